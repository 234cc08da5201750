/*
 * Walks a browser through the app's sign-in, mall, order and address screens and audits them for
 * accessibility, then drives a purchase by keyboard alone. The audit tests share one rhythm: act,
 * wait for the route of the top page, wait for something that proves the content is there, then
 * call audit. Without those waits a half-loaded screen would be checked. Where a screen needs a
 * state the browser does not produce here, such as a filled cart or a shipped order, the test
 * works on the server's database directly. Violations are soft failures, so one bad screen does
 * not stop the walk.
 */
import type { Page } from '@playwright/test'
import { audit } from './audit'
import { test, expect, login, topPage, DEMO, journeyMember, type Service } from './fixtures'
import { shipOrder } from '../server/shop/logistics'

/**
 * Returns the retrying assertion, so awaiting it also waits for the navigation to finish; a call
 * without await would check nothing in time.
 */
const onRoute = (page: Page, route: string) =>
  expect(topPage(page)).toHaveAttribute('data-route', route)

/** The VIP member's cart as it is seeded: two goods lines. */
function twoCartLines(service: Service) {
  // The old lines are deleted before the insert, so the cart ends up with the same two lines
  // however often this runs against one service. The cart tab check counts on exactly two.
  const db = service.app.db
  const { user_id } = db
    .prepare('SELECT user_id FROM members WHERE user_phone = ?')
    .get(DEMO.vipPhone) as { user_id: number }
  // Takes the two lowest ids that are on sale, well stocked and have a member price. With fewer
  // than two matches the cart would be short and the later count would fail.
  const goods = db
    .prepare(
      `SELECT goods_id FROM goods
       WHERE zone = 'mall' AND is_sale = 1 AND goods_stock >= 20 AND member_price_fen > 0
       ORDER BY goods_id LIMIT 2`,
    )
    .all() as { goods_id: number }[]
  db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(user_id)
  const insert = db.prepare(
    'INSERT INTO cart_items (user_id, goods_id, num, created_at) VALUES (?, ?, ?, ?)',
  )
  // Quantities become 1 and 2, and adding k keeps created_at rising even when both inserts fall in
  // the same millisecond.
  goods.forEach((g, k) => insert.run(user_id, g.goods_id, k + 1, Date.now() + k))
}

test('the sign-in screens and the agreement', async ({ page }) => {
  await page.goto('/')
  await onRoute(page, 'pages/login/login')
  // Label matching is by substring unless exact is set, so a longer label containing 密码 would
  // match as well.
  await expect(topPage(page).getByLabel('密码', { exact: true })).toBeVisible()
  await audit(page, 'login with password')

  await topPage(page).getByRole('tab', { name: '验证码登录' }).click()
  // The code field proves that the tab has switched; auditing right after the click could still
  // check the password form.
  await expect(topPage(page).getByLabel('验证码')).toBeVisible()
  await audit(page, 'login with SMS code')

  await topPage(page).getByRole('button', { name: '用户服务协议' }).click()
  await onRoute(page, 'pages/login/detail')
  // The route alone says nothing about the text, so the audit waits for a heading inside the
  // article.
  await expect(topPage(page).locator('article').getByRole('heading').first()).toBeVisible()
  await audit(page, 'agreement')
  await page.goBack()

  await onRoute(page, 'pages/login/login')
  await topPage(page).getByRole('button', { name: '立即注册' }).click()
  await onRoute(page, 'pages/login/register')
  await expect(topPage(page).getByLabel('邀请码')).toBeVisible()
  await audit(page, 'registration')
})

test('the mall screens and the cart tab', async ({ page, service }) => {
  // Runs before the login, so the cart is already in place whenever the signed-in app first asks
  // for it.
  twoCartLines(service)
  await login(page, DEMO.vipPhone)
  // A locator is resolved afresh at each use, which is why home can be used again after the return
  // from the category listing.
  const home = topPage(page)
  await expect(home.locator('[data-test="goods-item"]')).toHaveCount(10)
  await expect(home.locator('[data-test="swiper-item"]').first()).toBeVisible()
  await audit(page, 'home tab')

  await home.locator('.uni-con-menu').getByRole('button').first().click()
  await onRoute(page, 'pages/index/cate')
  await expect(topPage(page).locator('[data-test="goods-item"]').first()).toBeVisible()
  await audit(page, 'category listing')
  await topPage(page).getByRole('button', { name: '返回' }).click()

  await onRoute(page, 'pages/index/index')
  await home.getByRole('button', { name: '请输入关键词进行搜索' }).click()
  await onRoute(page, 'pages/index/seach')
  const search = topPage(page)
  // The exact name keeps buttons whose longer names merely contain 蜂蜜 from matching; several
  // matches would make the click fail.
  await search.getByRole('button', { name: '蜂蜜', exact: true }).click()
  await expect(search.locator('[data-test="goods-item"]').first()).toBeVisible()
  await audit(page, 'search')

  await search.locator('[data-test="goods-item"]').first().click()
  await onRoute(page, 'pages/index/detail')
  // This press opens the quantity sheet and nothing confirms it, so no goods are added and the
  // cart tab still shows the two prepared lines.
  await topPage(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(topPage(page).locator('[data-test="quantity-sheet"]')).toBeVisible()
  await audit(page, 'goods detail with the quantity sheet')

  // Two steps back, from the goods to the search and then home. Each waits for its route, so that
  // the second step starts from the page it is meant to leave.
  await page.goBack()
  await onRoute(page, 'pages/index/seach')
  await page.goBack()
  await onRoute(page, 'pages/index/index')
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '购物车' })
    .click()
  await onRoute(page, 'pages/shop/shop')
  await expect(topPage(page).locator('.cart-item')).toHaveCount(2)
  await audit(page, 'cart tab')
})

test('checkout, addresses and the order screens', async ({ page, service }) => {
  // Differs from the number in the keyboard test, so the order paid here belongs to a member that
  // test does not use.
  const phone = '13700137111'
  journeyMember(service, phone, '无障碍旅程')
  await login(page, phone)
  await topPage(page).locator('[data-test="goods-item"]').first().click()
  await onRoute(page, 'pages/index/detail')
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await page.locator('[data-test="quantity-sheet"]').getByRole('button', { name: '确认' }).click()
  await onRoute(page, 'pages/index/jieSuan')
  const checkout = topPage(page)
  // The contact's name shows that the address has loaded into the checkout; the audit then covers
  // the filled screen.
  await expect(checkout).toContainText('沈禾')
  await audit(page, 'goods checkout')

  await checkout.getByRole('button', { name: '立即支付' }).click()
  const keypad = page.getByRole('dialog', { name: '交易密码' })
  await expect(keypad).toBeVisible()
  await audit(page, 'checkout with the keypad sheet')
  // Clicks near the top of the viewport, away from the keypad. It must close without paying,
  // because the same checkout is used again to change the address and then to pay.
  await page.mouse.click(200, 40)
  await expect(keypad).toBeHidden()

  await checkout.getByText('沈禾').click()
  await onRoute(page, 'pages/addr/addrList')
  await expect(topPage(page).locator('[data-test="addr-card"]')).toHaveCount(1)
  await audit(page, 'address list')

  await topPage(page).getByRole('button', { name: '添加收货地址' }).click()
  await onRoute(page, 'pages/addr/addAddr')
  await topPage(page).getByRole('button', { name: '所在地区' }).click()
  await expect(page.locator('.van-picker')).toBeVisible()
  await audit(page, 'add-address form with the region picker')
  // Cancelling and going back submits nothing, so the list keeps the single card that is tapped
  // next to return to the checkout.
  await page.locator('.van-picker').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-picker')).toBeHidden()
  await page.goBack()
  await onRoute(page, 'pages/addr/addrList')
  await topPage(page).locator('[data-test="addr-card"]').first().click()

  await onRoute(page, 'pages/index/jieSuan')
  // The wait is set up before the press, since a response arriving earlier than the listener would
  // be missed. It is awaited after the password is typed, because the request does not go out
  // before that.
  const paid = page.waitForResponse((r) => r.url().endsWith('/api/order/Mall/payGoodsOrder'))
  await checkout.getByRole('button', { name: '立即支付' }).click()
  await expect(keypad).toBeVisible()
  // The digits go in through the physical keyboard and no confirm press follows: completing the
  // password is what sends the payment.
  await page.keyboard.type(DEMO.payPass)
  const { data } = (await (await paid).json()) as { data: { order_no: string } }
  await onRoute(page, 'pages/index/success')
  // Ships the order in the database before the list is opened, so the list loads it as 待收货. The
  // courier block and the track entries checked later also depend on this step.
  shipOrder(service.app.db, data.order_no, { now: Date.now(), companyCode: 'SF' })

  await topPage(page).getByRole('button', { name: '查看订单' }).click()
  await onRoute(page, 'pages/mine/myOrder/list')
  // Found by the order number from the payment response, so other orders in the list cannot be
  // mistaken for it.
  const card = topPage(page).locator('[data-test="order-card"]').filter({ hasText: data.order_no })
  await expect(card).toContainText('待收货')
  await audit(page, 'order list')

  await topPage(page).getByRole('button', { name: '筛选' }).click()
  const sheet = page.getByRole('dialog', { name: '订单筛选' })
  await expect(sheet).toBeVisible()
  await audit(page, 'order list with the date sheet')
  // Confirms the sheet without changing the dates; the order has to remain in the list, as the
  // next press is on its card.
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()

  await card.getByRole('button', { name: '查看订单' }).click()
  await onRoute(page, 'pages/mine/myOrder/detail')
  await expect(topPage(page).locator('[data-test="courier"]')).toBeVisible()
  await audit(page, 'order detail')

  await topPage(page).getByRole('button', { name: '物流轨迹' }).click()
  await onRoute(page, 'pages/mine/myOrder/guiji')
  await expect(topPage(page).locator('li').first()).toBeVisible()
  await audit(page, 'track')
})

test('keyboard alone: sheets take, keep and give back the focus; pickers and keypad answer keys', async ({
  page,
  service,
}) => {
  const phone = '13700137112'
  journeyMember(service, phone, '无障碍旅程')
  await login(page, phone)
  // Runs inside the browser and reads the computed style, so a rule that removes the outline shows
  // up whichever stylesheet it comes from.
  const ring = (el: Element) => getComputedStyle(el).outlineStyle

  // Tab lands on the search box with a visible ring, in spite of the kit's reset
  await page.keyboard.press('Tab')
  const search = topPage(page).getByRole('button', { name: '请输入关键词进行搜索' })
  await expect(search).toBeFocused()
  // This reading happens once and does not retry, so it has to come after the focus check has
  // passed.
  expect(await search.evaluate(ring)).toBe('solid')

  // Focus is set directly to avoid depending on the number of Tab stops before the goods; the
  // Enter press is what is under test.
  await topPage(page).locator('[data-test="goods-item"]').first().focus()
  await page.keyboard.press('Enter')
  await onRoute(page, 'pages/index/detail')

  // the quantity sheet: focus in, Tab goes round, Escape closes and gives the focus back
  const add = topPage(page).getByRole('button', { name: '加入购物车' })
  await add.focus()
  await page.keyboard.press('Enter')
  const sheet = topPage(page).locator('[data-test="quantity-sheet"]').getByRole('dialog')
  // The dialog itself takes the focus, not a button in it, so the first Tab below lands on the
  // first button.
  await expect(sheet).toBeFocused()
  // Three buttons but four names: the fourth Tab must go from 确认 round to 减少数量 and not out to the
  // page behind. Shift+Tab then has to make the same jump backwards.
  for (const name of ['减少数量', '增加数量', '确认', '减少数量']) {
    await page.keyboard.press('Tab')
    await expect(sheet.getByRole('button', { name, exact: true })).toBeFocused()
  }
  await page.keyboard.press('Shift+Tab')
  await expect(sheet.getByRole('button', { name: '确认' })).toBeFocused()
  await page.keyboard.press('Escape')
  // A count of zero asks for the dialog to be gone from the DOM, which is stricter than being
  // hidden. The same locator finds it again when 立即购买 opens it.
  await expect(sheet).toHaveCount(0)
  await expect(add).toBeFocused()

  const buy = topPage(page).getByRole('button', { name: '立即购买' })
  await buy.focus()
  await page.keyboard.press('Enter')
  await sheet.getByRole('button', { name: '确认' }).focus()
  await page.keyboard.press('Enter')
  await onRoute(page, 'pages/index/jieSuan')

  // the keypad: its keys take Enter, Escape cancels, the focus goes back to "立即支付"
  const pay = topPage(page).getByRole('button', { name: '立即支付' })
  await pay.focus()
  await page.keyboard.press('Enter')
  const keypad = page.getByRole('dialog', { name: '交易密码' })
  await expect(keypad).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(keypad.getByRole('button', { name: '忘记密码,去修改' })).toBeFocused()
  // The second Tab moves on to a digit key. Which digit it is does not matter: one Enter must
  // bring the status to one of six.
  await page.keyboard.press('Tab')
  await page.keyboard.press('Enter')
  await expect(keypad.getByRole('status')).toHaveText('已输入1位,共6位')
  await page.getByRole('button', { name: '删除' }).focus()
  // Space is the other key that activates a button; here it takes the count from 1 back to 0.
  await page.keyboard.press(' ')
  await expect(keypad.getByRole('status')).toHaveText('已输入0位,共6位')
  await page.keyboard.press('Escape')
  await expect(keypad).toBeHidden()
  await expect(pay).toBeFocused()

  // the region picker: opens on Enter with the focus in it, options pick on Enter
  await topPage(page).getByRole('button', { name: /沈禾/ }).focus()
  await page.keyboard.press('Enter')
  await onRoute(page, 'pages/addr/addrList')
  await topPage(page).getByRole('button', { name: '添加收货地址' }).focus()
  await page.keyboard.press('Enter')
  await onRoute(page, 'pages/addr/addAddr')
  const field = topPage(page).getByRole('button', { name: '所在地区' })
  await field.focus()
  await page.keyboard.press('Enter')
  const picker = page.getByRole('dialog', { name: '选择所在地区' })
  await expect(picker).toBeFocused()
  const column = (i: number) => picker.locator('.van-picker-column').nth(i)
  await column(0).getByRole('button', { name: '天津市', exact: true }).focus()
  await page.keyboard.press('Enter')
  // Choosing 天津市 in the first column must refill the district column without a choice in the city
  // column. The wait matters, as 河西区 cannot take the focus before it is there.
  await expect(column(2).getByRole('button', { name: '河西区' })).toBeVisible()
  await column(2).getByRole('button', { name: '河西区' }).focus()
  await page.keyboard.press(' ')
  // aria-current marks the chosen option, so this proves that Space selected it and did not merely
  // leave it focused.
  await expect(column(2).locator('[aria-current="true"]')).toHaveText('河西区')
  await page.keyboard.press('Escape')
  await expect(picker).toBeHidden()
  await expect(field).toBeFocused()
})
