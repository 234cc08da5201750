import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import helmet from '@fastify/helmet'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Hashes of the inline `<style>` and `<script>` blocks of a page: the built index.html (the
 * launch screen and the inlined entry stylesheet) and the app's own static pages, so the policy
 * allows exactly those and nothing inline else.
 */
export function inlineHashes(html: string): { styles: string[]; scripts: string[] } {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
  const blocks = (tag: string, skip?: RegExp) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g'))]
      .filter((m) => !skip?.test(m[1] ?? ''))
      .map((m) => hash(m[2]))
  // a script with src is not inline
  return { styles: blocks('style'), scripts: blocks('script', /\ssrc=/) }
}

/** Only what the app uses: copying an order number. Everything else is off. */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'autoplay=()',
  'camera=()',
  'clipboard-write=(self)',
  'display-capture=()',
  'encrypted-media=()',
  'fullscreen=(self)',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'picture-in-picture=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
  'usb=()',
  'xr-spatial-tracking=()',
].join(', ')

/**
 * The security headers of every response (pages, assets, API, not-found, errors), by the
 * maintained plugin. No inline script or style but the hashed blocks of index.html; pictures and
 * fonts only from this origin (and the data: and blob: addresses the app draws itself).
 */
/** Every .html file under the served folder (index.html, the static pages a web view shows). */
function pagesUnder(root: string): string[] {
  if (!existsSync(root)) return []
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.html'))
    .map((e) => join(e.parentPath, e.name))
}

/** The app's own static pages are shown in its web view: they, and only they, may be framed by it. */
const FRAMED_BY_APP = /^\/static\/[^?#]*\.html(?:[?#]|$)/

export const installHeaders = fp<{ staticRoot?: string }>(async (app: FastifyInstance, opts) => {
  const inline = { styles: new Set<string>(), scripts: new Set<string>() }
  for (const file of opts.staticRoot ? pagesUnder(opts.staticRoot) : []) {
    const found = inlineHashes(readFileSync(file, 'utf8'))
    found.styles.forEach((h) => inline.styles.add(h))
    found.scripts.forEach((h) => inline.scripts.add(h))
  }
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inline.scripts],
        styleSrc: ["'self'", ...inline.styles],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        // blob: the poster the app drew, read back to be saved
        connectSrc: ["'self'", 'blob:'],
        // the web view and the players show the http(s) pages and media the service names
        frameSrc: ["'self'", 'https:', 'http:'],
        mediaSrc: ["'self'", 'https:', 'http:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        // the app is framed by nobody (its own static pages by itself, below)
        frameAncestors: ["'none'"],
        scriptSrcAttr: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // served over plain http on 127.0.0.1 in development; a TLS front sets its own
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  })
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY)
  })
  app.addHook('onSend', async (request, reply, payload) => {
    if (!FRAMED_BY_APP.test(request.url)) return payload
    const csp = String(reply.getHeader('content-security-policy') ?? '')
    reply.header(
      'content-security-policy',
      csp.replace("frame-ancestors 'none'", "frame-ancestors 'self'"),
    )
    reply.header('x-frame-options', 'SAMEORIGIN')
    return payload
  })
})
