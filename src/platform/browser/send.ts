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

/** A JSON call's request, the same from the page and from the worker. */
export function jsonPost(body: string, headers: Record<string, string>): RequestInit {
  return { method: 'POST', body, headers, credentials: 'omit' }
}

export async function answer(ask: Ask): Promise<Answer> {
  try {
    return { id: ask.id, ...(await send(ask.url, jsonPost(ask.body, ask.headers), ask.timeoutMs)) }
  } catch {
    return { id: ask.id, lost: true }
  }
}
