/** Counts API calls sent, so a pull-down refresh that sent none can end its indicator itself. */
export const activity = { requests: 0 }
