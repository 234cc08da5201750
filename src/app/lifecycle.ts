import { inject, type InjectionKey } from 'vue'
import { nav, type PageHooks, type PageInstance, type Query } from './navigator'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page instance the calling component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY)
  if (!page) throw new Error('page lifecycle hooks must be used inside a page')
  return page
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]) {
  ;(usePage().hooks[kind] as PageHooks[K][number][]).push(fn)
}

/** Once, when the page is created, with the query values as text. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
/** After load, and each time the page becomes the visible top page again. */
export const onShow = (fn: () => void) => register('show', fn)
/** The user pulled the page down (pull pages only). */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** The user scrolled to the end of the page. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** While the page scrolls, with its vertical offset in px. */
export const onPageScroll = (fn: (scrollTop: number) => void) => register('pageScroll', fn)

/** For a page opened by push with events: sends an event to the opener, whose handler runs at once. */
export function useOpenerChannel() {
  const page = usePage()
  return {
    emit(event: string, ...args: unknown[]) {
      const handler = page.opener?.[event] as ((...a: unknown[]) => void) | undefined
      handler?.(...args)
    },
  }
}

/** Stops the current page's pull-down refresh indicator (the API client does this on completion). */
export function stopPullDownRefresh(): void {
  // every reply comes here: a read is cheaper than a write to the reactive state
  const top = nav.current()
  if (top?.ui.refreshing) top.ui.refreshing = false
}
