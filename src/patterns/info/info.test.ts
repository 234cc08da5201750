/*
 * Covers the agreement, announcement and news pages from list to detail, then the two pure
 * functions that decide how a news item is shown. The page tests open a route through `open`, with
 * either the seeded server data or a scripted reply, and read the result from the DOM and the log
 * of sent calls. Expected titles and media addresses come from the server's seed, so changing the
 * seed moves both sides together.
 */
import { describe, expect, it, vi } from 'vitest'
import '@/components/SafeHtml.testing'
import type { Reply } from '@/api/endpoints'
import { mountAt, type MountOptions, type TestApp } from '@/test/harness'
import { AGREEMENTS, ARTICLES, INFO_MEDIA } from '../../../server/seed/info'
import { articleKind, webAddress } from './webAddress'

/**
 * The options are spread last, so a test can replace the login or the start page as well as add
 * replies.
 */
const open = (target: string, options: MountOptions = {}) =>
  mountAt(target, { login: '13800138000', start: '/pages/mine/mine', ...options })

/**
 * The texts of a row's direct children are joined by one space, which gives strings such as '隐私政策
 * 2023-07-10'.
 */
const rows = (a: TestApp) =>
  Array.from(a.page().querySelectorAll<HTMLElement>('[data-test="info-row"]')).map((r) =>
    Array.from(r.children)
      .map((c) => c.textContent!.trim())
      .join(' '),
  )
/** What the page itself shows, below its title bar. */
const body = (a: TestApp) => a.page().querySelector('.page__scroll')!.textContent!.trim()
const empty: Reply = { code: 200, msgs: '获取成功', data: [], numPage: 10 }
/**
 * Ids run from 1 to `count` under the section's own key. With `numPage` at 10, a count below 10
 * makes a short page, which the list takes as its last.
 */
const rowsOf = (count: number, key = 'news_id'): Reply => ({
  code: 200,
  msgs: '获取成功',
  data: Array.from({ length: count }, (_, k) => ({
    [key]: k + 1,
    title: `条目${k + 1}`,
    create_time: '2025-01-01',
  })),
  numPage: 10,
})

describe('the information lists', () => {
  it('agreements: the privacy row first, dated 2023-07-10, then the rows; it opens the privacy page', async () => {
    const a = await open('/pages/mine/xieYi/xieYi')
    const shown = rows(a)
    expect(shown[0]).toBe('隐私政策 2023-07-10')
    // The pattern cuts each row from the space before the year to the end, leaving the title alone
    // to compare with the seed; the privacy row is skipped because the seed does not hold it.
    expect(shown.slice(1).map((r) => r.replace(/ \d{4}-.*$/, ''))).toEqual(
      AGREEMENTS.map((x) => x.title),
    )
    await a.tap('隐私政策')
    expect(a.nav.current()?.route).toBe('pages/yinsi')
  })

  it('an empty agreement list shows only "暂无协议"', async () => {
    const a = await open('/pages/mine/xieYi/xieYi', { replies: { 'basics/news/getLists': empty } })
    // The fixed privacy row disappears as well when the service has no rows, so the empty text
    // stands alone.
    expect(rows(a)).toEqual([])
    expect(body(a)).toBe('暂无协议')
  })

  it('a row opens its detail with its key; back keeps the list as it was', async () => {
    const a = await open('/pages/mine/xieYi/xieYi')
    await a.tap(AGREEMENTS[1].title)
    expect(a.nav.current()?.route).toBe('pages/mine/xieYi/detail')
    // The id is read from the call that was sent, so the test depends on no seeded number; the
    // query holds the same id as text.
    const id = a.sentTo('basics/news/getDetails')[0].body.news_id
    expect(a.nav.current()?.query).toEqual({ news_id: String(id) })
    expect(a.text()).toContain('重销积分仅可在积分重销专区使用')
    await a.back()
    // Still one list call after going back: the list page was kept, not loaded again. The extra
    // row is the privacy row.
    expect(a.sentTo('basics/news/getLists')).toHaveLength(1)
    expect(rows(a)).toHaveLength(AGREEMENTS.length + 1)
  })

  it('announcements: two pages by reaching the bottom, the end line, the general empty text', async () => {
    const a = await open('/pages/mine/gonggao/gonggao')
    expect(rows(a)).toHaveLength(10)
    expect(a.text()).not.toContain('无更多数据了...')
    await a.scrollToBottom()
    expect(a.sentTo('basics/bulletin/getLists').map((r) => r.body)).toEqual([
      { pages: 1 },
      { pages: 2 },
    ])
    expect(a.text()).toContain('无更多数据了...')
    // no loading layer on these pages
    expect(a.page().querySelector('.uni-loading')).toBeNull()

    // Replies can be exchanged while the app runs; the pull-down asks again, and its empty answer
    // replaces the rows shown so far.
    a.replies['basics/bulletin/getLists'] = empty
    await a.pullDown()
    expect(body(a)).toBe('暂无相关内容')
  })

  it('a first page shorter than the screen asks for the next at once: no scroll could', async () => {
    // a tall screen: the scroller is 2000 high, its rows only 600
    const sized = (prop: 'clientHeight' | 'scrollHeight', px: number) =>
      vi.spyOn(HTMLElement.prototype, prop, 'get').mockImplementation(function (this: HTMLElement) {
        // Only the scroller gets the given size. `this` is the element being measured, which is
        // why the mock is a plain function and not an arrow.
        return this.classList.contains('page__scroll') ? px : 0
      })
    // The stubs have to stand before the page is mounted, since it measures itself once the first
    // rows are in. With 600 of content in 2000 of height there is nothing to scroll, so the page 2
    // request must come without a scroll event.
    sized('clientHeight', 2000)
    sized('scrollHeight', 600)
    const a = await open('/pages/mine/gonggao/gonggao')
    expect(a.sentTo('basics/bulletin/getLists').map((r) => r.body)).toEqual([
      { pages: 1 },
      { pages: 2 },
    ])
    expect(a.text()).toContain('无更多数据了...')
    // The stubs sit on the shared prototype; left in place, they would give the later tests the
    // same sizes.
    vi.restoreAllMocks()
  })

  it('a short first page shows the end line at once; reaching the bottom asks for nothing', async () => {
    const a = await open('/pages/mine/gonggao/gonggao', {
      replies: { 'basics/bulletin/getLists': rowsOf(3, 'bulletin_id') },
    })
    expect(a.text()).toContain('无更多数据了...')
    await a.scrollToBottom()
    expect(a.sentTo('basics/bulletin/getLists')).toHaveLength(1)
  })

  it('a refused page keeps what the list shows and says why', async () => {
    const a = await open('/pages/mine/gonggao/gonggao')
    // The first page is already on screen, so this refusal meets the request for page 2.
    a.replies['basics/bulletin/getLists'] = { code: 500, msgs: '服务繁忙' }
    await a.scrollToBottom()
    expect(a.toasts()).toBe('服务繁忙')
    expect(rows(a)).toHaveLength(10)
  })

  it('news: cover, one-line title, two-line summary and time in each row', async () => {
    const a = await open('/pages/mine/ziXun/ziXun')
    const first = a.page().querySelector('[data-test="info-row"]')!
    expect(first.querySelector('.news-row__title')?.textContent).toBe(ARTICLES[0].title)
    expect(first.querySelector('.news-row__summary')?.textContent).toBe(ARTICLES[0].summary)
    expect(first.querySelector('img')?.getAttribute('src')).toBe('/static/info/cover-1.jpg')
    expect(a.page().querySelector('.system-bar__title')?.textContent).toBe('平台咨询')
  })
})

/**
 * `types` is unknown so that a test can send a number, a text or nothing at all.
 */
const article = (types: unknown, url = '', body = '<p>正文</p>'): Reply => ({
  code: 200,
  msgs: '获取成功',
  data: {
    title: '标题',
    create_time: '2025-06-01 09:30:00',
    long_contents: body,
    article_types: types,
    article_url: url,
  },
})

describe('the information details', () => {
  it.each([
    ['/pages/mine/xieYi/detail', 'news_id'],
    ['/pages/mine/gonggao/detail', 'bulletin_id'],
    ['/pages/mine/ziXun/detail', 'article_id'],
  ])('%s without %s: "缺少options参数" and nothing loads', async (route) => {
    const a = await open(route)
    expect(a.toasts()).toBe('缺少options参数')
    // The three pages use different endpoints, so the calls are filtered by the part of the path
    // they share.
    expect(a.sent.filter((r) => r.path.includes('getDetails'))).toEqual([])
  })

  it('an announcement shows title, time and the sanitised body', async () => {
    const a = await open('/pages/mine/gonggao/detail?bulletin_id=7', {
      replies: {
        'basics/bulletin/getDetails': article(
          undefined,
          '',
          '<p onclick="x()">通知<script>x()</script></p>',
        ),
      },
    })
    expect(a.sentTo('basics/bulletin/getDetails')[0].body).toEqual({ bulletin_id: '7' })
    const page = a.page()
    expect(page.querySelector('h2')?.textContent).toBe('标题')
    expect(page.querySelector('.info-detail__time')?.textContent).toBe('2025-06-01 09:30:00')
    // The handler attribute goes, and the script goes together with its content, while the
    // paragraph and its text stay.
    expect(page.querySelector('.safe-html')?.innerHTML).toBe('<p>通知</p>')
  })

  it('a refused detail says why and stays empty', async () => {
    const a = await open('/pages/mine/gonggao/detail?bulletin_id=999999')
    expect(a.toasts()).toBe('内容不存在或已下线')
    expect(body(a)).toBe('')
  })

  // Lists the tags directly under the article in page order; a page that renders no article gives
  // [].
  const order = (a: TestApp) =>
    Array.from(a.page().querySelectorAll('article > *')).map((e) => e.tagName.toLowerCase())

  // 'h2' is the title, the first 'p' the time and 'div' the body. An address no player may open
  // puts a second 'p' where the player would be, so title and body remain readable.
  it.each<[string, unknown, string, string[]]>([
    ['text', 1, '', ['h2', 'p', 'div']],
    ['text, with the type as text', '1', '', ['h2', 'p', 'div']],
    ['audio', 2, INFO_MEDIA.audio, ['h2', 'p', 'audio', 'div']],
    ['video', 3, INFO_MEDIA.video, ['h2', 'p', 'video', 'div']],
    ['audio from a scheme no player may open', 2, 'javascript:alert(1)', ['h2', 'p', 'p', 'div']],
    ['video from a data address', 3, 'data:video/webm;base64,AAAA', ['h2', 'p', 'p', 'div']],
    ['an unknown kind', 7, '', []],
  ])('news of kind %s', async (_case, types, url, tags) => {
    const a = await open('/pages/mine/ziXun/detail?article_id=3', {
      replies: { 'basics/Article/getDetails': article(types, url) },
    })
    expect(order(a)).toEqual(tags)
    const player = a.page().querySelector<HTMLMediaElement>('audio, video')
    // The rows without a player end here. The address is compared in absolute form, since `new
    // URL` resolves a relative path and leaves a full address as it is.
    if (player) {
      expect(player.getAttribute('src')).toBe(new URL(url, document.baseURI).href)
      expect(player.hasAttribute('controls')).toBe(true)
      expect(player.hasAttribute('autoplay')).toBe(false)
      if (player.tagName === 'VIDEO') expect(player.hasAttribute('playsinline')).toBe(true)
    }
  })

  it('news of kind 0 is only a sandboxed frame, with a way to open it outside the app', async () => {
    const a = await open('/pages/mine/ziXun/detail?article_id=4', {
      replies: { 'basics/Article/getDetails': article(0, INFO_MEDIA.page) },
    })
    const frame = a.page().querySelector('iframe')!
    const address = new URL(INFO_MEDIA.page, document.baseURI).href
    expect(frame.getAttribute('src')).toBe(address)
    // Without this token the framed page runs in an opaque origin and cannot reach the app's
    // storage or document.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    // The reply has a title and a body as well, but for this kind neither is shown.
    expect(a.page().querySelector('h2, .safe-html')).toBeNull()
    await a.tap('在浏览器中打开')
    expect(a.platform.media.opened).toEqual([address])
  })

  it('news of kind 0 at an address that is not a web page opens nothing', async () => {
    const a = await open('/pages/mine/ziXun/detail?article_id=4', {
      replies: { 'basics/Article/getDetails': article(0, 'intent://evil') },
    })
    expect(a.page().querySelector('iframe')).toBeNull()
    expect(body(a)).toBe('该页面地址无法打开')
  })
})

describe('web addresses and kinds', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['/static/info/farm.html', new URL('/static/info/farm.html', document.baseURI).href],
    ['javascript:alert(1)', ''],
    ['data:text/html,hi', ''],
    ['blob:https://x/1', ''],
    ['file:///etc/passwd', ''],
    ['  ', ''],
    [42, ''],
  ])('webAddress(%j) is %j', (src, out) => expect(webAddress(src)).toBe(out))

  // '' and null need their own cases: `Number` turns both into 0, which would make an item without
  // a kind an external page.
  it.each([
    [0, 'page'],
    ['0', 'page'],
    [1, 'text'],
    [2, 'audio'],
    [3, 'video'],
    [4, 'none'],
    ['', 'none'],
    [null, 'none'],
    [1.5, 'none'],
  ])('articleKind(%j) is %s', (types, kind) => expect(articleKind(types)).toBe(kind))
})
