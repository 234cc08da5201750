import Fastify from 'fastify'
import type { FastifyInstance, FastifyError } from 'fastify'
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
import { INTERNAL_MSGS, Router } from './http/router'
import { registerUploads } from './http/uploads'
import core from './routes/core'
import shared from './routes/shared'
import account from './routes/account'
import mall from './routes/mall'
import address from './routes/address'
import checkout from './routes/checkout'
import orders from './routes/orders'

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
  logger?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    settings: Settings
    outbox: Outbox
    /** Every endpoint path with a handler. */
    registeredPaths: ReadonlySet<string>
  }
}

/** Requests larger than this are refused before parsing (uploads have their own limit). */
const BODY_LIMIT = 1024 * 1024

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

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT })
  const router = new Router(app, { db, settings, outbox, now })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('outbox', outbox)
  app.decorate('registeredPaths', router.paths)

  // the client always sends JSON, but a missing or odd content type must not become a 415 page
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('*', { parseAs: 'string' }, parseJsonBody)
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody)

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500
    if (status === 413) return reply.code(200).send({ code: 413, msgs: '请求内容过大' })
    if (status >= 400 && status < 500) {
      return reply.code(200).send({ code: 400, msgs: '请求格式错误' })
    }
    request.log.error({ err }, 'request failed')
    return reply.code(500).send({ code: 500, msgs: INTERNAL_MSGS })
  })

  for (const register of [core, shared, account, mall, address, checkout, orders]) register(router)
  registerUploads(app, router, uploadDir)

  if (options.staticDir && existsSync(options.staticDir)) {
    const root = resolve(options.staticDir)
    app.register(fastifyStatic, { root, prefix: '/', wildcard: true })
  }
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) {
      return reply.code(404).send({ code: 404, msgs: '接口不存在' })
    }
    // page addresses of the single-page client all load its index.html
    const root = options.staticDir ? resolve(options.staticDir) : undefined
    if (request.method === 'GET' && root && existsSync(join(root, 'index.html'))) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', root)
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  app.addHook('onClose', () => {
    db.close()
    if (tempDir) rmSync(tempDir, { recursive: true, force: true })
  })
  return app
}

function parseJsonBody(
  _request: unknown,
  body: string | Buffer,
  done: (err: Error | null, body?: unknown) => void,
): void {
  const source = typeof body === 'string' ? body : body.toString('utf8')
  if (source.trim() === '') return done(null, {})
  try {
    done(null, JSON.parse(source))
  } catch {
    const err = new Error('invalid JSON') as Error & { statusCode: number }
    err.statusCode = 400
    done(err)
  }
}
