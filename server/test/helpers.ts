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

export interface NewMemberOptions {
  phone: string
  inviterId?: number | null
  userTypes?: number
  teamTypes?: number
  /** Points (`wallet_balance`), in fen. */
  balanceFen?: number
  /** Repurchase points, in fen. */
  pointsFen?: number
}

/**
 * A member of the test's own, with the demo trade password (copied from the first demo member,
 * so no slow hash is made) and a default address, signed in; counts other seeds may change
 * never reach it.
 */
export async function newMember(
  app: FastifyInstance,
  options: NewMemberOptions,
): Promise<{ userId: number; token: string }> {
  await app.ready()
  const now = app.now()
  const { lastInsertRowid } = app.db
    .prepare(
      `INSERT INTO members (user_phone, user_name, user_code, login_pass, pay_pass, inviter_id,
         user_types, team_types, wallet_balance, wallet_points, created_at)
       SELECT ?, '测试会员', ?, login_pass, pay_pass, ?, ?, ?, ?, ?, ? FROM members WHERE user_id = 1`,
    )
    .run(
      options.phone,
      `T${options.phone}`,
      options.inviterId ?? null,
      options.userTypes ?? 1,
      options.teamTypes ?? 0,
      options.balanceFen ?? 0,
      options.pointsFen ?? 0,
      now,
    )
  const userId = Number(lastInsertRowid)
  app.db
    .prepare(
      `INSERT INTO addresses (user_id, contacts, contacts_phone, region, region_provinceid,
         region_cityid, region_areaid, address, is_default, created_at, updated_at)
       VALUES (?, '沈禾', ?, '江苏省 南京市 鼓楼区', '320000', '320100', '320106', '中山北路268号',
         1, ?, ?)`,
    )
    .run(userId, options.phone, now, now)
  return { userId, token: issueToken(app.db, userId, { days: app.settings.sessionDays, now }) }
}

/** A multipart body of file parts, as a browser sends a file field. */
export function multipartForm(
  parts: { field: string; name: string; type: string; bytes: Buffer }[],
) {
  const boundary = '----qinghe' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.name}"\r\n` +
          `Content-Type: ${p.type}\r\n\r\n`,
      ),
      p.bytes,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` }
}

/** Uploads one picture as the client does and returns its `material_url`. */
export async function uploadImage(
  app: FastifyInstance,
  bytes: Buffer,
  name = 'a.png',
  type = 'image/png',
) {
  const { payload, type: contentType } = multipartForm([{ field: 'imgs', name, type, bytes }])
  const res = await app.inject({
    method: 'POST',
    url: '/api/uploads/Image/single',
    payload,
    headers: { 'content-type': contentType },
  })
  return (res.json() as Envelope<{ material_url: string }>).data!.material_url
}
