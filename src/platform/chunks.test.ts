/*
 * Pins down how a failed dynamic import is read and tried again: `failedModuleUrl` takes the
 * chunk's address from the error's text, and `retrying` wraps a loader. The loaders are mocks, so
 * their call counts show whether a request was served from a kept result, a try still out or a new
 * run.
 */
import { describe, expect, it, vi } from 'vitest'
import { failedModuleUrl, retrying } from './chunks'

describe('failedModuleUrl', () => {
  // A script's address comes back without its query, so '?retry=2' is dropped; a stylesheet's
  // address or a thrown string gives undefined.
  it.each([
    [
      new TypeError('Failed to fetch dynamically imported module: http://h:1/assets/shop-Dn_a.js'),
      'http://h:1/assets/shop-Dn_a.js',
    ],
    [
      new Error('error loading dynamically imported module: https://h/assets/a-1.js?retry=2'),
      'https://h/assets/a-1.js',
    ],
    [new Error('Unable to preload CSS for http://h:1/assets/shop-F4.css'), undefined],
    ['offline', undefined],
  ])('reads the chunk off %s', (err, url) => {
    expect(failedModuleUrl(err)).toBe(url)
  })
})

describe('retrying', () => {
  it('keeps the first success: a loaded chunk is not imported again', async () => {
    const load = vi.fn(() => Promise.resolve({ n: 1 }))
    const get = retrying(load)
    const [a, b] = [await get(), await get()]
    // Each run of the loader would build a new object, so identity proves that the first one was
    // kept.
    expect(a).toBe(b)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('shares a try that is still out', async () => {
    // Replaced by the promise's own resolver once the loader runs. `get` must therefore call the
    // loader at once, or `done('page')` below would do nothing.
    let done: (v: string) => void = () => {}
    const load = vi.fn(() => new Promise<string>((r) => (done = r)))
    const get = retrying(load)
    const both = Promise.all([get(), get()])
    done('page')
    expect(await both).toEqual(['page', 'page'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries again after a failure that names no chunk (a stylesheet, a lost request)', async () => {
    // The message names only a stylesheet, so there is no chunk address to go to and the second
    // try runs the loader itself again.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('Unable to preload CSS for http://h/assets/a.css'))
      .mockResolvedValueOnce('page')
    const get = retrying(load)
    await expect(get()).rejects.toThrow('preload CSS')
    await expect(get()).resolves.toBe('page')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('never asks for a failed chunk at its old address again', async () => {
    // The message names a script, which sends the second try to that address and not through the
    // loader. Nothing is expected to answer there, so both tries reject.
    const load = vi.fn(() =>
      Promise.reject(
        new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:9/a.js'),
      ),
    )
    const get = retrying(load)
    await expect(get()).rejects.toBeTruthy()
    await expect(get()).rejects.toBeTruthy()
    // both tries went to the chunk under fresh addresses, not through the browser's kept failure
    expect(load).toHaveBeenCalledTimes(1)
  })
})
