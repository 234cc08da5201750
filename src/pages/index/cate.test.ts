/*
 * Checks the category listing, which opens from `cate_id`, `current` and `index` in its query and
 * lists goods by category, sort and page. `start` loads the home tab first and then opens the
 * target on top of it. The tests then act on the grid, the sort tabs or the scroll and compare the
 * latest request body with what the page highlights. Changing the category or pulling down returns
 * the sort to 0 and the page to 1, while reaching the bottom keeps the sort and moves the page on.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { all, bodies, carouselPage, open, rows, swipe, waitLoaded } from './mall.testing'

let app: TestApp | undefined

const LISTS = 'mall/Goods/getListsByCates'

/**
 * The default query is consistent with the seeded grid of ten cells a page: page 1, cell 2 is
 * category 1 * 10 + 2 + 1 = 13.
 */
async function start(target = '/pages/index/cate?cate_id=13&current=1&index=2'): Promise<TestApp> {
  app = await mountApp({ login: '13800138000', start: '/pages/index/index' })
  await waitLoaded(app)
  await open(app, target)
  return app
}

const gridPages = (a: TestApp) => all(a, '[data-test="cate-page"]')
/** Position within its page of each highlighted cell, page by page. */
const highlighted = (a: TestApp) =>
  gridPages(a).map((p) =>
    Array.from(p.querySelectorAll('button')).findIndex((b) => b.getAttribute('aria-current')),
  )
const activeSort = (a: TestApp) =>
  a.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent
const grid = (a: TestApp) => a.page().querySelector('.uni-con-menu2 .carousel')!

describe('category listing', () => {
  it('opens on the tapped page with the cell highlighted on every page, sorted overall', async () => {
    const a = await start()
    // A category taken from the query is sent as a string, one tapped in the grid as a number; the
    // expected bodies below keep that difference.
    expect(bodies(a, LISTS)).toEqual([{ cate_id: '13', is_sort: 0, pages: 1 }])
    // The highlight follows the position within a page, not the category, so cell 2 is lit on both
    // pages.
    expect(highlighted(a)).toEqual([2, 2])
    // The leading space belongs to the label, and `activeSort` doesn't trim.
    expect(activeSort(a)).toBe(' 综合排序')
    expect(carouselPage(grid(a))).toBe(1)
    expect(rows(a).map((r) => r.textContent)).toEqual(
      expect.arrayContaining([expect.stringContaining('婴儿湿巾')]),
    )
  })

  it('always shows the member-price part of a row, also for 0.00', async () => {
    const a = await start()
    const toothpaste = rows(a).find((r) => r.textContent?.includes('儿童防蛀牙膏'))!
    // The home rows hide a member price of 0.00; this listing keeps it.
    expect(toothpaste.textContent).toContain('会员价：￥0.00')
  })

  it('sorts by price, ignores a tap on the active sort, and a new category resets the sort', async () => {
    const a = await start()
    await a.tap('价格升序')
    expect(bodies(a, LISTS).at(-1)).toEqual({ cate_id: '13', is_sort: 3, pages: 1 })
    expect(activeSort(a)).toBe('价格升序')
    // Takes the first amount in each row, the sale price, and not the member price after it.
    const prices = rows(a).map((r) => Number(/￥([\d.]+)/.exec(r.textContent ?? '')![1]))
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(prices).toEqual([...prices].sort((x, y) => x - y))
    await a.tap('价格升序')
    // Two requests are the first load and the one sort; the repeated tap added none.
    expect(bodies(a, LISTS)).toHaveLength(2)
    gridPages(a)[1].querySelectorAll('button')[0].click()
    await a.settle()
    expect(bodies(a, LISTS).at(-1)).toEqual({ cate_id: 11, is_sort: 0, pages: 1 })
    expect(activeSort(a)).toBe(' 综合排序')
    expect(highlighted(a)).toEqual([0, 0])
  })

  it('lists the first category of a page swiped to, from its first sort option', async () => {
    const a = await start('/pages/index/cate?cate_id=2&current=0&index=1')
    await a.tap('销量爆款')
    // The swipe alone starts a listing: page 1 begins with category 11, and the sort chosen before
    // it is dropped.
    await swipe(a, grid(a), 1)
    expect(bodies(a, LISTS).at(-1)).toEqual({ cate_id: 11, is_sort: 0, pages: 1 })
    expect(highlighted(a)).toEqual([0, 0])
    // a tap on a cell of the page in view keeps the page
    gridPages(a)[1].querySelectorAll('button')[1].click()
    await a.settle()
    expect(bodies(a, LISTS).at(-1)).toEqual({ cate_id: 12, is_sort: 0, pages: 1 })
  })

  it('reloads page 1 of the same category sorted overall on pull-down', async () => {
    const a = await start()
    await a.tap('价格降序')
    await a.pullDown()
    expect(bodies(a, LISTS).at(-1)).toEqual({ cate_id: '13', is_sort: 0, pages: 1 })
    expect(activeSort(a)).toBe(' 综合排序')
  })

  it('asks for the next page on reach bottom after a full page, with the same sort', async () => {
    const a = await start()
    // Answers by the page asked for: 10 rows, a full page by `numPage`, then 2, which ends the
    // list. Ids start at 100 and 200, so the pages share none.
    a.replies[LISTS] = (body) => ({
      code: 200,
      numPage: 10,
      msgs: '',
      data: Array.from({ length: Number(body.pages) === 1 ? 10 : 2 }, (_, i) => ({
        goods_id: Number(body.pages) * 100 + i,
        goods_name: `样品${i}`,
        cover_imgurl: '',
        sale_price: '1.00',
        member_price: '0.00',
        total_sale: 0,
      })),
    })
    await a.tap('最新上架')
    await a.scrollToBottom()
    expect(bodies(a, LISTS).at(-1)).toEqual({ cate_id: '13', is_sort: 1, pages: 2 })
    expect(rows(a)).toHaveLength(12)
    expect(a.text()).toContain('无更多数据了...')
    // this list shows no loading bar
    expect(a.page().querySelector('.uni-loading__bar')).toBeNull()
  })

  it('without cate_id says so, lists nothing, and starts listing from a grid tap', async () => {
    const a = await start('/pages/index/cate')
    expect(a.toasts()).toContain('缺少options参数')
    expect(a.sentTo(LISTS)).toHaveLength(0)
    expect(a.text()).toContain('暂无数据')
    // Cell 3 of the first page is category 4, sent as a number although the page opened without
    // any category.
    gridPages(a)[0].querySelectorAll('button')[3].click()
    await a.settle()
    expect(bodies(a, LISTS)).toEqual([{ cate_id: 4, is_sort: 0, pages: 1 }])
  })
})
