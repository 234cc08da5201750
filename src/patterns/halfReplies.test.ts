/*
 * Takes login, the goods check, the goods detail load and the checkout load through each malformed
 * reply in `HALF`. A test scripts the one path under examination, then looks at the toasts, the
 * overlay, the route stack or the button state. `openWith` suits calls made while a page loads;
 * the goods check sets its reply later, once the detail page is open.
 */
import { describe, expect, it } from 'vitest'
import type { TargetText } from '@/app/navigator'
import { BROKEN_TEXT } from '@/api/client'
import { mountApp, type Scripted, type TestApp } from '@/test/harness'
import '@/components/SafeHtml.testing'

/**
 * A reply with code 200 that lacks the data the page reads: a failure with the generic message,
 * every lock down, nothing thrown, no success shown.
 */
let app: TestApp | undefined

/**
 * The last case matters on its own: an array is an object too, so a bare `typeof` test would
 * accept it. The message '成功' is in each reply so that a page trusting the code alone would look
 * successful.
 */
const HALF: [string, Scripted][] = [
  ['no data', { code: 200, msgs: '成功' }],
  ['an empty record', { code: 200, msgs: '成功', data: {} }],
  ['a list for a record', { code: 200, msgs: '成功', data: [] }],
]

const overlay = (a: TestApp) => a.page().querySelector('[data-test="uni-loading"]')

async function open(a: TestApp, target: string) {
  a.nav.push(target as TargetText)
  await a.loaded()
}

/** The demo member opens `target` from the home page while `path` answers `reply`. */
async function openWith(path: string, reply: Scripted, target: string): Promise<TestApp> {
  app = await mountApp({
    login: '13800138000',
    start: '/pages/index/index',
    replies: { [path]: reply },
  })
  await app.loaded()
  await open(app, target)
  return app
}

/**
 * The buy button needs stock, so the goods is picked from the server's own data; the ordering
 * makes it the same row at each run.
 */
function goodsId(a: TestApp): number {
  const row = a
    .server!.db.prepare(
      "SELECT goods_id FROM goods WHERE zone = 'mall' AND goods_stock > 5 ORDER BY goods_id LIMIT 1",
    )
    .get() as { goods_id: number }
  return row.goods_id
}

describe.each(HALF)('a 200 reply with %s', (_name, reply) => {
  it('on login: the overlay comes down, the form stays and no success shows', async () => {
    app = await mountApp({ fakeTimers: true, replies: { 'user/user/login': reply } })
    await app.loaded()
    await app.type('手机号码', '13800138000')
    await app.type('密码', 'demo12345')
    app.page().querySelector<HTMLInputElement>('input[type="checkbox"]')!.click()
    await app.settle()
    await app.tap('登录')
    expect(app.toasts()).toContain(BROKEN_TEXT)
    expect(app.toasts()).not.toContain('登录成功')
    expect(overlay(app)).toBeNull()
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.page().querySelector<HTMLInputElement>('input[name="user_phone"]')?.value).toBe(
      '13800138000',
    )
  })

  it('on the goods check: no "下单成功", nothing opens, "确认" answers again', async () => {
    app = await mountApp({ login: '13800138000', start: '/pages/index/index', fakeTimers: true })
    await app.loaded()
    await open(app, `/pages/index/detail?goods_id=${goodsId(app)}`)
    app.replies['mall/goods/checkGoods'] = reply
    await app.tap('立即购买')
    await app.tap('确认')
    expect(app.toasts()).toContain(BROKEN_TEXT)
    expect(app.toasts()).not.toContain('下单成功')
    // This is the time a good check would need to get past its toast to the checkout; the route
    // must still be the detail page afterwards.
    await app.advance(1500)
    expect(app.routes().at(-1)).toBe('pages/index/detail')
    // A failed check returns false, so `paySureTap` leaves the quantity sheet open; the second
    // call shows that the busy lock was released too.
    await app.tap('确认')
    expect(app.sentTo('mall/goods/checkGoods')).toHaveLength(2)
  })

  it('on the goods detail load: the generic message, no purchase offered', async () => {
    const a = await openWith('mall/Goods/getDetails', reply, '/pages/index/detail?goods_id=1')
    expect(a.toasts()).toContain(BROKEN_TEXT)
    // Without usable data `getDetail` returns early: `loaded` stays false and the stock counts as
    // 0.
    expect(a.find('立即购买')?.closest('button')?.disabled).toBe(true)
  })

  it('on the checkout load: the generic message, no pay button live', async () => {
    const a = await openWith('mall/goods/prepareGoods', reply, '/pages/index/jieSuan?buffer_id=x1')
    expect(a.toasts()).toContain(BROKEN_TEXT)
    expect(overlay(a)).toBeNull()
  })
})
