import type { EndpointPath, Reply, Req, Res } from './endpoints'
import { config } from './config'
import { session } from './session'
import { platform } from '@/platform'
import { apiHost } from './host'

export type { Reply }

export const LOST_TEXT = '请求超时,请稍后重试'
/** A lost call while the browser knows it is offline: say so, not "time-out". */
export const OFFLINE_TEXT = '网络已断开,请联网后重试'
/** Shown for a reply body that is not a JSON envelope (an error page, empty text). */
export const BROKEN_TEXT = '服务异常,请稍后重试'

/** The five headers of every call; `userToken` is read at the moment of sending. */
export function serviceHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json;charset=UTF-8',
    clientkey: config.clientKey,
    devicekey: config.deviceKey,
    timestamp: config.timestamp(),
    userToken: String(session.get('token')),
  }
}

export function isSessionError(code: unknown): boolean {
  const n = Number(code)
  return n === 900001 || n === 900002
}

/** Success narrows the reply so `data` is present. */
export function isOk<T>(reply: Reply<T>): reply is Reply<T> & { data: T } {
  return Number(reply.code) === 200
}

export function parseEnvelope<T>(text: string): Reply<T> {
  try {
    const body: unknown = JSON.parse(text)
    if (body && typeof body === 'object' && !Array.isArray(body) && 'code' in body) {
      return body as Reply<T>
    }
  } catch {
    // fall through
  }
  return { code: -1, msgs: BROKEN_TEXT }
}

/** Sends one JSON POST with the service headers; rejects on a transport failure. */
export async function rawPost<T>(path: string, body: unknown): Promise<Reply<T>> {
  const res = await platform().http.postJson(
    config.baseUrl + path,
    JSON.stringify(body ?? {}),
    serviceHeaders(),
    config.requestTimeout,
  )
  return parseEnvelope<T>(res.text)
}

const completion = () => apiHost.completion()

/**
 * The API call. Resolves with the reply (any code but a session error), or with undefined when the
 * call was lost: a session error (the app is already back on the login page) or a transport
 * failure (the toast has shown). Either way the caller lowers its own overlay or lock.
 */
export async function post<P extends EndpointPath>(
  path: P,
  ...body: Req<P> extends Record<string, never> ? [body?: Req<P>] : [body: Req<P>]
): Promise<Reply<Res<P>> | undefined> {
  let reply: Reply<Res<P>>
  apiHost.sent()
  try {
    reply = await rawPost<Res<P>>(path, body[0])
  } catch {
    apiHost.toast(LOST_TEXT)
    completion()
    return undefined
  }
  if (isSessionError(reply.code)) {
    apiHost.signedOut()
    completion()
    return undefined
  }
  completion()
  return reply
}
