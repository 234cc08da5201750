import type { FastifyInstance } from 'fastify'
import { mountApp, ownService, type MountOptions, type TestApp } from '@/test/harness'
import { hashSecretAtStartup } from '../../../../server/http/secrets'

export const PASS = '123456'
let passHash: string | undefined
let made = 0

export interface Fresh {
  phone: string
  userId: number
  code: string
}

/** A member of one test alone, with balances in fen, so other seeds never change what it sees. */
export function freshMember(
  service: FastifyInstance,
  { balance = 0, kickback = 0, name = '新会员' } = {},
): Fresh {
  passHash ??= hashSecretAtStartup(PASS)
  // the next number and code no seed has taken
  const taken = service.db.prepare('SELECT 1 FROM members WHERE user_phone = ? OR user_code = ?')
  let phone: string
  let code: string
  do {
    made += 1
    phone = `1660${String(made).padStart(7, '0')}`
    code = `QP${String(made).padStart(4, '0')}`
  } while (taken.get(phone, code))
  const { lastInsertRowid } = service.db
    .prepare(
      `INSERT INTO members (user_phone, user_name, user_code, login_pass, pay_pass,
         wallet_balance, wallet_kickback, created_at) VALUES (?, ?, ?, 'x', ?, ?, ?, ?)`,
    )
    .run(phone, name, code, passHash, balance, kickback, Date.now())
  return { phone, code, userId: Number(lastInsertRowid) }
}

/** Mounts the app signed in as a fresh member (made by `make` on the service first). */
export async function startAs(
  make: (service: FastifyInstance) => Fresh,
  options: MountOptions = {},
): Promise<{ a: TestApp; me: Fresh }> {
  const service = ownService()
  await service.ready()
  const me = make(service)
  const a = await mountApp({ service, login: me.phone, start: '/pages/index/index', ...options })
  return { a, me }
}

export async function open(a: TestApp, target: string): Promise<void> {
  await a.open(target)
  await a.loaded()
}

/** `startAs`, then `page` opened above the start page and loaded. */
export async function startOn(
  page: string,
  make: (service: FastifyInstance) => Fresh,
  options: MountOptions = {},
): Promise<{ a: TestApp; me: Fresh }> {
  const started = await startAs(make, options)
  await open(started.a, page)
  return started
}

/** Types into an amount field; its filter answers after the input handler. */
export async function typeAmount(a: TestApp, label: string, text: string): Promise<void> {
  await a.type(label, text)
  await new Promise((r) => setTimeout(r, 5))
  await a.settle()
}

export const keypad = () => document.querySelector('[data-test="uni-pass"]')

export async function enterPass(a: TestApp, pass = PASS): Promise<void> {
  for (const key of pass) document.dispatchEvent(new KeyboardEvent('keydown', { key }))
  await a.settle()
}

export const balanceOf = (
  a: TestApp,
  userId: number,
  column: 'wallet_balance' | 'wallet_kickback',
) =>
  (
    a.server!.db.prepare(`SELECT ${column} AS v FROM members WHERE user_id = ?`).get(userId) as {
      v: number
    }
  ).v

export interface Card {
  bank_name: string
  bank_code: string
  bank_card: string
}

export const CMB: Card = { bank_name: '招商银行', bank_code: 'CMB', bank_card: '6225880137652188' }
export const ICBC: Card = {
  bank_name: '中国工商银行',
  bank_code: 'ICBC',
  bank_card: '6222021234567890',
}

/** Binds a card for a member straight in the service. */
export function bindCard(service: FastifyInstance, userId: number, card: Card): number {
  const { lastInsertRowid } = service.db
    .prepare(
      `INSERT INTO bank_cards (user_id, bank_code, bank_name, bank_card, bank_username,
         bank_userphone, created_at) VALUES (?, ?, ?, ?, '沈禾', '13612345678', ?)`,
    )
    .run(userId, card.bank_code, card.bank_name, card.bank_card, Date.now())
  return Number(lastInsertRowid)
}

/** The balance figure of the page's header. */
export const headValue = (a: TestApp) =>
  a.page().querySelector('.wallet-head__value')?.textContent?.trim()
