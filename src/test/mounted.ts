/** The mounted test app's unmount, so the shared setup can take it down after each test. */
let current: (() => void) | undefined

export function setCurrentUnmount(fn: () => void): void {
  current = fn
}

export function unmountCurrentApp(): void {
  const fn = current
  current = undefined
  fn?.()
}
