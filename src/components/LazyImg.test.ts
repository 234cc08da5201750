/*
 * Covers the lazy picture component and the two address helpers. The component tests send load and
 * error events to the img by hand and read the state from data-state and the classes. The helper
 * tests are tables of input and output: safeImageUrl returns an accepted address unchanged and an
 * empty string for a refused one, and cssImage wraps an accepted address in url().
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LazyImg from './LazyImg.vue'
import { cssImage, safeImageUrl } from './imageUrl'

describe('LazyImg', () => {
  it('keeps a sized box with the placeholder until the picture has loaded', async () => {
    const w = mount(LazyImg, { props: { src: '/static/goods/g1.svg', ratio: 2 } })
    expect(w.attributes('style')).toContain('aspect-ratio: 2')
    const img = w.get('img')
    expect(img.attributes('loading')).toBe('lazy')
    expect(w.classes()).toContain('lazy-img--loading') // the placeholder is the box's background
    await img.trigger('load')
    expect(w.attributes('data-state')).toBe('loaded')
    expect(w.classes()).toContain('lazy-img--loaded')
  })

  it('shows the placeholder for good when the address fails, and tries a new address', async () => {
    const w = mount(LazyImg, { props: { src: 'https://img.example/broken.png' } })
    await w.get('img').trigger('error')
    expect(w.attributes('data-state')).toBe('failed')
    expect(w.find('img').exists()).toBe(false)
    expect(w.classes()).toContain('lazy-img--failed')
    // A failure belongs to the address that failed: the img was removed, and a new src brings it
    // back for another try.
    await w.setProps({ src: 'https://img.example/fine.png' })
    expect(w.get('img').attributes('src')).toBe('https://img.example/fine.png')
  })

  it('loads the banner above the fold at once', () => {
    const w = mount(LazyImg, { props: { src: '/a.svg', eager: true } })
    expect(w.get('img').attributes('loading')).toBe('eager')
    expect(w.get('img').attributes('fetchpriority')).toBe('high')
    // and shows it as it arrives: no fade waiting for the load event
    expect(w.classes()).toContain('lazy-img--eager')
  })

  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'file:///etc/passwd', '', '  '])(
    'never loads %j',
    (src) => {
      // No event is needed here: an address that is refused or blank counts as failed from the
      // first render.
      const w = mount(LazyImg, { props: { src } })
      expect(w.find('img').exists()).toBe(false)
      expect(w.attributes('data-state')).toBe('failed')
    },
  )
})

// Accepted are http and https in either case, and addresses without a scheme. A value that isn't a
// string gives an empty string too.
describe('safeImageUrl', () => {
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['http://img.example/a.png', 'http://img.example/a.png'],
    ['/static/goods/g1.svg', '/static/goods/g1.svg'],
    ['HTTPS://IMG.example/a.png', 'HTTPS://IMG.example/a.png'],
    ['static/goods/g1.svg', 'static/goods/g1.svg'],
    ['JavaScript:alert(1)', ''],
    // the address parser drops tabs and line breaks: this one is javascript: all the same
    ['java\tscript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    [42, ''],
  ])('%j → %j', (src, out) => expect(safeImageUrl(src)).toBe(out))
})

// A quote becomes \22 and a backslash \5c, each followed by a space that ends the escape. Without
// the space, "a\b.png" would turn into \5cb, where the b is read as a third hex digit.
describe('cssImage', () => {
  it.each([
    ['https://img.example/a.png', 'url("https://img.example/a.png")'],
    ['/static/goods/g1.svg', 'url("/static/goods/g1.svg")'],
    // the address stays one string: a quote or a backslash in it cannot close the url() early
    [
      'https://img.example/a.png?x=");color:red',
      'url("https://img.example/a.png?x=\\22 );color:red")',
    ],
    ['https://img.example/a\\b.png', 'url("https://img.example/a\\5c b.png")'],
    ['javascript:alert(1)', ''],
    [undefined, ''],
  ])('%j → %j', (src, out) => expect(cssImage(src)).toBe(out))
})
