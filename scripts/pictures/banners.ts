/** The home tab's seeded banners, drawn as SVG (the picture script ships them as WebP). */
import type { Shape } from '../../server/seed/mall'
import { FONT, drawShape, esc, svg } from './goods'

export interface BannerSpec {
  /**
   * Set on one line at 52 units from x = 56, with no wrapping. It is painted after the drawing, so
   * a long title runs over the object rather than behind it.
   */
  title: string
  sub: string
  /**
   * Gradient colour at the top left corner; it is also the colour of the button's text when
   * `opens` is true.
   */
  from: string
  to: string
  shape: Shape
  /**
   * Colours the drawn object only, so it has to stand out against the gradient behind it.
   */
  color: string
  /** The banner opens something: it shows the "去看看" button (the brand banner opens nothing). */
  opens: boolean
}

export const BANNERS: BannerSpec[] = [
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

/**
 * `n` goes only into the gradient's id. Banners inlined in one HTML page need different numbers,
 * or `url(#g…)` finds the first gradient for all of them. The 300-unit artboard scaled by .95 is
 * 285 wide and starts at x = 470, so it ends at 755, and only its empty margin is cut at 750.
 */
export function banner(b: BannerSpec, n: number): string {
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
