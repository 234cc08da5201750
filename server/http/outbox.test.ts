// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb } from '../db/db'
import type { DB } from '../db/db'
import type { Outbox } from './outbox'
import { createOutbox } from './outbox'

const PHONE = '13800138000'
let db: DB
/**
 * The outbox reads this variable through its now function on each call, so a test moves time by
 * assigning to it.
 */
let clock: number
let outbox: Outbox
let dir: string

beforeEach(() => {
  db = openDb()
  clock = Date.UTC(2025, 0, 1)
  dir = mkdtempSync(join(tmpdir(), 'qinghe-outbox-'))
  outbox = createOutbox({ db, now: () => clock, minutes: 5, path: join(dir, 'outbox.jsonl') })
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the SMS outbox', () => {
  it('delivers to the outbox and keeps only a hash in the database', () => {
    outbox.put(PHONE, 'userLogin', '482913')
    expect(outbox.latest(PHONE, 'userLogin')).toMatchObject({ code: '482913', kind: 'userLogin' })
    // Without a kind, latest returns the newest message to the phone whatever it was for.
    expect(outbox.latest(PHONE)?.code).toBe('482913')
    expect(outbox.latest(PHONE, 'payPass')).toBeUndefined()
    // Dumps the whole table, so the readable code would be found in whichever column it had
    // slipped into.
    const dump = JSON.stringify(db.prepare('SELECT * FROM sms_codes').all())
    expect(dump).not.toContain('482913')
    // Each message ends with a newline; trim drops the last one, which would otherwise leave an
    // empty string that JSON.parse rejects.
    const lines = readFileSync(join(dir, 'outbox.jsonl'), 'utf8').trim().split('\n')
    expect(lines.map((l) => JSON.parse(l) as unknown)).toEqual([
      { phone: PHONE, kind: 'userLogin', code: '482913', at: clock },
    ])
  })

  it('accepts a code once', () => {
    outbox.put(PHONE, 'userLogin', '482913')
    expect(outbox.consume(PHONE, 'userLogin', '482913')).toBe('ok')
    // The accepted code is marked used and the lookup takes only unused rows, so a repeat is
    // 'missing' rather than 'wrong'.
    expect(outbox.consume(PHONE, 'userLogin', '482913')).toBe('missing')
  })

  it.each([
    ['another kind', 'payPass', PHONE],
    ['another phone', 'userLogin', '13900139000'],
  ])('does not accept the code for %s', (_case, kind, phone) => {
    outbox.put(PHONE, 'userLogin', '482913')
    // No row matches this phone and kind, so nothing is updated: the real code loses no try and
    // still works on the next line.
    expect(outbox.consume(phone, kind, '482913')).toBe('missing')
    expect(outbox.consume(PHONE, 'userLogin', '482913')).toBe('ok')
  })

  it('lets a code expire after its minutes', () => {
    outbox.put(PHONE, 'userLogin', '482913')
    // Exactly the lifetime, not a millisecond more: a code whose expires_at equals now already
    // counts as expired.
    clock += 5 * 60_000
    expect(outbox.consume(PHONE, 'userLogin', '482913')).toBe('expired')
  })

  it('counts only the newest code of a kind', () => {
    outbox.put(PHONE, 'userLogin', '111111')
    outbox.put(PHONE, 'userLogin', '222222')
    // The older code was retired by the second put, so this text is compared with the newer row.
    // It answers 'wrong' and costs that row one of its five tries, which still leaves it usable.
    expect(outbox.consume(PHONE, 'userLogin', '111111')).toBe('wrong')
    expect(outbox.consume(PHONE, 'userLogin', '222222')).toBe('ok')
  })

  it('burns a code after five wrong tries', () => {
    outbox.put(PHONE, 'userLogin', '482913')
    // The fifth wrong try still answers 'wrong' but also marks the row used, so even the right
    // code then finds nothing to match.
    for (let i = 0; i < 5; i++) expect(outbox.consume(PHONE, 'userLogin', '000000')).toBe('wrong')
    expect(outbox.consume(PHONE, 'userLogin', '482913')).toBe('missing')
  })
})
