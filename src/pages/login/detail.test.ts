/*
 * Opens the agreement page directly and compares what it renders with the reply it was given: the
 * seeded text, a crafted article, a failure or no answer yet. Replies are handed over at mounting,
 * since the page sends its request while loading. The article element tells the normal page from
 * the error state, and the visible text tells a filled page from a blank one.
 */
import { describe, expect, it } from 'vitest'
import '@/components/SafeHtml.testing'
import type { Reply } from '@/api/endpoints'
import { mountAt, type MountOptions, type TestApp } from '@/test/harness'
import { USER_AGREEMENT } from '../../../server/seed/account'

const AGREEMENT = 'basics/news/user'

/**
 * The caller's options are spread last, so they win over the fake timers set here.
 */
const openDetail = (more: MountOptions = {}): Promise<TestApp> =>
  mountAt('./detail', { fakeTimers: true, ...more })

const article = (a: TestApp) => a.page().querySelector('article')
/**
 * Takes whichever of the two blocks comes first in the page, and yields an empty string both for a
 * blank block and for none, so a check for blank needs the article check beside it.
 */
const shown = (a: TestApp) =>
  (a.page().querySelector('.agreement, [data-test="uni-empty"]')?.textContent ?? '').trim()

const agreement = (data: { title: string; long_contents: string }): Reply => ({
  code: 200,
  msgs: '获取成功',
  data: { ...data, create_time: '2025-01-01 08:00:00' },
})

describe('agreement page', () => {
  it('shows the seeded agreement from the service, title first', async () => {
    const a = await openDetail()
    expect(a.routes()).toEqual(['pages/login/login', 'pages/login/detail'])
    expect(a.sentTo(AGREEMENT).map((r) => r.body)).toEqual([{}])
    expect(article(a)?.querySelector('h2')?.textContent).toBe(USER_AGREEMENT.title)
    expect(shown(a)).toContain('一、账号注册与使用')
  })

  it('shows only the text when the title is empty', async () => {
    const a = await openDetail({
      replies: { [AGREEMENT]: agreement({ title: '', long_contents: '<p>协议正文</p>' }) },
    })
    expect(article(a)?.querySelector('h2')).toBeNull()
    expect(shown(a)).toBe('协议正文')
  })

  it('renders the text sanitised: no scripts, links open outside', async () => {
    const a = await openDetail({
      replies: {
        [AGREEMENT]: agreement({
          title: '协议',
          long_contents:
            '<p onclick="steal()">正文<script>steal()</script>' +
            '<a href="https://example.com/terms">条款</a><a href="javascript:steal()">坏链接</a></p>',
        }),
      },
    })
    const body = article(a)!
    expect(body.innerHTML).not.toMatch(/script|onclick|javascript/)
    const links = Array.from(body.querySelectorAll('a')).map((l) => [
      l.textContent,
      l.getAttribute('href'),
      l.getAttribute('target'),
      l.getAttribute('rel'),
    ])
    // The link with a script address keeps its text but loses its href, and gets no target or rel
    // either; those go with the web link.
    expect(links).toEqual([
      ['条款', 'https://example.com/terms', '_blank', 'noopener noreferrer'],
      ['坏链接', null, null, null],
    ])
  })

  it.each<[string, Reply | 'lost', string]>([
    ['refused', { code: 400, msgs: '协议暂未发布' }, '协议暂未发布'],
    ['lost', 'lost', '请求超时,请稍后重试'],
  ])('a %s request shows the error state', async (_case, reply, message) => {
    const a = await openDetail({ replies: { [AGREEMENT]: reply } })
    expect(article(a)).toBeNull()
    expect(shown(a)).toBe('页面出错了,请稍后重试...')
    expect(a.toasts()).toBe(message)
  })

  it('stays blank until the reply arrives', async () => {
    const a = await openDetail({ replies: { [AGREEMENT]: 'hang' } })
    expect(article(a)).not.toBeNull()
    expect(shown(a)).toBe('')
  })
})
