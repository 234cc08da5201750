/**
 * Draws the checkout, cart and payment-success pictures from our own SVG, rendered at 3x in
 * Chromium (PNG with transparency; the goods placeholder as JPEG, as the pages name it).
 * Run: npx tsx scripts/make-checkout-pictures.ts
 */
import { chromium } from '@playwright/test'
import { writePublic } from './pictures/png'

const GREEN = '#5BA81E'
const DEEP = '#3F7D10'
const PALE = '#EAF5E1'
const LEAF = '#C9E6B1'

interface Picture {
  file: string
  /** Size in CSS px; rendered at 3x. */
  size: number
  svg: string
  type: 'png' | 'jpeg'
}

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100%" height="100%">${body}</svg>`

const pictures: Picture[] = [
  {
    // a wallet with its clasp: pay from the balance
    file: 'order/yue.png',
    size: 22,
    type: 'png',
    svg: svg(`
      <rect x="8" y="22" width="84" height="62" rx="12" fill="${GREEN}"/>
      <path d="M20 22 L62 8 Q68 6 70 12 L73 22 Z" fill="${DEEP}"/>
      <rect x="58" y="42" width="34" height="22" rx="8" fill="${DEEP}"/>
      <circle cx="70" cy="53" r="5" fill="#fff"/>`),
  },
  {
    // a map pin: the delivery address
    file: 'order/addr.png',
    size: 22,
    type: 'png',
    svg: svg(`
      <path d="M50 96 C50 96 16 60 16 38 A34 34 0 0 1 84 38 C84 60 50 96 50 96 Z" fill="${GREEN}"/>
      <circle cx="50" cy="38" r="13" fill="#fff"/>`),
  },
  {
    // a tick in a green disc with a pale halo: paid
    file: 'order/succ.png',
    size: 96,
    type: 'png',
    svg: svg(`
      <circle cx="50" cy="50" r="48" fill="${PALE}"/>
      <circle cx="50" cy="50" r="36" fill="${GREEN}"/>
      <path d="M33 51 L45 63 L68 39" fill="none" stroke="#fff" stroke-width="8"
        stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="86" cy="22" r="4" fill="${LEAF}"/>
      <circle cx="14" cy="76" r="3" fill="${LEAF}"/>`),
  },
  {
    // the one picture every checkout goods line shows: a parcel with a leaf on it
    file: 'mine/zz09.jpg',
    size: 80,
    type: 'jpeg',
    svg: svg(`
      <rect width="100" height="100" fill="${PALE}"/>
      <path d="M50 22 L80 36 L80 70 L50 84 L20 70 L20 36 Z" fill="#fff" stroke="${GREEN}"
        stroke-width="3" stroke-linejoin="round"/>
      <path d="M20 36 L50 50 L80 36 M50 50 L50 84" fill="none" stroke="${GREEN}" stroke-width="3"
        stroke-linejoin="round"/>
      <path d="M35 29 L65 43 L65 52" fill="none" stroke="${LEAF}" stroke-width="5"/>
      <path d="M50 14 C58 6 70 8 72 10 C70 18 60 24 50 20 Z" fill="${GREEN}"/>`),
  },
  {
    // the close mark beside "管理" in the cart's edit mode
    file: 'index/×.png',
    size: 14,
    type: 'png',
    svg: svg(`
      <path d="M22 22 L78 78 M78 22 L22 78" stroke="${DEEP}" stroke-width="12"
        stroke-linecap="round"/>`),
  },
]

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 3 })
  for (const p of pictures) {
    await page.setViewportSize({ width: p.size, height: p.size })
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}div{width:${p.size}px;height:${p.size}px}</style><div>${p.svg}</div>`,
    )
    const data = await page.locator('div').screenshot({
      type: p.type,
      omitBackground: p.type === 'png',
      ...(p.type === 'jpeg' ? { quality: 85 } : {}),
    })
    writePublic(`static/${p.file}`, data)
    console.log(`${p.file}: ${p.size * 3}x${p.size * 3}, ${data.length} bytes`)
  }
} finally {
  await browser.close()
}
