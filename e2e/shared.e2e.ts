/*
 * Runs the pieces that several pages share through real journeys: the SMS countdown, the
 * trade-password sheet, the paged list, the confirm mask and the customer-service sheet. Journeys
 * that need a certain state, such as goods in a cart or a code already sent, create it by calling
 * the service directly and then act in the page. Where a journey inspects a request, it starts
 * waiting before the action that sends it, so a fast request can't slip by. The paged list goes
 * further and intercepts its calls, to lose or hold back chosen replies.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, login, DEMO } from './fixtures'
import { loginAs } from '../server/test/helpers'
import { SERVICE_CONFIG } from '../server/seed/shared'

/** A number no member has, so no other journey's codes stand in the way. */
const freshPhone = () => `137${String(Date.now()).slice(-8)}`

/**
 * Goes in through the login page's button, as a member would, and returns once the route shows
 * registration, so callers can fill the form at once.
 */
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
    // Exact equality: the body carries the phone number and no other field.
    expect((await sent).postDataJSON()).toEqual({ user_phone: phone })
    await expect(form.getByText('30s后重新获取')).toBeVisible()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    // One tick takes a second; the 2.5 s limit leaves room for a slow machine but not for a
    // stalled timer.
    await expect(form.getByText('29s后重新获取')).toBeVisible({ timeout: 2500 })
    expect(service.code(phone, 'userRegister')).toMatch(/^[0-9]{6}$/)

    // a restart: the page and its timer are gone, the stored seconds are not, and the login
    // page's button picks them up
    await page.waitForTimeout(2000)
    // The reload lands on the login page, so the countdown is read from another page than the one
    // that started it.
    await page.reload()
    const login = topPage(page)
    await expect(login).toHaveAttribute('data-route', 'pages/login/login')
    await login.getByRole('tab', { name: '验证码登录' }).click()
    const label = login.getByText(/^\d+s后重新获取$/)
    await expect(label).toBeVisible()
    // Strips the fixed text to leave the number: "26s后重新获取" gives 26.
    const left = Number((await label.textContent())!.replace('s后重新获取', ''))
    expect(left).toBeGreaterThan(10)
    // The label had reached 29 before the two-second wait, so a value of 29 or 30 would mean the
    // count had started over; the lower bound catches one that lost far too much.
    expect(left).toBeLessThan(29)
    // Shows that the restored count is running: if 26 was read, 25 must follow.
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
    // Four seconds cover the 1.5 s delay but end far short of 30 s, so a countdown that merely ran
    // out can't pass here.
    await expect(form.getByRole('button', { name: '获取验证码' })).toBeVisible({ timeout: 4000 })
  })
})

test.describe('the trade-password sheet', () => {
  test('comes up with its keypad below the box, takes taps and keys, and pays with the six digits', async ({
    page,
    service,
  }) => {
    // one goods in the VIP member's cart (that member has a default address)
    const token = await loginAs(service.app, DEMO.vipPhone)
    const goods = await service.call<{ goods_id: number; goods_name: string }[]>(
      'mall/Goods/getListsByRecomm',
      { pages: 1 },
      token,
    )
    const { goods_id, goods_name } = goods.data![0]
    // The cart line must exist before the page opens the cart, where it is looked up by the goods'
    // name.
    expect((await service.call('user/cart/create', { goods_id, goods_nums: 1 }, token)).code).toBe(
      200,
    )

    await login(page, DEMO.vipPhone)
    await page.getByRole('navigation', { name: '主导航' }).getByText('购物车').click()
    const cart = topPage(page)
    await cart.getByRole('checkbox', { name: goods_name }).first().click()
    await cart.getByRole('button', { name: '去结算' }).click()
    const checkout = topPage(page)
    await expect(checkout).toHaveAttribute('data-route', 'pages/shop/jieSuan')

    // a tap outside the box closes the sheet on this page
    await checkout.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.getByRole('dialog', { name: '交易密码' })
    await expect(sheet).toBeVisible()
    // A point near the top edge, above the box; the sheet must close without paying and open again
    // below.
    await page.mouse.click(200, 40)
    await expect(sheet).toBeHidden()

    await checkout.getByRole('button', { name: '立即支付' }).click()
    await expect(sheet).toBeVisible()
    const box = (await sheet.boundingBox())!
    const keypad = (await page.locator('.van-number-keyboard').boundingBox())!
    // Both boxes are measured from the top of the viewport, so the sheet's lower edge may touch
    // the keypad's upper edge but not pass it.
    expect(box.y + box.height).toBeLessThanOrEqual(keypad.y)
    // The extra pixel absorbs fractional layout positions.
    expect(keypad.y + keypad.height).toBeLessThanOrEqual(page.viewportSize()!.height + 1)

    // The anchors demand that the key's whole text is the digit, so longer labels containing it
    // don't match.
    const key = (d: string) => page.locator('.van-key__wrapper', { hasText: new RegExp(`^${d}$`) })
    for (const d of DEMO.payPass.slice(0, 3)) await key(d).tap()
    await expect(sheet.getByRole('status')).toHaveText('已输入3位,共6位')
    // The status tells how many digits were entered; the digits themselves must not appear in the
    // sheet.
    await expect(sheet).not.toContainText(DEMO.payPass.slice(0, 3))

    // No confirm button is pressed: the sixth digit sends the payment, so the wait has to be in
    // place before the last three keys.
    const pay = page.waitForRequest((r) => r.url().endsWith('/api/order/Mall/payCartOrder'))
    for (const d of DEMO.payPass.slice(3)) await page.keyboard.press(d)
    expect((await pay).postDataJSON()).toMatchObject({ pay_pass: DEMO.payPass })
    await expect(page.getByText('支付成功').first()).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/shop/success')
  })
})

test.describe('a paged list', () => {
  test('loads page after page on reach bottom behind the bar, survives a lost page, and ends', async ({
    page,
  }) => {
    // Page numbers in the order they were requested, including the request that gets aborted.
    const asked: number[] = []
    let hold: (() => void) | undefined
    let loseNext = false
    // Each call is logged first. Then `loseNext` drops a single call and resets itself, while a
    // surviving call for page 2 hangs until the test runs `hold`. Other pages go straight through
    // to the service.
    await page.route('**/api/mall/Goods/getListsByRecomm', async (route) => {
      const pages = Number((route.request().postDataJSON() as { pages: number }).pages)
      asked.push(pages)
      if (loseNext) {
        loseNext = false
        return route.abort('connectionreset')
      }
      if (pages === 2) await new Promise<void>((go) => (hold = go))
      return route.continue()
    })

    await login(page)
    const home = topPage(page)
    const goods = home.locator('[data-test="goods-item"]')
    await expect(goods).toHaveCount(10)
    const toBottom = () =>
      home.locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // leave the bottom first, so the next arrival at it counts as a new reach bottom
    const away = () => home.locator('.page__scroll').evaluate((el) => el.scrollTo(0, 0))

    // a lost page: the bar comes down and the same page is asked again
    loseNext = true
    await toBottom()
    await expect(page.getByText('请求超时,请稍后重试')).toBeVisible()
    await expect(page.locator('.uni-loading__bar')).toBeHidden()
    await away()

    // while page 2 loads, the bar shows and the layer takes the taps meant for the rows
    await toBottom()
    const bar = page.locator('.uni-loading__bar')
    await expect(bar).toBeVisible()
    await expect(bar).toHaveAccessibleName('加载中....')
    // `force` skips Playwright's check that the row can receive the click, since the loading layer
    // covers it. The route staying on the home page shows that the row did not get it.
    await goods.first().click({ force: true })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Lets the held call for page 2 continue; without this the list would stay at 10 rows.
    hold!()
    await expect(goods).toHaveCount(20)
    await expect(bar).toBeHidden()

    await away()
    await toBottom()
    // The last page is a short one: 10 + 10 + 6 rows.
    await expect(goods).toHaveCount(26)
    await expect(home.getByText('无更多数据了...')).toBeVisible()
    await away()
    await toBottom()
    // Gives an unwanted fourth page time to be requested before the log is compared.
    await page.waitForTimeout(500)
    // Page 1 on opening, page 2 lost, page 2 again, then page 3; the last reach bottom adds
    // nothing.
    expect(asked).toEqual([1, 2, 2, 3])
  })
})

test.describe('the confirm mask', () => {
  test('ignores the dim layer, "取消" keeps the goods, "确认" removes them', async ({
    page,
    service,
  }) => {
    const token = await loginAs(service.app, DEMO.phone)
    const goods = await service.call<{ goods_id: number; goods_name: string }[]>(
      'mall/Goods/getListsByRecomm',
      { pages: 2 },
      token,
    )
    const { goods_id, goods_name } = goods.data![0]
    expect((await service.call('user/cart/create', { goods_id, goods_nums: 1 }, token)).code).toBe(
      200,
    )

    await login(page)
    await page.getByRole('navigation', { name: '主导航' }).getByText('购物车').click()
    const cart = topPage(page)
    await cart.getByRole('button', { name: '管理' }).click()
    // The locator is looked up afresh on each use, so it can prove the line present after "取消" and
    // gone after "确认".
    const line = cart.getByRole('checkbox', { name: goods_name })
    await line.click()
    await cart.getByRole('button', { name: '删除' }).click()

    const mask = page.getByRole('alertdialog', { name: '提示' })
    await expect(mask).toBeVisible()
    await expect(mask).toContainText('是否删除?')
    // A point on the dim layer. Unlike the trade-password sheet, this mask has to stay open.
    await page.mouse.click(30, 60)
    await expect(mask).toBeVisible()
    await mask.getByRole('button', { name: '取消' }).click()
    await expect(mask).toBeHidden()
    await expect(line).toBeVisible()

    // The line is still ticked after the cancel, so deleting needs no new selection.
    await cart.getByRole('button', { name: '删除' }).click()
    const removal = page.waitForRequest((r) => r.url().endsWith('/api/user/cart/batchRemove'))
    await mask.getByRole('button', { name: '确认' }).click()
    // Resolves when the request is sent, not answered; the check below keeps retrying until the
    // line goes.
    await removal
    await expect(line).toBeHidden()
  })
})

test.describe('the customer-service sheet', () => {
  test('opens from a goods detail with the contacts, copies the WeChat account, and closes', async ({
    page,
    context,
  }) => {
    // Without these grants the page could not read the clipboard back for the comparison below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await login(page)
    // Opening the detail page sends this call, so the wait starts before the tap on the goods.
    const config = page.waitForRequest((r) => r.url().endsWith('/api/index/index/getConfig'))
    await topPage(page).locator('[data-test="goods-item"]').first().click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/index/detail')
    expect((await config).postDataJSON()).toEqual({})

    await detail.getByRole('button', { name: '客服' }).click()
    const sheet = page.getByRole('dialog', { name: '联系客服' })
    await expect(sheet).toBeVisible()
    // Expected texts are built from the seed's own values, so a changed contact needs no edit
    // here.
    await expect(sheet).toContainText(`联系电话:${SERVICE_CONFIG.kefu_phone}`)
    await expect(sheet).toContainText(`微信帐号:${SERVICE_CONFIG.kefu_wechat}`)
    await expect(sheet).toContainText(`工作时间 :${SERVICE_CONFIG.kefu_work_time}`)
    await expect(sheet.getByRole('button', { name: '拨打电话' })).toBeVisible()

    await page.mouse.click(20, 20) // the dim layer
    await expect(sheet).toBeVisible()

    await sheet.getByRole('button', { name: '复制' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      SERVICE_CONFIG.kefu_wechat,
    )

    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
  })
})
