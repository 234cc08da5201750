/*
 * Finds the newest SMS code of each kind for one phone by reading the outbox file, without opening
 * the database. readOutbox turns the file into messages, and the command reduces them to one per
 * kind.
 */
import { existsSync, readFileSync } from 'node:fs'
import type { OutboxMessage } from '../http/outbox'
import type { Command } from './command'
import { CliError } from './command'

/** Messages of the outbox file, oldest first; lines that are not messages are skipped. */
export function readOutbox(path: string): OutboxMessage[] {
  if (!existsSync(path)) return []
  const out: OutboxMessage[] = []
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    if (!line.trim()) continue
    try {
      const m = JSON.parse(line) as Partial<OutboxMessage>
      // A JSON null also parses, but reading its phone throws and lands in the catch, so it is
      // skipped too. A missing or unreadable time becomes 0 and sorts last.
      if (typeof m.phone === 'string' && typeof m.code === 'string' && typeof m.kind === 'string')
        out.push({ phone: m.phone, kind: m.kind, code: m.code, at: Number(m.at) || 0 })
    } catch {
      // a line cut short by a crash
    }
  }
  return out
}

export const outbox: Command = {
  args: '<phone>',
  summary: 'the latest SMS code of each kind sent to a phone',
  run([phone], env) {
    if (!phone || !/^1[3-9][0-9]{9}$/.test(phone))
      throw new CliError('give an 11-digit phone number')
    const latest = new Map<string, OutboxMessage>()
    // A later line overwrites an earlier one of its kind, so file order decides which is newest;
    // the time only orders the output.
    for (const m of readOutbox(env.outboxPath)) if (m.phone === phone) latest.set(m.kind, m)
    if (latest.size === 0) return env.print(`no codes sent to ${phone} (outbox: ${env.outboxPath})`)
    for (const m of [...latest.values()].sort((a, b) => b.at - a.at)) {
      env.print(`${new Date(m.at).toLocaleString('zh-CN')}  ${m.kind.padEnd(12)} ${m.code}`)
    }
  },
}
