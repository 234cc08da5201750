/*
 * These tests mount the app through the harness and check what the launch check does to the page
 * stack, the stored token and the toasts. With launch set, the start-up sends the check itself;
 * the other cases open a start page and call launchCheck by hand once mountApp has resolved. The
 * result is read from app and from the shared session store.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/harness'
import { session } from '@/api/session'

describe('the launch check', () => {
  it('sends user_token empty on a first launch and stays on the login page after the refusal', async () => {
    const app = await mountApp({ launch: true })
    expect(app.sentTo('user/user/checkToken')[0].body).toEqual({ user_token: '' })
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('a refusal on the entry page alone leaves that page standing', async () => {
    const app = await mountApp({
      server: false,
      replies: { 'user/user/checkToken': { code: '900001', msgs: '' } },
      start: '/pages/login/login',
    })
    // The page object is kept for an identity check, because a restart onto the same route would
    // leave the list of routes looking unchanged.
    const login = app.nav.current()
    const { launchCheck } = await import('./startup')
    await launchCheck()
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login'])
    // the same page, with what the member typed meanwhile
    expect(app.nav.current()).toBe(login)
  })

  it('stores the refreshed top-level userToken and leaves the login page standing', async () => {
    const app = await mountApp({ login: '13800138000', launch: true })
    const sent = app.sentTo('user/user/checkToken')[0]
    expect(sent.body.user_token).toBeTruthy()
    expect(sent.headers.userToken).toBe(sent.body.user_token)
    // The body holds the token as it was when the check left, so a different stored value means
    // the reply's userToken was written over it.
    expect(session.get('token')).not.toBe(sent.body.user_token)
    expect(session.get('token')).toBeTruthy()
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('shows the plain toast without network and keeps the stored token', async () => {
    const app = await mountApp({
      server: false,
      storage: { token: 'kept' },
      replies: { 'user/user/checkToken': 'lost' },
      launch: true,
    })
    expect(app.toasts()).toContain('请求超时,请稍后重试')
    expect(session.get('token')).toBe('kept')
  })

  it('a session-error code on the check restarts without the client step', async () => {
    const app = await mountApp({
      server: false,
      replies: { 'user/user/checkToken': { code: '900001', msgs: '' } },
      start: '/pages/login/login',
    })
    // A second page makes the stack two deep, so the exception for an entry page standing alone
    // doesn't apply and the restart goes ahead.
    app.nav.push('/pages/login/register')
    await app.settle()
    const { launchCheck } = await import('./startup')
    await launchCheck()
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  describe('a reply that comes after the member logged in meanwhile changes nothing', () => {
    it.each([
      ['a refreshed token', { code: 200, msgs: '', userToken: 'refreshed-old' }],
      ['a refusal of the old token', { code: '900001', msgs: '' }],
    ])('%s', async (_, reply) => {
      const app = await mountApp({
        server: false,
        storage: { token: 'old' },
        replies: {
          'user/user/checkToken': () => {
            // the login lands while the check is on the way
            session.set('token', 'fresh')
            // The stored token is now "fresh" while launchCheck still holds "old", so it returns
            // before it looks at the code. Otherwise the first reply would store "refreshed-old"
            // and the second would restart to the login page.
            return reply
          },
        },
        start: '/pages/index/index',
      })
      const { launchCheck } = await import('./startup')
      await launchCheck()
      await app.settle()
      expect(session.get('token')).toBe('fresh')
      expect(app.routes()).toEqual(['pages/index/index'])
    })
  })
})
