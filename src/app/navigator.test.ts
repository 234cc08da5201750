/*
 * Drives navigators directly, with the tests playing the shell's part: they move the stack, call
 * `pageReady` so that hooks run, then read the routes, the hook calls and the exit callback. The
 * target and query helpers are plain text functions and are checked by tables of input and result.
 * The last group checks the page table and the moment `prefetchNext` asks for an idle callback.
 * Its timing tests share fake timers, stubbed globals and the installed platform, so each sets up
 * its own and puts timers and globals back in `finally`.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createNavigator,
  resolveTarget,
  withQuery,
  type Navigator,
  type TargetText,
} from './navigator'
import { hasPageFile, pageTable as table, prefetchNext, type PageDef } from './pages'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'

/**
 * Read through `PageDef`, so fields such as `isTabBar`, `isQuit` and `next` can be asked of any
 * row, whatever narrower type the table itself has.
 */
const pageTable: readonly PageDef[] = table

/**
 * A step receives its navigator, so lists of steps can be written down before `run` has created
 * one.
 */
type Step = (n: Navigator) => void

/** Builds a navigator, marks every page ready as the shell would, and runs the steps. */
function run(steps: Step[]) {
  const exit = vi.fn()
  const n = createNavigator({ exit })
  const shows: string[] = []
  const ready = () => {
    for (const p of n.live()) {
      // The recording hook goes in before `pageReady`, or the first show would be missed. `ready`
      // runs again after each step over all live pages, so a page that already has a show hook
      // gets no second one, which would record its shows twice.
      if (p.hooks.show.length === 0) p.hooks.show.push(() => shows.push(p.route))
      n.pageReady(p)
    }
  }
  for (const s of steps) {
    s(n)
    ready()
  }
  return { routes: n.stack.map((p) => p.route), shows, exit, n }
}

const LOGIN = '/pages/login/login'
const HOME = '/pages/index/index'
/** A goods detail and the checkout above it. */
const toCheckout: Step[] = [
  (n) => n.push('/pages/index/detail?goods_id=1'),
  (n) => n.push('/pages/index/jieSuan'),
]

describe('navigation modes', () => {
  // each case starts the app on `from`, then takes its steps
  it.each<[string, TargetText, Step[], string[]]>([
    [
      'push opens on top',
      LOGIN,
      [(n) => n.push('./register')],
      ['pages/login/login', 'pages/login/register'],
    ],
    [
      '"./detail" from the login page opens pages/login/detail',
      LOGIN,
      [(n) => n.push('./detail')],
      ['pages/login/login', 'pages/login/detail'],
    ],
    [
      'replace swaps the top page',
      LOGIN,
      [(n) => n.push('./detail'), (n) => n.replace('./register')],
      ['pages/login/login', 'pages/login/register'],
    ],
    [
      'restart to a tab page leaves exactly that page',
      LOGIN,
      [(n) => n.push('./detail'), (n) => n.restart('/pages/index/index')],
      ['pages/index/index'],
    ],
    [
      'tab switch closes pushed pages',
      HOME,
      [...toCheckout, (n) => n.switchTab('pages/shop/shop')],
      ['pages/shop/shop'],
    ],
    [
      'back(n) closes the top n pages',
      HOME,
      [...toCheckout, (n) => n.back(2)],
      ['pages/index/index'],
    ],
    ['back never closes the last page', HOME, [(n) => n.back(5)], ['pages/index/index']],
    [
      'back-or-home on a lone page switches to the home tab',
      LOGIN,
      [(n) => n.replace('/pages/login/register'), (n) => n.backOrHome()],
      ['pages/index/index'],
    ],
    [
      'back-or-home goes back when there is a page below',
      HOME,
      [(n) => n.push('/pages/index/cate'), (n) => n.backOrHome()],
      ['pages/index/index'],
    ],
    [
      'a push to a tab page is a tab switch',
      HOME,
      [(n) => n.push('/pages/index/detail'), (n) => n.push('/pages/mine/mine')],
      ['pages/mine/mine'],
    ],
    ['an unknown route opens nothing', HOME, [(n) => n.push('/pages/nope')], ['pages/index/index']],
  ])('%s', (_name, from, steps, expected) => {
    // The start page is itself opened as a step, so it is ready before the case's own steps begin.
    // `expected` lists the stack from the bottom up: home, detail and checkout followed by
    // `back(2)` leave just home.
    expect(run([(n) => n.restart(from), ...steps]).routes).toEqual(expected)
  })

  it('query values arrive as text and a page that closes shows the one below again', () => {
    const n = createNavigator()
    const loads: Record<string, string>[] = []
    n.restart('/pages/index/index')
    const home = n.stack[0]
    let homeShows = 0
    // Registered before `pageReady`, so the count includes the first show: 1 once home is ready, 2
    // after `back` uncovers it.
    home.hooks.show.push(() => homeShows++)
    n.pageReady(home)
    n.push('/pages/index/detail?goods_id=12&name=%E9%9D%92&flag=')
    const detail = n.current()!
    detail.hooks.load.push((q) => loads.push(q))
    n.pageReady(detail)
    // The id stays the text "12" and is not turned into a number, the percent escapes are decoded,
    // and `flag=` is kept as a key with an empty value.
    expect(loads).toEqual([{ goods_id: '12', name: '青', flag: '' }])
    n.back()
    expect(homeShows).toBe(2)
  })

  it('a kept-alive tab page is shown again, not created again', () => {
    const n = createNavigator()
    n.restart('/pages/index/index')
    const home = n.stack[0]
    n.pageReady(home)
    n.switchTab('pages/shop/shop')
    n.pageReady(n.stack[0])
    n.switchTab('pages/index/index')
    // `toBe` compares identity: a new instance for the same route would fail here even if its
    // fields were equal.
    expect(n.stack[0]).toBe(home)
  })

  it('push with events runs the opener handler at once', () => {
    const n = createNavigator()
    n.restart('/pages/index/index')
    const got: string[] = []
    n.pushWithEvents('/pages/addr/addrList?fromUrl=order', {
      addrDate: (json: string) => got.push(json),
    })
    // The opened page carries its opener's handlers by event name. Calling one here does what
    // `emit` of `useOpenerChannel` does inside a page, and with no await in between, the handler
    // must have run by the next line.
    const opener = n.current()!.opener!
    ;(opener.addrDate as (j: string) => void)('{"address_id":1}')
    expect(got).toEqual(['{"address_id":1}'])
  })

  it('the system back key leaves the app on a quit page and goes back elsewhere', () => {
    // `run` is used for its exit spy. The first back closes the register page; the second finds
    // login on top, a quit page, and calls the spy instead.
    const { n, exit } = run([(n) => n.restart('/pages/login/login'), (n) => n.push('./register')])
    n.systemBack()
    expect(n.stack.map((p) => p.route)).toEqual(['pages/login/login'])
    expect(exit).not.toHaveBeenCalled()
    n.systemBack()
    expect(exit).toHaveBeenCalledTimes(1)
  })
})

describe('targets', () => {
  // A target starting with `/` or `pages/` counts from the root; others count from the directory
  // of the current page. So `../yinsi` from `pages/login/login` starts in `pages/login`, goes up
  // one and gives `pages/yinsi`. The query is no part of the route.
  it.each([
    ['./register', 'pages/login/login', 'pages/login/register'],
    ['/pages/index/cate?cate_id=3', 'pages/login/login', 'pages/index/cate'],
    ['pages/mine/mine', 'pages/index/index', 'pages/mine/mine'],
    ['../yinsi', 'pages/login/login', 'pages/yinsi'],
    ['detail', 'pages/mine/myOrder/list', 'pages/mine/myOrder/detail'],
  ])('%s from %s is %s', (target, from, route) => {
    expect(resolveTarget(target, from).route).toBe(route)
  })
})

describe('queries handed over as records', () => {
  // Undefined and null fields are left out, but 0 is a value and stays, as in `current=0`. A
  // target that already has a query is extended with `&`, and an empty record adds no `?`.
  it.each<[string, Parameters<typeof withQuery>[1], string]>([
    ['/pages/index/detail', { goods_id: 12 }, '/pages/index/detail?goods_id=12'],
    [
      '/pages/index/cate',
      { cate_id: '3', current: 0, index: 2 },
      '/pages/index/cate?cate_id=3&current=0&index=2',
    ],
    [
      '/pages/index/seach',
      { search_name: '绿茶 & 红茶=?' },
      '/pages/index/seach?search_name=%E7%BB%BF%E8%8C%B6%20%26%20%E7%BA%A2%E8%8C%B6%3D%3F',
    ],
    [
      '/pages/addr/addrList',
      { fromUrl: 'order', none: undefined, nil: null },
      '/pages/addr/addrList?fromUrl=order',
    ],
    ['/pages/mine/mine', {}, '/pages/mine/mine'],
    ['/pages/mine/mine', undefined, '/pages/mine/mine'],
    ['/pages/index/cate?cate_id=3', { index: 1 }, '/pages/index/cate?cate_id=3&index=1'],
  ])('%s with %j is %s', (target, query, text) => expect(withQuery(target, query)).toBe(text))

  it('arrive at the page as the same text, encoded once', () => {
    const loads: Record<string, string>[] = []
    const n = createNavigator()
    n.restart('/pages/index/index')
    // A value that shows up wrong encoding: left raw, its `&` would split it in two, and decoded
    // twice, the bare `%` would be a malformed escape.
    n.push('/pages/index/seach', { search_name: '50%+茶 a&b', empty: '' })
    const top = n.current()!
    top.hooks.load.push((q) => loads.push(q))
    n.pageReady(top)
    expect(loads).toEqual([{ search_name: '50%+茶 a&b', empty: '' }])
  })
})

describe('page table', () => {
  it('holds 61 distinct routes, four of them tabs, each tab a quit page', () => {
    // The set drops duplicates, so a repeated route cannot make up for a missing one. The number
    // has to change along with the table when a page is added or removed.
    expect(new Set(pageTable.map((p) => p.route)).size).toBe(61)
    const tabs = pageTable.filter((p) => p.isTabBar)
    expect(tabs.map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/huiyuan/huiyuan',
      'pages/shop/shop',
      'pages/mine/mine',
    ])
    expect(tabs.every((p) => p.isQuit)).toBe(true)
  })

  it('prefetches the next page where the browser has no idle callback (Safari)', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    setPlatform(createTestPlatform({ respond: () => ({ status: 200, text: '{}' }) }).platform)
    try {
      prefetchNext('pages/index/index')
      // An error thrown in a timer callback comes out of `advanceTimersByTime`, so an unguarded
      // call to the absent function would be caught here.
      expect(() => vi.advanceTimersByTime(5000)).not.toThrow()
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it("waits for the service's calls too: not while one is out, then a quiet second after it", async () => {
    vi.useFakeTimers()
    const idle = vi.fn()
    vi.stubGlobal('requestIdleCallback', idle)
    let answer = () => {}
    const tp = createTestPlatform({
      // The reply is held back: `answer` does nothing until the request is made, and then settles
      // it when the test chooses.
      respond: () => new Promise((r) => (answer = () => r({ status: 200, text: '{}' }))),
    })
    setPlatform(tp.platform)
    try {
      const call = tp.platform.http.postJson('/api/x', '{}', {}, 60_000)
      prefetchNext('pages/index/index')
      await vi.advanceTimersByTimeAsync(5000)
      expect(idle).not.toHaveBeenCalled()
      answer()
      await call
      // 900 ms after the reply is still inside the quiet second; the next 1200 ms bring the total
      // to 2100 ms, which leaves room for the check to fall between.
      await vi.advanceTimersByTimeAsync(900)
      expect(idle).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1200)
      expect(idle).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it.each([
    ['scroll', () => new Event('scroll')],
    ['touchstart', () => new Event('touchstart', { bubbles: true })],
    ['pointerdown', () => new Event('pointerdown', { bubbles: true })],
    ['keydown', () => new KeyboardEvent('keydown', { bubbles: true })],
  ])(
    'waits for the member too (%s): not while they go on, then a quiet second after',
    async (_, event) => {
      vi.useFakeTimers()
      const idle = vi.fn()
      vi.stubGlobal('requestIdleCallback', idle)
      setPlatform(createTestPlatform({ respond: () => ({ status: 200, text: '{}' }) }).platform)
      const scroller = document.createElement('div')
      document.body.append(scroller)
      try {
        prefetchNext('pages/index/index')
        // a finger on the list, a touch every 300 ms for 3 s (on an element: scrolls do not bubble),
        // some of them just before a check
        for (let t = 0; t < 3000; t += 300) {
          // A window listener hears a scroll sent to this element only in the capture phase, while
          // the other three events bubble up to it.
          scroller.dispatchEvent(event())
          await vi.advanceTimersByTimeAsync(300)
        }
        expect(idle).not.toHaveBeenCalled()
        // The ten events fall at 0 to 2700 ms, so the check above comes 300 ms after the last one.
        // This wait makes it 1500 ms, past the quiet second.
        await vi.advanceTimersByTimeAsync(1200)
        expect(idle).toHaveBeenCalledTimes(1)
        // done with: a later touch asks for nothing more
        scroller.dispatchEvent(event())
        await vi.advanceTimersByTimeAsync(5000)
        expect(idle).toHaveBeenCalledTimes(1)
      } finally {
        scroller.remove()
        vi.unstubAllGlobals()
        vi.useRealTimers()
      }
    },
  )

  it('stops with its page: a page gone before the quiet second fetches nothing and hears no more', async () => {
    vi.useFakeTimers()
    const idle = vi.fn()
    vi.stubGlobal('requestIdleCallback', idle)
    // The spy still calls the real method, so the listeners work as usual while their
    // registrations are recorded.
    const heard = vi.spyOn(window, 'addEventListener')
    setPlatform(createTestPlatform({ respond: () => ({ status: 200, text: '{}' }) }).platform)
    try {
      const stop = prefetchNext('pages/index/index')
      // a touch takes the listeners off until the next check, which would put them back
      window.dispatchEvent(new Event('pointerdown'))
      stop()
      // Forgets the registrations made before the stop, so that the last expectation counts only
      // later ones.
      heard.mockClear()
      await vi.advanceTimersByTimeAsync(5000)
      expect(idle).not.toHaveBeenCalled()
      expect(heard).not.toHaveBeenCalled()
    } finally {
      // The spy needs its own restore, as `unstubAllGlobals` only undoes `stubGlobal`.
      heard.mockRestore()
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('prefetches only pages that exist, each built as a file', () => {
    const next = pageTable.flatMap((p) => (p.next ? [p.next] : []))
    // Without this, the loop below would pass with nothing checked if no page named a next one.
    expect(next.length).toBeGreaterThan(0)
    for (const route of next) expect(hasPageFile(route)).toBe(true)
  })
})
