// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../app'
import { call, loginAs } from '../test/helpers'
import { AGREEMENTS, ARTICLES, INFO_MEDIA } from '../seed/info'
import type { ArticleDetail, ArticleRow, InfoDetail } from '../../src/api/contract/info'
import { GONE } from './info'

let app: FastifyInstance
let token: string

// Each test gets its own server and a signed-in member, so a row hidden by one test is visible
// again in the next.
beforeEach(async () => {
  app = buildServer()
  token = await loginAs(app, '13800138000')
})
afterEach(() => app.close())

/**
 * The key column has a different name in each section, so it is reached through the open record
 * part.
 */
type Row = { title: string; create_time: string } & Record<string, unknown>

/**
 * Name, list path, detail path and key field, in the order the describe callback takes them. as
 * const keeps the paths as literal types instead of plain strings.
 */
const sections = [
  ['agreements', 'basics/news/getLists', 'basics/news/getDetails', 'news_id'],
  ['announcements', 'basics/bulletin/getLists', 'basics/bulletin/getDetails', 'bulletin_id'],
  ['news', 'basics/Article/getLists', 'basics/Article/getDetails', 'article_id'],
] as const

describe.each(sections)('%s', (_name, list, details, key) => {
  it('lists newest first, page by page, and opens each row by its key', async () => {
    const first = await call<Row[]>(app, list, { pages: 1 }, token)
    expect(first.code).toBe(200)
    const rows = first.data!
    expect(rows.length).toBeGreaterThan(0)
    const times = rows.map((r) => r.create_time)
    // Compares the times as text, which works as long as the shop's time format sorts the same way
    // as the moments it stands for.
    expect([...times].sort().reverse()).toEqual(times)
    // The key goes out as text although the list may give a number; the detail call has to accept
    // both forms.
    const one = await call<InfoDetail>(app, details, { [key]: String(rows[0][key]) }, token)
    expect(one.data).toMatchObject({ title: rows[0].title, create_time: rows[0].create_time })
    expect(one.data!.long_contents).toEqual(expect.any(String))
  })

  it.each([
    ['unknown', 999_999, GONE],
    ['missing', undefined, expect.stringContaining('缺少')],
    ['not a number', 'x', expect.stringContaining('格式错误')],
  ])('refuses a key that is %s', async (_case, value, msgs) => {
    // The missing case sends a body without the field at all, not one holding undefined.
    const res = await call(app, details, value === undefined ? {} : { [key]: value }, token)
    expect([res.code, res.msgs, res.data]).toEqual([400, msgs, undefined])
  })
})

describe('information content', () => {
  it('lists the seeded agreements, and a second page of news and of announcements', async () => {
    const agreements = await call<Row[]>(app, 'basics/news/getLists', { pages: 1 }, token)
    // Compares titles in order, so the seed list itself has to be written newest first.
    expect(agreements.data!.map((r) => r.title)).toEqual(AGREEMENTS.map((a) => a.title))
    const page2 = await call<ArticleRow[]>(app, 'basics/Article/getLists', { pages: 2 }, token)
    // A page holds ten rows, so this holds while the seed has 11 to 20 articles; 13 would leave 3.
    expect(page2.data!.length).toBe(ARTICLES.length - 10)
    const bulletins2 = await call<Row[]>(app, 'basics/bulletin/getLists', { pages: 2 }, token)
    expect(bulletins2.data!.length).toBeGreaterThan(0)
  })

  it('seeds news of all four kinds, with media of our own on the service', async () => {
    const rows = (await call<ArticleRow[]>(app, 'basics/Article/getLists', { pages: 1 }, token))
      .data!
    // Keyed by kind, so a second article of the same kind replaces the first. All four kinds have
    // to appear on page one, the only page read.
    const kinds = new Map<number, ArticleDetail>()
    for (const row of rows) {
      const res = await call<ArticleDetail>(
        app,
        'basics/Article/getDetails',
        { article_id: row.article_id },
        token,
      )
      kinds.set(Number(res.data!.article_types), res.data!)
    }
    expect([...kinds.keys()].sort()).toEqual([0, 1, 2, 3])
    expect(kinds.get(0)!.article_url).toBe(INFO_MEDIA.page)
    expect(kinds.get(2)!.article_url).toBe(INFO_MEDIA.audio)
    expect(kinds.get(3)!.article_url).toBe(INFO_MEDIA.video)
    // The paths start with a slash and are joined straight onto public. Passing the path to expect
    // names the lacking file when the test fails.
    for (const path of [...Object.values(INFO_MEDIA), ...rows.map((r) => r.cover_imgurl)]) {
      const file = fileURLToPath(new URL(`../../public${path}`, import.meta.url))
      expect(existsSync(file), path).toBe(true)
    }
  })

  it('hides what is taken off the shelf', async () => {
    const row = (await call<ArticleRow[]>(app, 'basics/Article/getLists', { pages: 1 }, token))
      .data![0]
    // Changes the row directly in the database, then checks both ways in: the list drops it, and
    // its key answers like one that never existed.
    app.db.prepare('UPDATE info_articles SET is_show = 0 WHERE article_id = ?').run(row.article_id)
    const again = await call<ArticleRow[]>(app, 'basics/Article/getLists', { pages: 1 }, token)
    expect(again.data!.map((r) => r.article_id)).not.toContain(row.article_id)
    const res = await call(app, 'basics/Article/getDetails', { article_id: row.article_id }, token)
    expect([res.code, res.msgs]).toEqual([400, GONE])
  })
})
