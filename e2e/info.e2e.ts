/*
 * Walks through the information pages of a signed-in member: news, agreements and announcements.
 * Expected titles and counts come from the same seed data the server module exports, so the lists
 * are compared with their source. The news test opens an item, checks how its kind is presented
 * and goes back to the list before opening the next. The second test does the same for agreements,
 * then lets the announcements load beyond their first page.
 */
import type { Page } from '@playwright/test'
import { test, expect, login, topPage } from './fixtures'
import { onRoute, openEntry } from './entries'
import { AGREEMENTS, ARTICLES } from '../server/seed/info'

const rows = (page: Page) => topPage(page).locator('[data-test="info-row"]')
/**
 * Gives the first seeded article of that kind; the seed must hold at least one of each kind asked
 * for.
 */
const kind = (types: number) => ARTICLES.find((a) => a.types === types)!

test('opens one news item of each kind', async ({ page, context }) => {
  await login(page)
  await openEntry(page, '平台咨讯')
  await onRoute(page, 'pages/mine/ziXun/ziXun')
  const first = rows(page).first()
  await expect(first).toContainText(ARTICLES[0].title)
  // title on one line, summary on at most two, both cut with an ellipsis
  await expect(first.locator('.news-row__title')).toHaveCSS('white-space', 'nowrap')
  await expect(first.locator('.news-row__title')).toHaveCSS('text-overflow', 'ellipsis')
  await expect(first.locator('.news-row__summary')).toHaveCSS('-webkit-line-clamp', '2')
  await expect(first.locator('.lazy-img--loaded img')).toHaveCSS('object-fit', 'cover')

  // Expects the news list to be on top, so a goBack has to come between two calls.
  const open = async (types: number) => {
    await rows(page)
      .filter({ hasText: kind(types).title })
      .click()
    await onRoute(page, 'pages/mine/ziXun/detail')
    return topPage(page)
  }

  // 1: text
  let detail = await open(1)
  await expect(detail.getByRole('heading', { name: kind(1).title })).toBeVisible()
  await expect(detail.locator('.safe-html')).toContainText('青禾集农场直采计划今日正式启动')
  await expect(detail.locator('audio, video, iframe')).toHaveCount(0)
  await page.goBack()

  // 2: the audio player between the time and the body, playing our own chime
  detail = await open(2)
  const audio = detail.locator('audio')
  await expect(audio).toHaveAttribute('controls', '')
  // The duration is NaN until the metadata has loaded, and NaN is not greater than 2, so the poll
  // goes on until a real length is known.
  await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.duration)).toBeGreaterThan(2)
  expect(
    await detail.locator('article > *').evaluateAll((els) => els.map((e) => e.tagName)),
  ).toEqual(['H2', 'P', 'AUDIO', 'DIV'])
  await page.goBack()

  // 3: the video player, inline, not playing by itself
  detail = await open(3)
  const video = detail.locator('video')
  await expect(video).toHaveAttribute('playsinline', '')
  await expect
    .poll(() => video.evaluate((el: HTMLVideoElement) => el.readyState))
    .toBeGreaterThanOrEqual(1)
  // Read only after readyState has reached 1 (metadata loaded), because videoWidth is 0 before
  // that.
  expect(await video.evaluate((el: HTMLVideoElement) => [el.paused, el.videoWidth])).toEqual([
    true,
    320,
  ])
  await page.goBack()

  // 0: only the page, in a sandboxed frame filling the page, and the way out
  detail = await open(0)
  // The heading has to come from inside the frame, so the surrounding page must show none of its
  // own.
  await expect(detail.locator('h2')).toHaveCount(0)
  const frame = detail.frameLocator('iframe')
  await expect(frame.getByRole('heading', { name: '青禾农场开放日' })).toBeVisible()
  const box = (await detail.locator('iframe').boundingBox())!
  // At least two thirds of the screen: with a viewport 900 px high the frame must be taller than
  // 600.
  expect(box.height).toBeGreaterThan((page.viewportSize()!.height * 2) / 3)
  // The wait is set up before the click; started afterwards, it could miss the new page's event.
  const outside = context.waitForEvent('page')
  await detail.getByRole('button', { name: '在浏览器中打开' }).click()
  const opened = await outside
  await expect(opened).toHaveURL(/\/static\/info\/farm\.html$/)
  await opened.close()
})

test('agreements with the privacy row, and announcements page by page', async ({ page }) => {
  await login(page)
  await openEntry(page, '相关协议')
  await onRoute(page, 'pages/mine/xieYi/xieYi')
  // The privacy row comes on top of the seeded agreements, hence one more.
  await expect(rows(page)).toHaveCount(AGREEMENTS.length + 1)
  await expect(rows(page).first()).toHaveText(/隐私政策\s*2023-07-10/)
  await rows(page).filter({ hasText: AGREEMENTS[0].title }).click()
  await onRoute(page, 'pages/mine/xieYi/detail')
  await expect(topPage(page).getByRole('heading', { name: AGREEMENTS[0].title })).toBeVisible()
  await page.goBack()
  await rows(page).first().click()
  await onRoute(page, 'pages/yinsi')
  await page.goBack()
  // The first step back leaves the privacy page, the second leaves the agreements list, so the
  // next entry can be opened.
  await page.goBack()

  await openEntry(page, '平台公告')
  await onRoute(page, 'pages/mine/gonggao/gonggao')
  // ten rows do not fill this screen, so no scroll could reach the end: the next page comes by itself
  await expect(topPage(page).getByText('无更多数据了...')).toBeVisible()
  // More than ten rows, without any scroll in this test, shows that a second page was fetched.
  expect(await rows(page).count()).toBeGreaterThan(10)
  // a long announcement title wraps instead of being cut
  const long = rows(page).filter({ hasText: '关于规范推广行为的公告' }).locator('.info-row__title')
  expect(await long.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(30)
  await long.click()
  await onRoute(page, 'pages/mine/gonggao/detail')
  await expect(topPage(page).locator('.safe-html')).toContainText('规范推广行为')
})
