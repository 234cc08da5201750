/*
 * Mounts CateGrid with ready-made pages and checks its dots: none for a single page, otherwise one
 * for each page, with the one in view marked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CateRecord } from '@/api/contract/mall'
import CateGrid from './CateGrid.vue'

const cate = (id: number): CateRecord =>
  ({ cate_id: id, cate_name: `类${id}`, cover_imgurl: '/static/cate/a.png' }) as CateRecord

describe('the category grid’s page dots', () => {
  it.each([
    [1, 0],
    [2, 2],
    [3, 3],
  ])('%i page(s): %i dots', (pages, dots) => {
    const w = mount(CateGrid, {
      props: { pages: Array.from({ length: pages }, (_, p) => [cate(p * 10 + 1)]) },
    })
    expect(w.findAll('.cate-grid__dot')).toHaveLength(dots)
  })

  it('marks the page in view, starting at the first shown', async () => {
    const w = mount(CateGrid, { props: { pages: [[cate(1)], [cate(2)]], initial: 1 } })
    const on = () => w.findAll('.cate-grid__dot').map((d) => d.classes('cate-grid__dot--on'))
    expect(on()).toEqual([false, true])
    // The event stands in for a swipe: the grid must follow the carousel's index, and the dots'
    // classes change only once Vue has rendered again, hence the tick awaited next.
    w.findComponent({ name: 'Carousel' }).vm.$emit('change', 0)
    await w.vm.$nextTick()
    expect(on()).toEqual([true, false])
  })
})
