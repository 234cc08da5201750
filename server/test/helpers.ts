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
