/**
 * Draws the pictures of the member zone and the repurchase zone: the zone picture at the top of
 * the member tab (PNG), and the covers, second views and category icons of the zones' seeded
 * packages and goods (drawn as SVG, shipped as WebP). Everything is our own drawing.
 * Run: npx tsx scripts/make-zone-pictures.ts
 */
import { PACKAGES, ZONE_CATES, zonePicture } from '../server/seed/zones'
import { cateIcon, cover, rgb, secondView } from './pictures/goods'
import {
  encodeIndexed,
  encodePng,
  paintArea,
  writePublic,
  type Layer,
  type Rgba,
} from './pictures/png'
import { WebpBatch } from './pictures/webp'
import { arc, circle, deg, outline, polygon, rect, segment, union } from './pictures/shapes'

const rgba = (hex: string, alpha = 1): Rgba => [...rgb(hex), Math.round(alpha * 255)]

// 750 x 300 at 1x: the design grid is 250 x 100
const WIDTH = 750
const HEIGHT = 300

const V = union(segment([22, 30], [33, 68], 4.5), segment([33, 68], [44, 30], 4.5))
const I = segment([56, 30], [56, 68], 4.5)
const P = union(
  segment([69, 30], [69, 68], 4.5),
  segment([69, 30], [77, 30], 4.5),
  segment([69, 52], [77, 52], 4.5),
  arc(77, 41, 11, 4.5, deg(-90), deg(90)),
)
const crown = union(
  polygon([
    [146, 64],
    [142, 30],
    [158, 44],
    [170, 22],
    [182, 44],
    [198, 30],
    [194, 64],
  ]),
  rect(144, 67, 196, 75, 2),
)
const gift = union(rect(206, 50, 240, 82, 3), rect(203, 42, 243, 52, 3))
// the band down the box and a bow of two loops on the lid
const ribbon = union(
  rect(220, 42, 226, 82, 0),
  outline(circle(216, 37, 5), 1.8),
  outline(circle(230, 37, 5), 1.8),
)

function zoneArt(): Layer[] {
  return [
    { shape: rect(-1, -1, 251, 101, 0), color: rgba('#3F7D10') },
    { shape: circle(200, 48, 70), color: rgba('#5BA81E', 0.55) },
    { shape: circle(12, 104, 34), color: rgba('#ffffff', 0.1) },
    { shape: circle(118, -6, 20), color: rgba('#ffffff', 0.08) },
    { shape: union(V, I, P), color: rgba('#ffffff') },
    { shape: rect(22, 80, 92, 84, 2), color: rgba('#F5C342') },
    { shape: crown, color: rgba('#F5C342') },
    {
      shape: union(circle(158, 70, 2.6), circle(170, 70, 2.6), circle(182, 70, 2.6)),
      color: rgba('#B86E00'),
    },
    { shape: gift, color: rgba('#E8F3DD') },
    { shape: ribbon, color: rgba('#D9432F') },
  ]
}

let bytes = 0
function write(path: string, data: string | Buffer): void {
  writePublic(path, data)
  bytes += data.length
}
const webp = new WebpBatch()

const px = paintArea(WIDTH, HEIGHT, zoneArt(), { coverSteps: 16 })
write(
  'static/index/huiyuan.png',
  encodeIndexed(WIDTH, HEIGHT, px) ?? encodePng(WIDTH, HEIGHT, px, 'best'),
)

PACKAGES.forEach((p, i) => {
  webp.draw(zonePicture.packageCover(i + 1), cover(p))
  webp.draw(zonePicture.packageView(i + 1), secondView(p))
})
let n = 0
ZONE_CATES.forEach((cate, i) => {
  webp.draw(zonePicture.cate(i + 1), cateIcon(cate.shape, cate.color))
  for (const goods of cate.goods) {
    n += 1
    webp.draw(zonePicture.goodsCover(n), cover(goods))
    webp.draw(zonePicture.goodsView(n), secondView(goods))
  }
})
await webp.write(write)

console.log(`${PACKAGES.length} packages, ${n} goods, ${bytes} bytes in all`)
