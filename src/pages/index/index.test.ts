/*
 * Covers the home tab as a member uses it: banners, category grid, notices, the paged goods list
 * and the ways out to other pages. `start` mounts the app signed in on this tab and waits for the
 * first load; prepared replies stand in for the server where a test needs an exact page size,
 * category count or banner kind. Paging is judged by the sequence of page numbers requested
 * together with the rows and the end line. Tests of the ways out compare the route and query
 * reached after a click.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountOptions, type TestApp } from '@/test/harness'
import { all, bodies, open, pagedReply, rows, swipe, waitLoaded } from './mall.testing'

const HOME = '/pages/index/index'
let app: TestApp | undefined

async function start(options: MountOptions = {}): Promise<TestApp> {
  app = await mountApp({ login: '13800138000', start: HOME, ...options })
  await waitLoaded(app)
  return app
}

/**
 * Ids run from 1 in display order, so with ten cells a page the id follows from the position: page
 * * 10 + cell + 1.
 */
const cates = (n: number) => ({
  code: 200,
  msgs: '获取成功',
  data: Array.from({ length: n }, (_, i) => ({
    cate_id: i + 1,
    cate_name: `分类${i + 1}`,
    cover_imgurl: `/static/cate/cate-${i + 1}.svg`,
  })),
})

const gridPages = (a: TestApp) => all(a, '[data-test="cate-page"]')
const hasTopButton = (a: TestApp) => !!a.find('回到顶部')
/**
 * Calls the current page's scroll hooks with the offset; nothing is really scrolled, so any
 * position can be set exactly.
 */
const scrollTo = async (a: TestApp, offset: number) => {
  for (const h of a.nav.current()!.hooks.pageScroll) h(offset)
  await a.settle()
}

describe('home tab', () => {
  it('loads banners and page 1 at once, with the grid, the ticker and the goods rows', async () => {
    const a = await start()
    expect(bodies(a, 'basics/Banner/getHome')).toEqual([{}])
    // The exact list shows that the first show requests page 1 once and doesn't run ahead to page
    // 2.
    expect(bodies(a, 'mall/Goods/getListsByRecomm')).toEqual([{ pages: 1 }])
    expect(a.sentTo('mall/cate/getGoods')).toHaveLength(1)
    expect(a.sentTo('basics/bulletin/getHome')).toHaveLength(1)
    const text = a.text()
    for (const shown of ['首页', '请输入关键词进行搜索', '新鲜水果', '青禾集新版上线']) {
      expect(text).toContain(shown)
    }
    expect(all(a, '[data-test="swiper-item"]')).toHaveLength(6)
    expect(rows(a)).toHaveLength(10)
    expect(rows(a)[0].textContent).toContain('赣南脐橙 5斤装')
    expect(rows(a)[0].textContent).toContain('￥39.90')
    expect(rows(a)[0].textContent).toContain('会员价：￥35.90')
    expect(rows(a)[0].textContent).toContain('856人付款')
    // a member price of 0.00 hides the member-price part
    const mango = rows(a).find((r) => r.textContent?.includes('海南贵妃芒'))!
    // Here 0.00 hides the part, whereas the category listing shows it.
    expect(mango.textContent).not.toContain('会员价')
  })

  it('pages on reach bottom until the end line, then asks for nothing more', async () => {
    const a = await start()
    await a.scrollToBottom()
    expect(rows(a)).toHaveLength(20)
    // Two full pages don't prove the end; only the shorter third page brings the line.
    expect(a.text()).not.toContain('无更多数据了...')
    await a.scrollToBottom()
    expect(rows(a).length).toBeLessThan(30)
    expect(a.text()).toContain('无更多数据了...')
    // The end is known by now, so this scroll must not add a page 4 to the requests.
    await a.scrollToBottom()
    expect(bodies(a, 'mall/Goods/getListsByRecomm')).toEqual([
      { pages: 1 },
      { pages: 2 },
      { pages: 3 },
    ])
  })

  it('shows "暂无数据" and no end line when the first page is empty', async () => {
    // Page 1 is empty already, so the list shows its empty text in place of the end line.
    const a = await start({ replies: { 'mall/Goods/getListsByRecomm': pagedReply([]) } })
    expect(a.text()).toContain('暂无数据')
    expect(a.text()).not.toContain('无更多数据了...')
  })

  it('asks for the next page after a full one, and ends on the empty page after it', async () => {
    // One full page followed by nothing: 10 rows can't reveal that they are the last, so an empty
    // page 2 has to settle it.
    const a = await start({ replies: { 'mall/Goods/getListsByRecomm': pagedReply([10]) } })
    expect(a.text()).not.toContain('无更多数据了...')
    await a.scrollToBottom()
    expect(bodies(a, 'mall/Goods/getListsByRecomm').at(-1)).toEqual({ pages: 2 })
    expect(rows(a)).toHaveLength(10)
    expect(a.text()).toContain('无更多数据了...')
  })

  it('starts over on pull-down after the end was reached, banners included', async () => {
    const a = await start({ replies: { 'mall/Goods/getListsByRecomm': pagedReply([10, 3]) } })
    await a.scrollToBottom()
    expect(a.text()).toContain('无更多数据了...')
    await a.pullDown()
    expect(bodies(a, 'basics/Banner/getHome')).toHaveLength(2)
    expect(bodies(a, 'mall/Goods/getListsByRecomm').at(-1)).toEqual({ pages: 1 })
    expect(rows(a)).toHaveLength(10)
    // The end mark has to be cleared along with the rows; if it stayed, the scroll below would
    // request nothing.
    expect(a.text()).not.toContain('无更多数据了...')
    await a.scrollToBottom()
    expect(bodies(a, 'mall/Goods/getListsByRecomm').at(-1)).toEqual({ pages: 2 })
  })

  it('lowers the loading bar when the next page is lost, and asks for the same page again', async () => {
    const a = await start()
    // The page number may move on only after an answer, otherwise the retry would skip the rows of
    // page 2.
    a.replies['mall/Goods/getListsByRecomm'] = 'lost'
    await a.scrollToBottom()
    expect(a.page().querySelector('[data-test="uni-loading"]')).toBeNull()
    delete a.replies['mall/Goods/getListsByRecomm']
    await a.scrollToBottom()
    // `slice(1)` leaves out the first load, so both entries are the lost request and its retry.
    expect(bodies(a, 'mall/Goods/getListsByRecomm').slice(1)).toEqual([{ pages: 2 }, { pages: 2 }])
    expect(rows(a)).toHaveLength(20)
  })

  it('toasts a refused banner call and keeps the rest of the page', async () => {
    const a = await start({
      replies: { 'basics/Banner/getHome': { code: 500, msgs: '轮播图暂不可用' } },
    })
    expect(a.toasts()).toContain('轮播图暂不可用')
    // The banner and goods calls are independent: a refused banner must not keep the rows from
    // showing.
    expect(rows(a)).toHaveLength(10)
  })

  // The limit is strict: 500 still hides the button and 501 shows it.
  it.each([
    [500, false],
    [501, true],
  ])('shows the back-to-top button at a scroll offset of %i: %s', async (offset, shown) => {
    const a = await start()
    await scrollTo(a, offset)
    expect(hasTopButton(a)).toBe(shown)
    // Going back to the limit must hide the button again, so it follows the offset in both
    // directions.
    await scrollTo(a, 500)
    expect(hasTopButton(a)).toBe(false)
  })

  it('opens the search page from the search entry', async () => {
    const a = await start()
    await a.tap('请输入关键词进行搜索')
    expect(a.routes().at(-1)).toBe('pages/index/seach')
  })
})

describe('home category grid', () => {
  it('opens the listing from the third cell of the second page with current=1&index=2', async () => {
    const a = await start()
    expect(gridPages(a)).toHaveLength(2)
    // The swipe brings the second page into view before its cell is clicked. Page 1, cell 2 gives
    // category 1 * 10 + 2 + 1 = 13.
    await swipe(a, a.page().querySelector('.uni-con-menu .carousel')!, 1)
    gridPages(a)[1].querySelectorAll('button')[2].click()
    await waitLoaded(a)
    expect(a.nav.current()!.route).toBe('pages/index/cate')
    // Query values arrive as strings, and both positions count from 0.
    expect(a.nav.current()!.query).toEqual({ cate_id: '13', current: '1', index: '2' })
  })

  // Ten categories fill one page exactly and must not leave an empty second one; the eleventh
  // opens it.
  it.each([
    [10, [10]],
    [11, [10, 1]],
  ])('%i categories fill grid pages of %j', async (n, sizes) => {
    const a = await start({ replies: { 'mall/cate/getGoods': cates(n) } })
    expect(gridPages(a).map((p) => p.querySelectorAll('button').length)).toEqual(sizes)
  })

  it('sends current 1 and index 0 for the lone cell of a second page', async () => {
    const a = await start({ replies: { 'mall/cate/getGoods': cates(11) } })
    await swipe(a, a.page().querySelector('.uni-con-menu .carousel')!, 1)
    gridPages(a)[1].querySelector('button')!.click()
    await waitLoaded(a)
    // Index 0 has to be sent as a value: a check for truthiness would lose it.
    expect(a.nav.current()!.query).toEqual({ cate_id: '11', current: '1', index: '0' })
  })

  it('shows an empty grid and the refusal when the categories are refused', async () => {
    const a = await start({
      replies: { 'mall/cate/getGoods': { code: 400, msgs: '分类加载失败' } },
    })
    // No pages at all, and not one page without cells.
    expect(gridPages(a)).toHaveLength(0)
    expect(a.toasts()).toContain('分类加载失败')
  })
})

describe('home banners and notices', () => {
  // The first three banners carry a parameter as well, so a page that ignored `click_types` would
  // open something for them. The third has no type at all.
  const banners = {
    code: 200,
    msgs: '获取成功',
    data: [
      { cover_imgurl: '/static/banner/banner-1.svg', click_types: 0, click_parame: '9' },
      { cover_imgurl: '/static/banner/banner-2.svg', click_types: 6, click_parame: '9' },
      { cover_imgurl: '/static/banner/banner-3.svg', click_parame: '9' },
      { cover_imgurl: '/static/banner/banner-4.svg', click_types: 4, click_parame: '66' },
    ],
  }

  it('opens the member package of a click_types 4 banner and nothing for 0, 6 or none', async () => {
    const a = await start({ replies: { 'basics/Banner/getHome': banners } })
    const slides = all(a, '[data-test="swiper-item"]')
    // The route is checked after each click, so a wrong jump is caught at the slide that caused
    // it.
    for (const slide of slides.slice(0, 3)) {
      slide.click()
      await a.settle()
      expect(a.routes()).toEqual(['pages/index/index'])
    }
    slides[3].click()
    await waitLoaded(a)
    expect(a.nav.current()!.route).toBe('pages/huiyuan/detail')
    expect(a.nav.current()!.query).toEqual({ goods_id: '66' })
  })

  it('opens the announcement list from the icon and one announcement from its title', async () => {
    const a = await start()
    // The notice has two targets: its icon leads to the list, a title to that one announcement.
    const notice = a.page().querySelector('.uni-notice')!
    ;(notice.querySelector('[aria-label="平台公告列表"]') as HTMLElement).click()
    await waitLoaded(a)
    expect(a.nav.current()!.route).toBe('pages/mine/gonggao/gonggao')
    // The title is on the home tab, so the list has to be left before it can be tapped.
    a.nav.back()
    await a.settle()
    await a.tap('青禾集新版上线，购物更便捷')
    await waitLoaded(a)
    expect(a.nav.current()!.route).toBe('pages/mine/gonggao/detail')
    // Only the form of the id is checked, so the test doesn't depend on how the seed numbers its
    // announcements.
    expect(a.nav.current()!.query.bulletin_id).toMatch(/^\d+$/)
  })

  it('opens the goods detail from a row', async () => {
    const a = await start()
    rows(a)[0].click()
    await waitLoaded(a)
    expect(a.nav.current()!.route).toBe('pages/index/detail')
    expect(a.text()).toContain('赣南脐橙 5斤装')
  })

  it('keeps what it showed when the tab is shown again', async () => {
    const a = await start()
    await open(a, '/pages/index/seach')
    a.nav.back()
    await a.settle()
    // Still a single request after coming back, unlike the member zone tab, which loads page 1
    // again at each show.
    expect(bodies(a, 'mall/Goods/getListsByRecomm')).toEqual([{ pages: 1 }])
    expect(rows(a)).toHaveLength(10)
  })
})
