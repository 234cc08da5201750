import type { Page } from '@playwright/test'
import { test, expect, login, topPage, DEMO, journeyMember, type Service } from './fixtures'
import { move } from '../server/shop/wallet'

const DAY = 24 * 3_600_000

const onRoute = (page: Page, route: string) =>
  expect(topPage(page)).toHaveAttribute('data-route', route)
const rows = (page: Page) => topPage(page).locator('[data-test="flow-row"]')
const figure = (page: Page, which: 'balance' | 'stats') =>
  topPage(page).locator(`[data-test="${which}-figure"]`)

/**
 * A member of the journey's own with 25 old points movements and two of today, and 1000.00 of
 * commission, so paging, the date filter and the conversion run on known amounts.
 */
function walletMember(service: Service, phone: string): number {
  const { userId, created } = journeyMember(service, phone, '钱包旅程')
  if (!created) return userId
  const db = service.app.db
  const now = Date.now()
  db.transaction(() => {
    for (let k = 0; k < 25; k++)
      move(db, userId, 'balance', -(1000 + k), {
        kind: 'pay',
        title: `旧的购物${k + 1}`,
        at: now - (40 + k) * DAY,
      })
    move(db, userId, 'balance', 12345, { kind: 'recharge', title: '今天的充值', at: now - 2000 })
    move(db, userId, 'balance', -2345, { kind: 'pay', title: '今天的购物', at: now - 1000 })
    move(db, userId, 'kickback', 100000, { kind: 'kickback', title: '推广佣金', at: now - 3 * DAY })
  })()
  return userId
}

async function fromMine(page: Page, name: RegExp) {
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await onRoute(page, 'pages/mine/mine')
  await topPage(page).getByRole('button', { name }).first().click()
}

/** Opens the box's date picker and confirms it, on the given day of the month shown (or today). */
async function pickDate(page: Page, box: '起始日期' | '终止日期', day?: string) {
  await topPage(page).getByRole('button', { name: box }).click()
  const picker = page.getByRole('dialog', { name: box })
  await expect(picker).toBeVisible()
  if (day) {
    // the option may sit outside the column's window: focused and picked by key, as a keyboard does
    const option = picker
      .locator('.van-picker-column')
      .nth(2)
      .getByRole('button', { name: day, exact: true })
    await option.focus()
    await page.keyboard.press('Enter')
    await expect(option).toHaveAttribute('aria-current', 'true')
  }
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

test('mine → points → filter by dates → open a movement', async ({ page, service }) => {
  const phone = '13700137131'
  walletMember(service, phone)
  await login(page, phone)
  await fromMine(page, /^\s*[\d.]+\s*积分\s*$/)
  await onRoute(page, 'pages/mine/mineJiFen/mineJiFen')

  await expect(rows(page)).toHaveCount(10)
  await expect(figure(page, 'balance')).toHaveText(
    String((1000000 - 25 * 1000 - 300 + 12345 - 2345) / 100),
  )
  // reaching the bottom pages on, until the end line (a jump to the bottom: a long wheel could
  // carry on past the page it brought and ask for the next one too)
  for (const count of [20, 27]) {
    await topPage(page)
      .locator('.page__scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(count)
  }
  await expect(topPage(page).getByText('无更多数据了...')).toBeVisible()
  // the header stays at the top while the list scrolls under it
  await expect(figure(page, 'balance')).toBeInViewport()
  await expect(topPage(page).getByRole('button', { name: '搜索' })).toBeInViewport()

  // picking loads nothing; "搜索" applies the range: the first of this month to today
  await pickDate(page, '起始日期', '01')
  await pickDate(page, '终止日期')
  await expect(rows(page)).toHaveCount(27)
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).first()).toContainText('今天的购物')
  await expect(figure(page, 'stats')).toHaveText('100')

  await rows(page)
    .first()
    .getByRole('button', { name: /查看详情/ })
    .click()
  await onRoute(page, 'pages/mine/mineJiFen/detail')
  await expect(topPage(page).locator('.flow-detail__amount')).toHaveText('-23.45')
  await expect(topPage(page).locator('.flow-detail__first')).toHaveText('今天的购物')
  await expect(topPage(page).getByText('变动后余额')).toBeVisible()

  // back: the filter and the list stand as they were
  await page.goBack()
  await onRoute(page, 'pages/mine/mineJiFen/mineJiFen')
  await expect(rows(page)).toHaveCount(2)
  await expect(topPage(page).getByRole('button', { name: '终止日期' })).not.toHaveText('终止日期')
})

test('convert commission to points: both balances change by the same amount', async ({
  page,
  service,
}) => {
  const phone = '13700137132'
  const userId = walletMember(service, phone)
  const balances = () =>
    service.app.db
      .prepare('SELECT wallet_balance AS b, wallet_kickback AS k FROM members WHERE user_id = ?')
      .get(userId) as { b: number; k: number }
  const before = balances()
  await login(page, phone)

  await fromMine(page, /^\s*[\d.]+\s*佣金\s*$/)
  await onRoute(page, 'pages/mine/yongJin/yongJin')
  await expect(figure(page, 'balance')).toHaveText('1000')
  await topPage(page).getByRole('button', { name: '佣金转积分', exact: true }).click()
  await onRoute(page, 'pages/mine/yongJin/jiFen')
  await expect(topPage(page).locator('[data-test="kickback-figure"]')).toHaveText('1000')

  const amount = topPage(page).getByPlaceholder('请输入佣金数额')
  await amount.fill('1000.01')
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').getByText('可转换佣金不足')).toBeVisible()

  await amount.fill('123.45')
  await topPage(page).getByRole('button', { name: '确定' }).click()
  const keypad = page.getByRole('dialog', { name: '交易密码' })
  await expect(keypad).toBeVisible()
  await page.keyboard.type(DEMO.payPass)
  await expect(page.locator('.van-toast').getByText('转积分成功')).toBeVisible()
  await expect(amount).toHaveValue('')
  await expect(topPage(page).locator('[data-test="kickback-figure"]')).toHaveText('876.55')

  const after = balances()
  expect(before.k - after.k).toBe(12345)
  expect(after.b - before.b).toBe(12345)

  // the points page shows the other side of the same movement
  await page.goBack()
  await onRoute(page, 'pages/mine/yongJin/yongJin')
  await expect(figure(page, 'balance')).toHaveText('876.55')
  await page.goBack()
  await fromMine(page, /^\s*[\d.]+\s*积分\s*$/)
  await expect(figure(page, 'balance')).toHaveText(String(after.b / 100))
  await expect(rows(page).first()).toContainText('佣金转入积分')
  await expect(rows(page).first()).toContainText('123.45')
})
