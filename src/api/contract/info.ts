import type { Endpoint, Id, Paged } from './define'

/** One row of the agreement list. */
export interface AgreementRow {
  news_id: Id
  title: string
  create_time: string
}

/** One row of the announcement list. */
export interface BulletinRow {
  bulletin_id: Id
  title: string
  create_time: string
}

/** One row of the news list. */
export interface ArticleRow {
  article_id: Id
  title: string
  create_time: string
  cover_imgurl: string
  summary: string
}

/** `data` of a detail call. */
export interface InfoDetail {
  title: string
  create_time: string
  /** Rich text (HTML), shown through the sanitising component only. */
  long_contents: string
}

export interface ArticleDetail extends InfoDetail {
  /** 0 external page, 1 text, 2 audio with text, 3 video with text; may arrive as text. */
  article_types: number | string
  /** The external page (0), the audio (2) or the video (3). */
  article_url: string
}

export interface InfoEndpoints {
  'basics/news/getLists': Endpoint<Paged, AgreementRow[]>
  'basics/news/getDetails': Endpoint<{ news_id: Id }, InfoDetail>
  'basics/bulletin/getLists': Endpoint<Paged, BulletinRow[]>
  'basics/bulletin/getDetails': Endpoint<{ bulletin_id: Id }, InfoDetail>
  'basics/Article/getLists': Endpoint<Paged, ArticleRow[]>
  'basics/Article/getDetails': Endpoint<{ article_id: Id }, ArticleDetail>
}
