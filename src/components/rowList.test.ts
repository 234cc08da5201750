/*
 * Mounts a small host whose div draws its rows through the directive, changes the list, and
 * compares the texts, the number of draw calls and, where it matters, the elements themselves. An
 * append and a full redraw can end in the same texts, so the draw count is what tells them apart.
 * Plain arrays are replaced through the host's `rows`, while reactive ones are changed in place or
 * swapped for another; the last group repeats both with blocks of three rows. Each change needs a
 * `nextTick` before anything is read, because Vue runs the host's update and the directive's
 * watcher in its next flush.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowReactive, shallowRef, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { rowList } from './rowList'

interface Row {
  name: string
}

/**
 * Each call makes a new object, and the directive compares rows by identity: two rows of the same
 * name count as different rows.
 */
const row = (name: string): Row => ({ name })

/**
 * A host element drawing `rows` through the directive (a plain array, or a reactive one it
 * follows); `drawn` counts the rows drawn, `renders` the host's own renders.
 */
function host(first: readonly Row[], blockSize?: number) {
  // Shallow, so a plain array stays plain. A deep `ref` would hand the directive a reactive proxy,
  // and the path for plain arrays would go untested.
  const rows = shallowRef(first)
  const show = shallowRef(true)
  let drawn = 0
  // A plain number, since the render function itself raises it: a ref read and written there would
  // tie the host's render to its own counter.
  let renders = 0
  const vRows = rowList<Row>(
    (r) => {
      drawn++
      const el = document.createElement('p')
      el.textContent = r.name
      return el
    },
    blockSize ? { size: blockSize, className: 'block' } : undefined,
  )
  // The comma expression counts the render, then gives the node. With `show` false the host
  // renders nothing, which removes the div and runs the directive's `unmounted`.
  const w = mount(
    defineComponent(
      () => () => (
        renders++,
        show.value ? withDirectives(h('div', { class: 'host' }), [[vRows, rows.value]]) : null
      ),
    ),
  )
  // Direct children only, so this list is empty when rows sit inside blocks; `blocks` and
  // `inBlocks` serve that case.
  const nodes = () => w.findAll('.host > p').map((p) => p.element)
  const blocks = () => w.findAll('.host > .block').map((b) => b.element)
  return {
    rows,
    show,
    blocks,
    /** The names of the rows, block by block. */
    inBlocks: () => blocks().map((b) => [...b.children].map((p) => p.textContent)),
    names: () => nodes().map((el) => el.textContent),
    nodes,
    // A function, because returning the number itself would freeze the count at its value when
    // `host` returned.
    drawn: () => drawn,
    renders: () => renders,
  }
}

describe('rowList', () => {
  // Shared by the tests below, which may do so because they change the lists and never a row.
  const [a, b, c, d] = ['甲', '乙', '丙', '丁'].map(row)

  // Each case gives the change, the names expected after it and the rows drawn by the change
  // alone. Replacing the second of two rows counts 2: the lengths match, but the comparison fails
  // at index 1, so both rows are drawn anew.
  it.each<[string, (before: readonly Row[]) => Row[], string[], number]>([
    [
      'rows added at the end: only they are drawn',
      (l) => [...l, c, d],
      ['甲', '乙', '丙', '丁'],
      2,
    ],
    ['a copy of the same rows: nothing is drawn', (l) => [...l], ['甲', '乙'], 0],
    ['a row removed: the list is drawn again', (l) => l.slice(1), ['乙'], 1],
    ['a row replaced: the list is drawn again', (l) => [l[0], row('乙二')], ['甲', '乙二'], 2],
    ['a row put in front: the list is drawn again', (l) => [c, ...l], ['丙', '甲', '乙'], 3],
    ['a new list (a reset): the new rows alone', () => [row('戊')], ['戊'], 1],
    ['no rows left', () => [], [], 0],
  ])('%s', async (_case, change, names, drawn) => {
    const t = host([a, b])
    expect(t.names()).toEqual(['甲', '乙'])
    // Mounting has already drawn two rows; they are subtracted below.
    const before = t.drawn()
    t.rows.value = change(t.rows.value)
    await nextTick()
    expect(t.names()).toEqual(names)
    expect(t.drawn() - before).toBe(drawn)
  })

  it('keeps the nodes of rows drawn before when a page is appended', async () => {
    const t = host([a, b])
    const [first, second] = t.nodes()
    t.rows.value = [a, b, c]
    await nextTick()
    const [first2, second2] = t.nodes()
    // the same elements, not copies alike
    expect([first2 === first, second2 === second]).toEqual([true, true])
  })

  it('draws a list grown page after page once per row', async () => {
    const t = host([])
    const all: Row[] = []
    for (let page = 1; page <= 5; page++) {
      all.push(...Array.from({ length: 10 }, (_, k) => row(`${page}-${k}`)))
      // A copy each time: a shallow ref triggers only on a new reference, so assigning the same
      // grown array again would update nothing.
      t.rows.value = [...all]
      await nextTick()
    }
    // Five pages of ten rows, each drawn once. Redrawing the list at every page would count 10 +
    // 20 + 30 + 40 + 50 = 150.
    expect(t.drawn()).toBe(50)
    expect(t.names()).toEqual(all.map((r) => r.name))
  })

  describe('given a reactive array', () => {
    // Shallow again: the array is tracked but its rows stay the plain objects, so they compare
    // equal to the ones already drawn.
    const follower = (first: Row[]) => host(shallowReactive(first))
    // The cast lifts `readonly`, so a test can change the very array the directive follows.
    const list = (t: ReturnType<typeof host>) => t.rows.value as Row[]

    it('draws rows pushed onto it, and only those, with no render of the host', async () => {
      const t = follower([a, b])
      list(t).push(c, d)
      await nextTick()
      expect(t.names()).toEqual(['甲', '乙', '丙', '丁'])
      // The one render is the mount. The four draws are the two first rows and the two pushed
      // ones.
      expect([t.renders(), t.drawn()]).toEqual([1, 4])
      list(t).splice(0, 1)
      await nextTick()
      expect(t.names()).toEqual(['乙', '丙', '丁'])
      // the same length: a row set in place is a change too
      list(t).splice(1, 1, row('丙二'))
      await nextTick()
      expect(t.names()).toEqual(['乙', '丙二', '丁'])
    })

    it('follows the new array when the host gives it another one (a reset), and drops the old', async () => {
      const t = follower([a, b])
      const old = list(t)
      t.rows.value = shallowReactive([c])
      await nextTick()
      expect(t.names()).toEqual(['丙'])
      // Both arrays change in the same tick, so a watcher left on the old one would have its
      // chance to draw 丁 here.
      old.push(d)
      list(t).push(a)
      await nextTick()
      expect(t.names()).toEqual(['丙', '甲'])
    })

    it('stops following the array once its element is gone', async () => {
      const t = follower([a])
      const rows = list(t)
      t.show.value = false
      await nextTick()
      const before = t.drawn()
      // The array is still reactive after the element has gone; the count stays put only because
      // `unmounted` stopped the watcher.
      rows.push(b)
      await nextTick()
      expect(t.drawn()).toBe(before)
    })
  })
  describe('in blocks', () => {
    const [e, f, g] = ['戊', '己', '庚'].map(row)

    // Each case gives the first rows, the change, the rows expected in each block, the rows drawn
    // by the change and how many leading blocks must stay the same elements. In the first case
    // index 2 goes into the part-filled block and index 3 begins a new one, as 3 % 3 is 0: three
    // rows drawn, one block kept.
    it.each<[string, Row[], (l: readonly Row[]) => Row[], string[][], number, number]>([
      [
        'a page that fills the last block, then begins one',
        [a, b],
        (l) => [...l, c, d, e],
        [
          ['甲', '乙', '丙'],
          ['丁', '戊'],
        ],
        3,
        1,
      ],
      [
        'a page that fills the last block alone',
        [a, b, c, d],
        (l) => [...l, e, f],
        [
          ['甲', '乙', '丙'],
          ['丁', '戊', '己'],
        ],
        2,
        2,
      ],
      [
        'a page that begins a block on a full one',
        [a, b, c],
        (l) => [...l, d],
        [['甲', '乙', '丙'], ['丁']],
        1,
        1,
      ],
      [
        'a row removed: every block drawn again',
        [a, b, c, d],
        (l) => l.slice(1),
        [['乙', '丙', '丁']],
        3,
        0,
      ],
      [
        'a first drawing longer than a block',
        [],
        () => [a, b, c, d, e, f, g],
        [['甲', '乙', '丙'], ['丁', '戊', '己'], ['庚']],
        7,
        0,
      ],
    ])('%s', async (_case, first, change, blocks, drawn, kept) => {
      const t = host(first, 3)
      const before = t.blocks()
      const drawnBefore = t.drawn()
      t.rows.value = change(t.rows.value)
      await nextTick()
      expect(t.inBlocks()).toEqual(blocks)
      expect(t.drawn() - drawnBefore).toBe(drawn)
      // the blocks drawn before stay the same elements, the one part filled included
      const same = t.blocks().map((el, i) => el === before[i])
      // Only the leading `kept` blocks are compared; where `kept` is 0, the draw count is what
      // shows the redraw.
      expect(same.slice(0, kept)).toEqual(Array<boolean>(kept).fill(true))
    })

    it('fills the blocks of a reactive list page after page', async () => {
      const t = host(shallowReactive([a]), 3)
      const rows = t.rows.value as Row[]
      for (const r of [b, c, d, e]) {
        rows.push(r)
        // A tick per push makes each row a page of its own. Without it, the four pushes would be
        // drawn in one go.
        await nextTick()
      }
      expect(t.inBlocks()).toEqual([
        ['甲', '乙', '丙'],
        ['丁', '戊'],
      ])
      // One row at mount and four pushed, none drawn twice.
      expect(t.drawn()).toBe(5)
    })
  })
})
