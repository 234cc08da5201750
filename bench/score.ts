// Lighthouse 12's own scoring curves, for screens that Lighthouse cannot load on its own
import { Util } from 'lighthouse/shared/util.js'

/** Lighthouse 12's mobile control points and weights of the performance category. */
const CURVES = {
  fcp: { p10: 1800, median: 3000, weight: 10 },
  si: { p10: 3387, median: 5800, weight: 10 },
  lcp: { p10: 2500, median: 4000, weight: 25 },
  tbt: { p10: 200, median: 600, weight: 30 },
  cls: { p10: 0.1, median: 0.25, weight: 25 },
} as const

export type ScreenMetrics = Record<keyof typeof CURVES, number>

/** The performance score (0–100) Lighthouse gives these five figures. */
export function performanceScore(m: ScreenMetrics): number {
  let sum = 0
  let weights = 0
  for (const [key, c] of Object.entries(CURVES) as [
    keyof ScreenMetrics,
    (typeof CURVES)['fcp'],
  ][]) {
    sum += c.weight * Util.computeLogNormalScore(c, m[key])
    weights += c.weight
  }
  return Math.round((Math.round((sum / weights) * 100) / 100) * 100)
}
