/*
 * Runs the login page as a member uses it, from first display through mode switch, agreement,
 * checks and sign-in to registration. Each case mounts the app on fake time, with the remembered
 * values it needs already in storage, then types and taps by visible text. Results are read from
 * four places: the fields, the toast, the recorded login requests and the stored session values.
 * Waits such as the code countdown and the pause before the home page pass only when a case
 * advances the clock.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '@/api/endpoints'
import { stored, type TestApp } from '@/test/harness'
import { agreementAndBack, box, fill, openLogin, overlay, requestCode } from './auth.testing'

const MEMBER = '13800138000'
const PASS = 'demo12345'
const LOGIN = 'user/user/login'

const field = (a: TestApp, name: string) =>
  a.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)
/**
 * A field that is not rendered gives undefined, an empty one gives ''. The two modes show
 * different fields, so in password mode `code` is undefined and in code mode `pass` is.
 */
const values = (a: TestApp) => ({
  phone: field(a, 'user_phone')?.value,
  pass: field(a, 'user_pass')?.value,
  code: field(a, 'sms_code')?.value,
})

describe('login page: what it shows', () => {
  it('starts empty on a first launch: box unticked, code button active', async () => {
    const a = await openLogin()
    expect(a.routes()).toEqual(['pages/login/login'])
    expect(values(a)).toEqual({ phone: '', pass: '', code: undefined })
    expect(box(a).checked).toBe(false)
    await a.tap('验证码登录')
    expect(a.find('获取验证码')).toBeDefined()
  })

  // The last row stores no password at all, the one before an empty one; both must leave the
  // password field empty rather than undefined.
  it.each([
    ['number and password', { user_phone: MEMBER, user_pass: PASS }, MEMBER, PASS],
    ['number after a code login', { user_phone: MEMBER, user_pass: '' }, MEMBER, ''],
    ['number after a password change', { user_phone: MEMBER }, MEMBER, ''],
  ])('fills the remembered %s', async (_case, storage, phone, pass) => {
    const a = await openLogin(storage)
    expect(values(a)).toMatchObject({ phone, pass })
  })

  it('gives every field a label and an autocomplete hint', async () => {
    const a = await openLogin()
    // A function, because the inputs have to be read again after the mode switch replaces the
    // password field with the code field.
    const hints = () =>
      Array.from(a.page().querySelectorAll<HTMLInputElement>('input:not([type="checkbox"])')).map(
        (i) => {
          const label = a.page().querySelector(`label[for="${i.id}"]`)?.textContent?.trim()
          return [label, i.getAttribute('autocomplete'), i.maxLength, i.placeholder]
        },
      )
    expect(hints()).toEqual([
      ['手机号码', 'tel', 11, '请输入手机号码'],
      ['密码', 'current-password', 15, '请输入密码'],
    ])
    await a.tap('验证码登录')
    expect(hints()).toEqual([
      ['手机号码', 'tel', 11, '请输入手机号码'],
      ['验证码', 'one-time-code', 6, '请输入验证码'],
    ])
  })
})

describe('login page: mode switch', () => {
  it('puts the remembered login back over what was typed; the code field keeps its text', async () => {
    const a = await openLogin({ user_phone: MEMBER, user_pass: PASS })
    await a.tap('验证码登录')
    await fill(a, { 手机号码: '13700137000', 验证码: '123456' })
    await a.tap('账号登录')
    // Switching discards the typed 13700137000 in favour of the stored number, while 123456
    // survives the round trip because no code is remembered to replace it.
    expect(values(a)).toMatchObject({ phone: MEMBER, pass: PASS })
    await a.tap('验证码登录')
    expect(values(a)).toMatchObject({ phone: MEMBER, code: '123456' })
  })

  it('clears all three fields when nothing is remembered', async () => {
    const a = await openLogin()
    await fill(a, { 手机号码: MEMBER, 密码: PASS })
    await a.tap('验证码登录')
    await a.type('验证码', '123456')
    await a.tap('账号登录')
    expect(values(a)).toMatchObject({ phone: '', pass: '' })
    await a.tap('验证码登录')
    // Unlike the case above, the code goes too: with no remembered login the switch empties the
    // form instead of refilling it.
    expect(values(a).code).toBe('')
  })
})

describe('login page: the agreement line', () => {
  it('toggles on a tap anywhere on the line', async () => {
    const a = await openLogin()
    await a.tap('我已阅读并同意')
    expect(box(a).checked).toBe(true)
    // The closing bracket lies outside the agreement's name, so tapping it toggles the box instead
    // of opening the page.
    await a.tap('》')
    expect(box(a).checked).toBe(false)
  })

  it('opens the agreement on its name without toggling', async () => {
    const a = await openLogin()
    expect(await agreementAndBack(a, 'pages/login/login')).toBe(false)
  })
})

describe('login page: the checks before sending', () => {
  // The number is the mode, 1 being the code login. The box stays unticked in each row, yet only
  // the last one complains about it, so the checks on phone, password and code must come before
  // the one on the agreement.
  it.each([
    ['empty phone, password mode', '请输入手机号', 0, {}],
    ['empty phone, code mode', '请输入手机号', 1, { 验证码: '123456' }],
    ['wrong phone', '手机号输入有误', 0, { 手机号码: '12800138000', 密码: PASS }],
    ['empty password', '密码不能为空', 0, { 手机号码: MEMBER }],
    ['empty code', '验证码不能为空', 1, { 手机号码: MEMBER }],
    ['box unticked', '请先同意用户服务协议', 0, { 手机号码: MEMBER, 密码: PASS }],
  ])('%s: "%s" and nothing is sent', async (_case, message, mode, fields) => {
    const a = await openLogin()
    // Has to come before filling, as the code field does not exist in password mode.
    if (mode === 1) await a.tap('验证码登录')
    await fill(a, fields)
    await a.tap('登录')
    expect(a.toasts()).toBe(message)
    expect(a.sentTo(LOGIN)).toEqual([])
  })

  it('refuses after the account was cancelled in this run', async () => {
    // Number, password and tick are all in order here, so the stored flag alone is what stops the
    // request.
    const a = await openLogin({ user_phone: MEMBER, user_pass: PASS, zhuxiao: true })
    await a.tap('我已阅读并同意')
    await a.tap('登录')
    expect(a.toasts()).toBe('该账号已注销')
    expect(a.sentTo(LOGIN)).toEqual([])
  })
})

describe('login page: signing in', () => {
  it('password login: stores token and login, then lands on the home tab alone', async () => {
    const a = await openLogin()
    await fill(a, { 手机号码: MEMBER, 密码: PASS })
    await a.tap('我已阅读并同意')
    await a.tap('登录')
    expect(a.sentTo(LOGIN).map((r) => r.body)).toEqual([
      { user_phone: MEMBER, user_pass: PASS, sms_code: '' },
    ])
    expect(a.toasts()).toBe('登录成功')
    // The overlay stays up after success, covering the form until the page changes.
    expect(overlay(a)).not.toBeNull()
    expect(stored('token')).toMatch(/^[0-9a-f]{64}$/)
    expect([stored('user_phone'), stored('user_pass')]).toEqual([MEMBER, PASS])
    // Pins the pause at 1500 ms: after 1499 the login page is still there, one more millisecond
    // opens the home tab. A single route means the login page is not left underneath to go back
    // to.
    await a.advance(1499)
    expect(a.routes()).toEqual(['pages/login/login'])
    await a.advance(1)
    expect(a.routes()).toEqual(['pages/index/index'])
  })

  it('code login with the code from the outbox sends the remembered password along', async () => {
    const a = await openLogin({ user_phone: MEMBER, user_pass: 'old-password' })
    await a.tap('验证码登录')
    // The remembered number already fills the phone field, so the button is enough and nothing is
    // typed.
    await a.tap('获取验证码')
    expect(a.text()).toContain('30s后重新获取')
    const sms = a.server!.outbox.latest(MEMBER, 'userLogin')!
    await a.type('验证码', sms.code)
    await a.tap('我已阅读并同意')
    await a.tap('登录')
    // The password field is not on screen in code mode, yet its remembered value is sent and must
    // still be stored afterwards; otherwise a code login would wipe the saved password.
    expect(a.sentTo(LOGIN).map((r) => r.body)).toEqual([
      { user_phone: MEMBER, user_pass: 'old-password', sms_code: sms.code },
    ])
    expect(a.toasts()).toBe('登录成功')
    expect(stored('user_pass')).toBe('old-password')
    await a.advance(1500)
    expect(a.routes()).toEqual(['pages/index/index'])
  })

  it('a code login with an empty password field remembers an empty password', async () => {
    const a = await openLogin()
    await a.tap('验证码登录')
    await requestCode(a, MEMBER)
    await a.type('验证码', a.server!.outbox.latest(MEMBER, 'userLogin')!.code)
    await a.tap('我已阅读并同意')
    await a.tap('登录')
    // The counterpart of the case above: with no password to send along, an empty one is stored
    // beside the number.
    expect([stored('user_phone'), stored('user_pass')]).toEqual([MEMBER, ''])
  })

  it.each<[string, Reply | 'lost', string]>([
    ['refused', { code: 400, msgs: '密码错误,还可尝试4次' }, '密码错误,还可尝试4次'],
    ['lost', 'lost', '请求超时,请稍后重试'],
  ])('a %s login lowers the overlay and keeps the form', async (_case, reply, message) => {
    const a = await openLogin({}, { replies: { [LOGIN]: reply } })
    await fill(a, { 手机号码: MEMBER, 密码: 'wrong-pass' })
    await a.tap('我已阅读并同意')
    await a.tap('登录')
    expect(a.toasts()).toBe(message)
    // After a failure the overlay must come down at once, or the member could not correct the form
    // that is kept underneath.
    expect(overlay(a)).toBeNull()
    expect(values(a)).toMatchObject({ phone: MEMBER, pass: 'wrong-pass' })
    expect(box(a).checked).toBe(true)
    expect(stored('token')).toBe('')
    expect(a.routes()).toEqual(['pages/login/login'])
  })

  it('shows the service message for a wrong password from the service', async () => {
    // No reply is set here, so the message, with its count of 4 after one wrong try, comes from
    // the harness's service.
    const a = await openLogin()
    await fill(a, { 手机号码: MEMBER, 密码: 'wrong-pass' })
    await a.tap('我已阅读并同意')
    await a.tap('登录')
    expect(a.toasts()).toBe('密码错误,还可尝试4次')
  })
})

describe('login page: to registration', () => {
  it('stores 0 under timeDown and replaces itself, so registration gets an active button', async () => {
    const a = await openLogin()
    await a.tap('验证码登录')
    await requestCode(a, MEMBER)
    await a.advance(3000)
    // The countdown starts at 30 and stores what is left, so 3 seconds later it holds 27.
    expect(stored('timeDown')).toBe(27)
    await a.tap('立即注册')
    expect(a.routes()).toEqual(['pages/login/register'])
    // a tick of the login countdown landing while registration still loads stores nothing
    await a.advance(2000)
    // Checked before registration has loaded: a tick still writing would have put 25 or 26 back
    // over the 0, and the new page would resume that countdown.
    expect(stored('timeDown')).toBe(0)
    await a.loaded()
    expect(a.find('获取验证码')).toBeDefined()
  })

  it('resumes a countdown stored at an earlier run', async () => {
    const a = await openLogin({ timeDown: 12 })
    await a.tap('验证码登录')
    // The stored 12 is taken up without asking for a new code, and goes on falling by one a
    // second.
    expect(a.text()).toContain('12s后重新获取')
    await a.advance(1000)
    expect(a.text()).toContain('11s后重新获取')
  })
})

describe('login page: the password reveal', () => {
  // Null when the button is not rendered, which is how the cases below tell that no reveal is
  // offered.
  const toggle = (a: TestApp) => a.page().querySelector<HTMLButtonElement>('.auth-field__reveal')

  it('is not offered while the field holds the remembered password', async () => {
    const a = await openLogin({ user_phone: MEMBER, user_pass: PASS })
    expect(toggle(a)).toBeNull()
    expect(field(a, 'user_pass')?.type).toBe('password')
    // back and forth between the modes fills the remembered password again
    await a.tap('验证码登录')
    await a.tap('账号登录')
    expect(toggle(a)).toBeNull()
  })

  it('reveals what the member typed after clearing the field', async () => {
    const a = await openLogin({ user_phone: MEMBER, user_pass: PASS })
    // Emptying the field first is the point: from then on it no longer holds the remembered
    // password, so the reveal may appear for the new text.
    await a.type('密码', '')
    await a.type('密码', 'typed-now')
    toggle(a)!.click()
    // A native click returns at once; the field's type changes only after the page has updated.
    await a.settle()
    expect(field(a, 'user_pass')?.type).toBe('text')
  })

  it('reveals on a first launch', async () => {
    const a = await openLogin()
    await a.type('密码', 'abc12345')
    toggle(a)!.click()
    await a.settle()
    expect(field(a, 'user_pass')?.type).toBe('text')
  })
})
