import type { FastifyInstance } from 'fastify'
import type { EndpointPath } from '../http/router'
import { issueToken } from '../http/auth'

/** The reply envelope as a test reads it. */
export interface Envelope<T = unknown> {
  code: number
  msgs: string
  data?: T
  numPage?: number
  userToken?: string
}

/** Opens a session for a seeded member straight in the database and returns its token. */
export async function loginAs(app: FastifyInstance, phone: string): Promise<string> {
  await app.ready()
  const row = app.db.prepare('SELECT user_id FROM members WHERE user_phone = ?').get(phone) as
    { user_id: number } | undefined
  if (!row) throw new Error(`no member with phone ${phone}`)
  return issueToken(app.db, row.user_id, { days: app.settings.sessionDays, now: app.now() })
}

/** POSTs a JSON body to an endpoint like the client does and returns the parsed envelope. */
export async function call<T = unknown>(
  app: FastifyInstance,
  path: EndpointPath | (string & {}),
  body: unknown = {},
  token?: string,
): Promise<Envelope<T>> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/json', ...(token ? { usertoken: token } : {}) },
    payload: JSON.stringify(body),
  })
  return res.json() as Envelope<T>
}
