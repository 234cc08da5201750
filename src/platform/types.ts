/** What the app needs from the phone platform. Nothing outside src/platform touches the browser's own. */

export interface HttpResponse {
  status: number
  text: string
}

export interface Http {
  /** JSON POST; rejects on a transport failure (no connection, time-out, abort). */
  postJson(
    url: string,
    body: string,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<HttpResponse>
  /** Multipart POST of one file; rejects on a transport failure. */
  upload(
    url: string,
    field: string,
    file: Blob,
    fileName: string,
    timeoutMs: number,
  ): Promise<HttpResponse>
  /**
   * When the last call settled (`performance.now()`), or Infinity while one is out: the page's
   * resource timing does not see the calls a worker sends.
   */
  quietSince(): number
}

/** The ordinary key-value store (values are JSON text). */
export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

/** The protected credential store: values are kept encrypted at rest. */
export interface CredentialStore {
  loadAll(): Promise<Record<string, string>>
  save(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

export interface PickedImage {
  path: string
  file: Blob
  name: string
}

export interface Media {
  /** Album only (source 1) or album and camera; resolves null when cancelled. */
  pickImage(source: number): Promise<PickedImage | null>
  /** Looks up a file handed out by pickImage. */
  fileFor(path: string): PickedImage | undefined
  /**
   * Re-encodes a picked picture as JPEG (for formats the service does not take, such as HEIC);
   * resolves null when this browser cannot decode it.
   */
  toJpeg(path: string): Promise<PickedImage | null>
  saveImage(path: string): Promise<boolean>
  copyText(text: string): Promise<boolean>
  dial(phone: string): void
  openExternal(url: string): void
}

export interface PaymentResult {
  /** false: the member cancelled or the payment failed. */
  ok: boolean
  /**
   * The payment app's raw result as JSON text carrying `resultStatus` (text or number): 9000
   * paid, 8000 processing, 6004 unknown. Only the service's word proves a payment.
   */
  raw: string
}

export interface Payment {
  pay(provider: 'alipay', orderInfo: string): Promise<PaymentResult>
}

export interface AppHistory {
  /** Keeps one browser history entry per page above the bottom one. */
  sync(depth: number): void
  onBack(handler: () => void): void
  /** Leaves the app (the bottom page's back). */
  exit(): void
}

export interface Platform {
  http: Http
  kv: KeyValueStore
  credentials: CredentialStore
  media: Media
  payment: Payment
  history: AppHistory
  now(): number
}
