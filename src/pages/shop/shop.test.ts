/*
 * Drives the cart page through a mounted app: prices, ticks, quantity changes, checkout and
 * deletion in edit mode. Most cases script the cart lines and the member level, and the last group
 * reads the service's seeded carts. The app starts directly on the cart, so an unchanged single
 * route means that the page was not left. Helpers address a line by its position and settle after
 * the click, so the next check sees the finished state.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem } from '@/api/contract/checkout'
import type { Reply } from '@/api/endpoints'
import { mountApp, type MountOptions, type Scripted, type TestApp } from '@/test/harness'

const CART = '/pages/shop/shop'

let app: TestApp | undefined

/**
 * The goods id is the cart id plus 100, so mixing up the two ids shows in a check. Changes are
 * spread last and override any default.
 */
const line = (cart_id: number, change: Partial<CartItem> = {}): CartItem => ({
  cart_id,
  goods_id: cart_id + 100,
  goods_name: `商品${cart_id}`,
  cover_imgurl: `/static/goods/${cart_id}.png`,
  sale_price: '10.00',
  member_price: '8.00',
  goods_nums: 1,
  goods_stock: 5,
  ...change,
})

const page = (rows: CartItem[]): Reply => ({ code: 200, msgs: '', data: rows, numPage: 10 })
/**
 * Only `user_types` matters to these tests: with 1 the cart charges sale prices, with 2 member
 * prices.
 */
const user = (user_types: number): Reply => ({
  code: 200,
  msgs: '',
  data: {
    user_name: '',
    user_phone: '',
    user_code: '',
    headimgurl: '',
    wx_account: '',
    user_types,
    team_types: 0,
  },
})

/**
 * `options` can replace the login and the start page, but `replies` comes last and wins over any
 * replies inside `options`.
 */
async function openCart(options: MountOptions = {}, replies: Record<string, Scripted> = {}) {
  app = await mountApp({ login: '13800138000', start: CART, ...options, replies })
  await app.loaded()
  return app
}

/** A cart of the given lines for a member of the given level. */
const scripted = (rows: CartItem[], level = 1) =>
  openCart({}, { 'user/cart/getLists': page(rows), 'user/user/getUser': user(level) })

const items = (a: TestApp) => Array.from(a.page().querySelectorAll<HTMLElement>('.cart-item'))
const ticks = (a: TestApp) =>
  items(a).map((el) => el.querySelector('[role="checkbox"]')!.getAttribute('aria-checked'))
/**
 * Gives null when the control is not on the page, which differs from 'false' for a control that is
 * there but not ticked.
 */
const allTick = (a: TestApp) =>
  a.page().querySelector('.cart__all')?.getAttribute('aria-checked') ?? null
const total = (a: TestApp) => a.page().querySelector('.cart__total')?.textContent?.trim() ?? null

async function tick(a: TestApp, index: number) {
  items(a)[index].querySelector<HTMLElement>('[role="checkbox"]')!.click()
  await a.settle()
}

/**
 * Searches inside one line, because each line repeats the same button labels.
 */
async function tapIn(a: TestApp, index: number, label: string) {
  items(a)[index].querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click()
  await a.settle()
}

describe('cart totals', () => {
  // Worked sums: 2 × 10.00 + 5.50 = 25.5, and for the VIP member 2 × 8.00 + 4.40 = 20.4. Plain
  // floating-point 19.9 × 3 gives 59.699999999999996, so the total must be rounded or counted in
  // whole fen. A member price of 0.00 means there is none, and the sale price of 10 applies.
  it.each([
    [
      'an ordinary member pays the sale prices',
      1,
      [line(1, { goods_nums: 2 }), line(2, { sale_price: '5.50' })],
      '合计：￥25.5',
    ],
    [
      'a VIP member pays the member prices',
      2,
      [line(1, { goods_nums: 2 }), line(2, { member_price: '4.40' })],
      '合计：￥20.4',
    ],
    [
      'three at 19.90 make exactly 59.7',
      1,
      [line(1, { goods_nums: 3, sale_price: '19.90' })],
      '合计：￥59.7',
    ],
    [
      'a VIP member pays the sale price where there is no member price',
      2,
      [line(1, { member_price: '0.00' })],
      '合计：￥10',
    ],
  ])('%s', async (_what, level, rows, expected) => {
    const a = await scripted(rows, level)
    // Nothing is ticked on opening and only ticked lines count, so each line is ticked before the
    // total is read.
    for (let k = 0; k < rows.length; k++) await tick(a, k)
    expect(total(a)).toBe(expected)
  })

  it('shows no total while nothing is ticked', async () => {
    const a = await scripted([line(1)])
    // The total is absent, not zero, while the checkout button stays in place.
    expect(total(a)).toBeNull()
    expect(a.find('去结算')).toBeDefined()
  })
})

describe('ticks', () => {
  it('lights "全选" when every line is ticked, and "全选" ticks all or none', async () => {
    const a = await scripted([line(1), line(2)])
    await tick(a, 0)
    expect(allTick(a)).toBe('false')
    await tick(a, 1)
    expect(allTick(a)).toBe('true')
    await tick(a, 0)
    expect(allTick(a)).toBe('false')
    // With only the second line ticked, 全选 completes the selection; it does not invert each line.
    // Only from a full selection does it clear everything.
    await a.tap('全选')
    expect(ticks(a)).toEqual(['true', 'true'])
    await a.tap('全选')
    expect(ticks(a)).toEqual(['false', 'false'])
  })

  it('drops the ticks when entering or leaving edit mode', async () => {
    const a = await scripted([line(1), line(2)])
    await a.tap('全选')
    await a.tap('管理')
    expect(ticks(a)).toEqual(['false', 'false'])
    // Ticks again inside edit mode, so that leaving it has something to drop as well.
    await tick(a, 1)
    await a.tap('管理')
    expect(ticks(a)).toEqual(['false', 'false'])
  })
})

describe('quantities', () => {
  it('saves a change at once behind the invisible layer', async () => {
    const a = await scripted([line(7, { goods_nums: 2 })])
    // Clicks directly, because `tapIn` would settle and the layer would already be gone when it is
    // looked for.
    items(a)[0].querySelector<HTMLElement>('[aria-label="增加"]')!.click()
    // the layer is up while the call is out
    await Promise.resolve()
    // One turn of the real timer queue lets the page render the layer while the update is still
    // unanswered. This works because these tests do not ask for fake timers.
    await new Promise((r) => setTimeout(r, 0))
    expect(a.page().querySelector('[data-test="uni-loading"]')).not.toBeNull()
    await a.settle()
    // The request carries the resulting quantity, 2 + 1 = 3, not the difference.
    expect(a.sentTo('user/cart/update').map((r) => r.body)).toEqual([{ cart_id: 7, goods_nums: 3 }])
    expect(a.page().querySelector('[data-test="uni-loading"]')).toBeNull()
    expect(items(a)[0].querySelector('input')!.value).toBe('3')
  })

  // Both limits are checked on the page before any request: the lowest quantity is 1, and the
  // highest is the line's stock, here 3.
  it.each([
    ['"-" at 1', line(1, { goods_nums: 1 }), '减少', '购买数量最少为1', '1'],
    ['"+" at the stock', line(1, { goods_nums: 3, goods_stock: 3 }), '增加', '库存不足', '3'],
  ])('%s shows a message and sends nothing', async (_what, row, button, msgs, shown) => {
    const a = await scripted([row])
    await tapIn(a, 0, button)
    expect(a.toasts()).toContain(msgs)
    expect(a.sentTo('user/cart/update')).toHaveLength(0)
    expect(items(a)[0].querySelector('input')!.value).toBe(shown)
  })

  it('keeps a refused quantity on screen with the service’s message', async () => {
    const a = await openCart(
      {},
      {
        'user/cart/getLists': page([line(1)]),
        'user/cart/update': { code: 400, msgs: '库存不足' },
      },
    )
    await tapIn(a, 0, '增加')
    expect(a.toasts()).toContain('库存不足')
    // The quantity went from 1 to 2 before the refusal and is not rolled back; only the message
    // tells the member.
    expect(items(a)[0].querySelector('input')!.value).toBe('2')
    expect(a.page().querySelector('[data-test="uni-loading"]')).toBeNull()
  })

  // No usable reply arrives here, so the layer has to come down on the failure path too, or it
  // would stay over the page.
  it('lowers the layer after a lost change', async () => {
    const a = await openCart(
      {},
      { 'user/cart/getLists': page([line(1)]), 'user/cart/update': 'lost' },
    )
    await tapIn(a, 0, '增加')
    expect(a.page().querySelector('[data-test="uni-loading"]')).toBeNull()
  })
})

describe('check out', () => {
  it('asks for a tick first', async () => {
    const a = await scripted([line(1)])
    await a.tap('去结算')
    expect(a.toasts()).toContain('请选择要购买的商品')
    expect(a.sentTo('mall/goods/checkCarts')).toHaveLength(0)
  })

  it('sends the ticked lines as received with their tick, and opens the cart checkout', async () => {
    const rows = [line(1), line(2, { goods_nums: 2 }), line(3)]
    const a = await openCart(
      {},
      {
        'user/cart/getLists': page(rows),
        'mall/goods/checkCarts': { code: 200, msgs: '', data: { buffer_id: 'b42' } },
      },
    )
    // The third line is ticked before the second, yet the request below lists them in cart order.
    await tick(a, 2)
    await tick(a, 1)
    await tapIn(a, 1, '增加')
    await a.tap('去结算')
    // Each ticked line goes out whole, with `checked` added. The quantity is the current one: it
    // was 2 on loading and was raised to 3 after the tick, which the change did not undo. The
    // returned buffer id then becomes the checkout page's query.
    expect(a.sentTo('mall/goods/checkCarts')[0].body).toEqual({
      carts: [
        { ...rows[1], goods_nums: 3, checked: true },
        { ...rows[2], checked: true },
      ],
    })
    expect(a.nav.current()?.route).toBe('pages/shop/jieSuan')
    expect(a.nav.current()?.query).toEqual({ buffer_id: 'b42' })
  })

  it('tells a refused check and stays', async () => {
    const a = await openCart(
      {},
      {
        'user/cart/getLists': page([line(1)]),
        'mall/goods/checkCarts': { code: 400, msgs: '商品1库存不足' },
      },
    )
    await tick(a, 0)
    await a.tap('去结算')
    expect(a.toasts()).toContain('商品1库存不足')
    expect(a.routes()).toEqual(['pages/shop/shop'])
    // The tick survives the refusal, so the member can try again without selecting anew.
    expect(ticks(a)).toEqual(['true'])
  })

  it('opens a goods detail from a line in shopping mode only', async () => {
    const a = await scripted([line(1)])
    await a.tap('商品1')
    expect(a.nav.current()?.route).toBe('pages/index/detail')
    expect(a.nav.current()?.query).toEqual({ goods_id: '101' })
  })
})

describe('edit mode', () => {
  it('shows the foot bar only while something is ticked', async () => {
    const a = await scripted([line(1)])
    await a.tap('管理')
    expect(a.page().querySelector('.cart__foot')).toBeNull()
    // In edit mode the quantity appears as plain text.
    expect(a.text()).toContain('x 1')
    await tick(a, 0)
    expect(a.find('删除')).toBeDefined()
    // The same tap that opens the detail in shopping mode must leave the route alone here.
    await a.tap('商品1')
    expect(a.routes()).toEqual(['pages/shop/shop'])
  })

  it('deletes the ticked lines in list order after the confirmation, and stays in edit mode', async () => {
    const rows = [line(12), line(13), line(15), line(20)]
    const a = await openCart(
      {},
      {
        'user/cart/getLists': page(rows),
        'user/cart/batchRemove': { code: 200, msgs: '删除成功' },
      },
    )
    await a.tap('管理')
    // Ticked as 20, 12, 15 but sent as '12,15,20': the ids follow the list, not the order of
    // ticking, and travel as one comma-separated text.
    await tick(a, 3)
    await tick(a, 0)
    await tick(a, 2)
    await a.tap('删除')
    await a.tap('取消')
    expect(a.sentTo('user/cart/batchRemove')).toHaveLength(0)
    await a.tap('删除')
    expect(a.text()).toContain('是否删除?')
    // Counted just before the confirmation, so the check below proves exactly one reload caused by
    // the deletion.
    const lists = a.sentTo('user/cart/getLists').length
    await a.tap('确认')
    expect(a.sentTo('user/cart/batchRemove')[0].body).toEqual({ cart_ids: '12,15,20' })
    expect(a.toasts()).toContain('删除成功')
    expect(a.sentTo('user/cart/getLists').length).toBe(lists + 1)
    expect(a.find('管理')?.getAttribute('aria-pressed')).toBe('true')
    // The scripted list still returns all four lines after the reload, so this shows the ticks
    // being cleared, not the lines disappearing.
    expect(ticks(a)).toEqual(['false', 'false', 'false', 'false'])
  })

  it('keeps list and ticks when the deletion is refused', async () => {
    const a = await openCart(
      {},
      {
        'user/cart/getLists': page([line(1)]),
        'user/cart/batchRemove': { code: 400, msgs: '购物车商品不存在' },
      },
    )
    await a.tap('管理')
    await tick(a, 0)
    await a.tap('删除')
    await a.tap('确认')
    expect(a.toasts()).toContain('购物车商品不存在')
    // A refusal neither reloads the list nor clears the selection.
    expect(ticks(a)).toEqual(['true'])
  })
})

describe('the cart with the service', () => {
  it('shows the empty cart with the count 0, "暂无数据" and no foot bar', async () => {
    const a = await openCart()
    expect(a.text()).toContain('购物车(0)')
    expect(a.text()).toContain('暂无数据')
    expect(a.page().querySelector('.cart__foot')).toBeNull()
  })

  it('reads the cart and the level again at every show, dropping the ticks', async () => {
    const a = await openCart({ login: '13900139000' })
    expect(a.text()).toContain('购物车(2)')
    await a.tap('全选')
    const sent = a.sentTo('user/cart/getLists').length
    // Leaving for another tab and coming back shows the cart a second time without mounting the
    // app again.
    a.nav.switchTab('/pages/mine/mine')
    await a.settle()
    a.nav.switchTab('/pages/shop/shop')
    await a.settle()
    expect(a.sentTo('user/cart/getLists').length).toBe(sent + 1)
    // A lower bound, since other pages may ask for the member as well.
    expect(a.sentTo('user/user/getUser').length).toBeGreaterThanOrEqual(2)
    expect(ticks(a)).toEqual(['false', 'false'])
  })

  it('prices the VIP member’s seeded cart at the member prices', async () => {
    const a = await openCart({ login: '13900139000' })
    // The expected sum comes from the service's own database, so the test follows the seed data
    // and not a copied figure. Prices there are whole fen.
    const fen = a
      .server!.db.prepare(
        `SELECT SUM(c.num * g.member_price_fen) AS fen FROM cart_items c
         JOIN goods g ON g.goods_id = c.goods_id WHERE c.user_id = 2`,
      )
      .get() as { fen: number }
    await a.tap('全选')
    // Turns fen into yuan and drops trailing zeros: 2040 becomes '20.40' and then 20.4.
    expect(total(a)).toBe(`合计：￥${Number((fen.fen / 100).toFixed(2))}`)
  })
})
