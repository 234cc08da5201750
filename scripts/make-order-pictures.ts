/**
 * Draws the pictures of the order pages as PNGs at 3x: the order list header and cards, the
 * status band of the order detail, and the small arrows and pins beside them.
 * Shapes are signed-distance functions on a 100 × 100 design grid, anti-aliased at the edge.
 * Run: npx tsx scripts/make-order-pictures.ts [--missing-only]
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

type Rgba = [number, number, number, number]
/** Signed distance in design units; negative inside. */
type Shape = (x: number, y: number) => number
type Pt = [number, number]

const GREEN: Rgba = [0x5b, 0xa8, 0x1e, 255]
const DEEP: Rgba = [0x3f, 0x7d, 0x10, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const MIST: Rgba = [255, 255, 255, 110]
const INK: Rgba = [0x33, 0x33, 0x33, 255]
const GREY: Rgba = [0x99, 0x99, 0x99, 255]

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r

const segment =
  ([x1, y1]: Pt, [x2, y2]: Pt, half: number): Shape =>
  (x, y) => {
    const dx = x2 - x1
    const dy = y2 - y1
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - x1 - t * dx, y - y1 - t * dy) - half
  }

/** A stroke through the points, round at the joins and ends. */
const polyline = (points: Pt[], half: number): Shape =>
  union(...points.slice(1).map((p, k) => segment(points[k], p, half)))

/** A rounded rectangle from its corners. */
const box =
  (x1: number, y1: number, x2: number, y2: number, r: number): Shape =>
  (x, y) => {
    const hw = (x2 - x1) / 2
    const hh = (y2 - y1) / 2
    const qx = Math.abs(x - (x1 + x2) / 2) - hw + r
    const qy = Math.abs(y - (y1 + y2) / 2) - hh + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }

/** A filled polygon (exact distance; the sign by the even-odd rule). */
const polygon =
  (pts: Pt[]): Shape =>
  (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      d = Math.min(d, segment([xi, yi], [xj, yj], 0)(x, y))
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside ? -d : d
  }

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((f) => f(x, y)))

const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y))

const outline =
  (shape: Shape, half: number): Shape =>
  (x, y) =>
    Math.abs(shape(x, y)) - half

interface Layer {
  shape: Shape
  color: Rgba
}

function render(size: number, layers: Layer[]): Buffer {
  const unit = size / 100
  const px = Buffer.alloc(size * size * 4)
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const x = (i + 0.5) / unit
      const y = (j + 0.5) / unit
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const { shape, color } of layers) {
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x, y) * unit))
        if (cover === 0) continue
        const sa = (color[3] / 255) * cover
        const out = sa + a * (1 - sa)
        r = (color[0] * sa + r * a * (1 - sa)) / out
        g = (color[1] * sa + g * a * (1 - sa)) / out
        b = (color[2] * sa + b * a * (1 - sa)) / out
        a = out
      }
      const o = (j * size + i) * 4
      px[o] = Math.round(r)
      px[o + 1] = Math.round(g)
      px[o + 2] = Math.round(b)
      px[o + 3] = Math.round(a * 255)
    }
  }
  return png(size, px)
}

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, tail])
}

/** Square RGBA PNG, every row with the "up" filter (flat icons compress well with it). */
function png(size: number, px: Buffer): Buffer {
  const stride = size * 4
  const rows = Buffer.alloc((stride + 1) * size)
  for (let y = 0; y < size; y++) {
    rows[y * (stride + 1)] = 2
    for (let i = 0; i < stride; i++) {
      const above = y === 0 ? 0 : px[(y - 1) * stride + i]
      rows[y * (stride + 1) + 1 + i] = (px[y * stride + i] - above) & 0xff
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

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
    { shape: outline(box(18, 40, 82, 86, 4), 5), color: GREEN },
    { shape: box(40, 58, 60, 88, 2), color: GREEN },
    { shape: segment([50, 18], [50, 36], 2.2), color: WHITE },
    { shape: segment([34, 18], [32, 36], 2.2), color: WHITE },
    { shape: segment([66, 18], [68, 36], 2.2), color: WHITE },
  ]
}

/** A location pin. */
const pin = (): Layer[] => {
  const body = union(
    circle(50, 40, 28),
    polygon([
      [26, 54],
      [74, 54],
      [50, 92],
    ]),
  )
  return [{ shape: minus(body, circle(50, 40, 11)), color: GREEN }]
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
  const front = box(16, 34, 70, 84, 4)
  return [
    halo(),
    { shape: front, color: MIST },
    { shape: outline(front, 3.2), color: WHITE },
    { shape: segment([16, 50], [70, 50], 3.2), color: WHITE },
    { shape: box(36, 34, 50, 50, 1), color: WHITE },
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
  const cargo = box(10, 30, 60, 70, 4)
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
    { shape: box(66, 47, 78, 56, 1.5), color: WHITE },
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

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

/** Name, pixel size (3x the size the page shows), drawing. */
const pictures: [string, number, () => Layer[]][] = [
  ['jianRc.png', 66, back], // 22 px
  ['mine/sele.png', 48, funnel], // 16 px
  ['mine/jiantou03.png', 42, forward], // 14 px
  ['mine/close.png', 60, cross], // 20 px
  ['order/fahuo.png', 54, shop], // 18 px
  ['order/addr.png', 72, pin], // 24 px
  ['order/daifahuo.png', 192, packedBox], // 64 px
  ['order/daishouhuo.png', 192, truck],
  ['order/wancheng01.png', 192, received],
]

// pictures other pages share (the close cross, the address pin) are left alone when present
const missingOnly = process.argv.includes('--missing-only')

for (const [name, size, draw] of pictures) {
  const file = join(root, name)
  if (missingOnly && existsSync(file)) continue
  mkdirSync(dirname(file), { recursive: true })
  const data = render(size, draw())
  writeFileSync(file, data)
  console.log(`${name}: ${size}x${size}, ${data.length} bytes`)
}
