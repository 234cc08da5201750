import type { DB } from '../db/db'

// the catalogue's pictures were SVG drawings once; those files are WebP now under the same names
const OLD_ADDRESS = /(\/static\/(?:goods|banner|cate|zones)\/[\w-]+)\.svg\b/g

/**
 * Brings a demo database seeded before the catalogue's pictures became WebP up to the new file
 * names, in every text column (covers, carousels, descriptions, cart drafts, order lines). A new
 * database has no such address and is left as it is.
 */
export function seed(db: DB): void {
  db.function('qh_webp', { deterministic: true }, (v: unknown) =>
    typeof v === 'string' ? v.replace(OLD_ADDRESS, '$1.webp') : v,
  )
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[]
  for (const table of tables) {
    const columns = db.pragma(`table_info("${table}")`) as { name: string; type: string }[]
    for (const { name } of columns.filter((c) => c.type.toUpperCase() === 'TEXT'))
      db.prepare(
        `UPDATE "${table}" SET "${name}" = qh_webp("${name}") WHERE "${name}" LIKE '%/static/%.svg%'`,
      ).run()
  }
}
