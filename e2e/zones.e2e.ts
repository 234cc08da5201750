/*
 * Walks through the member zone and the repurchase zone in a real browser. The two purchase
 * journeys each use a phone number of their own, note the member's wallet row from the service's
 * database, buy through the pages, then read the row again and compare. That way the screen and
 * the stored money are both checked. The last two tests buy nothing: one follows a banner to its
 * goods, the other holds back a reply to look at the page while it loads.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  holdReplies,
  login,
  topPage,
  DEMO,
  journeyMember,
  type Service,
} from './fixtures'

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * The assertion retries until the top page carries the route, so it also serves as the wait for a
 * navigation. Without it, the next topPage() lookup could still act on the page being left.
 */
const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)

/**
 * Amounts are stored in hundredths: 39900 here is ￥399 on the pages, and 100000 points read as
 * 1000.
 */
interface Wallet {
  user_types: number
  team_types: number
  wallet_balance: number
  wallet_points: number
}
/**
 * Reads the row as it is at the moment of the call, so a journey calls it once before paying and
 * once after.
 */
const wallet = (service: Service, userId: number) =>
  service.app.db
    .prepare(
      'SELECT user_types, team_types, wallet_balance, wallet_points FROM members WHERE user_id = ?',
    )
    .get(userId) as Wallet

/**
 * The password is typed on the keyboard, not into a located field, so the dialog must be visible
 * first or the keys would go elsewhere. No confirm button is pressed: the last character has to
 * submit the payment by itself.
 */
async function payWithPass(page: Page) {
  await topPage(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeVisible()
  await page.keyboard.type(DEMO.payPass)
  await expect(toast(page, '支付成功')).toBeVisible()
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name }).click()

test('a level-1 member buys one package; the mine tab then shows "VIP会员" and the "会员" card', async ({
  page,
  service,
}) => {
  const phone = '17800001201'
  const { userId } = journeyMember(service, phone, '禾苗')
  const before = wallet(service, userId)
  // Pins the starting level, so that the 2 found after the payment proves a change.
  expect(before.user_types).toBe(1)

  await login(page, phone)
  await tab(page, '我的')
  await route(page, 'pages/mine/mine')
  await expect(topPage(page)).toContainText('普通用户')
  await expect(topPage(page).getByRole('heading', { name: '会员', exact: true })).toHaveCount(0)

  await tab(page, '会员专区')
  await route(page, 'pages/huiyuan/huiyuan')
  const first = topPage(page).locator('[data-test="goods-item"]').first()
  await expect(first).toContainText('会员升级礼包')
  await expect(first).toContainText('￥399')
  await first.click()

  await route(page, 'pages/huiyuan/detail')
  await expect(topPage(page).locator('.detail__head')).toContainText('￥399')
  await expect(topPage(page).getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  const sheet = page.getByRole('dialog', { name: '数量' })
  await expect(sheet.getByRole('radio', { name: '1 升级为会员' })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  // the backdrop keeps the sheet open
  await page.mouse.click(200, 100)
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '下单成功')).toBeVisible()

  await route(page, 'pages/huiyuan/jieSuan')
  const checkout = topPage(page)
  await expect(checkout).toContainText('￥399.00')
  await expect(checkout).toContainText('x 1')
  await expect(checkout).toContainText('待支付：￥399.00')
  await expect(checkout).toContainText(`余额支付(${before.wallet_balance / 100})`)
  await expect(checkout.getByLabel('工作室')).toBeVisible()
  await payWithPass(page)
  await route(page, 'pages/huiyuan/success')
  await expect(topPage(page)).toContainText('订单支付成功~')

  // Read only once the success page is up, when the payment has been answered; an earlier read
  // could still see the old row.
  const after = wallet(service, userId)
  expect(after).toMatchObject({ user_types: 2, wallet_balance: before.wallet_balance - 39900 })

  await topPage(page).getByRole('button', { name: '返回首页' }).click()
  await route(page, 'pages/index/index')
  await tab(page, '我的')
  await route(page, 'pages/mine/mine')
  const mine = topPage(page)
  await expect(mine).toContainText('VIP会员')
  await expect(mine.getByRole('heading', { name: '会员', exact: true })).toBeVisible()
  // Worked out as the page shows it, in whole units without padding: a stored 100000 would leave
  // 60100 and read "601".
  await expect(mine).toContainText(String((before.wallet_balance - 39900) / 100))
})

test('a member buys a repurchase goods and the repurchase balance falls by its price', async ({
  page,
  service,
}) => {
  const phone = '17800001202'
  const { userId } = journeyMember(service, phone, '禾穗')
  // Tops up before the snapshot and the login, so both the note and the pages start from 100000
  // points, shown as 1000 at the checkout.
  service.app.db.prepare('UPDATE members SET wallet_points = 100000 WHERE user_id = ?').run(userId)
  const before = wallet(service, userId)

  await login(page, phone)
  await tab(page, '我的')
  await route(page, 'pages/mine/mine')
  await topPage(page).getByRole('button', { name: '积分重销专区' }).click()
  await route(page, 'pages/chongXiao/chongXiao')
  const zone = topPage(page)
  const grid = zone.getByRole('navigation', { name: '重销商品分类' })
  // the first category is listed at once, its cell highlighted
  await expect(grid.getByRole('button', { name: '重销好物' })).toHaveAttribute(
    'aria-current',
    'true',
  )
  // The locators are looked up afresh at each use, so the same expression finds the new category's
  // first goods after the tap below.
  await expect(zone.locator('[data-test="goods-item"]').first()).toContainText('有机杂粮礼盒')

  await grid.getByRole('button', { name: '粮油副食' }).click()
  const rice = zone.locator('[data-test="goods-item"]').first()
  await expect(rice).toContainText('东北珍珠米 5kg')
  await expect(rice).toContainText('￥100.00积分')
  await expect(zone.locator('[data-test="goods-item"]')).toHaveCount(10)
  await rice.click()

  await route(page, 'pages/chongXiao/detail')
  await expect(topPage(page).locator('.detail__head')).toContainText('￥100')
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  const sheet = page.locator('[data-test="quantity-sheet"]')
  // One tap on "增加数量" makes two pieces, as the sheet starts at one; the checkout's ￥200 depends on
  // it.
  await sheet.getByRole('button', { name: '增加数量' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '下单成功')).toBeVisible()

  await route(page, 'pages/chongXiao/jieSuan')
  const checkout = topPage(page)
  // a level-1 member pays the sale price: two at 100
  await expect(checkout).toContainText('待支付：￥200')
  await expect(checkout).toContainText('余额支付(1000)')
  await expect(checkout.getByLabel('工作室')).toHaveCount(0)
  await payWithPass(page)
  await route(page, 'pages/chongXiao/success')

  // Two at ￥100 are 2 × 100 × 100 = 20000 points. The unchanged wallet_balance shows that the
  // payment came out of the repurchase purse alone.
  expect(wallet(service, userId)).toMatchObject({
    wallet_points: before.wallet_points - 20000,
    wallet_balance: before.wallet_balance,
  })
})

test('a repurchase banner on the home tab opens its goods at once', async ({ page, service }) => {
  // The expected goods id comes from the seeded row, so the test holds when the seed points the
  // banner at other goods.
  const banner = service.app.db
    .prepare('SELECT click_parame FROM banners WHERE click_types = 5')
    .get() as { click_parame: string }
  // Starts listening before the tap and is awaited after it; a wait begun later could miss a
  // request already sent.
  const detail = page.waitForRequest((r) => r.url().endsWith('/api/mall/Integral/getDetails'))
  await login(page, '13800138000')
  // Sends the click event straight to the element, as the slide may be out of view in the
  // carousel, where an ordinary click would have to wait for it.
  await topPage(page)
    .locator('[data-test="swiper-item"][data-click-types="5"]')
    .dispatchEvent('click')
  await route(page, 'pages/chongXiao/detail')
  // toEqual does not convert types: the id has to travel as the string the banner row holds.
  expect((await detail).postDataJSON()).toEqual({ goods_id: banner.click_parame })
  await expect(topPage(page).getByRole('button', { name: '加入购物车' })).toHaveCount(0)
})

test('the repurchase zone says nothing of an empty list while its categories load', async ({
  page,
}) => {
  // The hold has to be in place before the zone opens, or the categories could arrive at once.
  const { asked, release } = await holdReplies(page, '**/api/mall/cate/getIntegral')
  // Collects requests for the empty-list picture during the whole visit, so even a brief flash
  // between two assertions is caught.
  const emptyPictures: string[] = []
  page.on('request', (r) => r.url().endsWith('/static/empty.png') && emptyPictures.push(r.url()))

  await login(page, '13800138000')
  await tab(page, '我的')
  await topPage(page).getByRole('button', { name: '积分重销专区' }).click()
  await route(page, 'pages/chongXiao/chongXiao')
  // Makes sure the page has asked for its categories; before that, finding no empty state would
  // prove nothing.
  await asked
  await expect(topPage(page).locator('[data-test="uni-empty"]')).toHaveCount(0)
  expect(emptyPictures).toEqual([])

  release()
  await expect(topPage(page).locator('[data-test="goods-item"]').first()).toContainText(
    '有机杂粮礼盒',
  )
  // Checked after the goods are listed, because an absence passes at once on a page that has not
  // drawn yet.
  await expect(topPage(page).getByText('暂无数据')).toHaveCount(0)
  expect(emptyPictures).toEqual([])
})
