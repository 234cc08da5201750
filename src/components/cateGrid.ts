import { ref } from 'vue'
import type { CateRecord } from '@/api/contract/mall'
import type { EndpointPath } from '@/api/endpoints'
import { useAction } from '@/composables/useAction'

/** Cells per grid page: two rows of five. */
export const PAGE_CELLS = 10

/** Splits a list, in order, into pages: item p goes to page p div size. */
export function toPages<T>(items: readonly T[], size = PAGE_CELLS): T[][] {
  const pages: T[][] = []
  items.forEach((item, p) => (pages[Math.floor(p / size)] ??= []).push(item))
  return pages
}

/** The category calls of the Mall and of the repurchase zone. */
export type CatePath = Extract<EndpointPath, 'mall/cate/getGoods' | 'mall/cate/getIntegral'>

/** Loads a category list once, as grid pages; a refusal is toasted and leaves the grid empty. */
export function useCatePages(endpoint: CatePath) {
  const load = useAction(endpoint, { lock: false, noData: true })
  const pages = ref<CateRecord[][]>([])
  const loaded = ref(false)
  const ready = (async () => {
    const data = await load.run()
    loaded.value = true
    if (!data) return pages.value
    pages.value = toPages(Array.isArray(data) ? data : [])
    return pages.value
  })()
  return { pages, loaded, ready }
}
