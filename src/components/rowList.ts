import { isReactive, watch, type Directive, type WatchHandle } from 'vue'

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
 */
export function rowList<Row>(draw: (row: Row) => Node): Directive<HTMLElement, readonly Row[]> {
  interface Drawing {
    /** The array the element was given. */
    source: readonly Row[]
    /** What the element shows, in order: compared by identity with the list at every change. */
    rows: readonly Row[]
    stop?: WatchHandle
  }
  const drawings = new WeakMap<HTMLElement, Drawing>()

  // `rows` is a copy of the list that the drawing keeps
  function show(el: HTMLElement, drawing: Drawing, rows: readonly Row[]): void {
    const before = drawing.rows
    let kept = before.length <= rows.length ? before.length : -1
    for (let i = 0; i < kept; i++) {
      if (before[i] !== rows[i]) kept = -1
    }
    drawing.rows = rows
    if (kept === rows.length) return
    const fresh = document.createDocumentFragment()
    for (let i = Math.max(kept, 0); i < rows.length; i++) fresh.append(draw(rows[i]))
    if (kept < 0) el.replaceChildren(fresh)
    else el.append(fresh)
  }

  function take(el: HTMLElement, source: readonly Row[]): void {
    const before = drawings.get(el)
    // already following this very array
    if (before?.stop && before.source === source) return
    before?.stop?.()
    const drawing: Drawing = { source, rows: before?.rows ?? [] }
    drawings.set(el, drawing)
    if (!isReactive(source)) return show(el, drawing, source.slice())
    // one tracked read of the whole array, which is also the copy the drawing keeps; before the
    // components' updates, in the same pass
    drawing.stop = watch(
      () => source.concat(),
      (rows) => show(el, drawing, rows),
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
