/*
 * Checks where the focus lands as a dialog opens, is tabbed through and closes, on a real DOM
 * built anew for each test. The handlers are called directly with hand-made key events, so nothing
 * moves the focus except the code under test and the test's own `focus()` calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialogFocus } from './dialogFocus'

afterEach(() => document.body.replaceChildren())

/** A page control that opens a dialog of three stops, with controls Tab must skip. */
function setUp() {
  // Tab stops at `first`, `middle` and `last` alone. The controls to skip lie outside that run,
  // three before it and one after, so letting one through would change where the focus wraps.
  document.body.innerHTML = `
    <button id="opener">open</button>
    <div id="box" tabindex="-1">
      <input id="skipped" tabindex="-1">
      <button id="off" disabled>b</button>
      <span style="display: none"><button id="hidden">c</button></span>
      <button id="first">a</button>
      <input id="middle">
      <button id="last">e</button>
      <button id="unseen" style="visibility: hidden">d</button>
    </div>`
  const $ = (id: string) => document.getElementById(id)!
  // `enter` remembers whatever has the focus when it is called, so the opener must have it first.
  $('opener').focus()
  return $
}

/**
 * The event is never dispatched, and `currentTarget` is null outside a dispatch, so it is defined
 * by hand. It must be cancelable, or `preventDefault` would leave `defaultPrevented` false.
 */
function press(box: HTMLElement, key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  Object.defineProperty(event, 'currentTarget', { value: box })
  return event
}

describe('dialogFocus', () => {
  it('takes the focus into the dialog and hands it back to the opener on close', () => {
    const $ = setUp()
    const focus = dialogFocus()
    focus.enter($('box'))
    expect(document.activeElement).toBe($('box'))
    focus.leave()
    expect(document.activeElement).toBe($('opener'))
  })

  it.each([
    ['removed', (el: HTMLElement) => el.remove()],
    ['hidden', (el: HTMLElement) => (el.style.display = 'none')],
  ])('leaves the focus alone when the opener was %s meanwhile', (_, gone) => {
    const $ = setUp()
    const focus = dialogFocus()
    focus.enter($('box'))
    gone($('opener'))
    focus.leave()
    expect(document.activeElement).toBe($('box'))
  })

  // The dialog is not among its own stops, so its index is -1: Tab then goes to the first stop and
  // Shift+Tab to the last.
  it.each([
    ['Tab from the last control', 'last', false, 'first'],
    ['Shift+Tab from the first control', 'first', true, 'last'],
    ['Tab from the dialog itself', 'box', false, 'first'],
    ['Shift+Tab from the dialog itself', 'box', true, 'last'],
  ])('%s stays inside, skipping what Tab does not stop at', (_, from, shift, to) => {
    const $ = setUp()
    const focus = dialogFocus()
    $(from).focus()
    const event = press($('box'), 'Tab', shift)
    focus.keydown(event)
    expect(event.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe($(to))
  })

  it('lets Tab move on by itself between inner controls', () => {
    const $ = setUp()
    const focus = dialogFocus()
    $('first').focus()
    const event = press($('box'), 'Tab')
    focus.keydown(event)
    expect(event.defaultPrevented).toBe(false)
    // A made-up key event has no default action, so the focus staying here shows that the handler
    // moved nothing itself.
    expect(document.activeElement).toBe($('first'))
  })

  it('closes on Escape only when the dialog can close', () => {
    const $ = setUp()
    const focus = dialogFocus()
    const close = vi.fn()
    focus.keydown(press($('box'), 'Escape'), close)
    expect(close).toHaveBeenCalledOnce()
    const ignored = press($('box'), 'Escape')
    focus.keydown(ignored)
    // With no `close` given, Escape is left unhandled and keeps its default action.
    expect(ignored.defaultPrevented).toBe(false)
  })
})
