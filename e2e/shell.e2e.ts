/*
 * Checks how the app starts and how it is left: the token check sent at launch, a refusal that
 * arrives while someone is typing, and the back key on the first page.
 */
import { test, expect, holdReplies, topPage } from './fixtures'

test('the app starts on the login page and sends the launch check', async ({ page }) => {
  const check = page.waitForRequest((r) => r.url().endsWith('/api/user/user/checkToken'))
  await page.goto('about:blank')
  await page.goto('/')
  const req = await check
  // Nobody has logged in, so the token is empty in both body and header.
  expect(req.postDataJSON()).toEqual({ user_token: '' })
  expect(req.headers()['usertoken']).toBe('')
  expect(req.headers()['clientkey']).toBeTruthy()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
})

test('what a member types before the launch check is refused stays in the login form', async ({
  page,
}) => {
  // Holding the reply guarantees that the typing below happens before the refusal arrives.
  const check = await holdReplies(page, '**/api/user/user/checkToken')
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/user/user/checkToken'))
  await page.goto('/')
  await page.getByLabel('手机号').fill('13800138000')
  check.release()
  // The refusal is read from the code in the body, not from the HTTP status.
  expect((await (await refused).json()).code).not.toBe(200)
  // the refusal's handling runs as soon as the reply is read
  await page.waitForTimeout(100)
  await expect(page.getByLabel('手机号')).toHaveValue('13800138000')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
})

test('the back key on the entry page leaves the app', async ({ page }) => {
  // Puts a known entry beneath the app in the history, which a single step back must reach.
  await page.goto('about:blank')
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})
