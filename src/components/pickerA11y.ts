import type { Directive } from 'vue'

const ITEM = '.van-picker-column__item'

/**
 * The kit's picker draws each column as a <ul> of <li role="button"> that answer taps only.
 * `v-picker-a11y` on a picker: the lists drop their list role (their children are buttons, not
 * list items), the chosen option of each column is marked, and Enter or Space picks the focused
 * option as for any button. Columns are redrawn as choices change, so the marks follow them.
 */
function mend(root: HTMLElement): void {
  for (const list of root.querySelectorAll('.van-picker-column > ul'))
    if (list.getAttribute('role') !== 'none') list.setAttribute('role', 'none')
  for (const item of root.querySelectorAll(ITEM)) {
    const chosen = item.classList.contains('van-picker-column__item--selected')
    if (chosen && item.getAttribute('aria-current') !== 'true')
      item.setAttribute('aria-current', 'true')
    else if (!chosen && item.hasAttribute('aria-current')) item.removeAttribute('aria-current')
  }
}

function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  const item = event.target instanceof Element ? event.target.closest(ITEM) : null
  if (!(item instanceof HTMLElement)) return
  event.preventDefault()
  item.click()
}

const watching = new WeakMap<HTMLElement, MutationObserver>()

export const vPickerA11y: Directive<HTMLElement> = {
  mounted(el) {
    mend(el)
    el.addEventListener('keydown', onKeydown)
    // only class changes and new options are watched, so the marks set here never loop
    const observer = new MutationObserver(() => mend(el))
    observer.observe(el, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    })
    watching.set(el, observer)
  },
  unmounted(el) {
    watching.get(el)?.disconnect()
    watching.delete(el)
    el.removeEventListener('keydown', onKeydown)
  },
}
