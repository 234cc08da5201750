/*
 * Drives the goods checkout, the cart checkout, the remark limit and the payment success pages
 * through a mounted app and its in-process service. Most tests first have the service make a
 * draft, then open the checkout page with that draft's buffer_id in the query. The helpers then
 * act as the member would: they answer the address list's opener, type the remark and send the six
 * digits as key events. Results are read from the page text, the toasts, the route stack and the
 * recorded request bodies. Order matters, since the keypad opens only once an address is set, and
 * the digits need an open keypad.
 */
import type { TargetText } from '@/app/navigator'
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/api/contract/address'
import { mountApp, type MountOptions, type TestApp } from '@/test/harness'
import { firstChars } from './useCheckout'

const FIRST = '13800138000'
const VIP = '13900139000'

let app: TestApp | undefined

/**
 * The caller's options are spread last, so a test can change the login or add canned replies and
 * fake timers while keeping the other defaults.
 */
async function start(options: MountOptions = {}): Promise<TestApp> {
  app = await mountApp({ login: FIRST, start: '/pages/index/index', ...options })
  return app
}

async function open(a: TestApp, target: string): Promise<void> {
  a.nav.push(target as TargetText)
  await a.loaded()
}

/** Calls the in-process service as the signed-in member. */
async function service<T>(a: TestApp, path: string, body: unknown): Promise<T> {
  // The token is read at each call, so the app must already be mounted and signed in when a test
  // uses this helper.
  const res = await a.server!.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: {
      'content-type': 'application/json',
      usertoken: String(a.platform.credData.get('token')),
    },
    payload: JSON.stringify(body),
  })
  const reply = res.json<{ code: number; msgs: string; data: T }>()
  // A refused setup call throws with its path and message, so the test stops there and not later
  // at a puzzling page assertion.
  if (reply.code !== 200) throw new Error(`${path}: ${reply.msgs}`)
  return reply.data
}

interface Goods {
  goods_id: number
  goods_name: string
  sale_price_fen: number
  member_price_fen: number
}

/**
 * Picks the lowest goods_id that matches, so repeated calls in one test return the same goods
 * while the rows still qualify. The SQL comparison yields 1 or 0, which is why the flag is bound
 * as a number. Five in stock leaves room for the quantities of 1 and 2 bought here.
 */
function goods(a: TestApp, withMemberPrice = true): Goods {
  return a
    .server!.db.prepare(
      `SELECT goods_id, goods_name, sale_price_fen, member_price_fen FROM goods
     WHERE zone = 'mall' AND is_sale = 1 AND goods_stock >= 5 AND (member_price_fen > 0) = ?
     ORDER BY goods_id LIMIT 1`,
    )
    .get(withMemberPrice ? 1 : 0) as Goods
}

/**
 * Fen to yuan with two decimals, so 1990 becomes "19.90", the form in which the pages print
 * prices.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

/**
 * Returns the draft's buffer_id so that a test can compare it with the one in the pay request.
 */
async function goodsCheckout(a: TestApp, g = goods(a), nums = 1): Promise<string> {
  const { buffer_id } = await service<{ buffer_id: string }>(a, 'mall/goods/checkGoods', {
    goods_id: g.goods_id,
    goods_nums: nums,
  })
  await open(a, `/pages/index/jieSuan?buffer_id=${buffer_id}`)
  return buffer_id
}

const ADDRESS = {
  contacts: '林小禾',
  contacts_phone: '13612345678',
  region: '浙江省 杭州市 西湖区',
  region_provinceid: '330000',
  region_cityid: '330100',
  region_areaid: '330106',
  address: '文三路90号',
  is_default: 0,
}

/**
 * Looks the new record up by contact name on page 1 of the list, so the name must not already be
 * in use there. The full record is needed, because the checkout sends it back unchanged as
 * address_info.
 */
async function newAddress(a: TestApp, contacts = ADDRESS.contacts): Promise<AddressRecord> {
  await service(a, 'user/Address/create', { ...ADDRESS, contacts })
  const list = await service<AddressRecord[]>(a, 'user/Address/getLists', { pages: 1 })
  return list.find((r) => r.contacts === contacts)!
}

/** The address list in pick mode answers its opener and goes back, as a tap on a card does. */
async function pick(a: TestApp, record: AddressRecord): Promise<void> {
  await a.tap('请选择地址')
  expect(a.nav.current()?.route).toBe('pages/addr/addrList')
  expect(a.nav.current()?.query).toEqual({ fromUrl: 'order' })
  // The opener holds the addrDate callback that chooseAddr handed over. It is taken from the list
  // page's own entry, so this must happen before going back.
  const opener = a.nav.current()!.opener!
  ;(opener.addrDate as (json: string) => void)(JSON.stringify(record))
  a.nav.back()
  await a.settle()
}

const keypad = () => document.querySelector('[data-test="uni-pass"]')
const filledCells = () => document.querySelectorAll('.uni-pass__cell--filled').length

/**
 * Dispatches one keydown per digit without waiting, which lets a test act while the pay call is
 * still out. Use enterPass when the outcome should have settled first.
 */
function keys(pass: string): void {
  for (const key of pass) document.dispatchEvent(new KeyboardEvent('keydown', { key }))
}

async function enterPass(a: TestApp, pass: string): Promise<void> {
  keys(pass)
  await a.settle()
}

const remark = (a: TestApp) =>
  a.page().querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入备注（非必填)"]')!

async function typeRemark(a: TestApp, value: string): Promise<void> {
  await a.type('备注', value)
}

describe('the goods checkout', () => {
  it('shows the draft, the points balance and, without an address, "请选择地址"', async () => {
    const a = await start()
    const g = goods(a)
    await goodsCheckout(a, g, 2)
    const text = a.text()
    expect(text).toContain(g.goods_name)
    expect(text).toContain(`￥${yuan(g.sale_price_fen)}`)
    expect(text).toContain(`会员价: ￥${yuan(g.member_price_fen)}`)
    expect(text).toContain('x 2')
    // The balance passes through numeric(), so it reads 5000 without decimals.
    expect(text).toContain('余额支付(5000)')
    expect(text).toContain('请选择地址')
    expect(text).toContain('工作室')
    expect(a.page().querySelector('img')?.getAttribute('src')).toBe('/static/mine/zz09.jpg')

    await a.tap('立即支付')
    expect(a.toasts()).toContain('请选择地址')
    // fastPay returns at the missing address, before it opens the keypad.
    expect(keypad()).toBeNull()
  })

  // The cart checkout differs here: it prints a member price of 0.00.
  it('hides a member price of 0 on the goods road', async () => {
    const a = await start()
    await goodsCheckout(a, goods(a, false))
    expect(a.text()).not.toContain('会员价')
  })

  it('shows the total in numeric form and the amount due as received', async () => {
    // The canned draft covers two shapes at once: goods_lists is a single record, which the page
    // wraps into a list, and address_info is the empty array that stands for no address.
    const a = await start({
      replies: {
        'mall/goods/prepareGoods': {
          code: 200,
          msgs: '',
          data: {
            goods_lists: {
              goods_id: 1,
              goods_name: '礼盒',
              sale_price: '120.50',
              member_price: '0.00',
              goods_nums: 1,
            },
            goods_amount: '120.50',
            address_info: [],
          },
        },
      },
    })
    await open(a, '/pages/index/jieSuan?buffer_id=b1')
    const textOf = (selector: string) => a.page().querySelector(selector)?.textContent?.trim()
    // The same "120.50" is printed in two ways: the total loses its trailing zero, the amount due
    // keeps it.
    expect(textOf('.checkout__total')).toBe('总价:￥120.5')
    expect(textOf('.checkout__due')).toBe('待支付：￥120.50')
  })

  it('fills in the default address, and "立即支付" opens the keypad at once', async () => {
    const a = await start({ login: VIP })
    await goodsCheckout(a)
    expect(a.text()).toContain('周青')
    expect(a.text()).not.toContain('请选择地址')
    await a.tap('立即支付')
    expect(keypad()).not.toBeNull()
    // Unlike on the conversion pages, a tap on the keypad's outer element closes it here.
    await a.tapSelector('[data-test="uni-pass"]')
    expect(keypad()).toBeNull()
  })

  it('pays with the picked address and the remark, then replaces itself with the success page', async () => {
    // Fake timers hold the success toast, so the state before and after it can be checked
    // separately.
    const a = await start({ fakeTimers: true })
    const before = await service<{ wallet_balance: string }>(a, 'user/user/getWallet', {})
    const g = goods(a)
    const buffer_id = await goodsCheckout(a, g, 2)
    const record = await newAddress(a)
    await pick(a, record)
    expect(a.text()).toContain('林小禾')
    expect(a.text()).toContain('浙江省 杭州市 西湖区文三路90号')
    await typeRemark(a, '请放门卫')

    await a.tap('立即支付')
    await enterPass(a, '123456')
    expect(keypad()).toBeNull()
    const [pay] = a.sentTo('order/Mall/payGoodsOrder')
    // The whole body is compared. An empty promotion_code is still sent, because this road has the
    // studio field.
    expect(pay.body).toEqual({
      buffer_id,
      pay_types: 0,
      buyer_remark: '请放门卫',
      pay_pass: '123456',
      promotion_code: '',
      address_info: record,
    })
    expect(a.toasts()).toContain('支付成功')
    expect(a.routes().at(-1)).toBe('pages/index/jieSuan')
    await a.advance(1500)
    // The success page takes the checkout's place in the stack, so going back cannot return to a
    // paid draft.
    expect(a.routes()).toEqual(['pages/index/index', 'pages/index/success'])
    const after = await service<{ wallet_balance: string }>(a, 'user/user/getWallet', {})
    // This account pays the sale price: two pieces at 1990 fen would lower the balance by 39.8.
    // The comparison is approximate because the subtraction is done in floating point.
    expect(Number(before.wallet_balance) - Number(after.wallet_balance)).toBeCloseTo(
      (g.sale_price_fen * 2) / 100,
    )
  })

  it('sends the studio code as typed and shows the service’s refusal', async () => {
    const a = await start()
    await goodsCheckout(a)
    await pick(a, await newAddress(a))
    await a.type('工作室', 'QH9001')
    await a.tap('立即支付')
    await enterPass(a, '123456')
    expect(a.sentTo('order/Mall/payGoodsOrder')[0].body.promotion_code).toBe('QH9001')
    expect(a.toasts()).toContain('工作室不存在')
    // A refusal makes send return false before the success toast and the page change.
    expect(a.routes().at(-1)).toBe('pages/index/jieSuan')
  })

  it('keeps a picked address when the page shows again, and reads the balance again', async () => {
    const a = await start()
    await goodsCheckout(a)
    await pick(a, await newAddress(a))
    await a.tap('去充值')
    expect(a.nav.current()?.route).toBe('pages/mine/mineJiFen/chongZhi')
    // counted once the recharge page has read its own balance
    await a.loaded()
    const wallets = a.sentTo('user/user/getWallet').length
    a.nav.back()
    await a.settle()
    // Showing the page again runs getMoney alone, which does not touch the address.
    expect(a.sentTo('user/user/getWallet').length).toBe(wallets + 1)
    expect(a.text()).toContain('林小禾')
  })

  it('leaves everything as it was after a wrong password, and opens the keypad again empty', async () => {
    const a = await start()
    await goodsCheckout(a)
    await pick(a, await newAddress(a))
    await typeRemark(a, '周末送')
    await a.tap('立即支付')
    await enterPass(a, '000000')
    expect(a.toasts()).toContain('交易密码错误,还可输入4次')
    expect(keypad()).toBeNull()
    expect(a.routes().at(-1)).toBe('pages/index/jieSuan')
    expect(remark(a).value).toBe('周末送')
    expect(a.text()).toContain('林小禾')

    await a.tap('立即支付')
    expect(keypad()).not.toBeNull()
    // Digits left over from the first try would count towards the next six.
    expect(filledCells()).toBe(0)
    await enterPass(a, '123456')
    // Two separate requests in order show that the second carried just the newly typed digits.
    expect(a.sentTo('order/Mall/payGoodsOrder').map((r) => r.body.pay_pass)).toEqual([
      '000000',
      '123456',
    ])
    expect(a.toasts()).toContain('支付成功')
  })

  it('starts no second payment while the pay call is out or the success toast shows', async () => {
    const a = await start({ fakeTimers: true })
    await goodsCheckout(a)
    await pick(a, await newAddress(a))
    await a.tap('立即支付')
    // The digits are not awaited, so the first ten clicks fall while the pay call is out. The next
    // ten, after settling, fall while the toast is held by the fake clock. In both spans fastPay
    // returns early because paying is still set.
    keys('123456')
    const pay = a.find('立即支付')!
    for (let k = 0; k < 10; k++) pay.click()
    await a.settle()
    for (let k = 0; k < 10; k++) pay.click()
    await a.settle()
    expect(keypad()).toBeNull()
    expect(a.sentTo('order/Mall/payGoodsOrder')).toHaveLength(1)
    await a.advance(1500)
    expect(a.routes().at(-1)).toBe('pages/index/success')
  })

  it('lowers its lock after a lost pay call, so the member can pay again', async () => {
    const a = await start({ replies: { 'order/Mall/payGoodsOrder': 'lost' } })
    await goodsCheckout(a)
    await pick(a, await newAddress(a))
    await a.tap('立即支付')
    await enterPass(a, '123456')
    expect(a.toasts()).toContain('请求超时,请稍后重试')
    expect(a.page().querySelector('[data-test="uni-loading"]')).toBeNull()
    // fastPay would return silently if paying were still set, so an open keypad proves the lock is
    // down.
    await a.tap('立即支付')
    expect(keypad()).not.toBeNull()
  })

  it('asks for the missing draft and sends nothing', async () => {
    const a = await start()
    await open(a, '/pages/index/jieSuan')
    expect(a.toasts()).toContain('缺少options参数')
    // The draft is asked for only from the buffer_id query callback.
    expect(a.sentTo('mall/goods/prepareGoods')).toHaveLength(0)
  })

  it('tells a refused draft and can still take an address', async () => {
    const a = await start()
    await open(a, '/pages/index/jieSuan?buffer_id=nope')
    expect(a.toasts()).toContain('订单不存在')
    // addrDate does not depend on the draft, so picking works even though orderObj is still empty.
    await pick(a, await newAddress(a))
    expect(a.text()).toContain('林小禾')
  })
})

describe('the remark', () => {
  // The columns are the typed text, the text kept and whether the toast shows. The toast already
  // comes at exactly ten characters, while cutting starts at eleven. Each orange is two UTF-16
  // units, so counting units would keep five of them, not ten.
  it.each([
    ['nine characters', '一二三四五六七八九', '一二三四五六七八九', false],
    ['ten characters', '一二三四五六七八九十', '一二三四五六七八九十', true],
    ['eleven characters', '一二三四五六七八九十百', '一二三四五六七八九十', true],
    ['a pasted text of twelve oranges', '🍊'.repeat(12), '🍊'.repeat(10), true],
  ])('with %s keeps %s', async (_what, typed, kept, warned) => {
    const a = await start()
    await goodsCheckout(a)
    await typeRemark(a, typed)
    expect(remark(a).value).toBe(kept)
    expect(a.toasts().includes('最多输入10位')).toBe(warned)
  })

  it('never cuts a character in half', () => {
    expect(firstChars('ab🍊🍊', 3)).toBe('ab🍊')
    // Three characters, but four UTF-16 units, since the orange takes two.
    expect(firstChars('ab🍊🍊', 3)).toHaveLength(4)
  })
})

describe('the cart checkout', () => {
  it('lists every line with its member price, even 0, and has no studio field', async () => {
    const a = await start({ login: VIP })
    const priced = goods(a)
    const plain = goods(a, false)
    for (const g of [priced, plain])
      await service(a, 'user/cart/create', { goods_id: g.goods_id, goods_nums: 1 })
    const lines = await service<{ cart_id: number; goods_id: number }[]>(a, 'user/cart/getLists', {
      pages: 1,
    })
    // Passes on only the lines of the two goods added above, whatever else the cart holds, marked
    // as checked.
    const carts = lines
      .filter((l) => [priced.goods_id, plain.goods_id].includes(l.goods_id))
      .map((l) => ({ ...l, checked: true }))
    const { buffer_id } = await service<{ buffer_id: string }>(a, 'mall/goods/checkCarts', {
      carts,
    })
    await open(a, `/pages/shop/jieSuan?buffer_id=${buffer_id}`)
    expect(a.text()).toContain(`会员价:￥${yuan(priced.member_price_fen)}`)
    expect(a.text()).toContain('会员价:￥0.00')
    expect(a.page().querySelectorAll('.goods-line')).toHaveLength(2)
    expect(a.text()).not.toContain('工作室')

    // No address is picked, so the payment relies on this account's default address.
    await a.tap('立即支付')
    await enterPass(a, '123456')
    const [pay] = a.sentTo('order/Mall/payCartOrder')
    // Compares the exact set of keys: promotion_code must be absent, not merely empty, on a road
    // without the studio field.
    expect(Object.keys(pay.body).sort()).toEqual(
      ['address_info', 'buffer_id', 'buyer_remark', 'pay_pass', 'pay_types'].sort(),
    )
    expect(a.toasts()).toContain('支付成功')
  })
})

describe('the payment success page', () => {
  it.each(['index', 'shop', 'huiyuan', 'chongXiao'])(
    'pages/%s/success leads to the order list as its only page, or home',
    async (folder) => {
      const a = await start()
      await open(a, `/pages/${folder}/success`)
      expect(a.text()).toContain('订单支付成功~')
      expect(a.text()).toContain('支付成功')
      await a.tap('查看订单')
      // The full stack is compared, so the tap must have cleared every earlier page. That is also
      // why the success page is opened afresh for the second button.
      expect(a.routes()).toEqual(['pages/mine/myOrder/list'])

      await open(a, `/pages/${folder}/success`)
      await a.tap('返回首页')
      expect(a.routes()).toEqual(['pages/index/index'])
    },
  )
})
