/*
 * Drives the withdrawal page, its list and its detail through the mounted app and a running
 * service, checking what the page shows, which request goes out and what the database holds
 * afterwards. Each test makes its own member with a commission in fen, while amounts typed and
 * shown are in yuan, so 1250 appears as 12.5. The submitting tests share one path: type an amount,
 * tap "提现", enter the password on the keypad, then read the request body, the toasts and the
 * field. The list and detail tests file their applications through the service's own functions
 * instead of the page.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import {
  CMB,
  ICBC,
  balanceOf,
  bindCard,
  enterPass,
  freshMember,
  headValue,
  keypad,
  open,
  startAs,
  startOn,
  typeAmount,
  type Card,
} from './money.testing'

const PAGE = '/pages/mine/mineJiFen/tiXian'

/** A fresh member with the commission (fen) and cards, on the withdrawal page. */
const start = (kickback: number, ...cards: Card[]) =>
  startOn(PAGE, (s) => {
    const me = freshMember(s, { kickback })
    // Binding order matters: the tests expect the first card given to be the default one, and
    // `pick` counts positions in the same order.
    for (const card of cards) bindCard(s, me.userId, card)
    return me
  })

const field = (a: TestApp) =>
  a.page().querySelector<HTMLInputElement>('input[placeholder="请输入提现金额"]')!
const fee = (a: TestApp) => a.page().querySelector('.withdraw__fee')?.textContent
const sheet = (a: TestApp) => a.page().querySelector('.sele-crd')?.textContent?.trim()
/**
 * Bodies come back in the order they were sent; an empty array proves that no application left the
 * page.
 */
const applied = (a: TestApp) => a.sentTo('user/Withdraw/apply').map((r) => r.body)

const type = (a: TestApp, text: string) => typeAmount(a, '请输入提现金额', text)

/** Picks a card in the sheet's picker by its position. */
async function pick(a: TestApp, position: number) {
  ;(a.page().querySelector('.sele-crd') as HTMLElement).click()
  // The picker has to be rendered before its items can be queried, and each later click needs the
  // same wait before the next step reads the page.
  await a.settle()
  const items = document.querySelectorAll<HTMLElement>('.van-picker-column__item')
  items[position].click()
  await a.settle()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await a.settle()
}

describe('withdrawal: amount and fee', () => {
  it.each([
    ['12.5', '0.25 元'],
    ['0.01', '0.00 元'],
    ['100', '2.00 元'],
    ['', '0.00 元'],
  ])('%s yuan shows the fee %s', async (typed, shown) => {
    const { a } = await start(100_000, ICBC)
    await type(a, typed)
    // The expected fees are 2% of the amount with two decimals: 12.5 × 0.02 = 0.25, while 0.01
    // gives 0.0002 and shows as 0.00. An empty field counts as zero.
    expect(fee(a)).toBe(shown)
  })

  it('"全部提现" puts the balance there uncut, 12.50 as 12.5', async () => {
    const { a } = await start(1250, ICBC)
    expect(headValue(a)).toBe('12.5')
    await a.tap('全部提现')
    expect(field(a).value).toBe('12.5')
    expect(fee(a)).toBe('0.25 元')
  })

  it.each([
    ['60000', '', '最大可充值上限为5万'],
    ['', '', '请输入正确的充值金额'],
    ['0', '0', '请输入正确的充值金额'],
    ['99.999', '99.99', ''],
  ])('typing "%s" leaves "%s"', async (typed, kept, toast) => {
    const { a } = await start(100_000, ICBC)
    await type(a, typed)
    // 60000 is over the upper limit and empties the field, whereas 99.999 is cut to two decimals,
    // not rounded up to 100.
    expect(field(a).value).toBe(kept)
    // A row with an empty toast checks the field alone; it does not prove that no toast appeared.
    if (toast) expect(a.toasts()).toContain(toast)
  })
})

describe('withdrawal: the checks and the card', () => {
  it('"全部提现" from a zero balance, then "提现": the amount check stops it', async () => {
    const { a } = await start(0, ICBC)
    await a.tap('全部提现')
    await a.tap('提现')
    // With nothing to withdraw, "全部提现" leads to the empty-amount message, unlike a typed 0, which
    // the next test sends through to the service.
    expect(a.toasts()).toContain('提现金额不能为空')
    expect(keypad()).toBeNull()
  })

  it('0 passes the empty check; the service judges it', async () => {
    const { a } = await start(5000, ICBC)
    await type(a, '0')
    await a.tap('提现')
    expect(keypad()).not.toBeNull()
    await enterPass(a)
    expect(applied(a)).toEqual([
      { withdraw_amount: '0', bank_id: 0, pay_pass: '123456', pay_types: 0 },
    ])
    // This refusal arrives only after the password was entered and the request sent, so the page
    // must close the keypad yet keep the typed amount.
    expect(a.toasts()).toContain('提现金额必须大于0')
    expect(keypad()).toBeNull()
    expect(field(a).value).toBe('0')
  })

  it('the default card shows with its last four digits and goes out as bank_id 0', async () => {
    const { a, me } = await start(5000, ICBC, CMB)
    expect(sheet(a)).toBe('中国工商银行(7890)')
    await type(a, '20')
    await a.tap('提现')
    await enterPass(a)
    // bank_id 0 stands for "use the default card"; the page sends it as long as the user has
    // picked nothing. The amount travels as the typed string in yuan.
    expect(applied(a)[0]).toMatchObject({ withdraw_amount: '20', bank_id: 0 })
    expect(a.toasts()).toContain('提现申请已提交')
    expect(field(a).value).toBe('')
    // 5000 fen less 20 yuan (2000 fen) leaves 3000, so the fee is not charged on top of the
    // amount.
    expect(balanceOf(a, me.userId, 'wallet_kickback')).toBe(3000)
    expect(headValue(a)).toBe('30')
  })

  it('a picked card shows with its own digits and its bank_id is sent, also after another show', async () => {
    const { a, me } = await start(5000, ICBC, CMB)
    await pick(a, 1)
    expect(sheet(a)).toBe('招商银行(2188)')
    // Going to another page and back makes this page show again, and that must not reset the
    // picked card to the default.
    await a.tap('提现明细')
    await a.back()
    expect(sheet(a)).toBe('招商银行(2188)')
    await type(a, '1')
    await a.tap('提现')
    await enterPass(a)
    const { bank_id } = a
      .server!.db.prepare(
        "SELECT bank_id FROM bank_cards WHERE bank_name = '招商银行' AND user_id = ?",
      )
      .get(me.userId) as { bank_id: number }
    expect(applied(a)[0].bank_id).toBe(bank_id)
  })

  it('without a card: "去添加" opens the list in pick mode and the card returned joins the picker', async () => {
    const { a, me } = await start(5000)
    expect(sheet(a)).toBe('去添加')
    await type(a, '5')
    await a.tap('提现')
    expect(a.toasts()).toContain('银行卡不能为空')
    await a.tap('去添加')
    expect(a.nav.current()).toMatchObject({
      route: 'pages/yinHangKa/list',
      query: { fromUrl: 'tixian' },
    })
    bindCard(a.server!, me.userId, CMB)
    // The card was bound directly in the service while the list was already open, so the list has
    // to be refreshed before there is a card to tap.
    await a.pullDown()
    ;(a.page().querySelector('[data-test="bank-card"] button') as HTMLElement).click()
    await a.settle()
    expect(a.routes().at(-1)).toBe('pages/mine/mineJiFen/tiXian')
    // the show after the return fills in the new default card; nothing is picked yet
    expect(sheet(a)).toBe('招商银行(2188)')
    await a.tap('提现')
    expect(keypad()).not.toBeNull()
    await enterPass(a)
    // The returned card counts as the default, not as a pick, hence 0 and not its own id. That the
    // keypad opened also shows that the amount typed before the detour was kept.
    expect(applied(a)[0]).toMatchObject({ bank_id: 0 })
    await pick(a, 0)
    expect(sheet(a)).toBe('招商银行(2188)')
  })

  it('a wrong password closes the keypad and keeps the amount', async () => {
    const { a } = await start(5000, ICBC)
    await type(a, '5')
    await a.tap('提现')
    await enterPass(a, '000000')
    expect(a.toasts()).toContain('交易密码错误,还可输入4次')
    expect(keypad()).toBeNull()
    expect(field(a).value).toBe('5')
  })

  it('a tap outside the keypad closes it and sends nothing', async () => {
    const { a } = await start(5000, ICBC)
    await type(a, '5')
    await a.tap('提现')
    ;(keypad() as HTMLElement).click()
    await a.settle()
    expect(keypad()).toBeNull()
    // Opening the keypad sends nothing by itself; the request waits for the full password.
    expect(applied(a)).toEqual([])
  })
})

describe('withdrawal list and detail', () => {
  async function seeded() {
    const started = await startAs((s) => {
      const me = freshMember(s, { kickback: 10_000 })
      bindCard(s, me.userId, CMB)
      return me
    })
    const { fileWithdrawal, handleWithdrawal } = await import('../../../../server/shop/withdraw')
    const db = started.a.server!.db
    const card = db.prepare('SELECT * FROM bank_cards WHERE user_id = ?').get(started.me.userId)
    // Amounts turn from yuan into fen ('10' becomes 1000), 6000 in all out of 10,000. Adding k to
    // the time gives each application a later stamp, which the newest-first order 30, 20, 10 in
    // the list test depends on.
    const nos = ['10', '20', '30'].map(
      (y, k) =>
        fileWithdrawal(db, started.me.userId, card as never, Number(y) * 100, Date.now() + k)
          .order_no,
    )
    handleWithdrawal(db, nos[0], 'approve', '', Date.now())
    handleWithdrawal(db, nos[1], 'reject', '卡号有误', Date.now())
    return started
  }

  const rowAmounts = (a: TestApp) =>
    Array.from(a.page().querySelectorAll('.tx-row__amount')).map((n) => n.textContent)

  it('shows rejected applications under "全部" only', async () => {
    const { a } = await seeded()
    await open(a, '/pages/mine/mineJiFen/tiXianList')
    expect(rowAmounts(a)).toEqual(['30', '20', '10'])
    await a.tap('提现中')
    expect(rowAmounts(a)).toEqual(['30'])
    await a.tap('已提现')
    expect(rowAmounts(a)).toEqual(['10'])
    // Each tab asks the service again with its own order_status: 0 for all, 1 for pending, 2 for
    // withdrawn. The rejected 20 therefore appears under the first alone.
    expect(a.sentTo('user/Withdraw/getLists').map((r) => r.body.order_status)).toEqual([0, 1, 2])
  })

  it.each([
    [
      '20',
      '已驳回',
      [
        '订单号',
        '申请金额',
        '申请时间',
        '到账金额',
        '手续费',
        '处理备注',
        '处理时间',
        '到账银行卡',
      ],
    ],
    ['30', '提现中', ['订单号', '申请金额', '申请时间']],
  ])('the detail of %s shows "%s" and its rows', async (amount, label, rows) => {
    const { a } = await seeded()
    await open(a, '/pages/mine/mineJiFen/tiXianList')
    const row = Array.from(a.page().querySelectorAll<HTMLElement>('.tx-row')).find(
      (r) => r.querySelector('.tx-row__amount')?.textContent === amount,
    )!
    row.querySelector<HTMLElement>('.tx-row__bottom')!.click()
    await a.loaded()
    expect(a.page().querySelector('.tx-detail__status')?.textContent).toBe(label)
    // The comparison fixes the order as well as the set of rows: a pending application has no
    // result yet and stops after the first three.
    expect(Array.from(a.page().querySelectorAll('dt')).map((d) => d.textContent)).toEqual(rows)
  })

  it('the detail without order_id says "缺少options参数" and loads nothing', async () => {
    const { a } = await seeded()
    await open(a, '/pages/mine/mineJiFen/tiXianDetail')
    expect(a.toasts()).toContain('缺少options参数')
    expect(a.sentTo('user/Withdraw/getDetails')).toEqual([])
  })
})
