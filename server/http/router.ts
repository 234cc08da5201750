import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { Endpoints, Res } from '../../src/api/endpoints'
import type { Settings } from '../settings'
import type { Outbox } from './outbox'
import type { Member } from './auth'
import { resolveSession, SESSION_EXPIRED, SESSION_MISSING } from './auth'

export type EndpointPath = keyof Endpoints

/** What a handler answers; `code` 200 is added by the router. `data` is typed by the contract. */
export interface ReplyBody<T = unknown> {
  data?: T
  msgs?: string
  numPage?: number
  userToken?: string
}

export interface Ctx {
  db: Database
  /**
   * The signed-in member, as read when the call arrived (re-read it after changing balances).
   * Reading it on a route without a valid session refuses with 900001.
   */
  readonly user: Member
  /** The member when the call carried a valid token, else null (for routes with `auth: false`). */
  readonly optionalUser: Member | null
  /** The raw `userToken` header as sent ('' when absent). */
  readonly token: string
  settings: Settings
  outbox: Outbox
  /** Milliseconds since the epoch; a test clock may stand in for the real one. */
  now(): number
}

export type Handler<T = unknown> = (
  body: Record<string, unknown>,
  ctx: Ctx,
) => ReplyBody<T> | Promise<ReplyBody<T>>

export interface RouteOptions {
  /** Default true: the call needs a valid session, and `ctx.user` is the member. */
  auth?: boolean
}

/** A refusal the member should read: answered as `{ code, msgs }` with HTTP 200. */
export class Refusal extends Error {
  readonly code: number
  constructor(msgs: string, code = 400) {
    super(msgs)
    this.name = 'Refusal'
    this.code = code
  }
}

export const INTERNAL_MSGS = '服务异常,请稍后重试'

export interface RouterDeps {
  db: Database
  settings: Settings
  outbox: Outbox
  now: () => number
}

export class Router {
  /** Every endpoint path with a handler, JSON or not (the contract test reads it). */
  readonly paths = new Set<string>()

  constructor(
    private readonly app: FastifyInstance,
    private readonly deps: RouterDeps,
  ) {}

  post<P extends EndpointPath>(
    path: P,
    handler: Handler<Res<P>>,
    options: RouteOptions = {},
  ): void {
    this.mark(path)
    const auth = options.auth ?? true
    this.app.post(`/api/${path}`, async (request, reply) => {
      const answer = await this.run(request, handler, auth)
      return send(reply, answer)
    })
  }

  /** Records a path served outside `post` (the multipart upload). */
  mark(path: string): void {
    if (this.paths.has(path)) throw new Error(`endpoint registered twice: ${path}`)
    this.paths.add(path)
  }

  private async run(
    request: FastifyRequest,
    handler: Handler<unknown>,
    auth: boolean,
  ): Promise<Record<string, unknown>> {
    const { db, settings, outbox, now } = this.deps
    const token = headerToken(request)
    const session = resolveSession(db, token, now())
    const user = session.kind === 'ok' ? session.member : null
    if (auth && !user) {
      return { ...(session.kind === 'expired' ? SESSION_EXPIRED : SESSION_MISSING) }
    }
    const ctx: Ctx = {
      db,
      settings,
      outbox,
      now,
      token,
      optionalUser: user,
      get user(): Member {
        if (!user) throw new Refusal(SESSION_MISSING.msgs, SESSION_MISSING.code)
        return user
      },
    }
    const body = request.body
    if (body !== undefined && body !== null && !isRecord(body)) {
      return { code: 400, msgs: '请求格式错误' }
    }
    try {
      const result: ReplyBody = (await handler(body ?? {}, ctx)) ?? {}
      return { code: 200, msgs: result.msgs ?? '操作成功', ...withoutMsgs(result) }
    } catch (err) {
      if (err instanceof Refusal) return { code: err.code, msgs: err.message }
      request.log.error({ err }, 'handler failed')
      return { code: 500, msgs: INTERNAL_MSGS }
    }
  }
}

function withoutMsgs(result: ReplyBody): Omit<ReplyBody, 'msgs'> {
  const { msgs: _msgs, ...rest } = result
  return rest
}

function send(reply: FastifyReply, answer: Record<string, unknown>): FastifyReply {
  return reply
    .code(answer.code === 500 ? 500 : 200)
    .header('cache-control', 'no-store')
    .send(answer)
}

export function headerToken(request: FastifyRequest): string {
  const value = request.headers['usertoken']
  const raw = Array.isArray(value) ? value[0] : value
  return typeof raw === 'string' ? raw.trim() : ''
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Requests larger than this are refused before parsing (uploads have their own limit). */
export const BODY_LIMIT = 1024 * 1024

/**
 * Body parsing and error replies in the envelope: the client always sends JSON, but a missing or
 * odd content type, broken JSON or an oversized body must still get `{ code, msgs }`, never an
 * HTML page or a stack trace.
 */
export function installEnvelope(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, parseJsonBody)
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    parseJsonBody,
  )

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500
    if (!request.url.startsWith('/api/')) {
      // pictures and pages: a plain status, as a browser expects
      if (status >= 500) request.log.error({ err }, 'request failed')
      return reply
        .code(status >= 400 && status < 600 ? status : 500)
        .type('text/plain; charset=utf-8')
        .send(status >= 500 ? 'Server error' : 'Not available')
    }
    if (status === 413) return reply.code(200).send({ code: 413, msgs: '请求内容过大' })
    if (status >= 400 && status < 500) {
      return reply.code(200).send({ code: 400, msgs: '请求格式错误' })
    }
    request.log.error({ err }, 'request failed')
    return reply.code(500).send({ code: 500, msgs: INTERNAL_MSGS })
  })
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
