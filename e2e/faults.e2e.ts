import type { BrowserContext, Locator, Page, Request, Route } from '@playwright/test'
import { test, expect, login, topPage, DEMO, journeyMember, type Service } from './fixtures'
import { move } from '../server/shop/wallet'
import { fileWithdrawal } from '../server/shop/withdraw'
import { CARD_COLUMNS, type CardRow } from '../server/shop/banks'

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
  const failing = (url: URL) =>
    url.pathname.startsWith('/api/') && screen.paths.test(url.pathname.slice(5))
  const answered = { count: 0 }
  failed.set(page, answered)
  const count = (request: Request) => {
    if (failing(new URL(request.url()))) answered.count += 1
  }
  page.on('requestfinished', count)
  page.on('requestfailed', count)
  await page.route(failing, (route) => fail(kind, route))
  if (kind === 'offline' && !screen.sameStep) await context.setOffline(true)
}

/** How many of the failing calls have had their answer, by page. */
const failed = new WeakMap<Page, { count: number }>()

/**
 * Waits until a failing call has been answered and the page has had a moment to react: a screen
 * whose calls never go out would pass for nothing.
 */
async function afterFailure(page: Page) {
  await expect
    .poll(() => failed.get(page)?.count ?? 0, { message: 'a failing call went out' })
    .toBeGreaterThan(0)
  await page.waitForTimeout(300)
}

/**
 * Runs `step`, then waits until none of the calls it set off is still out and no new one has
 * started for a moment: a failure armed next must not catch a call of the screen before.
 */
async function settled(page: Page, step: (page: Page) => Promise<unknown>) {
  const out = new Set<Request>()
  let last = Date.now()
  const sent = (r: Request) => {
    out.add(r)
    last = Date.now()
  }
  const done = (r: Request) => {
    out.delete(r)
    last = Date.now()
  }
  page.on('request', sent)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  try {
    await step(page)
    await expect
      .poll(() => out.size === 0 && Date.now() - last >= 300, { intervals: [100] })
      .toBe(true)
  } finally {
    page.off('request', sent)
    page.off('requestfinished', done)
    page.off('requestfailed', done)
  }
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
  run(page: Page, context: BrowserContext, kind: Kind, service: Service): Promise<string>
  /** The failing calls go out in the same step as a call that must succeed. */
  sameStep?: boolean
  /** Successes that belong to the steps before the failure. */
  fine?: string[]
  /** A check of the screen after the failure (typed input, dead buttons). */
  after?(page: Page): Promise<void>
  /** The kinds that are failures for these calls (default: all). */
  kinds?: Kind[]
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

/**
 * The pages that came after the six above, one row each: how the member gets there, the calls
 * that load it, and its main action with the fields typed before it. Each row gives a load run
 * per kind, and an action run per kind when it has an action.
 */
interface Row {
  name: string
  route: string
  /** Who signs in (default: the matrix member, who holds money, flows, a card, a withdrawal). */
  phone?: string
  /** From the home tab to the screen before this one. */
  via?(page: Page): Promise<void>
  /** The tap that opens the screen (its load calls go out). */
  enter(page: Page): Promise<unknown>
  /** The calls that load the screen; absent when it loads nothing from the service. */
  load?: RegExp
  /** The loads go out in the same step as a call that must succeed (the check before a checkout). */
  sameStep?: boolean
  action?: {
    name: string
    calls: RegExp
    /** Shows once the screen has loaded. */
    ready?(page: Page): Locator
    /** What the member types before the action; each must still hold its value afterwards. */
    typed?: [field: (page: Page) => Locator, value: string][]
    /** Steps after typing that must succeed (a search before a transfer). */
    before?(page: Page): Promise<void>
    /** The action itself, the trade password included. */
    go(page: Page): Promise<void>
    /** Its success text, never shown for a failure (anything with "成功" is refused anyway). */
    success?: string
    /** The call answers no data: a 200 without data is its success, not a failure. */
    answersNothing?: boolean
  }
}

const MATRIX_PHONE = '13700019016'

/** The member the money pages need: balances, flows in every account, a card, a withdrawal. */
function matrixMember(service: Service) {
  const { userId, created } = journeyMember(service, MATRIX_PHONE, '故障矩阵')
  if (!created) return
  const db = service.app.db
  db.prepare(
    'UPDATE members SET user_types = 3, team_types = 2, wallet_points = 100000 WHERE user_id = ?',
  ).run(userId)
  db.transaction(() => {
    for (const account of ['balance', 'points', 'kickback'] as const)
      move(db, userId, account, 50_000, { kind: 'recharge', title: '充值' })
  })()
  db.prepare(
    `INSERT INTO bank_cards (user_id, bank_code, bank_name, bank_card, bank_username,
       bank_userphone, created_at) VALUES (?, 'CIB', '兴业银行', '6229091234567890', '沈禾', ?, ?)`,
  ).run(userId, MATRIX_PHONE, Date.now())
  const card = db
    .prepare(`SELECT ${CARD_COLUMNS} FROM bank_cards WHERE user_id = ?`)
    .get(userId) as CardRow
  fileWithdrawal(db, userId, card, 2000, Date.now())
}

const top = (page: Page) => topPage(page)
const tap = (name: string | RegExp) => (page: Page) =>
  top(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .click()
const field = (label: string) => (page: Page) => top(page).getByLabel(label, { exact: true })
async function onScreen(page: Page, route: string) {
  await expect(top(page)).toHaveAttribute('data-route', route)
}
/** Types the trade password into the keypad sheet. */
async function keypad(page: Page) {
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeVisible()
  await page.keyboard.type(DEMO.payPass)
}

const toMine = async (page: Page) => {
  await tabBar(page, '我的').click()
  await onScreen(page, 'pages/mine/mine')
}
/** A page opened from the mine tab, then what leads on from it. */
const fromMine =
  (name: string | RegExp, route: string, ...more: [(page: Page) => Promise<unknown>, string][]) =>
  async (page: Page) => {
    await toMine(page)
    await tap(name)(page)
    await onScreen(page, route)
    for (const [step, next] of more) {
      await step(page)
      await onScreen(page, next)
    }
  }
const chip = (name: string) => (page: Page) =>
  top(page).locator('.chip').getByText(name, { exact: true }).click()
const firstGoods = (page: Page) => goodsItem(page).click()
const flowRow = (page: Page) =>
  top(page).locator('[data-test="flow-row"]').first().getByRole('button').click()
const infoRow = (n: number) => (page: Page) =>
  top(page).locator('[data-test="info-row"]').nth(n).click()
const figure = (name: string) => new RegExp(`^\\s*[\\d.]+\\s*${name}\\s*$`)

const BALANCES = [
  ['积分', 'pages/mine/mineJiFen/mineJiFen', 'wallet', '积分说明', 'mineJiFen'],
  [
    '重销积分',
    'pages/mine/chongXiaoJiFen/chongXiaoJiFen',
    'points',
    '重销积分说明',
    'chongXiaoJiFen',
  ],
  ['佣金', 'pages/mine/yongJin/yongJin', 'kickback', '佣金说明', 'yongJin'],
] as const

const COMMISSION = fromMine(figure('佣金'), 'pages/mine/yongJin/yongJin')
const WITHDRAW = fromMine('提现', 'pages/mine/mineJiFen/tiXian')
const MEMBER_DETAIL = async (page: Page) => {
  await tabBar(page, '会员专区').click()
  await onScreen(page, 'pages/huiyuan/huiyuan')
  await firstGoods(page)
  await onScreen(page, 'pages/huiyuan/detail')
}
const REPURCHASE_ZONE = fromMine('积分重销专区', 'pages/chongXiao/chongXiao')
const REPURCHASE_DETAIL = async (page: Page) => {
  await REPURCHASE_ZONE(page)
  await firstGoods(page)
  await onScreen(page, 'pages/chongXiao/detail')
}
const POINTS = fromMine(figure('积分'), 'pages/mine/mineJiFen/mineJiFen')

const ROWS: Row[] = [
  {
    name: 'mine tab',
    route: 'pages/mine/mine',
    enter: (page) => tabBar(page, '我的').click(),
    load: /^user\/user\/(getUser|getStatistics)$/,
  },
  {
    name: 'profile',
    route: 'pages/mine/info',
    via: toMine,
    // the record the mine tab has just cached: the page itself loads nothing
    enter: tap(/个人资料$/),
    action: {
      name: 'save',
      calls: /^user\/user\/updataUser$/,
      answersNothing: true,
      ready: (page) => top(page).getByRole('button', { name: /^微信号/ }),
      async before(page) {
        await top(page)
          .getByRole('button', { name: /^微信号/ })
          .click()
        const dialog = page.getByRole('dialog', { name: '微信号' })
        await dialog.getByRole('textbox', { name: '微信号' }).fill('qh_matrix')
        await dialog.getByRole('button', { name: '确定' }).click()
        await expect(dialog).toBeHidden()
      },
      go: tap('保 存'),
    },
  },
  ...(
    [
      [
        'login password',
        'pages/mine/loginPaw',
        '登录密码',
        'updateUserPass',
        '新密码',
        'matrix2026',
      ],
      [
        'trade password',
        'pages/mine/jiaoYiPaw',
        '交易密码',
        'updatePayPass',
        '新交易密码',
        '654321',
      ],
    ] as const
  ).map(([name, route, entry, call, label, value]): Row => ({
    name,
    route,
    via: toMine,
    // the number is known from the sign-in: the page itself loads nothing
    enter: tap(entry),
    action: {
      name: 'submit',
      calls: new RegExp(`^user/user/${call}$`),
      answersNothing: true,
      ready: (page) => field('手机号')(page),
      typed: [
        [field('验证码'), '246810'],
        [field(label), value],
      ],
      go: tap('确定'),
    },
  })),
  {
    name: 'member zone',
    route: 'pages/huiyuan/huiyuan',
    enter: (page) => tabBar(page, '会员专区').click(),
    load: /^mall\/Member\/getListsByRecomm$/,
  },
  {
    name: 'member explanation',
    route: 'pages/huiyuan/explain',
    async via(page) {
      await tabBar(page, '会员专区').click()
      await onScreen(page, 'pages/huiyuan/huiyuan')
    },
    enter: tap('会员升级说明'),
    load: /^basics\/news\//,
  },
  {
    name: 'member package',
    route: 'pages/huiyuan/detail',
    async via(page) {
      await tabBar(page, '会员专区').click()
      await onScreen(page, 'pages/huiyuan/huiyuan')
    },
    enter: firstGoods,
    load: /^mall\/Member\/getDetails$/,
  },
  {
    name: 'member checkout',
    route: 'pages/huiyuan/jieSuan',
    via: MEMBER_DETAIL,
    async enter(page) {
      await tap('立即购买')(page)
      await page.getByRole('dialog', { name: '数量' }).getByRole('button', { name: '确认' }).click()
    },
    load: /^(mall\/Member\/prepareMember|user\/user\/getWallet)$/,
    sameStep: true,
    action: {
      name: 'pay',
      calls: /^order\/Mall\/payMemberOrder$/,
      ready: (page) => top(page).getByText('沈禾'),
      async go(page) {
        await tap('立即支付')(page)
        await keypad(page)
      },
    },
  },
  {
    name: 'repurchase zone',
    route: 'pages/chongXiao/chongXiao',
    via: toMine,
    enter: tap('积分重销专区'),
    // the category grid first, then the goods of its first category
    load: /^mall\/(cate\/getIntegral|Integral\/getListsByCates)$/,
  },
  {
    name: 'repurchase goods',
    route: 'pages/chongXiao/detail',
    via: REPURCHASE_ZONE,
    enter: firstGoods,
    load: /^mall\/Integral\/getDetails$/,
  },
  {
    name: 'repurchase checkout',
    route: 'pages/chongXiao/jieSuan',
    via: REPURCHASE_DETAIL,
    async enter(page) {
      await tap('立即购买')(page)
      await page
        .locator('[data-test="quantity-sheet"]')
        .getByRole('button', { name: '确认' })
        .click()
    },
    load: /^(mall\/Integral\/prepareIntegral|user\/user\/getWallet)$/,
    sameStep: true,
    action: {
      name: 'pay',
      calls: /^order\/Mall\/payIntegralOrder$/,
      ready: (page) => top(page).getByText('沈禾'),
      async go(page) {
        await tap('立即支付')(page)
        await keypad(page)
      },
    },
  },
  ...BALANCES.flatMap(([name, route, account, explain, dir]): Row[] => {
    const balance = fromMine(figure(name), route)
    return [
      {
        name: `${name} balance`,
        route,
        via: toMine,
        enter: tap(figure(name)),
        load: new RegExp(`^user/(${account}/(getStatistics|getLists)|user/getWallet)$`),
      },
      {
        name: `${name} movement`,
        route: `pages/mine/${dir}/detail`,
        via: balance,
        enter: flowRow,
        load: new RegExp(`^user/${account}/getDetails$`),
      },
      {
        name: `${name} explanation`,
        route: `pages/mine/${dir}/fuWenBen`,
        via: balance,
        enter: chip(explain),
        load: /^basics\/news\//,
      },
    ]
  }),
  ...(
    [
      ['commission to points', 'pages/mine/yongJin/jiFen', '佣金转积分'],
      ['commission to repurchase points', 'pages/mine/yongJin/chongXiaoJiFen', '佣金转重销积分'],
    ] as const
  ).map(([name, route, heading]): Row => ({
    name,
    route,
    via: COMMISSION,
    enter: chip(heading),
    load: /^user\/(user\/getWallet|kickback\/getStatistics)$/,
    action: {
      name: 'convert',
      calls: /^user\/Convert\/apply$/,
      answersNothing: true,
      ready: (page) => top(page).locator('[data-test="kickback-figure"]'),
      typed: [[field(heading), '1']],
      async go(page) {
        await tap('确定')(page)
        await keypad(page)
      },
    },
  })),
  {
    name: 'recharge',
    route: 'pages/mine/mineJiFen/chongZhi',
    via: toMine,
    enter: tap('充值'),
    load: /^(index\/index\/getRecharge|user\/user\/getWallet)$/,
    action: {
      name: 'recharge',
      calls: /^user\/Recharge\/apply$/,
      ready: (page) => top(page).getByRole('radio').first(),
      typed: [[field('自定义充值金额'), '88']],
      go: tap(/^充值\(/),
    },
  },
  {
    name: 'withdrawal',
    route: 'pages/mine/mineJiFen/tiXian',
    via: toMine,
    enter: tap('提现'),
    load: /^user\/(Bank\/getDefault|user\/getWallet)$/,
    action: {
      name: 'withdraw',
      calls: /^user\/Withdraw\/apply$/,
      answersNothing: true,
      ready: (page) => top(page).getByRole('button', { name: '兴业银行(7890)' }),
      typed: [[field('提现金额'), '10']],
      async go(page) {
        await tap('提现')(page)
        await keypad(page)
      },
    },
  },
  {
    name: 'withdrawal list',
    route: 'pages/mine/mineJiFen/tiXianList',
    via: WITHDRAW,
    enter: tap('提现明细'),
    load: /^user\/Withdraw\/getLists$/,
  },
  {
    name: 'withdrawal detail',
    route: 'pages/mine/mineJiFen/tiXianDetail',
    via: fromMine('提现', 'pages/mine/mineJiFen/tiXian', [
      tap('提现明细'),
      'pages/mine/mineJiFen/tiXianList',
    ]),
    enter: tap(/查看详情/),
    load: /^user\/Withdraw\/getDetails$/,
  },
  {
    name: 'transfer',
    route: 'pages/mine/mineJiFen/zhuanZeng',
    via: POINTS,
    enter: chip('积分转赠'),
    load: /^user\/user\/getWallet$/,
    action: {
      name: 'transfer',
      calls: /^user\/transfer\/other$/,
      answersNothing: true,
      typed: [
        [field('好友邀请码'), 'QH1001'],
        [field('转赠积分'), '1'],
      ],
      async before(page) {
        await tap('搜索')(page)
        await expect(top(page)).toContainText('好友电话')
      },
      async go(page) {
        await tap('确定')(page)
        await keypad(page)
      },
    },
  },
  {
    name: 'bank cards',
    route: 'pages/yinHangKa/list',
    via: toMine,
    enter: tap('银行卡'),
    load: /^user\/Bank\/getLists$/,
    action: {
      name: 'unbind',
      calls: /^user\/Bank\/delete$/,
      answersNothing: true,
      ready: (page) => top(page).locator('[data-test="bank-card"]').first(),
      async go(page) {
        await tap('解绑')(page)
        await page
          .getByRole('alertdialog', { name: '提示' })
          .locator('.uni-mask__btn--confirm')
          .click()
      },
      success: '解绑成功',
    },
  },
  {
    name: 'add card',
    route: 'pages/yinHangKa/addCard',
    via: fromMine('银行卡', 'pages/yinHangKa/list'),
    enter: tap('添加银行卡'),
    action: {
      name: 'bind',
      calls: /^user\/Bank\/create$/,
      answersNothing: true,
      typed: [
        [field('开户姓名'), '沈禾'],
        [field('手机号码'), '13612345678'],
        [field('银行卡号'), '6229091234567890'],
      ],
      async before(page) {
        await top(page)
          .getByRole('button', { name: /开户银行/ })
          .click()
        const chooser = page.getByRole('dialog', { name: '开户银行' })
        await chooser.getByRole('button', { name: '兴业银行', exact: true }).click()
        await chooser.getByRole('button', { name: '确认' }).click()
        await expect(chooser).toBeHidden()
      },
      go: tap('提交'),
    },
  },
  {
    name: 'team',
    route: 'pages/mine/huiyuan/team',
    phone: DEMO.vipPhone,
    via: toMine,
    enter: tap('我的团队'),
    load: /^user\/team\//,
  },
  {
    name: 'next level',
    route: 'pages/mine/huiyuan/nextTeam',
    phone: DEMO.vipPhone,
    via: fromMine('我的团队', 'pages/mine/huiyuan/team'),
    enter: tap(/我的下级$/),
    load: /^user\/team\/getUserTeam$/,
  },
  {
    name: 'poster',
    route: 'pages/mine/huiyuan/poster',
    via: toMine,
    enter: tap('推广海报'),
    load: /^user\/user\/getUser$/,
  },
  ...(
    [
      ['member rights', 'pages/mine/huiyuan/quanYi', '会员权益'],
      ['member notes', 'pages/mine/huiyuan/shuoMin', '会员说明'],
    ] as const
  ).map(([name, route, entry]): Row => ({
    name,
    route,
    via: toMine,
    enter: tap(entry),
    load: /^basics\/news\//,
  })),
  ...(
    [
      ['agreements', 'xieYi/xieYi', '相关协议', 'news', 1],
      ['notices', 'gonggao/gonggao', '平台公告', 'bulletin', 0],
      ['news', 'ziXun/ziXun', '平台咨讯', 'Article', 0],
    ] as const
  ).flatMap(([name, list, entry, family, first]): Row[] => [
    {
      name,
      route: `pages/mine/${list}`,
      via: toMine,
      enter: tap(entry),
      load: new RegExp(`^basics/${family}/getLists$`),
    },
    {
      name: `${name} detail`,
      route: `pages/mine/${list.split('/')[0]}/detail`,
      via: fromMine(entry, `pages/mine/${list}`),
      enter: infoRow(first),
      load: new RegExp(`^basics/${family}/getDetails$`),
    },
  ]),
]

/** A row's runs as screens of the matrix: its load, then its action. */
function screensOf(row: Row): Screen[] {
  const start = async (page: Page, service: Service) => {
    matrixMember(service)
    await login(page, row.phone ?? MATRIX_PHONE)
    await watchToasts(page)
    // the screen it starts from may load what the row is about to fail (the points page and the
    // transfer page both load the wallet)
    if (row.via) await settled(page, row.via)
  }
  const screens: Screen[] = []
  if (row.load) {
    const paths = row.load
    screens.push({
      name: row.name,
      paths,
      sameStep: row.sameStep,
      fine: ['登录成功', '下单成功'],
      async run(page, context, kind, service) {
        await start(page, service)
        await arm(page, context, kind, this)
        await row.enter(page)
        return row.route
      },
    })
  }
  const action = row.action
  if (action)
    screens.push({
      name: `${row.name}: ${action.name}`,
      paths: action.calls,
      kinds: action.answersNothing ? KINDS.filter((k) => k !== '200 without data') : KINDS,
      fine: ['登录成功', '下单成功'],
      async run(page, context, kind, service) {
        await start(page, service)
        await row.enter(page)
        await onScreen(page, row.route)
        if (action.ready) await expect(action.ready(page)).toBeVisible()
        for (const [at, value] of action.typed ?? []) await at(page).fill(value)
        await action.before?.(page)
        await arm(page, context, kind, this)
        await action.go(page)
        // the failure's message, or the login page for a lapsed session
        if (kind !== 'session expired')
          await expect(page.locator('.van-toast').first()).toBeVisible()
        return row.route
      },
      async after(page) {
        if (action.success) await expect(page.getByText(action.success)).toHaveCount(0)
        for (const [at, value] of action.typed ?? []) await expect(at(page)).toHaveValue(value)
      },
    })
  return screens
}

/** One run: the screen, made to fail in one way. */
const matrixRun =
  (screen: Screen, kind: Kind, installed: boolean) =>
  async ({ page, context, service }: { page: Page; context: BrowserContext; service: Service }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/')
    // the worker stores the whole build, a file at a time, before it takes the page
    if (installed)
      await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, {
        timeout: 60_000,
      })

    const route = await screen.run(page, context, kind, service)
    await afterFailure(page)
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
  }

const MATRIX = [...SCREENS, ...ROWS.flatMap(screensOf)].flatMap((screen) =>
  (screen.kinds ?? KINDS).map((kind) => ({ screen, kind })),
)

test.describe('the fault matrix', () => {
  // independent runs, each in its own browser context: spread over the workers
  test.describe.configure({ mode: 'parallel' })

  for (const { screen, kind } of MATRIX.filter(({ kind }) => kind !== 'offline'))
    test(`${screen.name} × ${kind}`, matrixRun(screen, kind, false))

  test.describe('offline, installed', () => {
    // the installed app: page chunks come from the worker's cache when the network is gone.
    // Installing takes a third of a minute on a loaded machine, so only these runs wait for it.
    test.use({ serviceWorkers: 'allow' })
    test.describe.configure({ timeout: 120_000 })

    for (const { screen, kind } of MATRIX.filter(({ kind }) => kind === 'offline'))
      test(`${screen.name} × ${kind}`, matrixRun(screen, kind, true))
  })
})
