/*
 * Takes an order from purchase through shipping and receipt to deletion, and checks how the order
 * list filters, searches and waits for its data. Past orders are written straight into the
 * database with chosen ages, while the fresh one is bought through the pages and shipped by the
 * command line. The small locator helpers identify an order card by the text it contains, its
 * number or its goods name. Each test clears its own member's orders first, because the list
 * checks count the cards exactly.
 */
import { execFileSync } from 'node:child_process'
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  holdReplies,
  login,
  topPage,
  DEMO,
  journeyMember,
  type Service,
} from './fixtures'
import { createOrder } from '../server/shop/orders'
import { loginAs } from '../server/test/helpers'

/**
 * One day in milliseconds, 86,400,000, the unit of Date.now().
 */
const DAY = 24 * 3_600_000

/** The orders journey's member, with no orders but those the journey gives them. */
function freshMember(service: Service, phone: string): number {
  // A member that already existed may carry orders from an earlier run, and these would upset the
  // exact counts, so they are deleted.
  const { userId, created } = journeyMember(service, phone, '订单旅程')
  if (!created) service.app.db.prepare('DELETE FROM orders WHERE user_id = ?').run(userId)
  return userId
}

/** An order placed `daysAgo` days ago, completed, with one goods line of that name. */
function pastOrder(service: Service, userId: number, daysAgo: number, goodsName: string): string {
  // The other times derive from this one: with daysAgo 10 the order is delivered 9 days ago and
  // received 7 days ago. Below 3 the receipt would lie in the future, so 3 is the smallest
  // sensible value.
  const create = Date.now() - daysAgo * DAY
  return createOrder(service.app.db, {
    userId,
    orderTypes: 1,
    status: 4,
    lines: [
      {
        goods_id: null,
        goods_name: goodsName,
        goods_image: '/static/empty.png',
        price_fen: 2990,
        goods_nums: 1,
      },
    ],
    address: {
      contacts: '沈禾',
      contacts_phone: '13700137000',
      region: '江苏省 南京市 鼓楼区',
      address: '中山北路268号',
    },
    times: { create, delivery: create + DAY, receive: create + 3 * DAY },
  }).order_no
}

/** The warehouse ships the order: the development command, against this journey's database. */
function ship(service: Service, orderNo: string): string {
  // Runs synchronously and throws if the command fails, so the order is shipped once this returns.
  // The database is named by an option here.
  return execFileSync('npm', ['run', '-s', 'shop', '--', 'ship', orderNo, '--db', service.dbPath], {
    encoding: 'utf8',
  })
}

const cards = (page: Page) => topPage(page).locator('[data-test="order-card"]')
/**
 * Finds a card by its order number, which is unique where a goods name might repeat.
 */
const card = (page: Page, orderNo: string) => cards(page).filter({ hasText: orderNo })
const tab = (page: Page, name: string) =>
  topPage(page)
    .getByRole('navigation', { name: '订单状态' })
    .getByRole('button', { name, exact: true })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

async function confirmMask(page: Page, question: string) {
  // The question is checked before confirming, so that a different prompt is not accepted by
  // mistake.
  const mask = page.getByRole('alertdialog', { name: '提示' })
  await expect(mask).toContainText(question)
  await mask.getByRole('button', { name: '确认' }).click()
}

/**
 * The total count and one card per name together prove that the list holds exactly these orders;
 * their sequence is not checked. Names must not contain one another, as the match is by substring.
 */
async function expectOnly(page: Page, names: string[]) {
  await expect(cards(page)).toHaveCount(names.length)
  for (const name of names) await expect(cards(page).filter({ hasText: name })).toHaveCount(1)
}

test('a bought goods goes through shipping and receipt to deleted; dates and a search narrow the list', async ({
  page,
  service,
}) => {
  const phone = '13700137071'
  const userId = freshMember(service, phone)
  // an order history reaching back eight months, for the date filter
  pastOrder(service, userId, 10, '近期白茶')
  // The ages sit well inside the filter limits: 10 days falls within one month, 62 within three,
  // 150 within six, and 240 outside them all. The differing lengths of months therefore cannot
  // move an order across a limit.
  pastOrder(service, userId, 62, '夏季绿茶')
  pastOrder(service, userId, 150, '春季红茶')
  pastOrder(service, userId, 240, '去年乌龙')
  // Asks the service which goods it recommends first, so the test can tap that name on the home
  // tab without fixing it in the code.
  const goods = await service.call<{ goods_id: number; goods_name: string }[]>(
    'mall/Goods/getListsByRecomm',
    { pages: 1 },
    await loginAs(service.app, phone),
  )
  const { goods_name } = goods.data![0]

  const listLoads: string[] = []
  // Counts the list requests from before the login, so a later comparison can prove that none was
  // sent.
  page.on('request', (r) => r.url().endsWith('/api/order/mall/getlists') && listLoads.push(r.url()))
  await login(page, phone)
  await topPage(page).getByText(goods_name).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/detail')
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/jieSuan')
  await topPage(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeVisible()
  // The wait is registered before the keys, because payment goes out without a further button and
  // the reply could otherwise be missed.
  const paid = page.waitForResponse((r) => r.url().endsWith('/api/order/Mall/payGoodsOrder'))
  for (const d of DEMO.payPass) await page.keyboard.press(d)
  const { data } = (await (await paid).json()) as { data: { order_no: string } }
  // The number from the payment reply identifies this order in the list and in the shipping
  // command.
  const orderNo = data.order_no
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/success')

  // "查看订单" restarts on the list: tab 全部, and the back control leads home
  await topPage(page).getByRole('button', { name: '查看订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/myOrder/list')
  await expect(tab(page, '全部')).toHaveAttribute('aria-current', 'page')
  await expect(card(page, orderNo)).toContainText('待发货')
  await expect(card(page, orderNo)).toContainText(goods_name)
  await expect(card(page, orderNo)).toContainText('订单类型:优惠订单')
  await expect(card(page, orderNo).getByRole('button')).not.toContainText(['确认收货', '删除订单'])
  await tab(page, '待发货').click()
  await expect(card(page, orderNo)).toBeVisible()
  await tab(page, '待收货').click()
  // A paid order that has not been shipped must be missing here, which gives the check after
  // shipping its meaning.
  await expect(card(page, orderNo)).toHaveCount(0)

  expect(ship(service, orderNo)).toContain(`${orderNo} shipped`)

  // the list does not reload by itself: the tab does
  await tab(page, '待收货').click()
  await expect(card(page, orderNo)).toContainText('待收货')
  await card(page, orderNo).getByRole('button', { name: '查看订单' }).click()
  // The locator stands for whatever page is on top, not for this one page. Once the tracking page
  // opens it would point there, hence the new name for that step.
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/mine/myOrder/detail')
  await expect(detail.locator('[data-test="status-band"]')).toContainText('待收货等待买家收货')
  await expect(detail.locator('[data-test="courier"]')).toContainText('快递公司:')
  await expect(detail).toContainText('发货时间:')
  // The receipt time may appear only after the buyer confirms, which is checked further down.
  await expect(detail).not.toContainText('收货时间:')

  await detail.getByRole('button', { name: '物流轨迹' }).click()
  const track = topPage(page)
  await expect(track).toHaveAttribute('data-route', 'pages/mine/myOrder/guiji')
  await expect(track).toContainText('当前 : 杭州转运中心')
  await expect(track.locator('[aria-current="step"]')).toContainText('发出')
  await expect(track.locator('li')).not.toHaveCount(0)
  await page.goBack()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/myOrder/detail')
  await topPage(page).getByRole('button', { name: '确认收货' }).click()
  await confirmMask(page, '是否确认收货?')
  await expect(toast(page, '收货成功')).toBeVisible()
  await expect(topPage(page).locator('[data-test="status-band"]')).toContainText('已完成买家已收货')
  await expect(topPage(page)).toContainText('收货时间:')
  await expect(topPage(page).getByRole('button', { name: '确认收货' })).toHaveCount(0)

  // back on 待收货 the received order has left the tab, without a reload
  const reloads = listLoads.length
  // The number of list requests was noted before going back.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/myOrder/list')
  await expect(card(page, orderNo)).toHaveCount(0)
  // Compared after the card has gone, so the order demonstrably left the tab through the page's
  // own state and not through a new request.
  expect(listLoads).toHaveLength(reloads)
  await tab(page, '全部').click()
  await expect(card(page, orderNo)).toContainText('已完成')
  await card(page, orderNo).getByRole('button', { name: '删除订单' }).click()
  await confirmMask(page, '是否删除订单?')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(card(page, orderNo)).toHaveCount(0)
  // Deleting removed the bought order alone; the four past ones remain as the base for the
  // filters.
  await expectOnly(page, ['近期白茶', '夏季绿茶', '春季红茶', '去年乌龙'])

  const sheet = page.getByRole('dialog', { name: '订单筛选' })
  // Opens the sheet, picks a shortcut and applies it. The pressed state is awaited before
  // confirming, so the choice is known to have registered.
  const filter = async (shortcut: string, names: string[]) => {
    await topPage(page).getByRole('button', { name: '筛选' }).click()
    await sheet.getByRole('button', { name: shortcut }).click()
    await expect(sheet.getByRole('button', { name: shortcut })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(sheet).toBeHidden()
    await expectOnly(page, names)
  }
  await filter('近1个月', ['近期白茶'])
  await filter('近3个月', ['近期白茶', '夏季绿茶'])
  await filter('近6个月', ['近期白茶', '夏季绿茶', '春季红茶'])

  // a hand-picked end day: today, where the picker opens
  await topPage(page).getByRole('button', { name: '筛选' }).click()
  await sheet.getByRole('button', { name: '重置' }).click()
  await expect(sheet.getByRole('button', { name: '起始时间' })).toBeVisible()
  // Just an end day is chosen after the reset, leaving the start open, so the whole history up to
  // today must show.
  await sheet.getByRole('button', { name: '终止时间' }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await expect(sheet.locator('[data-test="end-date"]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expectOnly(page, ['近期白茶', '夏季绿茶', '春季红茶', '去年乌龙'])

  // a search drops the dates chosen before it
  await filter('近1个月', ['近期白茶'])
  // The one-month filter is still active here. The matching order is 150 days old, so it can
  // appear only if the search drops that filter.
  const box = topPage(page).getByRole('searchbox', { name: '搜索订单' })
  await box.fill('红茶')
  await box.press('Enter')
  await expectOnly(page, ['春季红茶'])

  // a tab change empties the box and shows the tab's orders
  await tab(page, '已完成').click()
  // The searched word goes as well: all four completed orders return, not just the one that
  // matched.
  await expect(box).toHaveValue('')
  await expectOnly(page, ['近期白茶', '夏季绿茶', '春季红茶', '去年乌龙'])

  // after the restart from the success page the back control leads to the home tab
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('the order list says it has no orders only once the service has said so', async ({
  page,
  service,
}) => {
  const phone = '13700137072'
  const userId = freshMember(service, phone)
  pastOrder(service, userId, 3, '待答白茶')
  // The hold is in place before the login, so the first list request cannot slip past it.
  const { asked, release } = await holdReplies(page, '**/api/order/mall/getlists')
  const emptyPictures: string[] = []
  // Records requests for the picture of the empty state, again from before the first page is
  // drawn.
  page.on('request', (r) => r.url().endsWith('/static/empty.png') && emptyPictures.push(r.url()))

  await login(page, phone)
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '我的' })
    .click()
  await topPage(page)
    .locator('[aria-labelledby="mine-orders"]')
    .getByRole('button', { name: '全部' })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/myOrder/list')
  // the first page is out: nothing says "no orders", and the empty picture is not fetched
  await asked
  // Means something only because the request is known to be out by now; earlier, the missing text
  // could just reflect a page that had not asked yet.
  await expect(topPage(page).locator('[data-test="uni-empty"]')).toHaveCount(0)
  // Has to be checked before the release: the past order uses this same picture for its goods, so
  // its card can request it afterwards.
  expect(emptyPictures).toEqual([])

  release()
  // With the reply let through, the order shows and the empty text stays away.
  await expectOnly(page, ['待答白茶'])
  await expect(topPage(page).getByText('暂无订单列表')).toHaveCount(0)
})
