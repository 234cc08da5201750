/*
 * Follows a member's money through the pages and checks it against the database: recharging
 * points, giving them away, and withdrawing commission to a bank card. Amounts are stored as
 * integers in hundredths, while the pages show them divided by 100. Balances are read before the
 * action and compared as differences, so a member left over from an earlier run does no harm. Page
 * assertions retry but database reads do not, so a read that follows an action comes after the
 * page has shown its outcome. Withdrawals are approved through the command line, run against the
 * same data directory.
 */
import { execFileSync } from 'node:child_process'
import type { Page } from '@playwright/test'
import { test, expect, login, topPage, DEMO, journeyMember, type Service } from './fixtures'
import { move } from '../server/shop/wallet'

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const onRoute = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
const headValue = (page: Page) => topPage(page).locator('.wallet-head__value')

/**
 * The column name is put into the statement as text because SQL cannot bind an identifier; the
 * union type confines it to two known columns. The member must already exist, since a missing row
 * makes the read of v throw.
 */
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
  // The -s flag keeps npm's own lines out of the returned text, and the bare "--" hands the rest
  // to the script. The call blocks until the command ends and throws on a non-zero exit, which the
  // withdrawal test uses to prove a refusal.
  return execFileSync('npm', ['run', '-s', 'shop', '--', ...args], {
    encoding: 'utf8',
    env: { ...process.env, DATA_DIR: service.dataDir },
  })
}

/** Home → the first recommended goods → checkout → "去充值": the road a member takes to top up. */
async function toRecharge(page: Page) {
  // Starts from the home tab, so it has to follow a login directly. The "去充值" button is reached on
  // the checkout page, and no order is paid on the way.
  await topPage(page).locator('[data-test="goods-item"]').first().click()
  await onRoute(page, 'pages/index/detail')
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await onRoute(page, 'pages/index/jieSuan')
  await topPage(page).getByRole('button', { name: '去充值' }).click()
  await onRoute(page, 'pages/mine/mineJiFen/chongZhi')
}

/** A fresh member of this journey on the recharge page; their points before it. */
async function rechargingMember(page: Page, service: Service, phone: string, name: string) {
  // The member is made before the login that needs it, and the balance is read before any page can
  // change it.
  journeyMember(service, phone, name)
  const before = fen(service, phone, 'wallet_balance')
  await login(page, phone)
  await toRecharge(page)
  return before
}

async function enterPass(page: Page) {
  // Typing has no target field, so keys sent before the sheet is up would be lost.
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeVisible()
  await page.keyboard.type(DEMO.payPass)
}

test('recharging 100 through the cashier raises the points by 100, once', async ({
  page,
  service,
}) => {
  const phone = '13700001401'
  const before = await rechargingMember(page, service, phone, '充值会员')
  await expect(headValue(page)).toHaveText(shown(before))

  await topPage(page)
    .getByRole('radio', { name: /^100积分/ })
    .click()
  await topPage(page).getByRole('button', { name: '充值(100元)' }).click()
  // The locator describes the dialog by its text and is resolved at each use, so it also finds the
  // second cashier opened further down.
  const cashier = page.getByRole('dialog').filter({ hasText: '支付宝收银台(模拟)' })
  await expect(cashier).toContainText('支付 ¥100.00')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  // 100 yuan buys 100 points, stored as 10,000. The page is awaited first, since the database line
  // below reads just once.
  await expect(headValue(page)).toHaveText(shown(before + 10_000))
  expect(fen(service, phone, 'wallet_balance')).toBe(before + 10_000)

  // a cancelled payment credits nothing and says so
  await topPage(page).getByRole('button', { name: '充值(100元)' }).click()
  await cashier.getByRole('button', { name: '取消' }).click()
  const failed = page.getByRole('dialog').filter({ hasText: '支付失败' })
  await expect(failed).toContainText('提示')
  await failed.getByRole('button', { name: '确定' }).click()
  // Still a single credit: the cancelled attempt left the balance where the paid one had put it.
  expect(fen(service, phone, 'wallet_balance')).toBe(before + 10_000)

  // Both attempts leave a recharge order behind, the first listed as paid and the second as
  // closed. The columns are set apart by two spaces.
  const listed = shop(service, 'recharges', phone)
  expect(listed).toMatch(/CZ\d+ {2}100\.00元 {2}100\.00积分 {2}已支付/)
  expect(listed).toMatch(/已关闭/)
})

test('a cashier that did not arrive is a failed payment, and opens at the next tap', async ({
  page,
  service,
}) => {
  const phone = '13700001409'
  const before = await rechargingMember(page, service, phone, '充值会员')
  // The route handler reads this flag at each request, so clearing it later lets the script
  // through without removing the route.
  let blocked = true
  // The optional query part keeps the rule matching if the script is asked for again under an
  // altered address.
  await page.route(/\/assets\/cashier-[^/]*\.js(\?.*)?$/, (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  )
  await topPage(page)
    .getByRole('radio', { name: /^100积分/ })
    .click()
  await topPage(page).getByRole('button', { name: '充值(100元)' }).click()
  const failed = page.getByRole('dialog').filter({ hasText: '支付失败' })
  // The failure dialog is dismissed first, so that the next tap reaches the recharge button.
  await failed.getByRole('button', { name: '确定' }).click()

  blocked = false
  await topPage(page).getByRole('button', { name: '充值(100元)' }).click()
  const cashier = page.getByRole('dialog').filter({ hasText: '支付宝收银台(模拟)' })
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  // Exactly one credit after two taps, so the attempt without a cashier added nothing.
  expect(fen(service, phone, 'wallet_balance')).toBe(before + 10_000)
})

test('giving points to the other demo member moves both balances', async ({ page, service }) => {
  const phone = '13700001402'
  journeyMember(service, phone, '转赠会员')
  const mine = fen(service, phone, 'wallet_balance')
  // The receiver is a shared demo member, so the balance is taken now and compared by difference.
  const theirs = fen(service, DEMO.vipPhone, 'wallet_balance')
  await login(page, phone)
  await toRecharge(page)
  await topPage(page).getByRole('button', { name: '积分转赠' }).click()
  await onRoute(page, 'pages/mine/mineJiFen/zhuanZeng')

  // Confirming before a friend has been looked up must be refused, and the page stays open for the
  // search.
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请先搜索好友信息')).toBeVisible()
  // This invitation code has to belong to the member behind DEMO.vipPhone, whose balance is
  // checked at the end.
  await topPage(page).getByLabel('好友邀请码').fill('QH1002')
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(topPage(page)).toContainText('周青')
  // A fractional amount exercises the conversion: 12.5 points are 1,250 in stored units, taken
  // from one balance and added to the other.
  await topPage(page).getByLabel('转赠积分').fill('12.5')
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await enterPass(page)
  await expect(toast(page, '转赠成功')).toBeVisible()
  await expect(headValue(page)).toHaveText(shown(mine - 1250))
  await expect(topPage(page).getByLabel('转赠积分')).toHaveValue('')
  expect(fen(service, phone, 'wallet_balance')).toBe(mine - 1250)
  expect(fen(service, DEMO.vipPhone, 'wallet_balance')).toBe(theirs + 1250)
})

/** Commission for a journey's own member, with its flow row as the service would write it. */
function grantCommission(service: Service, userId: number, fenAmount: number) {
  const db = service.app.db
  // db.transaction returns a function and the trailing call runs it, so what move writes is
  // committed together or not at all.
  db.transaction(() =>
    move(db, userId, 'kickback', fenAmount, { kind: 'grant', title: '推广佣金' }),
  )()
}

/** Chooses one entry of an open one-column picker sheet. */
async function choose(page: Page, option: string) {
  // The visible filter passes over bottom sheets that are in the document but closed.
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.locator('.van-picker-column__item', { hasText: option }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

test('binding a card from the withdrawal page, withdrawing and seeing it approved', async ({
  page,
  service,
}) => {
  const phone = '13700001403'
  const { userId } = journeyMember(service, phone, '提现会员')
  // Grants 500.00 only at a zero balance. A run takes 100.00 out, so a repeated run on the same
  // member starts from 400.00 and needs no new grant.
  if (fen(service, phone, 'wallet_kickback') === 0) grantCommission(service, userId, 50_000)
  const before = fen(service, phone, 'wallet_kickback')
  await login(page, phone)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await topPage(page).getByText('提现', { exact: true }).click()
  await onRoute(page, 'pages/mine/mineJiFen/tiXian')
  await expect(headValue(page)).toHaveText(shown(before))

  await topPage(page).getByRole('button', { name: '去添加' }).click()
  await onRoute(page, 'pages/yinHangKa/list')
  await expect(topPage(page)).toContainText('点击要提现的银行卡后返回上一页面')
  await topPage(page).getByRole('button', { name: '添加银行卡' }).click()
  await onRoute(page, 'pages/yinHangKa/addCard')
  await topPage(page).getByLabel('开户姓名').fill('沈禾')
  await topPage(page).getByLabel('手机号码').fill('13612345678')
  await topPage(page)
    .getByRole('button', { name: /开户银行/ })
    .click()
  await choose(page, '招商银行')
  await topPage(page).getByLabel('银行卡号').fill('6225880137652188')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await onRoute(page, 'pages/yinHangKa/list')
  // Tapping a bound card selects it and returns to the withdrawal page, where it is shown by its
  // last four digits, 2188.
  await topPage(page)
    .locator('[data-test="bank-card"]')
    .getByRole('button', { name: /招商银行/ })
    .click()
  await onRoute(page, 'pages/mine/mineJiFen/tiXian')
  await expect(topPage(page).getByRole('button', { name: '招商银行(2188)' })).toBeVisible()

  await topPage(page).getByLabel('提现金额').fill('100')
  // The fee on 100 is 2.00, yet the balance falls by exactly 100.00 below, so the fee is not
  // charged on top.
  await expect(topPage(page).locator('.withdraw__fee')).toHaveText('2.00 元')
  await topPage(page).getByRole('button', { name: '提现', exact: true }).click()
  await enterPass(page)
  await expect(toast(page, '提现申请已提交')).toBeVisible()
  await expect(headValue(page)).toHaveText(shown(before - 10_000))
  expect(fen(service, phone, 'wallet_kickback')).toBe(before - 10_000)

  const waiting = shop(service, 'withdrawals')
  // Captures the order number from the row with this phone and amount. The listing is passed as
  // the message of the next assertion, so a failed match shows what was printed.
  const orderNo = new RegExp(`(TX\\d+) {2}${phone} {2}100\\.00元`).exec(waiting)?.[1]
  expect(orderNo, waiting).toBeTruthy()
  expect(shop(service, 'withdraw', 'approve', orderNo!)).toContain('已提现')
  // An approved withdrawal is final: rejecting it must make the command fail, which surfaces here
  // as an exception.
  expect(() => shop(service, 'withdraw', 'reject', orderNo!)).toThrow()

  await topPage(page).getByRole('button', { name: '提现明细' }).click()
  await onRoute(page, 'pages/mine/mineJiFen/tiXianList')
  await topPage(page)
    .getByRole('button', { name: /查看详情/ })
    .first()
    .click()
  await onRoute(page, 'pages/mine/mineJiFen/tiXianDetail')
  await expect(topPage(page).locator('.tx-detail__status')).toHaveText('已提现')
  await expect(topPage(page)).toContainText('招商银行(尾号2188)')
  // The money left the balance at the application, so approval takes nothing more and the refused
  // rejection returns nothing.
  expect(fen(service, phone, 'wallet_kickback')).toBe(before - 10_000)
})
