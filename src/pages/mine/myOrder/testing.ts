import { vi } from 'vitest'
import type { TestApp } from '@/test/harness'

/** Opens a page and waits until its lazy chunk has loaded and its first requests have settled. */
export async function openPage(a: TestApp, target: string): Promise<void> {
  await a.open(target)
  await vi.waitFor(
    () => {
      if (!a.nav.current()?.loaded) throw new Error(`${target} has not loaded`)
    },
    { timeout: 15000, interval: 10 },
  )
  await a.settle()
}
