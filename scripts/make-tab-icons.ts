/**
 * Draws small line pictures as PNGs from SVG, rendered by headless Chromium so edges are
 * anti-aliased like the rest of the interface. (The tab bar's icons are inline SVG in
 * src/app/TabIcon.vue.)
 * Run: npx tsx scripts/make-tab-icons.ts
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../e2e/chromium'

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

const browser = chromiumPath()
if (!browser) throw new Error('Chromium is needed to draw the icons (see README)')
const work = mkdtempSync(join(tmpdir(), 'qh-icons-'))
try {
  for (const [out, size, body] of extras) {
    {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">${body}</svg>`
      const html = join(work, 'icon.html')
      writeFileSync(
        html,
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      )
      const png = join(work, 'icon.png')
      execFileSync(
        browser,
        [
          '--headless',
          '--disable-gpu',
          '--no-first-run',
          '--disable-background-networking',
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
          '--hide-scrollbars',
          '--default-background-color=00000000',
          `--window-size=${size},${size}`,
          `--screenshot=${png}`,
          `file://${html}`,
        ],
        { stdio: 'ignore' },
      )
      writeFileSync(out, readFileSync(png))
      console.log(out)
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
