/*
 * Accepts one picture per multipart request, stores it under a random name and serves it back from
 * `/uploads/`. The field name, size and leading bytes are checked before anything is written, so a
 * refused upload leaves neither file nor row. An accepted one is written to disk first and then
 * recorded in the `uploads` table, which is what later lookups of an address consult.
 */
import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { Router } from './router'

export const UPLOAD_PATH = 'uploads/Image/single'
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024

/** Image kinds we keep, recognised by their first bytes (the file name and type can say anything). */
const KINDS: { ext: string; magic: number[][] }[] = [
  { ext: 'png', magic: [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]] },
  { ext: 'jpg', magic: [[0xff, 0xd8, 0xff]] },
  {
    ext: 'gif',
    magic: [
      [0x47, 0x49, 0x46, 0x38, 0x37, 0x61],
      [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
    ],
  },
]

/**
 * Returns the extension for the first matching signature, or undefined. The buffer must be longer
 * than the signature, so the three bytes ff d8 ff alone are not a jpg.
 */
export function imageKind(bytes: Buffer): string | undefined {
  for (const kind of KINDS) {
    if (kind.magic.some((m) => bytes.length > m.length && m.every((b, i) => bytes[i] === b)))
      return kind.ext
  }
  return undefined
}

/**
 * The picture upload: multipart with one file part "imgs", answered with the envelope like every
 * other endpoint. Sent without the session header (the client's uploader adds none).
 */
export function registerUploads(app: FastifyInstance, router: Router, uploadDir: string): void {
  router.mark(UPLOAD_PATH)
  // The separate scope keeps the multipart parser away from the other routes, and awaiting its
  // registration makes it ready before the route is added.
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
    })
    scope.post(`/api/${UPLOAD_PATH}`, async (request, reply) => {
      // Set by hand because this route bypasses `Router.post` and so the `send` that adds the
      // header.
      reply.header('cache-control', 'no-store')
      if (!request.isMultipart()) return { code: 400, msgs: '请选择要上传的图片' }
      let file
      try {
        file = await request.file()
      } catch {
        return { code: 400, msgs: '上传内容格式错误' }
      }
      if (!file || file.fieldname !== 'imgs') return { code: 400, msgs: '请选择要上传的图片' }
      let bytes: Buffer
      try {
        // Reading the part is what reveals an oversized file: past `fileSize` this throws, and the
        // catch gives that case its own message.
        bytes = await file.toBuffer()
      } catch (err) {
        if (err instanceof scope.multipartErrors.RequestFileTooLargeError)
          return { code: 400, msgs: '图片不能超过5MB' }
        return { code: 400, msgs: '上传内容格式错误' }
      }
      if (bytes.length === 0) return { code: 400, msgs: '请选择要上传的图片' }
      const ext = imageKind(bytes)
      if (!ext) return { code: 400, msgs: '只能上传png、jpg或gif格式的图片' }
      const name = `${randomBytes(16).toString('hex')}.${ext}`
      // The `wx` flag makes the write fail if the name already exists, so a stored picture is
      // never overwritten.
      writeFileSync(join(uploadDir, name), bytes, { flag: 'wx' })
      const material_url = `/uploads/${name}`
      // Recorded only after the write succeeds; a failed write throws first and leaves no row for
      // a missing file.
      app.db
        .prepare('INSERT INTO uploads (material_url, created_at) VALUES (?, ?)')
        .run(material_url, app.now())
      return { code: 200, msgs: '上传成功', data: { material_url } }
    })
  })
  app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff')
      // A year of caching suits these files because each upload gets a new name and this code
      // never rewrites one.
      reply.header('cache-control', 'public, max-age=31536000, immutable')
    },
  })
}

/** True when `url` is an address this service's upload handed out. */
export function handedOut(db: Database, url: string): boolean {
  // The whole text must match the stored address, so the same picture with a host or a query
  // string added gives false.
  return db.prepare('SELECT 1 FROM uploads WHERE material_url = ?').get(url) !== undefined
}
