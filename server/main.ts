/*
 * Runs the shop server as a process: takes its options from environment variables, creates the
 * data directory, builds the app with paths inside it and listens on 127.0.0.1. Signal handlers
 * are in place before listening starts, and a failure to listen prints its message and exits with
 * status 1.
 */
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from './app'
import { roomyLimits } from './http/limits'

const port = Number(process.env.PORT ?? 8080)
const dataDir = resolve(process.env.DATA_DIR ?? './data')
const staticDir = resolve(process.env.STATIC_DIR ?? './dist')
// With recursive, missing parents are created and an existing directory is no error.
mkdirSync(dataDir, { recursive: true })

const app = buildServer({
  dbPath: join(dataDir, 'shop.db'),
  dataDir,
  outboxPath: join(dataDir, 'outbox.jsonl'),
  staticDir,
  // failures are always logged; LOG=1 logs every request
  logger: process.env.LOG === '1' ? 'info' : 'error',
  settings: {
    demoMode: process.env.DEMO_MODE !== '0',
    demoLoginPassword: process.env.DEMO_LOGIN_PASSWORD || undefined,
    demoPayPassword: process.env.DEMO_PAY_PASSWORD || undefined,
    rechargeSignKey: process.env.RECHARGE_SIGN_KEY || undefined,
    simulatedCashier: process.env.SIMULATED_CASHIER !== '0',
    // for load tests on one machine: many sign-ins of one member from one address
    limits: process.env.LIMITS === 'roomy' ? roomyLimits : undefined,
  },
})

// Each handler runs once, so repeating the same signal during a slow close falls back to Node's
// default and ends the process.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

try {
  // The resolved address is what the messages below print.
  const address = await app.listen({ host: '127.0.0.1', port })
  // passwords chosen through the environment are not echoed
  const login = process.env.DEMO_LOGIN_PASSWORD
    ? '(DEMO_LOGIN_PASSWORD)'
    : app.settings.demoLoginPassword
  // Read back from the app's settings, so the line shows the value the app really holds.
  const pay = process.env.DEMO_PAY_PASSWORD ? '(DEMO_PAY_PASSWORD)' : app.settings.demoPayPassword
  console.log(`青禾集 is running at ${address}/  (API at ${address}/api/, data in ${dataDir})`)
  if (process.env.LIMITS === 'roomy')
    console.log('Sign-in limits raised (LIMITS=roomy): not for members.')
  console.log('Demo members (login password / trade password):')
  console.log(`  13800138000  ${login} / ${pay}  普通用户`)
  console.log(`  13900139000  ${login} / ${pay}  VIP会员`)
  console.log(
    'SMS codes are printed here and kept in outbox.jsonl (npm run shop -- outbox <phone>).',
  )
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}
