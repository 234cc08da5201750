import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
// Toast's own styles without Vant's icon font (text toasts show no icon).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'

export const TOAST_MS = 1500
export const LONG_TOAST_MS = 3000
const PLAIN_TOAST_MS = 2000

let loadingShown = false

function show(message: unknown, duration: number, forbidClick: boolean) {
  loadingShown = false
  vantToast({
    message: message == null ? '' : String(message),
    duration,
    forbidClick,
    type: 'text',
    wordBreak: 'break-word',
  })
}

/** The toast: masked for 1.5 s; resolves 1500 ms after the call, so callers chain navigation on it. */
export function showToast(text: unknown): Promise<void> {
  show(text, TOAST_MS, true)
  return new Promise((resolve) => setTimeout(resolve, TOAST_MS))
}

/** Unmasked, the platform's default time. */
export function plainToast(text: unknown): void {
  show(text, PLAIN_TOAST_MS, false)
}

/** Masked, 3 s. */
export function longToast(text: unknown): void {
  show(text, LONG_TOAST_MS, true)
}

/** The platform's loading dialog; the API client's completion step hides it. */
export function showPlatformLoading(text = '加载中...'): void {
  loadingShown = true
  showLoadingToast({ message: text, forbidClick: true, duration: 0 })
}

export function hidePlatformLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}
