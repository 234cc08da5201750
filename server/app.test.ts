// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from './app'

let app: FastifyInstance
let dist: string

// The folder is filled before buildServer runs, because buildServer checks once, while building,
// that staticDir exists. Without it no static root is set and page addresses would fall through to
// the plain 404.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'qinghe-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>青禾集</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {}')
  app = buildServer({ staticDir: dist })
})
afterAll(async () => {
  // Closing the service runs its onClose hook, which closes the database and deletes its own
  // temporary data folder. The client folder belongs to this test, so it is removed here.
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('serving the built client', () => {
  it.each(['/', '/pages/index/detail', '/pages/login/login?x=1'])(
    'answers the page address %s with index.html',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toContain('<title>青禾集</title>')
    },
  )

  it('serves assets and answers a missing one with 404, not the page', async () => {
    expect((await app.inject({ method: 'GET', url: '/assets/app.js' })).statusCode).toBe(200)
    // The last path segment, gone.js, contains a dot, so the not-found handler takes it for a file
    // and does not send index.html.
    const missing = await app.inject({ method: 'GET', url: '/assets/gone.js' })
    expect(missing.statusCode).toBe(404)
    expect(missing.body).not.toContain('<title>')
  })

  it('answers an unknown endpoint in the envelope', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/user/user/nothing', payload: {} })
    expect(res.json()).toEqual({ code: 404, msgs: '接口不存在' })
  })
})
