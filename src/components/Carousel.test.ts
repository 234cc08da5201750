/*
 * Drives the carousel without a real layout or clock: the timers are faked, the intersection
 * observer is a stub, and scrollTo is replaced by a function that records the target slide and
 * then reports the scroll as a browser would. Tests move the clock forward and compare the
 * recorded slides. Autoplay tests await nextTick after mounting or after a touch or focus event,
 * so that Vue's pending updates have run before the time moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Carousel from './Carousel.vue'

// happy-dom lays nothing out: each slide is given 300 px, and the scrolls are recorded
const WIDE = 300

// the observer of the carousel's element, driven by the test
let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined
/**
 * Keeps the callback of the observer built last, so a test can report the carousel as on or off
 * the screen by calling report.
 */
class FakeObserver {
  constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
    report = callback
  }
  observe(): void {}
  disconnect(): void {}
}

type Options = { autoplay?: number; loop?: boolean; initial?: number; vertical?: boolean }

function carousel(slides: number, options: Options = {}) {
  const scrolls: number[] = []
  const w = mount(Carousel, {
    props: { items: Array.from({ length: slides }, (_, i) => `s${i}`), ...options },
    slots: { default: '<span>{{ params.item }}</span>' },
  })
  const track = w.find('.carousel__track').element as HTMLElement
  // The size has only a getter on the prototype, so it is defined on this one element, along the
  // axis the carousel scrolls.
  Object.defineProperty(track, options.vertical ? 'clientHeight' : 'clientWidth', { value: WIDE })
  track.scrollTo = ((o: ScrollToOptions) => {
    const at = (options.vertical ? o.top : o.left) ?? 0
    scrolls.push(at / WIDE)
    // the scroll arrives: the browser moves the box and tells the page
    if (options.vertical) track.scrollTop = at
    else track.scrollLeft = at
    track.dispatchEvent(new Event('scroll'))
  }) as HTMLElement['scrollTo']
  /** The member's finger leaves the carousel at a slide. */
  const scrollBy = (slide: number) => {
    // Moves the box without going through scrollTo, so a finger's scroll isn't recorded in
    // scrolls. It sets the horizontal position only.
    track.scrollLeft = slide * WIDE
    track.dispatchEvent(new Event('scroll'))
  }
  return { w, track, scrolls, scrollBy }
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  // Only these three are faked. Promises stay real, so awaiting nextTick still resolves while the
  // clock stands still.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'],
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  report = undefined
})

describe('the carousel', () => {
  it.each([
    ['loops from the last slide to the first', true, [1, 2, 0, 1]],
    ['stops at the last slide without loop', false, [1, 2]],
  ])('%s', async (_, loop, turns) => {
    const { w, scrolls } = carousel(3, { autoplay: 3000, loop })
    await nextTick()
    vi.advanceTimersByTime(2999)
    expect(scrolls).toEqual([])
    // The one millisecond completes the first 3000, and three more intervals follow, which makes
    // four turns: 1, 2, 0, 1 with loop. Without loop the turning ends at slide 2.
    vi.advanceTimersByTime(1 + 3 * 3000)
    expect(scrolls).toEqual(turns)
    w.unmount()
  })

  it('names each slide it moves to, once, as the scroll reaches it', async () => {
    const { w, scrollBy } = carousel(3)
    // The nearest slide counts: 0.4 is still slide 0, 0.6 is already slide 1, and arriving at 1
    // emits nothing more.
    scrollBy(0.4)
    scrollBy(0.6)
    scrollBy(1)
    scrollBy(2)
    expect(w.emitted('change')).toEqual([[1], [2]])
    expect(w.vm.active).toBe(2)
  })

  it('keeps its time while it turns, and waits a whole interval after a finger let go', async () => {
    const { w, track, scrolls, scrollBy } = carousel(3, { autoplay: 3000, loop: true })
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(scrolls).toEqual([1])
    // The finger comes down 2000 ms into the second interval. After it lifts, 2500 ms pass without
    // a turn although the old interval would have ended by then; the last 500 ms complete a new
    // 3000.
    vi.advanceTimersByTime(2000)
    track.dispatchEvent(new Event('touchstart'))
    await nextTick()
    scrollBy(0.5)
    track.dispatchEvent(new Event('touchend'))
    await nextTick()
    vi.advanceTimersByTime(2500)
    expect(scrolls).toEqual([1])
    vi.advanceTimersByTime(500)
    expect(scrolls).toEqual([1, 2])
    w.unmount()
  })

  it.each([
    ['off the screen', () => report?.([{ isIntersecting: false }])],
    [
      'while the focus is in it',
      (c: ReturnType<typeof carousel>) => c.track.dispatchEvent(new FocusEvent('focusin')),
    ],
    [
      'while a finger is on it',
      (c: ReturnType<typeof carousel>) => c.track.dispatchEvent(new Event('touchstart')),
    ],
  ])('stands still %s, and turns again after', async (_, stop) => {
    const c = carousel(3, { autoplay: 3000, loop: true })
    await nextTick()
    stop(c)
    await nextTick()
    vi.advanceTimersByTime(10_000)
    expect(c.scrolls).toEqual([])
    // All three releases are sent in each case, so one ending serves every way of stopping.
    report?.([{ isIntersecting: true }])
    c.track.dispatchEvent(new FocusEvent('focusout'))
    c.track.dispatchEvent(new Event('touchend'))
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(c.scrolls).toEqual([1])
    c.w.unmount()
  })

  it('puts the slide that takes the focus in view at once, ending a turn under way', async () => {
    const { w, track, scrolls } = carousel(3, { autoplay: 3000, loop: true })
    const smooth: (string | undefined)[] = []
    const record = track.scrollTo.bind(track)
    // Wraps the recording scrollTo, so the behaviour is noted and the slide still lands in
    // scrolls.
    track.scrollTo = ((o: ScrollToOptions) => {
      smooth.push(o.behavior)
      record(o)
    }) as HTMLElement['scrollTo']
    await nextTick()
    vi.advanceTimersByTime(3000)
    w.findAll('.carousel__slide')[2].element.firstElementChild!.dispatchEvent(
      new FocusEvent('focusin', { bubbles: true }),
    )
    expect(scrolls).toEqual([1, 2])
    expect(smooth).toEqual(['smooth', 'instant'])
    w.unmount()
  })

  it('never turns a single slide', async () => {
    const { w, scrolls } = carousel(1, { autoplay: 3000, loop: true })
    await nextTick()
    vi.advanceTimersByTime(10_000)
    expect(scrolls).toEqual([])
    w.unmount()
  })

  it('stands still for people who ask for less motion', async () => {
    // Must be stubbed before the carousel is mounted; any query that mentions "reduce" then
    // matches.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }))
    const { w, scrolls } = carousel(3, { autoplay: 3000, loop: true })
    await nextTick()
    vi.advanceTimersByTime(10_000)
    expect(scrolls).toEqual([])
    w.unmount()
  })

  it.each([
    ['across', false],
    ['down', true],
  ])('opens on the slide asked for, %s, before its first frame', async (_, vertical) => {
    const { w, scrolls } = carousel(3, { initial: 2, vertical })
    expect(w.vm.active).toBe(2)
    // Long enough for one faked animation frame. The scroll arrives at the slide that is already
    // active, so no change is emitted.
    vi.advanceTimersByTime(20)
    expect(scrolls).toEqual([2])
    expect(w.emitted('change')).toBeUndefined()
  })
})
