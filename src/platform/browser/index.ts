/*
 * Assembles the browser's parts into one platform object; each call makes a new credential store
 * and a new history, which adds its popstate listener at once.
 */
import type { Platform } from '../types'
import { browserHttp } from './http'
import { browserCredentials, browserKv } from './storage'
import { browserMedia } from './media'
import { browserPayment } from './payment'
import { createBrowserHistory } from './history'

export function createBrowserPlatform(): Platform {
  return {
    http: browserHttp,
    kv: browserKv,
    credentials: browserCredentials(),
    media: browserMedia,
    payment: browserPayment,
    history: createBrowserHistory(),
    now: () => Date.now(),
  }
}
