/**
 * `npm run bench`: how heavy and how fast the first screens are on a phone.
 *
 * 1. Builds the client into bench/out/dist (git-ignored).
 * 2. Starts the reference service in process (temporary database and data folder) on one loopback
 *    port and, in front of it, a small server of ours on another (bench/serve.ts): the build
 *    gzip-compressed with cache headers, index.html for page addresses, `/api/*` and `/uploads/*`
 *    proxied to the service. Everything stops by itself at the end.
 * 3. Login route (the entry page `/`), on a Pixel 7 profile with an empty cache: the bytes that
 *    crossed the wire (encoded bodies) until the network was quiet for 500 ms, as JS, CSS and
 *    total (pictures, the page and the launch check included). Then Lighthouse 12 in its default
 *    mode (mobile, simulated slow 4G, 4× CPU) on the same address: score, FCP, LCP, TBT; its
 *    report goes to bench/out/lighthouse-login.html.
 * 4. Home tab after login (13800138000 / demo12345), three runs, medians shown. DevTools
 *    throttling is set before the tap on "登录": 4× CPU, 150 ms per request, 1.6 Mbps down,
 *    750 kbps up. From the tap until the network was quiet for 1 s: the JS + CSS transferred,
 *    TBT (long tasks' excess over 50 ms), and the home LCP: the paint time of the largest element
 *    of the home tab by Element Timing (bench/inpage.ts tags every new element before it paints;
 *    Chromium's own LCP stops at the first input). The LCP is given from the tap, which includes
 *    the 1.5 s login toast, and from the moment the app inserts the home tab, which is what a page
 *    load's LCP counts from; the target applies to the second.
 *    Lighthouse user flows cannot measure this screen: the login → home change is a page switch
 *    inside one document, so a flow's navigation step started by the tap ends in NO_FCP (tried),
 *    and a timespan step reports no LCP at all.
 * 5. 1,000-row list: the home tab's recommended goods answered by a Playwright route (100 pages
 *    of 10 synthetic rows, numPage 10, page 101 empty), then the bottom reached 100 times, each
 *    time waiting for the new rows to render and two frames. Script time per appended page is
 *    read from a trace of those rounds (bench/scriptTime.ts): every callback and every microtask
 *    checkpoint on the page's main thread, the reply's render included, less the bench's own
 *    callbacks; page 2 warms up and is not counted. Chromium's ScriptDuration over the same wait
 *    is shown beside it: it leaves out the checkpoint where the reply is drawn. With 4× CPU (the
 *    target applies there) and without; the JS heap is read after a garbage collection at the end.
 *    The same rounds run on the list's floor (bench/floor/list: the same rows and replies, drawn
 *    with no framework), which the list's figures are read against. At 4× the app and its floor
 *    take turns, three runs each, and each figure is the median of the three: one run's max moves
 *    with the machine's load by half or more.
 * 6. The floor (a bare Vue + Vant login form, bench/floor), the screens members use most opened
 *    by taps while logged in, the cost of opening each page (from the build manifest) and the
 *    service under a burst of logins: see bench/README.md.
 * 7. Prints a table and then the same figures as one JSON object on stdout (progress goes to
 *    stderr). Exit 0 whether or not targets are met; exit 1 when nothing could be measured.
 *    Rows that could not be measured (the login page or home tab not built yet) read "n/a".
 *
 * Environment: CHROMIUM_PATH picks the browser (default: Debian's /usr/bin/chromium);
 * BENCH_DIST=<folder> measures a build made before instead of building, and
 * BENCH_SERVICE_ROOT=<checkout> runs the burst against that checkout's service; BENCH_VERBOSE=1
 * lists every counted response and the largest paints of the home tab on stderr; BENCH_PROFILE=<file>
 * writes a CPU profile of the 4× list rounds (open it in DevTools; build with --minify false to
 * read the names).
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from '@playwright/test'
import type { Browser, BrowserContext } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { onStop, stopAll } from './cleanup'
import { CHROME_FLAGS, lighthouseMobile } from './lighthouse'
import type { HomeFigures, ListFigures } from './journeys'
import {
  appList,
  CPU_SLOWDOWN,
  floorList,
  LIST_ROWS,
  measureHome,
  measureList,
  median,
  Unavailable,
} from './journeys'
import type { Transfer } from './meter'
import { NetworkMeter } from './meter'
import { addNote, measuredAnything, printReport, setUrl, setValue, type RowId } from './report'
import { serveBuild } from './serve'
import { measureBurst } from './burst'
import { chunkCosts, readManifest } from './chunks'
import type { ScreenFigures, ScreenId } from './screens'
import { SCREEN_NAMES, screenRound } from './screens'
import { linkCost } from './probe'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'bench', 'out')
/** BENCH_DIST: measure a build made before (e.g. bench/out/dist) instead of building. */
const given = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : undefined
const distDir = given ?? join(outDir, 'dist')
/** BENCH_SERVICE_ROOT: the burst runs the service of another checkout (an earlier one, to compare). */
const serviceRoot = process.env.BENCH_SERVICE_ROOT ? resolve(process.env.BENCH_SERVICE_ROOT) : root
const floorDir = join(outDir, 'floor')
const floorListDir = join(outDir, 'floor-list')
const KiB = 1024
const PHONE = { ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }
/** The home tab is measured this many times; the table shows the medians. */
const HOME_RUNS = 3
/** The list and its floor take turns this many times at 4× CPU; the table shows the medians. */
const LIST_RUNS = 3
/** BENCH_PROFILE: a CPU profile of the app's first list run at 4× CPU. */
const profile = process.env.BENCH_PROFILE
/** The list's figures that are numbers. */
type ListNumber = {
  [K in keyof ListFigures]: ListFigures[K] extends number ? K : never
}[keyof ListFigures]
/** The whole run, build included, stops by itself after this long. */
const DEADLINE_MS = 15 * 60_000

const log = (s: string) => process.stderr.write(`${s}\n`)
const verbose = process.env.BENCH_VERBOSE === '1'

function listTransfer(label: string, t: Transfer): void {
  if (!verbose) return
  log(`  ${label}: ${t.requests} responses`)
  for (const i of t.items) log(`    ${String(i.bytes).padStart(7)} B  ${i.kind.padEnd(6)} ${i.url}`)
}

function build(): void {
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`no index.html in ${given}`)
    log(`bench: measuring the build in ${given}`)
    return
  }
  log('bench: building the client …')
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, OUT_DIR: distDir, BENCH_MANIFEST: '1' },
    stdio: ['ignore', 2, 2],
    timeout: 240_000,
  })
}

/**
 * The floor (bench/floor): a bare Vue + Vant login form built the kit's usual way, or the list's
 * rows appended with no framework.
 */
function buildFloor(page: 'index' | 'list' = 'index'): void {
  execFileSync('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts'], {
    cwd: root,
    env: { ...process.env, OUT_DIR: page === 'list' ? floorListDir : floorDir, FLOOR_PAGE: page },
    stdio: ['ignore', 2, 2],
    timeout: 120_000,
  })
}

/** A fresh phone context per journey, so each starts with an empty cache and session store. */
async function inContext<T>(browser: Browser, fn: (c: BrowserContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext(PHONE)
  try {
    return await fn(context)
  } finally {
    await context.close().catch(() => {})
  }
}

/** Runs one measurement; a failure becomes a note and n/a rows instead of ending the run. */
// BENCH_ONLY=login,lighthouse,home,list runs only the named steps (for quick comparisons)
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined
const STEP_KEYS: [RegExp, string][] = [
  [/^login route/, 'login'],
  [/^Lighthouse/, 'lighthouse'],
  [/^home tab/, 'home'],
  [/^1,000-row list/, 'list'],
  [/^floor/, 'floor'],
  [/^screens/, 'screens'],
  [/^probe/, 'probe'],
  [/^page openings/, 'chunks'],
  [/^service/, 'burst'],
]

async function step(label: string, fn: () => Promise<void>): Promise<void> {
  const key = STEP_KEYS.find(([re]) => re.test(label))?.[1]
  if (only && key && !only.has(key)) return
  log(`bench: ${label} …`)
  try {
    await fn()
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err)
    const why = err instanceof Unavailable ? message : `failed: ${message.split('\n')[0]}`
    log(`bench: ${label}: ${why}`)
    addNote(`${label}: ${why}`)
  }
}

async function loginRoute(browser: Browser, url: string): Promise<void> {
  await inContext(browser, async (context) => {
    const page = await context.newPage()
    const meter = new NetworkMeter(page)
    meter.start()
    await page.goto(url, { timeout: 30_000 })
    const idle = await meter.idle(500, 30_000)
    const t = await meter.stop()
    listTransfer('login route', t)
    if (!idle) addNote('login route: the network was still busy 30 s after the load')
    const hasForm = await page
      .getByLabel('手机号')
      .first()
      .isVisible()
      .catch(() => false)
    if (!hasForm)
      addNote('login route: no 手机号 field on the entry page; its figures are of what shows now')
    setValue('login.jsCss', (t.js + t.css) / KiB)
    setValue('login.js', t.js / KiB)
    setValue('login.css', t.css / KiB)
    setValue('login.total', t.total / KiB)
    setValue('login.requests', t.requests)
  })
}

async function main(): Promise<number> {
  const deadline = setTimeout(() => {
    log(`bench: gave up after ${DEADLINE_MS / 60_000} min`)
    void stopAll().then(() => process.exit(1))
  }, DEADLINE_MS)
  deadline.unref()

  const chromePath = chromiumPath()
  if (!chromePath) {
    log("bench: no Chromium found (install Debian's chromium or set CHROMIUM_PATH)")
    return 1
  }
  try {
    build()
  } catch (err) {
    log(`bench: the build failed: ${err instanceof Error ? err.message : String(err)}`)
    return 1
  }

  const onSignal = () => void stopAll().then(() => process.exit(130))
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)
  try {
    const served = await serveBuild(distDir)
    onStop(() => served.close())
    const url = `${served.url}/`
    log(`bench: serving ${served.files} files at ${url}`)
    const b = await chromium.launch({
      executablePath: chromePath,
      // Playwright runs its own headless mode and sandbox switch
      args: CHROME_FLAGS.filter((f) => !f.startsWith('--headless') && f !== '--no-sandbox'),
      timeout: 30_000,
    })
    onStop(() => b.close())
    setUrl(url)

    await step('floor (a bare Vue + Vant login form)', async () => {
      buildFloor()
      const floor = await serveBuild(floorDir)
      onStop(() => floor.close())
      try {
        const t = await inContext(b, async (context) => {
          const page = await context.newPage()
          const meter = new NetworkMeter(page)
          meter.start()
          await page.goto(`${floor.url}/`, { timeout: 30_000 })
          await meter.idle(500, 30_000)
          return meter.stop()
        })
        setValue('floor.jsCss', (t.js + t.css) / KiB)
        const lh = await lighthouseMobile(`${floor.url}/`, chromePath, outDir, 'floor')
        setValue('floor.score', lh.score)
        setValue('floor.lcp', lh.lcpMs / 1000)
        setValue('floor.cls', lh.cls)
        setValue('floor.tbt', lh.tbtMs)
      } finally {
        await floor.close()
      }
    })

    await step('login route', () => loginRoute(b, url))

    await step('Lighthouse (login)', async () => {
      const lh = await lighthouseMobile(url, chromePath, outDir)
      setValue('lh.score', lh.score)
      setValue('lh.fcp', lh.fcpMs / 1000)
      setValue('lh.lcp', lh.lcpMs / 1000)
      setValue('lh.tbt', lh.tbtMs)
      addNote(`Lighthouse report: ${lh.report}`)
    })

    await step(`home tab after login (${HOME_RUNS} runs)`, async () => {
      const runs: HomeFigures[] = []
      for (let i = 1; i <= HOME_RUNS; i++) {
        const h = await inContext(b, (context) => measureHome(context, url, log))
        log(`  run ${i}: LCP ${(h.lcpFromHomeMs / 1000).toFixed(2)} s from the home tab showing`)
        listTransfer('after the tap', h.transfer)
        if (verbose) {
          log('  largest paints of the home tab (ms from the tap, px²):')
          for (const p of h.largest)
            log(`    ${p.t.toFixed(0).padStart(6)}  ${String(p.area).padStart(7)}  ${p.what}`)
        }
        runs.push(h)
      }
      const mid = (f: (h: HomeFigures) => number) => median(runs.map(f))
      setValue('home.jsCss', mid((h) => h.transfer.js + h.transfer.css) / KiB)
      setValue('home.total', mid((h) => h.transfer.total) / KiB)
      setValue('home.lcp', mid((h) => h.lcpFromHomeMs) / 1000)
      setValue('home.lcpTap', mid((h) => h.lcpFromTapMs) / 1000)
      setValue('home.lastPaint', mid((h) => h.lastPaintFromTapMs) / 1000)
      setValue(
        'home.tbt',
        mid((h) => h.tbtMs),
      )
      const elements = [...new Set(runs.map((h) => `${h.lcpElement} (${h.lcpSource})`))]
      addNote(`home LCP element: ${elements.join(', ')}`)
      addNote(
        `home LCP runs (s from the home tab showing): ${runs.map((h) => (h.lcpFromHomeMs / 1000).toFixed(2)).join(', ')}`,
      )
      if (runs.some((h) => !h.idle))
        addNote('home: the network did not go quiet; transfer figures may be short')
    })

    await step(`screens after login (${HOME_RUNS} rounds)`, async () => {
      const rounds: Partial<Record<ScreenId, ScreenFigures>>[] = []
      for (let i = 1; i <= HOME_RUNS; i++) {
        const r = await inContext(b, (context) => screenRound(context, url, log))
        log(
          `  round ${i}: ${Object.entries(r)
            .map(([id, f]) => `${id} ${f.score} (LCP ${(f.lcp / 1000).toFixed(2)} s)`)
            .join(', ')}`,
        )
        rounds.push(r)
      }
      for (const id of Object.keys(SCREEN_NAMES) as ScreenId[]) {
        const got = rounds.flatMap((r) => (r[id] ? [r[id]] : []))
        if (!got.length) {
          addNote(`${SCREEN_NAMES[id]}: could not be opened`)
          continue
        }
        const mid = (f: (s: ScreenFigures) => number) => median(got.map(f))
        setValue(
          `screen.${id}.score`,
          mid((s) => s.score),
        )
        setValue(`screen.${id}.lcp`, mid((s) => s.lcp) / 1000)
        setValue(
          `screen.${id}.cls`,
          mid((s) => s.cls),
        )
        setValue(
          `screen.${id}.tbt`,
          mid((s) => s.tbt),
        )
        setValue(`screen.${id}.jsCss`, mid((s) => s.jsCss) / KiB)
        addNote(
          `${SCREEN_NAMES[id]}: LCP element ${[...new Set(got.map((s) => s.lcpElement))].join(', ')}`,
        )
      }
    })

    await step(`probe (a preload link, 1× and ${CPU_SLOWDOWN}× CPU)`, async () => {
      const at = (slowdown: number) => inContext(b, (context) => linkCost(context, url, slowdown))
      setValue('probe.link1x', await at(1))
      setValue('probe.link', await at(CPU_SLOWDOWN))
    })

    await step('page openings (from the build manifest)', async () => {
      const manifest = readManifest(distDir)
      if (!manifest) throw new Unavailable('the build has no manifest (BENCH_MANIFEST=1)')
      const c = chunkCosts(distDir, manifest)
      setValue('chunks.base', c.baseBytes / KiB)
      setValue('chunks.maxOpen', (c.openings[0]?.bytes ?? 0) / KiB)
      setValue('chunks.fonts', c.fontChunks.length)
      addNote(
        `dearest openings: ${c.openings
          .slice(0, 6)
          .map((o) => `${o.what} ${(o.bytes / KiB).toFixed(1)} KiB`)
          .join('; ')}`,
      )
      if (c.fontChunks.length) addNote(`files with a font: ${c.fontChunks.join(', ')}`)
    })

    await step('service under a burst of logins', async () => {
      const f = await measureBurst(serviceRoot)
      setValue('burst.alone', f.aloneP99)
      setValue('burst.p99', f.burstP99)
      setValue('burst.max', f.burstMax)
      setValue('burst.logins', f.loginsMs)
      setValue('burst.loginsOk', f.loginsOk)
      addNote(
        `goods list: ${f.aloneRps.toFixed(0)} requests/s alone, ${f.burstRps.toFixed(0)}/s during the burst`,
      )
    })

    const covers = existsSync(join(distDir, 'static', 'goods'))
      ? readdirSync(join(distDir, 'static', 'goods'))
          .filter((f) => /^g\d+\.webp$/.test(f))
          .map((f) => `/static/goods/${f}`)
      : []
    await step(
      `1,000-row list and its floor, in turns (${CPU_SLOWDOWN}× CPU, then 1×)`,
      async () => {
        buildFloor('list')
        const floor = await serveBuild(floorListDir)
        onStop(() => floor.close())
        const app = (context: BrowserContext, slowdown: number, profileTo?: string) =>
          measureList(context, appList(url), covers, slowdown, log, profileTo)
        const bare = async (context: BrowserContext, slowdown: number) => {
          const l = await measureList(
            context,
            floorList(floor.url, served.url),
            covers,
            slowdown,
            log,
          )
          if (l.rows !== LIST_ROWS) throw new Error(`the floor showed ${l.rows} rows`)
          return l
        }
        try {
          const apps: ListFigures[] = []
          const floors: ListFigures[] = []
          for (let i = 1; i <= LIST_RUNS; i++) {
            log(`  run ${i}: the app …`)
            // the profile of the app's first run only: the floor's would write over it
            const a = await inContext(b, (c) => app(c, CPU_SLOWDOWN, i === 1 ? profile : undefined))
            log(`  run ${i}: the floor …`)
            const f = await inContext(b, (c) => bare(c, CPU_SLOWDOWN))
            log(
              `  run ${i}: median ${a.medianMs.toFixed(2)}, max ${a.maxMs.toFixed(2)} ms ` +
                `(floor ${f.medianMs.toFixed(2)}, ${f.maxMs.toFixed(2)} ms)`,
            )
            apps.push(a)
            floors.push(f)
          }
          const medians = (runs: ListFigures[], figures: [RowId, ListNumber][]) => {
            for (const [id, key] of figures) setValue(id, median(runs.map((l) => l[key])))
          }
          medians(apps, [
            ['list.idle', 'idleMs'],
            ['list.median', 'medianMs'],
            ['list.max', 'maxMs'],
            ['list.callbacks', 'callbacksMedianMs'],
            ['list.callbacksMax', 'callbacksMaxMs'],
            ['list.layout', 'layoutMedianMs'],
            ['list.style', 'styleMedianMs'],
            ['list.heap', 'heapMb'],
          ])
          medians(floors, [
            ['listFloor.median', 'medianMs'],
            ['listFloor.max', 'maxMs'],
            ['listFloor.layout', 'layoutMedianMs'],
            ['listFloor.style', 'styleMedianMs'],
          ])
          setValue('list.rows', Math.min(...apps.map((l) => l.rows)))
          if (apps.some((l) => !l.ended))
            addNote('list: the end-of-list line did not show after page 101')
          // no target at 1×: one run of each
          log('  the app at 1× CPU …')
          const a1 = await inContext(b, (c) => app(c, 1))
          setValue('list.median1x', a1.medianMs)
          setValue('list.max1x', a1.maxMs)
          log('  the floor at 1× CPU …')
          const f1 = await inContext(b, (c) => bare(c, 1))
          setValue('listFloor.median1x', f1.medianMs)
        } finally {
          await floor.close()
        }
      },
    )
  } catch (err) {
    log(`bench: ${err instanceof Error ? err.message : String(err)}`)
    addNote(`stopped: ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    await stopAll()
    process.off('SIGINT', onSignal)
    process.off('SIGTERM', onSignal)
    clearTimeout(deadline)
  }

  printReport()
  return measuredAnything() ? 0 : 1
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    log(`bench: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    process.exit(1)
  },
)
