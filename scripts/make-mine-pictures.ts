/**
 * Draws the pictures of the mine tab as PNGs at 3x: the order, member and tool icons and the
 * default avatar; the repurchase banner is drawn as SVG (it carries text) and ships as WebP.
 * Shapes are signed-distance functions on a 100 × 100 design grid, anti-aliased at the edge.
 * Run: npx tsx scripts/make-mine-pictures.ts
 */
import { encodePng, paint, writePublic } from './pictures/png'
import { WebpBatch } from './pictures/webp'
import type { Layer, Rgba } from './pictures/png'
import {
  arc,
  box,
  circle,
  deg,
  intersect,
  outline,
  polygon,
  polyline,
  rect,
  segment,
} from './pictures/shapes'

const GREEN: Rgba = [0x5b, 0xa8, 0x1e, 255]
const DEEP: Rgba = [0x3f, 0x7d, 0x10, 255]
const TINT: Rgba = [0xe3, 0xf1, 0xd6, 255]
const ORANGE: Rgba = [0xf0, 0x8a, 0x24, 255]
const ORANGE_TINT: Rgba = [0xfd, 0xea, 0xd4, 255]
const BLUE: Rgba = [0x2f, 0x7f, 0xd8, 255]
const BLUE_TINT: Rgba = [0xdd, 0xeb, 0xfa, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const GREY: Rgba = [0xc8, 0xcd, 0xc4, 255]
const GREY_BG: Rgba = [0xee, 0xf1, 0xec, 255]

const W = 5 // line half width of the icons

/** A list on a clipboard: all orders. */
const quanbu = (): Layer[] => [
  { shape: rect(22, 18, 78, 88, 8), color: TINT },
  { shape: outline(rect(22, 18, 78, 88, 8), W), color: GREEN },
  { shape: rect(38, 10, 62, 26, 5), color: GREEN },
  ...[42, 58, 74].map((y) => ({ shape: segment([36, y], [64, y], W), color: GREEN })),
]

/** A closed parcel: waiting to be shipped. */
const daifahuo = (): Layer[] => {
  const front = polygon([
    [14, 32],
    [50, 16],
    [86, 32],
    [86, 72],
    [50, 88],
    [14, 72],
  ])
  return [
    { shape: front, color: TINT },
    { shape: outline(front, W), color: GREEN },
    {
      shape: polyline(
        [
          [14, 32],
          [50, 48],
          [86, 32],
        ],
        W,
      ),
      color: GREEN,
    },
    { shape: segment([50, 48], [50, 86], W), color: GREEN },
    { shape: segment([32, 24], [68, 40], W), color: GREEN },
  ]
}

/** A truck on its way: waiting to be received. */
const daishouhuo = (): Layer[] => {
  const cargo = rect(8, 24, 60, 70, 5)
  const cab = polygon([
    [60, 38],
    [78, 38],
    [92, 54],
    [92, 70],
    [60, 70],
  ])
  return [
    { shape: cargo, color: TINT },
    { shape: outline(cargo, W), color: GREEN },
    { shape: outline(cab, W), color: GREEN },
    { shape: circle(28, 76, 9), color: WHITE },
    { shape: outline(circle(28, 76, 9), W), color: GREEN },
    { shape: circle(76, 76, 9), color: WHITE },
    { shape: outline(circle(76, 76, 9), W), color: GREEN },
  ]
}

/** A tick in a ring: completed. */
const yiwancheng = (): Layer[] => [
  { shape: circle(50, 50, 38), color: TINT },
  { shape: outline(circle(50, 50, 38), W), color: GREEN },
  {
    shape: polyline(
      [
        [32, 51],
        [45, 64],
        [69, 38],
      ],
      W + 1,
    ),
    color: GREEN,
  },
]

/** Two people: the team. */
const tuandui = (): Layer[] => [
  { shape: circle(66, 34, 12), color: ORANGE_TINT },
  { shape: intersect(circle(70, 92, 26), rect(40, 50, 100, 86, 0)), color: ORANGE_TINT },
  { shape: circle(40, 34, 14), color: ORANGE },
  { shape: intersect(circle(40, 96, 32), rect(0, 52, 80, 88, 0)), color: ORANGE },
]

/** A framed picture: the poster. */
const haibao = (): Layer[] => [
  { shape: rect(14, 16, 86, 84, 8), color: BLUE_TINT },
  { shape: outline(rect(14, 16, 86, 84, 8), W), color: BLUE },
  {
    shape: polygon([
      [22, 76],
      [44, 46],
      [60, 66],
      [68, 58],
      [80, 76],
    ]),
    color: BLUE,
  },
  { shape: circle(66, 36, 7), color: BLUE },
]

/** A crown: membership rights. */
const quanyi = (): Layer[] => {
  const crown = polygon([
    [14, 32],
    [34, 52],
    [50, 22],
    [66, 52],
    [86, 32],
    [78, 78],
    [22, 78],
  ])
  return [
    { shape: crown, color: ORANGE_TINT },
    { shape: outline(crown, W - 1), color: ORANGE },
    { shape: segment([26, 66], [74, 66], W - 1), color: ORANGE },
  ]
}

/** An "i" in a ring: the explanation. */
const shuomin = (): Layer[] => [
  { shape: circle(50, 50, 38), color: BLUE_TINT },
  { shape: outline(circle(50, 50, 38), W), color: BLUE },
  { shape: circle(50, 32, 5.5), color: BLUE },
  { shape: segment([50, 46], [50, 70], W + 0.5), color: BLUE },
]

/** A bank card. */
const yinhangka = (): Layer[] => [
  { shape: rect(10, 22, 90, 78, 9), color: BLUE },
  { shape: rect(10, 34, 90, 46, 0), color: DEEP },
  { shape: segment([22, 64], [44, 64], W), color: WHITE },
]

/** A map pin: the delivery address. */
const dizhi = (): Layer[] => {
  const head = circle(50, 40, 28)
  const tip = polygon([
    [26, 52],
    [74, 52],
    [50, 92],
  ])
  const pin = (x: number, y: number) => Math.min(head(x, y), tip(x, y))
  return [
    { shape: pin, color: ORANGE },
    { shape: circle(50, 40, 11), color: WHITE },
  ]
}

/** A padlock: the trade password. */
const jiaoyi = (): Layer[] => [
  { shape: arc(50, 40, 18, W, deg(180), deg(360)), color: GREEN },
  { shape: segment([32, 40], [32, 46], W), color: GREEN },
  { shape: segment([68, 40], [68, 46], W), color: GREEN },
  { shape: rect(18, 44, 82, 88, 9), color: GREEN },
  { shape: circle(50, 62, 6), color: WHITE },
  { shape: segment([50, 62], [50, 74], 3), color: WHITE },
]

/** A key: the login password. */
const denglu = (): Layer[] => [
  { shape: outline(circle(34, 50, 18), W + 1), color: BLUE },
  { shape: segment([52, 50], [90, 50], W + 1), color: BLUE },
  { shape: segment([78, 50], [78, 66], W + 1), color: BLUE },
  { shape: segment([66, 50], [66, 62], W + 1), color: BLUE },
]

/** A headset: customer service. */
const kefu = (): Layer[] => [
  { shape: arc(50, 52, 32, W, deg(180), deg(360)), color: GREEN },
  { shape: box(20, 60, 8, 16, 5), color: GREEN },
  { shape: box(80, 60, 8, 16, 5), color: GREEN },
  { shape: arc(50, 60, 30, W - 1.5, deg(30), deg(80)), color: GREEN },
  { shape: circle(55, 89, 5), color: GREEN },
]

/** A document with lines: the agreements. */
const xiangguan = (): Layer[] => {
  const page = polygon([
    [20, 10],
    [64, 10],
    [82, 28],
    [82, 90],
    [20, 90],
  ])
  return [
    { shape: page, color: ORANGE_TINT },
    { shape: outline(page, W - 1), color: ORANGE },
    ...[40, 56, 72].map((y) => ({ shape: segment([34, y], [68, y], W - 1), color: ORANGE })),
  ]
}

/** A speech bubble with lines: news. */
const zixun = (): Layer[] => {
  const bubble = rect(10, 16, 90, 72, 12)
  const tail = polygon([
    [26, 66],
    [46, 66],
    [24, 90],
  ])
  const shape = (x: number, y: number) => Math.min(bubble(x, y), tail(x, y))
  return [
    { shape, color: BLUE },
    { shape: segment([28, 36], [72, 36], W - 1), color: WHITE },
    { shape: segment([28, 52], [58, 52], W - 1), color: WHITE },
  ]
}

/** A loudspeaker: announcements. */
const gonggao = (): Layer[] => {
  const horn = polygon([
    [14, 38],
    [36, 38],
    [70, 16],
    [70, 84],
    [36, 62],
    [14, 62],
  ])
  return [
    { shape: horn, color: ORANGE },
    { shape: rect(28, 60, 42, 86, 4), color: ORANGE },
    { shape: arc(70, 50, 20, W - 1.5, deg(-40), deg(40)), color: ORANGE },
  ]
}

/** A neutral head and shoulders: the avatar of a member who has none. */
const avatar = (): Layer[] => [
  { shape: circle(50, 50, 50), color: GREY_BG },
  { shape: circle(50, 40, 17), color: GREY },
  { shape: intersect(circle(50, 96, 34), circle(50, 50, 50)), color: GREY },
]

/** The repurchase banner: a band with the zone's name and a bag of points. */
const banner = (): string =>
  [
    '<svg xmlns="http://www.w3.org/2000/svg" width="690" height="180" viewBox="0 0 690 180">',
    '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#3f7d10"/>',
    '<stop offset="1" stop-color="#6abc25"/></linearGradient></defs>',
    '<rect width="690" height="180" rx="16" fill="url(#g)"/>',
    '<circle cx="600" cy="40" r="90" fill="#fff" opacity=".08"/>',
    '<circle cx="640" cy="170" r="70" fill="#fff" opacity=".08"/>',
    '<text x="40" y="82" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff">积分重销专区</text>',
    '<text x="40" y="128" font-family="sans-serif" font-size="26" fill="#fff" opacity=".92">用重销积分换好物</text>',
    '<rect x="470" y="58" width="120" height="96" rx="14" fill="#fff"/>',
    '<path d="M500 58 q30 -44 60 0" stroke="#fff" stroke-width="10" fill="none"/>',
    '<circle cx="530" cy="106" r="26" fill="#f08a24"/>',
    '<text x="530" y="116" text-anchor="middle" font-family="sans-serif" font-size="28" font-weight="700" fill="#fff">积</text>',
    '</svg>',
    '',
  ].join('')

/** Name, pixel size (3x the size the page shows), drawing. */
const pictures: [string, number, () => Layer[]][] = [
  ['quanbu', 84, quanbu], // 28 px
  ['daifahuo', 84, daifahuo],
  ['daishouhuo', 84, daishouhuo],
  ['yiwancheng', 84, yiwancheng],
  ['tuandui', 84, tuandui],
  ['haibao', 84, haibao],
  ['quanyi', 84, quanyi],
  ['shuomin', 84, shuomin],
  ['yinhangka', 72, yinhangka], // 24 px
  ['dizhi', 72, dizhi],
  ['jiaoyi', 72, jiaoyi],
  ['denglu', 72, denglu],
  ['kefu', 72, kefu],
  ['xiangguan', 72, xiangguan],
  ['zixun', 72, zixun],
  ['gonggao', 72, gonggao],
  ['avatar', 192, avatar], // 64 px
]

for (const [name, size, draw] of pictures) {
  const data = encodePng(size, size, paint(size, draw()), 'best')
  writePublic(`static/mine/${name}.png`, data)
  console.log(`${name}.png: ${size}x${size}, ${data.length} bytes`)
}
// a raster: the SVG's text would be laid out and shaped in a document of its own on the page's
// thread, each time the tab first paints it
const webp = new WebpBatch()
webp.draw('static/mine/chongxiao.webp', banner())
await webp.write((path, data) => {
  writePublic(path, data)
  console.log(`chongxiao.webp: 690x180, ${data.length} bytes`)
})
