/** The badge texts of the user record's membership level and team role; other values have none. */
const LEVELS: Record<number, string> = { 1: '普通用户', 2: 'VIP会员', 3: '工作室', 4: '养护中心' }
const ROLES: Record<number, string> = { 1: '合伙人', 2: '片区经理', 3: '大区经理' }

export const levelName = (userTypes: unknown): string => LEVELS[Number(userTypes)] ?? ''
export const roleName = (teamTypes: unknown): string => ROLES[Number(teamTypes)] ?? ''
