import type { Query } from '@/app/navigator'
import { onLoad } from '@/app/lifecycle'
import { showToast } from '@/services/toast'

export const MISSING_QUERY = '缺少options参数'

/**
 * The query fields a page cannot load without. At load, when every one is there (non-empty text),
 * `ready` runs with them, still as text, plus the whole query; otherwise the page says
 * "缺少options参数" and loads nothing (`missing` runs, for what the page shows in place of it).
 */
export function useQuery<K extends string>(
  keys: readonly K[],
  ready: (fields: Record<K, string>, query: Query) => void,
  missing?: () => void,
): void {
  onLoad((query) => {
    if (keys.some((key) => !query[key])) {
      missing?.()
      return void showToast(MISSING_QUERY)
    }
    const fields = Object.fromEntries(keys.map((key) => [key, query[key]])) as Record<K, string>
    ready(fields, query)
  })
}
