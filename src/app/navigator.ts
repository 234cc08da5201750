import { reactive, shallowReactive } from 'vue'
import type { RouteTarget } from './pages'
import { ENTRY, HOME, pageDef, preloadPage } from './pages'

export type Query = Record<string, string>
/** Query values as a page hands them over; each is encoded once, absent ones are left out. */
export type QueryInput = Record<string, string | number | null | undefined>
/** A route, optionally with a query written out (tests and stored links). */
export type TargetText = RouteTarget | `${RouteTarget}?${string}`
export type EventHandlers = Record<string, (...args: never[]) => void>

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((scrollTop: number) => void)[]
}

export interface PageInstance {
  id: number
  route: string
  query: Query
  hooks: PageHooks
  /** The opener's handlers, for a page opened by push with events. */
  opener?: EventHandlers
  loaded: boolean
  ui: { refreshing: boolean }
  scrollEl?: HTMLElement
}

let nextId = 1

function newInstance(route: string, query: Query, opener?: EventHandlers): PageInstance {
  return {
    id: nextId++,
    route,
    query,
    opener,
    loaded: false,
    hooks: { load: [], show: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] },
    ui: reactive({ refreshing: false }),
  }
}

export interface Target {
  route: string
  query: Query
}

/**
 * Resolves a navigation target: "./x" against the folder of the current route, "/x" absolute,
 * a bare "pages/…" absolute too. Query values stay text.
 */
export function resolveTarget(target: string, from?: string): Target {
  const [pathPart, queryPart = ''] = target.split('?', 2) as [string, string?]
  let route: string
  if (pathPart.startsWith('/')) route = pathPart.slice(1)
  else if (pathPart.startsWith('pages/')) route = pathPart
  else {
    const base = (from ?? '').split('/').slice(0, -1)
    for (const seg of pathPart.split('/')) {
      if (seg === '.' || seg === '') continue
      if (seg === '..') base.pop()
      else base.push(seg)
    }
    route = base.join('/')
  }
  const query: Query = {}
  for (const pair of queryPart.split('&')) {
    if (!pair) continue
    const [k, v = ''] = pair.split('=', 2) as [string, string?]
    query[safeDecode(k)] = safeDecode(v)
  }
  return { route, query }
}

/** The target with its query appended, every key and value encoded once. */
export function withQuery(target: string, query?: QueryInput): string {
  if (!query) return target
  const pairs = Object.entries(query)
    .filter(
      (entry): entry is [string, string | number] => entry[1] !== undefined && entry[1] !== null,
    )
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!pairs.length) return target
  return `${target}${target.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export interface NavigatorHost {
  /** The stack depth changed (for the browser history). */
  depthChanged?(depth: number): void
  /** Back on a quit page: leave the app. */
  exit?(): void
  /** An unknown route was asked for. */
  unknown?(route: string): void
}

/** The page stack and the seven navigation modes. Plain TypeScript over a reactive array. */
export function createNavigator(host: NavigatorHost = {}) {
  /** The visible pages, bottom first; the top page is the last. */
  const stack = shallowReactive<PageInstance[]>([])
  /** Tab pages already created, kept alive while another tab shows. */
  const tabs = shallowReactive(new Map<string, PageInstance>())

  const current = () => stack[stack.length - 1]
  const isTab = (route: string) => !!pageDef(route)?.isTabBar

  function show(page: PageInstance | undefined) {
    if (!page || !page.loaded) return
    for (const h of page.hooks.show) h()
  }

  function changed() {
    host.depthChanged?.(stack.length - 1)
  }

  function known(route: string): boolean {
    if (pageDef(route)) return true
    host.unknown?.(route)
    return false
  }

  function closeAbove(keep: number) {
    while (stack.length > keep) {
      const page = stack.pop()!
      if (!isTab(page.route)) continue
      // a tab page stays alive in `tabs`
    }
  }

  function switchTab(target: string): void {
    const { route } = resolveTarget(target, current()?.route)
    if (!known(route)) return
    if (!isTab(route)) return open(target)
    const before = current()
    stack.splice(0, stack.length)
    let page = tabs.get(route)
    if (!page) {
      page = newInstance(route, {})
      tabs.set(route, page)
      stack.push(page)
    } else {
      stack.push(page)
      if (before !== page) show(page)
    }
    changed()
  }

  function push(target: string, query?: QueryInput, opener?: EventHandlers): void {
    open(withQuery(target, query), opener)
  }

  function open(target: string, opener?: EventHandlers): void {
    const { route, query } = resolveTarget(target, current()?.route)
    if (!known(route)) return
    // tab pages are reached by tab switch only
    if (isTab(route)) return switchTab(route)
    stack.push(newInstance(route, query, opener))
    changed()
  }

  function replace(target: string, params?: QueryInput): void {
    const { route, query } = resolveTarget(withQuery(target, params), current()?.route)
    if (!known(route)) return
    if (isTab(route)) return switchTab(route)
    stack.pop()
    stack.push(newInstance(route, query))
    changed()
  }

  function restart(target: string, params?: QueryInput) {
    const { route, query } = resolveTarget(withQuery(target, params), current()?.route)
    if (!known(route)) return
    stack.splice(0, stack.length)
    tabs.clear()
    const page = newInstance(route, query)
    if (isTab(route)) tabs.set(route, page)
    stack.push(page)
    changed()
  }

  function back(n = 1) {
    if (stack.length <= 1) return
    closeAbove(Math.max(stack.length - Math.max(n, 1), 1))
    show(current())
    changed()
  }

  function backOrHome() {
    if (stack.length > 1) back(1)
    else switchTab(HOME)
  }

  /** Fetches the page backOrHome() would open ahead of it, while a toast stands before it. */
  function preloadBackOrHome() {
    if (stack.length <= 1 && !tabs.has(HOME)) preloadPage(HOME)
  }

  /** The system back key: back(1), or leave the app on a quit page. */
  function systemBack() {
    const top = current()
    if (!top || pageDef(top.route)?.isQuit || stack.length <= 1) host.exit?.()
    else back(1)
  }

  /** Called by the page host once the page is mounted: load, then the first show. */
  function pageReady(page: PageInstance) {
    if (page.loaded) return
    page.loaded = true
    const query = { ...page.query }
    for (const h of page.hooks.load) h(query)
    if (current() === page) show(page)
  }

  return {
    stack,
    tabs,
    current,
    push,
    pushWithEvents: (target: string, handlers: EventHandlers, query?: QueryInput) =>
      push(target, query, handlers),
    replace,
    restart,
    switchTab,
    back,
    backOrHome,
    preloadBackOrHome,
    systemBack,
    pageReady,
    /** All live page instances (stack and kept-alive tabs), for the shell. */
    live(): PageInstance[] {
      const seen = new Set<PageInstance>(stack)
      for (const t of tabs.values()) seen.add(t)
      return [...seen]
    },
  }
}

export type Navigator = ReturnType<typeof createNavigator>

/** The app's navigator as pages see it: targets are routes of the page table. */
export interface AppNavigator extends Omit<
  Navigator,
  'push' | 'pushWithEvents' | 'replace' | 'restart' | 'switchTab'
> {
  push(target: TargetText, query?: QueryInput): void
  pushWithEvents(target: TargetText, handlers: EventHandlers, query?: QueryInput): void
  replace(target: TargetText, query?: QueryInput): void
  restart(target: TargetText, query?: QueryInput): void
  switchTab(target: TargetText): void
}

/** The app's one navigator; start-up wires its host. */
export const nav: AppNavigator = createNavigator({
  depthChanged: (d) => navHost.depthChanged?.(d),
  exit: () => navHost.exit?.(),
  unknown: (r) => navHost.unknown?.(r),
})

export const navHost: NavigatorHost = {}

export { ENTRY, HOME }
