/** The mounted test app's unmount, so the shared setup can take it down after each test. */
let current: (() => void) | undefined
/** What goes with the app once it is down (a service of its own). */
let after: (() => unknown)[] = []

export function setCurrentUnmount(fn: () => void): void {
  current = fn
}

/** Runs once the current test's app is down. */
export function afterCurrentApp(fn: () => unknown): void {
  after.push(fn)
}

export async function unmountCurrentApp(): Promise<void> {
  const fn = current
  current = undefined
  fn?.()
  const pending = after
  after = []
  for (const step of pending) await step()
}
