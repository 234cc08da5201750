import type { Id } from '@/api/contract/define'
import type { OrderRow } from '@/api/contract/orders'

export type OrderChange = Pick<OrderRow, 'order_id' | 'order_status'>

/**
 * Orders changed on the detail page since the list last showed. The list applies them when it
 * shows again, so it never offers what the service has already done, and reloads nothing.
 */
const changed = new Map<string, OrderChange>()

export function orderChanged(change: OrderChange): void {
  changed.set(String(change.order_id), change)
}

export function takeOrderChanges(): OrderChange[] {
  const out = [...changed.values()]
  changed.clear()
  return out
}

export const sameOrder = (a: Id, b: Id) => String(a) === String(b)
