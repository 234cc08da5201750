import { test, expect, login, topPage } from './fixtures'

test.describe('a page whose chunk does not arrive', () => {
  // the requests must reach the network, not an installed worker's cache
  test.use({ serviceWorkers: 'block' })

  test('shows a retry state, and loads on tap and when the network returns', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await login(page)

    let blocked = true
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
    await context.setOffline(true)
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '购物车' })
      .click()
    await expect(topPage(page).getByRole('button', { name: '网络异常,点击重试' })).toBeVisible()
    await context.setOffline(false)
    await expect(topPage(page).getByRole('button', { name: '网络异常,点击重试' })).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/shop/shop')
  })
})
