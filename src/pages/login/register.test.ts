/*
 * Walks a newcomer through registration as a user would and checks both what the page shows and
 * what it sends. openRegister reaches the page from the login page, the tests fill fields by their
 * visible labels and tap, and the outcome is read from toasts, routes, recorded requests and
 * stored values. Where a real SMS code is needed, requestCode has to run before the server's
 * outbox is read. A reply can also be scripted for the register path to stand in for a lost
 * request.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '@/api/endpoints'
import type { SessionValues } from '@/api/session'
import { stored, type MountOptions, type TestApp } from '@/test/harness'
import { agreementAndBack, box, fill, openLogin, overlay, requestCode } from './auth.testing'

const NEWCOMER = '13700137001'
const REGISTER = 'user/user/register'
const PASS_LABEL = '密码'

/** Registration as users reach it: "立即注册" on the login page. */
async function openRegister(
  storage: Partial<SessionValues> = {},
  more: MountOptions = {},
): Promise<TestApp> {
  const app = await openLogin(storage, more)
  await app.tap('立即注册')
  await app.loaded()
  return app
}

/**
 * The keys are the label texts of the form. Tests spread this object and override single keys, so
 * a failure points at the one field that was changed.
 */
const complete = {
  手机号码: NEWCOMER,
  验证码: '123456',
  姓名: '新会员',
  [PASS_LABEL]: 'secret-123',
  邀请码: 'QH1002',
}

describe('registration page', () => {
  it('is alone on the stack, with the box ticked and every field labelled', async () => {
    const a = await openRegister()
    expect(a.routes()).toEqual(['pages/login/register'])
    expect(box(a).checked).toBe(true)
    // Labels are looked up through the input's id, so a field without a matching label yields
    // undefined and fails the comparison. The checkbox is left out because it is checked
    // separately above.
    const fields = Array.from(
      a.page().querySelectorAll<HTMLInputElement>('input:not([type="checkbox"])'),
    ).map((i) => [
      a.page().querySelector(`label[for="${i.id}"]`)?.textContent?.trim(),
      i.getAttribute('autocomplete'),
      i.maxLength,
      i.placeholder,
    ])
    expect(fields).toEqual([
      ['手机号码', 'tel', 11, '请输入手机号码'],
      ['验证码', 'one-time-code', 6, '请输入验证码'],
      ['姓名', 'name', 10, '请输入姓名'],
      ['密码', 'new-password', 15, '请输入密码 (最少八位,最多15位)'],
      ['邀请码', 'off', 15, '请输入邀请码'],
    ])
  })

  // The rows fill the form step by step, so the message shows which check comes first. For
  // example, "1370013700" has ten digits and is rejected as malformed, while the full eleven-digit
  // number moves on to the missing code.
  it.each([
    ['请输入手机号', {}],
    ['手机号输入有误', { 手机号码: '1370013700' }],
    ['验证码不能为空', { 手机号码: NEWCOMER }],
    // the first missing field only: name before password
    ['姓名不能为空', { 手机号码: NEWCOMER, 验证码: '123456' }],
    ['密码不能为空', { 手机号码: NEWCOMER, 验证码: '123456', 姓名: '新会员' }],
    [
      '邀请码不能为空',
      { 手机号码: NEWCOMER, 验证码: '123456', 姓名: '新会员', [PASS_LABEL]: 'secret-123' },
    ],
  ])('checks the fields in order: "%s" and nothing is sent', async (message, fields) => {
    const a = await openRegister()
    await fill(a, fields)
    await a.tap('注册')
    expect(a.toasts()).toBe(message)
    expect(a.sentTo(REGISTER)).toEqual([])
  })

  it('an unticked box stops a complete form', async () => {
    const a = await openRegister()
    await fill(a, complete)
    // The box starts ticked, so one tap unticks it.
    await a.tap('我已阅读并同意')
    await a.tap('注册')
    expect(a.toasts()).toBe('请先同意用户服务协议')
    expect(a.sentTo(REGISTER)).toEqual([])
  })

  it('registers with the code from the outbox, then restarts on the login page', async () => {
    // The remembered number differs from NEWCOMER on purpose: the last assertion can then tell an
    // untouched login from one overwritten by the new account.
    const a = await openRegister({ user_phone: '13800138000', user_pass: 'demo12345' })
    await requestCode(a, NEWCOMER)
    expect(a.text()).toContain('30s后重新获取')
    const sms = a.server!.outbox.latest(NEWCOMER, 'userRegister')!
    // The code the server issued replaces the fixed "123456", which the service would have no
    // record of sending.
    await fill(a, { ...complete, 验证码: sms.code })
    await a.tap('注册')
    expect(a.sentTo(REGISTER).map((r) => r.body)).toEqual([
      {
        user_phone: NEWCOMER,
        sms_code: sms.code,
        user_name: '新会员',
        user_pass: 'secret-123',
        invite_code: 'QH1002',
      },
    ])
    expect(a.toasts()).toBe('注册成功')
    expect(stored('token')).toMatch(/^[0-9a-f]{64}$/)
    await a.advance(1500)
    expect(a.routes()).toEqual(['pages/login/login'])
    await a.loaded()
    // the remembered login is left as it was
    const phone = a.page().querySelector<HTMLInputElement>('input[name="user_phone"]')!
    expect(phone.value).toBe('13800138000')
  })

  it.each<[string, Reply | 'lost' | undefined, string]>([
    // the page sends a five-character password; the service has the say
    ['refused', undefined, '密码长度须为8-15位'],
    ['lost', 'lost', '请求超时,请稍后重试'],
  ])('a %s registration lowers the overlay and keeps the form', async (_case, reply, message) => {
    // With no scripted reply the test server answers by itself and refuses the short password;
    // "lost" replaces its answer for this path alone.
    const a = await openRegister({}, reply ? { replies: { [REGISTER]: reply } } : {})
    await fill(a, { ...complete, [PASS_LABEL]: '12345' })
    await a.tap('注册')
    // Five characters reach the service unchanged, which shows that the page does not check the
    // minimum length itself.
    expect(a.sentTo(REGISTER)[0].body.user_pass).toBe('12345')
    expect(a.toasts()).toBe(message)
    expect(overlay(a)).toBeNull()
    expect(a.page().querySelector<HTMLInputElement>('input[name="user_name"]')!.value).toBe(
      '新会员',
    )
    expect(a.routes()).toEqual(['pages/login/register'])
  })

  it('the service refuses a wrong invitation code, and its message shows', async () => {
    const a = await openRegister()
    await requestCode(a, NEWCOMER)
    const { code } = a.server!.outbox.latest(NEWCOMER, 'userRegister')!
    await fill(a, { ...complete, 验证码: code, 邀请码: 'QH9999' })
    await a.tap('注册')
    expect(a.toasts()).toBe('邀请码不存在,请核对后重新输入')
  })

  it('"立即登录" stores 0 under timeDown and replaces itself with the login page', async () => {
    const a = await openRegister()
    await requestCode(a, NEWCOMER)
    await a.advance(2000)
    // The countdown starts at 30 and two seconds have passed, so 28 is stored.
    expect(stored('timeDown')).toBe(28)
    await a.tap('立即登录')
    expect(a.routes()).toEqual(['pages/login/login'])
    await a.loaded()
    await a.tap('验证码登录')
    // The reset shows in the page: code login offers "获取验证码" at once, although 28 seconds were
    // left when the registration page was replaced.
    expect(a.find('获取验证码')).toBeDefined()
  })

  it('opens the agreement on its name without untoggling the box', async () => {
    const a = await openRegister()
    expect(await agreementAndBack(a, 'pages/login/register')).toBe(true)
  })
})
