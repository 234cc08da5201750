/**
 * Draws the small pictures of the address list as PNGs at 3x: the edit pencil, the remove bin and
 * the notice mark of the pick-mode tip bar (shared with the bank card list, so it is drawn only
 * when no one has drawn it yet). Shapes are signed-distance functions on a 100 × 100 grid.
 * Run: npx tsx scripts/make-address-pictures.ts
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

type Rgba = [number, number, number, number]
/** Signed distance in design units; negative inside. */
type Shape = (x: number, y: number) => number
type Pt = [number, number]

const INK: Rgba = [0x66, 0x66, 0x66, 255]
const AMBER: Rgba = [0xe8, 0x8a, 0x00, 255]
const WHITE: Rgba = [255, 255, 255, 255]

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

const box =
  (x1: number, y1: number, x2: number, y2: number, r: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - (x1 + x2) / 2) - (x2 - x1) / 2 + r
    const qy = Math.abs(y - (y1 + y2) / 2) - (y2 - y1) / 2 + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((f) => f(x, y)))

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
      px.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], o)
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

/** Square RGBA PNG. */
function png(size: number, px: Buffer): Buffer {
  const stride = size * 4
  const rows = Buffer.alloc((stride + 1) * size)
  for (let y = 0; y < size; y++) px.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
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

/** A pencil over a short base line. */
const pencil = (): Layer[] => [
  { shape: outline(segment([30, 70], [70, 30], 9), 4), color: INK },
  { shape: segment([20, 86], [80, 86], 4), color: INK },
]

/** A bin with its lid and two ribs. */
const bin = (): Layer[] => [
  { shape: segment([18, 26], [82, 26], 4.5), color: INK },
  { shape: segment([40, 14], [60, 14], 4.5), color: INK },
  { shape: outline(box(26, 30, 74, 88, 7), 4.5), color: INK },
  { shape: union(segment([42, 44], [42, 74], 4), segment([58, 44], [58, 74], 4)), color: INK },
]

/** An exclamation mark in an amber disc. */
const notice = (): Layer[] => [
  { shape: circle(50, 50, 44), color: AMBER },
  { shape: segment([50, 24], [50, 58], 6.5), color: WHITE },
  { shape: circle(50, 74, 7), color: WHITE },
]

const PICTURES: { file: string; layers: () => Layer[]; shared?: boolean }[] = [
  { file: 'mine/edit.png', layers: pencil },
  { file: 'mine/shanchu.png', layers: bin },
  { file: 'yinhangka/waring.png', layers: notice, shared: true },
]

const root = join(dirname(fileURLToPath(import.meta.url)), '../public/static')
for (const { file, layers, shared } of PICTURES) {
  const out = join(root, file)
  if (shared && existsSync(out)) continue
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, render(48, layers()))
  console.log(`static/${file}`)
}
