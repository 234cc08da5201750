/*
 * Runs the same two tests on every page in `articles`: one empty request followed by title, time
 * and body, or a toast and no article when the service refuses. A final test sends markup with a
 * script and event handler through one page and looks for what is left in the DOM.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import '@/components/SafeHtml.testing'
import { articles } from './instances'

let app: TestApp | undefined

const INSTANCES = Object.values(articles).map((i) => [i.route, i] as const)

describe.each(INSTANCES)('the explanation page %s', (_route, i) => {
  it('loads its article with an empty request: title, time, then the body laid out', async () => {
    app = await mountApp({ login: '13800138000', start: `/${i.route}` })
    await app.loaded()
    // Comparing the whole array also proves that the article is requested just once.
    expect(app.sentTo(i.endpoint).map((r) => r.body)).toEqual([{}])
    const page = app.page()
    const title = page.querySelector('.article__title')!.textContent!
    expect(title).not.toBe('')
    expect(page.querySelector('.article__time')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2} /)
    expect(page.querySelector('.article p')).not.toBeNull()
    // Tags showing up as text would mean that the body was escaped instead of laid out.
    expect(app.text()).not.toContain('<p>')
  })

  it('toasts a refusal and shows nothing', async () => {
    app = await mountApp({
      login: '13800138000',
      start: `/${i.route}`,
      replies: { [i.endpoint]: { code: 400, msgs: '文章暂未发布' } },
    })
    await app.loaded()
    expect(app.toasts()).toContain('文章暂未发布')
    expect(app.page().querySelector('.article__title')).toBeNull()
  })
})

it('drops what the sanitiser drops: no script from an article reaches the page', async () => {
  app = await mountApp({
    login: '13800138000',
    start: `/${articles.points.route}`,
    replies: {
      [articles.points.endpoint]: {
        code: 200,
        data: {
          title: 't',
          create_time: '2026-01-01 00:00:00',
          long_contents: '<p>ok</p><script>x()</script><img src="javascript:x" onerror="x()">',
        },
      },
    },
  })
  await app.loaded()
  expect(app.page().querySelector('script, [onerror]')).toBeNull()
  // Shows that the body was rendered at all; an empty page would pass the check above too.
  expect(app.text()).toContain('ok')
})
