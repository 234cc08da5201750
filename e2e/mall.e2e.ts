/*
 * Follows a shopper through the home tab, category listing, cart, search and checkout draft, then
 * examines the banner, the paging and the touch behaviour of the carousels. The browser drives the
 * steps while the service's database supplies the expected banners and confirms the cart and draft
 * rows. Database checks refer to user 1, the member the plain login signs in. Carousels are moved
 * with real touch input sent through the DevTools protocol, which ties these tests to Chromium.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, login, topPage, type Service } from './fixtures'

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click()

/** A finger drag across the element, from and to points given as shares of its box. */
async function drag(
  page: Page,
  target: Locator,
  from: [number, number],
  to: [number, number],
): Promise<void> {
  // The box is measured from the viewport's corner, as the touch points are, so the element must
  // be on screen when the drag starts.
  const box = (await target.boundingBox())!
  // The point at share k of the way: 0 is the start and 1 the end.
  const at = (k: number) => [
    {
      x: box.x + box.width * (from[0] + (to[0] - from[0]) * k),
      y: box.y + box.height * (from[1] + (to[1] - from[1]) * k),
    },
  ]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  // Eight even moves instead of one jump. For swipeLeft on a box 400 px wide at x 0, the finger
  // goes from 340 to 52 in steps of 36 px.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 8) })
  }
  // The protocol wants an empty list of points once the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger drag from right to left across the element (the carousels follow touches only). */
const swipeLeft = (page: Page, target: Locator) => drag(page, target, [0.85, 0.5], [0.13, 0.5])

/**
 * The name must exist in the seed: with no match, get returns undefined and the caller fails on
 * reading goods_id.
 */
function goodsNamed(service: Service, name: string): { goods_id: number } {
  return service.app.db.prepare('SELECT goods_id FROM goods WHERE goods_name = ?').get(name) as {
    goods_id: number
  }
}

test('from the grid to a sorted listing, into the cart, then search and buy now', async ({
  page,
  service,
}) => {
  const db = service.app.db
  const toothpaste = goodsNamed(service, '儿童防蛀牙膏 2支')
  // A row left in the cart would make the quantity checked below depend on earlier runs.
  db.prepare('DELETE FROM cart_items WHERE user_id = 1 AND goods_id = ?').run(toothpaste.goods_id)

  await login(page)
  const home = topPage(page)
  await expect(home.getByRole('heading', { name: '首页' })).toBeVisible()
  await expect(home.locator('[data-test="goods-item"]')).toHaveCount(10)

  // the grid's second page, third cell
  const grid = home.locator('.uni-con-menu')
  const baby = grid.getByRole('button', { name: '母婴用品' })
  // Establishes that the cell starts out of view, so its appearance afterwards is due to the
  // swipe.
  await expect(baby).not.toBeInViewport()
  await swipeLeft(page, grid)
  await expect(baby).toBeInViewport()
  await baby.click()
  await route(page, 'pages/index/cate')
  const cate = topPage(page)
  await expect(cate.getByRole('button', { name: '母婴用品' })).toHaveAttribute(
    'aria-current',
    'true',
  )
  // it opens on the grid's page that was tapped
  await expect(cate.getByRole('button', { name: '母婴用品' })).toBeInViewport()
  await expect(cate.getByRole('tab', { name: '综合排序' })).toHaveAttribute('aria-selected', 'true')
  const listed = cate.locator('[data-test="goods-item"]')
  await expect(listed).toHaveCount(5)

  // Waiting starts before the tap so that the request cannot slip by. The body is checked as well,
  // since the same address also serves the other sort orders.
  const sorted = page.waitForRequest(
    (r) => r.url().endsWith('/api/mall/Goods/getListsByCates') && r.postDataJSON().is_sort === 3,
  )
  await cate.getByRole('tab', { name: '价格升序' }).click()
  await sorted
  await expect(cate.getByRole('tab', { name: '价格升序' })).toHaveAttribute('aria-selected', 'true')
  await expect(listed.first()).toContainText('儿童防蛀牙膏 2支')
  await expect(listed.first()).toContainText('会员价：￥0.00')

  // into the cart with a quantity of 2
  await listed.first().click()
  await route(page, 'pages/index/detail')
  const detail = topPage(page)
  await expect(detail.getByRole('heading', { name: '儿童防蛀牙膏 2支' })).toBeVisible()
  await expect(detail.getByText('￥32.9', { exact: true })).toBeVisible()
  await detail.getByRole('button', { name: '加入购物车' }).click()
  const sheet = detail.locator('[data-test="quantity-sheet"]')
  await sheet.getByRole('button', { name: '增加数量' }).click()
  await expect(sheet.getByLabel('数量', { exact: true })).toHaveValue('2')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  // The sheet showed 2 after a single increase; the stored row must hold that same number.
  expect(
    db
      .prepare('SELECT num FROM cart_items WHERE user_id = 1 AND goods_id = ?')
      .get(toothpaste.goods_id),
  ).toEqual({ num: 2 })

  // back to the home tab, and search with a hot keyword
  await back(page)
  await route(page, 'pages/index/cate')
  // Two steps back, through the listing, because the goods page was opened from there.
  await back(page)
  await route(page, 'pages/index/index')
  await home.getByRole('button', { name: '请输入关键词进行搜索' }).click()
  await route(page, 'pages/index/seach')
  const search = topPage(page)
  await search.getByRole('button', { name: '蜂蜜', exact: true }).click()
  await expect(search.getByLabel('搜索关键词')).toHaveValue('蜂蜜')
  const found = search.locator('[data-test="goods-item"]')
  await expect(found.first()).toContainText('百花土蜂蜜 500g')
  await found.first().click()
  await route(page, 'pages/index/detail')

  // buy now: the draft, the toast, then the checkout page
  const buy = topPage(page)
  await buy.getByRole('button', { name: '立即购买' }).click()
  // Set up after the sheet is opened and before it is confirmed, as the confirmation sends the
  // request. The reply carries the id by which the draft is found below.
  const checked = page.waitForResponse((r) => r.url().endsWith('/api/mall/goods/checkGoods'))
  await buy.locator('[data-test="quantity-sheet"]').getByRole('button', { name: '确认' }).click()
  const reply = (await (await checked).json()) as { data: { buffer_id: string } }
  await expect(toast(page, '下单成功')).toBeVisible()
  await route(page, 'pages/index/jieSuan')
  expect(
    db.prepare('SELECT road, user_id FROM drafts WHERE buffer_id = ?').get(reply.data.buffer_id),
  ).toEqual({
    road: 'goods',
    user_id: 1,
  })
})

test('a banner of each kind opens its page; the brand banner opens nothing', async ({
  page,
  service,
}) => {
  // The order matters: row i is matched with slide i below, so this sort has to agree with the
  // carousel's.
  const banners = service.app.db
    .prepare('SELECT click_types, click_parame FROM banners ORDER BY sort DESC, banner_id')
    .all() as { click_types: number; click_parame: string }[]
  // Kind 0 has no entry on purpose, which is how the loop below passes over banners that open
  // nothing.
  const opens: Record<number, string> = {
    1: 'pages/mine/ziXun/detail',
    2: 'pages/mine/gonggao/detail',
    3: 'pages/index/detail',
    4: 'pages/huiyuan/detail',
    5: 'pages/chongXiao/detail',
  }

  await login(page)
  const slides = topPage(page).locator('[data-test="swiper-item"]')
  // Exactly one slide per banner; an extra copy of a slide would shift the index used below.
  await expect(slides).toHaveCount(banners.length)
  // the first slide is in view: a real tap
  expect(banners[0].click_types).toBe(0)
  await slides.first().click()
  // Leaves time for an unwanted page change, which the route check would otherwise be too early to
  // notice.
  await page.waitForTimeout(300)
  await route(page, 'pages/index/index')

  for (const [i, banner] of banners.entries()) {
    const target = opens[banner.click_types]
    if (!target) continue
    // Only goods banners are checked for their request, and the wait has to exist before the click
    // that triggers it.
    const detail =
      banner.click_types === 3
        ? page.waitForRequest((r) => r.url().endsWith('/api/mall/Goods/getDetails'))
        : undefined
    // the carousel turns by itself; a slide out of view is tapped where it lies
    await slides.nth(i).dispatchEvent('click')
    await route(page, target)
    // The id goes out as the string stored with the banner, and toEqual would not accept a number
    // in its place.
    if (detail) expect((await detail).postDataJSON()).toEqual({ goods_id: banner.click_parame })
    await back(page)
    await route(page, 'pages/index/index')
  }
})

test('the home tab pages to its end and the back-to-top button returns to the top', async ({
  page,
}) => {
  await login(page)
  const home = topPage(page)
  const rows = home.locator('[data-test="goods-item"]')
  await expect(rows).toHaveCount(10)
  const scroller = home.locator('.page__scroll')
  // a finger moves up to the end in steps, not in one jump
  const toEnd = () =>
    scroller.evaluate((el) => {
      // The browser reports scrolling at most once per frame, so two jumps in one call would be
      // seen as one. The dispatched event lets listeners see the halfway stop. With a content
      // height of 2400 and a view of 700 that stop is 1400; the second call is then clamped to
      // 1700.
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
      el.dispatchEvent(new Event('scroll'))
      el.scrollTo(0, el.scrollHeight)
    })
  // Pages hold ten rows, so the counts run 10, 20 and 26, the last page bringing six. Each count
  // is awaited before the next scroll, so one page is loaded at a time.
  for (const count of [20, 26]) {
    await toEnd()
    await expect(rows).toHaveCount(count)
  }
  await toEnd()
  await expect(home.getByText('无更多数据了...')).toBeVisible()
  const top = home.getByRole('button', { name: '回到顶部' })
  await expect(top).toBeVisible()
  await top.click()
  // Polled, so a gradual scroll to the top passes as well as an instant one.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(top).toHaveCount(0)
})

test('the banner turns by itself, stops under the keyboard, and Tab brings each slide into view; a finger scrolls the page over it', async ({
  page,
}) => {
  await login(page)
  const home = topPage(page)
  const banner = home.locator('.uni-swiper')
  const slides = banner.locator('[data-test="swiper-item"]')
  await expect(slides.first()).toBeInViewport({ ratio: 0.9 })
  // every 3 s the next slide, with its dot
  await expect(slides.nth(1)).toBeInViewport({ ratio: 0.9, timeout: 6_000 })
  await expect(banner.locator('.uni-swiper__dot').nth(1)).toHaveClass(/uni-swiper__dot--active/)

  // the first slide that opens something takes the focus; the carousel follows it and stays
  const second = home.getByRole('button', { name: '第2张，查看详情' })
  await second.focus()
  await expect(second).toBeInViewport({ ratio: 0.9 })
  await page.keyboard.press('Tab')
  const third = home.getByRole('button', { name: '第3张，查看详情' })
  await expect(third).toBeFocused()
  await expect(third).toBeInViewport({ ratio: 0.9 })
  await expect(banner.locator('.uni-swiper__dot').nth(2)).toHaveClass(/uni-swiper__dot--active/)
  // Longer than the 3 s between turns: a carousel still running would have moved on by now.
  await page.waitForTimeout(3_500)
  await expect(third).toBeInViewport({ ratio: 0.9 })

  // a finger that moves up on a carousel scrolls the page, for each of the three
  const scroller = home.locator('.page__scroll')
  for (const carousel of ['.uni-swiper', '.uni-con-menu', '.uni-notice']) {
    // Back to the top each time, so the distance measured below comes from this drag alone.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    // the same 160 px for each, so the thin notice bar's drag outlasts the touch slop
    const target = home.locator(carousel)
    const { height } = (await target.boundingBox())!
    // The drag takes shares of the height, so the 160 px are converted: on a bar 40 px high they
    // are 4 heights, and the finger ends at share -3.1, well above the bar. Touch events stay with
    // the element where the touch began, so the bar still receives them there.
    await drag(page, target, [0.5, 0.9], [0.5, 0.9 - 160 / height])
    // The threshold is far below 160 because part of the drag is used up before scrolling begins.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(20)
  }
})
