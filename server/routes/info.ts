import type { Router } from '../http/router'
import { Refusal } from '../http/router'
import { id } from '../http/validate'
import { readPage } from '../http/paging'
import { shopTime } from '../http/time'
import type {
  AgreementRow,
  ArticleDetail,
  ArticleRow,
  BulletinRow,
  InfoDetail,
} from '../../src/api/contract/info'

export const GONE = '内容不存在或已下线'

interface DetailDb {
  title: string
  long_contents: string
  created_at: number
}

const detail = (row: DetailDb): InfoDetail => ({
  title: row.title,
  create_time: shopTime(row.created_at),
  long_contents: row.long_contents,
})

/** Agreements, announcements and news: paged lists newest first, and one item's body. */
export default function info(r: Router): void {
  r.post('basics/news/getLists', (body, ctx) => {
    const { limit, offset, numPage } = readPage(body)
    const rows = ctx.db
      .prepare(
        `SELECT news_id, title, created_at FROM info_agreements WHERE is_show = 1
          ORDER BY created_at DESC, news_id DESC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset) as (Omit<AgreementRow, 'create_time'> & { created_at: number })[]
    const data: AgreementRow[] = rows.map(({ created_at, ...row }) => ({
      ...row,
      create_time: shopTime(created_at),
    }))
    return { data, numPage, msgs: '获取成功' }
  })

  r.post('basics/news/getDetails', (body, ctx) => {
    const newsId = id(body, 'news_id', { label: '协议编号' })
    const row = ctx.db
      .prepare(
        'SELECT title, long_contents, created_at FROM info_agreements WHERE news_id = ? AND is_show = 1',
      )
      .get(newsId) as DetailDb | undefined
    if (!row) throw new Refusal(GONE)
    return { data: detail(row), msgs: '获取成功' }
  })

  r.post('basics/bulletin/getLists', (body, ctx) => {
    const { limit, offset, numPage } = readPage(body)
    const rows = ctx.db
      .prepare(
        `SELECT bulletin_id, title, created_at FROM bulletins WHERE is_show = 1
          ORDER BY created_at DESC, bulletin_id DESC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset) as (Omit<BulletinRow, 'create_time'> & { created_at: number })[]
    const data: BulletinRow[] = rows.map(({ created_at, ...row }) => ({
      ...row,
      create_time: shopTime(created_at),
    }))
    return { data, numPage, msgs: '获取成功' }
  })

  r.post('basics/bulletin/getDetails', (body, ctx) => {
    const bulletinId = id(body, 'bulletin_id', { label: '公告编号' })
    const row = ctx.db
      .prepare(
        'SELECT title, long_contents, created_at FROM bulletins WHERE bulletin_id = ? AND is_show = 1',
      )
      .get(bulletinId) as DetailDb | undefined
    if (!row) throw new Refusal(GONE)
    return { data: detail(row), msgs: '获取成功' }
  })

  r.post('basics/Article/getLists', (body, ctx) => {
    const { limit, offset, numPage } = readPage(body)
    const rows = ctx.db
      .prepare(
        `SELECT article_id, title, cover_imgurl, summary, created_at FROM info_articles
          WHERE is_show = 1 ORDER BY created_at DESC, article_id DESC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset) as (Omit<ArticleRow, 'create_time'> & { created_at: number })[]
    const data: ArticleRow[] = rows.map(({ created_at, ...row }) => ({
      ...row,
      create_time: shopTime(created_at),
    }))
    return { data, numPage, msgs: '获取成功' }
  })

  r.post('basics/Article/getDetails', (body, ctx) => {
    const articleId = id(body, 'article_id', { label: '资讯编号' })
    const row = ctx.db
      .prepare(
        `SELECT title, long_contents, created_at, article_types, article_url FROM info_articles
          WHERE article_id = ? AND is_show = 1`,
      )
      .get(articleId) as (DetailDb & { article_types: number; article_url: string }) | undefined
    if (!row) throw new Refusal(GONE)
    const data: ArticleDetail = {
      ...detail(row),
      article_types: row.article_types,
      article_url: row.article_url,
    }
    return { data, msgs: '获取成功' }
  })
}
