/*
 * Exercises the recharge page from choosing an amount to the outcome of the payment. Option cards
 * and a custom amount exclude each other, and the request to the service takes a different form
 * for each. In the payment tests two parties speak: the payment app returns a status to the page,
 * while the provider reports the order to the service. The balance shown must follow the service,
 * so tests set both sides and compare the page with the service's own figures.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { balanceOf, freshMember, headValue, startOn, typeAmount } from './money.testing'

const PAGE = '/pages/mine/mineJiFen/chongZhi'

/**
 * The balance is given in hundredths: 12345 appears on the page as 123.45.
 */
const start = (balance = 0) => startOn(PAGE, (s) => freshMember(s, { balance }))

const cards = (a: TestApp) => Array.from(a.page().querySelectorAll<HTMLElement>('.option'))
/**
 * Gives -1 when no card is highlighted, which is the state while a custom amount is in use.
 */
const highlighted = (a: TestApp) => cards(a).findIndex((c) => c.classList.contains('option--on'))
/**
 * The placeholder opens with a full-width bracket and closes with a half-width one, and the
 * selector has to match it exactly.
 */
const field = (a: TestApp) =>
  a.page().querySelector<HTMLInputElement>('input[placeholder="自定义充值金额（1元=1积分)"]')!
const button = (a: TestApp) => a.page().querySelector('.recharge__go')?.textContent?.trim()
const applied = (a: TestApp) => a.sentTo('user/Recharge/apply').map((r) => r.body)

const type = (a: TestApp, text: string) => typeAmount(a, '自定义充值金额（1元=1积分)', text)

describe('recharge: choosing the amount', () => {
  it('shows the options, the first highlighted, and the balance', async () => {
    const { a } = await start(12_345)
    expect(cards(a).map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      '50积分￥50元',
      '100积分￥100元',
      '200积分￥200元',
      '500积分￥500元',
      '1000积分￥1000元',
      '2000积分￥2000元',
    ])
    expect(highlighted(a)).toBe(0)
    expect(button(a)).toBe('充值(50元)')
    expect(headValue(a)).toBe('123.45')
  })

  it('a custom amount after an option, then clearing it, sends the forms the choice asks for', async () => {
    const { a } = await start()
    cards(a)[2].click()
    await a.settle()
    await type(a, '5')
    expect(highlighted(a)).toBe(-1)
    expect(button(a)).toBe('充值(5元)')
    // The payment is made to fail, so the page stays open and the second choice can be tried on
    // the same visit.
    a.platform.payment.result = { ok: false, raw: '{"resultStatus":"6001"}' }
    await a.tap('充值(5元)')
    await type(a, '')
    expect(a.toasts()).toContain('请输入正确的充值金额')
    // Clearing the field goes back to the first option, not to the 200 card tapped earlier.
    expect(highlighted(a)).toBe(0)
    expect(button(a)).toBe('充值(50元)')
    await a.tap('充值(50元)')
    // A custom amount is sent with recharge_id 0 and the number itself; an option is sent by its
    // id with recharge_nums 0.
    expect(applied(a)).toEqual([
      { recharge_id: 0, recharge_nums: 5, pay_types: 2 },
      { recharge_id: 1, recharge_nums: 0, pay_types: 2 },
    ])
  })

  // A third decimal is cut off, so 12.345 becomes 12.34. The limit of 30000 is itself allowed,
  // while 30000.01 empties the field. A typed 0 stays in place despite the message, and letters
  // are removed. An empty last column means that no toast is checked.
  it.each([
    ['12.345', '12.34', '充值(12.34元)', ''],
    ['30000', '30000', '充值(30000元)', ''],
    ['30000.01', '', '充值(元)', '最大可充值上限为3万'],
    ['0', '0', '充值(0元)', '请输入正确的充值金额'],
    ['abc', '', '充值(元)', '请输入正确的充值金额'],
  ])('typing %s leaves "%s" and the button "%s"', async (typed, kept, label, toast) => {
    const { a } = await start()
    await type(a, typed)
    expect(field(a).value).toBe(kept)
    expect(button(a)).toBe(label)
    if (toast) expect(a.toasts()).toContain(toast)
  })

  it('sends 0 as typed and shows what the service answers', async () => {
    const { a } = await start()
    await type(a, '0')
    await a.tap('充值(0元)')
    expect(applied(a)).toEqual([{ recharge_id: 0, recharge_nums: 0, pay_types: 2 }])
    expect(a.toasts()).toContain('充值金额必须大于0')
    // The service refuses the amount, so no order may reach the payment app.
    expect(a.platform.payment.orders).toEqual([])
  })

  it('coming back highlights the first option again and sends its key', async () => {
    const { a } = await start()
    cards(a)[1].click()
    await a.settle()
    await a.tap('积分说明')
    await a.back()
    // The second card was chosen before leaving; returning to the page discards that choice.
    expect(highlighted(a)).toBe(0)
    await a.tap('充值(50元)')
    expect(applied(a).at(-1)).toMatchObject({ recharge_id: 1, recharge_nums: 0 })
  })

  it('without options there are no cards and no button, the field still shows', async () => {
    const { a } = await startOn(PAGE, (s) => freshMember(s), {
      replies: { 'index/index/getRecharge': { code: 200, data: [] } },
    })
    expect(cards(a)).toHaveLength(0)
    expect(button(a)).toBeUndefined()
    expect(field(a)).not.toBeNull()
  })

  // A success code is not enough: the data must be a list. An empty list is valid and merely shows
  // no cards, as the test above has it.
  it.each([
    ['without data', { code: 200, msgs: '获取成功' }],
    ['with a record in place of the list', { code: 200, msgs: '获取成功', data: { id: 1 } }],
  ])('a success %s is a failure: the service message, never "获取成功"', async (_, reply) => {
    const { a } = await startOn(PAGE, (s) => freshMember(s), {
      replies: { 'index/index/getRecharge': reply },
    })
    expect(a.toasts()).toContain('服务异常,请稍后重试')
    expect(a.toasts()).not.toContain('获取成功')
    expect(cards(a)).toHaveLength(0)
  })
})

describe('recharge: the payment', () => {
  /** The provider's word on the order the page handed to the payment app. */
  async function provider(a: TestApp, trade_status: string) {
    // Takes the latest order, so a payment must have been started before the provider can report
    // on it.
    const payInfo = a.platform.payment.orders.at(-1)!
    await a.server!.inject({
      method: 'POST',
      url: '/api/dev/Recharge/notify',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ payInfo, trade_status }),
    })
  }

  /** The payment app answers `raw`; the provider has told the service `word` by then, if any. */
  function paysWith(a: TestApp, raw: string, word: string) {
    a.platform.payment.result = { ok: true, raw }
    // The original method is kept, bound to its object, because the replacement below still calls
    // it and it must not lose its this.
    const pay = a.platform.payment.pay.bind(a.platform.payment)
    a.platform.payment.pay = async (p, info) => {
      const r = await pay(p, info)
      // The report is awaited before the result goes back to the page, so the service already
      // knows the outcome when the page asks. An empty word means that the provider stays silent.
      if (word) await provider(a, word)
      return r
    }
  }

  it('9000 (text or number) shows "支付成功" and the balance the service holds', async () => {
    for (const raw of ['{"resultStatus":"9000"}', '{"resultStatus":9000}']) {
      const { a, me } = await start()
      paysWith(a, raw, 'TRADE_SUCCESS')
      await a.tap('充值(50元)')
      expect(a.toasts()).toContain('支付成功')
      // The service holds 5000 hundredths, which the page shows as 50.
      expect(balanceOf(a, me.userId, 'wallet_balance')).toBe(5000)
      expect(headValue(a)).toBe('50')
      // Each round mounts its own app with a new member, so the second one starts from a zero
      // balance again.
      a.unmount()
    }
  })

  it('a 9000 the service has not seen is not counted: the balance stays', async () => {
    const { a } = await start()
    await a.tap('充值(50元)')
    expect(headValue(a)).toBe('0')
    // Two wallet requests, one on load and one after the payment: the page fetches the balance
    // again and does not add the amount itself.
    expect(a.sentTo('user/user/getWallet')).toHaveLength(2)
  })

  // 8000 and 6004 leave the outcome open: the page asks the service once
  it.each([
    ['8000', 'TRADE_SUCCESS', '支付成功', 1],
    ['6004', 'TRADE_SUCCESS', '支付成功', 1],
    ['6004', '', '支付遇到问题??', 1],
    ['5000', 'TRADE_SUCCESS', '支付遇到问题??', 0],
  ])(
    'status %s with the order %s at the service shows "%s"',
    async (status, word, toast, asked) => {
      const { a } = await start()
      paysWith(a, JSON.stringify({ resultStatus: status }), word)
      await a.tap('充值(50元)')
      expect(a.toasts()).toContain(toast)
      // Status 5000 is not followed up, so it shows the problem text even though the service has
      // the order as paid. With 6004 and a silent provider the page asks once and gets no
      // confirmation.
      expect(a.sentTo('user/Recharge/getStatus')).toHaveLength(asked)
    },
  )

  it('a failed payment shows the modal "支付失败" and the page stays as it was', async () => {
    const { a } = await start()
    a.platform.payment.result = { ok: false, raw: '{"resultStatus":"6001"}' }
    cards(a)[3].click()
    await a.settle()
    await a.tap('充值(500元)')
    const dialog = document.querySelector('.van-dialog')
    expect(dialog?.textContent).toContain('提示')
    expect(dialog?.textContent).toContain('支付失败')
    // The 500 card, at index 3, is still selected after the failure, so the user can try again
    // without choosing anew.
    expect(highlighted(a)).toBe(3)
    expect(a.page().querySelector('.uni-loading, [data-test="uni-loading"]')).toBeNull()
  })
})
