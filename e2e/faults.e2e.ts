import type { BrowserContext, Page, Route } from '@playwright/test'
import { test, expect, login, topPage, DEMO } from './fixtures'

/**
 * The fault matrix: each main screen against each way a call can fail. Whatever fails, no layer
 * or bar stays up, no error escapes the page, no success is claimed for the failure, and what the
 * member typed is still there (a lapsed session restarts at the login page instead).
 */

type Kind =
  | 'time-out'
  | '500 envelope'
  | '500 HTML'
  | 'non-JSON'
  | 'empty body'
  | 'session expired'
  | 'offline'
  | '200 without data'

const KINDS: Kind[] = [
  'time-out',
  '500 envelope',
  '500 HTML',
  'non-JSON',
  'empty body',
  'session expired',
  'offline',
  '200 without data',
]

const json = (body: unknown, status = 200) => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
})

/** The failing answer for one call. */
function fail(kind: Kind, route: Route): Promise<void> {
  switch (kind) {
    case 'time-out':
      return route.abort('timedout')
    case 'offline':
      return route.abort('internetdisconnected')
    case '500 envelope':
      return route.fulfill(json({ code: 500, msgs: '服务异常,请稍后重试' }, 500))
    case '500 HTML':
      return route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
      })
    case 'non-JSON':
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' })
    case 'empty body':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '' })
    case 'session expired':
      return route.fulfill(json({ code: 900002, msgs: '登录已过期,请重新登录' }))
    case '200 without data':
      return route.fulfill(json({ code: 200, msgs: '获取成功' }))
  }
}

/**
 * Makes the calls matching `paths` fail. Offline also takes the browser off the network, unless
 * the screen needs a call of the same step to succeed (the sign-in before home, the check before
 * the checkout): then only the screen's own calls lose the network.
 */
async function arm(
  page: Page,
  context: BrowserContext,
  kind: Kind,
  screen: Pick<Screen, 'paths' | 'sameStep'>,
) {
  await page.route(
    (url) => url.pathname.startsWith('/api/') && screen.paths.test(url.pathname.slice(5)),
    (route) => fail(kind, route),
  )
  if (kind === 'offline' && !screen.sameStep) await context.setOffline(true)
}

/** Every toast text that shows from now on. */
async function watchToasts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => {
      for (const t of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = (t.textContent ?? '').trim()
        if (text && t.style.display !== 'none' && !seen.includes(text)) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
  })
}
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

interface Screen {
  name: string
  /** The calls that fail. */
  paths: RegExp
  /** Gets there and makes the calls; returns the route the screen has. */
  run(page: Page, context: BrowserContext, kind: Kind): Promise<string>
  /** The failing calls go out in the same step as a call that must succeed. */
  sameStep?: boolean
  /** Successes that belong to the steps before the failure. */
  fine?: string[]
  /** A check of the screen after the failure (typed input, dead buttons). */
  after?(page: Page): Promise<void>
}

/** Types the demo member's login and taps "登录". */
async function submitLogin(page: Page) {
  await page.getByLabel('手机号').fill(DEMO.phone)
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password)
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

const goodsItem = (page: Page) => topPage(page).locator('[data-test="goods-item"]').first()
const tabBar = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })

const SCREENS: Screen[] = [
  {
    name: 'login',
    paths: /^user\/user\/login$/,
    async run(page, context, kind) {
      await page.goto('/')
      await watchToasts(page)
      await arm(page, context, kind, this)
      await submitLogin(page)
      return 'pages/login/login'
    },
    async after(page) {
      await expect(page.getByLabel('手机号')).toHaveValue(DEMO.phone)
      await expect(page.getByLabel('密码', { exact: true })).toHaveValue(DEMO.password)
    },
  },
  {
    name: 'home',
    // everything the home page asks for, not the sign-in that leads there
    paths: /^(?!user\/user\/(login|checkToken)$)/,
    sameStep: true,
    fine: ['登录成功'],
    async run(page, context, kind) {
      await page.goto('/')
      await watchToasts(page)
      await arm(page, context, kind, this)
      await submitLogin(page)
      return 'pages/index/index'
    },
  },
  {
    name: 'goods detail',
    paths: /^mall\/Goods\/getDetails$/,
    async run(page, context, kind) {
      await login(page)
      await watchToasts(page)
      await goodsItem(page).click()
      // the chunk first, then the failure
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/detail')
      await page.goBack()
      await arm(page, context, kind, this)
      await goodsItem(page).click()
      return 'pages/index/detail'
    },
    async after(page) {
      await expect(topPage(page).getByRole('button', { name: '立即购买' })).toBeDisabled()
    },
  },
  {
    name: 'checkout',
    paths: /^mall\/goods\/prepareGoods$/,
    sameStep: true,
    fine: ['登录成功', '下单成功'],
    async run(page, context, kind) {
      await login(page)
      await watchToasts(page)
      await goodsItem(page).click()
      await topPage(page).getByRole('button', { name: '立即购买' }).click()
      await arm(page, context, kind, this)
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
      return 'pages/index/jieSuan'
    },
  },
  {
    name: 'cart',
    paths: /^user\/cart\/getLists$/,
    async run(page, context, kind) {
      await login(page)
      await watchToasts(page)
      await arm(page, context, kind, this)
      await tabBar(page, '购物车').click()
      return 'pages/shop/shop'
    },
  },
  {
    name: 'order list',
    paths: /^order\/mall\/getlists$/,
    async run(page, context, kind) {
      await login(page)
      await watchToasts(page)
      await tabBar(page, '我的').click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
      await arm(page, context, kind, this)
      await topPage(page)
        .getByRole('region', { name: '我的订单' })
        .getByRole('button')
        .first()
        .click()
      return 'pages/mine/myOrder/list'
    },
  },
]

test.describe('the fault matrix', () => {
  // the installed app: page chunks come from the worker's cache when the network is gone
  test.use({ serviceWorkers: 'allow' })
  // 48 independent runs, each in its own browser context: spread over the workers
  test.describe.configure({ mode: 'parallel' })

  for (const screen of SCREENS)
    for (const kind of KINDS)
      test(`${screen.name} × ${kind}`, async ({ page, context }) => {
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        await page.goto('/')
        await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, {
          timeout: 20_000,
        })

        const route = await screen.run(page, context, kind)
        const expected = kind === 'session expired' ? 'pages/login/login' : route
        await expect(topPage(page)).toHaveAttribute('data-route', expected)
        // no layer and no bar stays up
        await expect(page.locator('[data-test="uni-loading"]')).toHaveCount(0)
        await expect(page.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
        // a message was shown or the screen says it failed; never a success
        const shown = await toasts(page)
        const claimed = shown.filter((t) => /成功/.test(t) && !screen.fine?.includes(t))
        expect(claimed).toEqual([])
        if (kind !== 'session expired') await screen.after?.(page)
        expect(errors).toEqual([])
        await context.setOffline(false)
      })
})
