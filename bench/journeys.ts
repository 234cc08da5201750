import { writeFileSync } from 'node:fs'
import type { BrowserContext, CDPSession, Page } from '@playwright/test'
import type { Collected } from './inpage'
import {
  HOME_SELECTOR,
  IDLE_ROUND,
  INSTRUMENT,
  READ_BACK,
  reachBottom,
  waitForText,
} from './inpage'
import type { Transfer } from './meter'
import { NetworkMeter } from './meter'
import type { Window } from './scriptTime'
import { SCRIPT_TRACE_CATEGORIES, scriptPerWindow } from './scriptTime'

export const DEMO = { phone: '13800138000', password: 'demo12345' }

/** Lighthouse's mobile figures, applied per request by DevTools: 150 ms, 1.6 Mbps down, 750 kbps up. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
export const CPU_SLOWDOWN = 4

export class Unavailable extends Error {}

/**
 * Lighthouse's mobile figures on the page from now on: the network per request and 4× CPU (or
 * `rate`× CPU, for a reading beside them).
 */
export async function throttle(cdp: CDPSession, rate = CPU_SLOWDOWN): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** Opens the entry page and fills the login form; throws Unavailable when there is no form yet. */
export async function fillLogin(page: Page, url: string): Promise<void> {
  await page.goto(url, { timeout: 30_000 })
  const phone = page.getByLabel('手机号')
  try {
    await phone.first().waitFor({ state: 'visible', timeout: 15_000 })
  } catch {
    throw new Unavailable('the login page has no 手机号 field (not built yet?)')
  }
  await phone.first().fill(DEMO.phone, { timeout: 10_000 })
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password, { timeout: 10_000 })
  const agree = page.getByRole('checkbox').first()
  if ((await agree.count()) > 0 && !(await agree.isChecked({ timeout: 5_000 }))) {
    await agree.check({ timeout: 5_000 })
  }
}

export const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })

async function waitForHome(page: Page, timeoutMs: number): Promise<void> {
  try {
    await page.locator(HOME_SELECTOR).waitFor({ state: 'visible', timeout: timeoutMs })
  } catch {
    throw new Unavailable(`the home tab did not show within ${timeoutMs / 1000} s of the tap`)
  }
  // the page's own component arrives as a lazy chunk; until it shows, a placeholder cannot be told
  await page
    .waitForFunction(
      (sel) => (document.querySelector(`${sel} .page__scroll`)?.textContent ?? '').trim() !== '',
      HOME_SELECTOR,
      { timeout: timeoutMs, polling: 100 },
    )
    .catch(() => {})
  const placeholder = page.locator(`${HOME_SELECTOR} .placeholder`)
  if ((await placeholder.count()) > 0) throw new Unavailable('the home tab is a placeholder')
}

export interface HomeFigures {
  /** What crossed the wire from the tap until the home tab was idle. */
  transfer: Transfer
  /** Tap → paint of the largest element of the home tab. */
  lcpFromTapMs: number
  /** Insertion of the home tab (navigation after the login toast) → that paint. */
  lcpFromHomeMs: number
  lcpElement: string
  /** Tap → the last first paint inside the home tab. */
  lastPaintFromTapMs: number
  /** How the paint times were taken: Element Timing, or image load events as a fallback. */
  lcpSource: 'element-timing' | 'image-load'
  tbtMs: number
  idle: boolean
  /** The largest paints of the home tab, for BENCH_VERBOSE. */
  largest: { t: number; area: number; what: string }[]
}

/** Logs in under phone-like throttling and measures the home tab's first screen. */
export async function measureHome(
  context: BrowserContext,
  url: string,
  log: (s: string) => void,
): Promise<HomeFigures> {
  const page = await context.newPage()
  const meter = new NetworkMeter(page)
  const cdp = await context.newCDPSession(page)
  try {
    await fillLogin(page, url)
    await meter.idle(500, 15_000)
    await page.evaluate(INSTRUMENT)
    await throttle(cdp)
    meter.start()
    log('  tapped 登录, waiting for the home tab …')
    await loginButton(page).click({ timeout: 10_000 })
    await waitForHome(page, 30_000)
    const idle = await meter.idle(1000, 40_000)
    if (!idle) log('  warning: the network was not idle 40 s after the home tab showed')
    const transfer = await meter.stop()
    const raw = await page.evaluate(READ_BACK)
    const c = JSON.parse(String(raw)) as Collected | null
    if (!c || c.t0 < 0) throw new Error('the in-page recorder saw no tap')
    if (c.noLongtask) log('  warning: this Chromium reports no long tasks; TBT reads 0')

    const tbtMs = c.long
      .filter(([start]) => start >= c.t0)
      .reduce((sum, [, dur]) => sum + Math.max(0, dur - 50), 0)

    const homeAt = c.homeAt >= 0 ? c.homeAt : c.t0
    let candidates = c.paints
      .filter((p) => p.home && p.area > 0 && p.t >= c.t0)
      .map((p) => ({ t: p.t, area: p.area, what: p.what }))
    let lcpSource: HomeFigures['lcpSource'] = 'element-timing'
    if (candidates.length === 0) {
      // no paint entries: the last visible image load of the first screen stands in
      lcpSource = 'image-load'
      candidates = c.loads.filter((l) => l.visible).map((l) => ({ t: l.t, area: 1, what: l.what }))
    }
    if (candidates.length === 0) throw new Unavailable('nothing painted in the home tab')
    // the largest painted area wins; among equals, the first (as Chromium's rule does)
    const best =
      lcpSource === 'element-timing'
        ? candidates.reduce((a, b) => (b.area > a.area || (b.area === a.area && b.t < a.t) ? b : a))
        : candidates.reduce((a, b) => (b.t > a.t ? b : a))
    const last = candidates.reduce((a, b) => (b.t > a.t ? b : a))
    return {
      transfer,
      lcpFromTapMs: best.t - c.t0,
      lcpFromHomeMs: best.t - homeAt,
      lcpElement: best.what,
      lastPaintFromTapMs: last.t - c.t0,
      lcpSource,
      tbtMs,
      idle,
      largest: [...candidates]
        .sort((a, b) => b.area - a.area)
        .slice(0, 8)
        .map((p) => ({ ...p, t: p.t - c.t0 })),
    }
  } finally {
    await cdp.detach().catch(() => {})
    await page.close().catch(() => {})
  }
}

export interface ListFigures {
  /** Reach-bottom rounds counted (the pages 3 to 100; page 2 warms up). */
  appended: number
  /** Script time of a round that waits the same two frames with nothing to add. */
  idleMs: number
  medianMs: number
  maxMs: number
  /** Chromium's ScriptDuration over the same rounds: callbacks only, not the reply's render. */
  callbacksMedianMs: number
  callbacksMaxMs: number
  /**
   * Chromium's LayoutDuration and RecalcStyleDuration over the same rounds: what the rows cost
   * the page beside its script.
   */
  layoutMedianMs: number
  styleMedianMs: number
  heapMb: number
  rows: number
  /** The round that fetched the empty page 101 ended the list. */
  ended: boolean
}

export const LIST_PAGES = 100
const PAGE_SIZE = 10
export const LIST_ROWS = LIST_PAGES * PAGE_SIZE
const ROUNDS = 100
/**
 * Rounds not counted: the first scroll down also shows the back-to-top button, and the first
 * append runs the app's append path for the first time.
 */
const WARM_UP = 1

/** The name of row `row` (1–10) of page `pageNo`; zero-padded so no name is the prefix of another. */
export const rowName = (pageNo: number, row: number): string =>
  `测速商品${String(pageNo).padStart(3, '0')}-${String(row).padStart(2, '0')}`

function syntheticPage(pageNo: number, covers: string[]) {
  if (pageNo > LIST_PAGES) return []
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (pageNo - 1) * PAGE_SIZE + i
    const price = 1990 + ((n * 37) % 9000)
    return {
      goods_id: 900000 + n,
      goods_name: rowName(pageNo, i + 1),
      cover_imgurl: covers.length ? covers[n % covers.length] : '/static/logo.svg',
      sale_price: (price / 100).toFixed(2),
      member_price: n % 3 === 0 ? '0.00' : ((price - 300) / 100).toFixed(2),
      total_sale: (n * 13) % 2000,
    }
  })
}

function pageOf(body: unknown): number {
  const pages =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).pages : undefined
  const n = Number(pages)
  return Number.isInteger(n) && n > 0 ? n : 1
}

async function metricsOf<Name extends string>(
  cdp: CDPSession,
  names: readonly Name[],
): Promise<Record<Name, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const out = {} as Record<Name, number>
  for (const name of names) {
    const found = metrics.find((m) => m.name === name)
    if (!found) throw new Error(`Chromium reports no ${name}`)
    out[name] = found.value
  }
  return out
}

const metric = async (cdp: CDPSession, name: string): Promise<number> =>
  (await metricsOf(cdp, [name]))[name]

/** The counters read around each round, in one call: seconds of the page's main thread. */
const ROUND_METRICS = ['ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** How the list's rounds reach its first page of rows. */
export type ListOpener = (page: Page) => Promise<void>

/** The home tab's list, reached through the login form as a member would. */
export const appList =
  (url: string): ListOpener =>
  async (page) => {
    await fillLogin(page, url)
    await loginButton(page).click({ timeout: 10_000 })
    await waitForHome(page, 30_000)
  }

/** The list's floor (bench/floor/list), showing the covers served at `covers`. */
export const floorList =
  (url: string, covers: string): ListOpener =>
  async (page) => {
    await page.goto(`${url}/?covers=${encodeURIComponent(covers)}`, { timeout: 30_000 })
  }

/**
 * A list grown to 1,000 rows (the home tab's recommended goods, or the same rows in the floor):
 * every page of it is answered by the route below, and each reach bottom's script time is read
 * from a trace.
 */
export async function measureList(
  context: BrowserContext,
  open: ListOpener,
  covers: string[],
  cpuSlowdown: number,
  log: (s: string) => void,
  /** Write a CPU profile of the rounds to this file. */
  profile?: string,
): Promise<ListFigures> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  let asked = 0
  await page.route('**/api/mall/Goods/getListsByRecomm', async (route) => {
    let body: unknown
    try {
      body = route.request().postDataJSON()
    } catch {
      body = undefined
    }
    const pageNo = pageOf(body)
    asked = Math.max(asked, pageNo)
    await route.fulfill({
      json: {
        code: 200,
        msgs: '获取成功',
        data: syntheticPage(pageNo, covers),
        numPage: PAGE_SIZE,
      },
    })
  })
  try {
    await open(page)
    if ((await page.evaluate(waitForText(rowName(1, PAGE_SIZE), 15_000))) !== 'ok') {
      throw new Unavailable(
        asked ? 'the list did not show its first page of rows' : 'the list asks for no page',
      )
    }
    // wall-clock script time: the CPU slowdown pauses the thread, which thread ticks would not see
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const browser = context.browser()
    if (!browser) throw new Error('no browser to trace')
    await browser.startTracing(page, { categories: SCRIPT_TRACE_CATEGORIES })
    const clock = async () => (await metric(cdp, 'Timestamp')) * 1e6
    if (profile) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
      await cdp.send('Profiler.start')
    }
    const idleWindow = { from: await clock(), to: 0 }
    await page.evaluate(IDLE_ROUND)
    idleWindow.to = await clock()
    const windows: Window[] = []
    const counted: number[] = []
    const layouts: number[] = []
    const styles: number[] = []
    let ended = false
    for (let round = 1; round <= ROUNDS; round++) {
      const next = round + 1
      const last = next <= LIST_PAGES
      const from = await clock()
      const before = await metricsOf(cdp, ROUND_METRICS)
      // the empty page 101 adds no row: its round waits for the end-of-list line instead
      const how = await page.evaluate(
        last ? reachBottom(rowName(next, PAGE_SIZE), 15_000) : reachBottom('无更多数据', 15_000),
      )
      const after = await metricsOf(cdp, ROUND_METRICS)
      const to = await clock()
      if (how !== 'ok') {
        if (!last) {
          ended = asked > LIST_PAGES
          break
        }
        throw new Error(`page ${next} did not render after reaching the bottom (${how})`)
      }
      if (!last) ended = true
      else if (round > WARM_UP) {
        windows.push({ from, to })
        const spent = (name: (typeof ROUND_METRICS)[number]) => (after[name] - before[name]) * 1000
        counted.push(spent('ScriptDuration'))
        layouts.push(spent('LayoutDuration'))
        styles.push(spent('RecalcStyleDuration'))
      }
      if (round % 25 === 0) log(`  ${round} rounds …`)
    }
    const trace = await browser.stopTracing()
    if (profile) {
      const { profile: p } = await cdp.send('Profiler.stop')
      writeFileSync(profile, JSON.stringify(p))
    }
    const [idleMs, ...times] = scriptPerWindow(trace, [idleWindow, ...windows])
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const rows = Number(
      await page.evaluate(
        `document.querySelector('section.page:not([aria-hidden="true"]) .page__scroll').textContent.split('测速商品').length - 1`,
      ),
    )
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await metric(cdp, 'JSHeapUsedSize')
    if (times.length === 0) throw new Error('no page was appended')
    if (process.env.BENCH_VERBOSE === '1') {
      // the low quartile moves least with the machine's load: the figure for comparing two builds
      const sorted = [...times].sort((a, b) => a - b)
      const at = (q: number) => sorted[Math.floor(q * (sorted.length - 1))].toFixed(2)
      log(`  rounds: min ${at(0)}, p25 ${at(0.25)}, median ${at(0.5)}, p75 ${at(0.75)} ms`)
      const worst = times.map((t, i) => [t, i + 2 + WARM_UP]).sort((a, b) => b[0] - a[0])
      log(
        `  slowest pages: ${worst
          .slice(0, 8)
          .map(([t, p]) => `${p}: ${t.toFixed(1)} ms`)
          .join(', ')}`,
      )
    }
    return {
      appended: times.length,
      idleMs,
      medianMs: median(times),
      maxMs: Math.max(...times),
      callbacksMedianMs: median(counted),
      callbacksMaxMs: Math.max(...counted),
      layoutMedianMs: median(layouts),
      styleMedianMs: median(styles),
      heapMb: heap / 1024 / 1024,
      rows,
      ended,
    }
  } finally {
    await cdp.detach().catch(() => {})
    await page.close().catch(() => {})
  }
}
