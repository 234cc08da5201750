/**
 * The app's settings the platform layer acts on: wired at start-up (`app/hosts.ts`) from the
 * build configuration, so the platform imports nothing above it.
 */
export interface PlatformHost {
  /** "container" pays through the payment app's bridge; "simulated" shows the reference cashier. */
  paymentMode(): 'container' | 'simulated'
}

export const platformHost: PlatformHost = {
  paymentMode: () => 'simulated',
}
