/*
 * Mounts the goods line and the quantity stepper on their own and reads the resulting elements.
 * The goods line cases cover the image filter, where price and quantity go, the slots, and the
 * elements used inside a button. The stepper case covers labels, events and focus order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsLine from './GoodsLine'
import QtyStepper from './QtyStepper.vue'

describe('GoodsLine', () => {
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/static/mine/zz09.jpg', '/static/mine/zz09.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
  ])('loads the cover %s only through the image filter', (cover, src) => {
    const w = mount(GoodsLine, { props: { cover, name: '青禾' } })
    // A missing src and an empty one both count as blocked here.
    expect(w.get('img').attributes('src') ?? '').toBe(src)
  })

  it('draws "￥price" and "x nums" at the foot, or at the side, and nothing without them', () => {
    const foot = mount(GoodsLine, { props: { name: '青禾', price: '9.90', nums: 2 } })
    // The two spans have no text between them, so "￥9.90" and "x 2" read as one string.
    expect(foot.get('.goods-line__row').text()).toBe('￥9.90x 2')
    const side = mount(GoodsLine, { props: { name: '青禾', price: '9.90', nums: 2, side: true } })
    expect(side.find('.goods-line__row').exists()).toBe(false)
    expect(side.get('.goods-line__side').text()).toBe('￥9.90x 2')
    const bare = mount(GoodsLine, { props: { name: '青禾' } })
    expect(bare.find('.goods-line__row').exists()).toBe(false)
  })

  it("takes the page's class and tap on its own element, and slots in place of its parts", async () => {
    const tapped: number[] = []
    const w = mount(GoodsLine, {
      // `side` as a template writes it: present, with no value
      props: { tag: 'button', name: '青禾', price: '9.90', side: '' as unknown as boolean },
      attrs: { class: 'order-goods', onClick: () => tapped.push(1) },
      slots: {
        cover: '<i class="own-cover" />',
        nums: '<b>共2件</b>',
        default: '<em>会员专享</em>',
      },
    })
    // Vue casts an empty string to true for a prop declared Boolean, hence the side class. The
    // page's class is merged onto the root after the line's own.
    expect(w.classes()).toEqual(['goods-line', 'goods-line--side', 'order-goods'])
    await w.trigger('click')
    expect(tapped).toEqual([1])
    expect(w.find('img').exists()).toBe(false)
    expect(w.findAll('.own-cover')).toHaveLength(1)
    // No price slot is given, so the price is drawn from the prop while the nums slot supplies the
    // rest.
    expect(w.get('.goods-line__side').text()).toBe('￥9.90共2件')
    expect(w.get('.goods-line__body').text()).toBe('青禾会员专享')
  })

  it('keeps only phrasing content when the whole line is a button', () => {
    const w = mount(GoodsLine, { props: { tag: 'button', name: '青禾', price: 1, nums: 1 } })
    expect(w.get('button').attributes('type')).toBe('button')
    // The body, the name and the foot row, otherwise a div, an h3 and a p, all become spans.
    expect(w.findAll('div, p, h2, h3')).toHaveLength(0)
  })
})

describe('QtyStepper', () => {
  it('names its steps and leaves the number out of the tab order', async () => {
    const w = mount(QtyStepper, {
      props: { value: 3, reduceLabel: '减少数量', addLabel: '增加数量' },
    })
    await w.get('[aria-label="减少数量"]').trigger('click')
    await w.get('[aria-label="增加数量"]').trigger('click')
    // One event per click and no arguments: the stepper doesn't say what the new number should be.
    expect(w.emitted()).toMatchObject({ reduce: [[]], add: [[]] })
    const input = w.get('input[aria-label="数量"]')
    expect((input.element as HTMLInputElement).value).toBe('3')
    expect(input.attributes('tabindex')).toBe('-1')
  })
})
