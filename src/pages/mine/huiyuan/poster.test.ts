/*
 * Opens the invitation poster in a mounted app and checks the drawing through a fake canvas that
 * records calls, then the saving and copying offered on the page. The canvas and the stubbed
 * picture loader are set up before each test, so they are in place when the page first draws.
 * Timers are fake: the poster is drawn about a second after the user record arrives, and tests
 * must advance the clock before they look for it. The module-level app is kept so that the
 * teardown can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/api/endpoints'
import type { UserRecord } from '@/api/contract/core'
import { config } from '@/api/config'
import { mountApp, type MountOptions, type TestApp } from '@/test/harness'
import { composerHost } from '@/components/poster/composer'
import { installFakeCanvas, type FakeContext } from '@/components/poster/testing'
import { userRecord } from '@/test/records'

const POSTER = '/pages/mine/huiyuan/poster'

let app: TestApp | undefined
let fake: { contexts: FakeContext[] }
beforeEach(() => {
  fake = installFakeCanvas()
  // Picture loading resolves at once with an empty object, so drawing does not depend on real
  // images or the network.
  vi.spyOn(composerHost, 'loadPicture').mockResolvedValue({} as CanvasImageSource)
})
afterEach(() => {
  // The app goes down while the stubs are still in place; the optional call covers a test that
  // failed before mounting.
  app?.unmount()
  vi.restoreAllMocks()
})

/**
 * The options are spread last, so a test can override the defaults, the login included.
 */
async function open(options: MountOptions = {}): Promise<TestApp> {
  app = await mountApp({
    login: '13800138000',
    start: '/pages/index/index',
    fakeTimers: true,
    ...options,
  })
  await app.open(POSTER)
  await app.loaded()
  return app
}

const picture = (a: TestApp) => a.page().querySelector<HTMLImageElement>('[data-test="poster-img"]')
/**
 * Returning an empty array drops other operations and narrows the type in the same step, so the
 * text is read only from text calls.
 */
const texts = () =>
  fake.contexts.flatMap((c) => c.calls.flatMap((call) => (call.op === 'text' ? [call.text] : [])))
const user = (over: Partial<UserRecord>): Reply => ({
  code: 200,
  msgs: '获取成功',
  data: userRecord(over),
})

describe('the invitation poster', () => {
  it('draws about one second after the user record arrives, with the three text lines', async () => {
    // The scripted reply only notes the time and returns undefined, which leaves the answer to the
    // test server.
    let answeredAt = 0
    app = await mountApp({
      login: '13800138000',
      start: '/pages/index/index',
      fakeTimers: true,
      // the service answers; the clock is read as it does
      replies: { 'user/user/getUser': () => void (answeredAt = Date.now()) },
    })
    const a = app
    await a.open(POSTER)
    expect(a.sentTo('user/user/getUser').map((r) => r.body)).toEqual([{}])
    // Makes sure the reply function ran; with 0 left here, the wait below would be computed from
    // the wrong moment.
    expect(answeredAt).toBeGreaterThan(0)
    // Moves to 990 ms after the answer, whatever time has passed since. If the clock already
    // stands 40 ms past it, the step is 950 ms. The 20 ms further down then reach 1010 ms, so the
    // two looks bracket the one-second delay.
    await a.advance(answeredAt + 990 - Date.now())
    expect(picture(a)).toBeNull()
    expect(a.find('复制邀请码')).toBeUndefined()
    await a.advance(20)
    expect(picture(a)?.getAttribute('src')).toMatch(/^blob:/)
    expect(texts()).toEqual(['昵称:林小禾', '邀请码:QH1001', '手机:13800138000'])
    expect(a.find('复制邀请码')).toBeDefined()
    // drawn at a device pixel ratio, in the canvas's proportions
    expect(fake.contexts[0].width).toBeGreaterThanOrEqual(375)
    // The ratio stays 0.625 at any pixel ratio: at 2, for instance, 750 by 1200.
    expect(fake.contexts[0].width / fake.contexts[0].height).toBeCloseTo(375 / 600)
  })

  it('the QR code carries the configured website address', async () => {
    await open()
    // Builds the expected code with the same library. Its module data has one entry per square,
    // truthy for a dark one, so counting the truthy entries gives the number of black rectangles
    // to expect.
    const [{ modules }] = [await import('qrcode').then((q) => q.create(config.siteUrl))]
    await app!.advance(1000)
    // the dark modules drawn are the code of the configured address
    const dark = fake.contexts[0].calls.find((c) => c.op === 'rects' && c.color === '#000')
    expect(dark).toEqual({
      op: 'rects',
      color: '#000',
      count: Array.from(modules.data).filter(Boolean).length,
    })
  })

  it('a user without a nickname: the first line is "昵称:" alone', async () => {
    await open({ replies: { 'user/user/getUser': user({ user_name: '' }) } })
    await app!.advance(1000)
    expect(texts()[0]).toBe('昵称:')
  })

  it.each<[string, Reply]>([
    ['no record', { code: 200, msgs: '获取成功' }],
    ['a refusal', { code: 500, msgs: '服务繁忙' }],
  ])('a reply with %s draws nothing and says nothing', async (_case, reply) => {
    const a = await open({ replies: { 'user/user/getUser': reply } })
    // Three times the drawing delay, so an empty canvas cannot be explained by looking too early.
    await a.advance(3000)
    expect(picture(a)).toBeNull()
    expect(fake.contexts.flatMap((c) => c.calls)).toEqual([])
    expect(a.toasts()).toBe('')
  })

  it('"保存图片" saves the drawn picture: "保存成功", or "保存失败，请稍后重试"', async () => {
    const a = await open()
    await a.tap('保存图片')
    // before the picture exists nothing can be saved
    expect(a.platform.media.saved).toEqual([])
    expect(a.toasts()).toBe('保存失败，请稍后重试')
    await a.advance(4000)
    await a.tap('保存图片')
    // What was saved must be the very address the visible image carries.
    expect(a.platform.media.saved).toEqual([picture(a)!.getAttribute('src')])
    expect(a.toasts()).toBe('保存成功')
    await a.advance(4000)
    a.platform.media.saveOk = false
    await a.tap('保存图片')
    expect(a.toasts()).toBe('保存失败，请稍后重试')
  })

  it('a long press on the picture saves it too; a short tap does not', async () => {
    const a = await open()
    await a.advance(1000)
    const img = picture(a)!
    // Holds the pointer in one spot for the given time. 200 ms saves nothing and 700 ms saves
    // once, so the long-press limit lies between the two.
    const press = async (ms: number) => {
      img.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10 }))
      await a.advance(ms)
      img.dispatchEvent(new PointerEvent('pointerup', { clientX: 10, clientY: 10 }))
      await a.settle()
    }
    await press(200)
    expect(a.platform.media.saved).toEqual([])
    await press(700)
    expect(a.platform.media.saved).toHaveLength(1)
  })

  it('"复制邀请码" copies the code of the record; on a revisit, of the cached record', async () => {
    // The cache holds QH9999 while the service answers QH1001, so the copied code reveals which
    // record it came from.
    const a = await open({ storage: { userInfo: user({ user_code: 'QH9999' }).data as never } })
    await a.advance(1000)
    await a.tap('复制邀请码')
    expect(a.platform.media.copied).toEqual(['QH1001'])
    expect(a.toasts()).toBe('复制成功')
    // Leaving for another page and coming back makes this a revisit; the copy that follows takes
    // QH9999 from the cache.
    await a.open('/pages/yinsi')
    await a.back()
    await a.tap('复制邀请码')
    expect(a.platform.media.copied).toEqual(['QH1001', 'QH9999'])
    // drawn once per visit: returning does not draw again
    expect(fake.contexts[0].calls.filter((c) => c.op === 'picture')).toHaveLength(1)
  })
})
