import type { Plugin, Rollup } from 'vite'

/**
 * Inlines the entry's small stylesheet into index.html and announces the first screen's top
 * picture, so the first paint waits for no further round trip.
 */
export function inlineEntryCss(options: { maxBytes: number; preloadImages: string[] }): Plugin {
  return {
    name: 'qh-inline-entry-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Rollup.OutputBundle | undefined
        if (!bundle) return html
        let out = html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file]
            if (!asset || asset.type !== 'asset') return tag
            const css = String(asset.source)
            if (css.length > options.maxBytes) return tag
            delete bundle[file]
            return `<style>${css}</style>`
          },
        )
        const preloads = options.preloadImages
          .map((href) => `<link rel="preload" as="image" href="${href}" fetchpriority="high">`)
          .join('')
        out = out.replace('</head>', `${preloads}</head>`)
        return out
      },
    },
  }
}
