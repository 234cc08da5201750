import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Writes the page icon into index.html as a data address: the file it names would be fetched
 * while the first page draws. `href` is the icon's address as index.html gives it, a file in
 * `publicDir`.
 */
export function inlinePageIcon(publicDir: string, href: string): Plugin {
  return {
    name: 'qh-inline-page-icon',
    apply: 'build',
    transformIndexHtml(html) {
      const attribute = `href="${href}"`
      if (!html.includes(attribute)) throw new Error(`index.html names no icon ${href}`)
      const svg = readFileSync(join(publicDir, href), 'utf8').trim()
      return html.replace(attribute, `href="data:image/svg+xml,${encodeURIComponent(svg)}"`)
    },
  }
}
