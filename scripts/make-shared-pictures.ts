/**
 * Draws the shared pictures (empty state, customer-service sheet) as PNGs at 3x.
 * Shapes are signed-distance functions, so edges are anti-aliased without supersampling.
 * Run: npx tsx scripts/make-shared-pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

type Rgba = [number, number, number, number]
/** Signed distance in design units (100 across the picture); negative inside. */
type Shape = (x: number, y: number) => number

const GREEN: Rgba = [0x5b, 0xa8, 0x1e, 255]
const DEEP: Rgba = [0x3f, 0x7a, 0x12, 255]
const PALE: Rgba = [0xea, 0xf5, 0xe1, 255]
const LEAF: Rgba = [0xc9, 0xe6, 0xb1, 255]
const WHITE: Rgba = [255, 255, 255, 255]

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r

const segment =
  (x1: number, y1: number, x2: number, y2: number, half: number): Shape =>
  (x, y) => {
    const dx = x2 - x1
    const dy = y2 - y1
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - x1 - t * dx, y - y1 - t * dy) - half
  }

/** A rounded rectangle centred on (cx, cy), turned by `turn` radians. */
const box =
  (cx: number, cy: number, hw: number, hh: number, r: number, turn = 0): Shape =>
  (x, y) => {
    const c = Math.cos(-turn)
    const s = Math.sin(-turn)
    const px = (x - cx) * c - (y - cy) * s
    const py = (x - cx) * s + (y - cy) * c
    const qx = Math.abs(px) - hw + r
    const qy = Math.abs(py) - hh + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }

/** A stroke along a circle's arc from angle a0 to a1 (radians, clockwise on screen), round caps. */
const arc =
  (cx: number, cy: number, r: number, half: number, a0: number, a1: number): Shape =>
  (x, y) => {
    let a = Math.atan2(y - cy, x - cx)
    while (a < a0) a += 2 * Math.PI
    if (a <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - half
    const end = (t: number): number =>
      Math.hypot(x - cx - r * Math.cos(t), y - cy - r * Math.sin(t)) - half
    return Math.min(end(a0), end(a1))
  }

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((f) => f(x, y)))

const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), b(x, y))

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
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (const { shape, color } of layers) {
        // 16 steps of coverage are smooth at 3x and keep the picture within a 256-colour palette
        const cover = Math.round(Math.max(0, Math.min(1, 0.5 - shape(x, y) * unit)) * 16) / 16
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
  return indexed(size, size, px) ?? png(size, size, px)
}

/**
 * The same picture as a palette PNG (a third of the bytes): the 256 most used colours, every other
 * pixel mapped to its nearest one. Such pixels are anti-aliasing steps, where the swap is not
 * visible at 3x. Undefined when the palette would lose too much.
 */
function indexed(width: number, height: number, px: Buffer): Buffer | undefined {
  const counts = new Map<number, number>()
  for (let o = 0; o < px.length; o += 4) {
    const c = px.readUInt32BE(o)
    counts.set(c, (counts.get(c) ?? 0) + 1)
  }
  const palette = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 256)
    .map(([c]) => c)
  const index = new Map(palette.map((c, i) => [c, i]))
  const parts = (c: number) => [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255, c & 255]
  const nearest = (c: number): number => {
    const [r, g, b, a] = parts(c)
    let best = 0
    let bestDistance = Infinity
    palette.forEach((p, i) => {
      const [pr, pg, pb, pa] = parts(p)
      // compare premultiplied, so transparent pixels of any colour are alike
      const d =
        ((r * a - pr * pa) / 255) ** 2 +
        ((g * a - pg * pa) / 255) ** 2 +
        ((b * a - pb * pa) / 255) ** 2 +
        (a - pa) ** 2
      if (d < bestDistance) {
        bestDistance = d
        best = i
      }
    })
    if (bestDistance > 12 ** 2) lossy = true
    return best
  }
  let lossy = false
  const rows = Buffer.alloc(height * (width + 1))
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = px.readUInt32BE((y * width + x) * 4)
      rows[y * (width + 1) + 1 + x] = index.get(c) ?? nearest(c)
    }
  }
  if (lossy) return undefined
  const plte = Buffer.alloc(palette.length * 3)
  const trns = Buffer.alloc(palette.length)
  palette.forEach((c, i) => {
    const [r, g, b, a] = parts(c)
    plte.set([r, g, b], i * 3)
    trns[i] = a
  })
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 3 // palette
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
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

/** RGBA PNG; each row takes the filter (none, sub, up, average, Paeth) that compresses best. */
function png(width: number, height: number, px: Buffer): Buffer {
  const stride = width * 4
  const rows: Buffer[] = []
  const prior = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = px.subarray(y * stride, (y + 1) * stride)
    const up = y === 0 ? prior : px.subarray((y - 1) * stride, y * stride)
    let best: Buffer | undefined
    let bestScore = Infinity
    for (let filter = 0; filter < 5; filter++) {
      const out = Buffer.alloc(stride + 1)
      out[0] = filter
      let score = 0
      for (let i = 0; i < stride; i++) {
        const left = i >= 4 ? row[i - 4] : 0
        const above = up[i]
        const corner = i >= 4 ? up[i - 4] : 0
        const predict = [0, left, above, (left + above) >> 1, paeth(left, above, corner)][filter]
        const v = (row[i] - predict) & 0xff
        out[i + 1] = v
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) {
        bestScore = score
        best = out
      }
    }
    rows.push(best ?? Buffer.alloc(stride + 1))
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

const deg = (d: number): number => (d * Math.PI) / 180

/** An empty shopping bag on a pale disc: nothing here yet. */
function emptyPicture(): Layer[] {
  const bag = box(50, 60, 22, 20, 5)
  return [
    { shape: circle(50, 52, 42), color: PALE },
    { shape: box(50, 84, 30, 2.4, 2.4), color: LEAF },
    { shape: bag, color: WHITE },
    { shape: outline(bag, 2.2), color: GREEN },
    { shape: arc(50, 40, 10, 2.2, deg(180), deg(360)), color: GREEN },
    { shape: segment(40, 40, 40, 46, 2.2), color: GREEN },
    { shape: segment(60, 40, 60, 46, 2.2), color: GREEN },
    { shape: circle(42, 58, 2.2), color: DEEP },
    { shape: circle(58, 58, 2.2), color: DEEP },
    { shape: arc(50, 73, 6, 1.8, deg(200), deg(340)), color: DEEP },
  ]
}

/** A green cross in a green ring. */
function closePicture(): Layer[] {
  return [
    { shape: outline(circle(50, 50, 44), 4), color: GREEN },
    { shape: segment(34, 34, 66, 66, 4.5), color: GREEN },
    { shape: segment(66, 34, 34, 66, 4.5), color: GREEN },
  ]
}

/** A round service avatar: a white head with a headset on the app's green. */
function kefuPicture(): Layer[] {
  return [
    { shape: circle(50, 50, 50), color: GREEN },
    { shape: circle(50, 44, 15), color: WHITE },
    { shape: intersect(box(50, 84, 26, 16, 14), circle(50, 50, 50)), color: WHITE },
    { shape: arc(50, 44, 21, 3, deg(180), deg(360)), color: WHITE },
    { shape: box(29, 47, 5, 8, 3.5), color: DEEP },
    { shape: box(71, 47, 5, 8, 3.5), color: DEEP },
    { shape: arc(50, 47, 21, 2, deg(20), deg(62)), color: DEEP },
    { shape: circle(60, 66, 3.2), color: DEEP },
  ]
}

/** A white telephone handset on a green disc. */
function phonePicture(): Layer[] {
  const handle = arc(56, 44, 26, 6.5, deg(110), deg(200))
  const ear = box(33, 37, 6, 10, 4, deg(25))
  const mouth = box(47, 70, 6, 10, 4, deg(-65))
  return [
    { shape: circle(50, 50, 50), color: GREEN },
    { shape: union(handle, ear, mouth), color: WHITE },
    { shape: arc(54, 46, 10, 2.4, deg(-80), deg(-10)), color: WHITE },
    { shape: arc(54, 46, 18, 2.4, deg(-80), deg(-10)), color: WHITE },
  ]
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const pictures: [string, number, Layer[]][] = [
  ['empty.png', 420, emptyPicture()], // shown at 140 px
  ['close.png', 72, closePicture()], // 24 px
  ['kefu.png', 240, kefuPicture()], // 80 px
  ['mine/kfPhone.png', 78, phonePicture()], // 26 px
]

for (const [name, size, layers] of pictures) {
  const file = join(root, name)
  mkdirSync(dirname(file), { recursive: true })
  const data = render(size, layers)
  writeFileSync(file, data)
  console.log(`${name}: ${size}x${size}, ${data.length} bytes`)
}
