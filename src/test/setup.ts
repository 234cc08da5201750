import { afterEach, vi } from 'vitest'
import { unmountCurrentApp } from './mounted'

afterEach(() => {
  unmountCurrentApp()
  vi.useRealTimers()
})
