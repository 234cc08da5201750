/**
 * Scripts that run inside the page. They are plain JavaScript text on purpose: functions handed
 * to page.evaluate would carry the name helpers tsx adds to compiled code, which the page lacks.
 */

export const HOME_SELECTOR = 'section.page[data-route="pages/index/index"]'

/**
 * Installed before the tap on "登录". Records the tap time, long tasks, when the home section
 * was inserted, and first paints of everything inserted afterwards: each new element is given
 * an `elementtiming` attribute before it can paint, so Chromium's Element Timing reports its
 * paint time and visible area, the two inputs of the largest-contentful-paint rule. (Chromium's
 * own LCP stops at the first input, so it cannot see a screen reached by a tap.)
 */
export const INSTRUMENT = `(() => {
  const HOME = ${JSON.stringify(HOME_SELECTOR)}
  const b = { t0: -1, homeAt: -1, long: [], paints: [], loads: [] }
  window.__bench = b
  addEventListener('pointerdown', () => { if (b.t0 < 0) b.t0 = performance.now() }, true)
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.long.push([e.startTime, e.duration])
    }).observe({ type: 'longtask' })
  } catch (e) { b.noLongtask = true }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const el = e.element
        const r = e.intersectionRect
        b.paints.push({
          t: e.renderTime || e.loadTime,
          area: Math.round(r.width * r.height),
          home: !!(el && el.closest(HOME)),
          what: e.url
            ? 'img ' + e.url.split('/').pop()
            : el ? el.tagName.toLowerCase() + ' "' + (el.textContent || '').trim().slice(0, 16) + '"' : '?',
        })
      }
    }).observe({ type: 'element', buffered: true })
  } catch (e) { b.noElementTiming = true }
  document.addEventListener('load', (ev) => {
    const t = ev.target
    if (!t || t.tagName !== 'IMG' || !t.closest(HOME)) return
    const r = t.getBoundingClientRect()
    const visible = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    b.loads.push({ t: performance.now(), visible, what: 'img ' + (t.currentSrc || t.src).split('/').pop() })
  }, true)
  const tag = (el) => { if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench') }
  new MutationObserver((records) => {
    for (const rec of records) {
      for (const n of rec.addedNodes) {
        if (n.nodeType !== 1) continue
        if (b.homeAt < 0 && (n.matches(HOME) || n.querySelector(HOME))) b.homeAt = performance.now()
        tag(n)
        for (const c of n.querySelectorAll('*')) tag(c)
      }
    }
  }).observe(document.body, { childList: true, subtree: true })
})()`

/** What INSTRUMENT collected, read back after the home tab went idle. */
export interface Collected {
  t0: number
  homeAt: number
  long: [number, number][]
  paints: { t: number; area: number; home: boolean; what: string }[]
  loads: { t: number; visible: boolean; what: string }[]
  noLongtask?: boolean
  noElementTiming?: boolean
}

export const READ_BACK = `new Promise((resolve) =>
  requestAnimationFrame(() => requestAnimationFrame(() => resolve(JSON.stringify(window.__bench ?? null)))),
)`

/**
 * Scrolls the visible page's scroll container to its end, in two steps one frame apart (the
 * reach-bottom check fires on arriving near the end, as a finger's scroll would), then waits
 * until a row with the awaited name has been rendered and two frames have passed.
 * Resolves to "ok" or "timeout".
 */
export const reachBottom = (name: string, timeoutMs: number): string => `new Promise((resolve) => {
  const el = document.querySelector('section.page:not([aria-hidden="true"]) .page__scroll')
  if (!el) return resolve('no scroller')
  const name = ${JSON.stringify(name)}
  let done = false
  const finish = (how) => {
    if (done) return
    done = true
    mo.disconnect()
    clearTimeout(timer)
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(how)))
  }
  const mo = new MutationObserver((records) => {
    for (const rec of records) {
      for (const n of rec.addedNodes) {
        if ((n.textContent || '').includes(name)) return finish('ok')
      }
      if (rec.type === 'characterData' && (rec.target.data || '').includes(name)) return finish('ok')
    }
  })
  mo.observe(el, { childList: true, subtree: true, characterData: true })
  const timer = setTimeout(() => finish(el.textContent.includes(name) ? 'ok' : 'timeout'), ${timeoutMs})
  el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)
  requestAnimationFrame(() => requestAnimationFrame(() => { el.scrollTop = el.scrollHeight }))
})`

/** Resolves once a text shows anywhere in the visible page (or "timeout"). */
export const waitForText = (name: string, timeoutMs: number): string => `new Promise((resolve) => {
  const name = ${JSON.stringify(name)}
  const deadline = Date.now() + ${timeoutMs}
  const look = () => {
    const el = document.querySelector('section.page:not([aria-hidden="true"])')
    if (el && el.textContent.includes(name)) return resolve('ok')
    if (Date.now() > deadline) return resolve('timeout')
    setTimeout(look, 50)
  }
  look()
})`

/**
 * Installed once after the login page shows; `__screens.arm(selector)` before each tap that opens
 * a screen. Records, from that tap on: when the screen's section was inserted, the first paints
 * of what was inserted inside it (Element Timing, as INSTRUMENT does), long tasks and every
 * layout shift. A shift right after a tap is flagged by Chromium as caused by input and left out
 * of its own CLS; a screen opened by a tap is a page load here, so those count too.
 */
export const SCREENS = `(() => {
  const b = { cur: null }
  window.__screens = b
  b.arm = (sel) => {
    b.cur = { sel, t0: -1, at: document.querySelector(sel) ? -2 : -1, paints: [], long: [], shifts: [] }
  }
  addEventListener('pointerdown', () => {
    const c = b.cur
    if (c && c.t0 < 0) { c.t0 = performance.now(); if (c.at === -2) c.at = c.t0 }
  }, true)
  try {
    new PerformanceObserver((list) => {
      if (b.cur) for (const e of list.getEntries()) b.cur.long.push([e.startTime, e.duration])
    }).observe({ type: 'longtask' })
  } catch (e) {}
  try {
    new PerformanceObserver((list) => {
      if (b.cur) for (const e of list.getEntries()) b.cur.shifts.push([e.startTime, e.value])
    }).observe({ type: 'layout-shift' })
  } catch (e) {}
  new PerformanceObserver((list) => {
    const c = b.cur
    if (!c) return
    for (const e of list.getEntries()) {
      const el = e.element
      if (!el || !el.closest(c.sel)) continue
      const r = e.intersectionRect
      c.paints.push({
        t: e.renderTime || e.loadTime,
        area: Math.round(r.width * r.height),
        what: e.url ? 'img ' + e.url.split('/').pop()
          : el.tagName.toLowerCase() + ' "' + (el.textContent || '').trim().slice(0, 16) + '"',
      })
    }
  }).observe({ type: 'element' })
  const tag = (el) => { if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench') }
  new MutationObserver((records) => {
    const c = b.cur
    for (const rec of records) {
      for (const n of rec.addedNodes) {
        if (n.nodeType !== 1) continue
        if (c && c.t0 >= 0 && c.at < 0 && (n.matches(c.sel) || n.querySelector(c.sel))) c.at = performance.now()
        tag(n)
        for (const x of n.querySelectorAll('*')) tag(x)
      }
    }
  }).observe(document.body, { childList: true, subtree: true })
})()`

export interface ScreenCollected {
  t0: number
  at: number
  paints: { t: number; area: number; what: string }[]
  long: [number, number][]
  shifts: [number, number][]
}

export const SCREENS_READ = `new Promise((resolve) =>
  requestAnimationFrame(() => requestAnimationFrame(() => resolve(JSON.stringify(window.__screens.cur)))),
)`

/** Two frames with nothing asked of the page: the floor of a reach-bottom round. */
export const IDLE_ROUND = `new Promise((resolve) =>
  requestAnimationFrame(() => requestAnimationFrame(() => resolve('ok'))),
)`
