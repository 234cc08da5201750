import { reactive } from 'vue'

/**
 * The app's view of the network and of its own version: offline (the browser says so), and a new
 * version installed by the service worker, waiting for the member's tap.
 */
export const appStatus = reactive({
  online: typeof navigator === 'undefined' ? true : navigator.onLine !== false,
  updateReady: false,
})

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => (appStatus.online = true))
  window.addEventListener('offline', () => (appStatus.online = false))
}

let reload: (() => Promise<void>) | undefined

/** The worker has a new version ready: offer it; `apply` activates it and reloads the page. */
export function offerUpdate(apply: () => Promise<void>): void {
  reload = apply
  appStatus.updateReady = true
}

export function applyUpdate(): void {
  appStatus.updateReady = false
  void reload?.()
}
