/*
 * Drives the search page inside the mounted app and judges it by what it sends and what it shows.
 * Every case but the last reaches the page from the home page through one helper, acts as a member
 * would, then compares recorded requests with the rows and texts on screen. Opening the page
 * already sends one search, so later checks read from the end of the request list.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { bodies, open, pagedReply, rows, waitLoaded } from './mall.testing'

let app: TestApp | undefined

const SEARCH = 'mall/Goods/getListsBySearch'

async function start(): Promise<TestApp> {
  app = await mountApp({ login: '13800138000', start: '/pages/index/index' })
  await waitLoaded(app)
  await open(app, '/pages/index/seach')
  return app
}

const box = (a: TestApp) => a.page().querySelector<HTMLInputElement>('input[type="search"]')!

describe('search page', () => {
  it('loads the hot keywords and page 1 without a keyword', async () => {
    const a = await start()
    expect(a.sentTo('mall/Goods/getSearchKeyword')).toHaveLength(1)
    expect(bodies(a, SEARCH)).toEqual([{ search_name: '', pages: 1 }])
    expect(a.text()).toContain('热门搜索')
    expect(a.find('蜂蜜')).toBeDefined()
    expect(rows(a)).toHaveLength(10)
  })

  it('puts a tapped hot keyword into the box and lists its goods', async () => {
    const a = await start()
    await a.tap('蜂蜜')
    expect(bodies(a, SEARCH).at(-1)).toEqual({ search_name: '蜂蜜', pages: 1 })
    expect(box(a).value).toBe('蜂蜜')
    expect(rows(a).length).toBeGreaterThan(0)
    expect(rows(a).every((r) => r.textContent?.includes('蜂蜜'))).toBe(true)
  })

  it('searches the text of the box from the button, and says when nothing matches', async () => {
    const a = await start()
    await a.type('搜索关键词', '不存在的商品')
    await a.tap('搜索')
    expect(bodies(a, SEARCH).at(-1)).toEqual({ search_name: '不存在的商品', pages: 1 })
    expect(a.text()).toContain('暂无数据')
    expect(a.text()).not.toContain('无更多数据了...')
  })

  it('searches when the keyboard confirms', async () => {
    const a = await start()
    await a.type('搜索关键词', '大米')
    a.page().querySelector('form[role="search"]')!.dispatchEvent(new Event('submit'))
    await a.settle()
    expect(bodies(a, SEARCH).at(-1)).toEqual({ search_name: '大米', pages: 1 })
  })

  it('keeps the keyword when a full page is followed by reach bottom', async () => {
    const a = await start()
    // Set after the opening search, so only the tap and the scroll get these sizes: page 1 gives
    // ids 100 to 109, page 2 gives 200 to 203, 14 rows in all.
    a.replies[SEARCH] = pagedReply([10, 4])
    await a.tap('茶')
    await a.scrollToBottom()
    expect(bodies(a, SEARCH).slice(-2)).toEqual([
      { search_name: '茶', pages: 1 },
      { search_name: '茶', pages: 2 },
    ])
    expect(rows(a)).toHaveLength(14)
    expect(a.text()).toContain('无更多数据了...')
  })

  it('clears the keyword on pull-down while the box keeps its text', async () => {
    const a = await start()
    await a.tap('坚果')
    await a.pullDown()
    expect(bodies(a, SEARCH).at(-1)).toEqual({ search_name: '', pages: 1 })
    expect(box(a).value).toBe('坚果')
    // The next page must carry on with the cleared keyword; taking it from the box would send 坚果
    // with page 2.
    await a.scrollToBottom()
    expect(bodies(a, SEARCH).at(-1)).toEqual({ search_name: '', pages: 2 })
  })

  it('shows a chip tapped again in the box after the box was edited', async () => {
    const a = await start()
    await a.tap('牛奶')
    await a.type('搜索关键词', '牛')
    // The keyword is 牛奶 both times, so the box has to be refilled by the tap itself, not by a
    // change of keyword.
    await a.tap('牛奶')
    expect(box(a).value).toBe('牛奶')
  })

  it('hides the hot keywords when there are none, and toasts a refusal of them', async () => {
    // Mounts on its own because the refusal has to be in place before the page asks for its
    // keywords; the goods list still loads its 10 rows.
    app = await mountApp({
      login: '13800138000',
      start: '/pages/index/index',
      replies: { 'mall/Goods/getSearchKeyword': { code: 400, msgs: '热词暂不可用' } },
    })
    await waitLoaded(app)
    await open(app, '/pages/index/seach')
    expect(app.toasts()).toContain('热词暂不可用')
    expect(app.text()).not.toContain('热门搜索')
    expect(rows(app)).toHaveLength(10)
  })
})
