/*
 * Checks rendering results that need a real browser engine: the zoom settings, the computed size
 * of form text, the fonts used for glyphs, and whether a floating button overlaps text. The font
 * check goes through the DevTools protocol and so works only in Chromium, while the rest measures
 * with ordinary page evaluation. Checkout is reached through a seeded member and a bought item,
 * the home list through a plain login.
 */
import type { Page } from '@playwright/test'
import { test, expect, login, topPage, journeyMember } from './fixtures'

/** The font faces Chromium actually drew an element's text with. */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  // Node ids belong to the session that issued them, so the lookup and the font query share one.
  // DOM.getDocument also has to run before CSS.enable, which is refused while the DOM domain is
  // off.
  const cdp = await page.context().newCDPSession(page)
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 })
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })
  await cdp.send('CSS.enable')
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
  await cdp.detach()
  return fonts.map((f) => f.familyName)
}

test('the page may be zoomed, and fields have text large enough not to zoom into', async ({
  page,
}) => {
  await page.goto('/')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/)
  await expect(page.locator('input[name="user_phone"]')).toBeVisible()
  const sizes = await page
    .locator('input:not([type="checkbox"]), textarea')
    .evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)))
  // Without this guard an empty list would pass the loop unchecked.
  expect(sizes.length).toBeGreaterThan(0)
  for (const size of sizes) expect(size).toBeGreaterThanOrEqual(16)
})

test('a name and phone row is drawn in one face, digits and Chinese alike', async ({
  page,
  service,
}) => {
  const phone = '13700137161'
  journeyMember(service, phone, '字体旅程')
  await login(page, phone)
  await topPage(page).locator('[data-test="goods-item"]').first().click()
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/jieSuan')
  // DevTools takes a plain CSS selector, not a locator, so the page on top is picked here by its
  // aria-hidden state.
  const who = 'section.page:not([aria-hidden="true"]) .address__who'
  await expect(page.locator(who)).toContainText(phone)
  const name = await facesOf(page, `${who} > span:first-child`)
  const digits = await facesOf(page, `${who} > span:last-child`)
  expect(digits).toEqual(name)
  // on one baseline: both lines of text end at the same height
  const bottoms = await page
    .locator(`${who} > span`)
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().bottom)))
  // Rounding absorbs subpixel differences: 211.6 and 212.3 both become 212. No match at all gives
  // size 0 and fails too.
  expect(new Set(bottoms).size).toBe(1)
})

test('at the end of the home list the back-to-top button covers no count', async ({ page }) => {
  await login(page)
  const scroller = topPage(page).locator('.page__scroll')
  const button = page.getByRole('button', { name: '回到顶部' })
  // scroll until the list has no further page
  let height = 0
  for (let i = 0; i < 12; i++) {
    const now = await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      return el.scrollHeight
    })
    if (now === height) break
    height = now
    // Time for the next page to arrive; an unchanged height on the next round is taken as the end
    // of the list.
    await page.waitForTimeout(400)
  }
  await expect(button).toBeVisible()
  const box = (await button.boundingBox())!
  const counts = await topPage(page)
    .getByText(/人付款/)
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))
  expect(counts.length).toBeGreaterThan(0)
  // Boxes overlap only if they cross on both axes. The comparisons are strict, so a count starting
  // at 344 beside a button spanning 300 to 344 is not covered.
  const covered = counts.filter(
    (r) =>
      r.left < box.x + box.width &&
      r.right > box.x &&
      r.top < box.y + box.height &&
      r.bottom > box.y,
  )
  expect(covered).toEqual([])
})
