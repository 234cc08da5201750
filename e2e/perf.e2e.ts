import type { Page, Request } from '@playwright/test'
import { test, expect, holdReplies, DEMO, login, topPage } from './fixtures'

/** Every request the page makes from now on. */
function requests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => seen.push(r))
  return seen
}
const named = (seen: Request[], pattern: RegExp) => seen.filter((r) => pattern.test(r.url()))

test('the first screens fetch what they show, first things first, and no icon font', async ({
  page,
}) => {
  const seen = requests(page)
  // hold the first page of the recommended goods: while it is out, the list is not yet empty
  const { release } = await holdReplies(page, '**/api/mall/Goods/getListsByRecomm')
  await login(page)
  // the page icon is written into the page: no file of it goes out while the first page draws
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /^data:image\/svg\+xml,/)
  const home = topPage(page)
  await expect(home.getByRole('heading', { name: '首页' })).toBeVisible()
  await expect(home.locator('.uni-swiper img').first()).toBeVisible()
  expect(named(seen, /static\/empty\.png/)).toHaveLength(0)
  release()
  await expect(home.locator('[data-test="goods-item"]')).toHaveCount(10)

  // the banner's first picture is the screen's largest: fetched at once and first
  const banner = home.locator('.uni-swiper img').first()
  await expect(banner).toHaveAttribute('fetchpriority', 'high')
  await expect(banner).toHaveAttribute('loading', 'eager')

  // the tab bar draws its icons inline
  const bar = page.getByRole('navigation', { name: '主导航' })
  await expect(bar.locator('svg')).toHaveCount(4)
  await expect(bar.locator('img')).toHaveCount(0)
  expect(named(seen, /tabbar\//)).toHaveLength(0)

  await bar.getByRole('button', { name: '购物车' }).click()
  await bar.getByRole('button', { name: '我的' }).click()
  await expect(topPage(page).getByRole('heading', { name: '我的订单' })).toBeVisible()

  // no font anywhere: not fetched, not embedded in a stylesheet
  expect(seen.filter((r) => r.resourceType() === 'font')).toHaveLength(0)
  const embedded = await page.evaluate(() =>
    Array.from(document.styleSheets).some((sheet) => {
      try {
        return Array.from(sheet.cssRules).some((rule) => rule instanceof CSSFontFaceRule)
      } catch {
        return false
      }
    }),
  )
  expect(embedded).toBe(false)
})

test('the address picker brings one province at a time', async ({ page }) => {
  await login(page)
  const seen = requests(page)
  const bar = page.getByRole('navigation', { name: '主导航' })
  await bar.getByRole('button', { name: '我的' }).click()
  await topPage(page).getByRole('button', { name: '收货地址' }).click()
  await topPage(page)
    .getByRole('button', { name: /新增|添加/ })
    .click()
  await topPage(page)
    .getByRole('button', { name: /所在地区/ })
    .click()
  const picker = page.locator('.van-picker')
  await expect(picker.locator('.van-picker-column').nth(2)).toContainText('东城区')
  // the chunks of the provinces are named by their codes
  const provinces = () => named(seen, /\/assets\/\d{6}-[^/]+\.js$/).map((r) => r.url())
  expect(provinces()).toHaveLength(1)
  await picker.locator('.van-picker-column').first().getByText('广东省', { exact: true }).click()
  await expect(picker.locator('.van-picker-column').nth(1)).toContainText('深圳市')
  expect(provinces()).toHaveLength(2)
})

test('the home tab is fetched while the login form stands, so the tap waits for no script', async ({
  page,
}) => {
  // the member types; the phone is idle meanwhile, and the home tab and its pull-down come ahead
  const ahead = Promise.all([
    page.waitForResponse(/\/assets\/GoodsListing-[^/]*\.js$/, { timeout: 15_000 }),
    page.waitForResponse(/\/assets\/pullRefresh-[^/]*\.js$/, { timeout: 15_000 }),
  ])
  await page.goto('/')
  await ahead
  await page.waitForLoadState('networkidle')
  const seen = requests(page)
  await page.getByLabel('手机号').fill(DEMO.phone)
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password)
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page).locator('[data-test="goods-item"]')).toHaveCount(10)
  expect(named(seen, /\.(js|css)(\?.*)?$/).map((r) => r.url())).toEqual([])
})

test('the goods detail is fetched while the home tab stands, so the tap waits for no script', async ({
  page,
}) => {
  await login(page)
  const home = topPage(page)
  await expect(home.locator('[data-test="goods-item"]')).toHaveCount(10)
  // the home tab has shown and the phone is idle: the page its rows open comes ahead
  await page.waitForResponse(/\/assets\/detail-[^/]*\.js$/, { timeout: 15_000 })
  await page.waitForLoadState('networkidle')
  const seen = requests(page)
  await home.locator('[data-test="goods-item"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/detail')
  await expect(topPage(page).getByRole('button', { name: '立即购买' })).toBeVisible()
  expect(named(seen, /\.(js|css)(\?.*)?$/).map((r) => r.url())).toEqual([])
})

test("the calls leave the page's thread: once its worker is up, the worker sends them", async ({
  page,
}) => {
  const started = page.waitForEvent('worker', (w) => /sender\.worker/.test(w.url()))
  await login(page)
  const home = topPage(page)
  await expect(home.locator('[data-test="goods-item"]')).toHaveCount(10)
  const sender = await started
  const apiCalls = `performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('/api/'))`
  // the first call of the start-up went out from the page, before the worker was up
  const fromPage = (await page.evaluate(apiCalls)) as string[]
  const fromWorker = (await sender.evaluate(apiCalls)) as string[]
  expect(fromPage.length).toBeGreaterThan(0)
  expect(fromPage.filter((u) => u.includes('getListsByRecomm'))).toEqual([])
  expect(fromWorker.filter((u) => u.includes('getListsByRecomm'))).toHaveLength(1)
})
