import type { TargetText } from '@/app/navigator'
import type { ComponentInternalInstance } from 'vue'
import type { GoodsRow } from '@/api/contract/mall'
import type { Reply } from '@/api/endpoints'
import type { TestApp } from '@/test/harness'

/** Waits until the top page's file has loaded and its load handlers ran. */
export const waitLoaded = (a: TestApp): Promise<void> => a.loaded()

export async function open(a: TestApp, target: string): Promise<void> {
  a.nav.push(target as TargetText)
  await waitLoaded(a)
}

export const all = (a: TestApp, selector: string) =>
  Array.from(a.page().querySelectorAll<HTMLElement>(selector))

export const rows = (a: TestApp) => all(a, '[data-test="goods-item"]')

function carousel(el: Element): ComponentInternalInstance {
  const inst = (el as unknown as { __vueParentComponent?: ComponentInternalInstance })
    .__vueParentComponent
  if (!inst) throw new Error('not a carousel')
  return inst
}

/** The slide a carousel shows. */
export function carouselPage(el: Element): number {
  return (carousel(el).exposed as { active: { value: number } }).active.value
}

/**
 * A carousel moved by the member. happy-dom lays nothing out, so a drag cannot move the
 * carousel; the carousel's own change event stands in for it.
 */
export async function swipe(a: TestApp, el: Element, page: number): Promise<void> {
  carousel(el).emit('change', page)
  await a.settle()
}

export const goodsRow = (id: number, over: Partial<GoodsRow> = {}): GoodsRow => ({
  goods_id: id,
  goods_name: `试吃装 ${id}`,
  cover_imgurl: `/static/goods/g${id}.svg`,
  sale_price: '10.00',
  member_price: '9.00',
  total_sale: id,
  ...over,
})

/** A paged reply: `sizes[pages - 1]` rows for each page asked for (none past the end). */
export function pagedReply(sizes: number[]) {
  return (body: Record<string, unknown>): Reply => {
    const page = Number(body.pages)
    const size = sizes[page - 1] ?? 0
    return {
      code: 200,
      msgs: '获取成功',
      numPage: 10,
      data: Array.from({ length: size }, (_, i) => goodsRow(page * 100 + i)),
    }
  }
}

/** The body of every request sent to a path, in order. */
export const bodies = (a: TestApp, path: string) => a.sentTo(path).map((r) => r.body)
