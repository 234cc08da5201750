/*
 * Opens the privacy page with no server behind the app and checks that heading, sections and
 * contact text all come from the local policy, with no request sent.
 */
import { describe, expect, it } from 'vitest'
import '@/components/SafeHtml.testing'
import { mountApp, type TestApp } from '@/test/harness'
import { policy } from './login/policy'

let app: TestApp | undefined

describe('privacy page', () => {
  it('shows the heading and the whole policy, and sends nothing', async () => {
    app = await mountApp({ server: false, start: '/pages/index/index', fakeTimers: true })
    // Counted before the page opens, so that requests made by the start page do not distort the
    // comparison.
    const before = app.sent.length
    await app.open('/pages/yinsi')
    await app.loaded()
    const article = app.page().querySelector('article')!
    expect(article.querySelector('h2')?.textContent).toBe('用户服务和隐私政策')
    const text = article.textContent ?? ''
    for (const line of [policy.opening, policy.contact, ...policy.sections.map((s) => s.title)])
      expect(text).toContain(line)
    // paragraphs stay apart, on lines of their own
    expect(article.innerHTML).toContain(`${policy.opening}<br>更新日期：${policy.updated}<br>`)
    expect(app.sent.length).toBe(before)
  })
})
