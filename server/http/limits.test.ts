/*
 * Exercises the request limits by sending calls through a real server until one is refused. Each
 * test starts its own server, usually with very small limits, and the hook closes it, so counts do
 * not carry over between tests. The sender's address and phone number are varied separately to
 * show which of the two counts caused a refusal. The last test uses the defaults instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { LIMIT_CODE, type Limits } from './limits'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * perNumber is below perAddress, so a test can use up a number while its address still has room,
 * or use up an address by changing numbers.
 */
const small: Partial<Limits> = {
  login: { perAddress: 4, perNumber: 2, minutes: 10 },
  sms: { perAddress: 4, perNumber: 2, minutes: 60 },
  register: { perAddress: 4, perNumber: 2, minutes: 60 },
  upload: { perAddress: 2, minutes: 10 },
}

/**
 * The given limits are merged over defaultLimits call by call, so passing {} leaves the defaults
 * in force.
 */
async function start(limits: Partial<Limits> = small) {
  app = buildServer({ settings: { limits } })
  await app.ready()
  return app
}

/**
 * remoteAddress becomes request.ip, the key of the per-address count, so a test can pose as
 * several clients.
 */
function post(path: string, body: unknown, ip = '203.0.113.7') {
  return app!.inject({
    method: 'POST',
    url: `/api/${path}`,
    remoteAddress: ip,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  })
}

/**
 * The sign-in itself may fail: the limit is checked in preHandler, before the route's handler, and
 * reads only user_phone.
 */
const wrong = (phone: string) => ({ user_phone: phone, user_pass: 'not-it', sms_code: '' })

describe('limits on what a stranger can call', () => {
  it.each([
    ['user/user/login', '登录尝试过于频繁,请稍后再试'],
    ['cloud/sms/userLogin', '验证码发送过于频繁,请稍后再试'],
    ['user/user/register', '注册过于频繁,请稍后再试'],
  ])('%s: per number, then the envelope with a clear message', async (path, msgs) => {
    await start()
    // Each try comes from a new address, so every address count stays at 1 while the number's
    // count reaches its limit of 2.
    for (let i = 0; i < 2; i++) {
      const res = await post(path, wrong('13800138000'), `198.51.100.${i}`)
      expect(res.statusCode).toBe(200)
      expect(res.json().code).not.toBe(LIMIT_CODE)
    }
    // a third try from yet another address: the number is worn
    const over = await post(path, wrong('13800138000'), '198.51.100.9')
    expect(over.statusCode).toBe(429)
    expect(over.headers['retry-after']).toMatch(/^\d+$/)
    expect(over.json()).toEqual({ code: LIMIT_CODE, msgs })
    // another number is still heard
    expect((await post(path, wrong('13900139000'), '198.51.100.9')).json().code).not.toBe(
      LIMIT_CODE,
    )
  })

  it('per address, whatever the numbers', async () => {
    await start()
    // Four numbers used once each: the address reaches its limit of 4 while no number gets past 1
    // of 2.
    const phones = ['13700000001', '13700000002', '13700000003', '13700000004']
    for (const p of phones) expect((await post('user/user/login', wrong(p))).statusCode).toBe(200)
    // A fresh number, so only the address can be the reason: this is its fifth call against a
    // limit of 4.
    const over = await post('user/user/login', wrong('13700000005'))
    expect(over.json().code).toBe(LIMIT_CODE)
    // another address is not affected
    expect((await post('user/user/login', wrong('13700000005'), '192.0.2.1')).statusCode).toBe(200)
  })

  it('counts uploads per address before the body is read', async () => {
    await start()
    // The body holds a closing boundary and no file. That does not matter to the count, which is
    // taken in onRequest before the handler reads anything.
    const upload = () =>
      app!.inject({
        method: 'POST',
        url: '/api/uploads/Image/single',
        remoteAddress: '203.0.113.9',
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        payload: '--x--\r\n',
      })
    expect((await upload()).json().code).not.toBe(LIMIT_CODE)
    expect((await upload()).json().code).not.toBe(LIMIT_CODE)
    const over = await upload()
    expect(over.statusCode).toBe(429)
    expect(over.json()).toEqual({ code: LIMIT_CODE, msgs: '上传过于频繁,请稍后再试' })
  })

  it('leaves the calls of a signed-in member alone', async () => {
    await start()
    // Eight calls are twice the largest count in small. The route is not in CALLS, so neither hook
    // counts it.
    for (let i = 0; i < 8; i++)
      expect((await post('mall/Goods/getListsByRecomm', { pages: 1 })).json().code).not.toBe(
        LIMIT_CODE,
      )
  })

  it('has production-like defaults that a real login flow stays under', async () => {
    await start({})
    // The default for login is 10 per number and 30 per address, so ten tries pass and the
    // eleventh is stopped by the number, with the address only at 11.
    for (let i = 0; i < 10; i++)
      expect((await post('user/user/login', wrong('13800138000'))).json().code).not.toBe(LIMIT_CODE)
    expect((await post('user/user/login', wrong('13800138000'))).json().code).toBe(LIMIT_CODE)
  })
})
