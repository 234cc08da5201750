/**
 * Script time on the page's main thread, read from a Chromium trace.
 *
 * Chromium's ScriptDuration counter covers callbacks (event listeners, timers, frames, observers)
 * and the microtasks they leave, but not the microtask checkpoint that ends a task with no
 * callback of its own: where a fetch reply resumes `await` and the app renders what came. The
 * trace has both: `FunctionCall`/`EvaluateScript` for callbacks and `RunMicrotasks` for every
 * checkpoint. Their union over a window is the script the page ran in it, less the callbacks of
 * the bench's own scripts (evaluated by Playwright, they have no address): what is left is the
 * app's, with the little plumbing of Playwright's promises that an idle round shows.
 */

/** The categories the trace needs (light: no per-layer or per-paint detail). */
export const SCRIPT_TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute']

const CALLBACKS = new Set(['FunctionCall', 'EvaluateScript'])

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string; data?: { url?: string } }
}

type Span = [number, number]

/** A window on the trace clock (µs, the clock of CDP's `Timestamp` metric × 10⁶). */
export interface Window {
  from: number
  to: number
}

/**
 * Script milliseconds per window on the renderer main thread that ran the most script in the
 * windows (the page's; a service worker or another frame has its own thread).
 */
export function scriptPerWindow(trace: Buffer | string, windows: Window[]): number[] {
  const parsed = JSON.parse(String(trace)) as { traceEvents?: TraceEvent[] } | TraceEvent[]
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? [])
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const byThread = new Map<string, { script: Span[]; bench: Span[] }>()
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue
    const callback = CALLBACKS.has(e.name)
    if (!callback && e.name !== 'RunMicrotasks') continue
    const thread = `${e.pid}:${e.tid}`
    if (!mains.has(thread)) continue
    let spans = byThread.get(thread)
    if (!spans) byThread.set(thread, (spans = { script: [], bench: [] }))
    const span: Span = [e.ts, e.ts + e.dur]
    if (callback && !e.args?.data?.url) spans.bench.push(span)
    else spans.script.push(span)
  }
  let best: number[] = windows.map(() => 0)
  for (const { script, bench } of byThread.values()) {
    const got = windows.map((w) => {
      const app = union(script, w)
      return length(app) - length(intersect(app, union(bench, w)))
    })
    if (got.reduce((a, b) => a + b, 0) > best.reduce((a, b) => a + b, 0)) best = got
  }
  return best.map((us) => us / 1000)
}

/** The spans merged into disjoint ones, clipped to the window, in order. */
function union(spans: Span[], w: Window): Span[] {
  const inside = spans
    .filter(([a, b]) => b > w.from && a < w.to)
    .map(([a, b]): Span => [Math.max(a, w.from), Math.min(b, w.to)])
    .sort((x, y) => x[0] - y[0])
  const out: Span[] = []
  for (const [a, b] of inside) {
    const last = out[out.length - 1]
    if (last && a <= last[1]) last[1] = Math.max(last[1], b)
    else out.push([a, b])
  }
  return out
}

/** The overlap of two lists of disjoint, ordered spans. */
function intersect(xs: Span[], ys: Span[]): Span[] {
  const out: Span[] = []
  let j = 0
  for (const [a, b] of xs) {
    while (j < ys.length && ys[j][1] <= a) j++
    for (let k = j; k < ys.length && ys[k][0] < b; k++) {
      out.push([Math.max(a, ys[k][0]), Math.min(b, ys[k][1])])
    }
  }
  return out
}

const length = (spans: Span[]): number => spans.reduce((sum, [a, b]) => sum + (b - a), 0)
