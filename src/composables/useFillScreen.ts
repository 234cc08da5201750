import { nextTick, watch } from 'vue'
import { usePage } from '@/app/lifecycle'
import type { PagedList } from './usePagedList'

/** The page end counts as reached this close to it, as the page host counts it. */
const NEAR_PX = 50

/**
 * Reach bottom needs a scroll, and a first page shorter than the screen gives none: the rest of
 * the list could never be asked for. While the rows do not fill the screen, the next page is
 * asked for as if the member had scrolled to the end.
 */
export function useFillScreen(list: PagedList<unknown>): void {
  const page = usePage()
  watch(
    () => list.state.list.length,
    async (rows) => {
      await nextTick()
      const el = page.scrollEl
      // no layout (a page not shown), nothing listed, or the list has ended
      if (!el || !el.clientHeight || rows === 0 || list.state.isMore) return
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_PX) list.loadMore()
    },
    { flush: 'post' },
  )
}
