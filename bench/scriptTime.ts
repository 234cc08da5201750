/**
 * Script time on the page's main thread, read from a Chromium trace.
 *
 * Chromium's ScriptDuration counter covers callbacks (event listeners, timers, frames, observers)
 * and the microtasks they leave, but not the microtask checkpoint that ends a task with no
 * callback of its own: where a fetch reply resumes `await` and the app renders what came. The
 * trace has both: `FunctionCall`/`EvaluateScript` for callbacks and `RunMicrotasks` for every
 * checkpoint. Their union over a window is the script the page ran in it, less the bench's own:
 * the callbacks of its scripts (evaluated by Playwright, they have no address), and the checkpoint
 * that ends a task where only such a callback ran (where Playwright's promises settle a round).
 * What is left is the app's.
 */

/** The categories the trace needs (light: no per-layer or per-paint detail). */
export const SCRIPT_TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute']

const CALLBACKS = new Set(['FunctionCall', 'EvaluateScript'])
/** The events a task runs its callbacks and their checkpoints in. */
const TASKS = new Set(['FireAnimationFrame', 'TimerFire', 'EventDispatch', 'HandlePostMessage'])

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
  const byThread = new Map<string, TraceEvent[]>()
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue
    if (!CALLBACKS.has(e.name) && !TASKS.has(e.name) && e.name !== 'RunMicrotasks') continue
    const thread = `${e.pid}:${e.tid}`
    if (!mains.has(thread)) continue
    let list = byThread.get(thread)
    if (!list) byThread.set(thread, (list = []))
    list.push(e)
  }
  let best: number[] = windows.map(() => 0)
  for (const list of byThread.values()) {
    const { script, bench } = split(list)
    const got = windows.map((w) => {
      const app = union(script, w)
      return length(app) - length(intersect(app, union(bench, w)))
    })
    if (got.reduce((a, b) => a + b, 0) > best.reduce((a, b) => a + b, 0)) best = got
  }
  return best.map((us) => us / 1000)
}

interface Task {
  end: number
  app: boolean
  bench: boolean
  checkpoints: Span[]
}

/**
 * The thread's script spans and the bench's: a callback with no address is the bench's, and so
 * is a checkpoint inside a task whose every callback is the bench's.
 */
function split(list: TraceEvent[]): { script: Span[]; bench: Span[] } {
  const script: Span[] = []
  const bench: Span[] = []
  const open: Task[] = []
  const close = (task: Task) => (task.bench && !task.app ? bench : script).push(...task.checkpoints)
  // outer events first where two start together, so each one lands in the task around it
  for (const e of [...list].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    while (open.length && open[open.length - 1].end <= e.ts) close(open.pop() as Task)
    const span: Span = [e.ts, e.ts + (e.dur ?? 0)]
    const task = open[open.length - 1]
    if (TASKS.has(e.name)) {
      open.push({ end: span[1], app: false, bench: false, checkpoints: [] })
    } else if (e.name === 'RunMicrotasks') {
      if (task) task.checkpoints.push(span)
      else script.push(span)
    } else if (e.args?.data?.url) {
      script.push(span)
      // the tasks around it too: an event the bench dispatched ran the app's listener
      for (const around of open) around.app = true
    } else {
      bench.push(span)
      if (task) task.bench = true
    }
  }
  while (open.length) close(open.pop() as Task)
  return { script, bench }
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
