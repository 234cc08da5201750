/*
 * Checks how the app recovers when a lazily loaded script cannot be fetched. Single files are made
 * to fail through a route handler with a switchable flag, or the whole browser context is taken
 * offline. A missing page must leave a retry button in its place, and a missing province of the
 * region picker must give a message and load at a later opening. Service workers are blocked in
 * both groups so that the requests can be intercepted.
 */
import { test, expect, login, topPage } from './fixtures'

test.describe('a page whose chunk does not arrive', () => {
  // the requests must reach the network, not an installed worker's cache
  test.use({ serviceWorkers: 'block' })

  test('shows a retry state, and loads on tap and when the network returns', async ({ page }) => {
    // Collects uncaught exceptions from before the login on; the list must still be empty at the
    // end, so a failed load has to be handled by the app and not thrown.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await login(page)

    let blocked = true
    // Script and stylesheet are both held back, since the page needs the two of them to come back.
    await page.route(/\/assets\/shop-[^/]*\.(js|css)$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    )
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '购物车' })
      .click()
    await expect(topPage(page).getByRole('button', { name: '网络异常,点击重试' })).toBeVisible()
    // still failing: the retry state stays
    await topPage(page).getByRole('button', { name: '网络异常,点击重试' }).click()
    await expect(topPage(page).getByRole('button', { name: '网络异常,点击重试' })).toBeVisible()

    blocked = false
    await topPage(page).getByRole('button', { name: '网络异常,点击重试' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/shop/shop')
    await expect(topPage(page).getByRole('button', { name: '网络异常,点击重试' })).toHaveCount(0)
    // the page's own stylesheet was fetched again, not left failed
    const styled = await page.evaluate(() =>
      [...document.styleSheets].some((s) => s.href?.includes('/assets/shop-')),
    )
    expect(styled).toBe(true)
    expect(errors).toEqual([])
  })

  test('loads by itself when the browser comes back online', async ({ page, context }) => {
    await login(page)
    // Set after the login, so the app itself is loaded and the shop page is what has yet to
    // arrive.
    await context.setOffline(true)
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '购物车' })
      .click()
    // The retry state must be seen before the network returns; otherwise the page might simply
    // have loaded late. Nothing is tapped after this.
    await expect(topPage(page).getByRole('button', { name: '网络异常,点击重试' })).toBeVisible()
    await context.setOffline(false)
    await expect(topPage(page).getByRole('button', { name: '网络异常,点击重试' })).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/shop/shop')
  })
})

test.describe('a part whose chunk does not arrive', () => {
  test.use({ serviceWorkers: 'block' })

  test("the region picker's province loads on a later opening", async ({ page }) => {
    await login(page)
    let blocked = true
    // Beijing's cities, the province the picker opens on, under any address
    await page.route(/\/assets\/110000-[^/]*\.js(\?.*)?$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    )
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '我的' })
      .click()
    await topPage(page).getByRole('button', { name: '收货地址' }).click()
    await topPage(page)
      .getByRole('button', { name: /新增|添加/ })
      .click()
    const field = topPage(page).getByRole('button', { name: /所在地区/ })
    await field.click()
    await expect(page.locator('.van-toast').getByText('地区数据加载失败,请稍后重试')).toBeVisible()
    // With no data the picker must stay shut, so that the same field can be tapped again.
    await expect(page.locator('.van-picker')).toBeHidden()

    blocked = false
    await field.click()
    // The third column holds the districts, so text there shows that the whole chain below the
    // province was loaded.
    await expect(page.locator('.van-picker .van-picker-column').nth(2)).toContainText('东城区')
  })
})
