import type { CartItem } from '@/api/contract/checkout'
import { toFen } from '@/services/amounts'

/**
 * The unit price a member of level `userTypes` pays, in fen: the sale price up to level 1, the
 * member price from level 2. A goods without a member price (0 or less) costs its sale price at
 * every level, as the service charges it.
 */
export function unitFen(item: Pick<CartItem, 'sale_price' | 'member_price'>, userTypes: number) {
  const member = toFen(item.member_price)
  return userTypes >= 2 && member > 0 ? member : toFen(item.sale_price)
}

/** The total of the given lines in integer fen, so 3 × 19.90 is exactly 5970. */
export function cartTotal(
  items: readonly Pick<CartItem, 'sale_price' | 'member_price' | 'goods_nums'>[],
  userTypes: number,
): number {
  return items.reduce((sum, item) => sum + Number(item.goods_nums) * unitFen(item, userTypes), 0)
}
