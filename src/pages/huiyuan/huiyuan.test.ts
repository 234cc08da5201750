/*
 * Drives the member zone through the mounted app: the package list, the level choice on a
 * package's detail, and the checkout paid from points. `start` signs in a fresh member on the zone
 * tab and waits for the load, and the later groups open the detail or the checkout from there. A
 * test can replace an endpoint's answer through `replies`, and it judges the page by both the text
 * shown and the request bodies sent. Tests that sit out the 1.5 s between a success and the next
 * page ask for fake timers.
 */
import { describe, expect, it } from 'vitest'
import type { MountOptions, TestApp } from '@/test/harness'
import { mountAsNewMember } from '@/test/newMember'
import { all, bodies, open, pagedReply, rows, waitLoaded } from '../index/mall.testing'
import '@/components/SafeHtml.testing'

const ZONE = '/pages/huiyuan/huiyuan'
const LIST = 'mall/Member/getListsByRecomm'
const CHECK = 'mall/Member/checkMember'

/** The app signed in as a fresh member with points and an address, on the zone tab. */
async function start(options: MountOptions = {}): Promise<TestApp> {
  // The balance is in hundredths: 1_000_000 is 10000.00, the figure the checkout test expects in
  // "余额支付(10000)", and enough for a 399.00 package.
  const member = { phone: '19900010001', balanceFen: 1_000_000 }
  // `options` is spread last, so a `start` given by a test wins over the zone tab.
  const app = await mountAsNewMember(member, { start: ZONE, ...options })
  await waitLoaded(app)
  return app
}

/** The starter package: 399.00, the first row of the zone. */
const starter = (a: TestApp) =>
  (
    a.server!.db.prepare("SELECT goods_id FROM goods WHERE goods_name = '会员升级礼包'").get() as {
      goods_id: number
    }
  ).goods_id

/**
 * Null while the sheet is closed, which is how the tests tell closed from open.
 */
const levelSheet = (a: TestApp) => a.page().querySelector('[data-test="level-sheet"]')
/**
 * Whitespace is stripped, so count and level name run together, as in "1升级为会员". The list form also
 * proves that exactly one level is checked.
 */
const chosen = (a: TestApp) =>
  all(a, '[role="radio"][aria-checked="true"]').map((b) => b.textContent!.replace(/\s+/g, ''))

describe('the member zone tab', () => {
  it('shows the zone picture, then one row per package with its price in numeric form', async () => {
    const a = await start()
    // Comparing the whole list, not just its last entry, proves that the first show sends a single
    // request.
    expect(bodies(a, LIST)).toEqual([{ pages: 1 }])
    const first = rows(a)[0].textContent!
    expect(first).toContain('会员升级礼包')
    expect(first).toContain('￥399')
    // "￥399.00" also contains "￥399", so this negative check is the one that proves the numeric
    // form.
    expect(first).not.toContain('399.00')
    expect(first).toContain('128人付款')
    expect(first).not.toContain('会员价')
    await a.tapSelector('img[alt="会员升级说明"]')
    expect(a.nav.current()!.route).toBe('pages/huiyuan/explain')
  })

  it('opens a package from its row', async () => {
    const a = await start()
    rows(a)[0].click()
    await waitLoaded(a)
    expect(a.nav.current()!.route).toBe('pages/huiyuan/detail')
    expect(a.nav.current()!.query).toEqual({ goods_id: String(starter(a)) })
  })

  it('loads page 1 again at every show, so paging works anew after a tab switch', async () => {
    // Page 1 has 10 rows and page 2 has 2, so the short second page ends the list at 12.
    const a = await start({ replies: { [LIST]: pagedReply([10, 2]) } })
    await a.scrollToBottom()
    // The end is already reached here, so this scroll must send nothing: a page 3 would show up in
    // the request list below.
    await a.scrollToBottom()
    expect(rows(a)).toHaveLength(12)
    expect(a.text()).toContain('无更多数据了...')
    a.nav.switchTab('/pages/index/index')
    await waitLoaded(a)
    a.nav.switchTab(ZONE)
    await a.settle()
    // Ten, not 22: the reload replaces the rows of the earlier visit instead of adding to them.
    expect(rows(a)).toHaveLength(10)
    await a.scrollToBottom()
    expect(rows(a)).toHaveLength(12)
    expect(bodies(a, LIST).map((b) => b.pages)).toEqual([1, 2, 1, 2])
  })

  it('shows "暂无数据" for no packages, and takes the loading bar down whatever the reply', async () => {
    const a = await start({ replies: { [LIST]: pagedReply([]) } })
    expect(a.text()).toContain('暂无数据')
    a.replies[LIST] = pagedReply([10])
    await a.pullDown()
    expect(rows(a)).toHaveLength(10)
    a.replies[LIST] = { code: 500, msgs: '服务繁忙' }
    await a.scrollToBottom()
    expect(a.toasts()).toContain('服务繁忙')
    const bar = a.page().querySelector<HTMLElement>('.uni-loading')
    // The bar may be gone from the page or merely hidden; both count as taken down.
    expect(!bar || bar.hidden).toBe(true)
    // A refused page 2 leaves the rows of page 1 in place.
    expect(rows(a)).toHaveLength(10)
  })
})

describe('the package detail and its level choice', () => {
  async function openStarter(options: MountOptions = {}): Promise<TestApp> {
    const a = await start(options)
    await open(a, `/pages/huiyuan/detail?goods_id=${starter(a)}`)
    return a
  }

  it('shows the price without a member price and only "立即购买"', async () => {
    const a = await openStarter()
    const head = a.page().querySelector('.detail__head')!.textContent!
    expect(head).toContain('￥399')
    expect(head).not.toContain('399.00')
    expect(a.text()).not.toContain('加入购物车')
    expect(a.find('立即购买')).toBeDefined()
  })

  it('sends one package when "确认" is tapped without a choice; the backdrop does not close it', async () => {
    const a = await openStarter({ fakeTimers: true })
    await a.tap('立即购买')
    // The first level is chosen from the start, so "确认" has a quantity to send even when nothing
    // was tapped.
    expect(chosen(a)).toEqual(['1升级为会员'])
    ;(levelSheet(a) as HTMLElement).click()
    // Settling first gives a close time to render; without it the next check could pass too early.
    await a.settle()
    expect(levelSheet(a)).not.toBeNull()
    await a.tap('确认')
    expect(levelSheet(a)).toBeNull()
    // The id is a string because it comes from the page's query, while the quantity is a number.
    expect(bodies(a, CHECK)).toEqual([{ goods_id: String(starter(a)), goods_nums: 1 }])
    expect(a.toasts()).toContain('下单成功')
    await a.advance(1500)
    await waitLoaded(a)
    expect(a.nav.current()!.route).toBe('pages/huiyuan/jieSuan')
  })

  it('keeps the choice of six through a failed check', async () => {
    const a = await openStarter({ replies: { [CHECK]: { code: 400, msgs: '库存不足' } } })
    await a.tap('立即购买')
    await a.tap('升级为片区经理')
    // The number in front of a level is the quantity it buys, so this choice sends `goods_nums:
    // 6`.
    expect(chosen(a)).toEqual(['6升级为片区经理'])
    await a.tap('确认')
    expect(a.toasts()).toContain('库存不足')
    // Unlike the quantity sheet of the ordinary goods detail, this sheet closes even when the
    // check is refused.
    expect(levelSheet(a)).toBeNull()
    expect(a.nav.current()!.route).toBe('pages/huiyuan/detail')
    await a.tap('立即购买')
    expect(chosen(a)).toEqual(['6升级为片区经理'])
    // A single entry also shows that opening the sheet again sends no check of its own.
    expect(bodies(a, CHECK).map((b) => b.goods_nums)).toEqual([6])
  })
})

describe('the member checkout', () => {
  it('shows the amount as received and pays from the points with the studio code', async () => {
    const a = await start({ fakeTimers: true })
    // Makes the draft by calling the check directly, without the detail page. The token is taken
    // from the list request the app has already sent, so the draft belongs to the member who then
    // opens the checkout.
    const check = await a.server!.inject({
      method: 'POST',
      url: `/api/${CHECK}`,
      headers: {
        'content-type': 'application/json',
        usertoken: a.sentTo(LIST)[0].headers.userToken,
      },
      payload: JSON.stringify({ goods_id: starter(a), goods_nums: 1 }),
    })
    const { buffer_id } = (check.json() as { data: { buffer_id: string } }).data
    await open(a, `/pages/huiyuan/jieSuan?buffer_id=${buffer_id}`)
    const text = a.text()
    expect(text).toContain('会员升级礼包')
    expect(text).toContain('￥399.00')
    expect(text).toContain('x 1')
    // The labels differ in their colon, half-width after "总价" and full-width after "待支付", and the
    // match depends on it.
    expect(text).toContain('总价:￥399')
    expect(text).toContain('待支付：￥399.00')
    expect(text).toContain('余额支付(10000)')
    expect(text).not.toContain('会员价')
    await a.type('工作室', '')
    await a.tap('立即支付')
    // The payment password is typed as key events on the document. Nothing is tapped afterwards,
    // so the sixth digit alone must send the order.
    for (const key of '123456') document.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await a.settle()
    expect(a.sentTo('order/Mall/payMemberOrder').map((r) => r.body)).toEqual([
      expect.objectContaining({ buffer_id, pay_types: 1, promotion_code: '', pay_pass: '123456' }),
    ])
    await a.advance(1500)
    await waitLoaded(a)
    expect(a.nav.current()!.route).toBe('pages/huiyuan/success')
  })
})
