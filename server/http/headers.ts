import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import helmet from '@fastify/helmet'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Hashes of the inline `<style>` and `<script>` blocks of the built index.html (the launch screen
 * and the inlined entry stylesheet), so the policy allows exactly those and nothing inline else.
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
export const installHeaders = fp<{ staticRoot?: string }>(async (app: FastifyInstance, opts) => {
  const index = opts.staticRoot && join(opts.staticRoot, 'index.html')
  const inline =
    index && existsSync(index)
      ? inlineHashes(readFileSync(index, 'utf8'))
      : { styles: [], scripts: [] }
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inline.scripts],
        styleSrc: ["'self'", ...inline.styles],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        mediaSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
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
})
