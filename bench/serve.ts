import { createServer, request as httpRequest } from 'node:http'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, relative, sep } from 'node:path'
import { gzipSync, constants as zlib } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/app'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

/** Already-compressed formats gain nothing from gzip; a real front server skips them too. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ico',
  '.ttf',
  '.txt',
  '.map',
])

interface StaticFile {
  body: Buffer
  gzip?: Buffer
  type: string
  cache: string
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

/** The whole build in memory, compressed once at the highest level, as a deployment would ship it. */
function loadBuild(distDir: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>()
  for (const path of walk(distDir)) {
    const url = '/' + relative(distDir, path).split(sep).join('/')
    const ext = extname(path).toLowerCase()
    const body = readFileSync(path)
    files.set(url, {
      body,
      gzip: COMPRESSIBLE.has(ext) ? gzipSync(body, { level: zlib.Z_BEST_COMPRESSION }) : undefined,
      type: TYPES[ext] ?? 'application/octet-stream',
      // hashed bundles never change under their name; everything else is revalidated
      cache: url.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : url === '/index.html'
          ? 'no-cache'
          : 'public, max-age=3600',
    })
  }
  return files
}

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: StaticFile): void {
  const useGzip = file.gzip !== undefined && acceptsGzip(req)
  const body = useGzip && file.gzip ? file.gzip : file.body
  res.writeHead(200, {
    'content-type': file.type,
    'content-length': body.length,
    'cache-control': file.cache,
    ...(file.gzip ? { vary: 'Accept-Encoding' } : {}),
    ...(useGzip ? { 'content-encoding': 'gzip' } : {}),
  })
  res.end(req.method === 'HEAD' ? undefined : body)
}

/** Forwards one request to the reference service; JSON replies go back gzip-compressed. */
function forward(req: IncomingMessage, res: ServerResponse, apiPort: number): void {
  const upstream = httpRequest(
    {
      host: '127.0.0.1',
      port: apiPort,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, 'accept-encoding': 'identity' },
    },
    (up) => {
      const type = String(up.headers['content-type'] ?? '')
      if (!acceptsGzip(req) || !/json|text/.test(type)) {
        res.writeHead(up.statusCode ?? 502, up.headers)
        up.pipe(res)
        return
      }
      const chunks: Buffer[] = []
      up.on('data', (c: Buffer) => chunks.push(c))
      up.on('end', () => {
        const body = gzipSync(Buffer.concat(chunks))
        const headers = { ...up.headers, 'content-encoding': 'gzip', 'content-length': body.length }
        delete headers['transfer-encoding']
        res.writeHead(up.statusCode ?? 502, headers)
        res.end(body)
      })
      up.on('error', () => res.destroy())
    },
  )
  upstream.on('error', (err) => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' })
    res.end(`upstream failed: ${err.message}`)
  })
  req.pipe(upstream)
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port))
  })
}

export interface Served {
  /** The front server's origin, e.g. http://127.0.0.1:41234 */
  url: string
  /** How many files of the build are served. */
  files: number
  close(): Promise<void>
}

/**
 * The reference service on one loopback port and, in front of it, a static server for the build
 * on another: `/api/*` and `/uploads/*` are proxied, every other path is the build (gzip), and
 * page addresses without a file name load index.html.
 */
export async function serveBuild(distDir: string): Promise<Served> {
  const files = loadBuild(distDir)
  const index = files.get('/index.html')
  if (!index) throw new Error(`no index.html in ${distDir}: did the build run?`)

  const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-bench-data-'))
  const app = buildServer({ dbPath: join(dataDir, 'shop.db'), dataDir, logger: 'error' })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const apiPort = (app.server.address() as AddressInfo).port

  const front = createServer((req, res) => {
    let path: string
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0])
    } catch {
      res.writeHead(400).end()
      return
    }
    if (path.startsWith('/api/') || path.startsWith('/uploads/')) return forward(req, res, apiPort)
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end()
      return
    }
    const file = files.get(path === '/' ? '/index.html' : path)
    if (file) return sendFile(req, res, file)
    // a page address: the single-page client; a missing asset stays a 404, not HTML under its name
    const last = path.split('/').pop() ?? ''
    if (!last.includes('.')) return sendFile(req, res, index)
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found')
  })
  // idle keep-alive sockets would hold close() open
  front.keepAliveTimeout = 2000
  const port = await listen(front)

  return {
    url: `http://127.0.0.1:${port}`,
    files: files.size,
    async close() {
      await new Promise<void>((resolve) => {
        front.close(() => resolve())
        front.closeAllConnections()
      })
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
