import { execFileSync } from 'node:child_process'
import type { Page } from '@playwright/test'
import { test, expect, login, topPage, DEMO, journeyMember, type Service } from './fixtures'

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const onRoute = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
const headValue = (page: Page) => topPage(page).locator('.wallet-head__value')

function fen(service: Service, phone: string, column: 'wallet_balance' | 'wallet_kickback') {
  return (
    service.app.db
      .prepare(`SELECT ${column} AS v FROM members WHERE user_phone = ?`)
      .get(phone) as {
      v: number
    }
  ).v
}

/** The numeric form the pages show: 10050.00 → "10050". */
const shown = (f: number) => String(f / 100)

/** The development command against this journey's database. */
function shop(service: Service, ...args: string[]): string {
  return execFileSync('npm', ['run', '-s', 'shop', '--', ...args], {
    encoding: 'utf8',
    env: { ...process.env, DATA_DIR: service.dataDir },
  })
}

/** Home → the first recommended goods → checkout → "去充值": the road a member takes to top up. */
async function toRecharge(page: Page) {
  await topPage(page).locator('[data-test="goods-item"]').first().click()
  await onRoute(page, 'pages/index/detail')
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await onRoute(page, 'pages/index/jieSuan')
  await topPage(page).getByRole('button', { name: '去充值' }).click()
  await onRoute(page, 'pages/mine/mineJiFen/chongZhi')
}

async function enterPass(page: Page) {
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeVisible()
  await page.keyboard.type(DEMO.payPass)
}

test('recharging 100 through the cashier raises the points by 100, once', async ({
  page,
  service,
}) => {
  const phone = '13700001401'
  journeyMember(service, phone, '充值会员')
  const before = fen(service, phone, 'wallet_balance')
  await login(page, phone)
  await toRecharge(page)
  await expect(headValue(page)).toHaveText(shown(before))

  await topPage(page)
    .getByRole('radio', { name: /^100积分/ })
    .click()
  await topPage(page).getByRole('button', { name: '充值(100元)' }).click()
  const cashier = page.getByRole('dialog').filter({ hasText: '支付宝收银台(模拟)' })
  await expect(cashier).toContainText('支付 ¥100.00')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(headValue(page)).toHaveText(shown(before + 10_000))
  expect(fen(service, phone, 'wallet_balance')).toBe(before + 10_000)

  // a cancelled payment credits nothing and says so
  await topPage(page).getByRole('button', { name: '充值(100元)' }).click()
  await cashier.getByRole('button', { name: '取消' }).click()
  const failed = page.getByRole('dialog').filter({ hasText: '支付失败' })
  await expect(failed).toContainText('提示')
  await failed.getByRole('button', { name: '确定' }).click()
  expect(fen(service, phone, 'wallet_balance')).toBe(before + 10_000)

  const listed = shop(service, 'recharges', phone)
  expect(listed).toMatch(/CZ\d+ {2}100\.00元 {2}100\.00积分 {2}已支付/)
  expect(listed).toMatch(/已关闭/)
})

test('giving points to the other demo member moves both balances', async ({ page, service }) => {
  const phone = '13700001402'
  journeyMember(service, phone, '转赠会员')
  const mine = fen(service, phone, 'wallet_balance')
  const theirs = fen(service, DEMO.vipPhone, 'wallet_balance')
  await login(page, phone)
  await toRecharge(page)
  await topPage(page).getByRole('button', { name: '积分转赠' }).click()
  await onRoute(page, 'pages/mine/mineJiFen/zhuanZeng')

  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请先搜索好友信息')).toBeVisible()
  await topPage(page).getByLabel('好友邀请码').fill('QH1002')
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(topPage(page)).toContainText('周青')
  await topPage(page).getByLabel('转赠积分').fill('12.5')
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await enterPass(page)
  await expect(toast(page, '转赠成功')).toBeVisible()
  await expect(headValue(page)).toHaveText(shown(mine - 1250))
  await expect(topPage(page).getByLabel('转赠积分')).toHaveValue('')
  expect(fen(service, phone, 'wallet_balance')).toBe(mine - 1250)
  expect(fen(service, DEMO.vipPhone, 'wallet_balance')).toBe(theirs + 1250)
})
