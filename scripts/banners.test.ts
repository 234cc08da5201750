/*
 * Checks the seeded banner rows against the drawings: each cover exists on disk, and its button
 * matches whether the row has a click action.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { BANNERS, banner } from './pictures/banners'

// The number in the file name picks the drawing: banner-2.webp is BANNERS[1]. A null click_types
// counts as 0, so no button is expected.
describe('the seeded banners', () => {
  it('paint a "去看看" button only where a tap opens something', async () => {
    const app = buildServer()
    await app.ready()
    const rows = app.db
      .prepare('SELECT cover_imgurl, click_types FROM banners ORDER BY sort DESC')
      .all() as { cover_imgurl: string; click_types: number | null }[]
    await app.close()
    expect(rows.length).toBeGreaterThan(1)
    for (const row of rows) {
      expect(existsSync(join(__dirname, '..', 'public', row.cover_imgurl))).toBe(true)
      const n = Number(/banner-(\d+)\.webp$/.exec(row.cover_imgurl)?.[1])
      expect([row.cover_imgurl, banner(BANNERS[n - 1], n).includes('去看看')]).toEqual([
        row.cover_imgurl,
        Number(row.click_types) > 0,
      ])
    }
  })
})
