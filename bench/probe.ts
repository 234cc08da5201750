import type { BrowserContext } from '@playwright/test'
import { median, throttle } from './journeys'

/** Link elements inserted per reading; the median of the readings is reported. */
const LINKS = 20
const READINGS = 5

/**
 * What inserting one `<link rel="modulepreload">` costs the page's main thread, in ms, under the
 * screens' DevTools throttling at `slowdown`× CPU. Each link starts a fetch of a script address
 * of its own, as the bundler's preload step does for each file a page needs; the addresses name
 * no file, so the 404s that come back later carry no script to download or compile. Read beside
 * the 1× figure: the throttling makes this step far dearer than `slowdown` times, so the screens'
 * tasks that start many fetches read long.
 */
export async function linkCost(
  context: BrowserContext,
  url: string,
  slowdown: number,
): Promise<number> {
  const page = await context.newPage()
  try {
    await page.goto(url, { timeout: 30_000 })
    await page.waitForLoadState('networkidle', { timeout: 30_000 })
    const cdp = await context.newCDPSession(page)
    await throttle(cdp, slowdown)
    const readings: number[] = []
    for (let r = 0; r < READINGS; r++) {
      readings.push(
        await page.evaluate(
          ([n, tag]) => {
            const t = performance.now()
            for (let i = 0; i < n; i++) {
              const link = document.createElement('link')
              link.rel = 'modulepreload'
              link.as = 'script'
              link.crossOrigin = ''
              link.href = `/assets/probe-${tag}-${i}.js`
              document.head.appendChild(link)
            }
            return (performance.now() - t) / n
          },
          [LINKS, `${r}-${Math.random().toString(36).slice(2)}`] as const,
        ),
      )
      await page.waitForTimeout(1500)
    }
    await cdp.detach().catch(() => {})
    return median(readings)
  } finally {
    await page.close().catch(() => {})
  }
}
