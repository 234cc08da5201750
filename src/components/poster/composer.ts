import { create } from 'qrcode'

/** One thing drawn on the poster, in canvas units (the canvas is `width` × `height` of them). */
export interface PosterItem {
  kind: 'picture' | 'qr' | 'text'
  /** A picture's address, the text a QR code encodes, or the text written. */
  content: string
  x: number
  y: number
  /** Pictures and QR codes. */
  width?: number
  height?: number
  /** QR codes and texts: a style token as `var(--qh-…)`, or a colour as the canvas reads it. */
  color?: string
  /** A text's font size in canvas units. */
  size?: number
}

export interface PosterSize {
  width: number
  height: number
  /** Device pixels per canvas unit: the picture is sharp on the phone's screen. */
  ratio: number
}

/** What the composer needs from outside: tests stand in their own. */
export const composerHost = {
  loadPicture(src: string): Promise<CanvasImageSource | null> {
    return new Promise((resolve) => {
      const img = new Image()
      img.onload = () => resolve(img)
      img.onerror = () => resolve(null)
      img.src = src
    })
  },
}

const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'
/** Light modules around the code, as scanners need. */
const QUIET = 2
/** Texts stop this far before the canvas's right edge. */
const EDGE = 12
/** The ground under everything and the light square of a code; the ink of codes and texts. */
const GROUND = 'var(--qh-white)'
const INK = 'var(--qh-black)'

/** A colour the canvas can take: a `var(--qh-…)` token as the page computes it, any other as it is. */
function paint(color: string): string {
  const name = /^var\((--[\w-]+)\)$/.exec(color.trim())?.[1]
  if (!name) return color
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim()
}

/**
 * Draws the items in order, later ones over earlier ones, and resolves the PNG, or null when the
 * canvas cannot be drawn. A picture that does not load is left out; the rest still draws.
 */
export async function drawPoster(
  canvas: HTMLCanvasElement,
  items: readonly PosterItem[],
  { width, height, ratio }: PosterSize,
): Promise<Blob | null> {
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  const pictures = await Promise.all(
    items.map((item) =>
      item.kind === 'picture' && item.content ? composerHost.loadPicture(item.content) : null,
    ),
  )
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.fillStyle = paint(GROUND)
  ctx.fillRect(0, 0, width, height)
  items.forEach((item, k) => {
    const picture = pictures[k]
    if (item.kind === 'picture' && picture) {
      ctx.drawImage(picture, item.x, item.y, item.width ?? width, item.height ?? height)
    } else if (item.kind === 'qr' && item.content) {
      drawQr(ctx, item, ratio)
    } else if (item.kind === 'text' && item.content) {
      ctx.font = `${item.size ?? 15}px ${FONT}`
      ctx.fillStyle = paint(item.color ?? INK)
      ctx.textBaseline = 'alphabetic'
      ctx.fillText(fit(ctx, item.content, width - item.x - EDGE), item.x, item.y)
    }
  })
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'))
}

/** The text, cut with an ellipsis where it would run past `room`. */
function fit(ctx: CanvasRenderingContext2D, text: string, room: number): string {
  if (ctx.measureText(text).width <= room) return text
  const chars = [...text]
  while (chars.length && ctx.measureText(`${chars.join('')}…`).width > room) chars.pop()
  return `${chars.join('')}…`
}

/**
 * The code on whole device pixels, each module the same size and a light margin around it, so
 * the phone's camera reads it: inside the item's box, centred.
 */
function drawQr(ctx: CanvasRenderingContext2D, item: PosterItem, ratio: number): void {
  const { modules } = create(item.content, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const box = Math.floor(Math.min(item.width ?? 76, item.height ?? 76) * ratio)
  const cell = Math.max(1, Math.floor(box / (n + 2 * QUIET)))
  const side = cell * (n + 2 * QUIET)
  const left = Math.round(item.x * ratio + (box - side) / 2)
  const top = Math.round(item.y * ratio + (box - side) / 2)
  ctx.save()
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.fillStyle = paint(GROUND)
  ctx.fillRect(left, top, side, side)
  ctx.fillStyle = paint(item.color ?? INK)
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (modules.get(row, col)) {
        ctx.fillRect(left + (col + QUIET) * cell, top + (row + QUIET) * cell, cell, cell)
      }
    }
  }
  ctx.restore()
}
