import type { Database } from 'better-sqlite3'
import type { ArticleRecord, FlowDetail, FlowDetailRow } from '../../src/api/contract/wallet'
import type { Req, Res } from '../../src/api/endpoints'
import type { Ctx, Router } from '../http/router'
import { Refusal } from '../http/router'
import { amount, id, oneOf, text } from '../http/validate'
import { yuan } from '../http/money'
import type { Page } from '../http/paging'
import { readPage } from '../http/paging'
import { DAY_MS, dayStart, shopTime } from '../http/time'
import type { Account } from '../shop/wallet'
import { convertKickback } from '../shop/convert'

interface FlowDbRow {
  flow_id: number
  user_id: number
  account: Account
  amount: number
  balance_after: number
  kind: string
  title: string
  ref: string
  created_at: number
}

/** Which movements a list or its statistics cover. */
interface FlowFilter {
  account: Account
  tab: 0 | 1 | 2
  /** Epoch ms, included. */
  from?: number
  /** Epoch ms, excluded: the day after the end date. */
  until?: number
}

const TABS = [0, 1, 2] as const

function readFilter(body: Record<string, unknown>, account: Account, tabField: string): FlowFilter {
  const tab = oneOf(body, tabField, TABS, { optional: true, label: '明细类型' })
  const start = text(body, 'start_date', { optional: true, max: 10, label: '起始日期' })
  const end = text(body, 'end_date', { optional: true, max: 10, label: '终止日期' })
  // whole days in shop time, the end day included
  return {
    account,
    tab,
    from: start ? dayStart(start, '起始日期') : undefined,
    until: end ? dayStart(end, '终止日期') + DAY_MS : undefined,
  }
}

// the one WHERE of a list and of its statistics, so the total is always the sum of the rows
function whereOf(userId: number, f: FlowFilter): { sql: string; args: (number | string)[] } {
  const parts = ['user_id = ?', 'account = ?']
  const args: (number | string)[] = [userId, f.account]
  if (f.tab === 1) parts.push('amount > 0')
  if (f.tab === 2) parts.push('amount < 0')
  if (f.from !== undefined) {
    parts.push('created_at >= ?')
    args.push(f.from)
  }
  if (f.until !== undefined) {
    parts.push('created_at < ?')
    args.push(f.until)
  }
  return { sql: parts.join(' AND '), args }
}

function listFlows(db: Database, userId: number, f: FlowFilter, page: Page): FlowDbRow[] {
  const where = whereOf(userId, f)
  return db
    .prepare(
      `SELECT * FROM wallet_flows WHERE ${where.sql}
       ORDER BY created_at DESC, flow_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.args, page.limit, page.offset) as FlowDbRow[]
}

function totalOf(db: Database, userId: number, f: FlowFilter): string {
  const where = whereOf(userId, f)
  const row = db
    .prepare(`SELECT COALESCE(SUM(amount), 0) AS total FROM wallet_flows WHERE ${where.sql}`)
    .get(...where.args) as { total: number }
  return yuan(row.total)
}

/** Kinds whose detail carries a receipt: the recharge picture, or the opening-grant paragraph. */
function receiptRows(kind: string): FlowDetailRow[] {
  if (kind.startsWith('recharge')) return [{ types: 2, key: '', value: '' }]
  if (kind === 'grant') return [{ types: 3, key: '', value: '' }]
  return []
}

/**
 * The detail of any movement of one balance, whatever its kind: the rows come from the flow row
 * itself, so movements written by any part of the shop show without this file knowing them.
 */
function flowDetail(ctx: Ctx, account: Account, flowId: number): FlowDetail {
  const row = ctx.db
    .prepare('SELECT * FROM wallet_flows WHERE flow_id = ? AND account = ?')
    .get(flowId, account) as FlowDbRow | undefined
  if (!row) throw new Refusal('该明细不存在')
  if (row.user_id !== ctx.user.user_id) throw new Refusal('无权查看他人的明细')
  const lists: FlowDetailRow[] = [
    { types: 1, key: '明细', value: row.title },
    { types: 1, key: '收支', value: row.amount > 0 ? '收入' : '支出' },
    { types: 1, key: '变动后余额', value: yuan(row.balance_after) },
    { types: 1, key: '时间', value: shopTime(row.created_at) },
    { types: 1, key: '流水号', value: `F${String(row.flow_id).padStart(8, '0')}` },
  ]
  if (row.ref) lists.push({ types: 1, key: '关联单号', value: row.ref })
  return { amount: yuan(row.amount), lists: [...lists, ...receiptRows(row.kind)] }
}

const time = (r: FlowDbRow) => shopTime(r.created_at)

function article(db: Database, slug: string): ArticleRecord {
  const row = db
    .prepare('SELECT title, long_contents, updated_at FROM agreements WHERE slug = ?')
    .get(slug) as { title: string; long_contents: string; updated_at: number } | undefined
  if (!row) throw new Refusal('文章暂未发布')
  return {
    title: row.title,
    create_time: shopTime(row.updated_at),
    long_contents: row.long_contents,
  }
}

const TWO_DECIMALS = /^-?\d*(\.\d{0,2})?$/

type Family = 'wallet' | 'points' | 'kickback'
type Fields<T> = keyof T & string

/** One balance's three readers: where its movements are kept and how its replies name things. */
interface BalanceFamily {
  family: Family
  account: Account
  /** The request field of the tab. */
  tab: string
  /** The statistics reply's one field. */
  total: string
  /** A list row's fields for the flow's id, its title and its amount. */
  row: Record<'id' | 'notes' | 'amount', string>
  /** The detail request's key. */
  detailKey: string
}

/** A family's names as the contract has them, so a misspelt one does not compile. */
interface Checked<F extends Family> extends BalanceFamily {
  family: F
  tab: Fields<Req<`user/${F}/getLists`>>
  total: Fields<Res<`user/${F}/getStatistics`>>
  row: Record<'id' | 'notes' | 'amount', Fields<Res<`user/${F}/getLists`>[number]>>
  detailKey: Fields<Req<`user/${F}/getDetails`>>
}

const family = <F extends Family>(f: Checked<F>): BalanceFamily => f

const FAMILIES = [
  family({
    family: 'wallet',
    account: 'balance',
    tab: 'wallet_tab',
    total: 'total_balance',
    row: { id: 'wallet_id', notes: 'wallet_notes', amount: 'wallet_balance' },
    detailKey: 'wallet_id',
  }),
  family({
    family: 'points',
    account: 'points',
    tab: 'points_tab',
    total: 'total_points',
    row: { id: 'id', notes: 'points_notes', amount: 'points' },
    detailKey: 'points_id',
  }),
  family({
    family: 'kickback',
    account: 'kickback',
    tab: 'kickback_tab',
    total: 'total_kickback',
    row: { id: 'kickback_id', notes: 'kickback_notes', amount: 'kickback' },
    detailKey: 'kickback_id',
  }),
]

function registerFamily(r: Router, f: BalanceFamily): void {
  r.post(`user/${f.family}/getStatistics` as const, (body, ctx) => {
    const total = totalOf(ctx.db, ctx.user.user_id, readFilter(body, f.account, f.tab))
    return {
      data: { [f.total]: total } as unknown as Res<`user/${Family}/getStatistics`>,
      msgs: '获取成功',
    }
  })
  r.post(`user/${f.family}/getLists` as const, (body, ctx) => {
    const page = readPage(body)
    const filter = readFilter(body, f.account, f.tab)
    const rows = listFlows(ctx.db, ctx.user.user_id, filter, page)
    const data = rows.map((flow) => ({
      [f.row.id]: flow.flow_id,
      [f.row.notes]: flow.title,
      [f.row.amount]: yuan(flow.amount),
      create_time: time(flow),
    }))
    return {
      data: data as unknown as Res<`user/${Family}/getLists`>,
      numPage: page.numPage,
      msgs: '获取成功',
    }
  })
  r.post(`user/${f.family}/getDetails` as const, (body, ctx) => ({
    data: flowDetail(ctx, f.account, id(body, f.detailKey, { label: '明细编号' })),
    msgs: '获取成功',
  }))
}

export default function register(r: Router): void {
  for (const family of FAMILIES) registerFamily(r, family)

  r.post('user/Convert/apply', async (body, ctx) => {
    const types = oneOf(body, 'convert_types', [1, 2] as const, { label: '转换类型' })
    const raw = body.kickback_amount
    // a third decimal would be a fraction of a fen: refused rather than rounded away
    if (
      (typeof raw === 'number' || typeof raw === 'string') &&
      !TWO_DECIMALS.test(String(raw).trim())
    )
      throw new Refusal(
        /^-?\d*\.\d{3,}$/.test(String(raw).trim()) ? '佣金数额最多两位小数' : '佣金数额格式错误',
      )
    const fen = amount(body, 'kickback_amount', { label: '佣金数额' })
    await convertKickback(ctx.db, ctx.user, types, fen, body.pay_pass, ctx.now())
    return { msgs: '转换成功' }
  })

  for (const slug of ['kickback', 'integral', 'member', 'upgrade'] as const)
    r.post(`basics/news/${slug}`, (_body, ctx) => ({
      data: article(ctx.db, slug),
      msgs: '获取成功',
    }))
}
