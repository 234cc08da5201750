/*
 * Runs a performance-only Lighthouse audit of one address in a Chromium launched for that run,
 * saves the HTML report and returns plain numbers. The browser's kill is registered with onStop
 * while the audit runs and withdrawn in the finally. A missing result, score or metric throws, so
 * a caller gets all the figures or none.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { onStop } from './cleanup'

/** Flags for a Chromium run as root in a container with no display. */
export const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]

export interface LighthouseFigures {
  /** 0–100 */
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  /** Where the HTML report was written. */
  report: string
}

/** One Lighthouse run in its default mode: mobile form factor, simulated slow 4G and 4× CPU. */
export async function lighthouseMobile(
  url: string,
  chromePath: string,
  outDir: string,
  name = 'login',
): Promise<LighthouseFigures> {
  const chrome = await launch({ chromePath, chromeFlags: CHROME_FLAGS, logLevel: 'silent' })
  // Registered before the audit starts, because a stop that exits the process would not reach the
  // finally below.
  const forget = onStop(() => chrome.kill())
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'html',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    if (!result) throw new Error('Lighthouse returned no result')
    const { lhr } = result
    // Lighthouse can resolve normally although the page failed to load; the failure is then
    // recorded here.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const metric = (id: string): number => {
      const value = lhr.audits[id]?.numericValue
      if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id}`)
      return value
    }
    // Lighthouse scores run from 0 to 1, so 0.97 is returned as 97.
    const score = lhr.categories.performance?.score
    if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score')
    mkdirSync(outDir, { recursive: true })
    const report = join(outDir, `lighthouse-${name}.html`)
    writeFileSync(report, Array.isArray(result.report) ? result.report[0] : result.report)
    return {
      score: Math.round(score * 100),
      fcpMs: metric('first-contentful-paint'),
      lcpMs: metric('largest-contentful-paint'),
      tbtMs: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      report,
    }
  } finally {
    forget()
    chrome.kill()
  }
}
