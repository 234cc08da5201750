/**
 * Draws small line pictures as PNGs from SVG, rendered by headless Chromium so edges are
 * anti-aliased like the rest of the interface. (The tab bar's icons are inline SVG in
 * src/app/TabIcon.vue.)
 * Run: npx tsx scripts/make-tab-icons.ts
 */
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { withSvgRenderer } from './pictures/render'

/** Other small line pictures: name → [path, size in px at 3×, svg body]. */
const extras: [string, number, string][] = [
  [
    'public/static/mine/jiantou.png',
    60,
    `<path d="M15 4 7 12l8 8" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
]

// paths below are relative to the repository, wherever the script is run from
process.chdir(join(dirname(fileURLToPath(import.meta.url)), '..'))

withSvgRenderer((render) => {
  for (const [out, size, body] of extras) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">${body}</svg>`
    writeFileSync(out, render(svg, size))
    console.log(out)
  }
})
