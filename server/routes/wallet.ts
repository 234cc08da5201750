import type { Database } from 'better-sqlite3'
import type { ArticleRecord, FlowDetail, FlowDetailRow } from '../../src/api/contract/wallet'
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

export default function register(r: Router): void {
  r.post('user/wallet/getStatistics', (body, ctx) => {
    const f = readFilter(body, 'balance', 'wallet_tab')
    return { data: { total_balance: totalOf(ctx.db, ctx.user.user_id, f) }, msgs: '获取成功' }
  })
  r.post('user/points/getStatistics', (body, ctx) => {
    const f = readFilter(body, 'points', 'points_tab')
    return { data: { total_points: totalOf(ctx.db, ctx.user.user_id, f) }, msgs: '获取成功' }
  })
  r.post('user/kickback/getStatistics', (body, ctx) => {
    const f = readFilter(body, 'kickback', 'kickback_tab')
    return { data: { total_kickback: totalOf(ctx.db, ctx.user.user_id, f) }, msgs: '获取成功' }
  })

  r.post('user/wallet/getLists', (body, ctx) => {
    const page = readPage(body)
    const rows = listFlows(
      ctx.db,
      ctx.user.user_id,
      readFilter(body, 'balance', 'wallet_tab'),
      page,
    )
    const data = rows.map((f) => ({
      wallet_id: f.flow_id,
      wallet_notes: f.title,
      wallet_balance: yuan(f.amount),
      create_time: time(f),
    }))
    return { data, numPage: page.numPage, msgs: '获取成功' }
  })
  r.post('user/points/getLists', (body, ctx) => {
    const page = readPage(body)
    const rows = listFlows(ctx.db, ctx.user.user_id, readFilter(body, 'points', 'points_tab'), page)
    const data = rows.map((f) => ({
      id: f.flow_id,
      points_notes: f.title,
      points: yuan(f.amount),
      create_time: time(f),
    }))
    return { data, numPage: page.numPage, msgs: '获取成功' }
  })
  r.post('user/kickback/getLists', (body, ctx) => {
    const page = readPage(body)
    const filter = readFilter(body, 'kickback', 'kickback_tab')
    const rows = listFlows(ctx.db, ctx.user.user_id, filter, page)
    const data = rows.map((f) => ({
      kickback_id: f.flow_id,
      kickback_notes: f.title,
      kickback: yuan(f.amount),
      create_time: time(f),
    }))
    return { data, numPage: page.numPage, msgs: '获取成功' }
  })

  r.post('user/wallet/getDetails', (body, ctx) => ({
    data: flowDetail(ctx, 'balance', id(body, 'wallet_id', { label: '明细编号' })),
    msgs: '获取成功',
  }))
  r.post('user/points/getDetails', (body, ctx) => ({
    data: flowDetail(ctx, 'points', id(body, 'points_id', { label: '明细编号' })),
    msgs: '获取成功',
  }))
  r.post('user/kickback/getDetails', (body, ctx) => ({
    data: flowDetail(ctx, 'kickback', id(body, 'kickback_id', { label: '明细编号' })),
    msgs: '获取成功',
  }))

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
