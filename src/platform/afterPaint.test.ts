import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from './afterPaint'

describe('afterPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    ['a frame comes', true, 0],
    ['no frame comes (a tab in the background)', false, 1000],
  ])('runs once, in a task after the frame, when %s', (_, frames, at) => {
    vi.useFakeTimers()
    const frame: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frame.push(cb))
    const fn = vi.fn()
    afterPaint(fn)
    expect(fn).not.toHaveBeenCalled()
    if (frames) {
      for (const cb of frame.splice(0)) cb(0)
      // the frame paints before the task that runs it
      expect(fn).not.toHaveBeenCalled()
    }
    vi.advanceTimersByTime(at)
    expect(fn).toHaveBeenCalledTimes(1)
    // a frame that comes late, or the fallback after a frame, does not run it again
    for (const cb of frame.splice(0)) cb(0)
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
