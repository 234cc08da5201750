import { apiHost } from '@/api/host'
import { config, uploadUrl } from '@/api/config'
import { LOST_TEXT, OFFLINE_TEXT, parseEnvelope } from '@/api/client'
import { servicesHost } from '@/services/host'
import { hidePlatformLoading, plainToast } from '@/services/toast'
import { platformHost } from '@/platform/host'
import { stopPullDownRefresh } from './lifecycle'
import { nav } from './navigator'
import { ENTRY } from './pages'
import { activity } from './activity'
import { appStatus } from './network'

/**
 * Hands the lower layers what they need from above: the API client its toast, completion step,
 * sign-out road and request count; the services the upload address and the envelope reader; the
 * platform the payment mode. Called once at start-up (and by the test harness).
 */
export function wireHosts(): void {
  Object.assign(apiHost, {
    sent: () => void activity.requests++,
    completion: () => {
      hidePlatformLoading()
      stopPullDownRefresh()
    },
    // a lost call while the browser knows it is offline says so, not "time-out"
    toast: (text: string) =>
      plainToast(text === LOST_TEXT && !appStatus.online ? OFFLINE_TEXT : text),
    signedOut: () => nav.restart(`/${ENTRY}`),
  })
  Object.assign(servicesHost, {
    uploadUrl,
    uploadTimeout: () => config.uploadTimeout,
    parseReply: parseEnvelope,
  })
  platformHost.paymentMode = () => config.paymentMode
  platformHost.serviceUrl = () => config.baseUrl
}
