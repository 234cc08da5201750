import type { BannerRecord } from '@/api/contract/mall'
import type { Route } from '@/app/pages'
import { withQuery, type TargetText } from '@/app/navigator'

/** What a banner opens, by `click_types`; the identifier goes into the named query field. */
const LINKS: Record<number, { route: Route; field: string }> = {
  1: { route: 'pages/mine/ziXun/detail', field: 'article_id' },
  2: { route: 'pages/mine/gonggao/detail', field: 'bulletin_id' },
  3: { route: 'pages/index/detail', field: 'goods_id' },
  4: { route: 'pages/huiyuan/detail', field: 'goods_id' },
  5: { route: 'pages/chongXiao/detail', field: 'goods_id' },
}

/**
 * The page a tap on the banner pushes, or undefined when it opens nothing: any other kind, no
 * kind, or no identifier to hand on. Kinds compare by numeric value ("3" is 3).
 */
export function bannerTarget(
  banner: Pick<BannerRecord, 'click_types' | 'click_parame'>,
): TargetText | undefined {
  const kind = banner.click_types
  if (kind === null || kind === undefined || kind === '') return undefined
  const link = LINKS[Number(kind)]
  const parame =
    banner.click_parame === null || banner.click_parame === undefined
      ? ''
      : String(banner.click_parame).trim()
  if (!link || !parame) return undefined
  return withQuery(`/${link.route}`, { [link.field]: parame }) as TargetText
}
