/*
 * Checks the trade-password sheet, which collects six digits from its own keypad or a physical
 * keyboard and delivers them through finish. open() starts a page and mounts the sheet as part of
 * it, press() taps an on-screen key and typeKey() sends a key to the document. The digits are
 * never shown, so the tests count filled cells with entered() and read the digits themselves only
 * from the finish event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/app/navigator'
import { PAGE_KEY } from '@/app/lifecycle'
import UniPass from './UniPass.vue'

let wrapper: VueWrapper | undefined

afterEach(() => wrapper?.unmount())

function open(): VueWrapper {
  // The sheet gets the current page through PAGE_KEY, as if that page contained it. The last test
  // relies on this link when another page comes on top.
  nav.restart('/pages/index/jieSuan?buffer_id=7')
  wrapper = mount(UniPass, {
    attachTo: document.body,
    global: { provide: { [PAGE_KEY as symbol]: nav.current() } },
  })
  return wrapper
}

/** The touch target of a key of the sheet's keypad ('delete' for the delete key). */
function keyOf(w: VueWrapper, text: string): Element {
  // The delete key carries a picture and no text to search for, so it is found by its class; the
  // touch target is the element around it.
  if (text === 'delete') return w.get('.van-key--delete').element.parentElement!
  const key = w.findAll('.van-key__wrapper').find((k) => k.text() === text)
  if (!key) throw new Error(`no key ${text}`)
  return key.element
}

/** A finger on the sheet's keypad. */
async function press(w: VueWrapper, text: string): Promise<void> {
  // A tap is a touchstart and a touchend at the same point, so there is no movement that could be
  // taken for a swipe. The finger is listed in touches at the start and in changedTouches at the
  // end, when it has left the screen.
  const el = keyOf(w, text)
  el.dispatchEvent(new TouchEvent('touchstart', { touches: [touchAt(el)], bubbles: true }))
  el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touchAt(el)], bubbles: true }))
  await w.vm.$nextTick()
}

const touchAt = (target: Element) => new Touch({ identifier: 0, target, clientX: 0, clientY: 0 })

/** A physical keyboard. */
async function typeKey(w: VueWrapper, key: string): Promise<void> {
  // The event is sent to the document itself, as no input field is involved.
  document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
  await w.vm.$nextTick()
}

const entered = (w: VueWrapper) => w.findAll('.uni-pass__cell--filled').length

describe('UniPass', () => {
  it.each([
    ['the on-screen keypad', press],
    ['a physical keyboard', typeKey],
  ])(
    'with %s: five digits deliver nothing, the sixth delivers them, a seventh is ignored',
    async (_, key) => {
      const w = open()
      // Digit by digit: 80412 fills five cells in silence, 7 completes 804127, and the 3 that
      // follows changes neither the cells nor the number of events.
      for (const d of '80412') await key(w, d)
      expect(w.emitted('finish')).toBeUndefined()
      expect(entered(w)).toBe(5)
      await key(w, '7')
      expect(w.emitted('finish')).toEqual([['804127']])
      await key(w, '3')
      expect(w.emitted('finish')).toHaveLength(1)
      expect(entered(w)).toBe(6)
    },
  )

  it('takes digits only and lets the last one be taken back', async () => {
    const w = open()
    // Six keys are sent but only 1 and 2 are digits, so two cells fill.
    for (const k of ['1', 'a', '.', ' ', 'e', '2']) await typeKey(w, k)
    expect(entered(w)).toBe(2)
    // Each way of deleting takes back one digit: the on-screen key leaves one, Backspace leaves
    // none.
    await press(w, 'delete')
    await typeKey(w, 'Backspace')
    expect(entered(w)).toBe(0)
    // Typing a full password afterwards shows that nothing of the deleted or refused keys is left
    // in it.
    for (const d of '123456') await typeKey(w, d)
    expect(w.emitted('finish')).toEqual([['123456']])
  })

  it('leaves the keys typed into a field of the page to that field', async () => {
    const w = open()
    const field = document.createElement('textarea')
    document.body.append(field)
    // The event bubbles up to the document like other typed keys; only its target, the text field,
    // tells the sheet to leave it alone.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: '7', bubbles: true }))
    await w.vm.$nextTick()
    // The field goes before the check, so a failure does not leave it in the document for later
    // tests.
    field.remove()
    expect(entered(w)).toBe(0)
  })

  it('shows dots, never the digits, and tells a screen reader how many are in', async () => {
    const w = open()
    for (const d of '907') await typeKey(w, d)
    const box = w.get('[role="dialog"]')
    // Two digits in a row are looked for, since a single one may belong to a text such as 已输入3位.
    expect(box.text()).not.toMatch(/[0-9]{2}/)
    expect(w.get('[role="status"]').text()).toBe('已输入3位,共6位')
    expect(document.getElementById(box.attributes('aria-labelledby')!)?.textContent).toBe(
      '交易密码',
    )
    // the caret stands in the fourth cell
    expect(w.findAll('.uni-pass__cell').findIndex((c) => c.classes('uni-pass__cell--next'))).toBe(3)
  })

  it('a tap outside the box emits cancle; taps on the box and the keypad do not', async () => {
    const w = open()
    for (const selector of [
      '[role="dialog"]',
      '.uni-pass__title',
      '.uni-pass__cells',
      '.van-number-keyboard',
    ]) {
      // These clicks bubble up through the sheet, so it has to tell a tap that began inside from
      // one on the stage itself.
      await w.get(selector).trigger('click')
    }
    await press(w, '5')
    expect(w.emitted('cancle')).toBeUndefined()
    await w.get('.uni-pass__stage').trigger('click')
    expect(w.emitted('cancle')).toHaveLength(1)
  })

  it('works from a keyboard alone: named keys that answer Enter and Space, Escape cancels', async () => {
    const w = open()
    // The focus is on the dialog right after mounting, without a click or a tab.
    expect(document.activeElement).toBe(w.get('[role="dialog"]').element)
    // a key's name: its digit, or the label of its picture
    const nameOf = (k: Element) =>
      k.textContent?.trim() || k.querySelector('[role="img"]')?.getAttribute('aria-label') || ''
    const keys = Array.from(document.querySelectorAll<HTMLElement>('.van-key[role="button"]'))
    // the collapse key's place is left empty: eleven keys, each with a name
    const named = keys.filter((k) => !k.querySelector('.uni-pass__no-key'))
    expect(named.map(nameOf)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '删除'])

    const hit = async (name: string, key: string) => {
      // Keys are looked up by the name a screen reader would get, so the delete key is reached as
      // 删除.
      const el = named.find((k) => nameOf(k) === name)!
      el.focus()
      el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await w.vm.$nextTick()
    }
    await hit('8', 'Enter')
    await hit('3', ' ')
    expect(entered(w)).toBe(2)
    // 8 and 3 make two cells, and deleting the 3 leaves one.
    await hit('删除', 'Enter')
    expect(entered(w)).toBe(1)

    // Escape is sent to the sheet's root and not to the document, so the sheet has to handle it
    // there.
    w.get('.uni-pass').element.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    )
    expect(w.emitted('cancle')).toHaveLength(1)
  })

  it('"忘记密码,去修改" opens the trade-password page and drops what was typed', async () => {
    const w = open()
    for (const d of '4321') await typeKey(w, d)
    await w.get('.uni-pass__forgot').trigger('click')
    expect(nav.current()?.route).toBe('pages/mine/jiaoYiPaw')
    // The sheet is still mounted under the new page, so the four digits are gone because they were
    // cleared, not because the component was removed.
    expect(entered(w)).toBe(0)
    // keys typed on the page now on top are not the sheet's
    for (const d of '123456') await typeKey(w, d)
    expect(entered(w)).toBe(0)
    // Six digits would complete a password, so a sheet that still listened would have delivered
    // one here.
    expect(w.emitted('finish')).toBeUndefined()
  })
})
