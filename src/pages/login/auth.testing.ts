import { expect } from 'vitest'
import type { SessionValues } from '@/api/session'
import { mountApp, type MountOptions, type TestApp } from '@/test/harness'

/** The app started as a member finds it (the login page), on fake time, with the store given. */
export async function openLogin(
  storage: Partial<SessionValues> = {},
  more: MountOptions = {},
): Promise<TestApp> {
  const app = await mountApp({ fakeTimers: true, storage, ...more })
  await app.loaded()
  return app
}

/** The agreement tick box. */
export const box = (a: TestApp) =>
  a.page().querySelector<HTMLInputElement>('input[type="checkbox"]')!
export const overlay = (a: TestApp) => a.page().querySelector('[data-test="uni-loading"]')

/** Types each value into the field of that label. */
export async function fill(a: TestApp, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) await a.type(label, value)
}

/** Opens the agreement by its name on `route` and comes back; resolves whether the box is ticked. */
export async function agreementAndBack(a: TestApp, route: string): Promise<boolean> {
  await a.tap('用户服务协议')
  expect(a.routes()).toEqual([route, 'pages/login/detail'])
  await a.loaded()
  await a.back()
  return box(a).checked
}

/** Asks for a code for `phone`, as a member does: the number, then the code button. */
export async function requestCode(a: TestApp, phone: string) {
  await a.type('手机号码', phone)
  await a.tap('获取验证码')
}
