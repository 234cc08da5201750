/*
 * Drives the region picker as a user would and checks what it sends through sureAddr. A test
 * mounts the picker, opens it, chooses options from left to right and confirms or cancels. The
 * columns are looked up in the whole document, not in the wrapper, so a test must have only its
 * own picker on the page. Because the regions load in pieces, open() and choose() both end by
 * waiting in filled() until the three columns hold real names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import UniAddr from './UniAddr.vue'

let wrapper: VueWrapper | undefined
// The picker is attached to document.body and the lookups are document-wide, so one left mounted
// would add its columns to those of the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function mountPicker(props: { addr?: string; codes?: string[] } = {}) {
  wrapper = mount(UniAddr, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const columns = () => Array.from(document.querySelectorAll('.van-picker-column'))
/** The option texts of one column. */
const options = (column: number) =>
  Array.from(columns()[column]?.querySelectorAll('.van-picker-column__item') ?? []).map((li) =>
    (li.textContent ?? '').trim(),
  )
const selected = () =>
  columns().map((c) =>
    (c.querySelector('.van-picker-column__item--selected')?.textContent ?? '').trim(),
  )

/**
 * Finds the option by its exact trimmed text in a zero-based column. A name that is not there
 * throws with the options on offer, which tells a wrong name from a column that was not refilled.
 */
async function choose(column: number, name: string) {
  const item = Array.from(
    columns()[column].querySelectorAll<HTMLElement>('.van-picker-column__item'),
  ).find((li) => (li.textContent ?? '').trim() === name)
  if (!item) throw new Error(`no "${name}" in column ${column}: ${options(column).join(',')}`)
  item.click()
  // Two ticks let the click and an update that follows from it render first. Without them filled()
  // could be satisfied by the columns as they stood before the click.
  await nextTick()
  await nextTick()
  await filled()
}

/** The columns stand for real regions: a province's cities come as a chunk of their own. */
const filled = () =>
  vi.waitFor(() => {
    // waitFor repeats both checks until neither throws, so a column still showing the placeholder
    // 加载中 keeps the test waiting.
    expect(selected()).toHaveLength(3)
    expect(selected()).not.toContain('加载中')
  })

async function open(w: VueWrapper) {
  await w.find('button').trigger('click')
  await filled()
}

async function confirm(w: VueWrapper) {
  const button = Array.from(document.querySelectorAll<HTMLElement>('.van-picker__confirm')).at(-1)!
  button.click()
  await flushPromises()
  // The list holds the events since mounting and is undefined when there were none, so comparing
  // it with a single entry also proves that the event was sent once.
  return w.emitted('sureAddr') as [string, string][] | undefined
}

describe('uniAddr', () => {
  it('shows "请选择地址" until a region is given, then the region', async () => {
    const w = await mountPicker()
    expect(w.text()).toContain('请选择地址')
    await w.setProps({ addr: '浙江省 杭州市 西湖区' })
    expect(w.text()).toContain('浙江省 杭州市 西湖区')
    expect(w.text()).not.toContain('请选择地址')
  })

  it('refreshes the columns to the right of a changed column from its children', async () => {
    const w = await mountPicker()
    await open(w)
    // With neither addr nor codes given, the picker stands on a complete region from the start.
    expect(selected()).toEqual(['北京市', '北京市', '东城区'])
    await choose(0, '广东省')
    expect(options(1)).toContain('深圳市')
    // Only the province was chosen. 荔湾区 and 越秀区 are districts of 广州市, so the third column has
    // already followed the city that the second one fell to.
    expect(options(2)).toEqual(expect.arrayContaining(['荔湾区', '越秀区']))
    await choose(1, '深圳市')
    expect(options(2)).toContain('南山区')
    expect(options(2)).not.toContain('越秀区')
  })

  it.each([
    // municipality: one second-level entry PP0100
    [['上海市', '上海市', '浦东新区'], '上海市 浦东新区', '310000 310100 310115'],
    // Hong Kong: the first two levels share one code
    [
      ['香港特别行政区', '香港特别行政区', '湾仔区'],
      '香港特别行政区 湾仔区',
      '810000 810000 810102',
    ],
    // a county-level unit run by its province: a nine-digit township code
    [['河南省', '济源市', '沁园街道'], '河南省 济源市 沁园街道', '410000 419001 419001001'],
    [['广东省', '东莞市', '东莞市'], '广东省 东莞市', '440000 441900 441999'],
  ])('picking %j sends "%s" and the codes %s', async (path, region, codes) => {
    const w = await mountPicker()
    await open(w)
    // The order from left to right matters: a choice replaces the columns to its right, so an
    // earlier pick there would be lost.
    for (const [column, name] of path.entries()) await choose(column, name)
    // A name that repeats its neighbour is sent once, while the codes keep their three places:
    // 上海市, 上海市, 浦东新区 gives "上海市 浦东新区" with "310000 310100 310115".
    expect(await confirm(w)).toEqual([[region, codes]])
  })

  it('opens on the stored region and sends it back unchanged when confirmed as it is', async () => {
    const w = await mountPicker({
      addr: '广东省 深圳市 南山区',
      codes: ['440000', '440300', '440305'],
    })
    await open(w)
    expect(selected()).toEqual(['广东省', '深圳市', '南山区'])
    expect(await confirm(w)).toEqual([['广东省 深圳市 南山区', '440000 440300 440305']])
  })

  it('opens on as much of a stored region as the table still knows', async () => {
    // 440000 is found and gives 广东省. 449900 is not, so the second column falls back to 广州市 and the
    // third to its 荔湾区. The text 旧地区 has no part in the choice.
    const w = await mountPicker({ addr: '旧地区', codes: ['440000', '449900', '449901'] })
    await open(w)
    expect(selected()).toEqual(['广东省', '广州市', '荔湾区'])
  })

  it('works from a keyboard: options are buttons, the chosen one marked; Enter/Space pick, Escape closes', async () => {
    const w = await mountPicker()
    await open(w)
    const lists = Array.from(document.querySelectorAll('.van-picker-column > ul'))
    expect(lists.map((l) => l.getAttribute('role'))).toEqual(['none', 'none', 'none'])
    const marked = () =>
      Array.from(document.querySelectorAll('[aria-current="true"]')).map((li) =>
        (li.textContent ?? '').trim(),
      )
    expect(marked()).toEqual(['北京市', '北京市', '东城区'])

    const key = async (column: number, name: string, k: string) => {
      const item = Array.from(
        columns()[column].querySelectorAll<HTMLElement>('.van-picker-column__item'),
      ).find((li) => (li.textContent ?? '').trim() === name)!
      // The event starts at the option and bubbles, so it is seen whether the listener sits on the
      // option or on an element around it.
      item.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
      await flushPromises()
    }
    await key(0, '广东省', 'Enter')
    await key(1, '深圳市', ' ')
    // 罗湖区 was not picked: it is where the third column lands once 深圳市 is chosen with the space
    // key.
    await vi.waitFor(() => expect(marked()).toEqual(['广东省', '深圳市', '罗湖区']))

    const sheet = document.querySelector<HTMLElement>('.van-popup')!
    sheet.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    // The closed sheet stays in the document with display none, so its style is checked and not
    // its absence. Closing may take a moment, hence the wait.
    await vi.waitFor(() => expect(sheet.style.display).toBe('none'))
    expect(w.emitted('sureAddr')).toBeUndefined()
  })

  it('sends nothing when cancelled', async () => {
    const w = await mountPicker()
    await open(w)
    // A changed column makes the case stricter: even a new choice must not be sent by cancelling.
    await choose(0, '天津市')
    Array.from(document.querySelectorAll<HTMLElement>('.van-picker__cancel')).at(-1)!.click()
    await flushPromises()
    expect(w.emitted('sureAddr')).toBeUndefined()
  })
})
