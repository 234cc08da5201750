import { chromium } from '@playwright/test'
import { chromiumPath } from '../../e2e/chromium'

/**
 * Encodes SVG drawings as WebP at their own pixel size, through headless Chromium's canvas. The
 * catalogue ships as rasters, as a real catalogue's photos would: a browser paints an SVG picture
 * on the page's own thread, in a document of its own, where a raster is decoded aside.
 */
async function svgsToWebp(svgs: string[], quality = 0.85): Promise<Buffer[]> {
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error('Chromium is needed to draw the pictures (see README)')
  const browser = await chromium.launch({ executablePath })
  try {
    const page = await browser.newPage()
    const out: Buffer[] = []
    for (const svg of svgs) {
      const data = await page.evaluate(
        async ([svg, quality]) => {
          const img = new Image()
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
          await img.decode()
          const canvas = document.createElement('canvas')
          canvas.width = img.naturalWidth
          canvas.height = img.naturalHeight
          canvas.getContext('2d')!.drawImage(img, 0, 0)
          return canvas.toDataURL('image/webp', quality)
        },
        [svg, quality] as const,
      )
      if (!data.startsWith('data:image/webp;base64,'))
        throw new Error('this Chromium has no WebP encoder')
      out.push(Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'))
    }
    return out
  } finally {
    await browser.close()
  }
}

/** Drawings gathered by path, encoded in one browser session and handed to `write` at the end. */
export class WebpBatch {
  private readonly drawings: [path: string, svg: string][] = []

  draw(path: string, svg: string): void {
    this.drawings.push([path, svg])
  }

  async write(write: (path: string, data: Buffer) => void): Promise<void> {
    const webps = await svgsToWebp(this.drawings.map(([, svg]) => svg))
    this.drawings.forEach(([path], i) => write(path, webps[i]))
  }
}
