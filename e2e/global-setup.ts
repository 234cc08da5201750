import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

/** Builds the client once per run (or uses E2E_DIST), so every worker can serve it. */
export default function globalSetup() {
  const given = process.env.E2E_DIST
  if (given && existsSync(join(given, 'index.html'))) {
    process.env.E2E_DIST = resolve(given)
    return
  }
  const out = mkdtempSync(join(tmpdir(), 'qinghe-e2e-dist-'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, OUT_DIR: out },
  })
  process.env.E2E_DIST = out
}
