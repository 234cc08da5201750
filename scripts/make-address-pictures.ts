/**
 * Draws the small pictures of the address list as PNGs at 3x: the edit pencil, the remove bin and
 * the notice mark of the pick-mode tip bar (shared with the bank card list, so it is drawn only
 * when no one has drawn it yet). Shapes are signed-distance functions on a 100 × 100 grid.
 * Run: npx tsx scripts/make-address-pictures.ts
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { encodePng, paint, publicDir, writePublic } from './pictures/png'
import type { Layer, Rgba } from './pictures/png'
import { circle, outline, rect, segment, union } from './pictures/shapes'

const INK: Rgba = [0x66, 0x66, 0x66, 255]
const AMBER: Rgba = [0xe8, 0x8a, 0x00, 255]
const WHITE: Rgba = [255, 255, 255, 255]

/** A pencil over a short base line. */
const pencil = (): Layer[] => [
  { shape: outline(segment([30, 70], [70, 30], 9), 4), color: INK },
  { shape: segment([20, 86], [80, 86], 4), color: INK },
]

/** A bin with its lid and two ribs. */
const bin = (): Layer[] => [
  { shape: segment([18, 26], [82, 26], 4.5), color: INK },
  { shape: segment([40, 14], [60, 14], 4.5), color: INK },
  { shape: outline(rect(26, 30, 74, 88, 7), 4.5), color: INK },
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

for (const { file, layers, shared } of PICTURES) {
  if (shared && existsSync(join(publicDir, 'static', file))) continue
  writePublic(`static/${file}`, encodePng(48, 48, paint(48, layers()), 'none'))
  console.log(`static/${file}`)
}
