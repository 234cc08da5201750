/*
 * Buys one recommended item straight from the home tab, first with an address added on the way and
 * then with a wrong password followed by a burst of taps. The balance and the orders are read from
 * the database before and after, and the amount due is read from the screen, so what the buyer is
 * shown must equal what is taken. Both tests use the same demo member, hence they compare with the
 * earlier state and not with fixed totals.
 */
import type { Page } from '@playwright/test'
import { test, expect, login, topPage, DEMO, type Service } from './fixtures'
import { issueToken } from '../server/http/auth'

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)

/**
 * If no member has this phone, reading user_id from the missing row throws, so a wrong number
 * stops the test at once.
 */
function memberId(service: Service, phone: string): number {
  const row = service.app.db.prepare('SELECT user_id FROM members WHERE user_phone = ?').get(phone)
  return (row as { user_id: number }).user_id
}

const balanceFen = (service: Service, userId: number) =>
  (
    service.app.db.prepare('SELECT wallet_balance FROM members WHERE user_id = ?').get(userId) as {
      wallet_balance: number
    }
  ).wallet_balance

const ordersOf = (service: Service, userId: number) =>
  service.app.db
    .prepare('SELECT order_no, order_status, order_amount_fen FROM orders WHERE user_id = ?')
    .all(userId) as { order_no: string; order_status: number; order_amount_fen: number }[]

/** "待支付：￥12.90" → 1290. */
async function amountDue(page: Page): Promise<number> {
  // Yuan and fen are captured as separate digits and joined as whole numbers, 12 * 100 + 90 =
  // 1290, so no fraction is rounded. Text without a two-decimal amount throws and is quoted in the
  // error.
  const text = (await topPage(page).locator('.checkout__due').textContent()) ?? ''
  const m = /￥(\d+)\.(\d{2})/.exec(text)
  if (!m) throw new Error(`no amount in "${text}"`)
  return Number(m[1]) * 100 + Number(m[2])
}

/** Home → the first recommended goods → "立即购买" → "确认" → the checkout, after the toast. */
async function buyFirstRecommended(page: Page) {
  await topPage(page).locator('[data-test="goods-item"]').first().click()
  await route(page, 'pages/index/detail')
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '下单成功')).toBeVisible()
  await route(page, 'pages/index/jieSuan')
  // Waiting for the goods line matters to callers: amountDue reads the text once and does not
  // retry, so the draft should be loaded by then.
  await expect(topPage(page).locator('.goods-line')).toHaveCount(1)
}

async function enterPass(page: Page, pass: string) {
  // Keystrokes go to whatever has the focus, so digits typed before the keypad opens would be
  // lost.
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeVisible()
  await page.keyboard.type(pass)
}

test('buying a recommended goods with a new address and the trade password', async ({
  page,
  service,
}) => {
  const userId = memberId(service, DEMO.phone)
  // this journey starts where a new member does: no delivery address yet
  service.app.db.prepare('DELETE FROM addresses WHERE user_id = ?').run(userId)
  const before = balanceFen(service, userId)
  // A count taken now, because the member may already have orders from other journeys on the same
  // service.
  const ordersBefore = ordersOf(service, userId).length

  await login(page)
  await buyFirstRecommended(page)
  await expect(topPage(page)).toContainText(`余额支付(${before / 100})`)
  await topPage(page).getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page, '请选择地址')).toBeVisible()
  // Without an address the press must end at the toast and never get as far as asking for the
  // password.
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeHidden()

  // the address list in pick mode, with a new address added through it
  await topPage(page).getByText('请选择地址').click()
  await route(page, 'pages/addr/addrList')
  await topPage(page).getByRole('button', { name: '添加收货地址' }).click()
  await route(page, 'pages/addr/addAddr')
  const form = topPage(page)
  await form.getByPlaceholder('请输入姓名(最多8个字符)').fill('林小禾')
  await form.getByPlaceholder('请输入手机号').fill('13612345678')
  await form.getByPlaceholder('街道、楼栋、门牌号等').fill('文三路90号')
  await form.getByRole('button', { name: '所在地区' }).click()
  const picker = page.locator('.van-picker')
  for (const [i, name] of ['北京市', '北京市', '海淀区'].entries()) {
    await picker.locator('.van-picker-column').nth(i).getByText(name, { exact: true }).click()
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await form.getByRole('button', { name: '添加', exact: true }).click()
  await route(page, 'pages/addr/addrList')
  await topPage(page).locator('[data-test="addr-card"]').first().click()

  await route(page, 'pages/index/jieSuan')
  await expect(topPage(page)).toContainText('林小禾')
  await expect(topPage(page)).toContainText('北京市 海淀区文三路90号')
  // Read before paying, since the amount is no longer on the top page once the success page opens.
  const due = await amountDue(page)

  await topPage(page).getByRole('button', { name: '立即支付' }).click()
  await enterPass(page, DEMO.payPass)
  await expect(toast(page, '支付成功')).toBeVisible()
  await route(page, 'pages/index/success')
  await expect(topPage(page)).toContainText('订单支付成功~')

  expect(balanceFen(service, userId)).toBe(before - due)
  const orders = ordersOf(service, userId)
  // One order more than before, and its amount must be the sum that was shown and taken from the
  // wallet.
  expect(orders).toHaveLength(ordersBefore + 1)
  expect(orders.at(-1)).toMatchObject({ order_status: 2, order_amount_fen: due })

  await topPage(page).getByRole('button', { name: '查看订单' }).click()
  await route(page, 'pages/mine/myOrder/list')
})

test('a wrong trade password pays nothing, and ten rapid taps make one payment', async ({
  page,
  service,
}) => {
  const userId = memberId(service, DEMO.phone)
  // A token issued directly lets the address be created through the API, so this test does not
  // repeat the address form.
  const token = issueToken(service.app.db, userId)
  await service.call(
    'user/Address/create',
    {
      contacts: '林小禾',
      contacts_phone: '13612345678',
      region: '北京市 东城区',
      region_provinceid: '110000',
      region_cityid: '110100',
      region_areaid: '110101',
      address: '东四十条1号院',
      is_default: 1,
    },
    token,
  )
  const before = balanceFen(service, userId)
  const ordersBefore = ordersOf(service, userId).length

  await login(page)
  await buyFirstRecommended(page)
  await expect(topPage(page)).toContainText('东四十条1号院')
  const pay = topPage(page).getByRole('button', { name: '立即支付' })
  // Filled in before the failed attempt, so that the check after it can prove that the checkout
  // kept the buyer's input.
  await topPage(page).getByLabel('备注').fill('工作日送')

  await pay.click()
  await enterPass(page, '000000')
  // Four tries left means that this was the first wrong entry counted, so the test presumes no
  // earlier failure is still held against the member.
  await expect(toast(page, '交易密码错误,还可输入4次')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeHidden()
  expect(balanceFen(service, userId)).toBe(before)
  expect(ordersOf(service, userId)).toHaveLength(ordersBefore)
  await expect(topPage(page).getByLabel('备注')).toHaveValue('工作日送')

  const due = await amountDue(page)
  await pay.click()
  await enterPass(page, DEMO.payPass)
  // ten taps while the payment is on its way: real taps where the button is, and clicks
  // delivered to the button itself whatever lies over it
  const box = (await pay.boundingBox())!
  // The position was measured once, so these clicks keep hitting the same spot on the screen even
  // when something else has come to lie there.
  for (let k = 0; k < 5; k++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  for (let k = 0; k < 5; k++) await pay.dispatchEvent('click')
  await route(page, 'pages/index/success')

  // Both checks are needed: the count shows a second order, while the balance would also reveal
  // one order charged twice.
  expect(ordersOf(service, userId)).toHaveLength(ordersBefore + 1)
  expect(balanceFen(service, userId)).toBe(before - due)
  // Removes the address again, as the demo member is shared with other journeys.
  service.app.db.prepare('DELETE FROM addresses WHERE user_id = ?').run(userId)
})
