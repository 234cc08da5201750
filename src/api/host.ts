/**
 * What the API client needs from the app above it: the app wires these at start-up
 * (`app/hosts.ts`), so the client imports nothing above its own layer.
 */
export interface ApiHost {
  /** A call went out (a pull-down refresh that sent none ends by itself). */
  sent(): void
  /** A call is over, answered or lost: the platform's loading dialog and the refresh spinner end. */
  completion(): void
  /** A plain message: the lost-call text. */
  toast(text: string): void
  /** A session error: the member is sent back to sign in. */
  signedOut(): void
}

export const apiHost: ApiHost = {
  sent() {},
  completion() {},
  toast() {},
  signedOut() {},
}
