/**
 * The rasteriser and PNG encoder of the picture scripts: shapes drawn on a 100 × 100 design grid
 * become RGBA pixels, then an RGBA or palette PNG, written under public/.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { Shape } from './shapes'

export type Rgba = [number, number, number, number]

export interface Layer {
  shape: Shape
  color: Rgba
}

/** How much of the pixel at (i, j) the shape covers, from its distance at the pixel's centre. */
function coverage(shape: Shape, i: number, j: number, unit: number): number {
  return Math.max(0, Math.min(1, 0.5 - shape((i + 0.5) / unit, (j + 0.5) / unit) * unit))
}

/**
 * Square RGBA pixels of the layers, painted bottom to top over transparency. `coverSteps`
 * rounds each edge's coverage to that many steps (fewer colours, for a palette PNG).
 */
export function paint(
  size: number,
  layers: Layer[],
  options: { coverSteps?: number } = {},
): Buffer {
  return paintArea(size, size, layers, options)
}

/**
 * RGBA pixels of a picture of any proportion: the design grid is 100 units high and as many
 * units wide as the proportion gives (250 for 750 x 300).
 */
export function paintArea(
  width: number,
  height: number,
  layers: Layer[],
  { coverSteps = 0 } = {},
): Buffer {
  const unit = height / 100
  const px = Buffer.alloc(width * height * 4)
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const { shape, color } of layers) {
        let cover = coverage(shape, i, j, unit)
        if (coverSteps) cover = Math.round(cover * coverSteps) / coverSteps
        if (cover === 0) continue
        const sa = (color[3] / 255) * cover
        const out = sa + a * (1 - sa)
        r = (color[0] * sa + r * a * (1 - sa)) / out
        g = (color[1] * sa + g * a * (1 - sa)) / out
        b = (color[2] * sa + b * a * (1 - sa)) / out
        a = out
      }
      px.set(
        [Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)],
        (j * width + i) * 4,
      )
    }
  }
  return px
}

/**
 * Square RGBA pixels of one shape in one colour. Every pixel keeps the colour and only the alpha
 * varies, so with the "up" filter the colour channels compress to nothing.
 */
export function paintOne(size: number, shape: Shape, [r, g, b]: number[]): Buffer {
  const unit = size / 100
  const px = Buffer.alloc(size * size * 4)
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      px.set([r, g, b, Math.round(coverage(shape, i, j, unit) * 255)], (j * size + i) * 4)
    }
  }
  return px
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

/** A PNG file: 8 bits per sample of the colour type (3 palette, 6 RGBA), filtered rows. */
function pngFile(
  width: number,
  height: number,
  colorType: 3 | 6,
  rows: Buffer,
  extra: Buffer[] = [],
): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = colorType
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', deflateSync(rows, { level: 9 })),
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

/** PNG row filters: none, sub, up, average, Paeth. */
const FILTERS = { none: 0, up: 2 } as const

/**
 * RGBA PNG. Every row takes the given filter ("up" suits flat icons), or with "best" the one of
 * the five that compresses best.
 */
export function encodePng(
  width: number,
  height: number,
  px: Buffer,
  filter: keyof typeof FILTERS | 'best',
): Buffer {
  const candidates = filter === 'best' ? [0, 1, 2, 3, 4] : [FILTERS[filter]]
  const stride = width * 4
  const rows: Buffer[] = []
  const prior = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = px.subarray(y * stride, (y + 1) * stride)
    const up = y === 0 ? prior : px.subarray((y - 1) * stride, y * stride)
    let best = Buffer.alloc(stride + 1)
    let bestScore = Infinity
    for (const type of candidates) {
      const out = Buffer.alloc(stride + 1)
      out[0] = type
      let score = 0
      for (let i = 0; i < stride; i++) {
        const left = i >= 4 ? row[i - 4] : 0
        const above = up[i]
        const corner = i >= 4 ? up[i - 4] : 0
        const predict = [0, left, above, (left + above) >> 1, paeth(left, above, corner)][type]
        const v = (row[i] - predict) & 0xff
        out[i + 1] = v
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) {
        bestScore = score
        best = out
      }
    }
    rows.push(best)
  }
  return pngFile(width, height, 6, Buffer.concat(rows))
}

/**
 * The same picture as a palette PNG (a third of the bytes): the 256 most used colours, every other
 * pixel mapped to its nearest one. Such pixels are anti-aliasing steps, where the swap is not
 * visible at 3x. Undefined when the palette would lose too much.
 */
export function encodeIndexed(width: number, height: number, px: Buffer): Buffer | undefined {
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
  let lossy = false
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
  // every row with filter "none", the zero the buffer starts with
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
  return pngFile(width, height, 3, rows, [chunk('PLTE', plte), chunk('tRNS', trns)])
}

/** The folder the app serves, public/ at the root of the repository. */
export const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public')

/** Writes a file under public/ (e.g. "static/empty.png"), making its folders. */
export function writePublic(path: string, data: string | Buffer): void {
  const file = join(publicDir, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}
