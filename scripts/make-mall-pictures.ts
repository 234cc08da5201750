/**
 * Draws the Mall's pictures: goods covers and second views, category icons, banners and the
 * description pictures as SVG, and the small icons the Mall pages name as PNG at 3x.
 * Everything is our own drawing, made from the seeded catalogue.
 * Run: npx tsx scripts/make-mall-pictures.ts
 */
import {
  INTEGRAL_CATES,
  MALL_CATES,
  MEMBER_PACKAGES,
  picture,
  type SeedGoods,
  type Shape,
} from '../server/seed/mall'
import { encodePng, paintOne, writePublic } from './pictures/png'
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

const GREEN = '#5BA81E'
const FONT = `font-family="PingFang SC,Noto Sans CJK SC,Microsoft YaHei,sans-serif"`

// ---------- colour ----------

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

function hex([r, g, b]: number[]): string {
  return '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')
}

/** t = 0 keeps the colour, t = 1 gives `to`. */
function mix(color: string, to: string, t: number): string {
  const a = rgb(color)
  const b = rgb(to)
  return hex(a.map((v, i) => v + (b[i] - v) * t))
}

const tint = (c: string, t: number) => mix(c, '#ffffff', t)
const shade = (c: string, t: number) => mix(c, '#000000', t)

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

// ---------- goods drawings (300 x 300 artboard, object around the centre) ----------

function label(x: number, y: number, w: number, h: number, text: string, color: string): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="#fff" opacity=".92"/>` +
    `<text x="${x + w / 2}" y="${y + h / 2 + 9}" text-anchor="middle" font-size="26" ` +
    `font-weight="700" fill="${shade(color, 0.25)}" ${FONT}>${esc(text)}</text>`
  )
}

function drawShape(shape: Shape, c: string, text: string): string {
  const dark = shade(c, 0.22)
  const light = tint(c, 0.35)
  switch (shape) {
    case 'fruit':
      return (
        `<circle cx="150" cy="165" r="82" fill="${c}"/>` +
        `<ellipse cx="122" cy="130" rx="22" ry="14" fill="${light}" opacity=".7"/>` +
        `<path d="M150 86 q4 -22 -6 -34" stroke="#6b4a2b" stroke-width="8" fill="none" stroke-linecap="round"/>` +
        `<path d="M152 82 q34 -30 62 -8 q-30 30 -62 8z" fill="${GREEN}"/>`
      )
    case 'leafy':
      return (
        `<path d="M150 250 C90 210 70 120 120 60 C150 110 150 190 150 250z" fill="${c}"/>` +
        `<path d="M150 250 C210 210 230 120 180 60 C150 110 150 190 150 250z" fill="${dark}"/>` +
        `<path d="M150 250 C130 180 140 100 150 50 C160 100 170 180 150 250z" fill="${light}"/>` +
        `<path d="M150 250 L150 80" stroke="#fff" stroke-width="5" opacity=".6"/>`
      )
    case 'bag':
      return (
        `<path d="M92 92 Q150 70 208 92 L226 238 Q150 262 74 238z" fill="${c}"/>` +
        `<path d="M100 92 Q150 104 200 92 L196 76 Q150 60 104 76z" fill="${dark}"/>` +
        `<rect x="132" y="64" width="36" height="16" rx="6" fill="${shade(c, 0.4)}"/>` +
        label(98, 140, 104, 54, text, c)
      )
    case 'bottle':
      return (
        `<rect x="132" y="40" width="36" height="26" rx="6" fill="${shade(c, 0.35)}"/>` +
        `<path d="M136 66 h28 v26 q40 18 40 60 v96 q0 14 -14 14 h-80 q-14 0 -14 -14 v-96 q0 -42 40 -60z" fill="${c}"/>` +
        `<rect x="104" y="104" width="14" height="120" rx="7" fill="${light}" opacity=".6"/>` +
        label(110, 160, 80, 52, text, c)
      )
    case 'tin':
      return (
        `<rect x="86" y="76" width="128" height="170" fill="${c}"/>` +
        `<ellipse cx="150" cy="246" rx="64" ry="16" fill="${c}"/>` +
        `<rect x="86" y="76" width="128" height="30" fill="${dark}"/>` +
        `<ellipse cx="150" cy="76" rx="64" ry="16" fill="${light}"/>` +
        label(104, 146, 92, 56, text, c)
      )
    case 'box':
      return (
        `<path d="M80 110 L150 84 L230 104 L160 132z" fill="${light}"/>` +
        `<path d="M80 110 L160 132 L160 246 L80 222z" fill="${c}"/>` +
        `<path d="M160 132 L230 104 L230 218 L160 246z" fill="${dark}"/>` +
        label(88, 160, 64, 50, text.slice(0, 2), c)
      )
    case 'jar':
      return (
        `<rect x="96" y="64" width="108" height="34" rx="8" fill="${shade(c, 0.35)}"/>` +
        `<rect x="84" y="94" width="132" height="156" rx="30" fill="${c}"/>` +
        `<rect x="98" y="112" width="14" height="110" rx="7" fill="${light}" opacity=".6"/>` +
        label(112, 146, 86, 54, text, c)
      )
    case 'cup':
      return (
        `<path d="M200 130 q52 4 44 50 q-8 40 -48 36" stroke="${dark}" stroke-width="16" fill="none"/>` +
        `<path d="M80 110 h128 v104 q0 36 -36 36 h-56 q-36 0 -36 -36z" fill="${c}"/>` +
        `<ellipse cx="144" cy="110" rx="64" ry="12" fill="${dark}"/>` +
        `<path d="M124 84 q-12 -18 0 -36 M158 84 q-12 -18 0 -36" stroke="${tint(c, 0.5)}" stroke-width="6" fill="none" stroke-linecap="round"/>`
      )
    case 'loaf':
      return (
        `<path d="M66 236 V150 Q66 88 150 88 Q234 88 234 150 V236z" fill="${c}"/>` +
        `<path d="M80 150 Q80 104 150 104 Q220 104 220 150 V224 H80z" fill="${tint(c, 0.55)}"/>` +
        `<path d="M104 150 q18 -16 36 0 M152 150 q18 -16 36 0" stroke="${c}" stroke-width="6" fill="none"/>`
      )
    case 'towel':
      return [0, 1, 2]
        .map((i) => {
          const y = 196 - i * 46
          const col = [c, tint(c, 0.3), shade(c, 0.15)][i]
          return (
            `<rect x="70" y="${y}" width="160" height="46" rx="16" fill="${col}"/>` +
            `<rect x="70" y="${y + 30}" width="160" height="6" fill="#fff" opacity=".5"/>`
          )
        })
        .join('')
    case 'pump':
      return (
        `<path d="M132 62 h56 v14 h-24 v20 h-32z" fill="${shade(c, 0.4)}"/>` +
        `<rect x="128" y="96" width="44" height="22" rx="4" fill="${shade(c, 0.3)}"/>` +
        `<rect x="92" y="116" width="116" height="136" rx="26" fill="${c}"/>` +
        `<rect x="104" y="130" width="12" height="100" rx="6" fill="${light}" opacity=".6"/>` +
        label(116, 160, 76, 50, text, c)
      )
    case 'pan':
      return (
        `<rect x="196" y="140" width="90" height="20" rx="10" fill="${shade(c, 0.45)}" transform="rotate(-20 196 150)"/>` +
        `<circle cx="136" cy="160" r="86" fill="${c}"/>` +
        `<circle cx="136" cy="160" r="68" fill="${shade(c, 0.35)}"/>` +
        `<ellipse cx="112" cy="136" rx="24" ry="12" fill="#fff" opacity=".18"/>`
      )
    case 'bowl':
      return (
        `<path d="M60 140 h180 q-6 96 -90 100 q-84 -4 -90 -100z" fill="${c}"/>` +
        `<ellipse cx="150" cy="140" rx="90" ry="18" fill="${dark}"/>` +
        `<rect x="120" y="236" width="60" height="14" rx="7" fill="${dark}"/>` +
        `<path d="M96 168 q54 30 108 0" stroke="#fff" stroke-width="6" fill="none" opacity=".5"/>`
      )
    case 'carton':
      return (
        `<path d="M96 110 L126 60 H174 L204 110z" fill="${tint(c, 0.6)}"/>` +
        `<rect x="126" y="44" width="48" height="18" fill="${tint(c, 0.3)}"/>` +
        `<rect x="96" y="110" width="108" height="142" fill="#fff"/>` +
        `<path d="M96 180 q27 -14 54 0 t54 0 V252 H96z" fill="${c}"/>` +
        label(108, 122, 84, 46, text, c)
      )
  }
}

function cover(goods: SeedGoods): string {
  const short = goods.name.replace(/\s.*$/, '').slice(0, 2)
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${tint(goods.color, 0.86)}"/>` +
      `<ellipse cx="150" cy="258" rx="96" ry="14" fill="${shade(goods.color, 0.2)}" opacity=".14"/>` +
      drawShape(goods.shape, goods.color, short),
  )
}

function secondView(goods: SeedGoods): string {
  const short = goods.name.replace(/\s.*$/, '').slice(0, 2)
  const dots = Array.from({ length: 9 }, (_, i) => {
    const x = 30 + ((i * 71) % 250)
    const y = 24 + ((i * 43) % 160)
    return `<circle cx="${x}" cy="${y}" r="${6 + (i % 3) * 3}" fill="#fff" opacity=".35"/>`
  }).join('')
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${tint(goods.color, 0.7)}"/>${dots}` +
      `<g transform="translate(30 6) scale(.8)">${drawShape(goods.shape, goods.color, short)}</g>` +
      `<rect y="244" width="300" height="56" fill="#fff" opacity=".9"/>` +
      `<text x="150" y="270" text-anchor="middle" font-size="20" font-weight="700" fill="#333" ${FONT}>${esc(goods.name)}</text>` +
      `<text x="150" y="292" text-anchor="middle" font-size="14" fill="${GREEN}" ${FONT}>青禾集优选</text>`,
  )
}

function cateIcon(shape: Shape, color: string): string {
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${tint(color, 0.82)}"/>` +
      `<g transform="translate(8 6) scale(.27)">${drawShape(shape, color, '')}</g>`,
  )
}

interface BannerSpec {
  title: string
  sub: string
  from: string
  to: string
  shape: Shape
  color: string
  /** The banner opens something: it shows the "去看看" button (the brand banner opens nothing). */
  opens: boolean
}

const BANNERS: BannerSpec[] = [
  {
    title: '青禾集 · 品质生活',
    sub: '每一件都精挑细选',
    from: '#4E9A16',
    to: '#8CC63F',
    shape: 'leafy',
    color: '#2F6E0C',
    opens: false,
  },
  {
    title: '百花土蜂蜜 限时特惠',
    sub: '深山百花蜜 会员更优惠',
    from: '#E08E0B',
    to: '#F5C342',
    shape: 'jar',
    color: '#B86E00',
    opens: true,
  },
  {
    title: '升级VIP会员',
    sub: '购买礼包 尊享会员价',
    from: '#2F6E0C',
    to: '#5BA81E',
    shape: 'box',
    color: '#E0A800',
    opens: true,
  },
  {
    title: '重销积分专区',
    sub: '积分兑换 有机好物',
    from: '#7A5230',
    to: '#B8893E',
    shape: 'bag',
    color: '#5BA81E',
    opens: true,
  },
  {
    title: '平台公告',
    sub: '端午节期间发货安排',
    from: '#2A6FB0',
    to: '#5DA9E0',
    shape: 'carton',
    color: '#1F5C94',
    opens: true,
  },
  {
    title: '青禾资讯',
    sub: '当季鲜食 吃得明白',
    from: '#168C7A',
    to: '#4CC2A8',
    shape: 'fruit',
    color: '#E5B000',
    opens: true,
  },
]

function banner(b: BannerSpec, n: number): string {
  return svg(
    750,
    340,
    `<defs><linearGradient id="g${n}" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>` +
      `<rect width="750" height="340" fill="url(#g${n})"/>` +
      `<circle cx="610" cy="170" r="150" fill="#fff" opacity=".16"/>` +
      `<circle cx="80" cy="330" r="90" fill="#fff" opacity=".08"/>` +
      `<g transform="translate(470 30) scale(.95)">${drawShape(b.shape, b.color, '青禾')}</g>` +
      `<text x="56" y="150" font-size="52" font-weight="700" fill="#fff" ${FONT}>${esc(b.title)}</text>` +
      `<text x="56" y="210" font-size="30" fill="#fff" opacity=".92" ${FONT}>${esc(b.sub)}</text>` +
      (b.opens
        ? `<rect x="56" y="240" width="150" height="46" rx="23" fill="#fff"/>` +
          `<text x="131" y="271" text-anchor="middle" font-size="24" fill="${b.from}" ${FONT}>去看看</text>`
        : ''),
  )
}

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

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`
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
const homeFilled = minus(
  polygon(house),
  polygon([
    [43, 90],
    [57, 90],
    [57, 62],
    [43, 62],
  ]),
)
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
function write(path: string, data: string | Buffer): void {
  writePublic(path, data)
  bytes += data.length
}

let id = 0
const everyGoods = [
  ...MALL_CATES.flatMap((c) => c.goods),
  ...MEMBER_PACKAGES,
  ...INTEGRAL_CATES.flatMap((c) => c.goods),
]
// numbered in catalogue order, as the seed numbers them
for (const goods of everyGoods) {
  id += 1
  write(picture.cover(id), cover(goods))
  write(picture.view(id), secondView(goods))
}
;[...MALL_CATES, ...INTEGRAL_CATES].forEach((c, i) =>
  write(picture.cate(i + 1), cateIcon(c.shape, c.color)),
)
BANNERS.forEach((b, i) => write(picture.banner(i + 1), banner(b, i + 1)))
for (const name of Object.keys(DESC)) write(picture.desc(name), descPicture(name))
for (const [path, size, shape, color] of ICONS)
  write(`static/${path}`, encodePng(size, size, paintOne(size, shape, rgb(color)), 'up'))

console.log(`${everyGoods.length} goods, ${ICONS.length} icons, ${bytes} bytes in all`)
