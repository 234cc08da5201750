/**
 * The reference service of the checkout in SERVICE_ROOT, started as `server/main.ts` starts it
 * but with the sign-in limits raised: the burst is fifty logins of one member from one address,
 * which the shop's own limits would mostly refuse at once, and the figure is about hashing them.
 */
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { buildServer as Build } from '../server/app'
import { roomyLimits } from '../server/http/limits'

const root = resolve(process.env.SERVICE_ROOT ?? '.')
const dataDir = resolve(process.env.DATA_DIR ?? join(root, 'data'))
const app: typeof Build = (
  (await import(pathToFileURL(join(root, 'server', 'app.ts')).href)) as {
    buildServer: typeof Build
  }
).buildServer

const server = app({
  dbPath: join(dataDir, 'shop.db'),
  dataDir,
  outboxPath: join(dataDir, 'outbox.jsonl'),
  staticDir: dataDir,
  logger: 'error',
  // an older checkout without limits ignores the key
  settings: { limits: roomyLimits },
})
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)))
}
const address = await server.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
console.log(`the service is running at ${address}`)
