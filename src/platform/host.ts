/**
 * The app's settings the platform layer acts on: wired at start-up (`app/hosts.ts`) from the
 * build configuration, so the platform imports nothing above it.
 */
export interface PlatformHost {
  /** "container" pays through the payment app's bridge; "simulated" shows the reference cashier. */
  paymentMode(): 'container' | 'simulated'
  /** The service's base URL, ending in "/": the simulated cashier notifies it as a provider would. */
  serviceUrl(): string
}

export const platformHost: PlatformHost = {
  paymentMode: () => 'simulated',
  serviceUrl: () => '/api/',
}
