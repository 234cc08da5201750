import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath } from '../../e2e/chromium'

/**
 * Renders SVG pictures to PNG with headless Chromium, so edges are anti-aliased like the rest of
 * the interface. `draw` gets a renderer for square pictures of `size` px; the work folder goes
 * when it returns.
 */
export function withSvgRenderer(draw: (render: (svg: string, size: number) => Buffer) => void) {
  const browser = chromiumPath()
  if (!browser) throw new Error('Chromium is needed to draw the pictures (see README)')
  const work = mkdtempSync(join(tmpdir(), 'qh-render-'))
  try {
    draw((svg, size) => {
      const html = join(work, 'picture.html')
      writeFileSync(
        html,
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      )
      const png = join(work, 'picture.png')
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
      return readFileSync(png)
    })
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
