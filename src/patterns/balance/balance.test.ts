/*
 * Runs one set of tests over every page in `balances`, taking field names, endpoints and texts
 * from the instance. Where paging matters the list is scripted by page number; where content
 * matters the service answers. The wallet figure, the statistics and the list load through
 * separate requests, and the tests count each kind to tell which action refreshes what.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '@/api/endpoints'
import { mountAt, type MountOptions, type Scripted, type TestApp } from '@/test/harness'
import { getNowFormatDate } from '@/services/dates'
import { balances, type BalanceInstance } from './instances'

const INSTANCES = Object.values(balances).map((i) => [i.route, i] as const)

/** `n` rows shaped as the instance's list answers them. */
function rows(i: BalanceInstance, n: number, from = 1, amount = '-12.50') {
  // Keys and notes count up from `from`: `rows(i, 1, 2)` gives one row with key 2 and the note
  // 明细2.
  return Array.from({ length: n }, (_, k) => ({
    [i.list.key]: from + k,
    [i.list.notes]: `明细${from + k}`,
    [i.list.amount]: amount,
    create_time: '2026-05-01 10:00:00',
  }))
}

/** Page 1 full or short, then page `n` as given. */
const paged =
  (i: BalanceInstance, byPage: Record<number, number>): Scripted =>
  (body) =>
    ({ code: 200, msgs: '', numPage: 10, data: rows(i, byPage[Number(body.pages)] ?? 0) }) as Reply

/**
 * A scripted reply replaces its own endpoint only, and the service still answers the others. The
 * index page lies beneath the balance page.
 */
const open = (i: BalanceInstance, options: MountOptions = {}) =>
  mountAt(`/${i.route}`, { login: '13800138000', start: '/pages/index/index', ...options })

/** The instance's page, its list answering `byPage` rows on each page. */
const openList = (i: BalanceInstance, byPage: Record<number, number>) =>
  open(i, { replies: { [i.list.endpoint]: paged(i, byPage) } })

/** The end line shows and reaching the bottom asks for nothing more: still `calls` list calls. */
async function expectEnd(a: TestApp, i: BalanceInstance, calls: number) {
  expect(a.text()).toContain('无更多数据了...')
  await a.scrollToBottom()
  expect(listCalls(a, i)).toHaveLength(calls)
}

const flowRows = (a: TestApp) => a.page().querySelectorAll('[data-test="flow-row"]')
/**
 * Bodies are in sending order, so `at(-1)` is the latest call and `slice(n)` holds those made
 * after the first n.
 */
const listCalls = (a: TestApp, i: BalanceInstance) => a.sentTo(i.list.endpoint).map((r) => r.body)
const statsCalls = (a: TestApp, i: BalanceInstance) => a.sentTo(i.stats.endpoint).map((r) => r.body)
const figure = (a: TestApp, which: 'balance' | 'stats') =>
  a.page().querySelector(`[data-test="${which}-figure"]`)!.textContent!.trim()
const dateBox = (a: TestApp, which: 'start' | 'end') =>
  a.page().querySelector(`[data-test="${which}-date"]`)!.textContent!.trim()

/**
 * Confirms the picker without moving it, so the chosen day is today, which is returned for
 * comparison.
 */
async function pick(a: TestApp, which: 'start' | 'end'): Promise<string> {
  await a.tapSelector(`[data-test="${which}-date"]`)
  await a.tap('确定')
  return getNowFormatDate()
}

describe.each(INSTANCES)('the balance page %s', (_route, i) => {
  it('without movements shows its empty text and no end line; the figures still load', async () => {
    const a = await open(i, {
      replies: {
        [i.list.endpoint]: paged(i, {}),
        [i.stats.endpoint]: { code: 200, data: { [i.stats.source]: '0.00' } },
      },
    })
    expect(a.text()).toContain(i.noText)
    expect(a.text()).not.toContain('无更多数据了...')
    // The expected balance is asked of the service with the member's own token, since the wallet
    // reply is not scripted here.
    const wallet = await a.server!.inject({
      method: 'POST',
      url: '/api/user/user/getWallet',
      headers: { usertoken: String(a.platform.credData.get('token')) },
    })
    // The page shows figures in numeric form, so '100.00' has to become '100' before comparing.
    const expected = String(
      Number(wallet.json<{ data: Record<string, string> }>().data[i.balance.source]),
    )
    expect(figure(a, 'balance')).toBe(expected)
    // Unset dates are sent as empty strings, not left out.
    expect(listCalls(a, i)).toEqual([{ [i.list.tab]: 0, start_date: '', end_date: '', pages: 1 }])
  })

  it('a short first page ends the list: the end line, and reaching the bottom loads nothing', async () => {
    // Three rows are fewer than the `numPage` of 10, so the page can tell at once that nothing
    // follows.
    const a = await openList(i, { 1: 3 })
    expect(flowRows(a)).toHaveLength(3)
    await expectEnd(a, i, 1)
  })

  it('a full first page asks for page 2 at the bottom; an empty page 2 ends the list', async () => {
    // Ten rows fill the page exactly, so only asking for page 2 can show whether more exist. Page
    // 2 is not in the table and answers no rows.
    const a = await openList(i, { 1: 10 })
    expect(a.text()).not.toContain('无更多数据了...')
    await a.scrollToBottom()
    expect(listCalls(a, i).map((b) => b.pages)).toEqual([1, 2])
    expect(flowRows(a)).toHaveLength(10)
    await expectEnd(a, i, 2)
  })

  it('picking dates loads nothing; "搜索" restarts at page 1 after the end, and page 2 follows again', async () => {
    const a = await openList(i, { 1: 10 })
    // Brings the list to its end first, so that the search has to undo the ended state.
    await a.scrollToBottom()
    const stats = statsCalls(a, i).length
    const day = await pick(a, 'start')
    await pick(a, 'end')
    expect(dateBox(a, 'start')).toBe(day)
    expect(dateBox(a, 'end')).toBe(day)
    // Still the calls for pages 1 and 2 from before the dates were picked.
    expect(listCalls(a, i)).toHaveLength(2)
    expect(statsCalls(a, i)).toHaveLength(stats)

    await a.tap('搜索')
    const filter = { [i.list.tab]: 0, start_date: day, end_date: day }
    expect(listCalls(a, i).slice(2)).toEqual([{ ...filter, pages: 1 }])
    expect(statsCalls(a, i).at(-1)).toEqual(filter)
    // Ten rows and not twenty: the search replaces the old rows instead of adding to them.
    expect(flowRows(a)).toHaveLength(10)
    await a.scrollToBottom()
    expect(listCalls(a, i).at(-1)).toEqual({ ...filter, pages: 2 })
  })

  it('a tap on the active tab clears both dates and reloads page 1 and the statistics', async () => {
    const a = await open(i)
    await pick(a, 'start')
    await pick(a, 'end')
    const before = [listCalls(a, i).length, statsCalls(a, i).length]
    // Tab 0 is already active here, so this is a second tap on the same tab.
    await a.tap('全部')
    const cleared = { [i.list.tab]: 0, start_date: '', end_date: '' }
    expect(listCalls(a, i).slice(before[0])).toEqual([{ ...cleared, pages: 1 }])
    expect(statsCalls(a, i).slice(before[1])).toEqual([cleared])
    // With the dates cleared, both boxes show their placeholders again.
    expect([dateBox(a, 'start'), dateBox(a, 'end')]).toEqual(['起始日期', '终止日期'])
  })

  it('the income tab lists income only, and the statistics follow it', async () => {
    const a = await open(i)
    await a.tap('收入')
    expect(listCalls(a, i).at(-1)).toMatchObject({ [i.list.tab]: 1, pages: 1 })
    expect(statsCalls(a, i).at(-1)).toMatchObject({ [i.list.tab]: 1 })
    const amounts = Array.from(a.page().querySelectorAll('.flow__amount')).map((n) =>
      Number(n.textContent),
    )
    // `every` is true for an empty array, so the list must first be shown to have rows.
    expect(amounts.length).toBeGreaterThan(0)
    expect(amounts.every((n) => n > 0)).toBe(true)
    expect(a.find('收入')!.getAttribute('aria-selected')).toBe('true')
  })

  it('shows amounts and figures in numeric form: 100.00 as 100, 0.50 as 0.5', async () => {
    const a = await open(i, {
      replies: {
        [i.list.endpoint]: () => ({
          code: 200,
          numPage: 10,
          data: [...rows(i, 1, 1, '100.00'), ...rows(i, 1, 2, '0.50')],
        }),
        'user/user/getWallet': {
          code: 200,
          data: { wallet_balance: '100.00', wallet_points: '100.00', wallet_kickback: '100.00' },
        },
        [i.stats.endpoint]: { code: 200, data: { [i.stats.source]: '0.50' } },
      },
    })
    const amounts = Array.from(a.page().querySelectorAll('.flow__amount')).map((n) =>
      n.textContent!.trim(),
    )
    expect(amounts).toEqual(['100', '0.5'])
    // All three wallet fields are scripted to 100.00, so the result holds whichever one the
    // instance reads.
    expect([figure(a, 'balance'), figure(a, 'stats')]).toEqual(['100', '0.5'])
  })

  it('"查看详情" opens the movement’s detail with its key, and the detail shows the service’s record', async () => {
    const a = await open(i)
    // The note and amount are read before the tap, because the detail page becomes the current
    // page afterwards.
    const first = a.page().querySelector<HTMLElement>('[data-test="flow-row"]')!
    const notes = first.querySelector('.flow__notes')!.textContent!.trim()
    const amount = first.querySelector('.flow__amount')!.textContent!.trim()
    first.querySelector<HTMLElement>('.flow__bottom')!.click()
    await a.loaded()
    expect(a.nav.current()!.route).toBe(i.detail.route)
    const key = a.nav.current()!.query[i.detail.key]
    // Digits only, so a missing key or the text 'undefined' in the query fails.
    expect(key).toMatch(/^\d+$/)
    expect(a.text()).toContain(notes)
    expect(a.page().querySelector('.flow-detail__amount')!.textContent!.trim()).toBe(amount)
  })

  it('the links push their pages', async () => {
    const a = await open(i)
    for (const link of i.links) {
      // the chips, not a movement of the same name in the list
      const chip = Array.from(a.page().querySelectorAll<HTMLElement>('.chip'))
      chip.find((c) => c.textContent!.trim() === link.text)!.click()
      await a.loaded()
      expect(a.nav.current()!.route).toBe(link.route)
      // The chips belong to the balance page, so it must be current again before the next link is
      // looked up.
      await a.back()
    }
  })

  it('coming back from a detail refreshes the figures only; a pull-down clears the dates and reloads all', async () => {
    const a = await open(i)
    // Opening the page has already sent requests, so later counts are measured from here.
    const lists = listCalls(a, i).length
    const wallets = a.sentTo('user/user/getWallet').length
    a.page().querySelector<HTMLElement>('.flow__bottom')!.click()
    await a.loaded()
    await a.back()
    expect(listCalls(a, i)).toHaveLength(lists)
    // One wallet request for coming back, with no new list call: the rows already loaded are kept.
    expect(a.sentTo('user/user/getWallet')).toHaveLength(wallets + 1)
    await a.tap('支出')
    await pick(a, 'start')
    await a.pullDown()
    // The pull-down keeps the chosen tab, 2, and clears only the dates.
    expect(listCalls(a, i).at(-1)).toEqual({
      [i.list.tab]: 2,
      start_date: '',
      end_date: '',
      pages: 1,
    })
    expect(statsCalls(a, i).at(-1)).toEqual({ [i.list.tab]: 2, start_date: '', end_date: '' })
    // One for the return and one for the pull-down; changing the tab and picking a date asked for
    // no wallet.
    expect(a.sentTo('user/user/getWallet')).toHaveLength(wallets + 2)
  })
})
