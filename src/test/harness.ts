import { createApp, nextTick, type App } from 'vue'
import { vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { setPlatform } from '@/platform'
import {
  createTestPlatform,
  TransportFailure,
  type SentRequest,
  type TestPlatform,
} from '@/platform/testing'
import type { HttpResponse } from '@/platform/types'
import { hydrateSession, session, type SessionValues } from '@/api/session'
import type { Reply } from '@/api/endpoints'
import { nav, navHost, type TargetText } from '@/app/navigator'
import { ENTRY } from '@/app/pages'
import { tabBar } from '@/app/tabbar'
import { activity } from '@/app/activity'
import { afterCurrentApp, setCurrentUnmount } from './mounted'
import { toastText } from './toasts'
import { launchCheck } from '@/app/startup'
import Shell from '@/app/Shell.vue'
import { buildServer } from '../../server/app'
import { loginAs } from '../../server/test/helpers'

const realImmediate: (fn: () => void) => void = globalThis.setImmediate
  ? (fn) => globalThis.setImmediate(fn)
  : (fn) => void Promise.resolve().then(fn)

/** A scripted answer: an envelope, a raw HTTP response, 'lost' (transport failure) or a function. */
export type Scripted =
  | Reply
  | { raw: HttpResponse }
  | 'lost'
  | 'hang'
  | ((
      body: Record<string, unknown>,
      req: SentRequest,
    ) => Reply | { raw: HttpResponse } | 'lost' | 'hang' | undefined)

export interface MountOptions {
  /** A seeded member's phone: a session token is stored before start. */
  login?: string
  /** The in-process reference service answers what no script answers (default true). */
  server?: boolean
  /** Answers by endpoint path, taking precedence over the service. */
  replies?: Record<string, Scripted>
  /** Session store contents before start. */
  storage?: Partial<SessionValues>
  /** Send the launch check as start-up does (default false). */
  launch?: boolean
  /** First page (default: the entry page). */
  start?: string
  /** Fake setTimeout/setInterval/Date (not setImmediate, so the service still answers). */
  fakeTimers?: boolean
  /** Reuse a service (to survive an app restart inside one test). */
  service?: FastifyInstance
}

const realTick = () => new Promise<void>((r) => realImmediate(r))
const realSetTimeout = globalThis.setTimeout
const realDelay = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms))

export interface TestApp {
  nav: typeof nav
  platform: TestPlatform
  server?: FastifyInstance
  /** Every request sent, in order. */
  sent: SentRequest[]
  /** Requests sent to one endpoint. */
  sentTo(path: string): SentRequest[]
  replies: Record<string, Scripted>
  routes(): string[]
  /** The visible top page. */
  page(): HTMLElement
  text(): string
  /** Text of the toasts on screen. */
  toasts(): string
  open(target: string): Promise<void>
  tap(text: string): Promise<void>
  tapSelector(selector: string): Promise<void>
  type(label: string, value: string): Promise<void>
  find(text: string): HTMLElement | undefined
  settle(): Promise<void>
  /** Waits until the top page has loaded (its chunk arrived, load ran) and its requests settled. */
  loaded(): Promise<void>
  advance(ms: number): Promise<void>
  /** The phone's back key. */
  back(): Promise<void>
  scrollToBottom(): Promise<void>
  pullDown(): Promise<void>
  unmount(): void
}

let mounted: { app: App; el: HTMLElement } | undefined

function toResponse(r: Reply | { raw: HttpResponse }): HttpResponse {
  return 'raw' in r && typeof r.raw === 'object'
    ? (r as { raw: HttpResponse }).raw
    : { status: 200, text: JSON.stringify(r) }
}

const visible = (el: Element) => {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if ((e as HTMLElement).style?.display === 'none') return false
  }
  return true
}

/** A reference service for this test alone; it closes, database and uploads, with the app. */
export function ownService(): FastifyInstance {
  const service = buildServer()
  afterCurrentApp(() => service.close())
  return service
}

/** Mounts the whole app on the test platform, with the reference service in process. */
export async function mountApp(opts: MountOptions = {}): Promise<TestApp> {
  unmountCurrent()
  if (opts.fakeTimers) {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    })
  }
  const useServer = opts.server ?? true
  const server = opts.service ?? (useServer ? ownService() : undefined)
  if (server) await server.ready()
  const replies: Record<string, Scripted> = { ...(opts.replies ?? {}) }

  const tp = createTestPlatform({
    async respond(req) {
      const entry = replies[req.path]
      const scripted = typeof entry === 'function' ? entry(req.body, req) : entry
      if (scripted === 'lost') throw new TransportFailure()
      if (scripted === 'hang') return new Promise<never>(() => {})
      if (scripted) return toResponse(scripted)
      if (!server) throw new TransportFailure()
      if (req.kind === 'upload') {
        return { status: 500, text: JSON.stringify({ code: 500, msgs: 'upload not scripted' }) }
      }
      const res = await server.inject({
        method: 'POST',
        url: `/api/${req.path}`,
        headers: Object.fromEntries(
          Object.entries(req.headers).map(([k, v]) => [k.toLowerCase(), v]),
        ),
        payload: JSON.stringify(req.body),
      })
      return { status: res.statusCode, text: res.body }
    },
  })
  setPlatform(tp.platform)

  for (const [k, v] of Object.entries(opts.storage ?? {})) {
    if (k === 'token' || k === 'user_pass') tp.credData.set(k, String(v))
    else tp.kvData.set(k, JSON.stringify(v))
  }
  if (opts.login && server) tp.credData.set('token', await loginAs(server, opts.login))
  await hydrateSession()

  navHost.depthChanged = (d) => tp.history.sync(d)
  navHost.exit = () => tp.history.exit()
  tp.history.onBack(() => nav.systemBack())
  tabBar.show()
  // tests may name any target, relative ones and unknown routes included
  nav.restart((opts.start ?? `/${ENTRY}`) as TargetText)

  const el = document.createElement('div')
  el.id = 'app'
  document.body.append(el)
  const app = createApp(Shell)
  app.mount(el)
  mounted = { app, el }
  setCurrentUnmount(unmountCurrent)

  // Waits for replies and renders to finish; a request that never answers (fake time-out) is
  // not waited for past a bounded number of rounds.
  const settle = async () => {
    let budget = 200
    for (let i = 0; i < 8 && budget > 0; i++, budget--) {
      await realTick()
      if (activity.pageLoads.size) {
        await Promise.allSettled([...activity.pageLoads])
        i = 0
      }
      if (tp.inflight.size) {
        const before = tp.inflight.size
        await Promise.race([Promise.allSettled([...tp.inflight]), realDelay(50)])
        if (tp.inflight.size < before) i = 0
      }
      await nextTick()
    }
  }

  const page = () =>
    (el.querySelector(`section.page:not([aria-hidden="true"])`) as HTMLElement | null) ?? el

  const find = (text: string): HTMLElement | undefined => {
    // the top page, then the shell's own parts (tab bar), then overlays mounted on the body
    const shellParts = Array.from(el.querySelectorAll('.shell > :not(section.page)'))
    const overlays = Array.from(document.body.children).filter((c) => c !== el)
    const roots: Element[] = [page(), ...shellParts, ...overlays]
    let best: HTMLElement | undefined
    for (const root of roots) {
      for (const node of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        const own = (node.textContent ?? '').trim()
        const label = node.getAttribute('aria-label')
        if ((own === text || label === text) && visible(node)) best = node // deepest wins (document order)
      }
      if (best) return best
    }
    return best
  }

  const testApp: TestApp = {
    nav,
    platform: tp,
    server,
    sent: tp.sent,
    sentTo: (path) => tp.sent.filter((r) => r.path === path),
    replies,
    routes: () => nav.stack.map((p) => p.route),
    page,
    text: () => (page().textContent ?? '').replace(/\s+/g, ' ').trim(),
    toasts: toastText,
    async open(target) {
      nav.push(target as TargetText)
      await settle()
    },
    async tap(text) {
      const node = find(text)
      if (!node) throw new Error(`nothing on screen reads "${text}". Screen: ${testApp.text()}`)
      node.click()
      await settle()
    },
    async tapSelector(selector) {
      const node =
        page().querySelector<HTMLElement>(selector) ?? document.querySelector<HTMLElement>(selector)
      if (!node) throw new Error(`no element matches ${selector}`)
      node.click()
      await settle()
    },
    async type(label, value) {
      const input = findInput(page(), label)
      if (!input) throw new Error(`no field labelled "${label}"`)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },
    find,
    settle,
    async loaded() {
      await vi.waitFor(
        () => {
          if (!nav.current()?.loaded) throw new Error('the page has not loaded')
        },
        { timeout: 15000, interval: 10 },
      )
      await settle()
    },
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    async back() {
      tp.history.pressBack()
      await settle()
    },
    async scrollToBottom() {
      const top = nav.current()
      for (const h of top?.hooks.reachBottom ?? []) h()
      await settle()
    },
    async pullDown() {
      const top = nav.current()
      if (top) top.ui.refreshing = true
      for (const h of top?.hooks.pullDownRefresh ?? []) h()
      await settle()
    },
    unmount: unmountCurrent,
  }
  if (opts.launch) {
    await launchCheck()
  }
  await settle()
  return testApp
}

function findInput(
  root: HTMLElement,
  label: string,
): HTMLInputElement | HTMLTextAreaElement | undefined {
  const fields = Array.from(
    root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  )
  const byAttr = fields.find(
    (f) => f.getAttribute('aria-label') === label || f.placeholder === label || f.name === label,
  )
  if (byAttr) return byAttr
  for (const l of Array.from(root.querySelectorAll('label'))) {
    if ((l.textContent ?? '').trim() !== label) continue
    const id = l.getAttribute('for')
    const target = id
      ? root.querySelector<HTMLInputElement>(`#${CSS.escape(id)}`)
      : l.querySelector('input, textarea')
    if (target) return target as HTMLInputElement
  }
  return undefined
}

function unmountCurrent() {
  if (!mounted) return
  mounted.app.unmount()
  mounted.el.remove()
  mounted = undefined
}

/** Session values as the app sees them. */
export const stored = <K extends keyof SessionValues>(key: K) => session.get(key)

/** Mounts the app, opens `target` above its start page and waits for that page's first load. */
export async function mountAt(target: string, opts: MountOptions = {}): Promise<TestApp> {
  const app = await mountApp(opts)
  await app.open(target)
  await app.loaded()
  return app
}
