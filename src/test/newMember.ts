import { buildServer } from '../../server/app'
import { newMember, type NewMemberOptions } from '../../server/test/helpers'
import { mountApp, type MountOptions, type TestApp } from './harness'
import { afterCurrentApp } from './mounted'

/**
 * The app on a service of its own, signed in as a fresh member (`newMember`), so what a test
 * buys or pays never depends on the demo members. The service closes after the test.
 */
export async function mountAsNewMember(
  member: NewMemberOptions,
  options: MountOptions = {},
): Promise<TestApp> {
  const service = buildServer()
  await newMember(service, member)
  const app = await mountApp({ ...options, service, login: member.phone })
  afterCurrentApp(() => service.close())
  return app
}
