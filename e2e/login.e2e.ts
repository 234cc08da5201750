/*
 * Covers registration, both ways of signing in, the remembered credentials, the consent box and
 * the display of the agreement text. Tests that need an account of their own create one through
 * the service, with a new number, and then use the browser only for the part under test. Codes are
 * read back from the service by phone and purpose, after the request that creates them. Outgoing
 * login bodies are recorded from the page, so a test can prove what was sent as well as what was
 * shown.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, login, DEMO, type Service } from './fixtures'

/** A number no member has, so no other journey's codes stand in the way. */
let seq = 0
/**
 * Eleven digits: 136 and the last eight of the clock plus a counter. At 1700000012345 with seq 0
 * this gives 13600012345; a second call in the same millisecond ends in 12346, because seq has
 * moved on.
 */
const freshPhone = () => `136${String(Date.now() + seq++).slice(-8)}`

const DEMO_INVITE = 'QH1001' // the first demo member's user_code

/** A member registered straight through the service, with a password of its own. */
async function freshMember(service: Service) {
  // The code has to be requested before register can quote it, and it is looked up under the same
  // phone and purpose.
  const phone = freshPhone()
  const password = 'journey-123'
  await service.call('cloud/sms/userRegister', { user_phone: phone })
  const res = await service.call('user/user/register', {
    user_phone: phone,
    sms_code: service.code(phone, 'userRegister'),
    user_name: '旅程会员',
    user_pass: password,
    invite_code: DEMO_INVITE,
  })
  // Stops here if registration was refused, instead of failing later at a sign-in that has nothing
  // to do with the cause.
  expect(res.code).toBe(200)
  return { phone, password }
}

/**
 * Returns the retrying assertion, so callers must await it; it also serves as the wait for a page
 * change.
 */
const onRoute = (page: Page, route: string) =>
  expect(topPage(page)).toHaveAttribute('data-route', route)

/** Every login request the page sends. */
function loginRequests(page: Page) {
  // The array is returned empty and filled by the listener later. Call this before the action that
  // might send a request, and read the array after it.
  const bodies: unknown[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/user/login')) bodies.push(r.postDataJSON())
  })
  return bodies
}

test('register with an SMS code and an invitation code, then sign in and land on home', async ({
  page,
  service,
}) => {
  const phone = freshPhone()
  await page.goto('/')
  await topPage(page).getByRole('button', { name: '立即注册' }).click()
  await onRoute(page, 'pages/login/register')
  const form = topPage(page)
  await expect(form.getByRole('checkbox')).toBeChecked()

  await form.getByLabel('手机号码').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByText('30s后重新获取')).toBeVisible()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  // Read after the success message, when the send request has been answered.
  await form.getByLabel('验证码').fill(service.code(phone, 'userRegister'))
  await form.getByLabel('姓名').fill('新禾')
  // Labels match on substrings by default; exact keeps out longer labels that contain the same
  // word.
  await form.getByLabel('密码', { exact: true }).fill('green-leaf-1')
  await form.getByLabel('邀请码').fill(DEMO_INVITE)
  await form.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await onRoute(page, 'pages/login/login')

  // Joins the new member to the inviter's own row, which proves that the invitation code was
  // resolved to the right person and not merely accepted.
  const inviter = service.app.db
    .prepare(
      `SELECT i.user_phone FROM members m JOIN members i ON i.user_id = m.inviter_id
       WHERE m.user_phone = ?`,
    )
    .get(phone) as { user_phone: string }
  expect(inviter.user_phone).toBe(DEMO.phone)

  // the fields are empty: nothing was remembered on this phone yet
  const signIn = topPage(page)
  await expect(signIn.getByLabel('手机号码')).toHaveValue('')
  await signIn.getByLabel('手机号码').fill(phone)
  await signIn.getByLabel('密码', { exact: true }).fill('green-leaf-1')
  await signIn.getByText('我已阅读并同意').click()
  await signIn.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await onRoute(page, 'pages/index/index')
})

test('sign in with an SMS code from the outbox', async ({ page, service }) => {
  const member = await freshMember(service)
  const sent = loginRequests(page)
  await page.goto('/')
  const form = topPage(page)
  await form.getByRole('tab', { name: '验证码登录' }).click()
  await form.getByLabel('手机号码').fill(member.phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByText('30s后重新获取')).toBeVisible()
  const code = service.code(member.phone, 'userLogin')
  await form.getByLabel('验证码').fill(code)
  await form.getByRole('checkbox').check()
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await onRoute(page, 'pages/index/index')
  // Comparing the whole array also fails on a second login request, not just on a wrong body.
  expect(sent).toEqual([{ user_phone: member.phone, user_pass: '', sms_code: code }])
})

test('a relaunch shows the remembered number and password', async ({ page, service }) => {
  const member = await freshMember(service)
  await login(page, member.phone, member.password)
  // A reload keeps the browser context and its storage, so it stands for closing and reopening the
  // app. The member has just signed in, yet the login page is what comes up.
  await page.reload()
  await onRoute(page, 'pages/login/login')
  const form = topPage(page)
  await expect(form.getByLabel('手机号码')).toHaveValue(member.phone)
  await expect(form.getByLabel('密码', { exact: true })).toHaveValue(member.password)
  // Consent is not remembered with the credentials and has to be given again.
  await expect(form.getByRole('checkbox')).not.toBeChecked()
})

test('an unticked agreement shows its message and sends nothing', async ({ page }) => {
  const sent = loginRequests(page)
  await page.goto('/')
  const form = topPage(page)
  await form.getByLabel('手机号码').fill(DEMO.phone)
  await form.getByLabel('密码', { exact: true }).fill(DEMO.password)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请先同意用户服务协议')).toBeVisible()
  // A request that never comes cannot be awaited, so a late one gets 300 ms to show up before the
  // list is checked.
  await page.waitForTimeout(300)
  expect(sent).toEqual([])
  await onRoute(page, 'pages/login/login')
})

test('"立即注册" during a running countdown opens registration with an active code button', async ({
  page,
  service,
}) => {
  const member = await freshMember(service)
  await page.goto('/')
  const form = topPage(page)
  await form.getByRole('tab', { name: '验证码登录' }).click()
  await form.getByLabel('手机号码').fill(member.phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByText('30s后重新获取')).toBeVisible()
  // The 30 s countdown is still running on the login page at this point; the registration page
  // must not take it over.
  await form.getByRole('button', { name: '立即注册' }).click()
  await onRoute(page, 'pages/login/register')
  await expect(topPage(page).getByRole('button', { name: '获取验证码' })).toBeEnabled()
})

// The allowance for a policy violation is scoped to this block, so the tests above run without it.
test.describe('hostile rich text', () => {
  // the handler in the markup is refused by the policy as the sanitiser parses it
  test.use({ expectedViolations: [/^script-src-attr blocked inline at \S*\/assets\/SafeHtml-/] })

  test('the agreement opens from its name without ticking the box, sanitised', async ({ page }) => {
    // a reply the service would not give, to see the sanitiser at work in the browser
    await page.route('**/api/basics/news/user', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 200,
          msgs: '获取成功',
          data: {
            title: '用户服务协议',
            create_time: '2025-01-01 08:00:00',
            long_contents:
              '<p>正文<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script></p>' +
              '<form><input name="p"></form><a href="https://example.com/terms">条款</a>' +
              '<a href="javascript:window.__hit=3">坏链接</a>',
          },
        }),
      }),
    )
    // The interception has to be in place before the page loads, or the real reply could be used.
    await page.goto('/')
    await topPage(page).getByRole('button', { name: '用户服务协议' }).click()
    await onRoute(page, 'pages/login/detail')
    const article = topPage(page).locator('article')
    await expect(article.getByRole('heading', { name: '用户服务协议' })).toBeVisible()
    await expect(article.getByText('正文')).toBeVisible()
    // A count of zero is met at once by an article still empty, so the heading and body text are
    // awaited first.
    await expect(article.locator('script, img, form, input')).toHaveCount(0)
    const terms = article.getByRole('link', { name: '条款' })
    await expect(terms).toHaveAttribute('target', '_blank')
    await expect(terms).toHaveAttribute('rel', 'noopener noreferrer')
    // Passes when href is missing or empty; the pattern needs just one character to match.
    await expect(article.getByText('坏链接')).not.toHaveAttribute('href', /./)
    // Had the markup run, the image handler would have left 1 here or the script 2.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()

    await page.goBack()
    await onRoute(page, 'pages/login/login')
    await expect(topPage(page).getByRole('checkbox')).not.toBeChecked()
  })
})
