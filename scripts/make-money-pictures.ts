/**
 * Draws the bank card pictures as PNGs: one simple mark per bank of the logo table (a disc in the
 * bank's colour with the initials of its short name in pinyin, our own drawing, not the bank's
 * logo), the unbind mark, and the notice mark of the card form. Shapes are signed-distance
 * functions on a 100 × 100 grid; the letters are strokes of a small drawn alphabet.
 * Run: npx tsx scripts/make-money-pictures.ts
 */
import { encodePng, paint, writePublic } from './pictures/png'
import type { Layer, Rgba } from './pictures/png'
import type { Pt, Shape } from './pictures/shapes'
import { circle, outline, polyline, segment, union } from './pictures/shapes'

const WHITE: Rgba = [255, 255, 255, 255]
const INK: Rgba = [0x76, 0x76, 0x76, 255]
const AMBER: Rgba = [0xe8, 0x8a, 0x00, 255]

/** Strokes of each letter in a unit box (x right, y down). */
const GLYPHS: Record<string, Pt[][]> = {
  D: [
    [
      [0, 0],
      [0, 1],
      [0.6, 1],
      [1, 0.7],
      [1, 0.3],
      [0.6, 0],
      [0, 0],
    ],
  ],
  F: [
    [
      [1, 0],
      [0, 0],
      [0, 1],
    ],
    [
      [0, 0.5],
      [0.8, 0.5],
    ],
  ],
  G: [
    [
      [1, 0.15],
      [0.75, 0],
      [0.25, 0],
      [0, 0.25],
      [0, 0.75],
      [0.25, 1],
      [0.75, 1],
      [1, 0.8],
      [1, 0.55],
      [0.55, 0.55],
    ],
  ],
  J: [
    [
      [0.2, 0],
      [1, 0],
    ],
    [
      [0.7, 0],
      [0.7, 0.8],
      [0.5, 1],
      [0.2, 1],
      [0, 0.8],
    ],
  ],
  M: [
    [
      [0, 1],
      [0, 0],
      [0.5, 0.6],
      [1, 0],
      [1, 1],
    ],
  ],
  N: [
    [
      [0, 1],
      [0, 0],
      [1, 1],
      [1, 0],
    ],
  ],
  P: [
    [
      [0, 1],
      [0, 0],
      [0.75, 0],
      [1, 0.2],
      [1, 0.35],
      [0.75, 0.55],
      [0, 0.55],
    ],
  ],
  S: [
    [
      [1, 0.12],
      [0.8, 0],
      [0.2, 0],
      [0, 0.2],
      [0, 0.32],
      [0.2, 0.5],
      [0.8, 0.5],
      [1, 0.68],
      [1, 0.8],
      [0.8, 1],
      [0.2, 1],
      [0, 0.88],
    ],
  ],
  T: [
    [
      [0, 0],
      [1, 0],
    ],
    [
      [0.5, 0],
      [0.5, 1],
    ],
  ],
  X: [
    [
      [0, 0],
      [1, 1],
    ],
    [
      [1, 0],
      [0, 1],
    ],
  ],
  Y: [
    [
      [0, 0],
      [0.5, 0.5],
      [1, 0],
    ],
    [
      [0.5, 0.5],
      [0.5, 1],
    ],
  ],
  Z: [
    [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ],
  ],
}

const LETTER_W = 17
const LETTER_H = 26
const STROKE = 3.4

function letter(ch: string, left: number, top: number): Shape {
  const strokes = GLYPHS[ch]
  if (!strokes) throw new Error(`no glyph for ${ch}`)
  return union(
    ...strokes.map((s) =>
      polyline(
        s.map(([x, y]): Pt => [left + x * LETTER_W, top + y * LETTER_H]),
        STROKE,
      ),
    ),
  )
}

/** Two letters centred in a disc of the bank's colour. */
function bankMark(initials: string, color: Rgba): Layer[] {
  const gap = 8
  const width = initials.length * LETTER_W + (initials.length - 1) * gap
  const left = 50 - width / 2
  const letters = [...initials].map((ch, k) =>
    letter(ch, left + k * (LETTER_W + gap), 50 - LETTER_H / 2),
  )
  return [
    { shape: circle(50, 50, 48), color },
    { shape: union(...letters), color: WHITE },
  ]
}

const hex = (h: string): Rgba => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  255,
]

/** The banks of the logo table: file, pinyin initials of the short name, colour. */
const BANKS: [string, string, string][] = [
  ['zhongguo', 'ZG', '#b81c22'],
  ['gongshang', 'GS', '#c7000b'],
  ['nongye', 'NY', '#00867f'],
  ['jianshe', 'JS', '#0060a8'],
  ['jiaotong', 'JT', '#1d2088'],
  ['youzheng', 'YZ', '#007a3d'],
  ['zhaoshang', 'ZS', '#b0102a'],
  ['xingye', 'XY', '#004a9c'],
  ['mingsheng', 'MS', '#00796b'],
  ['zhongxin', 'ZX', '#c4000e'],
  ['pufa', 'PF', '#1a4a8e'],
  ['guangda', 'GD', '#6a1b9a'],
]

/** Unbind: a link of two rings with a gap. */
const unbind = (): Layer[] => [
  { shape: outline(segment([22, 62], [40, 44], 13), 5), color: INK },
  { shape: outline(segment([60, 56], [78, 38], 13), 5), color: INK },
  { shape: union(segment([46, 22], [50, 32], 4), segment([66, 78], [62, 68], 4)), color: INK },
]

/** An exclamation mark in an amber disc. */
const notice = (): Layer[] => [
  { shape: circle(50, 50, 44), color: AMBER },
  { shape: segment([50, 24], [50, 58], 6.5), color: WHITE },
  { shape: circle(50, 74, 7), color: WHITE },
]

const PICTURES: { file: string; size: number; layers: Layer[] }[] = [
  ...BANKS.map(([file, initials, color]) => ({
    file: `yinhangka/${file}.png`,
    size: 96,
    layers: bankMark(initials, hex(color)),
  })),
  { file: 'yinhangka/jiebang.png', size: 48, layers: unbind() },
  { file: 'mine/waring.png', size: 48, layers: notice() },
]

for (const { file, size, layers } of PICTURES) {
  writePublic(`static/${file}`, encodePng(size, size, paint(size, layers), 'none'))
  console.log(`static/${file}`)
}
