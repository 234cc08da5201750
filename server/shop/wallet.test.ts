// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb } from '../db/db'
import type { DB } from '../db/db'
import { Refusal } from '../http/router'
import { balanceOf, move } from './wallet'

/**
 * Reopened and seeded before each test, so member 7 starts with 1000 repurchase points and no
 * flows from an earlier test.
 */
let db: DB
beforeEach(() => {
  db = openDb()
  db.prepare(
    `INSERT INTO members (user_id, user_phone, user_code, login_pass, wallet_points, created_at)
     VALUES (7, '13700137000', 'T7', 'x', 1000, 0)`,
  ).run()
})
afterEach(() => db.close())

/**
 * Leaves out the row id and time, which would make exact comparison depend on the run.
 */
const flows = () =>
  db.prepare('SELECT account, amount, balance_after, kind, title, ref FROM wallet_flows').all()

describe('move', () => {
  // 1000 - 250 = 750, then 750 + 100 = 850: each row must hold the balance right after its own
  // move. The second move gives no ref, which is stored as empty text.
  it('changes the balance and writes its flow row', () => {
    move(db, 7, 'points', -250, { kind: 'pay', title: '重销专区购物', ref: 'M1' })
    move(db, 7, 'points', 100, { kind: 'refund', title: '退款' })
    expect(balanceOf(db, 7, 'points')).toBe(850)
    expect(flows()).toEqual([
      {
        account: 'points',
        amount: -250,
        balance_after: 750,
        kind: 'pay',
        title: '重销专区购物',
        ref: 'M1',
      },
      {
        account: 'points',
        amount: 100,
        balance_after: 850,
        kind: 'refund',
        title: '退款',
        ref: '',
      },
    ])
  })

  // Points start at 1000, so 1001 is the smallest amount that overdraws them; the other two
  // accounts are not seeded, and taking 1 is enough. Each account has its own message.
  it.each([
    ['points', -1001, '重销积分余额不足'],
    ['balance', -1, '积分余额不足'],
    ['kickback', -1, '佣金余额不足'],
  ] as const)('refuses to take %s below zero', (account, delta, msgs) => {
    expect(() => move(db, 7, account, delta, { kind: 'pay', title: 'x' })).toThrow(
      new Refusal(msgs),
    )
    expect(flows()).toEqual([])
  })

  // The first move succeeds and leaves 400; the second would reach -200 and throws. The rollback
  // must therefore undo a move that had already written its balance and flow row.
  it('leaves nothing behind when the surrounding transaction fails', () => {
    const pay = db.transaction(() => {
      move(db, 7, 'points', -600, { kind: 'pay', title: '第一单' })
      move(db, 7, 'points', -600, { kind: 'pay', title: '第二单' })
    })
    expect(() => pay()).toThrow(Refusal)
    expect(balanceOf(db, 7, 'points')).toBe(1000)
    expect(flows()).toEqual([])
  })

  // The fraction is a caller's mistake and gives a RangeError before any query; the missing member
  // gives a Refusal.
  it('refuses fractions of a fen and an unknown member', () => {
    expect(() => move(db, 7, 'points', 0.5, { kind: 'x', title: 'x' })).toThrow(RangeError)
    expect(() => move(db, 99, 'points', 1, { kind: 'x', title: 'x' })).toThrow(Refusal)
  })
})
