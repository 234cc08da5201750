/*
 * Checks the markup of a single goods row without mounting the app: a `GoodsRow` goes into
 * `goodsRowNode` and the returned button is inspected. The cases cover which price parts each
 * variant shows, that names stay text, and which cover addresses are used.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRow } from '@/api/contract/mall'
import type { GoodsVariant } from '@/components/goodsItem'
import { goodsRowNode } from './goodsRow'

const goods = (over: Partial<GoodsRow> = {}): GoodsRow => ({
  goods_id: 8,
  goods_name: '百花土蜂蜜 500g',
  cover_imgurl: '/static/goods/g31.webp',
  sale_price: '100.00',
  member_price: '12.00',
  total_sale: 300,
  ...over,
})

/** The row's parts as class → text, in order. */
const parts = (el: Element) =>
  [...el.children].slice(1).map((p) => [p.className, p.textContent] as const)

describe('goods row markup', () => {
  // The foot class moves with the variant: a home row gives it to the member price and omits that
  // part at 0.00, while a member row gives it to the sale price, shown as ￥100 instead of ￥100.00.
  it.each<[GoodsVariant, Partial<GoodsRow>, [string, string][]]>([
    [
      'home',
      {},
      [
        ['goods-item__name', '百花土蜂蜜 500g'],
        ['goods-item__price goods-item__line', '￥100.00'],
        ['goods-item__member goods-item__foot', '会员价：￥12.00'],
        ['goods-item__sold', '300人付款'],
      ],
    ],
    [
      'home',
      { member_price: '0.00' },
      [
        ['goods-item__name', '百花土蜂蜜 500g'],
        ['goods-item__price goods-item__line', '￥100.00'],
        ['goods-item__sold', '300人付款'],
      ],
    ],
    [
      'member',
      {},
      [
        ['goods-item__name', '百花土蜂蜜 500g'],
        ['goods-item__price goods-item__foot', '￥100'],
        ['goods-item__sold', '300人付款'],
      ],
    ],
  ])('a %s row with %j', (variant, over, expected) => {
    const el = goodsRowNode(goods(over), variant)
    // Attributes are serialised in the order they were set, so this match needs `type` to be
    // assigned before the class.
    expect(el.outerHTML).toMatch(/^<button type="button" class="goods-item"/)
    expect(el.dataset).toMatchObject({ test: 'goods-item', id: '8' })
    expect(parts(el)).toEqual(expected)
  })

  it('names the goods as text, never as markup', () => {
    const el = goodsRowNode(goods({ goods_name: '<img src=x onerror=alert(1)>' }), 'home')
    expect(el.querySelector('img')).toBeNull()
    expect(el.querySelector('.goods-item__name')?.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  // In the quote case, `\22 ` is the CSS escape of a double quote, with the space ending the
  // escape, so the address stays inside its string.
  it.each<[string, string, string]>([
    ['an address of the app', '/static/goods/g31.webp', 'url("/static/goods/g31.webp")'],
    ['a quote cannot end the address', '/a".webp', 'url("/a\\22 .webp")'],
    ['a script address leaves the placeholder', 'javascript:alert(1)', ''],
    ['no address leaves the placeholder', '', ''],
  ])('the cover: %s', (_case, address, cover) => {
    const img = goodsRowNode(goods({ cover_imgurl: address }), 'home').firstElementChild
    expect(img?.className).toBe('goods-item__img')
    // An unset property reads as an empty string, which is what the two placeholder cases expect.
    expect((img as HTMLElement).style.getPropertyValue('--cover')).toBe(cover)
  })
})
