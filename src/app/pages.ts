import type { Component } from 'vue'
import { retrying, retryingTable } from '@/platform/chunks'
import { platform } from '@/platform'

export interface PageDef {
  route: string
  /** Window title in the system title bar; empty for pages that draw their own bar or none. */
  title: string
  isTabBar?: boolean
  isQuit?: boolean
  /** The page draws its own title bar (or none). */
  ownBar?: boolean
  pull?: boolean
  /**
   * The page members mostly open from this one: its chunk is fetched once this page has shown
   * and the phone is idle, so the tap that opens it waits for no script.
   */
  next?: string
}

export const APP_NAME = '青禾集'
export const ENTRY: Route = 'pages/login/login'
export const HOME: Route = 'pages/index/index'

const tabQuit = { isTabBar: true, isQuit: true } as const

/** The page table, in the app's own order. */
export const pageTable = [
  // a member at the login form is a few seconds from the home tab
  {
    route: 'pages/login/login',
    title: '',
    isQuit: true,
    ownBar: true,
    next: 'pages/index/index',
  },
  { route: 'pages/login/register', title: '用户注册' },
  { route: 'pages/login/detail', title: '用户服务协议' },
  {
    route: 'pages/index/index',
    title: '',
    ...tabQuit,
    ownBar: true,
    pull: true,
    next: 'pages/index/detail',
  },
  { route: 'pages/yinsi', title: '隐私协议' },
  { route: 'pages/index/detail', title: '商品详情' },
  { route: 'pages/index/jieSuan', title: '订单结算' },
  { route: 'pages/index/success', title: '支付成功' },
  { route: 'pages/index/cate', title: '商品列表', pull: true },
  { route: 'pages/huiyuan/huiyuan', title: '会员升级', ...tabQuit, pull: true },
  { route: 'pages/shop/shop', title: '购物车', ...tabQuit, pull: true },
  { route: 'pages/shop/jieSuan', title: '订单结算' },
  { route: 'pages/shop/success', title: '支付成功', ownBar: true },
  { route: 'pages/mine/mine', title: '', ...tabQuit, ownBar: true, pull: true },
  { route: 'pages/huiyuan/explain', title: '会员升级说明' },
  { route: 'pages/huiyuan/detail', title: '商品详情' },
  { route: 'pages/huiyuan/jieSuan', title: '订单结算' },
  { route: 'pages/huiyuan/success', title: '支付成功' },
  { route: 'pages/index/seach', title: ' 搜索', pull: true },
  { route: 'pages/mine/info', title: '个人资料' },
  { route: 'pages/mine/loginPaw', title: '修改登录密码', pull: true },
  { route: 'pages/mine/jiaoYiPaw', title: '登录交易密码', pull: true },
  { route: 'pages/mine/mineJiFen/mineJiFen', title: '积分', pull: true },
  { route: 'pages/mine/mineJiFen/detail', title: '积分详情' },
  { route: 'pages/mine/mineJiFen/fuWenBen', title: '积分说明' },
  { route: 'pages/mine/mineJiFen/zhuanZeng', title: '积分转赠', pull: true },
  { route: 'pages/mine/mineJiFen/chongZhi', title: '积分充值', pull: true },
  { route: 'pages/mine/chongXiaoJiFen/chongXiaoJiFen', title: '重销积分', pull: true },
  { route: 'pages/mine/chongXiaoJiFen/fuWenBen', title: '重销积分说明' },
  { route: 'pages/mine/chongXiaoJiFen/detail', title: '详情', pull: true },
  { route: 'pages/mine/yongJin/yongJin', title: '我的佣金', pull: true },
  { route: 'pages/mine/yongJin/detail', title: '佣金详情' },
  { route: 'pages/mine/yongJin/fuWenBen', title: '佣金说明' },
  { route: 'pages/mine/yongJin/jiFen', title: '佣金转积分' },
  { route: 'pages/mine/yongJin/chongXiaoJiFen', title: '佣金转重销积分' },
  { route: 'pages/mine/mineJiFen/tiXian', title: '提现', pull: true },
  { route: 'pages/mine/mineJiFen/tiXianList', title: '提现明细', pull: true },
  { route: 'pages/mine/mineJiFen/tiXianDetail', title: '详情' },
  { route: 'pages/yinHangKa/list', title: '我的银行卡', pull: true },
  { route: 'pages/yinHangKa/addCard', title: '添加银行卡', pull: true },
  { route: 'pages/addr/addrList', title: '收货地址', pull: true },
  { route: 'pages/addr/addAddr', title: '添加收货地址', pull: true },
  { route: 'pages/addr/editAddr', title: '编辑收货地址', pull: true },
  { route: 'pages/mine/xieYi/xieYi', title: '相关协议', pull: true },
  { route: 'pages/mine/xieYi/detail', title: '详情' },
  { route: 'pages/mine/gonggao/gonggao', title: '平台公告', pull: true },
  { route: 'pages/mine/gonggao/detail', title: '详情' },
  { route: 'pages/mine/ziXun/ziXun', title: '平台咨询', pull: true },
  { route: 'pages/mine/ziXun/detail', title: '详情' },
  { route: 'pages/mine/huiyuan/team', title: '我的团队', ownBar: true, pull: true },
  { route: 'pages/mine/huiyuan/nextTeam', title: '我的下级', ownBar: true, pull: true },
  { route: 'pages/mine/huiyuan/shuoMin', title: '会员说明' },
  { route: 'pages/mine/huiyuan/quanYi', title: '会员权益说明' },
  { route: 'pages/mine/huiyuan/poster', title: '推广海报', pull: true },
  { route: 'pages/mine/myOrder/list', title: '我的订单', ownBar: true, pull: true },
  { route: 'pages/mine/myOrder/detail', title: '订单详情' },
  { route: 'pages/mine/myOrder/guiji', title: '物流轨迹' },
  { route: 'pages/chongXiao/chongXiao', title: '积分重销专区', pull: true },
  { route: 'pages/chongXiao/detail', title: '详情', pull: true },
  { route: 'pages/chongXiao/jieSuan', title: '订单结算' },
  { route: 'pages/chongXiao/success', title: '支付成功' },
] as const satisfies readonly PageDef[]

/** Every route of the app: a misspelt one does not compile. */
export type Route = (typeof pageTable)[number]['route']

/** A navigation target: a route, absolute with its leading slash or bare. */
export type RouteTarget = Route | `/${Route}`

const byRoute = new Map<string, PageDef>(pageTable.map((p) => [p.route, p]))

export function pageDef(route: string): PageDef | undefined {
  return byRoute.get(route)
}

/** The window title: the page's own, or the app name. */
export function windowTitle(route: string): string {
  return pageDef(route)?.title || APP_NAME
}

// Every page file (lower-case name, like its route) is its own chunk; the PascalCase parts
// beside them are bundled into the pages that use them. A route without a file yet shows the
// placeholder page.
const files = import.meta.glob<{ default: Component }>([
  '../pages/**/[a-z]*.vue',
  '!../pages/login/login.vue',
])

// The entry page opens every launch: it ships in the main chunk, so the first screen needs one script.
const entry = import.meta.glob<{ default: Component }>('../pages/login/login.vue', { eager: true })

const pageFile = retryingTable(files)
/** Pull-down refresh, in a chunk of its own: only pages with `pull` load it. */
export const loadPullRefresh = retrying(() => import('./pullRefresh').then((m) => m.PullRefresh))
const placeholder = retrying(() => import('./PlaceholderPage.vue'))

/** The page's loader; one per route, so a chunk that failed to arrive can be tried again. */
export function pageLoader(route: string): () => Promise<{ default: Component }> {
  const eager = entry[`../${route}.vue`]
  if (eager) return () => Promise.resolve(eager)
  return pageFile(`../${route}.vue`) ?? placeholder
}

/** Fetches what showing `route` waits for: its chunk, and pull-down refresh where it has it. */
export function preloadPage(route: string): void {
  pageLoader(route)().catch(() => undefined)
  if (pageDef(route)?.pull) loadPullRefresh().catch(() => undefined)
}

// the network and the member have been quiet this long: the page's own pictures and calls have
// had their turn, and nobody is scrolling
const QUIET_MS = 1000
// what the member does on the page: the loaded chunk applies its styles to the whole document, a
// long task that a scroll would feel
const HANDS = ['scroll', 'touchstart', 'pointerdown', 'wheel', 'keydown'] as const

/**
 * Fetches the chunk of the page members mostly open from `route`, and pull-down refresh where that
 * page has it, once the network and the member have gone quiet (no file, no call of the service,
 * no scroll and no touch for a second) and the phone is idle; not with data saver on. Returns
 * the stop, for when the page goes first: its checks and listeners go with it.
 */
export function prefetchNext(route: string): () => void {
  const next = pageDef(route)?.next
  const connection = (navigator as { connection?: { saveData?: boolean } }).connection
  if (!next || connection?.saveData || typeof PerformanceObserver !== 'function') return () => {}
  let lastBusy = performance.now()
  const seen = new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      lastBusy = Math.max(lastBusy, (e as PerformanceResourceTiming).responseEnd)
  })
  seen.observe({ type: 'resource' })
  // One touch is enough to know the member is there: the listeners come off at the first one and
  // go back on at the next check, which counts the member busy until then. A long scroll costs a
  // call a second, not one at every frame. (A scroll does not bubble, but it passes the window on
  // its way down.)
  let touched = false
  const hands = { capture: true, passive: true }
  const listen = (on: boolean) => {
    for (const type of HANDS) {
      if (on) window.addEventListener(type, touch, hands)
      else window.removeEventListener(type, touch, hands)
    }
  }
  function touch(): void {
    touched = true
    listen(false)
  }
  listen(true)
  let timer: ReturnType<typeof setTimeout> | undefined
  let idle: number | undefined
  const quit = () => {
    seen.disconnect()
    listen(false)
  }
  const check = () => {
    if (touched) {
      touched = false
      lastBusy = Math.max(lastBusy, performance.now())
      listen(true)
    }
    // the service's calls count too: a worker sends them, out of the page's resource timing
    const calls = platform().http.quietSince()
    const wait =
      calls === Infinity ? QUIET_MS : Math.max(lastBusy, calls) + QUIET_MS - performance.now()
    if (wait > 0) return void (timer = setTimeout(check, wait))
    quit()
    const load = () => preloadPage(next)
    // Safari has no idle callback: a moment later does
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(load, { timeout: 5000 })
    else timer = setTimeout(load, 1)
  }
  timer = setTimeout(check, QUIET_MS)
  return () => {
    clearTimeout(timer)
    if (idle !== undefined) cancelIdleCallback(idle)
    quit()
  }
}

export function hasPageFile(route: string): boolean {
  return `../${route}.vue` in files || `../${route}.vue` in entry
}
