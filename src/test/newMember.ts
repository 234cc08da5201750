import { newMember, type NewMemberOptions } from '../../server/test/helpers'
import { mountApp, ownService, type MountOptions, type TestApp } from './harness'

/**
 * The app on a service of its own, signed in as a fresh member (`newMember`), so what a test
 * buys or pays never depends on the demo members. The service closes after the test.
 */
export async function mountAsNewMember(
  member: NewMemberOptions,
  options: MountOptions = {},
): Promise<TestApp> {
  const service = ownService()
  await newMember(service, member)
  return mountApp({ ...options, service, login: member.phone })
}
