import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'

/** A number no member has, so no other journey's codes stand in the way. */
const freshPhone = () => `137${String(Date.now()).slice(-8)}`

async function openRegistration(page: Page) {
  await page.goto('/')
  await topPage(page).getByRole('button', { name: '立即注册' }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/login/register')
  return form
}

test.describe('the SMS code button', () => {
  test('counts down from 30 and goes on from where it stood after the app is opened again', async ({
    page,
    service,
  }) => {
    const phone = freshPhone()
    const form = await openRegistration(page)
    await form.getByLabel('手机号码').fill(phone)
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/cloud/sms/userRegister'))
    await form.getByRole('button', { name: '获取验证码' }).click()
    expect((await sent).postDataJSON()).toEqual({ user_phone: phone })
    await expect(form.getByText('30s后重新获取')).toBeVisible()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await expect(form.getByText('29s后重新获取')).toBeVisible({ timeout: 2500 })
    expect(service.code(phone, 'userRegister')).toMatch(/^[0-9]{6}$/)

    // a restart: the page and its timer are gone, the stored seconds are not, and the login
    // page's button picks them up
    await page.waitForTimeout(2000)
    await page.reload()
    const login = topPage(page)
    await expect(login).toHaveAttribute('data-route', 'pages/login/login')
    await login.getByRole('tab', { name: '验证码登录' }).click()
    const label = login.getByText(/^\d+s后重新获取$/)
    await expect(label).toBeVisible()
    const left = Number((await label.textContent())!.replace('s后重新获取', ''))
    expect(left).toBeGreaterThan(20)
    expect(left).toBeLessThan(29)
    await expect(login.getByText(`${left - 1}s后重新获取`)).toBeVisible({ timeout: 2500 })
  })

  test('a refused request frees the button 1.5 s after its message', async ({ page, service }) => {
    const phone = freshPhone()
    // the service holds a second code of a kind to the same phone back for 30 s
    await service.call('cloud/sms/userRegister', { user_phone: phone })
    const form = await openRegistration(page)
    await form.getByLabel('手机号码').fill(phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(form.getByText('30s后重新获取')).toBeVisible()
    await expect(page.getByText(/^验证码已发送,请\d+秒后再试$/)).toBeVisible()
    await expect(form.getByRole('button', { name: '获取验证码' })).toBeVisible({ timeout: 2500 })
  })
})
