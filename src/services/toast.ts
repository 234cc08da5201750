// The app's toasts and loading dialog, drawn by us: they show on the first screen, and the kit's
// toast would bring its popup, overlay and icon machinery into the first load. The element keeps
// the kit's class name `van-toast`, so anything that looks for a toast on screen finds this one.
import './toast.css'

export const TOAST_MS = 1500
export const LONG_TOAST_MS = 3000
const PLAIN_TOAST_MS = 2000

interface ToastView {
  root: HTMLDivElement
  mask: HTMLDivElement
  spinner: HTMLSpanElement
  text: HTMLDivElement
}

let view: ToastView | undefined
let timer: ReturnType<typeof setTimeout> | undefined
let loadingShown = false

function ensureView(): ToastView {
  if (view && view.root.isConnected) return view
  const mask = document.createElement('div')
  mask.className = 'qh-toast-mask'
  const root = document.createElement('div')
  root.className = 'van-toast qh-toast'
  root.setAttribute('role', 'status')
  root.setAttribute('aria-live', 'polite')
  const spinner = document.createElement('span')
  spinner.className = 'qh-toast__spinner'
  spinner.setAttribute('aria-hidden', 'true')
  const text = document.createElement('div')
  text.className = 'van-toast__text qh-toast__text'
  root.append(spinner, text)
  document.body.append(mask, root)
  view = { root, mask, spinner, text }
  return view
}

function hide() {
  if (timer) clearTimeout(timer)
  timer = undefined
  if (!view) return
  view.root.style.display = 'none'
  view.mask.style.display = 'none'
}

function show(message: unknown, duration: number, forbidClick: boolean, loading = false) {
  const v = ensureView()
  if (timer) clearTimeout(timer)
  timer = undefined
  v.text.textContent = message == null ? '' : String(message)
  v.spinner.style.display = loading ? '' : 'none'
  v.root.classList.toggle('qh-toast--loading', loading)
  v.root.style.display = ''
  // a masked toast takes the touches meant for the page below
  v.mask.style.display = forbidClick ? '' : 'none'
  if (duration > 0) timer = setTimeout(hide, duration)
}

/** The toast: masked for 1.5 s (or `ms`); resolves when it ends, so callers chain navigation on it. */
export function showToast(text: unknown, ms = TOAST_MS): Promise<void> {
  loadingShown = false
  show(text, ms, true)
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Unmasked, the platform's default time. */
export function plainToast(text: unknown): void {
  loadingShown = false
  show(text, PLAIN_TOAST_MS, false)
}

/** Masked, 3 s. */
export function longToast(text: unknown): void {
  loadingShown = false
  show(text, LONG_TOAST_MS, true)
}

/** The platform's loading dialog; the API client's completion step hides it. */
export function showPlatformLoading(text = '加载中...'): void {
  loadingShown = true
  show(text, 0, true, true)
}

export function hidePlatformLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  hide()
}
