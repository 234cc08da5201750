/*
 * Audits the balance screens of three accounts and the conversion of commission, all with one
 * shared member. The balance tests are generated from a table, each going through the list, the
 * date picker, one movement and the explanation. Every test signs in through the same helper,
 * which seeds the movements when the member is new, and then enters from the mine tab by the
 * figure shown there.
 */
import type { Page } from '@playwright/test'
import { audit } from './audit'
import { test, expect, login, topPage, journeyMember, type Service } from './fixtures'
import { move } from '../server/shop/wallet'

const onRoute = (page: Page, route: string) =>
  expect(topPage(page)).toHaveAttribute('data-route', route)

/**
 * The name is a pattern because the buttons carry live amounts; first() settles the case where
 * several match, which would otherwise be a strict mode error.
 */
async function fromMine(page: Page, name: RegExp) {
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await onRoute(page, 'pages/mine/mine')
  await topPage(page).getByRole('button', { name }).first().click()
}

/**
 * The exact match is needed because getByText otherwise accepts substrings: 积分说明 would also find a
 * chip reading 重销积分说明.
 */
const chip = (page: Page, name: string) =>
  topPage(page).locator('.chip').getByText(name, { exact: true })

/** Signs in the member whose three accounts each hold a few movements. */
async function walletMember(page: Page, service: Service) {
  const phone = '13700137133'
  const { userId, created } = journeyMember(service, phone, '钱包无障碍')
  // The phone is shared by all tests here, so the movements are added only when the member was
  // just created; otherwise each sign-in would add another set.
  if (created) {
    const db = service.app.db
    // Nine movements are written together or not at all: three per account, dated now, one day ago
    // and two days ago, as k goes from 0 to 2. Each account gains 30000 in total.
    db.transaction(() => {
      for (const account of ['balance', 'points', 'kickback'] as const)
        for (let k = 0; k < 3; k++)
          move(db, userId, account, 10000, {
            kind: 'recharge',
            title: '充值',
            at: Date.now() - k * 86_400_000,
          })
    })()
  }
  await login(page, phone)
}

/**
 * The figures are matched whole because the labels overlap. The first pattern accepts 300.00 积分
 * but not 300.00 重销积分, since only space may stand between the number and the word.
 */
const BALANCES = [
  [/^\s*[\d.]+\s*积分\s*$/, 'pages/mine/mineJiFen/mineJiFen', '积分说明', 'points'],
  [
    /^\s*[\d.]+\s*重销积分\s*$/,
    'pages/mine/chongXiaoJiFen/chongXiaoJiFen',
    '重销积分说明',
    'repurchase points',
  ],
  [/^\s*[\d.]+\s*佣金\s*$/, 'pages/mine/yongJin/yongJin', '佣金说明', 'commission'],
] as const

// Each row becomes a test of its own, so a failure in one account does not stop the others. The
// last column goes into the title and has to stay unique, as Playwright rejects duplicate titles
// in a file.
for (const [figure, route, explain, name] of BALANCES)
  test(`the ${name} screens: balance, date picker, movement and explanation`, async ({
    page,
    service,
  }) => {
    await walletMember(page, service)
    await fromMine(page, figure)
    await onRoute(page, route)
    await expect(topPage(page).locator('[data-test="flow-row"]').first()).toBeVisible()
    await audit(page, `${name} balance`)

    // the date box: Enter opens the picker with the focus in it; Escape closes, focus back
    const box = topPage(page).getByRole('button', { name: '起始日期' })
    await box.focus()
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: '起始日期' })
    await expect(picker).toBeFocused()
    await audit(page, `${name} date picker`)
    await page.keyboard.press('Escape')
    await expect(picker).toBeHidden()
    await expect(box).toBeFocused()
    // The box still shows its label, so leaving with Escape has not chosen a date.
    await expect(box).toHaveText('起始日期')

    await topPage(page).locator('[data-test="flow-row"]').first().getByRole('button').focus()
    await page.keyboard.press('Enter')
    await expect(topPage(page).locator('.flow-detail__row').first()).toBeVisible()
    await audit(page, `${name} movement`)
    await page.goBack()
    await onRoute(page, route)

    await chip(page, explain).click()
    // The title is expected to fill in, so the audit waits for the text and not just for the page.
    await expect(topPage(page).locator('.article__title')).not.toBeEmpty()
    await audit(page, `${name} explanation`)
  })

test('the conversion pages and their keypad, from the keyboard', async ({ page, service }) => {
  await walletMember(page, service)
  await fromMine(page, /^\s*[\d.]+\s*佣金\s*$/)
  await chip(page, '佣金转重销积分').click()
  await onRoute(page, 'pages/mine/yongJin/chongXiaoJiFen')
  await audit(page, 'commission to repurchase points')
  // The second conversion page is reached by a chip on the first, without going back to the
  // commission screen.
  await chip(page, '佣金转积分').click()
  await onRoute(page, 'pages/mine/yongJin/jiFen')
  await audit(page, 'commission to points')
  // The conversion is really carried out, so it needs the commission that the sign-in helper
  // seeded.
  await topPage(page).getByLabel('佣金转积分').fill('1')
  await topPage(page).getByRole('button', { name: '确定' }).focus()
  await page.keyboard.press('Enter')
  const keypad = page.getByRole('dialog', { name: '交易密码' })
  await expect(keypad).toBeFocused()
  await audit(page, 'conversion keypad')
  // The sixth digit submits by itself. The keypad closing is not enough as proof, so the success
  // toast is checked as well.
  await page.keyboard.type('123456')
  await expect(keypad).toBeHidden()
  await expect(page.locator('.van-toast').getByText('转积分成功')).toBeVisible()
})
