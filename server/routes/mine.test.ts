// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { StatisticsRecord } from '../../src/api/contract/mine'
import { buildServer } from '../app'
import { call, loginAs, uploadImage } from '../test/helpers'
import { verifySecret } from '../http/secrets'
import { checkPayPass, PAY_PASS_TRIES } from '../shop/payPass'
import { findMember } from '../http/auth'
import type { Member } from '../http/auth'
import type { OrderStatus } from '../shop/orders'
import { createOrder } from '../shop/orders'

/**
 * Months count from zero here, so 2 is March. The clock stands still at this instant, and nothing
 * in these tests runs out through passing time.
 */
const NOW = Date.UTC(2026, 2, 20, 4, 0, 0)
const ME = '13800138000'
const OTHER = '13900139000'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  // Each test builds its own server and signs ME in, so `token` is always a session of the current
  // `app`.
  app = buildServer({ now: () => NOW })
  token = await loginAs(app, ME)
})
afterEach(() => app.close())

/**
 * The number must belong to a member already: for an unknown one `get` answers undefined and
 * reading user_id throws.
 */
const memberId = (phone: string) =>
  (
    app.db.prepare('SELECT user_id FROM members WHERE user_phone = ?').get(phone) as {
      user_id: number
    }
  ).user_id

/**
 * Writes an order straight into the wanted status, without walking it through payment or shipping.
 * The line has no goods_id, so no goods from the catalogue are needed.
 */
function place(phone: string, status: OrderStatus) {
  return createOrder(app.db, {
    userId: memberId(phone),
    orderTypes: 1,
    status,
    lines: [
      { goods_id: null, goods_name: '茶', goods_image: '/x.png', price_fen: 100, goods_nums: 1 },
    ],
    address: { contacts: '林', contacts_phone: ME, region: '江苏省 南京市 鼓楼区', address: '1号' },
    times: { create: NOW },
  })
}

/**
 * The default is read at each call, so it is the token the latest beforeEach has set.
 */
const statistics = async (t = token) =>
  (await call<StatisticsRecord>(app, 'user/user/getStatistics', {}, t)).data!

describe('user/user/getStatistics', () => {
  it('answers the three balances in yuan', async () => {
    // Balances are stored in fen: 12345 must come out as '123.45', and 50 as '0.50' with both
    // decimals kept.
    app.db
      .prepare(
        'UPDATE members SET wallet_balance = 12345, wallet_points = 50, wallet_kickback = 0 WHERE user_id = ?',
      )
      .run(memberId(ME))
    expect(await statistics()).toMatchObject({
      wallet_balance: '123.45',
      wallet_points: '0.50',
      wallet_kickback: '0.00',
    })
  })

  it('counts only the member’s own orders waiting to be shipped or received, not deleted ones', async () => {
    // The test compares differences, so orders the member may already have do not disturb the
    // counts.
    const before = await statistics()
    place(ME, 2)
    place(ME, 2)
    place(ME, 3)
    // Statuses 4 and 1 belong to neither count, and the order of OTHER must not show up in the
    // figures of ME.
    place(ME, 4)
    place(ME, 1)
    place(OTHER, 2)
    const gone = place(ME, 3)
    // Deletion only sets a timestamp and the row stays. Of the two new orders in status 3 one is
    // therefore left to count.
    app.db.prepare('UPDATE orders SET deleted_at = ? WHERE order_id = ?').run(NOW, gone.order_id)
    const after = await statistics()
    expect(Number(after.no_delivery) - Number(before.no_delivery)).toBe(2)
    expect(Number(after.no_receive) - Number(before.no_receive)).toBe(1)
  })

  it('needs a session', async () => {
    expect((await call(app, 'user/user/getStatistics', {})).code).toBe(900001)
  })
})

describe('user/user/deleteToken', () => {
  it('ends the session it is sent with and no other', async () => {
    // A second session of the same member shows that logout goes by token and not by member.
    const other = await loginAs(app, ME)
    expect((await call(app, 'user/user/deleteToken', {}, token)).code).toBe(200)
    expect((await call(app, 'user/user/getUser', {}, token)).code).toBe(900001)
    expect((await call(app, 'user/user/getUser', {}, other)).code).toBe(200)
  })

  it('refuses without a session', async () => {
    expect((await call(app, 'user/user/deleteToken', {})).code).toBe(900001)
  })
})

// a 1×1 green PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOIWKEFAAKnAUv6NqPlAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * Reads the row afresh on every call, so a value taken before a request can be compared with the
 * one after it.
 */
const member = (phone = ME) => findMember(app.db, memberId(phone)) as Member

/** Sends a code of `kind` to the number and answers it as the member reads it. */
async function smsCode(kind: 'userPass' | 'payPass', phone = ME): Promise<string> {
  // The request always carries the session of ME, whatever number is passed. The code is then read
  // from the app's outbox, where the latest one of that kind for the number is taken.
  expect((await call(app, `cloud/sms/${kind}`, { user_phone: phone }, token)).code).toBe(200)
  return app.outbox.latest(phone, kind)!.code
}

describe('user/user/updataHeadimgurl', () => {
  it('takes an address the upload handed out and answers it', async () => {
    const url = await uploadImage(app, PNG)
    const res = await call<{ headimgurl: string }>(
      app,
      'user/user/updataHeadimgurl',
      { headimgurl: url },
      token,
    )
    expect(res).toMatchObject({ code: 200, data: { headimgurl: url } })
    expect(member().headimgurl).toBe(url)
  })

  // The third address has the form of an upload path but no upload produced it, so matching the
  // form alone must not be enough.
  it.each([
    ['an address elsewhere', 'https://evil.example/a.png'],
    ['a script address', 'javascript:alert(1)'],
    ['an upload path never handed out', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['nothing', ''],
  ])('refuses %s and keeps the old avatar', async (_case, headimgurl) => {
    const before = member().headimgurl
    const res = await call(app, 'user/user/updataHeadimgurl', { headimgurl }, token)
    expect(res.code).not.toBe(200)
    expect(member().headimgurl).toBe(before)
  })
})

describe('user/user/updataUser', () => {
  it('saves both fields, empty ones included', async () => {
    const res = await call(
      app,
      'user/user/updataUser',
      { user_name: '', wx_account: 'qinghe_01' },
      token,
    )
    expect(res.code).toBe(200)
    expect(member()).toMatchObject({ user_name: '', wx_account: 'qinghe_01' })
  })

  // Each body breaks one limit by a single character, 10 for the name and 20 for the WeChat ID,
  // while the other field stays valid. The refusal can then come only from the field the case
  // names.
  it.each([
    ['a name of 11 characters', { user_name: '一二三四五六七八九十一', wx_account: '' }],
    ['a WeChat ID of 21 characters', { user_name: '禾', wx_account: 'w'.repeat(21) }],
  ])('refuses %s', async (_case, body) => {
    const before = member()
    expect((await call(app, 'user/user/updataUser', body, token)).code).toBe(400)
    expect(member()).toMatchObject({ user_name: before.user_name, wx_account: before.wx_account })
  })
})

describe('user/user/updateUserPass', () => {
  // `body` is spread last, so a case can replace the number or the password. sms_code has no
  // default and must be passed by the test.
  const change = (body: Record<string, unknown>, t = token) =>
    call(app, 'user/user/updateUserPass', { user_phone: ME, user_pass: 'newpass88', ...body }, t)

  it('sets the new password and ends every other session of the member', async () => {
    // Both sessions must exist before the change. One shares the member with `token` and must end;
    // the other belongs to OTHER and must survive, which shows the deletion is limited to one
    // member.
    const elsewhere = await loginAs(app, ME)
    const someoneElse = await loginAs(app, OTHER)
    const res = await change({ sms_code: await smsCode('userPass') })
    expect(res.code).toBe(200)
    expect(await verifySecret('newpass88', member().login_pass)).toBe(true)
    expect((await call(app, 'user/user/getUser', {}, token)).code).toBe(200)
    expect((await call(app, 'user/user/getUser', {}, elsewhere)).code).toBe(900001)
    expect((await call(app, 'user/user/getUser', {}, someoneElse)).code).toBe(200)
    const login = await call(app, 'user/user/login', {
      user_phone: ME,
      user_pass: 'newpass88',
      sms_code: '',
    })
    expect(login.code).toBe(200)
  })

  it('uses a code once', async () => {
    const code = await smsCode('userPass')
    expect((await change({ sms_code: code })).code).toBe(200)
    // The second try asks for a different password, so the stored hash tells whether the used code
    // still changed anything.
    expect(await change({ sms_code: code, user_pass: 'another99' })).toMatchObject({ code: 400 })
    expect(await verifySecret('newpass88', member().login_pass)).toBe(true)
  })

  // The lengths sit just outside 8 to 15. The password with a blank has ten characters, so it
  // passes the length check and is refused for the blank alone.
  it.each([
    ['seven characters', { user_pass: 'short77' }, '密码长度须为8-15位'],
    ['sixteen characters', { user_pass: 'p'.repeat(16) }, '密码长度须为8-15位'],
    ['a blank inside', { user_pass: 'new pass88' }, '密码不能包含空格'],
    ['another member’s number', { user_phone: OTHER }, '手机号与当前账号不符'],
    ['a wrong code', { sms_code: '000000x' }, '验证码错误'],
  ])('refuses %s and keeps the code for a corrected try', async (_case, body, msgs) => {
    const code = await smsCode('userPass')
    // The case is spread over a valid code, so the last row replaces the code itself. The real
    // code must still work afterwards, because the other fields are checked before it and a wrong
    // code does not use it up.
    const wrong = { sms_code: code, ...body }
    expect(await change(wrong)).toEqual({ code: 400, msgs })
    expect((await change({ sms_code: code })).code).toBe(200)
  })

  it('refuses a code sent for the trade password', async () => {
    // Codes are kept apart by kind: the answer is that no code was requested, not that the code is
    // wrong.
    const code = await smsCode('payPass')
    expect(await change({ sms_code: code })).toEqual({ code: 400, msgs: '请先获取验证码' })
  })
})

describe('user/user/updatePayPass', () => {
  const change = (body: Record<string, unknown>) =>
    call(app, 'user/user/updatePayPass', { user_phone: ME, pay_pass: '654321', ...body }, token)

  it('sets the new trade password, keeps the session and lifts the lock of wrong tries', async () => {
    // The wrong tries run one after another until the limit is reached. After that even the right
    // password is refused, and as NOW never moves the lock cannot lapse by itself; only the change
    // can lift it.
    for (let i = 0; i < PAY_PASS_TRIES; i++)
      await expect(checkPayPass(app.db, member(), '000000', NOW)).rejects.toThrow()
    await expect(checkPayPass(app.db, member(), '123456', NOW)).rejects.toThrow(/次数过多/)
    expect((await change({ sms_code: await smsCode('payPass') })).code).toBe(200)
    await expect(checkPayPass(app.db, member(), '654321', NOW)).resolves.toBeDefined()
    expect((await call(app, 'user/user/getUser', {}, token)).code).toBe(200)
  })

  // The full-width case has six characters, yet the pattern takes only 0 to 9 and the input is not
  // converted.
  it.each([
    ['letters', 'abc123'],
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['full-width digits', '１２３４５６'],
  ])('refuses %s: the keypad can enter six digits only', async (_case, pay_pass) => {
    const code = await smsCode('payPass')
    expect(await change({ sms_code: code, pay_pass })).toEqual({
      code: 400,
      msgs: '交易密码须为6位数字',
    })
    // The old trade password still verifies, so the refusal came before the write.
    expect(await verifySecret('123456', member().pay_pass)).toBe(true)
  })

  it('uses a code once', async () => {
    const code = await smsCode('payPass')
    expect((await change({ sms_code: code })).code).toBe(200)
    expect((await change({ sms_code: code, pay_pass: '111111' })).code).toBe(400)
    expect(await verifySecret('654321', member().pay_pass)).toBe(true)
  })
})
