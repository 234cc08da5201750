import { vi } from 'vitest'
import type { OrderRow } from '@/api/contract/orders'
import type { TestApp } from '@/test/harness'

/** Opens a page and waits until its lazy chunk has loaded and its first requests have settled. */
export async function openPage(a: TestApp, target: string): Promise<void> {
  await a.open(target)
  await vi.waitFor(
    () => {
      if (!a.nav.current()?.loaded) throw new Error(`${target} has not loaded`)
    },
    { timeout: 15000, interval: 10 },
  )
  await a.settle()
}

/** One order row with one goods line, as the list receives it. */
export function order(id: number, status: number, extra: Partial<OrderRow> = {}): OrderRow {
  return {
    order_id: id,
    order_no: `QH20260301000${id}`,
    order_status: status as OrderRow['order_status'],
    order_types: 1,
    order_amount: '12.50',
    goods_lists: [
      {
        goods_image: '/uploads/tea.png',
        goods_name: `明前龙井${id}`,
        goods_price: '12.50',
        goods_nums: 1,
      },
    ],
    ...extra,
  }
}
