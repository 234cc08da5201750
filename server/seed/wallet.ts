import type { DB } from '../db/db'
import type { Settings } from '../settings'
import { DAY_MS, HOUR_MS } from '../http/time'
import type { Account } from '../shop/wallet'
import { balanceOf, move } from '../shop/wallet'
import { DEMO_MEMBERS } from './core'

/** Days of history each demo member gets before today. */
const HISTORY_DAYS = 180
/** How far, in fen, a balance may wander from its opening amount during the history. */
const DRIFT = 80000

interface Kind {
  account: Account
  kind: string
  title: string
  /** Sign and range of the amount, in fen. */
  sign: 1 | -1
  min: number
  max: number
  refPrefix?: string
  /** A conversion: the same amount goes into this balance too. */
  into?: { account: Account; title: string }
}

const KINDS: Kind[] = [
  {
    account: 'balance',
    kind: 'recharge',
    title: '积分充值',
    sign: 1,
    min: 10000,
    max: 100000,
    refPrefix: 'RC',
  },
  {
    account: 'balance',
    kind: 'pay',
    title: '商城购物',
    sign: -1,
    min: 2990,
    max: 59900,
    refPrefix: 'QH',
  },
  {
    account: 'balance',
    kind: 'transfer_out',
    title: '积分转赠给139****9000',
    sign: -1,
    min: 5000,
    max: 30000,
    refPrefix: 'TR',
  },
  {
    account: 'balance',
    kind: 'transfer_in',
    title: '收到138****8000的转赠',
    sign: 1,
    min: 5000,
    max: 30000,
    refPrefix: 'TR',
  },
  {
    account: 'points',
    kind: 'pay',
    title: '重销专区购物',
    sign: -1,
    min: 1990,
    max: 19900,
    refPrefix: 'QH',
  },
  { account: 'kickback', kind: 'kickback', title: '推广佣金', sign: 1, min: 1000, max: 30000 },
  { account: 'kickback', kind: 'kickback', title: '团队业绩佣金', sign: 1, min: 5000, max: 60000 },
  {
    account: 'kickback',
    kind: 'withdraw',
    title: '佣金提现',
    sign: -1,
    min: 10000,
    max: 50000,
    refPrefix: 'TX',
  },
  {
    account: 'kickback',
    kind: 'convert_out',
    title: '佣金转积分',
    sign: -1,
    min: 1000,
    max: 20000,
    refPrefix: 'CV',
    into: { account: 'balance', title: '佣金转入积分' },
  },
  {
    account: 'kickback',
    kind: 'convert_out',
    title: '佣金转重销积分',
    sign: -1,
    min: 1000,
    max: 20000,
    refPrefix: 'CV',
    into: { account: 'points', title: '佣金转入重销积分' },
  },
]

/** The closing movement of a balance that ended above, or below, its opening amount. */
const SPEND: Record<Account, { kind: string; title: string }> = {
  balance: { kind: 'pay', title: '商城购物' },
  points: { kind: 'pay', title: '重销专区购物' },
  kickback: { kind: 'withdraw', title: '佣金提现' },
}
const EARN: Record<Account, { kind: string; title: string }> = {
  balance: { kind: 'recharge', title: '积分充值' },
  points: { kind: 'grant', title: '平台赠送重销积分' },
  kickback: { kind: 'kickback', title: '推广佣金' },
}

/** A small seeded generator: the demo history is the same on every machine. */
function generator(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Months of movements of every kind in each balance of the demo members, written through `move`
 * in time order, so every balance page pages and every flow row's balance_after is what it was
 * then. Each balance ends where the opening grants left it: the shop's other demo data (checkout
 * and zone journeys) count on those amounts.
 */
export function seed(db: DB, _settings: Settings): void {
  const now = Date.now()
  const opened = now - (HISTORY_DAYS + 5) * DAY_MS
  for (const m of DEMO_MEMBERS) {
    db.prepare("UPDATE wallet_flows SET created_at = ? WHERE user_id = ? AND kind = 'grant'").run(
      opened,
      m.user_id,
    )
    const start: Record<Account, number> = {
      balance: balanceOf(db, m.user_id, 'balance'),
      points: balanceOf(db, m.user_id, 'points'),
      kickback: balanceOf(db, m.user_id, 'kickback'),
    }
    const random = generator(m.user_id * 7919)
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]
    let serial = 0
    for (let at = opened + DAY_MS; at < now - DAY_MS; at += Math.floor((0.5 + random()) * DAY_MS)) {
      const k = pick(KINDS)
      const amount = Math.round((k.min + random() * (k.max - k.min)) / 10) * 10
      const now = balanceOf(db, m.user_id, k.account)
      if (k.sign < 0 && now < amount) continue
      // keep each balance near its opening amount, so the closing movement stays an ordinary one
      if (Math.abs(now + k.sign * amount - start[k.account]) > DRIFT) continue
      serial += 1
      const ref = k.refPrefix ? `${k.refPrefix}${String(at).slice(0, 10)}${serial}` : ''
      move(db, m.user_id, k.account, k.sign * amount, { kind: k.kind, title: k.title, ref, at })
      if (k.into)
        move(db, m.user_id, k.into.account, amount, {
          kind: 'convert_in',
          title: k.into.title,
          ref,
          at,
        })
    }
    // one last movement per balance brings it back to its opening amount
    for (const account of ['balance', 'points', 'kickback'] as const) {
      const drift = balanceOf(db, m.user_id, account) - start[account]
      if (drift === 0) continue
      const at = now - 2 * HOUR_MS
      const note = drift > 0 ? SPEND[account] : EARN[account]
      move(db, m.user_id, account, -drift, { ...note, at })
    }
  }
  seedArticles(db)
}

const ARTICLES = [
  {
    slug: 'kickback',
    title: '积分与佣金说明',
    body: [
      '<h3>一、积分</h3>',
      '<p>积分是您在青禾集的主要余额，1积分可抵扣1元。积分可通过积分充值获得，也可由佣金转入或由其他会员转赠。</p>',
      '<p>积分可用于商城购物和会员专区的会员礼包，也可以转赠给其他会员。</p>',
      '<h3>二、佣金</h3>',
      '<p>您邀请的会员在平台消费后，平台按规则向您发放推广佣金，团队达成业绩时另有团队业绩佣金。</p>',
      '<p>佣金可提现到您绑定的银行卡，也可以随时转为积分或重销积分，转换即时到账，不收取手续费。</p>',
      '<h3>三、明细查询</h3>',
      '<p>在积分或佣金页面，可按全部、收入、支出查看每一笔变动，并按日期筛选；点击“查看详情”可查看单笔明细。</p>',
    ],
  },
  {
    slug: 'integral',
    title: '重销积分说明',
    body: [
      '<p>重销积分用于积分重销专区的商品兑换，1重销积分可抵扣1元。</p>',
      '<p>重销积分可由佣金转入获得，转入后即可在重销专区下单使用。</p>',
      '<p>重销积分不可提现，也不可转赠给其他会员。</p>',
    ],
  },
  {
    slug: 'member',
    title: '会员说明',
    body: [
      '<h3>会员等级</h3>',
      '<p>青禾集会员分为普通用户、VIP会员、工作室和关爱中心四个等级。</p>',
      '<p>普通用户在会员专区购买会员礼包即可升级为VIP会员，VIP会员在购物车中享受会员价。</p>',
      '<h3>邀请与团队</h3>',
      '<p>每位会员都有专属邀请码，通过您的邀请码注册的会员将成为您的团队成员，您可在“我的团队”中查看。</p>',
    ],
  },
  {
    slug: 'upgrade',
    title: '会员权益说明',
    body: [
      '<h3>升级方式</h3>',
      '<p>在会员专区选择会员礼包：购买1份升级为会员，购买6份升级为片区经理。</p>',
      '<h3>会员权益</h3>',
      '<ul><li>商城购物享受会员价；</li><li>邀请会员消费可获得推广佣金；</li><li>团队达成业绩可获得团队业绩佣金；</li><li>佣金可提现，或转为积分、重销积分。</li></ul>',
      '<p>礼包以积分支付，支付成功后即时升级。</p>',
    ],
  },
] as const

function seedArticles(db: DB): void {
  const insert = db.prepare(
    'INSERT INTO agreements (slug, title, long_contents, updated_at) VALUES (?, ?, ?, ?)',
  )
  for (const a of ARTICLES) insert.run(a.slug, a.title, a.body.join(''), Date.UTC(2025, 5, 1, 2))
}
