/**
 * Types just the scoring helper, so importing it compiles.
 */
declare module 'lighthouse/shared/util.js' {
  export const Util: {
    computeLogNormalScore(controlPoints: { p10: number; median: number }, value: number): number
  }
}
