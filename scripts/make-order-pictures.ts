/**
 * Draws the pictures of the order pages as PNGs at 3x: the order list header and cards, the
 * status band of the order detail, and the small arrows and pins beside them.
 * Shapes are signed-distance functions on a 100 × 100 design grid, anti-aliased at the edge.
 * Run: npx tsx scripts/make-order-pictures.ts [--missing-only]
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { encodePng, paint, publicDir, writePublic } from './pictures/png'
import type { Layer, Rgba } from './pictures/png'
import { circle, outline, polygon, polyline, rect, segment } from './pictures/shapes'

const GREEN: Rgba = [0x5b, 0xa8, 0x1e, 255]
const DEEP: Rgba = [0x3f, 0x7d, 0x10, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const MIST: Rgba = [255, 255, 255, 110]
const INK: Rgba = [0x33, 0x33, 0x33, 255]
const GREY: Rgba = [0x99, 0x99, 0x99, 255]

/** The back chevron of the order list header. */
const back = (): Layer[] => [
  {
    shape: polyline(
      [
        [62, 18],
        [32, 50],
        [62, 82],
      ],
      6,
    ),
    color: INK,
  },
]

/** A small forward chevron beside a link. */
const forward = (): Layer[] => [
  {
    shape: polyline(
      [
        [38, 20],
        [68, 50],
        [38, 80],
      ],
      7,
    ),
    color: GREEN,
  },
]

/** A funnel: the filter control. */
const funnel = (): Layer[] => [
  {
    shape: outline(
      polygon([
        [14, 16],
        [86, 16],
        [58, 50],
        [58, 80],
        [42, 88],
        [42, 50],
      ]),
      5,
    ),
    color: GREEN,
  },
]

/** A shop front with an awning: the seller of the order. */
const shop = (): Layer[] => {
  const awning = polygon([
    [10, 40],
    [20, 14],
    [80, 14],
    [90, 40],
  ])
  return [
    { shape: awning, color: GREEN },
    { shape: outline(rect(18, 40, 82, 86, 4), 5), color: GREEN },
    { shape: rect(40, 58, 60, 88, 2), color: GREEN },
    { shape: segment([50, 18], [50, 36], 2.2), color: WHITE },
    { shape: segment([34, 18], [32, 36], 2.2), color: WHITE },
    { shape: segment([66, 18], [68, 36], 2.2), color: WHITE },
  ]
}

/** A cross: closes a sheet. */
const cross = (): Layer[] => [
  { shape: segment([24, 24], [76, 76], 5), color: GREY },
  { shape: segment([76, 24], [24, 76], 5), color: GREY },
]

// The three status pictures sit on the green band of the order detail: white line art with a
// misty fill, one idea each (a packed box waiting, a truck on its way, a received check mark).

const halo = (): Layer => ({ shape: circle(50, 50, 46), color: [255, 255, 255, 40] })

function packedBox(): Layer[] {
  const front = rect(16, 34, 70, 84, 4)
  return [
    halo(),
    { shape: front, color: MIST },
    { shape: outline(front, 3.2), color: WHITE },
    { shape: segment([16, 50], [70, 50], 3.2), color: WHITE },
    { shape: rect(36, 34, 50, 50, 1), color: WHITE },
    // a clock: it is waiting for the courier
    { shape: circle(72, 34, 17), color: DEEP },
    { shape: outline(circle(72, 34, 17), 3.2), color: WHITE },
    {
      shape: polyline(
        [
          [72, 24],
          [72, 35],
          [80, 39],
        ],
        3,
      ),
      color: WHITE,
    },
  ]
}

function truck(): Layer[] {
  const cargo = rect(10, 30, 60, 70, 4)
  const cab = polygon([
    [60, 42],
    [78, 42],
    [90, 56],
    [90, 70],
    [60, 70],
  ])
  return [
    halo(),
    { shape: cargo, color: MIST },
    { shape: outline(cargo, 3.2), color: WHITE },
    { shape: cab, color: MIST },
    { shape: outline(cab, 3.2), color: WHITE },
    { shape: rect(66, 47, 78, 56, 1.5), color: WHITE },
    { shape: circle(28, 74, 9), color: DEEP },
    { shape: outline(circle(28, 74, 9), 3.2), color: WHITE },
    { shape: circle(74, 74, 9), color: DEEP },
    { shape: outline(circle(74, 74, 9), 3.2), color: WHITE },
    // speed lines behind it
    { shape: segment([20, 42], [44, 42], 2.6), color: WHITE },
    { shape: segment([26, 54], [48, 54], 2.6), color: WHITE },
  ]
}

function received(): Layer[] {
  return [
    halo(),
    { shape: circle(50, 50, 30), color: MIST },
    { shape: outline(circle(50, 50, 30), 3.5), color: WHITE },
    {
      shape: polyline(
        [
          [36, 51],
          [46, 61],
          [65, 40],
        ],
        4.5,
      ),
      color: WHITE,
    },
    { shape: circle(82, 22, 4), color: WHITE },
    { shape: circle(16, 74, 3), color: WHITE },
    { shape: circle(86, 70, 2.5), color: WHITE },
  ]
}

/** Name, pixel size (3x the size the page shows), drawing. */
const pictures: [string, number, () => Layer[]][] = [
  ['jianRc.png', 66, back], // 22 px
  ['mine/sele.png', 48, funnel], // 16 px
  ['mine/jiantou03.png', 42, forward], // 14 px
  ['mine/close.png', 60, cross], // 20 px
  ['order/fahuo.png', 54, shop], // 18 px
  ['order/daifahuo.png', 192, packedBox], // 64 px
  ['order/daishouhuo.png', 192, truck],
  ['order/wancheng01.png', 192, received],
]

// pictures other pages share (the close cross) are left alone when present;
// the address pin `order/addr.png` is drawn with the checkout pictures
const missingOnly = process.argv.includes('--missing-only')

for (const [name, size, draw] of pictures) {
  if (missingOnly && existsSync(join(publicDir, 'static', name))) continue
  const data = encodePng(size, size, paint(size, draw()), 'up')
  writePublic(`static/${name}`, data)
  console.log(`${name}: ${size}x${size}, ${data.length} bytes`)
}
