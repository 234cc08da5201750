// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { call } from '../test/helpers'
import { issueToken } from '../http/auth'
import { hashSecretAtStartup } from '../http/secrets'
import type {
  BankCard,
  RechargeOption,
  RechargeStatus,
  RechargeTicket,
  TransferRecipient,
  WithdrawRecord,
} from '../../src/api/contract/money'
import { handleWithdrawal, withdrawFee } from '../shop/withdraw'
import { RECHARGE_MINUTES } from '../shop/recharge'

const PASS = '123456'
let passHash: string
// One hash serves all members made by `fresh`, so the hashing is done once for the file and not
// for each member.
beforeAll(() => void (passHash = hashSecretAtStartup(PASS)))

let app: FastifyInstance
/**
 * The server reads this variable through a closure, so a test that changes it moves the server's
 * time as well. beforeEach sets it back.
 */
let clock: number

beforeEach(async () => {
  clock = Date.UTC(2026, 4, 20, 2, 0, 0)
  app = buildServer({ now: () => clock })
  await app.ready()
})
afterEach(() => app.close())

interface Fresh {
  userId: number
  token: string
  code: string
}

/**
 * Never reset between tests, so each member gets a number of its own within the run.
 */
let made = 0
/** A member of this test alone, with balances in fen and a session. */
function fresh({ balance = 0, kickback = 0, name = '' } = {}): Fresh {
  // the next number and code no seed has taken
  const taken = app.db.prepare('SELECT 1 FROM members WHERE user_phone = ? OR user_code = ?')
  let phone: string
  let code: string
  // Tries at least one candidate and goes on while either the phone or the code is taken. With
  // `made` at 7 the code is 'QT7' and the phone ends in 7 padded with zeros to seven digits.
  do {
    made += 1
    phone = `1990${String(made).padStart(7, '0')}`
    code = `QT${made}`
  } while (taken.get(phone, code))
  // The session below comes from issueToken and not from a login, so login_pass only needs to be
  // filled. pay_pass holds a real hash, because withdrawals and transfers check it.
  const { lastInsertRowid } = app.db
    .prepare(
      `INSERT INTO members (user_phone, user_name, user_code, login_pass, pay_pass,
         wallet_balance, wallet_kickback, created_at) VALUES (?, ?, ?, 'x', ?, ?, ?, ?)`,
    )
    .run(phone, name, code, passHash, balance, kickback, clock)
  const userId = Number(lastInsertRowid)
  return { userId, code, token: issueToken(app.db, userId, { days: 30, now: clock }) }
}

const balances = (userId: number) =>
  app.db
    .prepare(
      'SELECT wallet_balance AS balance, wallet_kickback AS kickback FROM members WHERE user_id = ?',
    )
    .get(userId) as { balance: number; kickback: number }

/**
 * Ordered by flow_id so that whole lists can be compared in the sequence the rows were written.
 */
const flows = (userId: number) =>
  app.db
    .prepare('SELECT account, amount, kind FROM wallet_flows WHERE user_id = ? ORDER BY flow_id')
    .all(userId) as { account: string; amount: number; kind: string }[]

/**
 * Returns the reply unchecked, so a test can also expect a refusal. Calling it twice for one
 * member with the default number is refused as a duplicate; a second card needs its own number and
 * a matching bank.
 */
async function addCard(
  m: Fresh,
  card = '6222021234567890',
  bank = { code: 'ICBC', name: '中国工商银行' },
) {
  return call(
    app,
    'user/Bank/create',
    {
      bank_code: bank.code,
      bank_name: bank.name,
      bank_card: card,
      bank_username: '沈禾',
      bank_userphone: '13612345678',
    },
    m.token,
  )
}

describe('recharge', () => {
  // pay_types comes before the spread, so a case can send another value and have it refused.
  async function apply(m: Fresh, body: Record<string, unknown>) {
    return call<RechargeTicket>(app, 'user/Recharge/apply', { pay_types: 2, ...body }, m.token)
  }
  // Plays the part of the cashier: it sends back the signed payInfo from `apply`, without a
  // session. trade_status travels beside that string, not inside it.
  const notify = (payInfo: string, trade_status = 'TRADE_SUCCESS') =>
    call<RechargeStatus>(app, 'dev/Recharge/notify', { payInfo, trade_status })

  it('offers the options in yuan and opens an order for one of them or a custom amount', async () => {
    const options = await call<RechargeOption[]>(app, 'index/index/getRecharge')
    expect(options.data![0]).toEqual({
      recharge_id: 1,
      recharge_nums: '50.00',
      recharge_money: '50.00',
    })
    const m = fresh()
    // A recharge_id other than 0 picks an option and its price, here 100.00 although recharge_nums
    // is 0. With recharge_id 0 the amount is taken from recharge_nums.
    const byOption = await apply(m, { recharge_id: 2, recharge_nums: 0 })
    expect(byOption.data!.payInfo).toContain('total_amount=100.00')
    const custom = await apply(m, { recharge_id: 0, recharge_nums: 12.34 })
    expect(custom.data!.payInfo).toContain('total_amount=12.34')
  })

  // 30000.01 is one fen over the limit, and the test after this one shows that the limit itself
  // passes. 1.234 fails on its third decimal and not on its size.
  it.each([
    [{ recharge_id: 0, recharge_nums: 0 }, '充值金额必须大于0'],
    [{ recharge_id: 0, recharge_nums: 30000.01 }, '充值金额不能大于30000'],
    [{ recharge_id: 0, recharge_nums: 1.234 }, '充值金额格式错误'],
    [{ recharge_id: 99, recharge_nums: 0 }, '充值套餐不存在'],
    [{ recharge_id: 0, recharge_nums: 5, pay_types: 1 }, '支付方式格式错误'],
  ])('refuses %j with "%s"', async (body, msgs) => {
    expect(await apply(fresh(), body)).toMatchObject({ code: 400, msgs })
  })

  it('allows 30000 itself', async () => {
    expect((await apply(fresh(), { recharge_id: 0, recharge_nums: 30000 })).code).toBe(200)
  })

  it('credits the points and one flow row once, however often the notification comes', async () => {
    const m = fresh({ balance: 700 })
    const { payInfo, order_no } = (await apply(m, { recharge_id: 0, recharge_nums: 100 })).data!
    // Three notifications go out together and a fourth follows when they are done. All of them
    // answer 'paid', but only one may credit: 700 + 10000 fen, with a single flow row.
    const replies = await Promise.all([notify(payInfo), notify(payInfo), notify(payInfo)])
    expect(replies.map((r) => r.data?.status)).toEqual(['paid', 'paid', 'paid'])
    expect((await notify(payInfo)).data!.status).toBe('paid')
    expect(balances(m.userId).balance).toBe(700 + 10_000)
    expect(flows(m.userId)).toEqual([{ account: 'balance', amount: 10_000, kind: 'recharge' }])
    const status = await call<RechargeStatus>(app, 'user/Recharge/getStatus', { order_no }, m.token)
    expect(status.data).toEqual({ order_no, status: 'paid', recharge_money: '100.00' })
  })

  // Every case starts from a valid string for an order of 1.00. The signature case swaps its first
  // hex digit for 'a', or for 'b' if it already was 'a', so the result always differs.
  it.each([
    ['a changed amount', (s: string) => s.replace('total_amount=1.00', 'total_amount=1000.00')],
    ['a changed order number', (s: string) => s.replace(/out_trade_no=CZ\d+/, 'out_trade_no=CZ1')],
    [
      'a changed signature',
      (s: string) => s.replace(/sign=([0-9a-f])/, (_, c) => `sign=${c === 'a' ? 'b' : 'a'}`),
    ],
    ['no signature', (s: string) => s.slice(0, s.indexOf('&sign='))],
    ['a signature with another key', () => 'out_trade_no=CZ1&total_amount=1.00&sign=00'],
  ])('credits nothing for %s', async (_what, alter) => {
    const m = fresh()
    const { payInfo, order_no } = (await apply(m, { recharge_id: 0, recharge_nums: 1 })).data!
    const forged = alter(payInfo)
    // A replacement that matches nothing returns the string unchanged, and the test would then
    // send a valid notification. This check makes such a case fail visibly.
    expect(forged).not.toBe(payInfo)
    expect((await notify(forged)).code).toBe(400)
    expect(balances(m.userId).balance).toBe(0)
    // The order must stay pending as well: a refused notification neither credits nor closes it.
    const status = await call<RechargeStatus>(app, 'user/Recharge/getStatus', { order_no }, m.token)
    expect(status.data!.status).toBe('pending')
  })

  it('a string signed with another key credits nothing', async () => {
    const other = buildServer({ now: () => clock, settings: { rechargeSignKey: 'another' } })
    const m = fresh()
    const { payInfo } = (await apply(m, { recharge_id: 0, recharge_nums: 1 })).data!
    // Checks the message and not just the code, so the refusal is known to come from the
    // signature.
    expect(
      (await call(other, 'dev/Recharge/notify', { payInfo, trade_status: 'TRADE_SUCCESS' })).msgs,
    ).toBe('签名验证失败')
    // afterEach closes only `app`, so a server built inside a test has to be closed there.
    await other.close()
  })

  it('with the simulated cashier turned off the notification endpoint credits nothing', async () => {
    const shut = buildServer({ now: () => clock, settings: { simulatedCashier: false } })
    const res = await call(shut, 'dev/Recharge/notify', {
      payInfo: 'x',
      trade_status: 'TRADE_SUCCESS',
    })
    // 404 and not the 400 that a bad string gets while the cashier is on.
    expect(res).toMatchObject({ code: 404 })
    await shut.close()
  })

  it('a cancelled or expired order is never paid later', async () => {
    const m = fresh()
    const closed = (await apply(m, { recharge_id: 0, recharge_nums: 5 })).data!
    // Closing is final: a later success for the same string still answers 'closed'.
    expect((await notify(closed.payInfo, 'TRADE_CLOSED')).data!.status).toBe('closed')
    expect((await notify(closed.payInfo)).data!.status).toBe('closed')
    const late = (await apply(m, { recharge_id: 0, recharge_nums: 7 })).data!
    // Moves the time by exactly the allowed minutes, so an order counts as expired at the deadline
    // itself and not only after it.
    clock += RECHARGE_MINUTES * 60_000
    expect((await notify(late.payInfo)).data!.status).toBe('expired')
    expect(balances(m.userId).balance).toBe(0)
  })

  it("shows a member only their own orders' state", async () => {
    // The two `fresh()` calls make two members. The second gets the same answer as for an order
    // that does not exist.
    const { order_no } = (await apply(fresh(), { recharge_id: 1, recharge_nums: 0 })).data!
    expect((await call(app, 'user/Recharge/getStatus', { order_no }, fresh().token)).msgs).toBe(
      '充值订单不存在',
    )
  })
})

describe('bank cards', () => {
  it('binds, lists, names the first as default and unbinds only own cards', async () => {
    const m = fresh()
    // Without a card the answer is an empty array; with one it is the card object itself.
    expect((await call(app, 'user/Bank/getDefault', {}, m.token)).data).toEqual([])
    expect(await addCard(m)).toMatchObject({ code: 200, msgs: '添加成功' })
    expect(await addCard(m, '6225880137652188', { code: 'CMB', name: '招商银行' })).toMatchObject({
      code: 200,
    })
    const list = (await call<BankCard[]>(app, 'user/Bank/getLists', { pages: 1 }, m.token)).data!
    // Cards are listed in the order they were added, and the first of them is the default.
    expect(list.map((c) => c.bank_name)).toEqual(['中国工商银行', '招商银行'])
    expect((await call<BankCard>(app, 'user/Bank/getDefault', {}, m.token)).data!.bank_id).toBe(
      list[0].bank_id,
    )
    const stranger = fresh()
    expect(
      (await call(app, 'user/Bank/delete', { bank_id: list[0].bank_id }, stranger.token)).msgs,
    ).toBe('银行卡不存在')
    expect((await call(app, 'user/Bank/delete', { bank_id: list[0].bank_id }, m.token)).msgs).toBe(
      '解绑成功',
    )
    // No default is stored for the member to repair: once the first card is gone, the next one
    // answers as default.
    expect((await call<BankCard>(app, 'user/Bank/getDefault', {}, m.token)).data!.bank_name).toBe(
      '招商银行',
    )
  })

  // The first two numbers have 11 and 22 digits, one outside the range on either side. The third
  // has 16 digits, but its blanks are not stripped. In the last row both code and name exist, yet
  // they belong to different banks, so the pair is refused.
  it.each([
    [{ bank_card: '62220212345' }, '银行卡号应为12至21位数字'],
    [{ bank_card: '6222021234567890123456' }, '银行卡号应为12至21位数字'],
    [{ bank_card: '6222 0212 3456 7890' }, '银行卡号应为12至21位数字'],
    [{ bank_userphone: '12812345678' }, '手机号输入有误'],
    [{ bank_username: '' }, '请输入开户姓名'],
    [{ bank_username: '一二三四五六七八九十一二三四五六七八九十一' }, '开户姓名不能超过20个字'],
    [{ bank_code: 'ICBC', bank_name: '招商银行' }, '开户银行不存在'],
  ])('refuses %j', async (change, msgs) => {
    // `change` is spread last over a valid card, so the field under test is the only thing wrong
    // with the request.
    const res = await call(
      app,
      'user/Bank/create',
      {
        bank_code: 'ICBC',
        bank_name: '中国工商银行',
        bank_card: '6222021234567890',
        bank_username: '沈禾',
        bank_userphone: '13612345678',
        ...change,
      },
      fresh().token,
    )
    expect(res).toMatchObject({ code: 400, msgs })
  })

  it('refuses the same number twice for one member, not for another', async () => {
    const m = fresh()
    await addCard(m)
    expect((await addCard(m)).msgs).toBe('该银行卡已添加')
    expect((await addCard(fresh())).code).toBe(200)
  })

  it('the catalogue holds the twelve banks of the logos and a few more', async () => {
    const banks = (await call<{ name: string }[]>(app, 'index/index/getBankLists')).data!
    expect(banks.length).toBeGreaterThan(12)
    expect(banks.map((b) => b.name)).toEqual(
      expect.arrayContaining(['中国银行', '光大银行', '浦发银行']),
    )
  })
})

describe('withdrawal', () => {
  // bank_id 0 asks for the default card. The amount has no default, so each test names its own.
  const apply = (m: Fresh, body: Record<string, unknown>) =>
    call(app, 'user/Withdraw/apply', { bank_id: 0, pay_pass: PASS, pay_types: 0, ...body }, m.token)
  // order_status is a filter here and not the status of a row: 0 also returns pending
  // applications, whose own order_status is 1.
  const list = async (m: Fresh, order_status: number) =>
    (
      await call<WithdrawRecord[]>(
        app,
        'user/Withdraw/getLists',
        { pages: 1, order_status },
        m.token,
      )
    ).data!

  // The fee is 2 percent, rounded to the nearest fen with halves going up: 25 fen give 0.5 and so
  // 1, while 24 give 0.48 and so 0.
  it.each([
    [1, 0],
    [1250, 25],
    [25, 1],
    [24, 0],
    [6_000_000, 120_000],
  ])('the fee of %i fen is %i fen', (amount, fee) => expect(withdrawFee(amount)).toBe(fee))

  it('takes the amount from the commission at once, to the default card with bank_id 0', async () => {
    const m = fresh({ kickback: 2000 })
    await addCard(m)
    await addCard(m, '6225880137652188', { code: 'CMB', name: '招商银行' })
    expect(await apply(m, { withdraw_amount: '12.5' })).toMatchObject({ code: 200 })
    // The full 12.50 leaves the commission when the application is made: 2000 - 1250 = 750 fen. No
    // approval is needed for that.
    expect(balances(m.userId).kickback).toBe(750)
    expect(flows(m.userId)).toEqual([{ account: 'kickback', amount: -1250, kind: 'withdraw' }])
    const [row] = await list(m, 0)
    // The fee comes out of the amount and is not added to it: 12.50 - 0.25 = 12.25. The card shown
    // is the first one added, by bank name and last four digits, and handle_time stays empty until
    // the application is handled.
    expect(row).toMatchObject({
      withdraw_amount: '12.50',
      order_amount: '12.25',
      service_fee: '0.25',
      order_status: 1,
      withdraw_mode: '中国工商银行(尾号7890)',
      handle_time: '',
    })
  })

  // 20.01 is 2001 fen, one more than the member has. The wrong password leaves four tries because
  // each case runs with a new member who has no earlier failures.
  it.each([
    [{ withdraw_amount: '0' }, '提现金额必须大于0'],
    [{ withdraw_amount: '20.01' }, '佣金余额不足'],
    [{ withdraw_amount: '1.234' }, '提现金额格式错误'],
    [{ withdraw_amount: '5', bank_id: 999 }, '银行卡不存在'],
    [{ withdraw_amount: '5', pay_pass: '654321' }, '交易密码错误,还可输入4次'],
  ])('refuses %j with "%s" and keeps the commission', async (body, msgs) => {
    const m = fresh({ kickback: 2000 })
    // A card is bound first, so that no case is refused merely for lacking one.
    await addCard(m)
    expect(await apply(m, body)).toMatchObject({ code: 400, msgs })
    expect(balances(m.userId).kickback).toBe(2000)
  })

  it('refuses a member without a card, and a card of another member', async () => {
    const m = fresh({ kickback: 2000 })
    expect((await apply(m, { withdraw_amount: '5' })).msgs).toBe('请先添加银行卡')
    const other = fresh()
    await addCard(other)
    const [card] = (await call<BankCard[]>(app, 'user/Bank/getLists', { pages: 1 }, other.token))
      .data!
    // Another member's card is answered like an id that does not exist.
    expect((await apply(m, { withdraw_amount: '5', bank_id: card.bank_id })).msgs).toBe(
      '银行卡不存在',
    )
  })

  it('concurrent applications never overdraw the commission', async () => {
    const m = fresh({ kickback: 1000 })
    await addCard(m)
    // The applications start without waiting for each other. Of eight over 300 fen against 1000,
    // three fit and leave 100; a balance check separate from the deduction could let more through.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => apply(m, { withdraw_amount: '3' })),
    )
    expect(replies.filter((r) => r.code === 200)).toHaveLength(3)
    expect(balances(m.userId).kickback).toBe(100)
    // The flow rows must add up to what left the commission, so a refused application may not
    // leave a row behind.
    const taken = flows(m.userId).reduce((s, f) => s + f.amount, 0)
    expect(taken).toBe(-900)
  })

  it('approval and rejection are handled once; a rejection gives the amount back', async () => {
    const m = fresh({ kickback: 5000 })
    await addCard(m)
    await apply(m, { withdraw_amount: '10' })
    await apply(m, { withdraw_amount: '20' })
    // The list runs newest first, so the application made last is the first element.
    const [second, first] = await list(m, 0)
    // Handling is called directly on the database and not through an endpoint. It throws
    // synchronously, which is why the repeated calls below are wrapped in functions.
    handleWithdrawal(app.db, first.order_no, 'approve', '', clock)
    handleWithdrawal(app.db, second.order_no, 'reject', '卡号有误', clock)
    expect(() => handleWithdrawal(app.db, second.order_no, 'reject', '', clock)).toThrow(
      /handled already/,
    )
    // An approved application cannot be rejected afterwards; that would give back an amount
    // already settled.
    expect(() => handleWithdrawal(app.db, first.order_no, 'reject', '', clock)).toThrow(
      /handled already/,
    )
    // Only the approved 1000 fen stay deducted. The rejected 2000 come back in full, without a fee
    // held back, as a flow row of their own; the original deduction row is kept.
    expect(balances(m.userId).kickback).toBe(5000 - 1000)
    expect(flows(m.userId).map((f) => [f.amount, f.kind])).toEqual([
      [-1000, 'withdraw'],
      [-2000, 'withdraw'],
      [2000, 'withdraw_back'],
    ])
    expect((await list(m, 1)).length).toBe(0)
    expect((await list(m, 2)).map((r) => r.order_no)).toEqual([first.order_no])
    const detail = await call<WithdrawRecord>(
      app,
      'user/Withdraw/getDetails',
      { order_id: second.order_id },
      m.token,
    )
    // A rejected application has status 0, and its order_amount drops to '0.00' because nothing is
    // paid out.
    expect(detail.data).toMatchObject({
      order_status: 0,
      admin_notes: '卡号有误',
      order_amount: '0.00',
    })
    expect(
      (await call(app, 'user/Withdraw/getDetails', { order_id: second.order_id }, fresh().token))
        .msgs,
    ).toBe('提现记录不存在')
  })
})

describe('transfer', () => {
  it('looks a friend up by invitation code, never oneself', async () => {
    const me = fresh()
    const friend = fresh({ name: '' })
    const found = await call<TransferRecipient>(
      app,
      'user/transfer/check',
      { invite_code: friend.code },
      me.token,
    )
    // The phone number comes back masked, with only the first three and the last four digits
    // readable. An empty name is answered as it is.
    expect(found.data).toEqual({
      accept_user_id: friend.userId,
      user_name: '',
      user_phone: expect.stringMatching(/^199\*{4}\d{4}$/),
    })
    expect((await call(app, 'user/transfer/check', { invite_code: me.code }, me.token)).msgs).toBe(
      '不能转赠给自己',
    )
    expect((await call(app, 'user/transfer/check', { invite_code: 'NOPE' }, me.token)).msgs).toBe(
      '好友不存在,请核对邀请码',
    )
    expect((await call(app, 'user/transfer/check', { invite_code: '' }, me.token)).msgs).toBe(
      '请输入好友邀请码',
    )
  })

  it('moves both balances with both flow rows', async () => {
    const me = fresh({ balance: 10_000 })
    const friend = fresh({ balance: 5 })
    const res = await call(
      app,
      'user/transfer/other',
      { accept_user_id: friend.userId, transfer_amount: '12.34', pay_pass: PASS },
      me.token,
    )
    expect(res).toMatchObject({ code: 200, msgs: '转赠成功' })
    // The amount of 12.34 is 1234 fen on both sides, so no fee is taken. The flow rows carry the
    // sign: negative for the sender, positive for the friend.
    expect(balances(me.userId).balance).toBe(10_000 - 1234)
    expect(balances(friend.userId).balance).toBe(5 + 1234)
    expect(flows(me.userId)).toEqual([{ account: 'balance', amount: -1234, kind: 'transfer_out' }])
    expect(flows(friend.userId)).toEqual([
      { account: 'balance', amount: 1234, kind: 'transfer_in' },
    ])
  })

  it.each([
    [{ transfer_amount: '0' }, '转赠积分必须大于0'],
    [{ transfer_amount: '1.001' }, '转赠积分格式错误'],
    [{ transfer_amount: '100.01' }, '积分余额不足'],
    [{ transfer_amount: '1', pay_pass: '000000' }, '交易密码错误,还可输入4次'],
    [{ transfer_amount: '1', self: true }, '不能转赠给自己'],
  ])('refuses %j and moves nothing', async (body, msgs) => {
    const me = fresh({ balance: 10_000 })
    const friend = fresh()
    // `self` is a marker for this test and is taken out before the request is sent; it makes the
    // sender the recipient too.
    const { self, ...rest } = body as Record<string, unknown>
    const res = await call(
      app,
      'user/transfer/other',
      { accept_user_id: self ? me.userId : friend.userId, pay_pass: PASS, ...rest },
      me.token,
    )
    expect(res).toMatchObject({ code: 400, msgs })
    expect(balances(me.userId).balance).toBe(10_000)
    expect(balances(friend.userId).balance).toBe(0)
  })

  it('concurrent transfers never overdraw and create no points', async () => {
    const me = fresh({ balance: 1000 })
    const a = fresh()
    const b = fresh()
    // Ten transfers of 300 fen start together, odd ones to `a` and even ones to `b`. Only three
    // fit into 1000, whichever they are.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, k) =>
        call(
          app,
          'user/transfer/other',
          { accept_user_id: k % 2 ? a.userId : b.userId, transfer_amount: '3', pay_pass: PASS },
          me.token,
        ),
      ),
    )
    expect(replies.filter((r) => r.code === 200)).toHaveLength(3)
    // The sum over all three members must still be 1000 fen, so a transfer that debits without
    // crediting, or the reverse, would show here.
    const total = [me, a, b].reduce((s, m) => s + balances(m.userId).balance, 0)
    expect(total).toBe(1000)
    expect(balances(me.userId).balance).toBe(100)
  })
})
