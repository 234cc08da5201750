// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { openDb } from '../db/db'
import type { DB } from '../db/db'
import { createOutbox } from './outbox'
import { resolveSettings } from '../settings'
import type { EndpointPath, Handler } from './router'
import { installEnvelope, Refusal, Router } from './router'
import { move } from '../shop/wallet'
import { id, text } from './validate'
import { call } from '../test/helpers'
import { issueToken } from './auth'

// routes of this test only; the paths are borrowed from the contract so the router accepts them
const ECHO = 'user/user/getUser' as EndpointPath
/**
 * Carries the spending handler, so a case can look for leftovers of a failed transaction in the
 * database.
 */
const SPEND = 'user/user/getWallet' as EndpointPath

let db: DB
let app: FastifyInstance

/**
 * Builds an app on a fresh in-memory database holding one member with a balance of 1000. It also
 * replaces the shared `db`, so a test must call it before issuing a token or reading a row. A
 * route here is open unless its third element is true, the reverse of the default in
 * `Router.post`.
 */
function withRoutes(routes: [EndpointPath, Handler, boolean?][]): FastifyInstance {
  db = openDb(':memory:')
  db.prepare(
    `INSERT INTO members (user_id, user_phone, user_code, login_pass, wallet_balance, created_at)
     VALUES (1, '13800138000', 'T1', 'x', 1000, 0)`,
  ).run()
  const fastify = Fastify()
  installEnvelope(fastify)
  const now = () => Date.now()
  const settings = resolveSettings()
  const router = new Router(fastify, {
    db,
    settings,
    now,
    outbox: createOutbox({ db, now, minutes: 5 }),
  })
  // the fixture's handlers answer whatever each case needs
  for (const [path, handler, auth] of routes)
    router.post(path, handler as Handler<never>, { auth: auth ?? false })
  // Ties the database to the app, so closing the app after each test releases both.
  fastify.addHook('onClose', () => db.close())
  return fastify
}

afterEach(() => app?.close())

describe('the envelope', () => {
  beforeEach(() => {
    app = withRoutes([
      [ECHO, (body) => ({ data: { name: text(body, 'name', { max: 4, label: '昵称' }) } })],
      [
        SPEND,
        (body, ctx) =>
          ctx.db.transaction(() => {
            // The wallet is moved before either failure is thrown, so the cases below that expect
            // a balance of 1000 depend on the transaction rolling back.
            move(ctx.db, 1, 'balance', -300, { kind: 'pay', title: '消费' })
            if (body.fail === 'refuse') throw new Refusal('库存不足')
            // The message holds a file path with the word "secret", which the crash case then
            // searches for in the reply.
            if (body.fail === 'crash')
              throw new TypeError('x is not a function at /srv/secret.ts:3')
            return { msgs: '支付成功' }
          })(),
      ],
    ])
  })

  // The handler returns only `data`; `code` and the default `msgs` are filled in by `run`.
  it('adds code 200 and a default message to a handler answer', async () => {
    expect(await call(app, ECHO, { name: '小禾' })).toEqual({
      code: 200,
      msgs: '操作成功',
      data: { name: '小禾' },
    })
  })

  // The rows are refused at two different places. Broken JSON and the form body fail in
  // `parseJsonBody` and are answered by the error handler, while the array and the string parse
  // well and are turned away by `isRecord` in `run`. Both places must give the same reply.
  it.each([
    ['invalid JSON', '{"name":', 'application/json'],
    ['a JSON array', '["name"]', 'application/json'],
    ['a JSON string', '"name"', 'application/json'],
    ['a form body', 'name=x', 'application/x-www-form-urlencoded'],
  ])('refuses %s with a readable message', async (_case, payload, type) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/${ECHO}`,
      payload,
      headers: { 'content-type': type },
    })
    // The refusal travels in the body's `code`; the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msgs: '请求格式错误' })
  })

  // With neither payload nor content type, `run` hands `{}` to the handler. The reply is therefore
  // the field's own message, built from the label 昵称, and not the one for a malformed request.
  it('treats an empty body as the empty record', async () => {
    const res = await app.inject({ method: 'POST', url: `/api/${ECHO}` })
    expect(res.json()).toEqual({ code: 400, msgs: '请输入昵称' })
  })

  it('answers a refusal inside the envelope and writes nothing of the failed transaction', async () => {
    expect(await call(app, SPEND, { fail: 'refuse' })).toEqual({ code: 400, msgs: '库存不足' })
    const row = db.prepare('SELECT wallet_balance FROM members').get() as { wallet_balance: number }
    // Both tables are checked, since a rollback has to undo the balance and the flow entry
    // together.
    expect(row.wallet_balance).toBe(1000)
    expect(db.prepare('SELECT COUNT(*) AS n FROM wallet_flows').get()).toEqual({ n: 0 })
  })

  it('hides an unexpected error behind a plain message, with no stack or detail', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/${SPEND}`,
      payload: { fail: 'crash' },
    })
    // 500 is the one `code` that `send` also turns into the HTTP status.
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 500, msgs: '服务异常,请稍后重试' })
    expect(res.body).not.toContain('secret')
    expect(
      (db.prepare('SELECT wallet_balance FROM members').get() as { wallet_balance: number })
        .wallet_balance,
    ).toBe(1000)
  })

  it('refuses a body larger than a megabyte', async () => {
    // 1,100,000 characters exceed `BODY_LIMIT` of 1,048,576 bytes, so parsing never starts and the
    // handler is not reached.
    const res = await call(app, ECHO, { name: 'x'.repeat(1_100_000) })
    expect(res).toEqual({ code: 413, msgs: '请求内容过大' })
  })
})

describe('ctx.user', () => {
  // The route is open, so `run` does go on to the handler. The refusal comes from the `user`
  // getter, which throws a `Refusal` that `run` catches and turns into the reply.
  it('refuses with 900001 when an open route reads the member without a session', async () => {
    app = withRoutes([[ECHO, (_b, ctx) => ({ data: ctx.user.user_phone })]])
    expect((await call(app, ECHO, {})).code).toBe(900001)
  })

  it('gives an open route the member when a valid token came along, and null otherwise', async () => {
    app = withRoutes([[ECHO, (_b, ctx) => ({ data: ctx.optionalUser?.user_phone ?? null })]])
    const token = issueToken(db, 1)
    expect((await call(app, ECHO, {}, token)).data).toBe('13800138000')
    // On an open route an unknown token counts as no member and is not refused.
    expect((await call(app, ECHO, {}, 'unknown')).data).toBeNull()
  })

  it('refuses a guarded route before its handler runs', async () => {
    let ran = false
    // The comma expression raises the flag and then returns an empty reply, so `ran` records
    // whether the handler was entered.
    app = withRoutes([[ECHO, () => ((ran = true), {}), true]])
    expect((await call(app, ECHO, {})).code).toBe(900001)
    expect(ran).toBe(false)
    // The same route answers once a token is sent, which shows that the missing session caused the
    // refusal.
    expect((await call(app, ECHO, {}, issueToken(db, 1))).code).toBe(200)
  })
})

describe('validation through a route', () => {
  beforeEach(() => {
    app = withRoutes([
      [
        ECHO,
        (body) => ({
          data: {
            goods_id: id(body, 'goods_id', { label: '商品' }),
            name: text(body, 'name', { max: 4 }),
          },
        }),
      ],
    ])
  })

  // Each row has one bad field, so the message can be traced to it: the first five have a valid
  // name, the last two a valid identifier. `name` has no label here, so its messages show the
  // field name itself. The last text has five characters against a maximum of four.
  it.each([
    [{ name: 'a' }, '缺少商品'],
    [{ goods_id: 'x', name: 'a' }, '商品格式错误'],
    [{ goods_id: 0, name: 'a' }, '商品格式错误'],
    [{ goods_id: 1.5, name: 'a' }, '商品格式错误'],
    [{ goods_id: '1 OR 1=1', name: 'a' }, '商品格式错误'],
    [{ goods_id: 3, name: ['a'] }, 'name格式错误'],
    [{ goods_id: 3, name: '五个字太长' }, 'name不能超过4个字'],
  ])('refuses %j with "%s"', async (body, msgs) => {
    expect(await call(app, ECHO, body)).toEqual({ code: 400, msgs })
  })

  it('accepts an identifier sent as text, as the pages do', async () => {
    expect((await call(app, ECHO, { goods_id: '3', name: '小禾' })).data).toEqual({
      goods_id: 3,
      name: '小禾',
    })
  })
})
