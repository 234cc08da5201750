/*
 * Walks one member through the mine tab, the profile and the two password pages, running the
 * accessibility audit on each page and on each sheet or dialog while it is open. Overlays are
 * opened by focusing the opener and pressing Enter, and the test then checks where the focus goes.
 * Each section ends back on the mine tab, because the next one looks for its opener on the top
 * page.
 */
import type { Page } from '@playwright/test'
import { audit } from './audit'
import { test, expect, login, topPage, journeyMember } from './fixtures'

/**
 * Hands back the promise of a retrying assertion, so an awaited call also waits for the navigation
 * to finish. Without the await the test would run on against the previous page.
 */
const onRoute = (page: Page, route: string) =>
  expect(topPage(page)).toHaveAttribute('data-route', route)

async function openMine(page: Page) {
  await page.getByRole('navigation', { name: '主导航' }).getByText('我的', { exact: true }).click()
  await onRoute(page, 'pages/mine/mine')
  // The member is created with a name, so the placeholder asking for one has to disappear. Waiting
  // for that keeps the audit from running before the member data is on the page.
  await expect(topPage(page).locator('.member__name')).not.toHaveText('请完善昵称')
}

/** Opens a dialog from the keyboard: Enter on its opener; the focus is inside the dialog. */
async function openByKey(page: Page, opener: ReturnType<Page['locator']>) {
  // Focusing first matters beyond the key press: later checks expect the focus to return to this
  // same opener after Escape.
  await opener.focus()
  await page.keyboard.press('Enter')
}

test('the mine tab, the profile and the password pages, with their sheets and dialogs open', async ({
  page,
  service,
}) => {
  const phone = '13755010004'
  const { userId } = journeyMember(service, phone, '无障碍我的')
  // a member above the first level, so the member card shows too
  service.app.db
    .prepare('UPDATE members SET user_types = 3, team_types = 2 WHERE user_id = ?')
    .run(userId)
  await login(page, phone)
  await openMine(page)
  await expect(topPage(page).getByText('工作室')).toBeVisible()
  await audit(page, 'mine tab')

  // the service sheet: focus in, Tab stays inside, Escape closes and gives the focus back
  const kefu = topPage(page).getByRole('button', { name: '平台客服' })
  await openByKey(page, kefu)
  const sheet = page.getByRole('dialog', { name: '联系客服' })
  await expect(sheet).toBeFocused()
  await audit(page, 'mine tab, service sheet')
  // Tab is pressed several times so that the focus would leave the sheet if nothing held it. A
  // node contains itself, so focus on the sheet's own box passes too.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    expect(await sheet.evaluate((box) => box.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(kefu).toBeFocused()
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()

  // the cancellation question: focus in, Escape is "取消"
  const cancel = topPage(page).getByRole('button', { name: '注销账号' })
  // The question is only ever dismissed here, since the rest of the test still needs the account.
  await openByKey(page, cancel)
  const ask = page.getByRole('alertdialog', { name: '提示' })
  await expect(ask).toContainText('确认要注销账号吗？')
  await expect(ask).toBeFocused()
  await audit(page, 'mine tab, cancellation question')
  await page.keyboard.press('Escape')
  await expect(ask).toBeHidden()
  await expect(cancel).toBeFocused()

  // the profile with each of its dialogs
  await openByKey(page, topPage(page).getByRole('button', { name: /个人资料$/ }))
  await onRoute(page, 'pages/mine/info')
  await expect(topPage(page).getByRole('button', { name: '更换头像' })).toBeVisible()
  await audit(page, 'profile')
  // The row patterns are anchored only at the start because the button's text also carries the
  // current value, as the check for the typed text below shows.
  for (const [row, heading, typed] of [
    [/^用户姓名/, '用户姓名', '禾'],
    [/^微信号/, '微信号', 'qh_wx'],
  ] as const) {
    const opener = topPage(page).getByRole('button', { name: row })
    await openByKey(page, opener)
    const dialog = page.getByRole('dialog', { name: heading })
    const field = dialog.getByRole('textbox', { name: heading })
    await expect(field).toBeFocused()
    await audit(page, `profile, ${heading} dialog`)
    // Selecting everything first makes the typed text replace the old value instead of being added
    // to it.
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type(typed)
    // Tab must go from the field to 确定 and then to 关闭, in that order.
    for (const name of ['确定', '关闭']) {
      await page.keyboard.press('Tab')
      await expect(dialog.getByRole('button', { name })).toBeFocused()
    }
    // Neither button is pressed, yet the row is expected to show the typed text once Escape has
    // closed the dialog.
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(opener).toBeFocused()
    await expect(opener).toContainText(typed)
  }
  await page.goBack()
  await onRoute(page, 'pages/mine/mine')

  for (const [entry, route] of [
    ['登录密码', 'pages/mine/loginPaw'],
    ['交易密码', 'pages/mine/jiaoYiPaw'],
  ] as const) {
    await openByKey(page, topPage(page).getByRole('button', { name: entry, exact: true }))
    await onRoute(page, route)
    // Both password pages must come up with the signed-in phone number filled in; waiting for it
    // means the audit sees the filled form.
    await expect(topPage(page).getByLabel('手机号')).toHaveValue(phone)
    await audit(page, entry)
    await page.goBack()
    await onRoute(page, 'pages/mine/mine')
  }
})
