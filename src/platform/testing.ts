/*
 * Implements the platform interfaces in memory, so code that calls `platform()` can run without a
 * browser. Requests are recorded and passed to the caller's responder, while stores, pictures,
 * payments and history live in plain maps, arrays and fields. The same objects serve both sides:
 * the app reaches them through `platform`, and a test sets fields such as `nextPick` or `result`
 * beforehand and reads the records afterwards. State belongs to one `createTestPlatform` call, so
 * two platforms share nothing.
 */
import type {
  AppHistory,
  CredentialStore,
  Http,
  HttpResponse,
  KeyValueStore,
  Media,
  Payment,
  PaymentResult,
  PickedImage,
  Platform,
} from './types'

export interface SentRequest {
  url: string
  /** The endpoint path after the base URL. */
  path: string
  /**
   * The parsed JSON of a post; for an upload, one entry from the part's name to the file name,
   * without the file's content.
   */
  body: Record<string, unknown>
  headers: Record<string, string>
  timeoutMs: number
  kind: 'json' | 'upload'
}

/** Answers one request; throw (or reject) to simulate a transport failure. */
export type Responder = (req: SentRequest) => Promise<HttpResponse> | HttpResponse

export interface TestMedia extends Media {
  copied: string[]
  dialed: string[]
  saved: string[]
  opened: string[]
  /**
   * Stays in place after a pick, so later picks return the same picture until a test changes it;
   * null acts as a cancelled picker.
   */
  nextPick: PickedImage | null
  /** What toJpeg makes of a picture: null stands for a browser that cannot decode it. */
  jpegOf: (image: PickedImage) => PickedImage | null
  /**
   * When false, `copyText` records nothing, whereas `saveImage` records the path even if `saveOk`
   * is false.
   */
  copyOk: boolean
  saveOk: boolean
}

export interface TestPayment extends Payment {
  orders: string[]
  result: PaymentResult
}

export class TransportFailure extends Error {
  constructor() {
    super('transport failure')
  }
}

/** A platform that lives in memory, for tests: every request, copy, dial and save is recorded. */
export function createTestPlatform(opts: {
  baseUrl?: string
  respond: Responder
  now?: () => number
}) {
  const baseUrl = opts.baseUrl ?? '/api/'
  const sent: SentRequest[] = []
  const inflight = new Set<Promise<unknown>>()
  let settledAt = 0

  // Counts a call as out until it settles either way. The original promise is returned, so the
  // caller still receives a rejection; passing `done` for both outcomes keeps the side chain from
  // rejecting unhandled.
  function track<T>(p: Promise<T>): Promise<T> {
    inflight.add(p)
    const done = () => {
      inflight.delete(p)
      settledAt = performance.now()
    }
    p.then(done, done)
    return p
  }

  const http: Http = {
    postJson(url, body, headers, timeoutMs) {
      const req: SentRequest = {
        url,
        path: url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url,
        body: JSON.parse(body) as Record<string, unknown>,
        headers,
        timeoutMs,
        kind: 'json',
      }
      // Recorded before the answer, so a request that fails or times out is still listed.
      sent.push(req)
      return track(
        new Promise<HttpResponse>((resolve, reject) => {
          // Ends a call whose responder is too slow or never settles; an answer arriving
          // afterwards has no effect on the settled promise.
          const timer = setTimeout(() => reject(new TransportFailure()), timeoutMs)
          // Starting from a resolved promise turns a synchronous throw in the responder into a
          // rejection.
          Promise.resolve()
            .then(() => opts.respond(req))
            .then(
              (r) => {
                clearTimeout(timer)
                resolve(r)
              },
              (e) => {
                clearTimeout(timer)
                reject(e)
              },
            )
        }),
      )
    },
    upload(url, field, file, fileName, timeoutMs) {
      const req: SentRequest = {
        url,
        path: url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url,
        body: { [field]: fileName },
        headers: {},
        timeoutMs,
        kind: 'upload',
      }
      sent.push(req)
      // No timer runs here: `timeoutMs` is just recorded, and a responder that never settles keeps
      // `quietSince` at Infinity.
      return track(Promise.resolve().then(() => opts.respond(req)))
    },
    quietSince: () => (inflight.size > 0 ? Infinity : settledAt),
  }

  const kvData = new Map<string, string>()
  const kv: KeyValueStore = {
    get: (k) => kvData.get(k) ?? null,
    set: (k, v) => void kvData.set(k, v),
    remove: (k) => void kvData.delete(k),
    clear: () => kvData.clear(),
  }

  const credData = new Map<string, string>()
  const credentials: CredentialStore = {
    loadAll: async () => Object.fromEntries(credData),
    save: async (k, v) => void credData.set(k, v),
    remove: async (k) => void credData.delete(k),
    clear: async () => credData.clear(),
  }

  // Pictures by path, filled by `pickImage` and `toJpeg`; a path from neither is unknown to
  // `fileFor`.
  const files = new Map<string, PickedImage>()
  const media: TestMedia = {
    copied: [] as string[],
    dialed: [] as string[],
    saved: [] as string[],
    opened: [] as string[],
    nextPick: null as PickedImage | null,
    copyOk: true,
    saveOk: true,
    async pickImage() {
      const p: PickedImage | null = media.nextPick
      if (p) files.set(p.path, p)
      return p
    },
    fileFor: (path: string) => files.get(path),
    jpegOf: () => null,
    async toJpeg(path: string) {
      const source = files.get(path)
      const jpeg = source ? media.jpegOf(source) : null
      // Registered under its own path so that a later upload can find the converted picture.
      if (jpeg) files.set(jpeg.path, jpeg)
      return jpeg
    },
    async saveImage(path: string) {
      media.saved.push(path)
      return media.saveOk
    },
    async copyText(text: string) {
      if (media.copyOk) media.copied.push(text)
      return media.copyOk
    },
    dial: (phone: string) => void media.dialed.push(phone),
    openExternal: (url: string) => void media.opened.push(url),
  }

  const payment: TestPayment = {
    orders: [] as string[],
    result: { ok: true, raw: '{"resultStatus":"9000"}' } as PaymentResult,
    async pay(_provider: 'alipay', orderInfo: string) {
      payment.orders.push(orderInfo)
      return payment.result
    },
  }

  const history = {
    depth: 0,
    exited: 0,
    backHandler: (() => {}) as () => void,
    sync(d: number) {
      history.depth = d
    },
    // A new handler replaces the earlier one; `pressBack` runs the latest.
    onBack(h: () => void) {
      history.backHandler = h
    },
    exit() {
      history.exited++
    },
    /** The phone's back key. */
    pressBack() {
      history.backHandler()
    },
  } satisfies AppHistory & Record<string, unknown>

  const platform: Platform = {
    http,
    kv,
    credentials,
    media,
    payment,
    history,
    now: opts.now ?? (() => Date.now()),
  }

  return { platform, sent, inflight, kvData, credData, media, payment, history }
}

export type TestPlatform = ReturnType<typeof createTestPlatform>
