/*
 * Follows the repurchase zone from its category grid through the goods list to payment, in an app
 * mounted for a fresh member. Most checks read the requests sent for the list as well as the
 * screen, since the chosen category and the page number show up there. Canned replies set the
 * number of categories and the length of each list page; without them the test server answers.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '@/api/endpoints'
import type { MountOptions, TestApp } from '@/test/harness'
import { mountAsNewMember } from '@/test/newMember'
import { all, bodies, open, pagedReply, rows, swipe, waitLoaded } from '../index/mall.testing'
import '@/components/SafeHtml.testing'

const ZONE = '/pages/chongXiao/chongXiao'
const CATES = 'mall/cate/getIntegral'
const LIST = 'mall/Integral/getListsByCates'
const PHONE = '19900020001'

/** A fresh member with repurchase points and an address, on the zone page above the home tab. */
async function start(options: MountOptions = {}): Promise<TestApp> {
  // The amount is in hundredths: 80,000 appears as 800 beside the balance payment in the checkout.
  const member = { phone: PHONE, pointsFen: 80_000 }
  const app = await mountAsNewMember(member, { start: '/pages/index/index', ...options })
  // The home tab finishes loading first, so that its requests do not mix with those of the zone
  // opened above it.
  await waitLoaded(app)
  await open(app, ZONE)
  return app
}

const cates = (n: number): Reply => ({
  code: 200,
  msgs: '获取成功',
  data: Array.from({ length: n }, (_, i) => ({
    cate_id: i + 1,
    cate_name: `重销${i + 1}`,
    cover_imgurl: `/static/zones/cate-${(i % 11) + 1}.svg`,
  })),
})

const cells = (a: TestApp) => all(a, '.cate-grid__cell')
/**
 * Gives one index per page of the carousel, with -1 for a page on which no cell is lit.
 */
const highlighted = (a: TestApp) =>
  all(a, '[data-test="cate-page"]').map((page) =>
    Array.from(page.querySelectorAll('.cate-grid__cell')).findIndex((c) =>
      c.hasAttribute('aria-current'),
    ),
  )
/**
 * Writes each list request as category and page, so "4:1" is page 1 of category 4.
 */
const cateIds = (a: TestApp) => bodies(a, LIST).map((b) => `${b.cate_id}:${b.pages}`)

describe('the repurchase zone', () => {
  it('lists the goods of the first category of the first page, that cell highlighted', async () => {
    const a = await start()
    // Asks the database for the category that should come first, so the test does not depend on a
    // fixed id.
    const first = (
      a
        .server!.db.prepare(
          "SELECT cate_id FROM goods_cates WHERE zone = 'integral' ORDER BY sort DESC, cate_id LIMIT 1",
        )
        .get() as { cate_id: number }
    ).cate_id
    expect(bodies(a, LIST)).toEqual([{ cate_id: first, pages: 1 }])
    // The highlight goes by position, so cell 0 is lit on both carousel pages although one
    // category is listed.
    expect(highlighted(a)).toEqual([0, 0])
    expect(rows(a).length).toBeGreaterThan(0)
  })

  it('shows ￥100.00积分 in the list, ￥100 on the detail page and in the checkout foot bar', async () => {
    const a = await start({ fakeTimers: true })
    await a.tap('粮油副食')
    const row = rows(a)[0]
    expect(row.textContent).toContain('东北珍珠米 5kg')
    expect(row.textContent).toContain('￥100.00积分')
    expect(row.textContent).toContain('会员价：￥90.00积分')
    row.click()
    await waitLoaded(a)
    const head = a.page().querySelector('.detail__head')!.textContent!
    expect(head).toContain('￥100')
    expect(head).toContain('会员价:￥90')
    expect(head).not.toContain('100.00')
    expect(a.text()).not.toContain('加入购物车')
    await a.tap('立即购买')
    await a.tap('确认')
    expect(bodies(a, 'mall/Integral/checkIntegral')).toEqual([
      { goods_id: a.nav.current()!.query.goods_id, goods_nums: 1 },
    ])
    // The checkout opens after a delay; the fake clock skips it.
    await a.advance(1500)
    await waitLoaded(a)
    expect(a.nav.current()!.route).toBe('pages/chongXiao/jieSuan')
    const text = a.text()
    expect(text).toContain('待支付：￥100')
    expect(text).not.toContain('待支付：￥100.00')
    expect(text).toContain('会员价: ￥90.00')
    expect(text).toContain('余额支付(800)')
    expect(text).not.toContain('工作室')

    await a.tap('立即支付')
    // The keypad takes its digits from key presses on the document, and the sixth sends the
    // payment.
    for (const key of '123456') document.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await a.settle()
    const [pay] = a.sentTo('order/Mall/payIntegralOrder').map((r) => r.body)
    expect(pay).toMatchObject({ pay_types: 0, pay_pass: '123456' })
    // Matches the checkout, which offers no field for such a code in this zone.
    expect(pay).not.toHaveProperty('promotion_code')
    await a.advance(1500)
    await waitLoaded(a)
    expect(a.nav.current()!.route).toBe('pages/chongXiao/success')
  })

  it('taps the fourth cell, then a swipe lists the first category of page 2 and highlights it', async () => {
    const a = await start({ replies: { [CATES]: cates(12), [LIST]: pagedReply([3]) } })
    await a.tap('重销4')
    // the rule holds on every page alike; page 2 has two cells, so none is lit there
    expect(highlighted(a)).toEqual([3, -1])
    await swipe(a, a.page().querySelector('.carousel')!, 1)
    expect(highlighted(a)).toEqual([0, 0])
    // Ten cells fill a carousel page, so the second page begins with category 11.
    expect(cateIds(a)).toEqual(['1:1', '4:1', '11:1'])
  })

  it('pages a long category normally after a short one', async () => {
    // Category 1 ends on its first page with two rows; the others have pages of 10, 10 and 4.
    const byCate = (body: Record<string, unknown>) =>
      body.cate_id === 1 ? pagedReply([2])(body) : pagedReply([10, 10, 4])(body)
    const a = await start({ replies: { [CATES]: cates(3), [LIST]: byCate } })
    expect(a.text()).toContain('无更多数据了...')
    await a.tap('重销2')
    // The end reached by the short category must not carry over, or the next one would never load
    // page 2.
    expect(a.text()).not.toContain('无更多数据了...')
    await a.scrollToBottom()
    await a.scrollToBottom()
    // 10 + 10 + 4 rows. The pull-down then asks for page 1 again and replaces them with its 10.
    expect(rows(a)).toHaveLength(24)
    await a.pullDown()
    expect(cateIds(a)).toEqual(['1:1', '2:1', '2:2', '2:3', '2:1'])
    expect(rows(a)).toHaveLength(10)
  })

  it('says nothing of an empty list while its categories are on their way', async () => {
    // The category call never settles, so the page cannot yet know whether there is anything to
    // list.
    const a = await start({ replies: { [CATES]: 'hang' } })
    await a.scrollToBottom()
    expect(a.page().querySelector('[data-test="uni-empty"]')).toBeNull()
    expect(a.page().querySelector('img[src*="empty"]')).toBeNull()
    expect(a.sentTo(LIST)).toHaveLength(0)
  })

  // Without a category there is no id to ask a list for, so neither gesture may send a request.
  it.each([
    ['no categories', cates(0)],
    ['a failed category call', { code: 500, msgs: '分类加载失败' }],
    ['a lost category call', 'lost'],
  ])(
    'with %s shows "暂无数据" and asks for no list, even on reach bottom or pull-down',
    async (_n, reply) => {
      const a = await start({ replies: { [CATES]: reply as Reply } })
      await a.scrollToBottom()
      await a.pullDown()
      expect(a.text()).toContain('暂无数据')
      expect(a.sentTo(LIST)).toHaveLength(0)
      expect(cells(a)).toHaveLength(0)
    },
  )
})
