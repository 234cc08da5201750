/** Build configuration (Vite env), with defaults for the reference service. */
const env = import.meta.env

function timestamp(): string {
  return String(Math.floor(Date.now() / 1000))
}

export const config = {
  /** Ends in "/"; endpoint paths are appended directly. */
  baseUrl: withSlash(env.VITE_API_BASE_URL || '/api/'),
  clientKey: env.VITE_CLIENT_KEY || 'qh-client-dev',
  deviceKey: env.VITE_DEVICE_KEY || 'qh-h5',
  timestamp,
  /** Website address in the invitation poster's QR code. */
  siteUrl: env.VITE_SITE_URL || 'http://127.0.0.1:8080/',
  defaultAvatar: env.VITE_DEFAULT_AVATAR || 'static/mine/avatar.png',
  /** "simulated" (the reference service's cashier) or "container" (the payment app's bridge). */
  paymentMode: (env.VITE_PAYMENT_MODE === 'container' ? 'container' : 'simulated') as
    'container' | 'simulated',
  requestTimeout: 120_000,
  uploadTimeout: 60_000,
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export const uploadUrl = () => `${config.baseUrl}uploads/Image/single`
