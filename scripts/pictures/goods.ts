/**
 * The goods drawings the picture scripts share: a goods cover and its second view, a category
 * icon, in SVG on a 300 x 300 artboard, from a shape and a colour of our own.
 */
import type { SeedGoods, Shape } from '../../server/seed/mall'

export const GREEN = '#5BA81E'
/**
 * A whole attribute rather than a font list, so it can be pasted into a tag as it is. The first
 * installed family is used, so the look of the text depends on the machine that renders it.
 */
export const FONT = `font-family="PingFang SC,Noto Sans CJK SC,Microsoft YaHei,sans-serif"`

// ---------- colour ----------

export function rgb(hex: string): [number, number, number] {
  // Needs six digits after the "#": #5BA81E gives 91, 168, 30, while a short #fff would be read as
  // 0x000fff and give 0, 15, 255.
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

function hex([r, g, b]: number[]): string {
  // The padding keeps channels below 16 at two digits. Nothing clamps, so the channels must round
  // to 0..255.
  return '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')
}

/** t = 0 keeps the colour, t = 1 gives `to`. */
function mix(color: string, to: string, t: number): string {
  const a = rgb(color)
  const b = rgb(to)
  // Moves each channel in a straight line, which stays in range while t is within 0..1. #5BA81E
  // mixed half way to white gives 173, 212, 143, or #add48f.
  return hex(a.map((v, i) => v + (b[i] - v) * t))
}

export const tint = (c: string, t: number) => mix(c, '#ffffff', t)
export const shade = (c: string, t: number) => mix(c, '#000000', t)

/**
 * The ampersand goes first, or the "&" of a fresh "&lt;" would be escaped again. Quotes stay as
 * they are, so the result suits element text and not attribute values.
 */
export const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

// ---------- goods drawings (300 x 300 artboard, object around the centre) ----------

function label(x: number, y: number, w: number, h: number, text: string, color: string): string {
  // SVG places text by its baseline, hence the 9 units below the middle to centre 26-unit type.
  // For the bag, y = 140 + 27 + 9 = 176. Nothing shrinks the text: two Chinese characters take
  // about 52 units, and the narrowest plate is 64.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="#fff" opacity=".92"/>` +
    `<text x="${x + w / 2}" y="${y + h / 2 + 9}" text-anchor="middle" font-size="26" ` +
    `font-weight="700" fill="${shade(color, 0.25)}" ${FONT}>${esc(text)}</text>`
  )
}

/**
 * Returns bare elements without an svg tag, so callers can move and scale them in a group. Later
 * elements cover earlier ones, so the order within a case matters. `c` must be #rrggbb, as the
 * shades are computed from it. `text` shows only on shapes that call `label`. There is no default:
 * a shape without a case would return undefined, which the callers' templates would print as a
 * word.
 */
export function drawShape(shape: Shape, c: string, text: string): string {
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
    // The bottom ellipse rounds off the body's straight lower edge, and the lid's ellipse comes
    // after the dark band to cover its top edge.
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
    // The handle comes first, so the body hides the ends of its stroke: they lie at x = 200 and
    // 196, inside a body that reaches 208.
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
          // Gives 196, 150 and 104: the step equals a towel's height, so the three touch without
          // overlapping, the bottom one first.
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
    // The disc is painted over the handle's inner end: the handle starts at x = 196, and the disc
    // reaches 222.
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
    // The front is white, so the goods' colour shows in the wave below. `t` mirrors the curve
    // before it, giving a crest from x = 96 to 150 and a dip from 150 to 204, the front's full
    // width.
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

export function cover(goods: SeedGoods): string {
  // Cuts the name at its first blank, then keeps two characters, which is what the label plates
  // have room for.
  const short = goods.name.replace(/\s.*$/, '').slice(0, 2)
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${tint(goods.color, 0.86)}"/>` +
      `<ellipse cx="150" cy="258" rx="96" ry="14" fill="${shade(goods.color, 0.2)}" opacity=".14"/>` +
      drawShape(goods.shape, goods.color, short),
  )
}

export function secondView(goods: SeedGoods): string {
  const short = goods.name.replace(/\s.*$/, '').slice(0, 2)
  // The remainders scatter the dots by a fixed rule, so each run draws the same picture. For i =
  // 4, x = 30 + 284 % 250 = 64, y = 24 + 172 % 160 = 36, and the radius is 9.
  const dots = Array.from({ length: 9 }, (_, i) => {
    const x = 30 + ((i * 71) % 250)
    const y = 24 + ((i * 43) % 160)
    return `<circle cx="${x}" cy="${y}" r="${6 + (i % 3) * 3}" fill="#fff" opacity=".35"/>`
  }).join('')
  // At .8 the lowest shapes, which end at y = 262, come to about 216, clear of the name strip that
  // starts at 244.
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

/**
 * The empty text leaves a blank plate on labelled shapes, since lettering would be unreadable at
 * .27. The artboard shrinks to 81 units, within the 96 of the icon.
 */
export function cateIcon(shape: Shape, color: string): string {
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${tint(color, 0.82)}"/>` +
      `<g transform="translate(8 6) scale(.27)">${drawShape(shape, color, '')}</g>`,
  )
}

/**
 * Width and height equal the viewBox, so one unit is one pixel, and the WebP encoder takes its
 * canvas size from them. The namespace is required because the drawing is loaded as an image of
 * its own. `body` goes in unescaped.
 */
export function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`
}
