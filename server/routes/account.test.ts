// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { call } from '../test/helpers'
import type { SmsKind } from '../http/sms'
import type { AgreementRecord, SessionGrant } from '../../src/api/contract/account'
import type { UserRecord } from '../../src/api/contract/core'
import { USER_AGREEMENT } from '../seed/account'

const MEMBER = '13800138000'
const INVITER_CODE = 'QH1002' // the second demo member
/**
 * Must not be among the seeded members, since the registration tests create it.
 */
const NEWCOMER = '13700137001'
const PASS = 'demo12345'

let app: FastifyInstance
/**
 * Milliseconds. The app reads this variable through its now callback, so tests move time by
 * changing it instead of waiting.
 */
let clock: number

// A new app and a reset clock for each test, because failure counts, locks and SMS codes would
// otherwise carry over and change the expected messages.
beforeEach(async () => {
  clock = Date.UTC(2025, 0, 15, 8)
  app = buildServer({ now: () => clock })
  await app.ready()
})
afterEach(() => app.close())

/**
 * Moves the app's clock forward; later(3 * 60) adds 180,000 ms.
 */
const later = (seconds: number) => (clock += seconds * 1000)

/** Asks for a code like the page does and reads it from the outbox. */
async function smsCode(phone: string, kind: SmsKind): Promise<string> {
  const res = await call(app, `cloud/sms/${kind}`, { user_phone: phone })
  expect(res.code).toBe(200)
  return app.outbox.latest(phone, kind)!.code
}

const login = (user_pass: string, sms_code = '', user_phone = MEMBER) =>
  call<SessionGrant>(app, 'user/user/login', { user_phone, user_pass, sms_code })

/**
 * Checks more than the token's shape: the token is used for a real request, which must answer the
 * member with this phone.
 */
async function expectSession(token: string | undefined, phone: string) {
  expect(token).toMatch(/^[0-9a-f]{64}$/)
  const me = await call<UserRecord>(app, 'user/user/getUser', {}, token)
  expect(me.data?.user_phone).toBe(phone)
}

/**
 * A code sure to differ from the given one. A fixed wrong code could by chance equal the one that
 * was sent.
 */
const other = (code: string) => (code === '000000' ? '111111' : '000000')

describe('user/user/login by password', () => {
  it('opens a session and answers the member', async () => {
    const res = await login(PASS)
    expect(res).toMatchObject({
      code: 200,
      msgs: '登录成功',
      data: { user_phone: MEMBER, user_name: '林小禾', user_code: 'QH1001', user_types: 1 },
    })
    await expectSession(res.data?.userToken, MEMBER)
  })

  it.each([
    [{ user_phone: '', user_pass: PASS, sms_code: '' }, '请输入手机号'],
    [{ user_phone: '12800138000', user_pass: PASS, sms_code: '' }, '手机号输入有误'],
    [{ user_phone: MEMBER, user_pass: '', sms_code: '' }, '请输入密码或验证码'],
    [{ user_phone: '13700137000', user_pass: PASS, sms_code: '' }, '该手机号未注册,请先注册'],
    [{ user_phone: MEMBER, user_pass: 'demo1234', sms_code: '' }, '密码错误,还可尝试4次'],
    [{ user_phone: MEMBER, user_pass: ` ${PASS}`, sms_code: '' }, '密码错误,还可尝试4次'],
  ])('refuses %j with %s', async (body, msgs) => {
    const res = await call(app, 'user/user/login', body)
    // toEqual compares the whole answer, so a refusal must not carry data. The password with a
    // leading blank is refused because the login reads it untrimmed.
    expect(res).toEqual({ code: 400, msgs })
  })

  it('locks the number after five wrong passwords in a row, for five minutes', async () => {
    const answers = []
    // Sent one after another, so each answer reflects the count so far: 5 - 1 = 4 tries left after
    // the first, and the fifth sets the lock.
    for (let i = 0; i < 5; i++) answers.push((await login('wrong-pass')).msgs)
    expect(answers).toEqual([
      '密码错误,还可尝试4次',
      '密码错误,还可尝试3次',
      '密码错误,还可尝试2次',
      '密码错误,还可尝试1次',
      '密码错误次数过多,请5分钟后再试,或使用验证码登录',
    ])
    // the right password does not get through while locked
    later(3 * 60)
    // Three of the five minutes are gone, so 120,000 ms are left, which gives 2 in the message.
    // The lock is checked before the password.
    expect(await login(PASS)).toEqual({
      code: 400,
      msgs: '密码错误次数过多,请2分钟后再试,或使用验证码登录',
    })
    // another number is not affected
    expect((await login(PASS, '', '13900139000')).code).toBe(200)
    // Now exactly five minutes have passed. Nothing is left of the lock at that moment, so the
    // password is tried again.
    later(2 * 60)
    expect((await login(PASS)).code).toBe(200)
  })

  it('counts only failures in a row: a good login starts the count again', async () => {
    // Four failures are one short of the lock. The good login deletes the count, so the next
    // failure is the first again and leaves 4 tries.
    for (let i = 0; i < 4; i++) await login('wrong-pass')
    expect((await login(PASS)).code).toBe(200)
    expect((await login('wrong-pass')).msgs).toBe('密码错误,还可尝试4次')
  })

  it('starts a fresh count once a lock has run out', async () => {
    for (let i = 0; i < 5; i++) await login('wrong-pass')
    // The stored count is still 5 here, as no login has cleared it. A failure after the lock's end
    // must start from 0, or this sixth one would lock the number again at once.
    later(5 * 60)
    expect((await login('wrong-pass')).msgs).toBe('密码错误,还可尝试4次')
  })

  it('counts every failure of guesses sent at once, and the lock holds the right one back', async () => {
    // the hashes run side by side on the thread pool; the count must not be read before them all
    const guesses = await Promise.all(Array.from({ length: 7 }, () => login('wrong-pass')))
    // Several guesses can pass the first lock check before any failure is counted. The lock is
    // checked again after each hash, so once the fifth failure is counted, the remaining guesses
    // get the lock message.
    expect(guesses.every((r) => r.code === 400)).toBe(true)
    expect(guesses.filter((r) => r.msgs.startsWith('密码错误次数过多')).length).toBeGreaterThan(0)
    expect((await login(PASS)).msgs).toMatch(/^密码错误次数过多/)
  })
})

describe('user/user/login by SMS code', () => {
  it('opens a session with the code from the outbox, once', async () => {
    const code = await smsCode(MEMBER, 'userLogin')
    const res = await login('', code)
    expect(res).toMatchObject({ code: 200, msgs: '登录成功' })
    await expectSession(res.data?.userToken, MEMBER)
    // A matched code is used up, so sending it again reads the same as never having asked for one.
    expect(await login('', code)).toEqual({ code: 400, msgs: '请先获取验证码' })
  })

  it.each([
    ['no code was sent', async () => '123456', '请先获取验证码'],
    ['the code is wrong', async () => other(await smsCode(MEMBER, 'userLogin')), '验证码错误'],
    [
      'the code has expired',
      async () => {
        const code = await smsCode(MEMBER, 'userLogin')
        // The limit itself is already too late: at exactly five minutes the code is refused.
        later(5 * 60)
        return code
      },
      '验证码已过期,请重新获取',
    ],
  ])('refuses when %s', async (_case, typed, msgs) => {
    // The table holds functions, so the code is requested here, from the app and clock of the
    // running test.
    const code = await typed()
    expect(await login('', code)).toEqual({ code: 400, msgs })
  })

  it('a good code wins over a stale remembered password', async () => {
    const code = await smsCode(MEMBER, 'userLogin')
    // The code is tried first, and a match returns before the password is looked at.
    expect((await login('old-password', code)).code).toBe(200)
  })

  it('a right password wins over a stale text in the code field', async () => {
    // No code was requested, so the typed one fails and the password is then checked in its place.
    expect((await login(PASS, '654321')).code).toBe(200)
  })

  it('refuses when both the code and the password are wrong, counting the password', async () => {
    const code = await smsCode(MEMBER, 'userLogin')
    expect(await login('wrong-pass', other(code))).toEqual({ code: 400, msgs: '密码或验证码错误' })
    // The combined message above does not show the count; this one does. The earlier failure was
    // the first, this is the second, so 5 - 2 = 3 tries are left.
    expect((await login('wrong-pass')).msgs).toBe('密码错误,还可尝试3次')
  })

  it('lets the owner of the number in during a password lock, and lifts it', async () => {
    for (let i = 0; i < 5; i++) await login('wrong-pass')
    // The lock stops only the password. A login by code deletes the stored failures, so the
    // password alone works again right after it.
    const code = await smsCode(MEMBER, 'userLogin')
    expect((await login(PASS, code)).code).toBe(200)
    expect((await login(PASS)).code).toBe(200)
  })
})

describe('user/user/register', () => {
  // A valid form apart from the SMS code, which each test fills in. Fields given by a test replace
  // the defaults, so a refusal comes from the field that was changed.
  const form = (fields: Partial<Record<string, string>> = {}) => ({
    user_phone: NEWCOMER,
    sms_code: '',
    user_name: '新会员',
    user_pass: 'secret-123',
    invite_code: INVITER_CODE,
    ...fields,
  })

  it('creates the member under the inviter, who can then log in with the password', async () => {
    const code = await smsCode(NEWCOMER, 'userRegister')
    const res = await call<SessionGrant>(app, 'user/user/register', form({ sms_code: code }))
    expect(res).toMatchObject({ code: 200, msgs: '注册成功' })
    await expectSession(res.data?.userToken, NEWCOMER)

    // The inner join finds a row only when inviter_id points to an existing member, so this also
    // checks the link to the inviter.
    const row = app.db
      .prepare(
        `SELECT m.*, i.user_code AS inviter_code FROM members m
         JOIN members i ON i.user_id = m.inviter_id WHERE m.user_phone = ?`,
      )
      .get(NEWCOMER) as Record<string, unknown>
    expect(row).toMatchObject({ user_name: '新会员', inviter_code: INVITER_CODE, user_types: 1 })
    // The class leaves out 0, 1, I, L and O, like the alphabet the codes are drawn from.
    expect(row.user_code).toMatch(/^QH[2-9A-HJKMNP-Z]{6}$/)
    expect(res.data?.user_code).toBe(row.user_code)
    // the password is kept only as a salted hash
    expect(JSON.stringify(row)).not.toContain('secret-123')

    const again = await login('secret-123', '', NEWCOMER)
    expect(again.code).toBe(200)
  })

  it('gives every new member a code of their own', async () => {
    const codes = new Set<string>()
    for (const phone of ['13700137001', '13700137002', '13700137003']) {
      const sms_code = await smsCode(phone, 'userRegister')
      const res = await call<SessionGrant>(
        app,
        'user/user/register',
        form({ user_phone: phone, sms_code }),
      )
      codes.add(res.data!.user_code)
    }
    expect(codes.size).toBe(3)
  })

  it('takes the invitation code in either letter case', async () => {
    const sms_code = await smsCode(NEWCOMER, 'userRegister')
    // The route uppercases the typed code and compares it with the uppercased stored one.
    const res = await call(app, 'user/user/register', form({ sms_code, invite_code: 'qh1002' }))
    expect(res.code).toBe(200)
  })

  it.each([
    [{ user_phone: MEMBER }, '该手机号已注册,请直接登录'],
    [{ user_phone: '1380013800' }, '手机号输入有误'],
    [{ sms_code: '' }, '请输入验证码'],
    [{ user_name: '' }, '请输入姓名'],
    [{ user_name: '一二三四五六七八九十壹' }, '姓名不能超过10个字'],
    [{ user_pass: '' }, '请输入密码'],
    [{ user_pass: '1234567' }, '密码长度须为8-15位'],
    [{ user_pass: '1234567890123456' }, '密码长度须为8-15位'],
    [{ user_pass: 'abcd 12345' }, '密码不能包含空格'],
    [{ invite_code: '' }, '请输入邀请码'],
    [{ invite_code: 'QH9999' }, '邀请码不存在,请核对后重新输入'],
    [{ invite_code: "' OR 1=1 --" }, '邀请码不存在,请核对后重新输入'],
  ])('refuses %j with %s, and the code stays good', async (fields, msgs) => {
    // Checking a good code uses it up, so every other field must be refused before that step. The
    // second registration with the same code proves it: had the bad form reached the check, this
    // call would fail.
    const code = await smsCode(NEWCOMER, 'userRegister')
    const bad = form({ sms_code: code, ...fields })
    expect(await call(app, 'user/user/register', bad)).toEqual({ code: 400, msgs })
    expect((await call(app, 'user/user/register', form({ sms_code: code }))).code).toBe(200)
  })

  it.each([
    ['a wrong code', async (code: string) => other(code), '验证码错误'],
    [
      'an expired code',
      async (code: string) => {
        later(5 * 60)
        return code
      },
      '验证码已过期,请重新获取',
    ],
  ])('refuses %s', async (_case, typed, msgs) => {
    const code = await smsCode(NEWCOMER, 'userRegister')
    const res = await call(app, 'user/user/register', form({ sms_code: await typed(code) }))
    expect(res).toEqual({ code: 400, msgs })
    // get answers undefined when no row matches, so the refused registration left no member
    // behind.
    expect(app.db.prepare('SELECT 1 FROM members WHERE user_phone = ?').get(NEWCOMER)).toBe(
      undefined,
    )
  })
})

describe('basics/news/user', () => {
  it('answers the seeded agreement without a session', async () => {
    const res = await call<AgreementRecord>(app, 'basics/news/user', {})
    // create_time comes from the stored updated_at, formatted as shop time. The call passes no
    // token, as the route is open without a session.
    expect(res).toEqual({
      code: 200,
      msgs: '获取成功',
      data: { ...USER_AGREEMENT, create_time: '2025-01-01 08:00:00' },
    })
  })
})
