import type { Ctx, Router } from '../http/router'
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

type Timed<T> = Omit<T, 'create_time'> & { created_at: number }

/** One page of a list, newest first: `sql` takes the limit and the offset. */
function page<Row>(ctx: Ctx, body: Record<string, unknown>, sql: string) {
  const { limit, offset, numPage } = readPage(body)
  const rows = ctx.db.prepare(sql).all(limit, offset) as Timed<Row>[]
  const data = rows.map(({ created_at, ...row }) => ({
    ...row,
    create_time: shopTime(created_at),
  })) as Row[]
  return { data, numPage, msgs: '获取成功' }
}

/** One shown item by its key, or the refusal that it is gone. */
function one<Extra extends object>(ctx: Ctx, key: number, sql: string): InfoDetail & Extra {
  const row = ctx.db.prepare(sql).get(key) as Timed<InfoDetail & Extra> | undefined
  if (!row) throw new Refusal(GONE)
  const { created_at, ...rest } = row
  return { ...rest, create_time: shopTime(created_at) } as InfoDetail & Extra
}

/** Agreements, announcements and news: paged lists newest first, and one item's body. */
export default function info(r: Router): void {
  r.post('basics/news/getLists', (body, ctx) =>
    page<AgreementRow>(
      ctx,
      body,
      `SELECT news_id, title, created_at FROM info_agreements WHERE is_show = 1
        ORDER BY created_at DESC, news_id DESC LIMIT ? OFFSET ?`,
    ),
  )

  r.post('basics/news/getDetails', (body, ctx) => ({
    data: one(
      ctx,
      id(body, 'news_id', { label: '协议编号' }),
      `SELECT title, long_contents, created_at FROM info_agreements
        WHERE news_id = ? AND is_show = 1`,
    ),
    msgs: '获取成功',
  }))

  r.post('basics/bulletin/getLists', (body, ctx) =>
    page<BulletinRow>(
      ctx,
      body,
      `SELECT bulletin_id, title, created_at FROM bulletins WHERE is_show = 1
        ORDER BY created_at DESC, bulletin_id DESC LIMIT ? OFFSET ?`,
    ),
  )

  r.post('basics/bulletin/getDetails', (body, ctx) => ({
    data: one(
      ctx,
      id(body, 'bulletin_id', { label: '公告编号' }),
      `SELECT title, long_contents, created_at FROM bulletins
        WHERE bulletin_id = ? AND is_show = 1`,
    ),
    msgs: '获取成功',
  }))

  r.post('basics/Article/getLists', (body, ctx) =>
    page<ArticleRow>(
      ctx,
      body,
      `SELECT article_id, title, cover_imgurl, summary, created_at FROM info_articles
        WHERE is_show = 1 ORDER BY created_at DESC, article_id DESC LIMIT ? OFFSET ?`,
    ),
  )

  r.post('basics/Article/getDetails', (body, ctx) => ({
    data: one<Pick<ArticleDetail, 'article_types' | 'article_url'>>(
      ctx,
      id(body, 'article_id', { label: '资讯编号' }),
      `SELECT title, long_contents, created_at, article_types, article_url FROM info_articles
        WHERE article_id = ? AND is_show = 1`,
    ),
    msgs: '获取成功',
  }))
}
