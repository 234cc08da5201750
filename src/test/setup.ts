import { afterEach, vi } from 'vitest'
import { unmountCurrentApp } from './mounted'

// the real sanitiser under happy-dom (service tests run without a DOM)
if (typeof Node !== 'undefined') await import('@/components/SafeHtml.testing')

afterEach(() => {
  unmountCurrentApp()
  vi.useRealTimers()
})
