import { describe, expect, it, vi } from 'vitest'
import { createNavigator, resolveTarget, withQuery, type Navigator } from './navigator'
import { pageTable as table, type PageDef } from './pages'

const pageTable: readonly PageDef[] = table

type Step = (n: Navigator) => void

/** Builds a navigator, marks every page ready as the shell would, and runs the steps. */
function run(steps: Step[]) {
  const exit = vi.fn()
  const n = createNavigator({ exit })
  const shows: string[] = []
  const ready = () => {
    for (const p of n.live()) {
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

describe('navigation modes', () => {
  it.each<[string, Step[], string[]]>([
    [
      'push opens on top',
      [(n) => n.restart('/pages/login/login'), (n) => n.push('./register')],
      ['pages/login/login', 'pages/login/register'],
    ],
    [
      '"./detail" from the login page opens pages/login/detail',
      [(n) => n.restart('/pages/login/login'), (n) => n.push('./detail')],
      ['pages/login/login', 'pages/login/detail'],
    ],
    [
      'replace swaps the top page',
      [
        (n) => n.restart('/pages/login/login'),
        (n) => n.push('./detail'),
        (n) => n.replace('./register'),
      ],
      ['pages/login/login', 'pages/login/register'],
    ],
    [
      'restart to a tab page leaves exactly that page',
      [
        (n) => n.restart('/pages/login/login'),
        (n) => n.push('./detail'),
        (n) => n.restart('/pages/index/index'),
      ],
      ['pages/index/index'],
    ],
    [
      'tab switch closes pushed pages',
      [
        (n) => n.restart('/pages/index/index'),
        (n) => n.push('/pages/index/detail?goods_id=1'),
        (n) => n.push('/pages/index/jieSuan'),
        (n) => n.switchTab('pages/shop/shop'),
      ],
      ['pages/shop/shop'],
    ],
    [
      'back(n) closes the top n pages',
      [
        (n) => n.restart('/pages/index/index'),
        (n) => n.push('/pages/index/detail'),
        (n) => n.push('/pages/index/jieSuan'),
        (n) => n.back(2),
      ],
      ['pages/index/index'],
    ],
    [
      'back never closes the last page',
      [(n) => n.restart('/pages/index/index'), (n) => n.back(5)],
      ['pages/index/index'],
    ],
    [
      'back-or-home on a lone page switches to the home tab',
      [
        (n) => n.restart('/pages/login/login'),
        (n) => n.replace('/pages/login/register'),
        (n) => n.backOrHome(),
      ],
      ['pages/index/index'],
    ],
    [
      'back-or-home goes back when there is a page below',
      [
        (n) => n.restart('/pages/index/index'),
        (n) => n.push('/pages/index/cate'),
        (n) => n.backOrHome(),
      ],
      ['pages/index/index'],
    ],
    [
      'a push to a tab page is a tab switch',
      [
        (n) => n.restart('/pages/index/index'),
        (n) => n.push('/pages/index/detail'),
        (n) => n.push('/pages/mine/mine'),
      ],
      ['pages/mine/mine'],
    ],
    [
      'an unknown route opens nothing',
      [(n) => n.restart('/pages/index/index'), (n) => n.push('/pages/nope')],
      ['pages/index/index'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).routes).toEqual(expected)
  })

  it('query values arrive as text and a page that closes shows the one below again', () => {
    const n = createNavigator()
    const loads: Record<string, string>[] = []
    n.restart('/pages/index/index')
    const home = n.stack[0]
    let homeShows = 0
    home.hooks.show.push(() => homeShows++)
    n.pageReady(home)
    n.push('/pages/index/detail?goods_id=12&name=%E9%9D%92&flag=')
    const detail = n.current()!
    detail.hooks.load.push((q) => loads.push(q))
    n.pageReady(detail)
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
    expect(n.stack[0]).toBe(home)
  })

  it('push with events runs the opener handler at once', () => {
    const n = createNavigator()
    n.restart('/pages/index/index')
    const got: string[] = []
    n.pushWithEvents('/pages/addr/addrList?fromUrl=order', {
      addrDate: (json: string) => got.push(json),
    })
    const opener = n.current()!.opener!
    ;(opener.addrDate as (j: string) => void)('{"address_id":1}')
    expect(got).toEqual(['{"address_id":1}'])
  })

  it('the system back key leaves the app on a quit page and goes back elsewhere', () => {
    const { n, exit } = run([(n) => n.restart('/pages/login/login'), (n) => n.push('./register')])
    n.systemBack()
    expect(n.stack.map((p) => p.route)).toEqual(['pages/login/login'])
    expect(exit).not.toHaveBeenCalled()
    n.systemBack()
    expect(exit).toHaveBeenCalledTimes(1)
  })
})

describe('targets', () => {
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
    n.push('/pages/index/seach', { search_name: '50%+茶 a&b', empty: '' })
    const top = n.current()!
    top.hooks.load.push((q) => loads.push(q))
    n.pageReady(top)
    expect(loads).toEqual([{ search_name: '50%+茶 a&b', empty: '' }])
  })
})

describe('page table', () => {
  it('holds 61 distinct routes, four of them tabs, each tab a quit page', () => {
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
})
