import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import { test, expect, login, topPage, DEMO } from './fixtures'
import { onRoute, openEntry } from './entries'

const rows = (page: Page) => topPage(page).locator('[data-test="team-row"]')
const stepDown = (page: Page, name: string) =>
  rows(page)
    .filter({ hasText: name })
    .getByRole('button', { name: /我的下级/ })
    .click()

test('walks three levels down the team and back to the team page in one step', async ({ page }) => {
  await login(page, DEMO.vipPhone)
  await openEntry(page, '我的团队')
  await onRoute(page, 'pages/mine/huiyuan/team')
  const team = topPage(page)
  await expect(team.getByRole('heading', { name: '我的顾客' })).toBeVisible()
  await expect(team.getByText('暂无邀请人')).toBeVisible()
  await expect(rows(page)).toHaveCount(10)

  // the second page arrives by scrolling to the end
  await rows(page).last().scrollIntoViewIfNeeded()
  await team.locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(team.getByText('无更多数据了...')).toBeVisible()
  const long = rows(page).filter({ hasText: '蒋秋分' }).locator('.team-row__name')
  // a long name stays on one line, cut by the row
  await expect(long).toHaveCSS('white-space', 'nowrap')
  expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)

  await stepDown(page, '陈禾木')
  await onRoute(page, 'pages/mine/huiyuan/nextTeam')
  await expect(topPage(page).getByRole('heading', { name: '我的下级' })).toBeVisible()
  await expect(topPage(page).locator('.team__inviter')).toContainText('周青')
  await expect(rows(page)).toHaveText([/沈田田/, /韩禾苗/, /杨穗穗/])

  await stepDown(page, '沈田田')
  await expect(rows(page)).toHaveText([/朱小粒/, /秦米米/])
  await expect(topPage(page).locator('.team__inviter')).toContainText('陈禾木')
  await stepDown(page, '朱小粒')
  await expect(rows(page)).toHaveText([/何小芽/])
  await stepDown(page, '何小芽')
  await expect(topPage(page).getByText('暂无团队成员')).toBeVisible()

  // each step replaced the page: one back reaches the team page
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await onRoute(page, 'pages/mine/huiyuan/team')
  await expect(rows(page).filter({ hasText: '陈禾木' })).toBeVisible()
  await page.goBack()
  await onRoute(page, 'pages/mine/mine')
})

test('draws the poster with a QR code of the site, saves it and copies the code', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await login(page, DEMO.vipPhone)
  const start = Date.now()
  await openEntry(page, '推广海报')
  await onRoute(page, 'pages/mine/huiyuan/poster')
  const poster = topPage(page)
  const img = poster.locator('[data-test="poster-img"]')
  await expect(img).toBeVisible()
  expect(Date.now() - start).toBeGreaterThanOrEqual(1000)

  // read the picture the member hands out, as a phone camera would
  const read = await img.evaluate(async (el: HTMLImageElement) => {
    const bitmap = await createImageBitmap(await (await fetch(el.src)).blob())
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const unit = bitmap.width / 375
    // the lower left quarter, where the code sits
    const [x, y, w, h] = [0, Math.round(480 * unit), Math.round(190 * unit), Math.round(120 * unit)]
    const top = ctx.getImageData(Math.round(20 * unit), Math.round(20 * unit), 1, 1).data
    return {
      size: [bitmap.width, bitmap.height],
      ratio: devicePixelRatio,
      region: { w, h, data: Array.from(ctx.getImageData(x, y, w, h).data) },
      top: Array.from(top),
    }
  })
  // sharp on the phone: as many pixels as the screen has for it
  expect(read.size).toEqual([Math.round(375 * read.ratio), Math.round(600 * read.ratio)])
  const code = jsQR(Uint8ClampedArray.from(read.region.data), read.region.w, read.region.h)
  expect(code?.data).toBe('http://127.0.0.1:8080/')
  // the background picture is there: its top is the app's deep green, not the white ground
  expect(read.top[1]).toBeGreaterThan(read.top[0] + 40)

  const saved = page.waitForEvent('download')
  await poster.getByRole('button', { name: '保存图片' }).click()
  expect((await saved).suggestedFilename()).toBe('poster.png')
  await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible()

  // a long press on the picture saves it as well
  const box = (await img.boundingBox())!
  const again = page.waitForEvent('download')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
  expect((await again).suggestedFilename()).toBe('poster.png')

  await poster.getByRole('button', { name: '复制邀请码' }).click()
  await expect(page.locator('.van-toast').getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QH1002')
})
