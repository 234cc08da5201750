/**
 * Draws the Mall's pictures: goods covers and second views, category icons, banners and the
 * description pictures (drawn as SVG, shipped as WebP), and the small icons the Mall pages name
 * as PNG at 3x.
 * Everything is our own drawing, made from the seeded catalogue.
 * Run: npx tsx scripts/make-mall-pictures.ts
 */
import { INTEGRAL_CATES, MALL_CATES, MEMBER_PACKAGES, picture } from '../server/seed/mall'
import { FONT, GREEN, cateIcon, cover, rgb, secondView, svg } from './pictures/goods'
import { encodePng, paintOne, writePublic } from './pictures/png'
import { BANNERS, banner } from './pictures/banners'
import { WebpBatch } from './pictures/webp'
import {
  arc,
  circle,
  deg,
  minus,
  outline,
  polygon,
  segment,
  union,
  type Pt,
  type Shape as Sdf,
} from './pictures/shapes'

/**
 * Each key names a picture through picture.desc, so a new entry is drawn without further changes.
 * The art is laid out on a 750 × 400 board and keeps to x = 300 and beyond, since the text starts
 * at x = 56 on the left.
 */
const DESC: Record<string, { title: string; sub: string; art: string }> = {
  origin: {
    title: '产地直采',
    sub: '从田间到餐桌，减少中间环节',
    art:
      `<circle cx="600" cy="120" r="56" fill="#F5C342"/>` +
      `<path d="M380 330 Q520 200 750 260 V400 H380z" fill="#8CC63F"/>` +
      `<path d="M300 400 Q520 250 750 330 V400z" fill="${GREEN}"/>`,
  },
  quality: {
    title: '品质检测',
    sub: '每批抽检，按批次留样',
    art:
      `<path d="M560 70 L660 110 V200 Q660 290 560 330 Q460 290 460 200 V110z" fill="${GREEN}"/>` +
      `<path d="M510 200 L550 240 L615 165" stroke="#fff" stroke-width="22" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  delivery: {
    title: '冷链配送',
    sub: '就近仓发货，破损包退',
    art:
      `<rect x="420" y="150" width="190" height="120" rx="10" fill="${GREEN}"/>` +
      `<path d="M610 190 H670 L710 230 V270 H610z" fill="#3F7A12"/>` +
      `<circle cx="470" cy="280" r="26" fill="#333"/><circle cx="660" cy="280" r="26" fill="#333"/>` +
      `<circle cx="470" cy="280" r="10" fill="#ddd"/><circle cx="660" cy="280" r="10" fill="#ddd"/>`,
  },
}

/**
 * The name must be a key of DESC. Later SVG elements cover earlier ones, so the text comes last
 * and stays readable where it meets the art.
 */
function descPicture(name: string): string {
  const d = DESC[name]
  return svg(
    750,
    400,
    `<rect width="750" height="400" fill="#F1F8EA"/>${d.art}` +
      `<text x="56" y="170" font-size="56" font-weight="700" fill="#2F6E0C" ${FONT}>${d.title}</text>` +
      `<text x="56" y="230" font-size="28" fill="#4B6B35" ${FONT}>${d.sub}</text>`,
  )
}

// ---------- PNG icons: signed-distance shapes, anti-aliased by coverage ----------

const magnifier = union(outline(circle(43, 43, 26), 6), segment([63, 63], [86, 86], 7))
const horn = union(
  polygon([
    [14, 38],
    [34, 38],
    [74, 16],
    [74, 84],
    [34, 62],
    [14, 62],
  ]),
  segment([30, 64], [38, 86], 6),
  arc(76, 50, 16, 4.5, deg(-50), deg(50)),
)
/**
 * The bar on top and the arrow below it are separate strokes; both head strokes start at the
 * shaft's tip (50, 34), so the joint stays closed.
 */
const upArrow = union(
  segment([22, 18], [78, 18], 5),
  segment([50, 34], [50, 84], 6),
  segment([50, 34], [28, 56], 6),
  segment([50, 34], [72, 56], 6),
)
const cart = union(
  segment([8, 20], [22, 20], 5),
  segment([22, 20], [32, 64], 5),
  polygon([
    [26, 30],
    [90, 30],
    [82, 62],
    [32, 62],
  ]),
  segment([32, 64], [84, 64], 4),
  circle(38, 80, 8),
  circle(78, 80, 8),
)
/**
 * Traced from the roof's tip at (50, 12) round the eaves and walls, with y growing downwards. Both
 * home icons use it, so a change keeps them alike.
 */
const house: Pt[] = [
  [50, 12],
  [90, 46],
  [80, 46],
  [80, 88],
  [20, 88],
  [20, 46],
  [10, 46],
]
const homeOutline = minus(
  outline(polygon(house), 5),
  polygon([
    [43, 88],
    [57, 88],
    [57, 62],
    [43, 62],
  ]),
)
/**
 * The doorway is cut down to y = 90, just past the base at 88, so that no sliver of wall is left
 * under it.
 */
const homeFilled = minus(
  polygon(house),
  polygon([
    [43, 90],
    [57, 90],
    [57, 62],
    [43, 62],
  ]),
)
/**
 * The band is a half circle of radius 32 about (50, 52), ending at x = 18 and 82, inside the two
 * ear pads. The thin arc runs from below the right pad to the microphone dot at (58, 91).
 */
const headsetParts = [
  arc(50, 52, 32, 5, deg(180), deg(360)),
  polygon([
    [12, 50],
    [28, 50],
    [28, 78],
    [12, 78],
  ]),
  polygon([
    [72, 50],
    [88, 50],
    [88, 78],
    [72, 78],
  ]),
  arc(50, 60, 32, 3.5, deg(40), deg(80)),
  circle(58, 91, 5),
]
const headset = union(...headsetParts)

/**
 * Path under static/, pixels per side, shape and colour. For the ac_ pairs, home changes from
 * outline to filled, while the headset changes colour only.
 */
const ICONS: [string, number, Sdf, string][] = [
  ['seach.png', 48, magnifier, '#999999'], // 16 px
  ['index/gonggao.png', 60, horn, GREEN], // 20 px
  ['backTop.png', 96, upArrow, GREEN], // 32 px on the white button
  ['cart.png', 96, cart, GREEN], // 32 px on the white button
  ['order/index.png', 72, homeOutline, '#666666'], // 24 px
  ['order/ac_index.png', 72, homeFilled, GREEN],
  ['order/kefu.png', 72, headset, '#666666'],
  ['order/ac_kefu.png', 72, headset, GREEN],
]

// ---------- write ----------

let bytes = 0
/**
 * Pictures and icons both pass through here, so that the closing line can report their total size.
 */
function write(path: string, data: string | Buffer): void {
  writePublic(path, data)
  bytes += data.length
}
const webp = new WebpBatch()

let id = 0
/**
 * The order decides the file numbers: mall goods, member packages, then repurchase goods. Swapping
 * the lists would put covers on the wrong goods.
 */
const everyGoods = [
  ...MALL_CATES.flatMap((c) => c.goods),
  ...MEMBER_PACKAGES,
  ...INTEGRAL_CATES.flatMap((c) => c.goods),
]
// numbered in catalogue order, as the seed numbers them
for (const goods of everyGoods) {
  // Raised before use, so the first goods is number 1 and its cover and second view share that
  // number.
  id += 1
  webp.draw(picture.cover(id), cover(goods))
  webp.draw(picture.view(id), secondView(goods))
}
;[...MALL_CATES, ...INTEGRAL_CATES].forEach((c, i) =>
  webp.draw(picture.cate(i + 1), cateIcon(c.shape, c.color)),
)
// Banner numbers start at 1 both in the file name and in the drawing: BANNERS[0] is banner 1.
BANNERS.forEach((b, i) => webp.draw(picture.banner(i + 1), banner(b, i + 1)))
for (const name of Object.keys(DESC)) webp.draw(picture.desc(name), descPicture(name))
// Runs after the last draw and is awaited, so that the byte total printed at the end includes the
// WebP files.
await webp.write(write)
for (const [path, size, shape, color] of ICONS)
  write(`static/${path}`, encodePng(size, size, paintOne(size, shape, rgb(color)), 'up'))

console.log(`${everyGoods.length} goods, ${ICONS.length} icons, ${bytes} bytes in all`)
