import { vi } from 'vitest'

/** One drawing call as the fake context saw it, in device pixels where it matters. */
export type DrawCall =
  | { op: 'picture'; x: number; y: number; width: number; height: number }
  | { op: 'text'; text: string; x: number; y: number; font: string; color: string }
  | { op: 'rects'; color: string; count: number }

/**
 * A 2D context that keeps what is drawn: the calls in order, and rectangles painted into real
 * RGBA pixels (so a QR code can be read back). Texts are measured at one size unit per
 * character of width, which is enough to check where they are cut.
 */
export class FakeContext {
  calls: DrawCall[] = []
  pixels: Uint8ClampedArray = new Uint8ClampedArray(0)
  width = 0
  height = 0
  font = '10px sans-serif'
  fillStyle = '#000'
  textBaseline = 'alphabetic'
  private matrix = [1, 0, 0, 1, 0, 0]
  private saved: number[][] = []

  constructor(private readonly canvas: HTMLCanvasElement) {}

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.matrix = [a, b, c, d, e, f]
  }
  save(): void {
    this.saved.push(this.matrix)
  }
  restore(): void {
    this.matrix = this.saved.pop() ?? [1, 0, 0, 1, 0, 0]
  }
  private sized(): void {
    if (this.width === this.canvas.width && this.height === this.canvas.height) return
    this.width = this.canvas.width
    this.height = this.canvas.height
    this.pixels = new Uint8ClampedArray(this.width * this.height * 4)
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.sized()
    const [a, , , d, e, f] = this.matrix
    const [r, g, b] = rgb(this.fillStyle)
    const x0 = Math.max(0, Math.round(a * x + e))
    const y0 = Math.max(0, Math.round(d * y + f))
    const x1 = Math.min(this.width, Math.round(a * (x + w) + e))
    const y1 = Math.min(this.height, Math.round(d * (y + h) + f))
    for (let j = y0; j < y1; j++)
      for (let i = x0; i < x1; i++) this.pixels.set([r, g, b, 255], (j * this.width + i) * 4)
    const last = this.calls.at(-1)
    if (last?.op === 'rects' && last.color === this.fillStyle) last.count += 1
    else this.calls.push({ op: 'rects', color: this.fillStyle, count: 1 })
  }
  drawImage(_img: unknown, x: number, y: number, width: number, height: number): void {
    this.sized()
    this.calls.push({ op: 'picture', x, y, width, height })
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push({ op: 'text', text, x, y, font: this.font, color: this.fillStyle })
  }
  measureText(text: string): { width: number } {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10)
    return { width: [...text].length * size }
  }
}

function rgb(color: string): [number, number, number] {
  const hex = color.replace('#', '')
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex.padEnd(6, '0')
  return [0, 2, 4].map((k) => parseInt(full.slice(k, k + 2), 16)) as [number, number, number]
}

/** Gives every canvas of the test a fake context and a PNG that is a few bytes of nothing. */
export function installFakeCanvas(): { contexts: FakeContext[] } {
  const contexts: FakeContext[] = []
  const byCanvas = new WeakMap<HTMLCanvasElement, FakeContext>()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    let ctx = byCanvas.get(this)
    if (!ctx) {
      ctx = new FakeContext(this)
      byCanvas.set(this, ctx)
      contexts.push(ctx)
    }
    return ctx as unknown as CanvasRenderingContext2D
  } as unknown as typeof HTMLCanvasElement.prototype.getContext)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
    done(new Blob(['poster'], { type: 'image/png' })),
  )
  return { contexts }
}
