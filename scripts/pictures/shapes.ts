/**
 * Signed-distance shapes for the picture scripts: each maps a point to its distance from the
 * shape's edge, so the rasteriser can anti-alias edges by coverage without supersampling.
 */

/** Signed distance in design units (100 across the picture); negative inside. */
export type Shape = (x: number, y: number) => number
export type Pt = [number, number]

export const deg = (d: number): number => (d * Math.PI) / 180

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r

/** A stroke from a to b with round caps, `half` its half width. */
export const segment =
  ([x1, y1]: Pt, [x2, y2]: Pt, half: number): Shape =>
  (x, y) => {
    const dx = x2 - x1
    const dy = y2 - y1
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - x1 - t * dx, y - y1 - t * dy) - half
  }

/** A stroke through the points, round at the joins and ends. */
export const polyline = (points: Pt[], half: number): Shape =>
  union(...points.slice(1).map((p, k) => segment(points[k], p, half)))

/** A rounded rectangle centred on (cx, cy), turned by `turn` radians. */
export const box = (cx: number, cy: number, hw: number, hh: number, r: number, turn = 0): Shape => {
  const c = Math.cos(-turn)
  const s = Math.sin(-turn)
  return (x, y) => {
    const px = (x - cx) * c - (y - cy) * s
    const py = (x - cx) * s + (y - cy) * c
    const qx = Math.abs(px) - hw + r
    const qy = Math.abs(py) - hh + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

/** A rounded rectangle from its corners. */
export const rect = (x1: number, y1: number, x2: number, y2: number, r: number): Shape =>
  box((x1 + x2) / 2, (y1 + y2) / 2, (x2 - x1) / 2, (y2 - y1) / 2, r)

/** A filled polygon (exact distance; the sign by the even-odd rule). */
export const polygon =
  (pts: Pt[]): Shape =>
  (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      d = Math.min(d, segment(pts[j], pts[i], 0)(x, y))
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside ? -d : d
  }

/** A stroke along a circle's arc from angle a0 to a1 (radians, clockwise on screen), round caps. */
export const arc =
  (cx: number, cy: number, r: number, half: number, a0: number, a1: number): Shape =>
  (x, y) => {
    let a = Math.atan2(y - cy, x - cx)
    while (a < a0) a += 2 * Math.PI
    if (a <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - half
    const end = (t: number): number =>
      Math.hypot(x - cx - r * Math.cos(t), y - cy - r * Math.sin(t)) - half
    return Math.min(end(a0), end(a1))
  }

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((f) => f(x, y)))

export const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), b(x, y))

export const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y))

/** The shape's edge as a line `half` wide on each side. */
export const outline =
  (shape: Shape, half: number): Shape =>
  (x, y) =>
    Math.abs(shape(x, y)) - half
