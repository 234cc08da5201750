// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { buildServer } from './app'

/**
 * Resolved from this module's own address, so the test works from any working directory.
 */
const CONTRACT_DIR = fileURLToPath(new URL('../src/api/contract/', import.meta.url))

/** Endpoint paths of the client contract, read from its source (types are gone at run time). */
function contractPaths(): Map<string, string> {
  const found = new Map<string, string>()
  // Matches a quoted key of two or more segments typed as Endpoint, such as
  // 'user/user/checkToken': Endpoint<…>, and captures the path. A key written differently would go
  // unnoticed.
  const key = /['"]([A-Za-z0-9_]+(?:\/[A-Za-z0-9_]+)+)['"]\s*:\s*Endpoint</g
  for (const file of readdirSync(CONTRACT_DIR).filter((f) => f.endsWith('.ts'))) {
    if (file.endsWith('.test.ts')) continue
    const source = readFileSync(join(CONTRACT_DIR, file), 'utf8')
    for (const m of source.matchAll(key)) found.set(m[1], file)
  }
  return found
}

describe('the reference service covers the client contract', () => {
  it('has a handler for every endpoint the client may call', async () => {
    const app = buildServer()
    await app.ready()
    const contract = contractPaths()
    // Guards against an empty scan: if the pattern stopped matching, nothing would be missing and
    // the test would pass without checking anything.
    expect(contract.get('user/user/checkToken')).toBe('core.ts')
    const missing = [...contract]
      .filter(([path]) => !app.registeredPaths.has(path))
      .map(([path, file]) => `${path}  (contract/${file})`)
    // Closed before the assertion, so a failing comparison does not leave the service open.
    await app.close()
    expect(
      missing,
      `endpoints without a handler in server/routes:\n  ${missing.join('\n  ')}`,
    ).toEqual([])
  })
})
