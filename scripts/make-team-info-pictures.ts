/**
 * Draws the team, poster and news pictures from our own SVG, rendered in Chromium: the poster's
 * background, the news covers, the seeded members' avatars and the team heading's sprigs.
 * Run: npx tsx scripts/make-team-info-pictures.ts
 */
import { chromium } from '@playwright/test'
import { writePublic } from './pictures/png'

/**
 * Colours here are CSS strings, since they are spliced into SVG text as attribute values.
 */
const GREEN = '#5BA81E'
const DEEP = '#3F7D10'
const PALE = '#EAF5E1'
const LEAF = '#C9E6B1'
/**
 * A whole attribute with its quotes, so it can only be placed inside an opening tag, as the
 * poster's text elements do. The glyphs come from fonts installed on the machine that runs the
 * script, so the lettering can differ between machines.
 */
const FONT = `font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif"`

/**
 * One output file. The pixel size is width and height times scale: 24 × 24 at scale 3 gives a 72 ×
 * 72 PNG.
 */
interface Picture {
  /**
   * Path below `static/`. Its extension is not derived from `type`, so the two must be kept in
   * step by hand.
   */
  file: string
  /** Size in CSS px. */
  width: number
  /**
   * Keep width : height equal to the viewBox ratio of `svg`. By default an SVG is fitted whole and
   * centred, so another ratio would leave empty strips at two sides.
   */
  height: number
  scale: number
  svg: string
  /**
   * PNG keeps the transparent corners around the avatars and sprigs; JPEG has no alpha, so its
   * drawings must fill their whole canvas.
   */
  type: 'png' | 'jpeg'
}

/**
 * `w` and `h` only set the drawing's own units; the 100% size makes it fill the div it is put in.
 * An avatar drawn on 100 units in a 60 px div at scale 2 comes out 120 px wide, 1.2 px per unit.
 * `body` goes in unescaped, so it must be valid markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="100%" height="100%">${body}</svg>`

/** A sprig of three leaves on a stem, pointing right; `flip` mirrors it. */
const sprig = (flip: boolean) =>
  svg(
    100,
    100,
    `<g transform="${flip ? 'translate(100 0) scale(-1 1)' : ''}">
      <path d="M8 60 Q50 56 92 40" fill="none" stroke="${GREEN}" stroke-width="6" stroke-linecap="round"/>
      <path d="M34 57 C34 38 48 28 58 28 C58 44 48 56 34 57 Z" fill="${GREEN}"/>
      <path d="M56 51 C60 70 74 78 84 76 C80 62 70 52 56 51 Z" fill="${LEAF}"/>
      <path d="M70 46 C72 30 84 22 94 22 C92 36 82 46 70 46 Z" fill="${DEEP}"/>
    </g>`,
  )

/** A round avatar: a pale head and shoulders on a colour of its own. */
const avatar = (bg: string) =>
  svg(
    100,
    100,
    `<circle cx="50" cy="50" r="50" fill="${bg}"/>
    <circle cx="50" cy="40" r="17" fill="#fff" opacity="0.92"/>
    <path d="M18 88 C22 66 36 60 50 60 C64 60 78 66 82 88 Z" fill="#fff" opacity="0.92"/>`,
  )

/** News covers, 4:3: a small scene each. */
const scene = (sky: string, ground: string, thing: string) =>
  svg(
    160,
    120,
    `<rect width="160" height="120" fill="${sky}"/>
    <circle cx="128" cy="28" r="14" fill="#fff" opacity="0.7"/>
    <path d="M0 84 Q40 64 80 80 T160 76 L160 120 L0 120 Z" fill="${ground}"/>
    ${thing}`,
  )

/**
 * The position in this array becomes the file number, from `cover-1.jpg` on, so add new scenes at
 * the end: inserting one earlier renumbers those after it. In the first scene the stalks stand at
 * x = 18, 42 … 138 and their leaves reach 8 units to each side, so the row spans 10 to 146 of the
 * 160 units.
 */
const covers = [
  // rows of young rice
  scene(
    '#CFE8F7',
    GREEN,
    Array.from(
      { length: 6 },
      (_, k) =>
        `<path d="M${18 + k * 24} 110 L${18 + k * 24} 92 M${18 + k * 24} 98 L${10 + k * 24} 88 M${18 + k * 24} 98 L${26 + k * 24} 88" stroke="${DEEP}" stroke-width="3" stroke-linecap="round"/>`,
    ).join(''),
  ),
  // sound waves over a field
  scene(
    '#FDF1E3',
    '#E5B000',
    `<path d="M56 50 L70 50 L84 38 L84 78 L70 66 L56 66 Z" fill="${DEEP}"/>
    <path d="M94 46 Q102 58 94 70 M102 38 Q116 58 102 78" fill="none" stroke="${DEEP}" stroke-width="4" stroke-linecap="round"/>`,
  ),
  // a delivery van
  scene(
    '#E3F0FB',
    '#9CCB6B',
    `<rect x="34" y="52" width="60" height="36" rx="4" fill="#fff" stroke="${DEEP}" stroke-width="3"/>
    <path d="M94 62 L114 62 L126 76 L126 88 L94 88 Z" fill="${GREEN}"/>
    <circle cx="52" cy="92" r="8" fill="#333"/><circle cx="112" cy="92" r="8" fill="#333"/>
    <path d="M50 66 C56 58 66 58 70 62 C66 72 56 74 50 66 Z" fill="${GREEN}"/>`,
  ),
  // a farmhouse
  scene(
    '#FFF3D6',
    GREEN,
    `<path d="M46 70 L80 44 L114 70 Z" fill="#C9321B"/>
    <rect x="54" y="70" width="52" height="30" fill="#fff" stroke="${DEEP}" stroke-width="2"/>
    <rect x="74" y="80" width="12" height="20" fill="${DEEP}"/>`,
  ),
  // tea leaves and a cup
  scene(
    PALE,
    '#7DAF2F',
    `<path d="M58 60 L102 60 L96 92 Q80 100 64 92 Z" fill="#fff" stroke="${DEEP}" stroke-width="3"/>
    <path d="M80 54 C80 40 92 32 102 32 C102 46 92 54 80 54 Z" fill="${GREEN}"/>`,
  ),
  // a bowl of rice
  scene(
    '#F5EFE6',
    '#B8893E',
    `<ellipse cx="80" cy="64" rx="34" ry="12" fill="#fff"/>
    <path d="M46 64 Q48 96 80 98 Q112 96 114 64 Z" fill="#5B8FD1"/>
    <path d="M58 60 Q80 44 102 60" fill="#fff"/>`,
  ),
]

// 375 × 667, the poster's own units; its foot (600–667) lies below the 600-high canvas
const POSTER = svg(
  375,
  667,
  `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${DEEP}"/><stop offset="1" stop-color="${GREEN}"/>
    </linearGradient>
  </defs>
  <rect width="375" height="667" fill="${PALE}"/>
  <rect width="375" height="360" fill="url(#sky)"/>
  <circle cx="306" cy="78" r="34" fill="#fff" opacity="0.18"/>
  <circle cx="306" cy="78" r="22" fill="#fff" opacity="0.25"/>
  <path d="M0 300 Q90 250 190 292 T375 270 L375 380 L0 380 Z" fill="${LEAF}"/>
  <path d="M0 330 Q110 296 220 330 T375 318 L375 400 L0 400 Z" fill="#fff" opacity="0.9"/>
  <text x="40" y="118" ${FONT} font-size="46" font-weight="700" fill="#fff">青禾集</text>
  <text x="42" y="158" ${FONT} font-size="18" fill="#fff" opacity="0.92">好物源自田间，邀你一起分享</text>
  ${Array.from(
    { length: 9 },
    (_, k) =>
      `<path d="M${30 + k * 40} 300 L${30 + k * 40} ${262 - (k % 3) * 8} M${30 + k * 40} ${276 - (k % 3) * 4} L${20 + k * 40} ${262 - (k % 3) * 6} M${30 + k * 40} ${276 - (k % 3) * 4} L${40 + k * 40} ${262 - (k % 3) * 6}" stroke="#fff" stroke-opacity="0.55" stroke-width="3" stroke-linecap="round"/>`,
  ).join('')}
  ${['产地直采', '冷链到家', '会员专享']
    .map(
      (t, k) => `<g transform="translate(${28 + k * 112} 396)">
        <rect width="95" height="70" rx="10" fill="#fff"/>
        <circle cx="47.5" cy="24" r="11" fill="${GREEN}"/>
        <path d="M41 24 L46 29 L54 20" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
        <text x="47.5" y="56" ${FONT} font-size="14" text-anchor="middle" fill="${DEEP}">${t}</text>
      </g>`,
    )
    .join('')}
  <rect x="14" y="496" width="347" height="100" rx="12" fill="#fff" stroke="${LEAF}" stroke-width="2"/>
  <rect y="610" width="375" height="57" fill="${DEEP}"/>
  <text x="187.5" y="644" ${FONT} font-size="14" text-anchor="middle" fill="#fff">青禾集 · 会员招募</text>`,
)

/**
 * The left sprig is the flipped one, so the pair mirrors each other. Avatars are numbered by the
 * order of their colours, and changing that order changes which colour each file name gets.
 */
const pictures: Picture[] = [
  { file: 'mine/haibao.jpg', width: 375, height: 667, scale: 2, svg: POSTER, type: 'jpeg' },
  { file: 'mine/team-l.png', width: 24, height: 24, scale: 3, svg: sprig(true), type: 'png' },
  { file: 'mine/team-r.png', width: 24, height: 24, scale: 3, svg: sprig(false), type: 'png' },
  ...['#5BA81E', '#E08A2E', '#3C8DBC', '#C05A8A', '#8B6B3E', '#2E7D5B'].map((bg, k): Picture => ({
    file: `avatar/a${k + 1}.png`,
    width: 60,
    height: 60,
    scale: 2,
    svg: avatar(bg),
    type: 'png',
  })),
  ...covers.map((c, k): Picture => ({
    file: `info/cover-${k + 1}.jpg`,
    width: 160,
    height: 120,
    scale: 2,
    svg: c,
    type: 'jpeg',
  })),
]

/**
 * One browser serves all pictures. It is launched outside the `try` because a failed launch, for
 * example with no Chromium at this path, leaves nothing to close.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
try {
  for (const p of pictures) {
    // The device scale factor is fixed when a page is created, so each picture gets a page of its
    // own. This also keeps ids such as the poster's `sky` gradient apart from other drawings.
    const page = await browser.newPage({ deviceScaleFactor: p.scale })
    await page.setViewportSize({ width: p.width, height: p.height })
    // Dropping the body's default margin puts the div at the corner of the viewport, which has the
    // same size. The transparent background matters for the PNGs, and the div needs explicit
    // pixels because the SVG inside takes 100% of it.
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}div{width:${p.width}px;height:${p.height}px}</style><div>${p.svg}</div>`,
    )
    // `omitBackground` removes the browser's default white page, which would otherwise fill the
    // PNG corners. `quality` is added only for JPEG, as Playwright rejects it for PNG.
    const data = await page.locator('div').screenshot({
      type: p.type,
      omitBackground: p.type === 'png',
      ...(p.type === 'jpeg' ? { quality: 85 } : {}),
    })
    writePublic(`static/${p.file}`, data)
    // The size shown is calculated, not read from the image: the poster's 375 × 667 at scale 2
    // prints as 750x1334.
    console.log(`${p.file}: ${p.width * p.scale}x${p.height * p.scale}, ${data.length} bytes`)
    await page.close()
  }
} finally {
  // Runs after an error too, closing any page still open, so no Chromium process is left behind.
  // Pictures written before the error stay on disk.
  await browser.close()
}
