// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { CliEnv } from './command'
import { CliError } from './command'
import { outbox } from './outbox'

const dirs: string[] = []
// splice(0) empties the list while returning its entries, so each folder is removed once and the
// next test starts with none.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/**
 * Writes a real outbox file and collects printed lines in an array. openShop throws, so a command
 * that touched the database would fail the test.
 */
function envWith(lines: string[]): { env: CliEnv; printed: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'qinghe-cli-'))
  dirs.push(dir)
  const outboxPath = join(dir, 'outbox.jsonl')
  // With no lines the file holds a single newline, which exercises the skipping of blank lines.
  writeFileSync(outboxPath, lines.join('\n') + '\n')
  const printed: string[] = []
  const env: CliEnv = {
    dataDir: dir,
    dbPath: join(dir, 'shop.db'),
    outboxPath,
    openShop: () => {
      throw new Error('not needed')
    },
    print: (line) => printed.push(line),
  }
  return { env, printed }
}

const msg = (phone: string, kind: string, code: string, at: number) =>
  JSON.stringify({ phone, kind, code, at })

describe('npm run shop -- outbox', () => {
  it('prints the newest code of each kind for that phone only, newest first', async () => {
    // For this phone userLogin appears at 1 and 4 and payPass at 2, so 333333 replaces 111111 and
    // prints before 222222. The 999999 belongs to another phone.
    const { env, printed } = envWith([
      msg('13800138000', 'userLogin', '111111', 1),
      msg('13800138000', 'payPass', '222222', 2),
      msg('13900139000', 'userLogin', '999999', 3),
      '{"phone":"13800138000","kind":"userLo', // cut short by a crash
      msg('13800138000', 'userLogin', '333333', 4),
    ])
    await outbox.run(['13800138000'], env)
    expect(printed).toHaveLength(2)
    expect(printed[0]).toMatch(/userLogin\s+333333$/)
    expect(printed[1]).toMatch(/payPass\s+222222$/)
  })

  it('says so when nothing was sent, and refuses a bad phone', async () => {
    const { env, printed } = envWith([])
    await outbox.run(['13800138000'], env)
    expect(printed[0]).toMatch(/^no codes sent to 13800138000/)
    // run throws synchronously, which is why a plain toThrow works; an async run would need
    // rejects.
    expect(() => outbox.run(['138'], env)).toThrow(CliError)
  })
})
