/*
 * Checks the loading layer and the two small list-end components beside it. The layer has two
 * signs of activity: a bar with waving letters in mode "next", shown at once, and in the other
 * modes tested a spinner that appears only after a second of waiting. Its state comes either from
 * plain props or from a reactive source object, and fake timers move the wait forward without real
 * delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import UniLoading from './UniLoading.vue'
import UniEmpty from './UniEmpty.vue'
import UniNoMore from './UniNoMore.vue'

describe('UniLoading', () => {
  // Fake timers replace the global ones, so they are taken back even when a test fails halfway.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['', true],
    ['load', true],
    ['next', false],
  ])(
    'mode %j: the kit indicator appears once the wait passes one second: %s',
    async (mode, sign) => {
      // The fake clock has to be in place before mounting, because the component starts its wait
      // as soon as isLoading is true.
      vi.useFakeTimers()
      const w = mount(UniLoading, { props: { isLoading: true, mode } })
      const spinner = () => w.find('.uni-loading__spinner').exists()
      await vi.advanceTimersByTimeAsync(900)
      expect(spinner()).toBe(false)
      // 900 ms is still below the limit; 200 more make 1100 ms, just past it.
      await vi.advanceTimersByTimeAsync(200)
      expect(spinner()).toBe(sign)
      // a new wait starts quiet again
      await w.setProps({ isLoading: false })
      await w.setProps({ isLoading: true })
      expect(spinner()).toBe(false)
    },
  )

  it('follows a source as it changes: bar, overlay, and the overlay alone waits for the indicator', async () => {
    vi.useFakeTimers()
    // The object is passed once and then changed in place, so the component has to watch its
    // fields; setProps is not used here.
    const source = reactive({ isLoading: false, mode: '', loadingNum: '' })
    const w = mount(UniLoading, { props: { source, keepMounted: true } })
    // With keepMounted the layer stays in the document and is switched by its hidden property, so
    // the test reads that property and not the element's existence.
    const layer = () => w.get('.uni-loading').element as HTMLElement
    const bar = () => w.get('.uni-loading__bar').element as HTMLElement
    const spinner = () => w.find('.uni-loading__spinner').exists()
    expect(layer().hidden).toBe(true)

    Object.assign(source, { isLoading: true, mode: 'next' })
    await nextTick()
    expect([layer().hidden, bar().hidden]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(1500)
    // Even after 1500 ms there is no spinner, since the bar already shows that something is
    // happening.
    expect(spinner()).toBe(false)

    // a reset while the page is out: the invisible overlay, which shows its sign of life in time
    source.mode = ''
    await nextTick()
    expect(bar().hidden).toBe(true)
    await vi.advanceTimersByTimeAsync(1100)
    expect(spinner()).toBe(true)

    source.isLoading = false
    await nextTick()
    expect(layer().hidden).toBe(true)
    expect(spinner()).toBe(false)
  })

  it('is absent while isLoading is false', () => {
    const w = mount(UniLoading, { props: { isLoading: false, mode: 'next' } })
    // Without keepMounted an idle layer is not merely hidden but absent from the document.
    expect(w.find('[data-test="uni-loading"]').exists()).toBe(false)
  })

  it.each([
    ['', false],
    ['load', false],
    ['next', true],
  ])('mode %j: a full-screen layer, with the bar only for "next"', (mode, bar) => {
    const w = mount(UniLoading, { props: { isLoading: true, mode } })
    expect(w.find('[data-test="uni-loading"]').exists()).toBe(true)
    expect(w.find('.uni-loading__bar').exists()).toBe(bar)
  })

  it('tints the layer only in mode "load"', () => {
    const tinted = mount(UniLoading, { props: { isLoading: true, mode: 'load' } })
    const plain = mount(UniLoading, { props: { isLoading: true } })
    const style = (w: typeof plain) => w.get('.uni-loading').attributes('style') ?? ''
    // The optional spaces in the pattern accept either way of writing out the colour.
    expect(style(tinted)).toMatch(/background-color: rgba\(0,\s*0,\s*0,\s*0\.3\)/)
    expect(style(plain)).toBe('')
  })

  it('waves "加载中...." letter by letter in the text colour, 0.18 s apart', () => {
    const w = mount(UniLoading, { props: { isLoading: true, mode: 'next', textColor: '#5BA81E' } })
    const letters = w.findAll('.uni-loading__letter').map((l) => l.element as HTMLElement)
    expect(letters.map((l) => l.textContent).join('')).toBe('加载中....')
    // The delay is the letter's index times 0.18, with two decimals: the three characters and four
    // dots give indexes 0 to 6, and 6 × 0.18 is 1.08.
    expect(letters.map((l) => l.style.animationDelay)).toEqual([
      '0.00s',
      '0.18s',
      '0.36s',
      '0.54s',
      '0.72s',
      '0.90s',
      '1.08s',
    ])
    // A set drops duplicates, so one remaining colour means that the seven letters share it.
    expect(new Set(letters.map((l) => l.style.color))).toEqual(new Set(['#5BA81E']))
    // The label carries the text in one piece, although it is split into separate elements on
    // screen.
    expect(w.get('[role="status"]').attributes('aria-label')).toBe('加载中....')
  })
})

describe('UniEmpty and UniNoMore', () => {
  it.each([
    ['UniEmpty', UniEmpty, {}, '暂无相关内容'],
    ['UniEmpty', UniEmpty, { noText: '暂无订单列表' }, '暂无订单列表'],
    ['UniNoMore', UniNoMore, {}, '无更多数据了...'],
  ])('%s with %j reads %s', (_, component, props, text) => {
    expect(mount(component, { props }).text()).toBe(text)
  })

  it('the empty state shows static/empty.png', () => {
    expect(mount(UniEmpty).get('img').attributes('src')).toMatch(/static\/empty\.png$/)
  })
})
