/** The bank catalogue: the banks a card can be bound to, in the order the chooser lists them. */
export const BANKS: readonly { code: string; name: string }[] = [
  { code: 'ICBC', name: '中国工商银行' },
  { code: 'ABC', name: '中国农业银行' },
  { code: 'BOC', name: '中国银行' },
  { code: 'CCB', name: '中国建设银行' },
  { code: 'COMM', name: '交通银行' },
  { code: 'PSBC', name: '邮政储蓄银行' },
  { code: 'CMB', name: '招商银行' },
  { code: 'CIB', name: '兴业银行' },
  { code: 'CMBC', name: '民生银行' },
  { code: 'CITIC', name: '中信银行' },
  { code: 'SPDB', name: '浦发银行' },
  { code: 'CEB', name: '光大银行' },
  { code: 'PAB', name: '平安银行' },
  { code: 'HXB', name: '华夏银行' },
  { code: 'GDB', name: '广发银行' },
  { code: 'BJB', name: '北京银行' },
]

/** Cards one member may bind. */
export const MAX_CARDS = 20

export interface CardRow {
  bank_id: number
  user_id: number
  bank_code: string
  bank_name: string
  bank_card: string
  bank_username: string
  bank_userphone: string
}

export const CARD_COLUMNS =
  'bank_id, bank_code, bank_name, bank_card, bank_username, bank_userphone'

/** How a withdrawal names the card it went to: "招商银行(尾号1234)". */
export function cardMode(card: Pick<CardRow, 'bank_name' | 'bank_card'>): string {
  return `${card.bank_name}(尾号${card.bank_card.slice(-4)})`
}
