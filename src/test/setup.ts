import { afterEach, vi } from 'vitest'
import { unmountCurrentApp } from './mounted'

// the real sanitiser under happy-dom (service tests run without a DOM)
if (typeof Node !== 'undefined') await import('@/components/SafeHtml.testing')
// the colour tokens, as main.ts loads them (the poster's canvas reads them from the page)
if (typeof Node !== 'undefined') {
  const sheet = document.createElement('style')
  sheet.textContent = (await import('@/styles/tokens.css?raw')).default
  document.head.append(sheet)
}
// the lower layers' hosts, as start-up wires them
if (typeof Node !== 'undefined') (await import('@/app/hosts')).wireHosts()
// a countdown of an earlier test would go on writing the store of the next
const countdowns =
  typeof Node !== 'undefined' ? await import('@/composables/useSmsCountdown') : null

afterEach(async () => {
  await unmountCurrentApp()
  countdowns?.stopAllCountdowns()
  vi.useRealTimers()
})
