/*
 * Drives the two password pages in a mounted app and checks requests, toasts, routes and stored
 * values. Pages are mostly opened from the mine tab, whose own requests are dropped from the log
 * first, so the counts belong to the password page. The reference service answers unless a test
 * scripts a reply. The groups follow a visit: where the number comes from, the checks before
 * sending, the change itself and the code button.
 */
import { describe, expect, it } from 'vitest'
import { userRecord } from '@/test/records'
import type { SessionValues } from '@/api/session'
import { mountApp, stored, type Scripted, type TestApp } from '@/test/harness'
import { verifySecret } from '../../../server/http/secrets'

const ME = '13800138000'
const LOGIN_PAW = '/pages/mine/loginPaw'
const PAY_PAW = '/pages/mine/jiaoYiPaw'

async function openPage(
  start: string,
  storage: Partial<SessionValues> = {},
  replies: Record<string, Scripted> = {},
) {
  const app = await mountApp({ login: ME, start: '/pages/mine/mine', storage, replies })
  await app.loaded()
  // Emptied after the mine tab has loaded: that tab asks for the user record too, and its request
  // would spoil the counts.
  app.sent.length = 0
  await app.open(start)
  await app.loaded()
  return app
}

/**
 * Finds the input through its label's exact text and htmlFor; CSS.escape keeps an id with
 * characters special to a selector usable after the #.
 */
const field = (a: TestApp, label: string) => {
  const l = Array.from(a.page().querySelectorAll('label')).find((x) => x.textContent === label)!
  return a.page().querySelector<HTMLInputElement>(`#${CSS.escape(l.htmlFor)}`)!
}
const codeButton = (a: TestApp) =>
  a.page().querySelector('[data-test="uni-get-code"]')?.textContent?.trim()
/**
 * Waits in real time: sure() awaits the success toast before it calls done(), so the route and the
 * stored values change only after that.
 */
const toastWait = () => new Promise((r) => setTimeout(r, 1600))

/** Asks the reference service for a code and types the one it sent. */
async function typeCode(a: TestApp, kind: 'userPass' | 'payPass') {
  await a.tap('获取验证码')
  await a.type('验证码', a.server!.outbox.latest(ME, kind)!.code)
}

describe('where the number comes from', () => {
  // the mine tab caches the record on its show; the scripted reply decides what it holds
  it('the login-password page takes the cached record’s number, without asking', async () => {
    // The scripted number differs from the login's, so finding it in the field proves that the
    // cached record was read.
    const a = await openPage(
      LOGIN_PAW,
      {},
      {
        'user/user/getUser': {
          code: 200,
          msgs: '',
          data: userRecord({ user_phone: '13900001111' }),
        },
      },
    )
    expect(a.sentTo('user/user/getUser')).toHaveLength(0)
    expect(field(a, '手机号').value).toBe('13900001111')
    expect(field(a, '手机号').disabled).toBe(true)
  })

  it('the login-password page asks the service when nothing is cached, and caches nothing', async () => {
    // Mounted straight on the page instead of through openPage: the mine tab has not shown, so no
    // record is cached and phoneFrom gives undefined.
    const app = await mountApp({ login: ME, start: LOGIN_PAW })
    await app.loaded()
    expect(app.sentTo('user/user/getUser')).toHaveLength(1)
    expect(field(app, '手机号').value).toBe(ME)
    expect(stored('userInfo')).toBe('')
  })

  it('the trade-password page takes the last login’s number, not the cached record’s', async () => {
    // The cached record and the stored login hold different numbers here, so the field tells the
    // two sources apart.
    const a = await openPage(PAY_PAW, { user_phone: '13700002222' })
    expect(a.sentTo('user/user/getUser')).toHaveLength(0)
    expect(field(a, '手机号').value).toBe('13700002222')
  })

  it('the trade-password page asks the service when no login is remembered', async () => {
    const a = await openPage(PAY_PAW)
    expect(a.sentTo('user/user/getUser')).toHaveLength(1)
    expect(field(a, '手机号').value).toBe(ME)
  })

  it.each([LOGIN_PAW, PAY_PAW])(
    '%s without a number stops every tap at "请输入手机号"',
    async (page) => {
      // The failing reply serves the mine tab as well, so nothing is cached and the page's own
      // request brings no number either. The password stays empty too, yet the number's message
      // comes, because sure() checks the number first.
      const a = await openPage(page, {}, { 'user/user/getUser': { code: 500, msgs: '用户不存在' } })
      await a.type('验证码', '123456')
      await a.tap('确定')
      expect(a.toasts()).toContain('请输入手机号')
      expect(a.sent.some((r) => r.path.startsWith('user/user/update'))).toBe(false)
    },
  )
})

describe('the checks, in order', () => {
  // Each row passes the checks that come before the one it names. In the last three both fields
  // are filled in, so the six-digit pattern decides: '12345' fails on length, '12a456' on its
  // letter.
  it.each([
    [LOGIN_PAW, '', 'newpass88', '验证码不能为空'],
    [LOGIN_PAW, '123456', '', '密码不能为空'],
    [PAY_PAW, '', '654321', '验证码不能为空'],
    [PAY_PAW, '123456', '', '交易密码不能为空'],
    [PAY_PAW, '123456', 'abc', '交易密码须为6位数字'],
    [PAY_PAW, '123456', '12345', '交易密码须为6位数字'],
    [PAY_PAW, '123456', '12a456', '交易密码须为6位数字'],
  ])(
    '%s with code "%s" and password "%s" says %s and sends nothing',
    async (page, code, pass, toast) => {
      const a = await openPage(page, { user_phone: ME })
      const label = page === PAY_PAW ? '新交易密码' : '新密码'
      await a.type('验证码', code)
      await a.type(label, pass)
      await a.tap('确定')
      expect(a.toasts()).toContain(toast)
      expect(a.sent.some((r) => r.path.startsWith('user/user/update'))).toBe(false)
    },
  )
})

describe('changing the passwords against the service', () => {
  it('a new login password sends the member to log in again: number shown, password empty, token kept', async () => {
    // user_pass is stored beforehand so that finding it empty at the end shows that done() removed
    // it.
    const a = await openPage(LOGIN_PAW, { user_phone: ME, user_pass: 'demo12345' })
    const token = stored('token')
    await typeCode(a, 'userPass')
    await a.type('新密码', 'newpass88')
    await a.tap('确定')
    expect(a.toasts()).toContain('密码修改成功')
    await toastWait()
    await a.loaded()
    expect(a.routes()).toEqual(['pages/login/login'])
    expect(stored('user_pass')).toBe('')
    expect(stored('token')).toBe(token)
    const inputs = Array.from(
      a.page().querySelectorAll<HTMLInputElement>('input[type="tel"], input[type="password"]'),
    )
    expect(inputs.map((i) => i.value)).toEqual([ME, ''])
    // The toast alone would not prove the change, so the new password is verified against the
    // login_pass in the service's database.
    const member = a
      .server!.db.prepare('SELECT login_pass FROM members WHERE user_phone = ?')
      .get(ME) as { login_pass: string }
    expect(await verifySecret('newpass88', member.login_pass)).toBe(true)
  })

  it('a new trade password goes back and keeps the session', async () => {
    const a = await openPage(PAY_PAW, { user_phone: ME }, {})
    await typeCode(a, 'payPass')
    await a.type('新交易密码', '654321')
    expect(field(a, '新交易密码').maxLength).toBe(6)
    await a.tap('确定')
    // The form's pass must leave as pay_pass, the name that this instance's body() gives it.
    expect(a.sentTo('user/user/updatePayPass')[0].body).toMatchObject({
      user_phone: ME,
      pay_pass: '654321',
    })
    await toastWait()
    await a.settle()
    expect(a.routes()).toEqual(['pages/mine/mine'])
    expect(stored('token')).not.toBe('')
  })

  it('a refused change keeps the form and lowers the layer', async () => {
    const a = await openPage(PAY_PAW, { user_phone: ME })
    // No code was requested, so the refusal comes from the service: the page's own checks accept a
    // filled-in code and six digits.
    await a.type('验证码', '000000')
    await a.type('新交易密码', '654321')
    await a.tap('确定')
    expect(a.toasts()).toContain('请先获取验证码')
    expect(a.routes().at(-1)).toBe('pages/mine/jiaoYiPaw')
    expect(field(a, '新交易密码').value).toBe('654321')
    expect(a.page().querySelector('.uni-loading')).toBeNull()
  })
})

describe('the code button', () => {
  it.each([LOGIN_PAW, PAY_PAW])('%s resumes a countdown started elsewhere', async (page) => {
    // 18 seconds are left in storage, and resume() picks them up when the page loads.
    const a = await openPage(page, { user_phone: ME, timeDown: 18 })
    // it goes on ticking while the pages load
    expect(codeButton(a)).toMatch(/^1[6-8]s后重新获取$/)
  })

  it('requests the code of its own kind for the number shown', async () => {
    const a = await openPage(LOGIN_PAW)
    await a.tap('获取验证码')
    expect(a.sentTo('cloud/sms/userPass').map((r) => r.body)).toEqual([{ user_phone: ME }])
    expect(codeButton(a)).toBe('30s后重新获取')
  })

  it('ends the pull-down indicator at once', async () => {
    const a = await openPage(PAY_PAW, { user_phone: ME })
    await a.pullDown()
    expect(a.nav.current()?.ui.refreshing).toBe(false)
    // The stored number already filled the field on load, and the pull-down handler only ends the
    // indicator, so nothing is sent.
    expect(a.sent).toHaveLength(0)
  })
})
