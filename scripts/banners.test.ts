import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from '../server/app'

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
      const picture = readFileSync(join(__dirname, '..', 'public', row.cover_imgurl), 'utf8')
      expect([row.cover_imgurl, picture.includes('去看看')]).toEqual([
        row.cover_imgurl,
        Number(row.click_types) > 0,
      ])
    }
  })
})
