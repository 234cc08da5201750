/** Counts API calls sent, so a pull-down refresh that sent none can end its indicator itself. */
export const activity = {
  requests: 0,
  /** Page chunks still loading (tests wait for them). */
  pageLoads: new Set<Promise<unknown>>(),
}
