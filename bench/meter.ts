import type { Page, Request } from '@playwright/test'

/** Bytes of response bodies as they crossed the wire (gzip-encoded where served so). */
export interface Transfer {
  js: number
  css: number
  images: number
  fonts: number
  /** Documents, API replies, the manifest, anything else. */
  other: number
  total: number
  requests: number
  /** Each counted response, for BENCH_VERBOSE. */
  items: { url: string; kind: Kind; bytes: number }[]
}

type Kind = 'js' | 'css' | 'images' | 'fonts' | 'other'

const empty = (): Transfer => ({
  js: 0,
  css: 0,
  images: 0,
  fonts: 0,
  other: 0,
  total: 0,
  requests: 0,
  items: [],
})

function kindOf(type: string, url: string): Kind {
  if (/javascript/.test(type) || /\.m?js(\?|$)/.test(url)) return 'js'
  if (/text\/css/.test(type) || /\.css(\?|$)/.test(url)) return 'css'
  if (type.startsWith('image/')) return 'images'
  if (type.startsWith('font/') || /\.(woff2?|ttf|otf)(\?|$)/.test(url)) return 'fonts'
  return 'other'
}

/**
 * Watches one page's requests: sums what finished while counting, and tells when the network
 * has been quiet for a while (Playwright's own "networkidle" only exists for navigations).
 */
export class NetworkMeter {
  private inflight = new Set<Request>()
  private lastActivity = Date.now()
  private counting = false
  private sums = empty()
  private pending: Promise<void>[] = []

  constructor(page: Page) {
    page.on('request', (req) => {
      if (req.url().startsWith('data:')) return
      this.inflight.add(req)
      this.lastActivity = Date.now()
    })
    page.on('requestfinished', (req) => {
      this.settle(req)
      if (this.counting) this.pending.push(this.add(req))
    })
    page.on('requestfailed', (req) => this.settle(req))
  }

  /** Starts a fresh count. */
  start(): void {
    this.sums = empty()
    this.pending = []
    this.counting = true
  }

  /** Ends the count and returns it (after every finished response's size is known). */
  async stop(): Promise<Transfer> {
    this.counting = false
    await Promise.all(this.pending)
    return { ...this.sums, items: [...this.sums.items] }
  }

  /** Resolves true once nothing has been in flight for `quietMs`, false after `timeoutMs`. */
  async idle(quietMs = 500, timeoutMs = 30_000): Promise<boolean> {
    const deadline = Date.now() + timeoutMs
    while (Date.now() < deadline) {
      if (this.inflight.size === 0 && Date.now() - this.lastActivity >= quietMs) return true
      await new Promise((r) => setTimeout(r, 50))
    }
    return false
  }

  private settle(req: Request): void {
    if (this.inflight.delete(req)) this.lastActivity = Date.now()
  }

  private async add(req: Request): Promise<void> {
    if (req.url().startsWith('data:')) return
    try {
      const [sizes, response] = await Promise.all([req.sizes(), req.response()])
      const type = (await response?.headerValue('content-type')) ?? ''
      // what the service worker answers from its cache never crossed the wire (Chromium reports
      // odd sizes for it, below zero at times)
      const bytes = response?.fromServiceWorker() ? 0 : Math.max(0, sizes.responseBodySize)
      const kind = kindOf(type, req.url())
      this.sums[kind] += bytes
      this.sums.items.push({ url: req.url(), kind, bytes })
      this.sums.total += bytes
      this.sums.requests += 1
    } catch {
      // the page or context closed while sizes were read: that response is not counted
    }
  }
}
