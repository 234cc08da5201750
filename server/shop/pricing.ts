import type { Member } from '../http/auth'

/** The two prices of a goods, in fen. */
export interface Prices {
  sale_price_fen: number
  member_price_fen: number
}

/**
 * What this member pays for one unit: the member price from VIP level up, where the goods has
 * one; otherwise (ordinary members, or goods without a member price) the sale price.
 */
export function unitPrice(member: Pick<Member, 'user_types'>, goods: Prices): number {
  return member.user_types > 1 && goods.member_price_fen > 0
    ? goods.member_price_fen
    : goods.sale_price_fen
}
