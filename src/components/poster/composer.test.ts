/*
 * Runs drawPoster on a fake canvas and checks what was drawn, in which order and where. Before
 * each test a new fake is installed and picture loading is replaced; draw then composes one poster
 * and returns the canvas, the blob and the recorded context. The fake also paints rectangles into
 * pixels, so the QR code can be decoded again with jsQR.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import jsQR from 'jsqr'
import { composerHost, drawPoster, type PosterItem } from './composer'
import type { FakeContext } from './testing'
import { installFakeCanvas } from './testing'

const SITE = 'http://127.0.0.1:8080/'
const SIZE = { width: 375, height: 600, ratio: 3 }

const items = (name = '林小禾', site = SITE): PosterItem[] => [
  { kind: 'picture', content: '/static/mine/haibao.jpg', x: 0, y: 0, width: 375, height: 667 },
  { kind: 'qr', content: site, x: 28, y: 510, width: 76, height: 76, color: '#000', size: 15 },
  { kind: 'text', content: `昵称:${name}`, x: 120, y: 530, color: '#000', size: 15 },
  { kind: 'text', content: '邀请码:QH1001', x: 120, y: 555, color: '#000', size: 15 },
  { kind: 'text', content: '手机:13800138000', x: 120, y: 580, color: '#000', size: 15 },
]

let fake: { contexts: FakeContext[] }
beforeEach(() => {
  fake = installFakeCanvas()
  // drawPoster calls loadPicture through the composerHost object, so the spy takes effect; the
  // empty object is enough, as the fake's drawImage ignores the picture.
  vi.spyOn(composerHost, 'loadPicture').mockResolvedValue({} as CanvasImageSource)
})
afterEach(() => vi.restoreAllMocks())

async function draw(list: PosterItem[], size = SIZE) {
  const canvas = document.createElement('canvas')
  const blob = await drawPoster(canvas, list, size)
  return { canvas, blob, ctx: fake.contexts[0] }
}

describe('the poster composer', () => {
  it('draws the items in order at the device pixel ratio and hands back a PNG', async () => {
    const { canvas, blob, ctx } = await draw(items())
    expect([canvas.width, canvas.height]).toEqual([1125, 1800])
    expect(blob?.type).toBe('image/png')
    // A run of rectangles in one colour counts as one call, so the whole grid of dark modules is a
    // single entry; the picture between them keeps the ground and the light square apart.
    expect(ctx.calls.map((c) => (c.op === 'text' ? c.text : c.op))).toEqual([
      'rects', // the white ground
      'picture',
      'rects', // the code's light square
      'rects', // its dark modules
      '昵称:林小禾',
      '邀请码:QH1001',
      '手机:13800138000',
    ])
    // the background keeps its 667 height: its foot lies below the 600-high canvas
    expect(ctx.calls[1]).toEqual({ op: 'picture', x: 0, y: 0, width: 375, height: 667 })
    // The fake records text positions as passed, in canvas units, so the ratio of 3 does not show
    // here.
    expect(ctx.calls.filter((c) => c.op === 'text').map((c) => [c.x, c.y])).toEqual([
      [120, 530],
      [120, 555],
      [120, 580],
    ])
  })

  it.each([1, 2, 3])(
    'draws a QR code that reads back as the address at ratio %i',
    async (ratio) => {
      const site = 'https://qinghe.example.cn/register?from=poster'
      const { ctx } = await draw(items('林小禾', site), { ...SIZE, ratio })
      // read the code's own box, as a camera pointed at it would
      const [x0, y0, side] = [28 * ratio, 510 * ratio, 76 * ratio]
      // Four bytes a pixel; rows are copied one by one because the canvas is wider than the crop.
      const crop = new Uint8ClampedArray(side * side * 4)
      for (let j = 0; j < side; j++)
        crop.set(
          ctx.pixels.subarray(
            ((y0 + j) * ctx.width + x0) * 4,
            ((y0 + j) * ctx.width + x0 + side) * 4,
          ),
          j * side * 4,
        )
      expect(jsQR(crop, side, side)?.data).toBe(site)
    },
  )

  it('cuts a text that would run off the canvas with an ellipsis', async () => {
    const { ctx } = await draw(items('一个名字非常非常非常非常长的会员'))
    const first = ctx.calls.find((c) => c.op === 'text')
    // 15 units a character, 375 - 120 - 12 = 243 units of room: sixteen characters with the ellipsis
    expect(first).toMatchObject({ text: '昵称:一个名字非常非常非常非常…' })
  })

  it('a user without a nickname gets the prefix alone', async () => {
    const { ctx } = await draw(items(''))
    // An empty name still leaves the prefix, and drawPoster skips only texts with no content.
    expect(ctx.calls.find((c) => c.op === 'text')).toMatchObject({ text: '昵称:' })
  })

  it('still draws the code and the texts when the background does not load', async () => {
    vi.mocked(composerHost.loadPicture).mockResolvedValue(null)
    const { blob, ctx } = await draw(items())
    expect(blob).not.toBeNull()
    expect(ctx.calls.some((c) => c.op === 'picture')).toBe(false)
    expect(ctx.calls.filter((c) => c.op === 'text')).toHaveLength(3)
  })

  it('resolves null where the canvas cannot be drawn on', async () => {
    // installFakeCanvas has already spied on getContext, so this only swaps the result; drawPoster
    // then returns before it loads or draws.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null)
    expect((await draw(items())).blob).toBeNull()
  })
})
