import type { Ctx, Router } from '../http/router'
import { Refusal } from '../http/router'
import { id } from '../http/validate'
import { readPage } from '../http/paging'
import { shopTime } from '../http/time'
import type { Res } from '../../src/api/endpoints'
import type { InfoEndpoints } from '../../src/api/contract/info'

export const GONE = '内容不存在或已下线'

type InfoPath = keyof InfoEndpoints
type ListPath = Extract<InfoPath, `${string}/getLists`>
type DetailPath = Extract<InfoPath, `${string}/getDetails`>

/** One kind of shown item: a paged list newest first, and one item's body by its key. */
interface InfoKind {
  list: ListPath
  detail: DetailPath
  table: string
  key: string
  /** How the key is named when it is refused. */
  label: string
  /** Columns of a list row between the title and the time. */
  rowFields: readonly string[]
  /** Columns of the detail after the title and the body. */
  detailFields: readonly string[]
}

// table and column names are these constants only; every value goes in as a parameter
const KINDS: readonly InfoKind[] = [
  {
    list: 'basics/news/getLists',
    detail: 'basics/news/getDetails',
    table: 'info_agreements',
    key: 'news_id',
    label: '协议编号',
    rowFields: [],
    detailFields: [],
  },
  {
    list: 'basics/bulletin/getLists',
    detail: 'basics/bulletin/getDetails',
    table: 'bulletins',
    key: 'bulletin_id',
    label: '公告编号',
    rowFields: [],
    detailFields: [],
  },
  {
    list: 'basics/Article/getLists',
    detail: 'basics/Article/getDetails',
    table: 'info_articles',
    key: 'article_id',
    label: '资讯编号',
    rowFields: ['cover_imgurl', 'summary'],
    detailFields: ['article_types', 'article_url'],
  },
]

type Stored = Record<string, unknown> & { created_at: number }

/** The row as the client reads it: the stored time becomes the shop's time text, last. */
function shown({ created_at, ...row }: Stored) {
  return { ...row, create_time: shopTime(created_at) }
}

function page(ctx: Ctx, body: Record<string, unknown>, kind: InfoKind) {
  const { limit, offset, numPage } = readPage(body)
  const columns = [kind.key, 'title', ...kind.rowFields, 'created_at'].join(', ')
  const rows = ctx.db
    .prepare(
      `SELECT ${columns} FROM ${kind.table} WHERE is_show = 1
        ORDER BY created_at DESC, ${kind.key} DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as Stored[]
  return { data: rows.map(shown) as Res<ListPath>, numPage, msgs: '获取成功' }
}

/** One shown item by its key, or the refusal that it is gone. */
function one(ctx: Ctx, body: Record<string, unknown>, kind: InfoKind) {
  const key = id(body, kind.key, { label: kind.label })
  const columns = ['title', 'long_contents', ...kind.detailFields, 'created_at'].join(', ')
  const row = ctx.db
    .prepare(`SELECT ${columns} FROM ${kind.table} WHERE ${kind.key} = ? AND is_show = 1`)
    .get(key) as Stored | undefined
  if (!row) throw new Refusal(GONE)
  return { data: shown(row) as Res<DetailPath>, msgs: '获取成功' }
}

/** Agreements, announcements and news: paged lists newest first, and one item's body. */
export default function info(r: Router): void {
  for (const kind of KINDS) {
    r.post(kind.list, (body, ctx) => page(ctx, body, kind))
    r.post(kind.detail, (body, ctx) => one(ctx, body, kind))
  }
}
