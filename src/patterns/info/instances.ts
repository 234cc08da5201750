import type { Id } from '@/api/contract/define'
import type { RouteTarget } from '@/app/pages'

export type InfoKey = 'news_id' | 'bulletin_id' | 'article_id'

/** A list row of any section: news rows add a cover and a summary. */
export type InfoRow = {
  title: string
  create_time: string
  cover_imgurl?: string
  summary?: string
} & Partial<Record<InfoKey, Id>>

export interface InfoListInstance {
  endpoint: 'basics/news/getLists' | 'basics/bulletin/getLists' | 'basics/Article/getLists'
  key: InfoKey
  detail: RouteTarget
  /** Empty-state text; the empty component's own when absent. */
  noText?: string
  /** The fixed privacy-policy row above the service's rows. */
  privacy?: boolean
  rows: 'text' | 'news'
}

export interface InfoDetailInstance {
  /** Asked with `{ [key]: id }`. */
  endpoint: 'basics/news/getDetails' | 'basics/bulletin/getDetails' | 'basics/Article/getDetails'
  key: InfoKey
  /** The body comes with an external page, an audio or a video by `article_types`. */
  media: boolean
}

export const infoLists = {
  agreements: {
    endpoint: 'basics/news/getLists',
    key: 'news_id',
    detail: '/pages/mine/xieYi/detail',
    noText: '暂无协议',
    privacy: true,
    rows: 'text',
  },
  announcements: {
    endpoint: 'basics/bulletin/getLists',
    key: 'bulletin_id',
    detail: '/pages/mine/gonggao/detail',
    rows: 'text',
  },
  news: {
    endpoint: 'basics/Article/getLists',
    key: 'article_id',
    detail: '/pages/mine/ziXun/detail',
    rows: 'news',
  },
} as const satisfies Record<string, InfoListInstance>

export const infoDetails = {
  agreements: {
    key: 'news_id',
    endpoint: 'basics/news/getDetails',
    media: false,
  },
  announcements: {
    key: 'bulletin_id',
    endpoint: 'basics/bulletin/getDetails',
    media: false,
  },
  news: {
    key: 'article_id',
    endpoint: 'basics/Article/getDetails',
    media: true,
  },
} as const satisfies Record<string, InfoDetailInstance>

/** The fixed first row of the agreement list. */
export const PRIVACY_ROW = { title: '隐私政策', create_time: '2023-07-10' }
