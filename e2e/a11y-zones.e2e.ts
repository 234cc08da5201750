/*
 * Takes two purchases from the product detail to the success page, one in the member zone and one
 * in the repurchase zone, auditing the screens on the way. Each test uses its own member, so the
 * payments do not affect each other. The steps must run in order, since each page is reached from
 * the one before, and the route checks hold the test until the next page is on top.
 */
import type { Page } from '@playwright/test'
import { test, expect, login, topPage, journeyMember } from './fixtures'
import { audit } from './audit'

const onRoute = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)

test('the member zone: tab, package detail with the level sheet, checkout, success', async ({
  page,
  service,
}) => {
  const phone = '17800001301'
  journeyMember(service, phone, '无障碍会员')
  await login(page, phone)
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '会员专区' })
    .click()
  await onRoute(page, 'pages/huiyuan/huiyuan')
  await expect(topPage(page).locator('[data-test="goods-item"]').first()).toBeVisible()
  await audit(page, 'member zone tab')

  await topPage(page).locator('[data-test="goods-item"]').first().click()
  await onRoute(page, 'pages/huiyuan/detail')
  await audit(page, 'package detail')

  // the level sheet from the keyboard: the focus comes in, arrows choose, Tab stays inside
  const buy = topPage(page).getByRole('button', { name: '立即购买' })
  // Focus and Enter replace a click here, because the following checks are about where the
  // keyboard focus goes.
  await buy.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '数量' })
  await expect(sheet).toBeFocused()
  await audit(page, 'package detail with the level sheet')
  // The focus starts on the sheet itself, so one Tab is needed to reach the first level.
  await page.keyboard.press('Tab')
  const one = sheet.getByRole('radio', { name: '1 升级为会员' })
  const six = sheet.getByRole('radio', { name: '6 升级为片区经理' })
  await expect(one).toBeFocused()
  // An arrow key moves the focus and the choice together. With two levels the second press wraps
  // around, from 6 back to 1.
  await page.keyboard.press('ArrowRight')
  await expect(six).toBeFocused()
  await expect(six).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('ArrowRight')
  await expect(one).toHaveAttribute('aria-checked', 'true')
  // Starting on level 1, Tab goes to level 6, to 确认 and back to level 1. Both radios are therefore
  // tab stops, and the focus wraps inside the sheet. The confirm entry is a button, so the role
  // depends on the name.
  for (const name of ['6 升级为片区经理', '确认', '1 升级为会员']) {
    await page.keyboard.press('Tab')
    await expect(sheet.getByRole(name === '确认' ? 'button' : 'radio', { name })).toBeFocused()
  }
  // Escape, like the backdrop, leaves the sheet open
  await page.keyboard.press('Escape')
  await expect(sheet).toBeVisible()
  // Level 1 is the checked one at this point, so that is what goes to checkout.
  await sheet.getByRole('button', { name: '确认' }).focus()
  await page.keyboard.press('Enter')

  await onRoute(page, 'pages/huiyuan/jieSuan')
  await expect(topPage(page)).toContainText('沈禾')
  await audit(page, 'member checkout')
  await topPage(page).getByRole('button', { name: '立即支付' }).click()
  const keypad = page.getByRole('dialog', { name: '交易密码' })
  await expect(keypad).toBeVisible()
  await audit(page, 'member checkout with the keypad sheet')
  // The digits alone complete the payment; reaching the success route is the proof that it went
  // through.
  await page.keyboard.type('123456')
  await onRoute(page, 'pages/huiyuan/success')
  await audit(page, 'member payment success')
})

test('the repurchase zone: the zone with its grid, detail with the quantity sheet, checkout, success', async ({
  page,
  service,
}) => {
  const phone = '17800001302'
  const { userId } = journeyMember(service, phone, '无障碍重销')
  // The points are set before the login, so the checkout can pay from them. The column holds
  // hundredths: 100000 appears as 1000 in the 余额支付(1000) check below.
  service.app.db.prepare('UPDATE members SET wallet_points = 100000 WHERE user_id = ?').run(userId)
  await login(page, phone)
  // The event is sent straight to the slide because a normal click first waits for the element to
  // be visible and steady, which a slide of a carousel need not be.
  await topPage(page)
    .locator('[data-test="swiper-item"][data-click-types="5"]')
    .dispatchEvent('click')
  await onRoute(page, 'pages/chongXiao/detail')
  await audit(page, 'repurchase detail')
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  // The locator is the sheet's outer element; the focus is expected on the dialog inside it.
  const sheet = page.locator('[data-test="quantity-sheet"]')
  await expect(sheet.getByRole('dialog')).toBeFocused()
  await audit(page, 'repurchase detail with the quantity sheet')
  // The quantity is confirmed as the sheet offers it, without changing it.
  await sheet.getByRole('button', { name: '确认' }).click()

  await onRoute(page, 'pages/chongXiao/jieSuan')
  await expect(topPage(page)).toContainText('余额支付(1000)')
  await audit(page, 'repurchase checkout')
  await topPage(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeVisible()
  await page.keyboard.type('123456')
  await onRoute(page, 'pages/chongXiao/success')
  await audit(page, 'repurchase payment success')
})
