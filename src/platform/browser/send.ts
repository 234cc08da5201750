import type { HttpResponse } from '../types'

/** One request with a time-out; rejects on a transport failure. */
export async function send(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<HttpResponse> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    return { status: res.status, text: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

/** A JSON POST the page hands to the sending worker. */
export interface Ask {
  id: number
  url: string
  body: string
  headers: Record<string, string>
  timeoutMs: number
}

/** The worker's answer to one ask: the reply, or `lost` for a transport failure. */
export type Answer = ({ id: number } & HttpResponse) | { id: number; lost: true }

export async function answer(ask: Ask): Promise<Answer> {
  try {
    const init: RequestInit = {
      method: 'POST',
      body: ask.body,
      headers: ask.headers,
      credentials: 'omit',
    }
    return { id: ask.id, ...(await send(ask.url, init, ask.timeoutMs)) }
  } catch {
    return { id: ask.id, lost: true }
  }
}
