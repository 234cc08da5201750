/*
 * Checks that a carousel's autoplay follows its visibility. A fake observer keeps the callback it
 * is given, and the test calls that callback by hand in place of real scrolling. The stub has to
 * be in place before mounting, because the observer is created when the carousel's handle is
 * bound.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import UniSwiper from '@/components/UniSwiper.vue'

// the observer of the carousel's element, driven by the test
let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined
class FakeObserver {
  constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
    report = callback
  }
  observe(): void {}
  disconnect(): void {}
}

afterEach(() => {
  vi.unstubAllGlobals()
  report = undefined
})

describe('useSwipeFocus', () => {
  it('stands the carousel still while it is off the screen, and turns it again once back', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const w = mount(UniSwiper, {
      props: { swiperArr: [{ cover_imgurl: '/static/a.svg' }, { cover_imgurl: '/static/b.svg' }] },
    })
    await nextTick()
    const autoplay = () => Number(w.findComponent(Swipe).props('autoplay'))
    expect(autoplay()).toBe(3000)
    report?.([{ isIntersecting: false }])
    await nextTick()
    // An interval of 0 is how autoplay is switched off.
    expect(autoplay()).toBe(0)
    report?.([{ isIntersecting: true }])
    await nextTick()
    expect(autoplay()).toBe(3000)
    w.unmount()
  })
})
