import type { Plugin } from 'vite'

/** A font source on another site: `url(//host/...) format("...")`, with the comma before it. */
const OUTSIDE_SOURCE = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g

/**
 * The kit's icon font names a copy on a foreign host after its embedded one. The app loads no
 * font from outside (the content policy refuses it): the foreign source is dropped.
 */
export function ownFontsOnly(): Plugin {
  return {
    name: 'qh-own-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return undefined
      const out = code.replace(OUTSIDE_SOURCE, '')
      return out === code ? undefined : { code: out, map: null }
    },
  }
}
