import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { DB } from './db/db'
import { openDb } from './db/db'
import { runSeeds } from './seed/index'
import type { Settings } from './settings'
import { resolveSettings } from './settings'
import type { Outbox } from './http/outbox'
import { createOutbox } from './http/outbox'
import { BODY_LIMIT, installEnvelope, Router } from './http/router'
import { registerUploads } from './http/uploads'
import { installLimits } from './http/limits'
import { installHeaders } from './http/headers'
import core from './routes/core'
import shared from './routes/shared'
import account from './routes/account'
import mall from './routes/mall'
import address from './routes/address'
import checkout from './routes/checkout'
import orders from './routes/orders'
import team from './routes/team'
import info from './routes/info'
import mine from './routes/mine'
import wallet from './routes/wallet'
import money from './routes/money'

export interface ServerOptions {
  /** SQLite file, or ':memory:' (the default, for tests). */
  dbPath?: string
  /** Folder for uploaded pictures (`<dataDir>/uploads`); a temporary folder when absent. */
  dataDir?: string
  /** File that receives each SMS of the development outbox as one JSON line. */
  outboxPath?: string
  /** Built client to serve at `/` (index.html for unknown page addresses). */
  staticDir?: string
  settings?: Partial<Settings>
  /** Clock in milliseconds since the epoch (tests move it to expire sessions and codes). */
  now?: () => number
  /** Request logging: off by default; a level logs from that level up ('error': failures only). */
  logger?: boolean | 'info' | 'warn' | 'error'
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    settings: Settings
    outbox: Outbox
    /** The service's clock (milliseconds since the epoch). */
    now: () => number
    /** Every endpoint path with a handler. */
    registeredPaths: ReadonlySet<string>
  }
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const settings = resolveSettings(options.settings)
  const now = options.now ?? Date.now
  const db = openDb(options.dbPath ?? ':memory:')
  runSeeds(db, settings)

  let dataDir = options.dataDir
  let tempDir: string | undefined
  if (!dataDir) dataDir = tempDir = mkdtempSync(join(tmpdir(), 'qinghe-data-'))
  const uploadDir = resolve(dataDir, 'uploads')
  mkdirSync(uploadDir, { recursive: true })

  const outbox = createOutbox({
    db,
    now,
    minutes: settings.smsMinutes,
    path: options.outboxPath,
    print: settings.demoMode,
  })

  const app = Fastify({
    logger:
      typeof options.logger === 'string' ? { level: options.logger } : (options.logger ?? false),
    bodyLimit: BODY_LIMIT,
  })
  const router = new Router(app, { db, settings, outbox, now })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('outbox', outbox)
  app.decorate('now', now)
  app.decorate('registeredPaths', router.paths)

  const staticRoot =
    options.staticDir && existsSync(options.staticDir) ? resolve(options.staticDir) : undefined
  installEnvelope(app)
  app.register(installHeaders, { staticRoot })
  app.register(installLimits, { settings })

  for (const register of [core, shared, account, mall, address, checkout, orders]) register(router)
  team(router)
  info(router)
  mine(router)
  wallet(router)
  money(router)
  registerUploads(app, router, uploadDir)

  if (staticRoot)
    app.register(fastifyStatic, {
      root: staticRoot,
      prefix: '/',
      wildcard: true,
      // the build writes .br and .gz beside each text asset
      preCompressed: true,
    })
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) {
      return reply.code(404).send({ code: 404, msgs: '接口不存在' })
    }
    // page addresses of the single-page client all load its index.html
    const last = request.url.split('?')[0].split('/').pop() ?? ''
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !last.includes('.')
    if (isPage && staticRoot && existsSync(join(staticRoot, 'index.html'))) {
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .sendFile('index.html', staticRoot)
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  app.addHook('onClose', () => {
    db.close()
    if (tempDir) rmSync(tempDir, { recursive: true, force: true })
  })
  return app
}
