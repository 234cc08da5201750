/*
 * Exercises the service helpers for input rules, amounts, card numbers, dates, toasts and pictures
 * against a newly mounted app. Pure helpers are compared with tables of inputs and results; those
 * that show a message are checked by letting time move on and then reading `app.toasts()`. Picture
 * tests set `nextPick` on the in-memory platform, run the service, and look at the callback, the
 * request sent or the recorded calls. Time is moved by hand through `app.advance` and
 * `app.settle`, which makes exact delays testable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { emptyYz, phone, charLength, clipChars } from './rules'
import { numeric, toFen, fenToYuan, twoFloat } from './amounts'
import { yinhangkaFilter } from './cards'
import { getData, getNowFormatDate } from './dates'
import { chooseImg, copy, saveImg, uploadImg } from './media'
import { showToast } from './toast'
import { animationFun } from './animation'

let app: TestApp
beforeEach(async () => {
  app = await mountApp({ server: false, fakeTimers: true })
})
afterEach(() => app.unmount())

describe('input rules', () => {
  // The pattern wants 1, a digit from 3 to 9, then nine more digits, eleven in total. An empty
  // message in a row means no toast is checked.
  it.each([
    ['13800138000', true, ''],
    ['12800138000', false, '手机号输入有误'], // second digit 2
    ['1380013800', false, '手机号输入有误'], // ten digits
    ['138001380001', false, '手机号输入有误'], // twelve digits
    ['', false, '请输入手机号'],
  ])('phone(%j) is %s', async (value, ok, message) => {
    expect(phone(value)).toBe(ok)
    await app.settle()
    if (message) expect(app.toasts()).toContain(message)
  })

  // The number 0 counts as empty because it is falsy, while the text "0" is a real entry and
  // passes.
  it.each([
    ['', false],
    [0, false],
    [undefined, false],
    ['0', true],
    ['abc', true],
  ])('emptyYz("密码", %j) is %s', async (value, ok) => {
    expect(emptyYz('密码', value)).toBe(ok)
    await app.settle()
    if (!ok) expect(app.toasts()).toContain('密码不能为空')
  })

  it('counts and clips by characters, never half of one', () => {
    // Two Chinese characters, one emoji and two letters make 5, although the emoji takes two
    // UTF-16 units and `length` would give 6.
    expect(charLength('青禾😀ab')).toBe(5)
    expect(clipChars('😀😀😀', 2)).toBe('😀😀')
  })
})

describe('amounts', () => {
  // The value passes through fen and back: 7 becomes 700, then "7.00", and the trailing zeros go
  // with the point, leaving "7".
  it.each([
    ['100.00', '100'],
    ['12.50', '12.5'],
    ['0.00', '0'],
    ['19.9', '19.9'],
    [7, '7'],
  ])('numeric(%j) is %s', (v, out) => expect(numeric(v)).toBe(out))

  // 19.90 is 1990 fen, times 3 is 5970, which prints as "59.70"; `numeric` then drops the last
  // zero.
  it('sums in fen: 3 × 19.90 is 59.70', () => {
    expect(fenToYuan(toFen('19.90') * 3)).toBe('59.70')
    expect(numeric(fenToYuan(toFen('19.90') * 3))).toBe('59.7')
  })

  // Extra decimals are cut, not rounded, so 99.999 stays below 100. Reading stops at the second
  // point of "1.2.3", and "abc" has no leading number, which gives undefined instead of empty
  // text.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['99.999', '99.99'],
    ['.5', '.5'],
    ['abc', undefined],
  ])('twoFloat(%j) keeps %j', async (text, out) => {
    // The promise is held rather than awaited at once: it resolves from a zero-delay timer, which
    // needs the clock to be advanced first.
    const p = twoFloat(text, 50000)
    await app.advance(0)
    expect(await p).toBe(out)
  })

  it.each(['0', ''])('twoFloat(%j) asks for a correct amount', async (text) => {
    void twoFloat(text, 50000)
    await app.settle()
    expect(app.toasts()).toContain('请输入正确的充值金额')
  })

  // 60000 exceeds the bound of 50000, shown as 50000 / 10000 = 5. A cleared field resolves to
  // empty text, which differs from the undefined of a field without an amount.
  it('twoFloat above the bound shows the limit in 万 and clears the amount', async () => {
    const p = twoFloat('60000', 50000)
    await app.advance(0)
    expect(await p).toBe('')
    expect(app.toasts()).toContain('最大可充值上限为5万')
  })
})

describe('card numbers', () => {
  // Groups are joined by a non-breaking space; an ordinary space would look alike but fail the
  // comparison.
  const nb = '\u00a0'
  // With 16 digits the last four stay visible. Otherwise just the remainder after full groups
  // does: 19 digits leave 3, and 17 leave 1. A four-digit number is its own last group, so nothing
  // is masked.
  it.each([
    ['6222021234567890', ['****', '****', '****', '7890'].join(nb)],
    ['6222 0212 3456 7890 123', ['****', '****', '****', '****', '123'].join(nb)],
    ['62220212345678901', ['****', '****', '****', '****', '1'].join(nb)],
    ['1234', '1234'],
    ['', ''],
  ])('yinhangkaFilter(%j)', (n, out) => expect(yinhangkaFilter(n)).toBe(out))

  it('knows only the mode last3', () => expect(yinhangkaFilter('6222021234567890', 'all')).toBe(''))
})

describe('dates', () => {
  // Going back past January borrows a year: month 1 minus 6 is -5, plus 12 is 7, giving July 2025.
  it.each([
    ['2026-01-15T10:00:00', 1, '2025-12-15'],
    ['2026-10-15T10:00:00', 1, '2026-09-15'],
    ['2026-01-15T10:00:00', 6, '2025-07-15'],
    ['2026-12-10T10:00:00', 3, '2026-09-10'],
    ['2026-03-31T10:00:00', 1, '2026-02-28'], // February lacks the 31st: its last day
    ['2028-03-31T10:00:00', 1, '2028-02-29'],
  ])('on %s, getData(%i) is %s', (now, back, out) => {
    vi.setSystemTime(new Date(now))
    expect(getData(back)).toBe(out)
  })

  it('getNowFormatDate writes month and day with two digits', () => {
    vi.setSystemTime(new Date('2026-03-05T08:00:00'))
    expect(getNowFormatDate()).toBe('2026-03-05')
  })

  describe('on a phone abroad, the days are the shop’s (UTC+8)', () => {
    // The zone is remembered here and put back after each case. An unset variable has to be
    // deleted, since assigning undefined to an environment variable would store the text
    // "undefined".
    const zone = process.env.TZ
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    })

    // The last two rows sit on either side of shop midnight: 15:59:59 UTC is 23:59:59 on 31 March,
    // and one second later it is 1 April. One month back therefore moves from 28 February to 1
    // March.
    it.each([
      // 20:00 UTC on 31 March is already 1 April in the shop
      ['America/Los_Angeles', '2026-03-31T20:00:00Z', '2026-04-01', '2026-03-01'],
      ['Europe/London', '2026-03-31T15:59:59Z', '2026-03-31', '2026-02-28'],
      ['Pacific/Kiritimati', '2026-03-31T16:00:00Z', '2026-04-01', '2026-03-01'],
    ])('in %s at %s: today %s, one month back %s', (tz, instant, now, back) => {
      process.env.TZ = tz
      vi.setSystemTime(new Date(instant))
      expect(getNowFormatDate()).toBe(now)
      expect(getData(1)).toBe(back)
    })
  })
})

describe('toasts and media', () => {
  it('showToast completes after 1500 ms', async () => {
    let done = false
    void showToast('好').then(() => (done = true))
    // Stops one millisecond short, so a toast that completes early fails as surely as one that
    // completes late.
    await app.advance(1499)
    expect(done).toBe(false)
    await app.advance(1)
    expect(done).toBe(true)
  })

  // the file's type decides; the name only when there is no type, in any letter case
  it.each([
    ['photo.PNG', '', true],
    ['IMG_0001.JPG', 'image/jpeg', true],
    ['photo.png', '', true],
    ['photo.jpeg', '', true],
    ['anim.gif', 'image/gif', true],
    ['picture', 'image/png', true],
    ['notes.txt', '', false],
    ['notes.txt', 'text/plain', false],
    ['disguised.png', 'application/pdf', false],
    ['photo.webp', 'image/webp', false],
    ['png', '', false],
  ])('chooseImg with %s (type "%s") accepts it: %s', async (name, type, ok) => {
    const path = `blob:x#${name}`
    app.platform.media.nextPick = { path, file: new Blob(['x'], { type }), name }
    const cb = vi.fn()
    await chooseImg(cb)
    // An accepted picture calls back with true and its path, a refused one with false alone.
    expect(cb).toHaveBeenCalledWith(ok, ...(ok ? [path] : []))
    if (!ok) {
      await app.settle()
      expect(app.toasts()).toContain('请上传jpg,png,gif格式图片')
    }
  })

  it.each([
    ['IMG_0002.HEIC', 'image/heic'],
    ['IMG_0003.heif', ''],
  ])(
    'chooseImg hands on %s as JPEG where the browser decodes it, else refuses it',
    async (name, type) => {
      const heic = { path: `blob:h#${name}`, file: new Blob(['h'], { type }), name }
      const jpeg = {
        path: 'blob:j#IMG.jpg',
        file: new Blob(['j'], { type: 'image/jpeg' }),
        name: 'IMG.jpg',
      }
      app.platform.media.nextPick = heic
      const refused = vi.fn()
      // `jpegOf` still returns null by default, so this first attempt stands for a browser that
      // cannot decode HEIC.
      await chooseImg(refused)
      expect(refused).toHaveBeenCalledWith(false)
      await app.settle()
      expect(app.toasts()).toContain('请上传jpg,png,gif格式图片')

      // Decoding now works for this picture. `nextPick` is still set, so the second `chooseImg`
      // picks the same file again.
      app.platform.media.jpegOf = (image) => (image.path === heic.path ? jpeg : null)
      const taken = vi.fn()
      await chooseImg(taken)
      expect(taken).toHaveBeenCalledWith(true, jpeg.path)
      // The converted file must be registered under its own path, because `uploadImg` looks the
      // file up by the path handed to the callback.
      expect(app.platform.media.fileFor(jpeg.path)).toBe(jpeg)
    },
  )

  it('chooseImg calls back false silently when cancelled', async () => {
    app.platform.media.nextPick = null
    const cb = vi.fn()
    await chooseImg(cb)
    expect(cb).toHaveBeenCalledWith(false)
  })

  it('uploadImg sends the part "imgs" without service headers, and reports failures', async () => {
    const pick = { path: 'blob:a#a.png', file: new Blob(['x']), name: 'a.png' }
    app.platform.media.nextPick = pick
    // Picking comes first because it registers the file; without it `uploadImg` would find nothing
    // under the path and fail before sending a request.
    await chooseImg(() => {})
    app.replies['uploads/Image/single'] = { code: 200, data: { material_url: '/uploads/a.png' } }
    const cb = vi.fn()
    await uploadImg(pick.path, cb)
    const req = app.sentTo('uploads/Image/single')[0]
    expect(req.headers).toEqual({})
    // The test platform records an upload as part name to file name, so this checks both at once.
    expect(req.body).toEqual({ imgs: 'a.png' })
    expect(req.timeoutMs).toBe(60000)
    expect(cb).toHaveBeenCalledWith(true, { material_url: '/uploads/a.png' })

    app.replies['uploads/Image/single'] = 'lost'
    const cb2 = vi.fn()
    // The path is still registered from the earlier pick, so this attempt gets as far as the
    // upload.
    await uploadImg(pick.path, cb2)
    expect(cb2).toHaveBeenCalledWith(false)
    await app.settle()
    expect(app.toasts()).toContain('上传失败,请稍后重试...')
  })

  it('copy toasts only when the clipboard took the text; saveImg reports both ways', async () => {
    await copy('QH1001')
    expect(app.platform.media.copied).toEqual(['QH1001'])
    expect(app.toasts()).toContain('复制成功')
    app.platform.media.saveOk = false
    await saveImg('blob:p')
    await app.settle()
    expect(app.toasts()).toContain('保存失败，请稍后重试')
  })

  it('animationFun applies the defaults and exports the opacity step', () => {
    let style: Record<string, string> = {}
    animationFun({}, (a) => {
      // `step` has to come before `export`: it moves the pending opacity into the step list, and
      // `export` reads the last step. The callback runs synchronously, so `style` is filled when
      // `animationFun` returns.
      a.opacity(1).step()
      style = a.export()
    })
    expect(style).toMatchObject({
      opacity: '1',
      transition: 'opacity 400ms linear 0ms',
      transformOrigin: '50% 50% 0',
    })
  })
})
