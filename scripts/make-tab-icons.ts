/**
 * Draws the tab bar icons (plain and selected) as 81×81 PNGs (27 px at 3×) from SVG, rendered by
 * headless Chromium so edges are anti-aliased like the rest of the interface.
 * Run: npx tsx scripts/make-tab-icons.ts
 */
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { withSvgRenderer } from './pictures/render'

const GREY = '#7A7E83'
const GREEN = '#5BA81E'
const stroke = (c: string) =>
  `fill="none" stroke="${c}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"`

// 24-unit artboards, drawn by us: a house, a crown, a basket, a person.
const shapes: Record<string, (c: string, on: boolean) => string> = {
  index: (c, on) =>
    `<path d="M3.5 11 12 4l8.5 7v8.5a1 1 0 0 1-1 1h-4.5v-6h-6v6H4.5a1 1 0 0 1-1-1z" ${stroke(c)} ${on ? `fill-opacity=".18" style="fill:${c}"` : ''}/>`,
  huiyuan: (c, on) =>
    `<path d="M3.5 8.5 8 12l4-6.5 4 6.5 4.5-3.5-1.8 10H5.3z" ${stroke(c)} ${on ? `style="fill:${c}" fill-opacity=".18"` : ''}/><path d="M6 20.5h12" ${stroke(c)}/>`,
  shop: (c, on) =>
    `<path d="M3 4.5h2.4l2 11h10.2l2-8H6.6" ${stroke(c)}/>${on ? `<path d="M7 7.5h12.6l-2 8H8.4z" fill="${c}" fill-opacity=".18"/>` : ''}<circle cx="9" cy="19.3" r="1.4" fill="${c}"/><circle cx="16.4" cy="19.3" r="1.4" fill="${c}"/>`,
  mine: (c, on) =>
    `<circle cx="12" cy="8.2" r="3.9" ${stroke(c)} ${on ? `style="fill:${c}" fill-opacity=".18"` : ''}/><path d="M4.5 20c.8-4 3.8-6.2 7.5-6.2s6.7 2.2 7.5 6.2" ${stroke(c)}/>`,
}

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
  const jobs: [string, number, string][] = [...extras]
  for (const [name, draw] of Object.entries(shapes))
    for (const on of [false, true])
      jobs.push([
        `public/static/tabbar/${on ? 'ac_' : ''}${name}.png`,
        81,
        draw(on ? GREEN : GREY, on),
      ])
  for (const [out, size, body] of jobs) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">${body}</svg>`
    writeFileSync(out, render(svg, size))
    console.log(out)
  }
})
