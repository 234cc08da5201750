import type { Http, HttpResponse } from '../types'
import { afterPaint } from '../afterPaint'
import { jsonPost, send, type Answer, type Ask } from './send'

// Starting a request costs the page's thread: about 0.2 ms a fetch() on a desktop, so about a
// millisecond on a slow phone, and several while DevTools or Lighthouse watch the network. A list
// paid it inside the scroll that reached its bottom. So a worker sends the JSON calls and the page
// only posts a message. Until the worker says it is up, and wherever none can start, the page
// sends them itself. A call out when the worker fails is lost, not sent again: it may have arrived.
type Waiting = { resolve(res: HttpResponse): void; reject(err: Error): void }

let sender: Worker | undefined
let asked = false
let up = false
let lastId = 0
const waiting = new Map<number, Waiting>()
let out = 0
let settledAt = 0

function counted(call: Promise<HttpResponse>): Promise<HttpResponse> {
  out += 1
  const done = () => {
    out -= 1
    settledAt = performance.now()
  }
  call.then(done, done)
  return call
}

// after the first screen's own files and its first frame: the worker's script is one request more
function startSoon(): void {
  asked = true
  const later = () => afterPaint(start)
  if (document.readyState === 'complete') later()
  else addEventListener('load', later, { once: true })
}

function start(): void {
  let worker: Worker
  try {
    worker = new Worker(new URL('./sender.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return
  }
  sender = worker
  worker.onmessage = (e: MessageEvent<Answer | 'ready'>) => {
    const a = e.data
    if (a === 'ready') return void (up = sender === worker)
    const w = waiting.get(a.id)
    if (!w) return
    waiting.delete(a.id)
    if ('lost' in a) w.reject(new Error('request lost'))
    else w.resolve({ status: a.status, text: a.text })
  }
  worker.onerror = worker.onmessageerror = () => {
    sender = undefined
    up = false
    worker.terminate()
    for (const w of waiting.values()) w.reject(new Error('sender failed'))
    waiting.clear()
  }
}

// An address that starts with a scheme or a slash resolves the same from every page of the app:
// it is resolved once. Any other depends on the page's address.
const FROM_ORIGIN = /^(?:[a-z][a-z\d+.-]*:\/\/|\/)/i
const resolved = new Map<string, string>()
function absolute(url: string): string {
  let href = resolved.get(url)
  if (href === undefined) {
    href = new URL(url, document.baseURI).href
    if (FROM_ORIGIN.test(url)) resolved.set(url, href)
  }
  return href
}

function viaSender(ask: Omit<Ask, 'id'>): Promise<HttpResponse> {
  const id = ++lastId
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject })
    // the worker resolves addresses against its own script's
    sender?.postMessage({ ...ask, id, url: absolute(ask.url) })
  })
}

export const browserHttp: Http = {
  postJson(url, body, headers, timeoutMs) {
    if (up) return counted(viaSender({ url, body, headers, timeoutMs }))
    if (!asked && typeof Worker === 'function') startSoon()
    return counted(send(url, jsonPost(body, headers), timeoutMs))
  },
  upload(url, field, file, fileName, timeoutMs) {
    const form = new FormData()
    form.append(field, file, fileName)
    return counted(send(url, { method: 'POST', body: form, credentials: 'omit' }, timeoutMs))
  },
  quietSince: () => (out > 0 ? Infinity : settledAt),
}
