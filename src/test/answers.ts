import { setPlatform } from '@/platform'
import { createTestPlatform, TransportFailure, type TestPlatform } from '@/platform/testing'
import type { Reply } from '@/api/endpoints'
import { hydrateSession } from '@/api/session'

/** What one request gets: an envelope, a lost call, or a reply the test releases later. */
export type Answer = Reply | 'lost' | Held

export interface Held {
  held: Promise<Reply>
  release(reply: Reply): void
}

/** A reply held back until the test releases it. */
export function held(): Held {
  let release!: (reply: Reply) => void
  const promise = new Promise<Reply>((resolve) => (release = resolve))
  return { held: promise, release }
}

/**
 * Installs a test platform without the service: each request takes `next()` (nothing there is a
 * lost call). `kv` fills the store first, as an earlier run of the app left it.
 */
export async function answeredBy(
  next: () => Answer | undefined,
  kv: Map<string, string> = new Map(),
): Promise<TestPlatform> {
  const tp = createTestPlatform({
    async respond() {
      const answer = next()
      if (!answer || answer === 'lost') throw new TransportFailure()
      const reply = 'held' in answer ? await answer.held : answer
      return { status: 200, text: JSON.stringify(reply) }
    },
  })
  for (const [k, v] of kv) tp.kvData.set(k, v)
  setPlatform(tp.platform)
  await hydrateSession()
  return tp
}
