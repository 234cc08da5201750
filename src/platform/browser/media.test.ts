/*
 * Checks which way `saveImage` takes a poster out of the browser, and what it answers when the
 * poster is not saved. `fetch` and the anchor's click are replaced before each test, so `clicks`
 * lists the file names of the downloads tried and stays empty when the share sheet took the
 * picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserMedia } from './media'

const PATH = 'blob:http://localhost/poster'
let clicks: string[]

beforeEach(() => {
  clicks = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }))),
  )
  // A plain function, not an arrow, because the name is read from the anchor that was clicked,
  // passed as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push(this.download)
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // `offerShare` defines these on navigator itself, which the two restores above do not undo. Left
  // in place, they would give the next test a share sheet.
  Reflect.deleteProperty(navigator, 'canShare')
  Reflect.deleteProperty(navigator, 'share')
})

/**
 * Gives navigator a share sheet that succeeds or fails with the named DOMException. The properties
 * are configurable so that they can be deleted after the test.
 */
function offerShare(outcome: 'ok' | 'AbortError' | 'NotAllowedError') {
  const share = vi.fn(async (_data: ShareData) => {
    if (outcome !== 'ok') throw new DOMException('share', outcome)
  })
  Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true })
  Object.defineProperty(navigator, 'share', { value: share, configurable: true })
  return share
}

describe('saving the poster on a phone browser', () => {
  it('hands the picture file to the share sheet where the browser offers one', async () => {
    const share = offerShare('ok')
    expect(await browserMedia.saveImage(PATH)).toBe(true)
    const files = share.mock.calls[0][0].files!
    expect([files[0].name, files[0].type]).toEqual(['poster.png', 'image/png'])
    expect(clicks).toEqual([])
  })

  it.each<[string, (() => void) | undefined, boolean, string[]]>([
    ['no share sheet: a download', undefined, true, ['poster.png']],
    [
      'a share the browser refuses: a download',
      () => offerShare('NotAllowedError'),
      true,
      ['poster.png'],
    ],
    ['a share the member dismisses: not saved', () => offerShare('AbortError'), false, []],
  ])('%s', async (_case, setup, saved, downloads) => {
    setup?.()
    expect(await browserMedia.saveImage(PATH)).toBe(saved)
    expect(clicks).toEqual(downloads)
  })

  it('nothing to save, or a picture that cannot be read: not saved', async () => {
    expect(await browserMedia.saveImage('')).toBe(false)
    expect(fetch).not.toHaveBeenCalled()
    vi.mocked(fetch).mockRejectedValue(new TypeError('gone'))
    expect(await browserMedia.saveImage(PATH)).toBe(false)
  })
})
