/*
 * Audits the team pages, the poster, the information lists and their details with existing demo
 * accounts, so nothing is seeded here. Navigation goes through the shared entry helpers, and every
 * list must show a first row before it is audited. The tests step back out of each section before
 * opening the next entry.
 */
import type { Page } from '@playwright/test'
import { audit } from './audit'
import { test, expect, login, topPage, DEMO } from './fixtures'
import { onRoute, openEntry } from './entries'
import { ARTICLES } from '../server/seed/info'

/**
 * The comma in the selector means either kind of row, so one helper serves the team lists and the
 * information lists.
 */
const rows = (page: Page) => topPage(page).locator('[data-test="team-row"], [data-test="info-row"]')

test('the team pages and the poster, walked from the keyboard', async ({ page }) => {
  await login(page, DEMO.vipPhone)
  await openEntry(page, '我的团队')
  await onRoute(page, 'pages/mine/huiyuan/team')
  await expect(rows(page).first()).toBeVisible()
  await audit(page, 'my team')

  // a step down from the keyboard alone
  const next = topPage(page).getByRole('button', { name: /^陈禾木：\s*我的下级$/ })
  await next.focus()
  await page.keyboard.press('Enter')
  await onRoute(page, 'pages/mine/huiyuan/nextTeam')
  await expect(rows(page).first()).toBeVisible()
  await audit(page, 'next level of the team')
  await topPage(page).getByRole('button', { name: '返回' }).focus()
  await page.keyboard.press('Enter')
  await onRoute(page, 'pages/mine/huiyuan/team')
  await page.goBack()

  await openEntry(page, '推广海报')
  await expect(topPage(page).locator('[data-test="poster-img"]')).toBeVisible()
  await audit(page, 'poster')
})

test('the information lists and every kind of detail', async ({ page }) => {
  await login(page)
  for (const [entry, route] of [
    ['相关协议', 'pages/mine/xieYi/xieYi'],
    ['平台公告', 'pages/mine/gonggao/gonggao'],
  ] as const) {
    await openEntry(page, entry)
    await onRoute(page, route)
    await expect(rows(page).first()).toBeVisible()
    await audit(page, entry)
    // the second row is the service's first (the agreements' first is the privacy row)
    await rows(page).nth(1).focus()
    await page.keyboard.press('Enter')
    await expect(topPage(page).locator('.safe-html')).toBeVisible()
    await audit(page, `${entry}: detail`)
    // Two steps back are needed: the first leaves the detail for the list, the second leaves the
    // list.
    await page.goBack()
    await page.goBack()
  }

  await openEntry(page, '平台咨讯')
  await onRoute(page, 'pages/mine/ziXun/ziXun')
  await expect(rows(page).first()).toBeVisible()
  await audit(page, 'news')
  for (const types of [0, 1, 2, 3]) {
    // The seed must hold an article for each kind from 0 to 3; if one were missing, reading its
    // title would throw.
    const item = ARTICLES.find((a) => a.types === types)!
    // Finding the row by its seeded title keeps the test independent of the order of the list.
    await rows(page).filter({ hasText: item.title }).click()
    await onRoute(page, 'pages/mine/ziXun/detail')
    // Kind 0 is shown in an iframe, the other three as an article, so the wait depends on the
    // kind.
    await expect(topPage(page).locator(types === 0 ? 'iframe' : 'article')).toBeVisible()
    await audit(page, `news of kind ${types}`)
    await page.goBack()
  }
})
