import type { Http, HttpResponse } from '../types'

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    return { status: res.status, text: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

export const browserHttp: Http = {
  postJson: (url, body, headers, timeoutMs) =>
    send(url, { method: 'POST', body, headers, credentials: 'omit' }, timeoutMs),
  upload(url, field, file, fileName, timeoutMs) {
    const form = new FormData()
    form.append(field, file, fileName)
    return send(url, { method: 'POST', body: form, credentials: 'omit' }, timeoutMs)
  },
}
