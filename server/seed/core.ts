import type { DB } from '../db/db'
import type { Settings } from '../settings'
import { hashSecretAtStartup } from '../http/secrets'
import { move } from '../shop/wallet'

export const DEMO_MEMBERS = [
  {
    user_id: 1,
    user_phone: '13800138000',
    user_name: '林小禾',
    user_code: 'QH1001',
    user_types: 1,
    team_types: 0,
    inviter_id: 2,
  },
  {
    user_id: 2,
    user_phone: '13900139000',
    user_name: '周青',
    user_code: 'QH1002',
    user_types: 2,
    team_types: 1,
    inviter_id: null,
  },
] as const

/** Starting balances in fen: enough to shop in every zone. */
const GRANTS = [
  { account: 'balance', fen: 500000, title: '开户赠送积分' },
  { account: 'points', fen: 80000, title: '开户赠送重销积分' },
  { account: 'kickback', fen: 120000, title: '推广佣金' },
] as const

// scrypt is slow on purpose; tests build many servers in one process, so each member's hash is
// made once per process (every member still has a salt of its own)
const hashes = new Map<string, string>()
function demoHash(userId: number, purpose: string, secret: string): string {
  const key = `${userId}:${purpose}:${secret}`
  let hash = hashes.get(key)
  if (!hash) hashes.set(key, (hash = hashSecretAtStartup(secret)))
  return hash
}

export function seed(db: DB, settings: Settings): void {
  const insert = db.prepare(
    `INSERT INTO members (user_id, user_phone, user_name, user_code, headimgurl, wx_account,
       user_types, team_types, login_pass, pay_pass, inviter_id, created_at)
     VALUES (?, ?, ?, ?, '', '', ?, ?, ?, ?, NULL, ?)`,
  )
  const at = Date.now()
  for (const m of DEMO_MEMBERS) {
    insert.run(
      m.user_id,
      m.user_phone,
      m.user_name,
      m.user_code,
      m.user_types,
      m.team_types,
      demoHash(m.user_id, 'login', settings.demoLoginPassword),
      demoHash(m.user_id, 'pay', settings.demoPayPassword),
      at,
    )
  }
  // inviters are set once both rows exist
  for (const m of DEMO_MEMBERS) {
    if (m.inviter_id !== null)
      db.prepare('UPDATE members SET inviter_id = ? WHERE user_id = ?').run(m.inviter_id, m.user_id)
  }
  for (const m of DEMO_MEMBERS) {
    for (const g of GRANTS) {
      move(db, m.user_id, g.account, g.fen, { kind: 'grant', title: g.title, at })
    }
  }
}
