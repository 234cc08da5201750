/*
 * Runs a server over a small built site in a temporary folder and checks the security headers it
 * sends. The site is written first and the server started once for the whole suite; the requests
 * only read, so they can share it. One table of requests covers pages, assets, the API and
 * not-found answers, a second the framing exception for static pages. The last test calls
 * inlineHashes directly on a string.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app'
import { inlineHashes } from './headers'

/**
 * Differs from PAGE_CSS, so the two hashes in the policy can be told apart and each traced to its
 * page.
 */
const CSS = 'body{margin:0}'
const PAGE_CSS = 'p{color:green}'
/**
 * Builds the expected source separately from the code under test: the SHA-256 of the exact text
 * between the tags, in base64 and single quotes as CSP wants it.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

let app: FastifyInstance
let dist: string
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qh-headers-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(
    join(dist, 'index.html'),
    `<html><head><style>${CSS}</style><script type="module" src="/assets/a.js"></script></head></html>`,
  )
  writeFileSync(join(dist, 'assets', 'a.js'), 'export {}')
  mkdirSync(join(dist, 'static', 'info'), { recursive: true })
  // Two folders deep, so its hash reaches the policy only if the search for pages is recursive.
  writeFileSync(join(dist, 'static', 'info', 'farm.html'), `<style>${PAGE_CSS}</style><p>农场</p>`)
  // The pages are read and hashed once while the headers plugin loads, so they must be on disk
  // before this; a later change to them would not reach the policy.
  app = buildServer({ staticDir: dist })
  await app.ready()
})
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('security headers on every kind of response', () => {
  it.each([
    ['the page', 'GET', '/', 200],
    ['a page address', 'GET', '/pages/index/index', 200],
    ['a page address asked by HEAD', 'HEAD', '/pages/index/index', 200],
    ['a static page', 'GET', '/static/info/farm.html', 200],
    ['an asset', 'GET', '/assets/a.js', 200],
    ['a missing file', 'GET', '/static/none.png', 404],
    ['the API', 'POST', '/api/mall/Goods/getListsByRecomm', 200],
    ['an unknown endpoint', 'POST', '/api/none/none', 404],
  ] as const)('%s', async (_name, method, url, status) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(status)
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("default-src 'self'")
    // Both values are accepted because the table includes farm.html, which may be framed by its
    // own origin; the framing tests below pin which page gets which.
    expect(csp).toMatch(/frame-ancestors '(none|self)'/)
    // The policy is the same for each response, so even an API answer carries the hashes of both
    // pages, not just those of what it serves.
    expect(csp).toContain(`style-src 'self' ${sha(CSS)} ${sha(PAGE_CSS)}`)
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval/)
    // nothing from outside but the web view's frames and the players' media
    for (const directive of csp.split(';'))
      if (!/^(frame|media)-src /.test(directive)) expect(directive).not.toMatch(/https?:/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['permissions-policy']).toMatch(/camera=\(\)/)
    expect(res.headers['permissions-policy']).toMatch(/clipboard-write=\(self\)/)
  })
})

describe('framing', () => {
  // '/' keeps the deny set through helmet, while farm.html matches FRAMED_BY_APP and is rewritten
  // in onSend. Both headers must change together, or they would contradict each other.
  it.each([
    ['/', "frame-ancestors 'none'", 'DENY'],
    ['/static/info/farm.html', "frame-ancestors 'self'", 'SAMEORIGIN'],
  ])('%s may be framed by: %s', async (url, ancestors, xfo) => {
    const res = await app.inject({ method: 'GET', url })
    expect(String(res.headers['content-security-policy'])).toContain(ancestors)
    expect(res.headers['x-frame-options']).toBe(xfo)
  })
})

describe('inlineHashes', () => {
  it('hashes inline styles and scripts, never a script with src', () => {
    // The second style has an attribute, which must not end up in the hashed text. The last script
    // has an empty body that would add a second script hash if src were not filtered out.
    const html = `<style>a{}</style><style media="x">b{}</style><script>go()</script><script src="/x.js"></script>`
    expect(inlineHashes(html)).toEqual({
      styles: [sha('a{}'), sha('b{}')],
      scripts: [sha('go()')],
    })
  })
})
