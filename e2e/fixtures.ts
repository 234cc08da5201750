import { test as base, expect, type Page } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { hashSecretAtStartup } from '../server/http/secrets'
import { roomyLimits } from '../server/http/limits'

export interface Service {
  app: FastifyInstance
  url: string
  dbPath: string
  dataDir: string
  /** The latest SMS code sent to a phone (any kind, or the one named). */
  code(phone: string, kind?: string): string
  /** A JSON call to the service, as the client makes it. */
  call<T = unknown>(
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<{ code: number; msgs: string; data?: T }>
}

/** One reference service per worker, on a free 127.0.0.1 port, with a database of its own. */
export const test = base.extend<
  {
    service: Service
    /**
     * Violations a journey provokes on purpose (hostile markup fed to the sanitiser: the browser
     * reports the handler it refused even in the sanitiser's inert document).
     */
    expectedViolations: RegExp[]
  },
  { workerService: Service }
>({
  expectedViolations: [[], { option: true }],
  workerService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-e2e-data-'))
      const dbPath = join(dataDir, 'shop.db')
      const app = buildServer({
        dbPath,
        dataDir,
        staticDir: process.env.E2E_DIST,
        // the journeys sign in hundreds of times from 127.0.0.1
        settings: { limits: roomyLimits },
      })
      await app.listen({ host: '127.0.0.1', port: 0 })
      const addr = app.server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      const url = `http://127.0.0.1:${port}`
      const service: Service = {
        app,
        url,
        dbPath,
        dataDir,
        code(phone, kind) {
          const latest = app.outbox.latest(phone, kind)
          if (!latest) throw new Error(`no SMS code sent to ${phone}`)
          return latest.code
        },
        async call(path, body = {}, token) {
          const res = await app.inject({
            method: 'POST',
            url: `/api/${path}`,
            headers: { 'content-type': 'application/json', ...(token ? { usertoken: token } : {}) },
            payload: JSON.stringify(body),
          })
          return res.json()
        },
      }
      await use(service)
      await app.close()
    },
    { scope: 'worker' },
  ],
  service: async ({ workerService }, use) => use(workerService),
  // every journey runs under the service's content policy and fails on any violation of it
  page: async ({ page, expectedViolations }, use) => {
    const violations: string[] = []
    await page.exposeFunction('__qhPolicyViolation', (text: string) => violations.push(text))
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __qhPolicyViolation(t: string): void })
          .__qhPolicyViolation
        report(
          `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`,
        )
      })
    })
    await use(page)
    const unexpected = violations.filter((v) => !expectedViolations.some((re) => re.test(v)))
    expect(unexpected, 'content policy violations').toEqual([])
  },
  baseURL: async ({ workerService }, use) => use(workerService.url),
})

export { expect }

export const DEMO = {
  phone: '13800138000',
  vipPhone: '13900139000',
  password: 'demo12345',
  payPass: '123456',
}

/** Signs in through the login page and waits for the home tab. */
export async function login(page: Page, phone = DEMO.phone, password = DEMO.password) {
  await page.goto('/')
  await page.getByLabel('手机号').fill(phone)
  await page.getByLabel('密码', { exact: true }).fill(password)
  const agree = page.getByRole('checkbox')
  if (!(await agree.isChecked())) await agree.check()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('section.page[data-route="pages/index/index"]')).toBeVisible()
}

/**
 * Holds the service's replies to `url` (a route pattern) until `release()`: `asked` settles when
 * the first request has gone out.
 */
export async function holdReplies(page: Page, url: string) {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  let sent!: () => void
  const asked = new Promise<void>((r) => (sent = r))
  await page.route(url, async (route) => {
    sent()
    await released
    await route.continue()
  })
  return { asked, release }
}

/** The visible top page. */
export const topPage = (page: Page) => page.locator('section.page:not([aria-hidden="true"])')

/**
 * A member of one journey's own, with the demo passwords, points and a default address, so what
 * the journey pays, ships or deletes never touches what the demo members hold for the others.
 * Made once per service; `created` is false when it already existed.
 */
export function journeyMember(
  service: Service,
  phone: string,
  name: string,
): { userId: number; created: boolean } {
  const db = service.app.db
  const found = db.prepare('SELECT user_id FROM members WHERE user_phone = ?').get(phone) as
    { user_id: number } | undefined
  if (found) return { userId: found.user_id, created: false }
  const now = Date.now()
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO members (user_phone, user_name, user_code, login_pass, pay_pass,
         wallet_balance, created_at) VALUES (?, ?, ?, ?, ?, 1000000, ?)`,
    )
    .run(
      phone,
      name,
      `QH${phone.slice(-4)}`,
      hashSecretAtStartup(DEMO.password),
      hashSecretAtStartup(DEMO.payPass),
      now,
    )
  const userId = Number(lastInsertRowid)
  db.prepare(
    `INSERT INTO addresses (user_id, contacts, contacts_phone, region, region_provinceid,
       region_cityid, region_areaid, address, is_default, created_at, updated_at)
     VALUES (?, '沈禾', ?, '江苏省 南京市 鼓楼区', '320000', '320100', '320106', '中山北路268号', 1, ?, ?)`,
  ).run(userId, phone, now, now)
  return { userId, created: true }
}
