/**
 * Runs `fn` in a task after the page's next frame has painted: work that the first screen does
 * not need (the service worker's registration, the sending worker) leaves that frame to the
 * screen. A page that paints no frame (a tab in the background) runs it after `fallbackMs`.
 */
export function afterPaint(fn: () => void, fallbackMs = 1000): void {
  let done = false
  const run = (): void => {
    if (done) return
    done = true
    clearTimeout(fallback)
    fn()
  }
  const fallback = setTimeout(run, fallbackMs)
  requestAnimationFrame(() => setTimeout(run, 0))
}
