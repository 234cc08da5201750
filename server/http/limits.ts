import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import rateLimit from '@fastify/rate-limit'
import type { Settings } from '../settings'

/** What a stranger can call without a session, and how often. */
export type LimitedCall = 'upload' | 'sms' | 'login' | 'register'

export interface Limit {
  /** Calls allowed per address (client IP) in the window. */
  perAddress: number
  /** Calls allowed per phone number in the window (none for uploads, which name no number). */
  perNumber?: number
  minutes: number
}

export type Limits = Record<LimitedCall, Limit>

/** Defaults for a real shop; tests that sign in many times from one address raise them. */
export const defaultLimits: Limits = {
  upload: { perAddress: 30, minutes: 10 },
  sms: { perAddress: 20, perNumber: 5, minutes: 60 },
  login: { perAddress: 30, perNumber: 10, minutes: 10 },
  register: { perAddress: 10, perNumber: 5, minutes: 60 },
}

const CALLS: Record<string, LimitedCall> = {
  '/api/uploads/Image/single': 'upload',
  '/api/cloud/sms/userLogin': 'sms',
  '/api/cloud/sms/userRegister': 'sms',
  '/api/cloud/sms/userPass': 'sms',
  '/api/cloud/sms/payPass': 'sms',
  '/api/user/user/login': 'login',
  '/api/user/user/register': 'register',
}

export const LIMIT_CODE = 429
const MESSAGE: Record<LimitedCall, string> = {
  upload: '上传过于频繁,请稍后再试',
  sms: '验证码发送过于频繁,请稍后再试',
  login: '登录尝试过于频繁,请稍后再试',
  register: '注册过于频繁,请稍后再试',
}

function phoneOf(request: FastifyRequest): string {
  const body = request.body as Record<string, unknown> | undefined
  const phone = body && typeof body === 'object' ? body.user_phone : undefined
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : ''
}

type Check = ReturnType<FastifyInstance['createRateLimit']>

/**
 * Per-address and per-number limits on the calls a stranger can make. Both counts are kept, so a
 * spread of addresses cannot wear one number down, nor one address many numbers; a refusal is
 * the envelope with HTTP 429 and a Retry-After.
 */
export const installLimits = fp<{ settings: Settings }>(async (app, { settings }) => {
  const limits: Limits = { ...defaultLimits, ...settings.limits }
  await app.register(rateLimit, { global: false })

  const checks = new Map<LimitedCall, Check[]>()
  for (const [call, limit] of Object.entries(limits) as [LimitedCall, Limit][]) {
    const timeWindow = limit.minutes * 60_000
    const list: Check[] = [
      app.createRateLimit({
        max: limit.perAddress,
        timeWindow,
        keyGenerator: (r) => `${call}|ip|${r.ip}`,
      }),
    ]
    if (limit.perNumber !== undefined)
      list.push(
        app.createRateLimit({
          max: limit.perNumber,
          timeWindow,
          keyGenerator: (r) => `${call}|phone|${phoneOf(r)}`,
          allowList: (r) => phoneOf(r) === '',
        }),
      )
    checks.set(call, list)
  }

  // the upload's body is read by its handler, so its address is counted as it arrives
  app.addHook('onRequest', async (request, reply) => {
    if (CALLS[request.url.split('?')[0]] !== 'upload') return
    return refuseOver(request, reply, 'upload')
  })
  app.addHook('preHandler', async (request, reply) => {
    const call = CALLS[request.url.split('?')[0]]
    if (!call || call === 'upload') return
    return refuseOver(request, reply, call)
  })

  async function refuseOver(request: FastifyRequest, reply: FastifyReply, call: LimitedCall) {
    if (request.method !== 'POST') return
    for (const check of checks.get(call) ?? []) {
      const result = await check(request)
      if (result.isAllowed || !result.isExceeded) continue
      return reply
        .code(LIMIT_CODE)
        .header('retry-after', String(result.ttlInSeconds ?? 60))
        .header('cache-control', 'no-store')
        .send({ code: LIMIT_CODE, msgs: MESSAGE[call] })
    }
  }
})

/** For suites that sign in hundreds of times from 127.0.0.1; the limits' own tests use small ones. */
export const roomyLimits: Limits = Object.fromEntries(
  Object.entries(defaultLimits).map(([call, limit]) => [
    call,
    { ...limit, perAddress: 100_000, perNumber: limit.perNumber && 100_000 },
  ]),
) as Limits
