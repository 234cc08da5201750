/*
 * Tests the API call and the session store behind it, with the app mounted through the harness and
 * replies given per endpoint path. The call tests follow a reply through post: headers going out,
 * the envelope parsed, then a session error, a transport failure or a normal reply, each with its
 * effect on the caller and the app. The store test looks at the raw platform storage to see where
 * secrets are kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/harness'
import { post, isOk } from './client'
import { session } from './session'

describe('the API call', () => {
  it('sends the five headers, the JSON body and the token read at the moment of sending', async () => {
    const app = await mountApp({
      server: false,
      replies: { 'user/user/getWallet': { code: 200, data: {} } },
    })
    // Sent before a token is set, so its userToken header must be empty; the second call shows
    // that the headers are built anew per call.
    await post('user/user/getWallet')
    session.set('token', 'tok-2')
    await post('user/user/getWallet')
    const [first, second] = app.sentTo('user/user/getWallet')
    expect(first.body).toEqual({})
    expect(first.headers).toMatchObject({
      'Content-Type': 'application/json;charset=UTF-8',
      userToken: '',
    })
    // toMatchObject above tolerates extra headers, so the exact set of names is checked here.
    expect(Object.keys(first.headers).sort()).toEqual([
      'Content-Type',
      'clientkey',
      'devicekey',
      'timestamp',
      'userToken',
    ])
    expect(first.timeoutMs).toBe(120000)
    expect(second.headers.userToken).toBe('tok-2')
  })

  // isSessionError converts the code with Number, so both forms must count.
  it.each([
    ['900001 as a number', 900001],
    ['900002 as text', '900002'],
  ])(
    'a session error (%s) restarts on the login page and never reaches the caller',
    async (_n, code) => {
      const app = await mountApp({
        server: false,
        replies: { 'user/user/getUser': { code, msgs: 'x' } },
      })
      // Opens an inner page first, so that the route list below proves the login page replaced the
      // stack rather than joined it.
      await app.open('/pages/mine/info')
      const res = await post('user/user/getUser')
      expect(res).toBeUndefined()
      expect(app.routes()).toEqual(['pages/login/login'])
    },
  )

  // The envelope's code decides, not the HTTP status: rawPost parses the body text without looking
  // at the status, so the 500 reply arrives whole with its own message.
  it('delivers "200" as text as a success, and an HTTP 500 envelope like any failure', async () => {
    await mountApp({
      server: false,
      replies: {
        'user/user/getUser': { code: '200', data: { user_name: 'a' } },
        'user/user/getWallet': {
          raw: { status: 500, text: JSON.stringify({ code: 500, msgs: '服务器错误' }) },
        },
      },
    })
    const ok = await post('user/user/getUser')
    expect(ok && isOk(ok)).toBe(true)
    const failed = await post('user/user/getWallet')
    expect(failed).toEqual({ code: 500, msgs: '服务器错误' })
  })

  // The first two texts fail to parse as JSON. "[1,2]" parses but is an array, which parseEnvelope
  // rejects separately; all three end in code -1.
  it.each(['<html>502 Bad Gateway</html>', '', '[1,2]'])(
    'a body that is not an envelope (%j) is a failure with a readable message',
    async (text) => {
      await mountApp({
        server: false,
        replies: { 'user/user/getUser': { raw: { status: 502, text } } },
      })
      const res = await post('user/user/getUser')
      expect(res).toEqual({ code: -1, msgs: '服务异常,请稍后重试' })
    },
  )

  it('a time-out after 120 s shows the plain toast and resolves undefined', async () => {
    const app = await mountApp({
      server: false,
      fakeTimers: true,
      replies: { 'user/user/getUser': 'hang' },
    })
    // A marker distinct from undefined, since undefined is the very result awaited and would
    // otherwise look settled from the start.
    let settled: unknown = 'pending'
    void post('user/user/getUser').then((r) => (settled = r))
    // One second short of the limit the call must still be open; the next step brings the total to
    // 120,000 ms.
    await app.advance(119_000)
    expect(settled).toBe('pending')
    await app.advance(1_000)
    expect(settled).toBeUndefined()
    expect(app.toasts()).toContain('请求超时,请稍后重试')
  })

  it('the completion step stops the pull-down indicator before the caller continues', async () => {
    const app = await mountApp({ server: false, replies: { 'user/user/getUser': 'lost' } })
    await app.open('/pages/mine/loginPaw')
    const top = app.nav.current()!
    top.ui.refreshing = true
    const seen = vi.fn()
    // Records the indicator at the moment the caller continues. Reading it after the await would
    // not show that completion ran first.
    await post('user/user/getUser').then(() => seen(top.ui.refreshing))
    expect(seen).toHaveBeenCalledWith(false)
  })
})

describe('the session store', () => {
  it('keeps the token and password only in the protected store, and logout empties everything', async () => {
    const app = await mountApp({ server: false })
    session.set('token', 'secret-token')
    session.set('user_pass', 'pass-1234')
    session.set('user_phone', '13800138000')
    session.set('timeDown', 12)
    // Waits for pending writes, so the raw stores are inspected in their final state.
    await session.flushed()
    // Joining all stored values finds a leaked secret under any key, even embedded in a longer
    // text.
    const rawKv = [...app.platform.kvData.values()].join('\n')
    expect(rawKv).not.toContain('secret-token')
    expect(rawKv).not.toContain('pass-1234')
    expect(app.platform.credData.get('token')).toBe('secret-token')
    session.clear()
    await session.flushed()
    // Sizes cannot be negative, so a sum of 0 means both stores are empty.
    expect(app.platform.kvData.size + app.platform.credData.size).toBe(0)
    // A cleared key reads as empty text, even timeDown, which held the number 12.
    expect([session.get('token'), session.get('timeDown'), session.get('zhuxiao')]).toEqual([
      '',
      '',
      '',
    ])
  })
})
