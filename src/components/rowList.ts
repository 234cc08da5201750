import { isReactive, toRaw, watch, type Directive, type WatchHandle } from 'vue'

/**
 * A directive that keeps an element's children as the drawing of a list of records, one node per
 * record, where a record never changes inside (a list of rows as the service sent them). Rows
 * added at the end are drawn and appended alone, so a list that grows page after page costs the
 * new rows only, however long it is; any other change (a reset, a row replaced or removed) draws
 * the list again.
 *
 * Given a reactive array, the directive follows it itself: a page pushed onto the list is drawn
 * with no render of the component that holds the element. Given a plain array, it draws what it
 * is given at each update of that component.
 *
 * With `blocks`, the element's children are blocks of `size` rows each (a `div` of the class
 * `className`), the last one filled before a new one is begun, so a block holds the same rows
 * however the pages come.
 */
export function rowList<Row>(
  draw: (row: Row) => Node,
  blocks?: { size: number; className: string },
): Directive<HTMLElement, readonly Row[]> {
  interface Drawing {
    /** The array the element was given. */
    source: readonly Row[]
    /**
     * What the element shows, in order: compared by identity with the list at every change. The
     * drawing's own array, grown as rows are drawn: a page appended copies no list.
     */
    shown: Row[]
    stop?: WatchHandle
  }
  const drawings = new WeakMap<HTMLElement, Drawing>()

  function show(el: HTMLElement, drawing: Drawing, rows: readonly Row[]): void {
    const shown = drawing.shown
    let kept = shown.length <= rows.length ? shown.length : -1
    for (let i = 0; i < kept; i++) {
      if (shown[i] !== rows[i]) kept = -1
    }
    if (kept === rows.length) return
    if (kept < 0) shown.length = 0
    const fresh = document.createDocumentFragment()
    // a block part filled is the element's last child, still in the page
    let block = kept > 0 ? el.lastElementChild : null
    for (let i = Math.max(kept, 0); i < rows.length; i++) {
      shown.push(rows[i])
      if (!blocks) {
        fresh.append(draw(rows[i]))
        continue
      }
      if (i % blocks.size === 0 || !block) {
        block = document.createElement('div')
        block.className = blocks.className
        fresh.append(block)
      }
      block.append(draw(rows[i]))
    }
    if (kept < 0) el.replaceChildren(fresh)
    else el.append(fresh)
  }

  function take(el: HTMLElement, source: readonly Row[]): void {
    const before = drawings.get(el)
    // already following this very array
    if (before?.stop && before.source === source) return
    before?.stop?.()
    const drawing: Drawing = { source, shown: before?.shown ?? [] }
    drawings.set(el, drawing)
    if (!isReactive(source)) return show(el, drawing, source)
    // One tracked read of the whole array, before the components' updates, in the same pass. Its
    // iterator copies nothing and is a new object at each change, so every change is drawn; the
    // rows are read from the plain array behind it, which tracks nothing more.
    const rows = toRaw(source)
    drawing.stop = watch(
      () => source.values(),
      () => show(el, drawing, rows),
      { immediate: true, flush: 'pre' },
    )
  }

  return {
    mounted: (el, { value }) => take(el, value),
    updated: (el, { value }) => take(el, value),
    unmounted: (el) => {
      drawings.get(el)?.stop?.()
      drawings.delete(el)
    },
  }
}
