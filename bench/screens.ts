import type { BrowserContext, CDPSession, Page } from '@playwright/test'
import type { ScreenCollected } from './inpage'
import { SCREENS, SCREENS_READ } from './inpage'
import { fillLogin, loginButton, throttle, Unavailable } from './journeys'
import { NetworkMeter } from './meter'
import type { ScreenMetrics } from './score'
import { performanceScore } from './score'

export type ScreenId = 'home' | 'detail' | 'checkout' | 'cart' | 'orders' | 'mine'

export const SCREEN_NAMES: Record<ScreenId, string> = {
  home: 'home tab',
  detail: 'goods detail',
  checkout: 'checkout',
  cart: 'cart tab',
  orders: 'order list',
  mine: 'mine tab',
}

const ROUTES: Record<ScreenId, string> = {
  home: 'pages/index/index',
  detail: 'pages/index/detail',
  checkout: 'pages/index/jieSuan',
  cart: 'pages/shop/shop',
  mine: 'pages/mine/mine',
  orders: 'pages/mine/myOrder/list',
}

const section = (id: ScreenId) => `section.page[data-route="${ROUTES[id]}"]`

export interface ScreenFigures extends ScreenMetrics {
  score: number
  /** JS + CSS that crossed the wire while the screen opened. */
  jsCss: number
  lcpElement: string
}

/** The five figures of one opened screen, counted from the insertion of its section. */
function figures(c: ScreenCollected): Omit<ScreenFigures, 'jsCss'> {
  const at = c.at >= 0 ? c.at : c.t0
  const paints = c.paints.filter((p) => p.area > 0 && p.t >= at)
  if (!paints.length) throw new Unavailable('nothing painted in the screen')
  const best = paints.reduce((a, b) =>
    b.area > a.area || (b.area === a.area && b.t < a.t) ? b : a,
  )
  const area = paints.reduce((s, p) => s + p.area, 0)
  // the speed index read off the paints: visual progress as the share of the painted area
  const si = paints.reduce((s, p) => s + (p.t - at) * p.area, 0) / area
  const tbt = c.long.filter(([t]) => t >= at).reduce((s, [, d]) => s + Math.max(0, d - 50), 0)
  // CLS as Lighthouse counts it: the worst window of shifts less than 1 s apart, at most 5 s long
  let cls = 0
  let win = 0
  let start = -Infinity
  let last = -Infinity
  for (const [t, v] of c.shifts.filter(([t]) => t >= at).sort((a, b) => a[0] - b[0])) {
    if (t - last > 1000 || t - start > 5000) {
      win = 0
      start = t
    }
    win += v
    last = t
    cls = Math.max(cls, win)
  }
  const m: ScreenMetrics = {
    fcp: Math.min(...paints.map((p) => p.t)) - at,
    si: Math.max(si, 0),
    lcp: best.t - at,
    tbt,
    cls,
  }
  return { ...m, score: performanceScore(m), lcpElement: best.what }
}

async function visible(page: Page, id: ScreenId, timeoutMs: number): Promise<void> {
  try {
    await page.locator(section(id)).waitFor({ state: 'visible', timeout: timeoutMs })
  } catch {
    throw new Unavailable(`${SCREEN_NAMES[id]} did not show`)
  }
  await page
    .waitForFunction(
      (sel) => (document.querySelector(`${sel} .page__scroll`)?.textContent ?? '').trim() !== '',
      section(id),
      { timeout: timeoutMs, polling: 100 },
    )
    .catch(() => {})
  if ((await page.locator(`${section(id)} .placeholder`).count()) > 0)
    throw new Unavailable(`${SCREEN_NAMES[id]} is a placeholder`)
}

/** The taps that open each screen, as a member makes them, from the screen before. */
const OPEN: Record<ScreenId, (page: Page) => Promise<void>> = {
  home: (page) => loginButton(page).click({ timeout: 10_000 }),
  detail: (page) =>
    page
      .locator(`${section('home')} [data-test="goods-item"]`)
      .first()
      .click({ timeout: 15_000 }),
  checkout: async (page) => {
    // the quantity sheet is part of the detail screen; the screen opens with its 确认
    await page
      .locator(section('detail'))
      .getByRole('button', { name: '立即购买' })
      .click({ timeout: 15_000 })
    await page.evaluate(`window.__screens.arm(${JSON.stringify(section('checkout'))})`)
    await page.getByRole('button', { name: '确认', exact: true }).click({ timeout: 10_000 })
  },
  cart: (page) =>
    page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '购物车' })
      .click(),
  mine: (page) =>
    page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click(),
  orders: (page) =>
    page
      .locator(`${section('mine')} [aria-labelledby="mine-orders"]`)
      .getByRole('button', { name: '全部' })
      .click({ timeout: 10_000 }),
}

/** The order of a round; each screen is opened from the one before it (checkout: back to home). */
const ROUND: ScreenId[] = ['home', 'detail', 'checkout', 'cart', 'mine', 'orders']

/**
 * One round through the screens members use most, logged in through the page, under Lighthouse's
 * mobile figures applied by DevTools (4× CPU, 150 ms, 1.6 Mbps), the HTTP cache emptied before
 * each tap. Screens that cannot be reached (not built yet) are left out.
 */
export async function screenRound(
  context: BrowserContext,
  url: string,
  log: (s: string) => void,
): Promise<Partial<Record<ScreenId, ScreenFigures>>> {
  const page = await context.newPage()
  const meter = new NetworkMeter(page)
  const cdp: CDPSession = await context.newCDPSession(page)
  const out: Partial<Record<ScreenId, ScreenFigures>> = {}
  try {
    await fillLogin(page, url)
    await meter.idle(500, 15_000)
    await page.evaluate(SCREENS)
    await throttle(cdp)
    for (const id of ROUND) {
      if (id === 'cart') {
        // back to the goods, into the cart with it (a member's cart is seldom empty), then home
        await page.goBack()
        const detail = page.locator(section('detail'))
        await detail.getByRole('button', { name: '加入购物车' }).click({ timeout: 15_000 })
        await page.getByRole('button', { name: '确认', exact: true }).click({ timeout: 10_000 })
        await page.getByText('添加成功').waitFor({ timeout: 15_000 })
        await page.goBack()
        await page.locator(section('home')).waitFor({ state: 'visible', timeout: 15_000 })
      }
      try {
        await cdp.send('Network.clearBrowserCache')
        if (id !== 'checkout')
          await page.evaluate(`window.__screens.arm(${JSON.stringify(section(id))})`)
        meter.start()
        await OPEN[id](page)
        await visible(page, id, 30_000)
        await meter.idle(1000, 30_000)
        const t = await meter.stop()
        const c = JSON.parse(String(await page.evaluate(SCREENS_READ))) as ScreenCollected | null
        if (!c || c.t0 < 0) throw new Error('the recorder saw no tap')
        out[id] = { ...figures(c), jsCss: t.js + t.css }
      } catch (err) {
        await meter.stop().catch(() => undefined)
        log(
          `  ${SCREEN_NAMES[id]}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`,
        )
        if (id === 'home' || id === 'detail') break
        if (id === 'mine') break
      }
    }
    return out
  } finally {
    await cdp.detach().catch(() => {})
    await page.close().catch(() => {})
  }
}
