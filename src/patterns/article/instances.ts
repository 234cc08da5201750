import type { Route } from '@/app/pages'

/** The article endpoints: each answers one article record for an empty request. */
export type ArticlePath =
  'basics/news/kickback' | 'basics/news/integral' | 'basics/news/member' | 'basics/news/upgrade'

export interface ArticleInstance {
  route: Route
  endpoint: ArticlePath
}

/** Every explanation page: the route and the article it loads (its title is the page table's). */
export const articles = {
  points: { route: 'pages/mine/mineJiFen/fuWenBen', endpoint: 'basics/news/kickback' },
  repurchase: { route: 'pages/mine/chongXiaoJiFen/fuWenBen', endpoint: 'basics/news/integral' },
  kickback: { route: 'pages/mine/yongJin/fuWenBen', endpoint: 'basics/news/kickback' },
  member: { route: 'pages/mine/huiyuan/shuoMin', endpoint: 'basics/news/member' },
  rights: { route: 'pages/mine/huiyuan/quanYi', endpoint: 'basics/news/upgrade' },
  upgrade: { route: 'pages/huiyuan/explain', endpoint: 'basics/news/upgrade' },
} as const satisfies Record<string, ArticleInstance>
