// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app'
import { MAX_IMAGE_BYTES } from './uploads'
import { multipartForm as form } from '../test/helpers'

// a 1×1 green PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOIWKEFAAKnAUv6NqPlAAAAAElFTkSuQmCC',
  'base64',
)
/**
 * Only the leading bytes matter to `imageKind`. The zeros make the buffer longer than its
 * signature, which the check requires; no decodable picture is needed.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64)])

let app: FastifyInstance
let dataDir: string

/**
 * Posts a form and returns the envelope. The status check holds for refusals too, as they are also
 * sent with HTTP 200, so callers must look at `code`.
 */
async function upload(parts: Parameters<typeof form>[0]) {
  const { payload, type } = form(parts)
  const res = await app.inject({
    method: 'POST',
    url: '/api/uploads/Image/single',
    payload,
    headers: { 'content-type': type },
  })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msgs: string; data?: { material_url: string } }
}

const stored = () => readdirSync(join(dataDir, 'uploads'))

// One server and one folder serve all the cases, so files kept by earlier cases are still there in
// later ones.
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'qinghe-upload-test-'))
  app = buildServer({ dataDir })
})
afterAll(async () => {
  // The server is closed before its data folder is removed from under it.
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('uploads/Image/single', () => {
  it('keeps a real PNG under a random name and serves it back at material_url', async () => {
    const res = await upload([{ field: 'imgs', name: 'me.png', type: 'image/png', bytes: PNG }])
    expect(res.code).toBe(200)
    const url = res.data?.material_url ?? ''
    // Sixteen random bytes in hex give the 32 digits; nothing of "me.png" survives in the address.
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const back = await app.inject({ method: 'GET', url })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    // Tells browsers to keep to the declared content type and not guess another from the bytes.
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['jpg', JPEG, 'photo.jpeg'],
    ['gif', GIF, 'anim.gif'],
    // the kind comes from the bytes, not from the name the phone gave
    ['png', PNG, 'IMG_0001.HEIC'],
  ])('accepts a %s picture', async (ext, bytes, name) => {
    // The declared type is deliberately uninformative, so acceptance and extension can rest only
    // on the bytes.
    const res = await upload([{ field: 'imgs', name, type: 'application/octet-stream', bytes }])
    expect(res.code).toBe(200)
    expect(res.data?.material_url.endsWith(`.${ext}`)).toBe(true)
  })

  it('accepts a picture of exactly 5 MB', async () => {
    // Zeros pad the PNG to 5,242,880 bytes, the largest size allowed. The padding does not disturb
    // recognition, which reads only the start.
    const bytes = Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES - PNG.length)])
    expect(
      (await upload([{ field: 'imgs', name: 'big.png', type: 'image/png', bytes }])).code,
    ).toBe(200)
  })

  // The rows end at different checks. The wrong field is refused before its bytes are read, the 6
  // MB picture while it is being read, the empty file before its kind is tested, and the rest by
  // their leading bytes. The HTML row does contain a GIF signature, but at offset 6, where it does
  // not count.
  it.each([
    [
      'a text file named .png',
      'imgs',
      'note.png',
      Buffer.from('hello, not a picture'),
      '只能上传png、jpg或gif格式的图片',
    ],
    [
      'an SVG',
      'imgs',
      'logo.svg',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      '只能上传png、jpg或gif格式的图片',
    ],
    [
      'an HTML page posing as a GIF',
      'imgs',
      'x.gif',
      Buffer.from('<html>GIF89a</html>'),
      '只能上传png、jpg或gif格式的图片',
    ],
    ['an empty file', 'imgs', 'empty.png', Buffer.alloc(0), '请选择要上传的图片'],
    ['a file under another field', 'file', 'me.png', PNG, '请选择要上传的图片'],
    [
      'a 6 MB picture',
      'imgs',
      'huge.png',
      Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]),
      '图片不能超过5MB',
    ],
  ])('refuses %s and keeps nothing', async (_case, field, name, bytes, msgs) => {
    // Counted relative to the start of the case, since accepted pictures from other cases remain
    // in the folder.
    const before = stored().length
    expect(await upload([{ field, name, type: 'image/png', bytes }])).toEqual({ code: 400, msgs })
    expect(stored().length).toBe(before)
  })

  // An object payload is sent as JSON, so the handler stops at its multipart check and never looks
  // for a file.
  it('refuses a JSON post with a readable message', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/uploads/Image/single',
      payload: {},
    })
    expect(res.json()).toEqual({ code: 400, msgs: '请选择要上传的图片' })
  })

  it('serves no file outside the upload folder', async () => {
    for (const url of ['/uploads/../shop.db', '/uploads/%2e%2e/%2e%2e/etc/passwd', '/uploads/']) {
      const res = await app.inject({ method: 'GET', url })
      // Either status will do, as the paths may be turned down at different stages.
      expect([403, 404]).toContain(res.statusCode)
      expect(res.body).not.toContain('code')
    }
  })
})
