// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { call, loginAs } from '../test/helpers'
import { consumeSmsCode } from '../http/sms'
import type { SmsKind } from '../http/sms'
import { SERVICE_CONFIG } from '../seed/shared'

const MEMBER = '13800138000'
const STRANGER = '13700137000'

let app: FastifyInstance
/**
 * Read by the app through the now callback, so a test can pass minutes without waiting.
 */
let clock: number
let token: string

// Each test gets its own app and the same starting time, so codes and waiting periods do not carry
// over from one test to the next.
beforeEach(async () => {
  clock = Date.UTC(2025, 0, 15, 8)
  app = buildServer({ now: () => clock })
  token = await loginAs(app, MEMBER)
})

afterEach(() => app.close())

/**
 * Moves the shared clock forward and keeps it there, so successive calls add up: later(20) and
 * then later(10) stand 30 s after the start.
 */
const later = (seconds: number) => (clock += seconds * 1000)

describe('cloud/sms/*', () => {
  // each kind with a phone it may send to and the token it needs
  const kinds: [SmsKind, string, boolean][] = [
    ['userLogin', MEMBER, false],
    ['userRegister', STRANGER, false],
    ['userPass', MEMBER, true],
    ['payPass', MEMBER, true],
  ]

  // The four kinds differ in who may ask: registration needs a number without an account, and the
  // two password kinds need the member's session.
  it.each(kinds)('%s sends a six-digit code that works once', async (kind, phone, auth) => {
    const res = await call(
      app,
      `cloud/sms/${kind}`,
      { user_phone: phone },
      auth ? token : undefined,
    )
    expect(res).toMatchObject({ code: 200, msgs: '验证码发送成功' })
    const sent = app.outbox.latest(phone, kind)
    expect(sent?.code).toMatch(/^[0-9]{6}$/)
    // The code may travel by message only; a reply that carried it would let a caller pass without
    // holding the phone.
    expect(JSON.stringify(res)).not.toContain(sent!.code)
    // The first use consumes the code, so the identical second call has to fail.
    expect(consumeSmsCode(app, phone, kind, sent!.code)).toBe(true)
    expect(consumeSmsCode(app, phone, kind, sent!.code)).toBe(false)
  })

  it.each([
    ['', '请输入手机号'],
    ['12800138000', '手机号输入有误'],
    ['1380013800', '手机号输入有误'],
    ['138001380001', '手机号输入有误'],
    ["13800138000' OR 1=1", '手机号输入有误'],
  ])('refuses the phone %j', async (phone, msgs) => {
    const res = await call(app, 'cloud/sms/userLogin', { user_phone: phone })
    expect(res).toMatchObject({ code: 400, msgs })
    // Without a kind, latest looks at the phone's messages of any kind, so this shows that nothing
    // was sent at all.
    expect(app.outbox.latest(phone)).toBeUndefined()
  })

  it('refuses a second request for the same phone and kind within 30 s', async () => {
    await call(app, 'cloud/sms/userLogin', { user_phone: MEMBER })
    const first = app.outbox.latest(MEMBER, 'userLogin')!
    // 20 of the 30 seconds have passed, which is why the refusal below names 10 more.
    later(20)
    const again = await call(app, 'cloud/sms/userLogin', { user_phone: MEMBER })
    expect(again).toMatchObject({ code: 400, msgs: '验证码已发送,请10秒后再试' })
    // toBe compares identity, so even a new message with the same code would fail here.
    expect(app.outbox.latest(MEMBER, 'userLogin')).toBe(first)

    // another kind to the same phone is not held back
    const other = await call(app, 'cloud/sms/payPass', { user_phone: MEMBER }, token)
    expect(other.code).toBe(200)

    // Exactly 30 s after the first request, the wait is over: the limit itself is already allowed.
    later(10)
    expect((await call(app, 'cloud/sms/userLogin', { user_phone: MEMBER })).code).toBe(200)
    const second = app.outbox.latest(MEMBER, 'userLogin')!
    // only the newest code counts (the two are equal one time in a million)
    if (first.code !== second.code) {
      expect(consumeSmsCode(app, MEMBER, 'userLogin', first.code)).toBe(false)
    }
    expect(consumeSmsCode(app, MEMBER, 'userLogin', second.code)).toBe(true)
  })

  it('a code is good for five minutes, and only for its own kind', async () => {
    await call(app, 'cloud/sms/userPass', { user_phone: MEMBER }, token)
    const { code } = app.outbox.latest(MEMBER, 'userPass')!
    // Neither another kind nor another phone may redeem the code, even while it is still fresh.
    expect(consumeSmsCode(app, MEMBER, 'payPass', code)).toBe(false)
    expect(consumeSmsCode(app, STRANGER, 'userPass', code)).toBe(false)
    // At exactly 300 s the code has already expired.
    later(5 * 60)
    expect(consumeSmsCode(app, MEMBER, 'userPass', code)).toBe(false)
  })

  it('burns a code after repeated wrong guesses', async () => {
    await call(app, 'cloud/sms/userLogin', { user_phone: MEMBER })
    const { code } = app.outbox.latest(MEMBER, 'userLogin')!
    // Picks a guess that is sure to differ from the random code.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect(consumeSmsCode(app, MEMBER, 'userLogin', wrong)).toBe(false)
    // Even the right code fails after five wrong guesses, with no time having passed that could
    // have expired it.
    expect(consumeSmsCode(app, MEMBER, 'userLogin', code)).toBe(false)
  })

  // The userPass case uses a number that belongs to a different member than the session, and the
  // payPass case has no session, so it gets the login code 900001 instead of 400.
  it.each([
    ['userLogin', STRANGER, undefined, 400, '该手机号尚未注册'],
    ['userRegister', MEMBER, undefined, 400, '该手机号已注册,请直接登录'],
    ['userPass', '13900139000', 'token', 400, '请使用本账号绑定的手机号'],
    ['payPass', MEMBER, undefined, 900001, '请先登录'],
  ])('%s to %s is refused', async (kind, phone, withToken, code, msgs) => {
    const res = await call(
      app,
      `cloud/sms/${kind}`,
      { user_phone: phone },
      withToken ? token : undefined,
    )
    expect(res).toMatchObject({ code, msgs })
    expect(app.outbox.latest(phone)).toBeUndefined()
  })
})

describe('index/index/getConfig', () => {
  it('answers the seeded contacts, also without a session', async () => {
    const res = await call(app, 'index/index/getConfig', {})
    expect(res).toEqual({ code: 200, msgs: '获取成功', data: SERVICE_CONFIG })
  })
})
