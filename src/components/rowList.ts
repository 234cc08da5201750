import type { Directive } from 'vue'

/**
 * A directive that keeps an element's children as the drawing of a list of records, one node per
 * record, where a record never changes inside (a list of rows as the service sent them). Rows
 * added at the end are drawn and appended alone, so a list that grows page after page costs the
 * new rows only, however long it is; any other change (a reset, a row replaced or removed) draws
 * the list again.
 */
export function rowList<Row>(draw: (row: Row) => Node): Directive<HTMLElement, readonly Row[]> {
  // what each element shows, in order: compared by identity with the list at every update
  const drawn = new WeakMap<HTMLElement, Row[]>()
  function show(el: HTMLElement, rows: readonly Row[]): void {
    const before = drawn.get(el) ?? []
    let kept = before.length <= rows.length ? before.length : -1
    for (let i = 0; i < kept; i++) {
      if (before[i] !== rows[i]) kept = -1
    }
    if (kept === rows.length) return
    const fresh = document.createDocumentFragment()
    for (let i = Math.max(kept, 0); i < rows.length; i++) fresh.append(draw(rows[i]))
    if (kept < 0) el.replaceChildren(fresh)
    else el.append(fresh)
    drawn.set(el, rows.slice())
  }
  return {
    mounted: (el, { value }) => show(el, value),
    updated: (el, { value }) => show(el, value),
    unmounted: (el) => void drawn.delete(el),
  }
}
