import { nav } from './navigator'

/** Scrolls the current page to the top, animated over 200 ms. */
export function scrollTop(): void {
  const el = nav.current()?.scrollEl
  if (!el) return
  const from = el.scrollTop
  const start = performance.now()
  const step = (t: number) => {
    const k = Math.min((t - start) / 200, 1)
    el.scrollTop = from * (1 - k)
    if (k < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
