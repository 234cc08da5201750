/*
 * Drives the browser's JSON calls with a fake Worker and a stubbed `fetch`, so a test can tell
 * which way a call went: fetched from the page or posted to the worker. The http module keeps its
 * worker, flags and waiting calls in module variables, so a fresh copy is imported before each
 * test. A test of the worker route makes a first call, waits for the paint, says 'ready' by hand
 * and then answers the posted asks itself. The last group runs the worker's own `answer` directly
 * against the same `fetch` mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Http } from '../types'
import { answer, type Ask } from './send'

/** A stand-in for the sending worker: records what the page posts; the test answers for it. */
class FakeWorker {
  /**
   * The module under test constructs the worker itself, so this static list is how a test gets
   * hold of it and sees how many were made.
   */
  static made: FakeWorker[] = []
  posted: Ask[] = []
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onmessageerror: (() => void) | null = null
  terminated = false
  constructor() {
    FakeWorker.made.push(this)
  }
  postMessage(ask: Ask): void {
    this.posted.push(ask)
  }
  terminate(): void {
    this.terminated = true
  }
  /**
   * Runs the page's handler synchronously, so whatever the message changes is in place on the
   * test's next line.
   */
  say(data: unknown): void {
    this.onmessage?.({ data })
  }
}

/**
 * Holds just the two members of a Response that `send` reads.
 */
const replyOf = (text: string) => ({ status: 200, text: async () => text })

let fetchMock: ReturnType<typeof vi.fn>
let http: Http

async function freshHttp(): Promise<Http> {
  // Without the reset the import would return the module already loaded, with the last test's
  // worker and its `up` and `asked` flags.
  vi.resetModules()
  return (await import('./http')).browserHttp
}

const call = (body = '{}') => http.postJson('/api/mall/x', body, { userToken: 't' }, 20_000)
/** The frame after the first screen, and the task after it, where the worker starts. */
const painted = () => new Promise((resolve) => setTimeout(resolve, 30))
/** A first call, sent from the page, and the paint after which the worker starts. */
const firstCall = async () => {
  await call()
  await painted()
}

beforeEach(async () => {
  FakeWorker.made = []
  fetchMock = vi.fn(async () => replyOf('{"code":200,"from":"page"}'))
  vi.stubGlobal('fetch', fetchMock)
  vi.stubGlobal('Worker', FakeWorker)
  http = await freshHttp()
})

afterEach(() => vi.unstubAllGlobals())

describe('JSON calls and the sending worker', () => {
  it('sends from the page until the worker says it is up, then only posts to it', async () => {
    expect(await call()).toEqual({ status: 200, text: '{"code":200,"from":"page"}' })
    // not in the first screen's frame: after it
    expect(FakeWorker.made).toHaveLength(0)
    await painted()
    expect(FakeWorker.made).toHaveLength(1)
    const worker = FakeWorker.made[0]
    await call()
    // One fetch for each call so far: a worker that exists but has not said 'ready' is given
    // nothing.
    expect(fetchMock).toHaveBeenCalledTimes(2)

    worker.say('ready')
    // Not awaited, because the reply comes only when the test gives it below. The ask is posted
    // before `postJson` returns, so it can be read at once.
    const reply = call('{"pages":2}')
    expect(fetchMock).toHaveBeenCalledTimes(2)
    const ask = worker.posted[0]
    // the worker resolves addresses against its own script: the page sends them whole
    expect(ask).toMatchObject({
      url: new URL('/api/mall/x', document.baseURI).href,
      body: '{"pages":2}',
      headers: { userToken: 't' },
      timeoutMs: 20_000,
    })
    worker.say({ id: ask.id, status: 200, text: 'ok' })
    expect(await reply).toEqual({ status: 200, text: 'ok' })
    expect(FakeWorker.made).toHaveLength(1)
  })

  it('sends every address whole as the page stands now, a relative one from the page it is on', async () => {
    await firstCall()
    const worker = FakeWorker.made[0]
    worker.say('ready')
    const start = location.href
    const sent: string[] = []
    const send = (url: string) => {
      // These calls are never answered; only the address posted for each matters.
      void http.postJson(url, '{}', {}, 20_000)
      sent.push(worker.posted[worker.posted.length - 1].url)
    }
    try {
      // A relative address drops what follows the page's last slash: 'api/mall/x' becomes
      // /shop/a/api/mall/x on the first page and /shop/b/api/mall/x on the second. The second
      // round also shows that a relative address is not kept from the first, while the other two
      // may be.
      for (const path of ['/shop/a/', '/shop/b/c']) {
        history.pushState(null, '', path)
        send('/api/mall/x')
        send('api/mall/x')
        send('https://pay.example.com/api/x')
      }
    } finally {
      // Later tests share this document, so its address is put back even when a send throws.
      history.pushState(null, '', start)
    }
    const origin = location.origin
    expect(sent).toEqual([
      `${origin}/api/mall/x`,
      `${origin}/shop/a/api/mall/x`,
      'https://pay.example.com/api/x',
      `${origin}/api/mall/x`,
      `${origin}/shop/b/api/mall/x`,
      'https://pay.example.com/api/x',
    ])
  })

  it('starts the worker only once the first screen has loaded and painted', async () => {
    // With the document still loading, the start is hung on the window's load event, which the
    // test fires itself.
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    try {
      await call()
      expect(FakeWorker.made).toHaveLength(0)
      dispatchEvent(new Event('load'))
      // The load event alone makes no worker; the start still waits for the paint.
      expect(FakeWorker.made).toHaveLength(0)
      await painted()
      expect(FakeWorker.made).toHaveLength(1)
      await call()
      expect(FakeWorker.made).toHaveLength(1)
    } finally {
      state.mockRestore()
    }
  })

  it('matches each answer to its call, whatever the order they come back in', async () => {
    await firstCall()
    const worker = FakeWorker.made[0]
    worker.say('ready')
    const first = call('1')
    const second = call('2')
    const [a, b] = worker.posted
    // Answered in reverse, so pairing by order of arrival would swap the texts. The status 500
    // shows that an HTTP error resolves as a normal reply; only a lost call rejects.
    worker.say({ id: b.id, status: 200, text: 'two' })
    worker.say({ id: a.id, status: 500, text: 'one' })
    expect(await first).toEqual({ status: 500, text: 'one' })
    expect(await second).toEqual({ status: 200, text: 'two' })
  })

  it('rejects a call the worker lost, as a lost fetch does', async () => {
    await firstCall()
    FakeWorker.made[0].say('ready')
    const lost = call()
    FakeWorker.made[0].say({ id: FakeWorker.made[0].posted[0].id, lost: true })
    await expect(lost).rejects.toThrow()
  })

  it('loses the calls out when the worker fails, sends none of them again, and sends from the page after', async () => {
    await firstCall()
    const worker = FakeWorker.made[0]
    worker.say('ready')
    const out = call()
    worker.onerror?.()
    await expect(out).rejects.toThrow()
    expect(worker.terminated).toBe(true)
    // The one fetch is that of the first call. The call that was out adds none, since the server
    // may already have received it.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await call()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    // No second worker is made after a failure: the page asks for one only once.
    expect(FakeWorker.made).toHaveLength(1)
  })

  it('says the calls are quiet only when none is out, whichever way it went', async () => {
    const direct = call()
    // A call counts as out before `postJson` returns, so no await is needed to see Infinity.
    expect(http.quietSince()).toBe(Infinity)
    await direct
    await painted()
    const worker = FakeWorker.made[0]
    worker.say('ready')
    const before = http.quietSince()
    expect(before).toBeLessThan(Infinity)
    const viaWorker = call()
    expect(http.quietSince()).toBe(Infinity)
    worker.say({ id: worker.posted[0].id, lost: true })
    await expect(viaWorker).rejects.toThrow()
    // A lost call also moves the time on. The comparison allows equality because both calls can
    // settle within one tick of the clock.
    expect(http.quietSince()).toBeGreaterThanOrEqual(before)
  })

  it.each([
    ['no Worker at all', undefined],
    [
      'a Worker that cannot start',
      class {
        constructor() {
          throw new Error('blocked')
        }
      },
    ],
  ])('sends every call from the page where there is %s', async (_, worker) => {
    // The stub must replace FakeWorker before any call is made, since the module looks up Worker
    // only then. With undefined, its type check keeps it from planning a start.
    vi.stubGlobal('Worker', worker)
    http = await freshHttp()
    for (let i = 0; i < 3; i++) await call()
    expect(fetchMock).toHaveBeenCalledTimes(3)
  })
})

describe("the worker's answer", () => {
  const ask: Ask = {
    id: 7,
    url: 'https://shop.test/api/x',
    body: '{}',
    headers: {},
    timeoutMs: 1000,
  }

  // Set here and not at the end of the test that fakes the timers, so real ones return even if
  // that test fails.
  afterEach(() => vi.useRealTimers())

  it('carries the reply under the call id', async () => {
    fetchMock.mockResolvedValueOnce(replyOf('{"code":200}'))
    expect(await answer(ask)).toEqual({ id: 7, status: 200, text: '{"code":200}' })
    expect(fetchMock).toHaveBeenCalledWith(
      ask.url,
      expect.objectContaining({ method: 'POST', body: '{}', credentials: 'omit' }),
    )
  })

  it('says lost for a failed connection and for a reply that outlasts the time-out', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    expect(await answer(ask)).toEqual({ id: 7, lost: true })

    vi.useFakeTimers()
    // This fetch settles only through its abort signal, so nothing but the time-out in `send` can
    // end it.
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    )
    // Awaiting here would hang: the clock stands still until the next line moves it by the ask's
    // full 1000 ms.
    const late = answer(ask)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await late).toEqual({ id: 7, lost: true })
  })
})
