import { ref } from 'vue'
import type { CateRecord } from '@/api/contract/mall'
import type { EndpointPath } from '@/api/endpoints'
import { isOk, post } from '@/api/client'
import { showToast } from '@/services/toast'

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
  const pages = ref<CateRecord[][]>([])
  const loaded = ref(false)
  const ready = (async () => {
    const res = await post(endpoint)
    loaded.value = true
    if (!res) return pages.value
    if (!isOk(res)) {
      void showToast(res.msgs)
      return pages.value
    }
    pages.value = toPages(Array.isArray(res.data) ? res.data : [])
    return pages.value
  })()
  return { pages, loaded, ready }
}
