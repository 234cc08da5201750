const TABBABLE =
  'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"], summary'

/** On screen: not inside anything hidden, nor invisible itself (older engines lack the check). */
const shown = (el: HTMLElement) =>
  typeof el.checkVisibility === 'function'
    ? el.checkVisibility({ checkVisibilityCSS: true })
    : el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'

/** The controls of a dialog that Tab stops at, in order. */
function tabStops(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.matches(':disabled') && shown(el),
  )
}

/**
 * A modal dialog's focus: it takes the focus when it opens, so a keyboard or screen-reader user
 * lands in it rather than behind it; Tab and Shift+Tab go round its own controls; Escape closes it;
 * and the focus goes back to the control that opened it when it closes.
 */
export function dialogFocus() {
  let opener: HTMLElement | null = null
  return {
    /** Moves the focus into the dialog, remembering where it was. */
    enter(target: HTMLElement | null | undefined): void {
      const active = document.activeElement
      opener = active instanceof HTMLElement && active !== document.body ? active : null
      target?.focus({ preventScroll: true })
    },
    /** Back to the opener, while it is still on screen (a page left meanwhile keeps its own). */
    leave(): void {
      const back = opener
      opener = null
      if (back?.isConnected && shown(back)) back.focus({ preventScroll: true })
    },
    /** For the dialog's keydown: `close` runs on Escape; Tab stays inside `event.currentTarget`. */
    keydown(event: KeyboardEvent, close?: () => void): void {
      if (event.key === 'Escape' && close) {
        event.preventDefault()
        close()
        return
      }
      const box = event.currentTarget
      if (event.key !== 'Tab' || !(box instanceof HTMLElement)) return
      const stops = tabStops(box)
      const active = document.activeElement
      const at = active instanceof HTMLElement ? stops.indexOf(active) : -1
      // from the last control on to the first, from the first back to the last; from the dialog
      // itself (or a control Tab does not stop at) into its controls
      let next: HTMLElement | undefined
      if (event.shiftKey) {
        if (at <= 0) next = stops[stops.length - 1]
      } else if (at === -1 || at === stops.length - 1) {
        next = stops[0]
      }
      if (next || !stops.length) event.preventDefault()
      next?.focus()
    },
  }
}
