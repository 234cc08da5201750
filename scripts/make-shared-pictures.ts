/**
 * Draws the shared pictures (empty state, customer-service sheet, the picture sign) as PNGs at 3x.
 * Shapes are signed-distance functions, so edges are anti-aliased without supersampling.
 * Run: npx tsx scripts/make-shared-pictures.ts
 */
import { writeFileSync } from 'node:fs'
import { encodeIndexed, encodePng, paint } from './pictures/png'
import type { Layer, Rgba } from './pictures/png'
import {
  arc,
  box,
  circle,
  deg,
  intersect,
  outline,
  polygon,
  segment,
  union,
} from './pictures/shapes'

const GREEN: Rgba = [0x5b, 0xa8, 0x1e, 255]
const DEEP: Rgba = [0x3f, 0x7a, 0x12, 255]
const PALE: Rgba = [0xea, 0xf5, 0xe1, 255]
const LEAF: Rgba = [0xc9, 0xe6, 0xb1, 255]
const WHITE: Rgba = [255, 255, 255, 255]

/** An empty shopping bag on a pale disc: nothing here yet. */
function emptyPicture(): Layer[] {
  const bag = box(50, 60, 22, 20, 5)
  return [
    { shape: circle(50, 52, 42), color: PALE },
    { shape: box(50, 84, 30, 2.4, 2.4), color: LEAF },
    { shape: bag, color: WHITE },
    { shape: outline(bag, 2.2), color: GREEN },
    { shape: arc(50, 40, 10, 2.2, deg(180), deg(360)), color: GREEN },
    { shape: segment([40, 40], [40, 46], 2.2), color: GREEN },
    { shape: segment([60, 40], [60, 46], 2.2), color: GREEN },
    { shape: circle(42, 58, 2.2), color: DEEP },
    { shape: circle(58, 58, 2.2), color: DEEP },
    { shape: arc(50, 73, 6, 1.8, deg(200), deg(340)), color: DEEP },
  ]
}

/** A green cross in a green ring. */
function closePicture(): Layer[] {
  return [
    { shape: outline(circle(50, 50, 44), 4), color: GREEN },
    { shape: segment([34, 34], [66, 66], 4.5), color: GREEN },
    { shape: segment([66, 34], [34, 66], 4.5), color: GREEN },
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

/** The neutral sign under a cover that has not loaded (or failed): a frame, a sun, two hills. */
function signPicture(): Layer[] {
  const sign = union(
    outline(box(50, 50, 37.5, 29, 8.3), 3.1),
    circle(35.4, 41.7, 7.3),
    polygon([
      [18.8, 72.9],
      [39.6, 52.1],
      [54.2, 66.7],
      [64.6, 56.3],
      [81.3, 72.9],
    ]),
  )
  return [{ shape: sign, color: [0xd5, 0xd8, 0xdc, 255] }]
}

const pictures: [string, number, Layer[]][] = [
  ['public/static/empty.png', 420, emptyPicture()], // shown at 140 px
  ['public/static/close.png', 72, closePicture()], // 24 px
  ['public/static/kefu.png', 240, kefuPicture()], // 80 px
  ['public/static/mine/kfPhone.png', 78, phonePicture()], // 26 px
  // up to 48 px under every cover, inlined by the build: as an SVG it would make the browser build
  // a document of its own for it on first paint, on the screen that draws the most covers
  ['src/styles/picture-sign.png', 144, signPicture()],
]

const root = new URL('..', import.meta.url)
for (const [path, size, layers] of pictures) {
  // 16 steps of coverage are smooth at 3x and keep the picture within a 256-colour palette
  const px = paint(size, layers, { coverSteps: 16 })
  const data = encodeIndexed(size, size, px) ?? encodePng(size, size, px, 'best')
  writeFileSync(new URL(path, root), data)
  console.log(`${path}: ${size}x${size}, ${data.length} bytes`)
}
