/*
 * Mounts the app at a zone's detail route with scripted replies and works the purchase through
 * button labels, from the first load to the checkout route. `openRoad` keeps the mounted app in
 * the shared variable `app`, and the small query helpers read it from there, so a test has to
 * await `openRoad` before it uses them. The member road buys a package count and the repurchase
 * road a quantity; both end in a push that carries the `buffer_id` of the check reply.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetail } from '@/api/contract/mall'
import { mountApp, type Scripted, type TestApp } from '@/test/harness'
import '@/components/SafeHtml.testing'

/** The zones' detail pages are this frame with another road, run here with scripted replies. */
let app: TestApp | undefined

const record: GoodsDetail = {
  goods_id: 66,
  goods_name: '会员升级礼包',
  sale_price: '399.00',
  member_price: '359.00',
  total_sale: 128,
  goods_stock: 999,
  cover_imgurl: '/static/goods/g66.svg',
  show_imgurl: ['/static/goods/g66.svg'],
  long_contents: '<p>购买即升级</p>',
}

async function openRoad(
  route: string,
  replies: Record<string, Scripted>,
  fakeTimers = false,
): Promise<TestApp> {
  app = await mountApp({ server: false, start: `/${route}?goods_id=66`, replies, fakeTimers })
  await app.loaded()
  return app
}

/**
 * Whitespace is removed so that a label spread over several lines or elements still equals one
 * unbroken string; a missing element gives ''.
 */
const squash = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
const text = () => squash(app!.page())
/**
 * The name has to be the button's whole squashed text, and undefined means that no such button is
 * on the page.
 */
const button = (name: string) =>
  Array.from(app!.page().querySelectorAll('button')).find((b) => squash(b) === name)
const tap = async (name: string) => {
  button(name)!.click()
  await app!.settle()
}
const levelSheet = () => app!.page().querySelector<HTMLElement>('[data-test="level-sheet"]')
const chosen = () => squash(app!.page().querySelector('[aria-checked="true"]'))

describe('the detail frame on the member road', () => {
  const replies = (check: Scripted): Record<string, Scripted> => ({
    'mall/Member/getDetails': { code: 200, msgs: '', data: record },
    'mall/Member/checkMember': check,
  })

  it('shows the price without a member price, and neither cart button nor cart shortcut', async () => {
    await openRoad('pages/huiyuan/detail', replies({ code: 200, data: {} }))
    expect(app!.sentTo('mall/Member/getDetails')[0].body).toEqual({ goods_id: '66' })
    expect(text()).toContain('￥399')
    // The record does carry a member price of 359.00, so its absence on screen comes from the road
    // and not from missing data.
    expect(text()).not.toContain('会员价')
    expect(button('加入购物车')).toBeUndefined()
    expect(app!.page().querySelector('[aria-label="购物车"]')).toBeNull()
  })

  it('offers 1 or 6 packages; the backdrop keeps the choice open; "确认" closes it, then checks', async () => {
    const a = await openRoad(
      'pages/huiyuan/detail',
      replies({ code: 200, msgs: '', data: { buffer_id: 'm1' } }),
      true,
    )
    await tap('立即购买')
    expect(levelSheet()).not.toBeNull()
    levelSheet()!.click()
    await a.settle()
    expect(levelSheet()).not.toBeNull()
    await tap('6升级为片区经理')
    expect(chosen()).toContain('6')
    await tap('确认')
    // `levelPay` lowers `showMask` before it sends the check, so the sheet is gone whatever the
    // answer; `curNum`, 6 by now, goes out as `goods_nums`.
    expect(levelSheet()).toBeNull()
    expect(a.sentTo('mall/Member/checkMember')[0].body).toEqual({ goods_id: '66', goods_nums: 6 })
    expect(a.toasts()).toContain('下单成功')
    // The push waits for the success toast to end, and under fake timers that time passes only
    // when the test advances it.
    await a.advance(1500)
    expect(a.nav.current()!.route).toBe('pages/huiyuan/jieSuan')
    expect(a.nav.current()!.query).toEqual({ buffer_id: 'm1' })
  })

  it('after a refused check stays closed and opens again on the last choice', async () => {
    const a = await openRoad('pages/huiyuan/detail', replies({ code: 400, msgs: '已是会员' }))
    await tap('立即购买')
    await tap('6升级为片区经理')
    await tap('确认')
    expect(a.toasts()).toContain('已是会员')
    // Nothing on the refusal path touches `curNum`, so the sheet opened next still marks 6 instead
    // of going back to the first level.
    expect(levelSheet()).toBeNull()
    await tap('立即购买')
    expect(chosen()).toContain('6')
  })
})

describe('the detail frame on the repurchase road', () => {
  it('buys a quantity through its own check and opens its own checkout page', async () => {
    const a = await openRoad(
      'pages/chongXiao/detail',
      {
        'mall/Integral/getDetails': {
          code: 200,
          msgs: '',
          data: { ...record, sale_price: '100.00', member_price: '0.00', goods_stock: 2 },
        },
        'mall/Integral/checkIntegral': { code: 200, msgs: '', data: { buffer_id: 'p7' } },
      },
      true,
    )
    expect(text()).toContain('￥100')
    expect(button('加入购物车')).toBeUndefined()
    await tap('立即购买')
    // The quantity starts at 1 and the stock is 2: the first "+" makes it 2, the second finds 2 >=
    // 2, toasts and leaves it, so the check below sends 2.
    await tap('+')
    await tap('+')
    expect(a.toasts()).toContain('库存不足')
    await tap('确认')
    expect(a.sentTo('mall/Integral/checkIntegral')[0].body).toEqual({
      goods_id: '66',
      goods_nums: 2,
    })
    await a.advance(1500)
    expect(a.nav.current()!.route).toBe('pages/chongXiao/jieSuan')
    expect(app!.page().querySelector('[data-test="quantity-sheet"]')).toBeNull()
  })
})
