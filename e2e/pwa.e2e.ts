/*
 * Drives the installed-app side of the site in a browser: its web manifest, its offline start and
 * its switch to a new version. The manifest journey reads the linked JSON and fetches the icons
 * over plain requests. The other two load the entry page and then wait in `controlled`, because
 * offline reloads and updates depend on a worker that already owns the page. The update journey
 * runs its own server over a copied build, so rewriting the worker there leaves the shared build
 * alone.
 */
import type { Page } from '@playwright/test'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { roomyLimits } from '../server/http/limits'
import { test, expect, topPage } from './fixtures'

// With workers blocked, `controlled` would time out and both journeys built on it would fail.
test.use({ serviceWorkers: 'allow' })

/** Waits until the app's worker controls the page (it claims the first load). */
async function controlled(page: Page) {
  // Where the browser offers no `serviceWorker`, the optional chain yields false, so the poll runs
  // on to its 20 s limit instead of throwing.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20_000 })
}

test('the manifest names the app, its icons of ours, and starts standalone at the entry page', async ({
  page,
  request,
}) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await request.get(href!)).json()
  expect(manifest).toMatchObject({
    name: '青禾集',
    short_name: '青禾集',
    start_url: '/',
    display: 'standalone',
    theme_color: '#62AA1E',
  })
  const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes)
  // Further sizes may be added freely; these two must stay.
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
  expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true)
  for (const icon of manifest.icons) {
    const res = await request.get(icon.src)
    expect(res.status()).toBe(200)
    expect(res.headers()['content-type']).toBe('image/png')
  }
})

test('after one visit the app opens offline, says so, and never cached the API', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await controlled(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')

  await context.setOffline(true)
  // The network is off, so this document can come only from what the worker stored on the first
  // visit.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Chromium's emulation leaves navigator.onLine true in a document loaded while offline (a
  // phone's would say false): going offline once more tells the new document
  await context.setOffline(false)
  await context.setOffline(true)
  await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toBeVisible()
  // a call that needs the service says the network is gone, not a time-out
  await page.getByLabel('手机号').fill('13800138000')
  await page.getByLabel('密码', { exact: true }).fill('demo12345')
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast').getByText('网络已断开,请联网后重试')).toBeVisible()
  await expect(page.locator('[data-test="uni-loading"]')).toHaveCount(0)
  // another page's chunk comes from the precache
  await topPage(page).getByRole('button', { name: '立即注册' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/register')

  // Runs inside the page, across all caches of the origin, and keeps bare paths so the prefix
  // checks below need no host.
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls
  })
  // An empty cache would pass the next check too, so this first proves that the precache was
  // filled.
  expect(cached.length).toBeGreaterThan(20)
  expect(cached.filter((u) => u.startsWith('/api/') || u.startsWith('/uploads/'))).toEqual([])

  await context.setOffline(false)
  await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toHaveCount(0)
})

test('a new version shows "发现新版本" and a tap reloads into it', async ({ page }) => {
  // a service of this journey's own, over a copy of the build it can change
  const dist = mkdtempSync(join(tmpdir(), 'qinghe-e2e-next-'))
  cpSync(process.env.E2E_DIST!, dist, { recursive: true })
  const app = buildServer({ staticDir: dist, settings: { limits: roomyLimits } })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  try {
    await page.goto(url)
    await controlled(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    // the next version: a worker that differs by one byte
    const sw = join(dist, 'sw.js')
    writeFileSync(sw, `${readFileSync(sw, 'utf8')}\n// next\n`)
    // Compressed copies would still hold the old worker's bytes; `force` accepts a build that has
    // none.
    for (const twin of ['sw.js.br', 'sw.js.gz']) rmSync(join(dist, twin), { force: true })
    // Asks the browser to fetch the worker script now and compare it with the installed one.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
    const banner = page.getByRole('button', { name: '发现新版本,点击刷新' })
    await expect(banner).toBeVisible({ timeout: 20_000 })
    // Listening starts before the tap, or a quick reload could finish unseen.
    const reloaded = page.waitForEvent('load')
    await banner.click()
    await reloaded
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(banner).toHaveCount(0)
    const script = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)
    // Both versions share one address, since only the script's content changed.
    expect(script).toBe(`${url}sw.js`)
  } finally {
    // The server stops before the folder it serves is deleted, even when an expectation above
    // failed.
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  }
})
