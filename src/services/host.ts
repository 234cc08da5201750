import type { Reply } from '@/api/endpoints'

/**
 * What the services need from the API layer beside them: wired at start-up (`app/hosts.ts`), so a
 * service imports only the platform below it.
 */
export interface ServicesHost {
  /** Where a picture is uploaded. */
  uploadUrl(): string
  /** How long an upload may take, in ms. */
  uploadTimeout(): number
  /** The service's reply envelope read from a body text (a broken body gives a failure). */
  parseReply<T>(text: string): Reply<T>
}

export const servicesHost: ServicesHost = {
  uploadUrl: () => '',
  uploadTimeout: () => 60_000,
  parseReply: () => ({ code: -1, msgs: '' }),
}
