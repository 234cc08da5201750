/*
 * Audits the money pages in two journeys, one from checkout through recharge to a transfer, the
 * other from an empty card list to the detail of a rejected withdrawal. Balances and applications
 * are written straight into the service's database by the server's own functions, and the browser
 * then shows them. Steps build on each other: the card added through the form is the one later
 * picked, offered in the sheet and used for the seeded applications.
 */
import type { Page } from '@playwright/test'
import { audit } from './audit'
import { test, expect, login, topPage, DEMO, journeyMember } from './fixtures'
import { move } from '../server/shop/wallet'
import { fileWithdrawal, handleWithdrawal } from '../server/shop/withdraw'
import type { CardRow } from '../server/shop/banks'

/**
 * Retries until the top page carries the route, so it serves as the wait after each navigation.
 */
const onRoute = (page: Page, route: string) =>
  expect(topPage(page)).toHaveAttribute('data-route', route)

/**
 * Focuses the target and sends the key to the page, so a control that reacts to the pointer alone
 * would fail the test. Callers here rely on the default Enter.
 */
async function press(page: Page, target: ReturnType<Page['locator']>, key = 'Enter') {
  await target.focus()
  await page.keyboard.press(key)
}

test('recharge and transfer, with the keypad open', async ({ page, service }) => {
  const phone = '13700001411'
  journeyMember(service, phone, '无障碍充值')
  await login(page, phone)
  await topPage(page).locator('[data-test="goods-item"]').first().click()
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await onRoute(page, 'pages/index/jieSuan')
  await topPage(page).getByRole('button', { name: '去充值' }).click()
  await onRoute(page, 'pages/mine/mineJiFen/chongZhi')
  // The audit waits for the first recharge option, so it does not run on a page still without its
  // choices.
  await expect(topPage(page).getByRole('radio').first()).toBeVisible()
  await audit(page, 'recharge')

  await press(page, topPage(page).getByRole('button', { name: '积分转赠' }))
  await onRoute(page, 'pages/mine/mineJiFen/zhuanZeng')
  // The recipient is looked up before the amount is entered; the text 好友电话 shows that the search
  // found someone, and the audit covers that state.
  await topPage(page).getByLabel('好友邀请码').fill('QH1002')
  await press(page, topPage(page).getByRole('button', { name: '搜索' }))
  await expect(topPage(page)).toContainText('好友电话')
  await topPage(page).getByLabel('转赠积分').fill('1')
  await audit(page, 'transfer with a recipient')
  await press(page, topPage(page).getByRole('button', { name: '确定' }))
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeVisible()
  await audit(page, 'transfer keypad')
  // The keypad takes the password from the physical keyboard and closes without a further button.
  // Its closing is what the test checks; the transferred amount is not looked up afterwards.
  await page.keyboard.type(DEMO.payPass)
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeHidden()
})

test('withdrawal, cards and applications, sheets from the keyboard', async ({ page, service }) => {
  const phone = '13700001412'
  const { userId } = journeyMember(service, phone, '无障碍提现')
  const db = service.app.db
  // The transaction call returns a function, hence the extra parentheses that run it; a failing
  // move would be rolled back as a whole. It runs before the login, so the commission is already
  // there when the withdrawal page loads.
  db.transaction(() => move(db, userId, 'kickback', 50_000, { kind: 'grant', title: '推广佣金' }))()
  await login(page, phone)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await topPage(page).getByText('提现', { exact: true }).click()
  await onRoute(page, 'pages/mine/mineJiFen/tiXian')
  await expect(topPage(page).getByRole('button', { name: '去添加' })).toBeVisible()
  await audit(page, 'withdrawal without a card')

  // Coming from the withdrawal page opens the card list for picking, which is why choosing a card
  // further down leads back to the withdrawal page.
  await press(page, topPage(page).getByRole('button', { name: '去添加' }))
  await onRoute(page, 'pages/yinHangKa/list')
  await expect(topPage(page)).toContainText('暂未添加银行卡')
  await audit(page, 'card list, pick mode, empty')

  await press(page, topPage(page).getByRole('button', { name: '添加银行卡' }))
  await onRoute(page, 'pages/yinHangKa/addCard')
  await topPage(page).getByLabel('开户姓名').fill('沈禾')
  await topPage(page).getByLabel('手机号码').fill('13612345678')
  const bank = topPage(page).getByRole('button', { name: /开户银行/ })
  await press(page, bank)
  const chooser = page.getByRole('dialog', { name: '开户银行' })
  await expect(chooser).toBeFocused()
  await audit(page, 'bank chooser')
  // Choosing a bank does not close the chooser by itself; 确认 does, and the form's button must then
  // show the chosen bank.
  await press(page, chooser.getByRole('button', { name: '兴业银行', exact: true }))
  await press(page, chooser.getByRole('button', { name: '确认' }))
  await expect(chooser).toBeHidden()
  await expect(bank).toContainText('兴业银行')
  // The last four digits matter later: 6229091234567890 gives the label 兴业银行(7890) that the
  // withdrawal page is searched for.
  await topPage(page).getByLabel('银行卡号').fill('6229091234567890')
  await audit(page, 'add card')
  await press(page, topPage(page).getByRole('button', { name: '提交' }))
  await onRoute(page, 'pages/yinHangKa/list')

  await press(page, topPage(page).getByRole('button', { name: '解绑' }))
  await expect(page.getByRole('alertdialog', { name: '提示' })).toBeVisible()
  await audit(page, 'unbind mask')
  // Cancelling keeps the card, which the pick on the next step and the database read further down
  // both need.
  await press(page, page.getByRole('button', { name: '取消' }))
  await press(page, topPage(page).locator('[data-test="bank-card"]').getByRole('button').first())
  await onRoute(page, 'pages/mine/mineJiFen/tiXian')

  const sheetButton = topPage(page).getByRole('button', { name: '兴业银行(7890)' })
  await press(page, sheetButton)
  const sheet = page.getByRole('dialog', { name: '提现至' })
  await expect(sheet).toBeFocused()
  await audit(page, 'card sheet')
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(sheetButton).toBeFocused()

  // The keypad is opened only for the audit and left with Escape, so no application is filed here
  // and the later count of two rows still holds.
  await topPage(page).getByLabel('提现金额').fill('10')
  await press(page, topPage(page).getByRole('button', { name: '提现', exact: true }))
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeVisible()
  await audit(page, 'withdrawal keypad')
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeHidden()

  // one application in each status, for the list and the detail
  const card = db.prepare('SELECT * FROM bank_cards WHERE user_id = ?').get(userId) as CardRow
  // One base time keeps the history in order: the first application is filed at now - 2000 and
  // rejected at now - 1000, the second is filed at now and left unhandled.
  const now = Date.now()
  const done = fileWithdrawal(db, userId, card, 2000, now - 2000)
  handleWithdrawal(db, done.order_no, 'reject', '开户姓名与实名信息不一致', now - 1000)
  fileWithdrawal(db, userId, card, 3000, now)

  await press(page, topPage(page).getByRole('button', { name: '提现明细' }))
  await onRoute(page, 'pages/mine/mineJiFen/tiXianList')
  // Two rows are expected, exactly the applications filed above, so the list must otherwise be
  // empty for this member.
  await expect(topPage(page).locator('[data-test="withdraw-row"]')).toHaveCount(2)
  await audit(page, 'withdrawal list')
  // The last row is taken because the older application is expected at the bottom; it is the
  // rejected one, which the 已驳回 check on the detail page confirms.
  await press(
    page,
    topPage(page)
      .getByRole('button', { name: /查看详情/ })
      .last(),
  )
  await onRoute(page, 'pages/mine/mineJiFen/tiXianDetail')
  await expect(topPage(page)).toContainText('已驳回')
  await audit(page, 'withdrawal detail')
})
