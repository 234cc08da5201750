/*
 * Follows a goods detail page from its first paint to the checkout: what it shows, the quantity
 * sheet, adding to the cart, buying now and the bottom bar. Tests on exact texts feed a made-up
 * `record`, while those on stock and purchase use `startOnGoods` to pick seeded goods by a
 * condition and let the app's server answer. Both kinds mount the home tab first, so the detail
 * sits above it and leaving can be observed in `routes()`. Replies may be swapped in the middle of
 * a test to make one call fail, and delayed navigation is stepped through with fake timers.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetail } from '@/api/contract/mall'
import { mountApp, type MountOptions, type TestApp } from '@/test/harness'
import { all, bodies, open, waitLoaded } from './mall.testing'
import '@/components/SafeHtml.testing'

let app: TestApp | undefined

const DETAIL = 'mall/Goods/getDetails'
const CHECK = 'mall/goods/checkGoods'
const CART = 'user/cart/create'

async function start(options: MountOptions = {}): Promise<TestApp> {
  app = await mountApp({ login: '13800138000', start: '/pages/index/index', ...options })
  await waitLoaded(app)
  return app
}

/** The first seeded Mall goods that matches, by its database row. */
function goodsId(a: TestApp, where: string): number {
  // `where` is a plain SQL condition such as `goods_stock = 3`. The seed must hold a match, since
  // the id is read without checking for a row. Ordering by id keeps the pick the same from run to
  // run.
  const row = a
    .server!.db.prepare(
      `SELECT goods_id FROM goods WHERE zone = 'mall' AND ${where} ORDER BY goods_id LIMIT 1`,
    )
    .get() as { goods_id: number }
  return row.goods_id
}

/** The home page, then the detail of the first seeded goods that matches `where`. */
async function startOnGoods(where: string, options: MountOptions = {}) {
  // The app has to be mounted before the lookup, because the database belongs to its server.
  const a = await start(options)
  const id = goodsId(a, where)
  await open(a, `/pages/index/detail?goods_id=${id}`)
  return { a, id }
}

/**
 * Null while the sheet is closed. `nums` below needs it open, as it reads the sheet's input.
 */
const sheet = (a: TestApp) => a.page().querySelector<HTMLElement>('[data-test="quantity-sheet"]')
const nums = (a: TestApp) =>
  a.page().querySelector<HTMLInputElement>('input[aria-label="数量"]')!.value
/**
 * Runs of whitespace become one space, so the expected texts don't depend on how the markup is
 * laid out.
 */
const head = (a: TestApp) =>
  a.page().querySelector('.detail__head')!.textContent!.replace(/\s+/g, ' ')

/**
 * The prices end in 0 so that the received form and the numeric form differ (49.50 against 49.5),
 * and the description mixes markup to keep with a script to drop.
 */
const record = (over: Partial<GoodsDetail> = {}): GoodsDetail => ({
  goods_id: 5,
  goods_name: '山野茶油',
  sale_price: '59.90',
  member_price: '49.50',
  total_sale: 12,
  goods_stock: 8,
  cover_imgurl: '/static/goods/g5.svg',
  show_imgurl: ['/static/goods/g5.svg', '/static/goods/g5-2.svg'],
  long_contents: '<p>冷榨<b>茶油</b></p><script>alert(1)</script>',
  ...over,
})

describe('goods detail, what it shows', () => {
  it('shows the carousel, prices in numeric form, figures and the sanitised description', async () => {
    const a = await start({ replies: { [DETAIL]: { code: 200, msgs: '', data: record() } } })
    await open(a, '/pages/index/detail?goods_id=5')
    expect(bodies(a, DETAIL)).toEqual([{ goods_id: '5' }])
    expect(all(a, '[data-test="swiper-item"]')).toHaveLength(2)
    expect(head(a)).toContain('山野茶油')
    expect(head(a)).toContain('￥59.9')
    expect(head(a)).toContain('会员价:￥49.5')
    expect(head(a)).toContain('销量 : 12')
    expect(head(a)).toContain('库存 : 8')
    expect(a.text()).toContain('商品详情')
    // The two checks belong together: harmless markup must survive as elements, so escaping the
    // whole description would not pass either.
    expect(a.page().querySelector('.safe-html b')?.textContent).toBe('茶油')
    expect(a.page().querySelector('.safe-html script')).toBeNull()
    // the sheet shows the sale price as received
    await a.tap('立即购买')
    expect(sheet(a)!.textContent).toContain('￥59.90')
    expect(sheet(a)!.textContent).toContain('会员价:￥49.5')
    expect(sheet(a)!.textContent).toContain('库存:8')
  })

  it('hides both member-price labels for a member price of 0, and an empty carousel stays empty', async () => {
    // "0.00" is a non-empty string and therefore truthy, so hiding the labels takes a comparison
    // by number.
    const data = record({ member_price: '0.00', show_imgurl: [] })
    const a = await start({ replies: { [DETAIL]: { code: 200, msgs: '', data } } })
    await open(a, '/pages/index/detail?goods_id=5')
    expect(head(a)).not.toContain('会员价')
    expect(all(a, '[data-test="swiper-item"]')).toHaveLength(0)
    await a.tap('加入购物车')
    expect(sheet(a)!.textContent).not.toContain('会员价')
  })

  it('without goods_id says so, loads nothing and offers no purchase', async () => {
    const a = await start()
    await open(a, '/pages/index/detail')
    expect(a.toasts()).toContain('缺少options参数')
    expect(a.sentTo(DETAIL)).toHaveLength(0)
    expect(head(a)).not.toContain('￥')
    // no record, no stock known: nothing to buy, and no claim that the stock ran out
    expect(a.find('库存不足')).toBeUndefined()
    // The button stays in place but disabled, unlike at a stock of 0, where "库存不足" takes its
    // place.
    expect(a.find('立即购买')?.closest('button')?.disabled).toBe(true)
  })

  it('toasts a refused detail call and stays empty', async () => {
    const a = await start()
    // No seeded goods has this id, so the refusal comes from the server itself and not from a
    // prepared reply.
    await open(a, '/pages/index/detail?goods_id=99999')
    expect(a.toasts()).toContain('商品不存在')
    expect(a.find('立即购买')?.closest('button')?.disabled).toBe(true)
    expect(a.find('加入购物车')?.closest('button')?.disabled).toBe(true)
  })
})

describe('goods detail, the quantity sheet', () => {
  // `presses` is the number of taps that bring the quantity to its bound. At a stock of 3 it goes
  // 1, 2, 3 with two taps of "+"; "-" starts at its bound of 1 and needs none.
  it.each([
    ['"+" at a stock of 3', '库存不足', 'goods_stock = 3', '立即购买', '+', 2, '3'],
    ['"-" at 1', '购买数量最少为1', 'goods_stock > 5', '加入购物车', '-', 0, '1'],
  ])('stops %s with "%s"', async (_name, toast, where, opener, key, presses, bound) => {
    const { a } = await startOnGoods(where)
    await a.tap(opener)
    expect(nums(a)).toBe('1')
    for (let k = 0; k < presses; k++) await a.tap(key)
    expect(nums(a)).toBe(bound)
    // One tap past the bound must toast and leave the number as it was.
    await a.tap(key)
    expect(a.toasts()).toContain(toast)
    expect(nums(a)).toBe(bound)
  })

  it('at a stock of 0 offers only the cart, whose "+" says "库存不足"', async () => {
    const { a } = await startOnGoods('goods_stock = 0')
    expect(a.find('立即购买')).toBeUndefined()
    expect(a.find('库存不足')).toBeDefined()
    await a.tap('加入购物车')
    await a.tap('+')
    expect(a.toasts()).toContain('库存不足')
    // The quantity stays at 1 even though the stock is 0; the lower bound isn't pulled down to the
    // stock.
    expect(nums(a)).toBe('1')
  })

  it('closes on a backdrop tap, not on a tap inside', async () => {
    const { a } = await startOnGoods('goods_stock > 5')
    await a.tap('立即购买')
    // A click on the panel bubbles up to the sheet around it, so the sheet has to tell its own
    // clicks from those of its content.
    sheet(a)!.querySelector<HTMLElement>('.qty-sheet__panel')!.click()
    await a.settle()
    expect(sheet(a)).not.toBeNull()
    // Clicking the outer element itself is the backdrop tap.
    sheet(a)!.click()
    await a.settle()
    expect(sheet(a)).toBeNull()
  })
})

describe('goods detail, cart and buy now', () => {
  it('adds the chosen quantity to the cart, closes the sheet and offers it again to buy now', async () => {
    const { a, id } = await startOnGoods('goods_stock > 5')
    await a.tap('加入购物车')
    await a.tap('+')
    await a.tap('确认')
    expect(bodies(a, CART)).toEqual([{ goods_id: String(id), goods_nums: 2 }])
    expect(a.toasts()).toContain('添加成功')
    expect(sheet(a)).toBeNull()
    // Reads the cart line from the server's database, so the quantity is proved stored and not
    // merely sent.
    const line = a
      .server!.db.prepare('SELECT num FROM cart_items WHERE user_id = 1 AND goods_id = ?')
      .get(id)
    expect(line).toEqual({ num: 2 })
    await a.tap('立即购买')
    // The quantity outlives the sheet and is shared by both openers: 2 chosen for the cart is
    // offered again to buy now.
    expect(nums(a)).toBe('2')
  })

  it('keeps the sheet open and the quantity when the cart refuses', async () => {
    const { a } = await startOnGoods('goods_stock > 5')
    // Set only after the detail has loaded; it affects the cart call alone.
    a.replies[CART] = { code: 400, msgs: '购物车已满' }
    await a.tap('加入购物车')
    await a.tap('+')
    await a.tap('确认')
    expect(a.toasts()).toContain('购物车已满')
    expect(sheet(a)).not.toBeNull()
    expect(nums(a)).toBe('2')
    expect(a.page().querySelector('[data-test="uni-loading"]')).toBeNull()
  })

  it('lowers the layer when the cart call is lost', async () => {
    const { a } = await startOnGoods('goods_stock > 5')
    // No usable answer comes back, so the loading layer has to come down on the failure path too,
    // not just after a reply.
    a.replies[CART] = 'lost'
    await a.tap('加入购物车')
    await a.tap('确认')
    expect(a.page().querySelector('[data-test="uni-loading"]')).toBeNull()
    expect(sheet(a)).not.toBeNull()
  })

  it('opens the checkout page with the draft only after the 1.5 s toast, and only once', async () => {
    const { a, id } = await startOnGoods('goods_stock > 5', { fakeTimers: true })
    await a.tap('立即购买')
    // The element is kept so it can be clicked twice in a row, before the page has a chance to
    // render. Disabling the button on the next render would be too late; the guard must take hold
    // within the first click.
    const confirm = a.find('确认')!
    confirm.click()
    confirm.click()
    await a.settle()
    // The third click comes after the check has succeeded, while the toast is still up, so the
    // guard must last until the page changes.
    confirm.click()
    await a.settle()
    expect(bodies(a, CHECK)).toEqual([{ goods_id: String(id), goods_nums: 1 }])
    expect(a.toasts()).toContain('下单成功')
    // 1400 ms is still short of the delay; the next 100 ms complete the 1500 and open the
    // checkout.
    await a.advance(1400)
    expect(a.routes().at(-1)).toBe('pages/index/detail')
    await a.advance(100)
    expect(a.routes()).toEqual(['pages/index/index', 'pages/index/detail', 'pages/index/jieSuan'])
    // The id in the query must name a draft the server really holds, and one of the ordinary goods
    // kind.
    const buffer = a.nav.current()!.query.buffer_id
    const draft = a.server!.db.prepare('SELECT road FROM drafts WHERE buffer_id = ?').get(buffer)
    expect(draft).toEqual({ road: 'goods' })
    a.nav.back()
    await a.settle()
    // Coming back to the detail finds the sheet closed, so the member doesn't land in a finished
    // purchase.
    expect(sheet(a)).toBeNull()
  })

  it('opens nothing when the member left the page during the success toast', async () => {
    const { a } = await startOnGoods('goods_stock > 5', { fakeTimers: true })
    await a.tap('立即购买')
    await a.tap('确认')
    await a.back()
    // Runs past the moment the checkout would have opened. The pending step must be dropped with
    // the page, or it would open over the home tab.
    await a.advance(1500)
    expect(a.routes()).toEqual(['pages/index/index'])
  })

  it('keeps the sheet open after a refused check and lets the member try again', async () => {
    const { a } = await startOnGoods('goods_stock = 3')
    await a.tap('立即购买')
    a.replies[CHECK] = { code: 400, msgs: '库存不足' }
    await a.tap('确认')
    expect(a.toasts()).toContain('库存不足')
    expect(sheet(a)).not.toBeNull()
    // Removing the prepared reply lets the server answer the next check.
    delete a.replies[CHECK]
    await a.tap('确认')
    // The second request proves that a refusal releases the guard against repeated taps.
    expect(bodies(a, CHECK)).toHaveLength(2)
  })
})

describe('goods detail, the bottom bar', () => {
  it('"首页" shows its active look, then restarts on the home tab after 100 ms', async () => {
    const { a } = await startOnGoods('goods_stock > 5', { fakeTimers: true })
    await a.tap('首页')
    const home = a.find('首页')!.closest('button')!
    expect(home.classList).toContain('detail__side--active')
    expect(home.querySelector('img')!.getAttribute('src')).toBe('/static/order/ac_index.png')
    await a.tap('首页') // ignored while active
    await a.advance(100)
    await waitLoaded(a)
    // The detail is gone from the stack, so this is a restart on the tab and not another page on
    // top.
    expect(a.routes()).toEqual(['pages/index/index'])
  })

  it('"客服" opens the service sheet and looks active for 500 ms', async () => {
    const { a } = await startOnGoods('goods_stock > 5', { fakeTimers: true })
    await a.tap('客服')
    expect(a.page().querySelector('[data-test="uni-kefu"]')).not.toBeNull()
    // Looked up anew at each use, so that a fresh render can't leave the test with an outdated
    // element.
    const kefu = () => a.find('客服')!.closest('button')!
    expect(kefu().classList).toContain('detail__side--active')
    await a.advance(500)
    expect(kefu().classList).not.toContain('detail__side--active')
    // The highlight ends on its own timer and leaves the sheet open.
    expect(a.page().querySelector('[data-test="uni-kefu"]')).not.toBeNull()
  })

  it('the cart shortcut switches to the cart tab', async () => {
    const { a } = await startOnGoods('goods_stock > 5')
    await a.tap('购物车')
    await waitLoaded(a)
    // Switching tabs clears both the home page and the detail from the stack.
    expect(a.routes()).toEqual(['pages/shop/shop'])
  })
})

describe('goods detail before its record arrives', () => {
  // Pairs each label with its disabled state, so one comparison covers order, wording and state.
  const buttons = (a: TestApp) =>
    Array.from(a.page().querySelectorAll<HTMLButtonElement>('.detail__bar .detail__btn')).map(
      (b) => [b.textContent?.trim(), b.disabled],
    )

  it('shows a neutral skeleton and disabled buttons, never "库存不足"', async () => {
    // The detail call stays unanswered, which holds the page in the state before its record.
    const a = await start({ replies: { [DETAIL]: 'hang' } })
    await a.open('/pages/index/detail?goods_id=1')
    expect(a.page().querySelector('.detail__skeleton')).not.toBeNull()
    expect(a.text()).not.toContain('库存不足')
    expect(buttons(a)).toEqual([
      ['加入购物车', true],
      ['立即购买', true],
    ])
    // A tap on the disabled button must have no effect; without a record the sheet would have no
    // price or stock to show.
    await a.tap('加入购物车')
    expect(sheet(a)).toBeNull()
  })

  it('enables the buttons once the record is there', async () => {
    // Any stock above 0 will do, but 0 would replace the "立即购买" label expected below.
    const { a } = await startOnGoods('goods_stock > 0')
    expect(a.page().querySelector('.detail__skeleton')).toBeNull()
    expect(buttons(a)).toEqual([
      ['加入购物车', false],
      ['立即购买', false],
    ])
  })
})
