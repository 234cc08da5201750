/**
 * Draws the installed app's icons from our sprout mark: 192 and 512 px with rounded corners,
 * a 512 px maskable one (the mark inside the safe circle, the green to the edges) and the 180 px
 * home-screen icon of iPhones.
 * Run: npx tsx scripts/make-app-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { withSvgRenderer } from './pictures/render'

const GREEN = '#5BA81E'
// the sprout: a stem and two leaves, on a 64-unit artboard
const SPROUT = `<path d="M32 50V22" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="M32 30c-8 0-13-5-14-13 8 0 13 5 14 13zm0 8c8 0 13-5 14-13-8 0-13 5-14 13z" fill="#fff"/>`

const rounded = `<rect width="64" height="64" rx="14" fill="${GREEN}"/>${SPROUT}`
// maskable: full bleed, the mark scaled into the central 80 % a launcher keeps
const maskable = `<rect width="64" height="64" fill="${GREEN}"/><g transform="translate(32 34) scale(.72) translate(-32 -34)">${SPROUT}</g>`
// iPhones round the corners themselves and show transparency as black
const apple = `<rect width="64" height="64" fill="${GREEN}"/>${SPROUT}`

const jobs: [string, number, string][] = [
  ['public/icons/icon-192.png', 192, rounded],
  ['public/icons/icon-512.png', 512, rounded],
  ['public/icons/maskable-512.png', 512, maskable],
  ['public/icons/apple-touch-180.png', 180, apple],
]

process.chdir(join(dirname(fileURLToPath(import.meta.url)), '..'))
withSvgRenderer((render) => {
  for (const [out, size, body] of jobs) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${size}" height="${size}">${body}</svg>`
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, render(svg, size))
    console.log(out)
  }
})
