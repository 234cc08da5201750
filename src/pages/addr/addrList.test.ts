/*
 * Runs the address list inside a mounted app against a test server, in its manage mode and in its
 * pick mode. Helpers start the app, open the list either plainly or with an opener's event
 * handler, and tap texts inside one card. Addresses are seeded through the service rather than the
 * form, so the page learns of them only by loading its list. Canned replies replace the server
 * where a test needs a refusal or an exact record.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountOptions, type TestApp } from '@/test/harness'

const LIST = '/pages/addr/addrList'
const PICK = `${LIST}?fromUrl=order`

let app: TestApp | undefined

async function start(options: MountOptions = {}): Promise<TestApp> {
  // The options are spread last, so a test can replace the member or the start page.
  app = await mountApp({ login: '13800138000', start: '/pages/index/index', ...options })
  return app
}

/** Opens the list as a checkout does: push with events, collecting what comes back. */
async function openPick(a: TestApp): Promise<string[]> {
  // The array is returned while still empty and fills when the page emits, so read it after the
  // tap.
  const got: string[] = []
  a.nav.pushWithEvents(PICK, { addrDate: (json: string) => void got.push(json) })
  await a.loaded()
  return got
}

async function open(a: TestApp, target = LIST): Promise<void> {
  await a.open(target)
  await a.loaded()
}

const cards = (a: TestApp) =>
  Array.from(a.page().querySelectorAll<HTMLElement>('[data-test="addr-card"]'))
/**
 * Matches an element whose whole trimmed text equals `text` and takes the first in document order,
 * so an outer element wins over an inner one with the same text.
 */
const within = (el: HTMLElement, text: string) =>
  Array.from(el.querySelectorAll<HTMLElement>('*')).find((n) => n.textContent?.trim() === text)!
const tapIn = async (a: TestApp, el: HTMLElement, text: string) => {
  within(el, text).click()
  await a.settle()
}

/** Adds addresses for the first demo member straight through the service. */
async function seedAddresses(a: TestApp, ...names: string[]): Promise<void> {
  // The token belongs to the member signed in at start, so the app must be logged in before
  // seeding.
  const token = String(a.platform.credData.get('token'))
  for (const contacts of names) {
    const res = await a.server!.inject({
      method: 'POST',
      url: '/api/user/Address/create',
      headers: { 'content-type': 'application/json', usertoken: token },
      payload: JSON.stringify({
        contacts,
        contacts_phone: '13612345678',
        region: '北京市 东城区',
        region_provinceid: '110000',
        region_cityid: '110100',
        region_areaid: '110101',
        address: `${contacts}的家`,
        is_default: 0,
      }),
    })
    // Stops the test here when seeding fails, instead of letting it fail later on a missing card.
    if (res.json<{ code: number }>().code !== 200) throw new Error(res.body)
  }
}

describe('address list, manage mode', () => {
  it('shows the empty state and the add button for a member without addresses', async () => {
    const a = await start()
    await open(a)
    expect(a.text()).toContain('暂未添加地址')
    expect(a.find('添加收货地址')).toBeDefined()
    expect(a.text()).not.toContain('请点击选择收货地址')
  })

  it('shows a card with consignee, phone, region, address and the default label', async () => {
    const a = await start({ login: '13900139000' })
    await open(a)
    const [card] = cards(a)
    const lines = Array.from(card.querySelectorAll('.addr-card__who, .addr-card__where, footer'))
    // All whitespace is dropped, so the comparison depends on the words and their order and not on
    // the template's spacing.
    expect(lines.map((l) => l.textContent!.replace(/\s+/g, ''))).toEqual([
      '周青13900139000',
      '浙江省杭州市西湖区文三路88号青禾大厦12楼',
      '默认地址编辑删除',
    ])
  })

  it('ignores a tap on a card and opens the edit form from "编辑"', async () => {
    const a = await start({ login: '13900139000' })
    await open(a)
    const [card] = cards(a)
    // Opened without `fromUrl`, so this tap must leave the route as it was.
    card.click()
    await a.settle()
    expect(a.routes().at(-1)).toBe('pages/addr/addrList')
    await tapIn(a, card, '编辑')
    // The query takes whichever row comes first, so it relies on this card's address being that
    // row. The id is compared as text because route queries hold text.
    const { address_id } = a.server!.db.prepare('SELECT address_id FROM addresses').get() as {
      address_id: number
    }
    expect(a.nav.current()).toMatchObject({
      route: 'pages/addr/editAddr',
      query: { address_id: String(address_id) },
    })
  })

  it('reloads from page 1 every time it shows again', async () => {
    const a = await start()
    await open(a)
    await a.tap('添加收货地址')
    await a.loaded()
    expect(a.routes().at(-1)).toBe('pages/addr/addAddr')
    // Added behind the page's back while the form is open: the list can show it only by asking the
    // service again.
    await seedAddresses(a, '王五')
    await a.back()
    // Both requests ask for page 1, one from the first opening and one from the return.
    expect(a.sentTo('user/Address/getLists').map((r) => r.body)).toEqual([
      { pages: 1 },
      { pages: 1 },
    ])
    expect(cards(a)).toHaveLength(1)
  })
})

describe('address list, removal', () => {
  it('asks first, then removes the card locally without reloading', async () => {
    const a = await start()
    // The list shows the later address first, so 甲, seeded first, is the card at index 1.
    await seedAddresses(a, '甲', '乙')
    await open(a)
    expect(cards(a).map((c) => c.textContent)).toEqual([
      expect.stringContaining('乙'),
      expect.stringContaining('甲'),
    ])
    await tapIn(a, cards(a)[1], '删除')
    expect(a.text()).toContain('是否删除地址?')
    await a.tap('取消')
    expect(a.text()).not.toContain('是否删除地址?')
    // Cancelling must close the question without sending a removal.
    expect(a.sentTo('user/Address/remove')).toEqual([])

    await tapIn(a, cards(a)[1], '删除')
    await a.tap('确认')
    expect(a.sentTo('user/Address/remove').map((r) => r.body)).toEqual([
      { address_id: expect.any(Number) },
    ])
    expect(cards(a).map((c) => c.textContent)).toEqual([expect.stringContaining('乙')])
    expect(a.toasts()).toContain('删除成功')
    // Still the single request from opening the list, which proves the card was taken out locally.
    expect(a.sentTo('user/Address/getLists')).toHaveLength(1)
  })

  it('fades the mask in from transparent', async () => {
    const a = await start({ login: '13900139000' })
    await open(a)
    await tapIn(a, cards(a)[0], '删除')
    const mask = () => document.querySelector<HTMLElement>('[data-test="uni-mask"]')!
    // The mask starts out transparent and reaches 1 a moment later, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect(mask().style.opacity).toBe('1'))
    expect(mask().style.transition).toContain('400ms')
  })

  it('shows the empty state at once when the only address is removed', async () => {
    const a = await start({ login: '13900139000' })
    await open(a)
    await tapIn(a, cards(a)[0], '删除')
    await a.tap('确认')
    expect(cards(a)).toEqual([])
    expect(a.text()).toContain('暂未添加地址')
  })

  it('keeps the card and shows the message when the service refuses', async () => {
    const a = await start({
      login: '13900139000',
      replies: { 'user/Address/remove': { code: 400, msgs: '地址使用中' } },
    })
    await open(a)
    await tapIn(a, cards(a)[0], '删除')
    await a.tap('确认')
    expect(cards(a)).toHaveLength(1)
    expect(a.toasts()).toContain('地址使用中')
  })
})

describe('address list, pick mode', () => {
  // The id and the default flag are text here, and they must come back as text.
  const record = {
    address_id: '7',
    contacts: '赵六',
    contacts_phone: '13712345678',
    region: '上海市 黄浦区',
    region_provinceid: '310000',
    region_cityid: '310100',
    region_areaid: '310101',
    address: '南京东路1号',
    is_default: '1',
    // a field the app does not know travels along unchanged
    create_time: '2025-01-02 03:04:05',
  }

  it('shows the tip bar above the empty state', async () => {
    const a = await start()
    await openPick(a)
    expect(a.text()).toContain('请点击选择收货地址，选择后即返回上一页面')
    expect(a.text()).toContain('暂未添加地址')
  })

  it('hands the tapped record back whole, as JSON, and goes back', async () => {
    const a = await start({
      replies: { 'user/Address/getLists': { code: 200, msgs: '', data: [record], numPage: 10 } },
    })
    const got = await openPick(a)
    expect(a.text()).toContain('默认地址')
    cards(a)[0].click()
    await a.settle()
    expect(got.map((json) => JSON.parse(json))).toEqual([record])
    // The list has left the stack, so the opener is on top again.
    expect(a.routes()).toEqual(['pages/index/index'])
  })

  // Both buttons lie inside the card whose tap picks, so their clicks must not count as a tap on
  // it.
  it('never picks from "编辑" or "删除"', async () => {
    const a = await start({
      replies: { 'user/Address/getLists': { code: 200, msgs: '', data: [record], numPage: 10 } },
    })
    const got = await openPick(a)
    await tapIn(a, cards(a)[0], '删除')
    await a.tap('取消')
    await tapIn(a, cards(a)[0], '编辑')
    expect(got).toEqual([])
    expect(a.routes().at(-1)).toBe('pages/addr/editAddr')
  })

  // The list stays in the stack under the form, so it is still in pick mode when it shows again
  // and the opener's handler still receives the record.
  it('lists an address added from there when shown again, and picks it', async () => {
    const a = await start()
    const got = await openPick(a)
    await a.tap('添加收货地址')
    await a.loaded()
    await seedAddresses(a, '新地址')
    await a.back()
    cards(a)[0].click()
    await a.settle()
    // This record comes from the test server, whose id is a number, and it is handed on without
    // conversion.
    expect(JSON.parse(got[0])).toMatchObject({ contacts: '新地址', address_id: expect.any(Number) })
  })
})
