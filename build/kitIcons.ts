import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'

const KIT_ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

/**
 * The kit's icon stylesheet without its icon font (26 KiB of base64 in every chunk whose
 * components import it) or the glyph table that needs it; the few kit icons the app may show are
 * our own SVG (`iconsCss`). Applies to builds, dev and tests alike.
 */
export function kitIconsWithoutFont(iconsCss: string): Plugin {
  return {
    name: 'qh-kit-icons-without-font',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]
      if (!KIT_ICON_CSS.test(file)) return null
      const css = readFileSync(file, 'utf8')
        .replace(/@font-face\{[^}]*\}/g, '')
        .replace(/\.van-icon-[a-z0-9-]+:before\{content:"[^"]*"\}/g, '')
      return `${css}\n${readFileSync(iconsCss, 'utf8')}`
    },
  }
}
