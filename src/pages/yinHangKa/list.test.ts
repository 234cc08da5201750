/*
 * Drives the bank card list and the add page through the test app, by taps and typing, and reads
 * the outcome from the page, the toasts, the route stack and the recorded requests. Each test
 * starts with a new member whose cards are bound before the page opens, so both the display and
 * the request bodies can be compared exactly. The list is tried in two modes: managing cards, and
 * picking one for the page that opened it.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { CMB, bindCard, freshMember, startOn, type Card } from '../mine/mineJiFen/money.testing'

const LIST = '/pages/yinHangKa/list'
const ADD = '/pages/yinHangKa/addCard'

/**
 * Nineteen digits, so groups of four leave a tail of three: 6230 5800 0012 3456 789. The masking
 * test below relies on that uneven tail.
 */
const PAB: Card = { bank_name: '平安银行', bank_code: 'PAB', bank_card: '6230580000123456789' }
const BOC: Card = { bank_name: '中国银行', bank_code: 'BOC', bank_card: '6216610200016587010' }

/** A fresh member with the given cards, on `page`. */
const startOnWith = (page: string, ...cards: Card[]) =>
  startOn(page, (s) => {
    // The member comes first because binding a card needs its userId.
    const me = freshMember(s)
    for (const card of cards) bindCard(s, me.userId, card)
    return me
  })

const cards = (a: TestApp) =>
  Array.from(a.page().querySelectorAll<HTMLElement>('[data-test="bank-card"]'))
/**
 * The groups of a masked number are joined by non-breaking spaces; comparing with plain spaces
 * would fail.
 */
const nb = '\u00a0'

describe('bank card list', () => {
  it('shows each card with its logo (none outside the table) and the masked number', async () => {
    const { a } = await startOnWith(LIST, CMB, PAB)
    const [cmb, pab] = cards(a)
    expect(cmb.querySelector('img.bank-card__logo')?.getAttribute('src')).toMatch(
      /static\/yinhangka\/zhaoshang\.png$/,
    )
    expect(pab.querySelector('img.bank-card__logo')).toBeNull()
    expect(pab.textContent).toContain('平安银行')
    const shown = (el: HTMLElement) => el.querySelector('.bank-card__no [aria-hidden]')?.textContent
    // Sixteen digits make four groups, of which the last one, 2188, stays readable.
    expect(shown(cmb)).toBe(['****', '****', '****', '2188'].join(nb))
    expect(shown(pab)).toBe(['****', '****', '****', '****', '789'].join(nb))
    // The hint belongs to pick mode, and this list was opened without `fromUrl`.
    expect(a.text()).not.toContain('点击要提现的银行卡后返回上一页面')
  })

  it('unbinding asks, says "解绑成功" and removes the card; the last one leaves the empty state', async () => {
    const { a } = await startOnWith(LIST, BOC)
    await a.tap('解绑')
    expect(a.text()).toContain('是否删除?')
    await a.tap('确认')
    expect(a.toasts()).toContain('解绑成功')
    // Timers are real in this file, so the test has to sit out the time after the toast.
    await new Promise((r) => setTimeout(r, 1600))
    await a.settle()
    expect(cards(a)).toHaveLength(0)
    expect(a.text()).toContain('暂未添加银行卡')
    // Still the single request made on opening: the card leaves the page without the list being
    // fetched again.
    expect(a.sentTo('user/Bank/getLists')).toHaveLength(1)
  })

  it('in manage mode a tap on a card does nothing; in pick mode it sends the record and goes back', async () => {
    const { a } = await startOnWith(LIST, CMB)
    cards(a)[0].click()
    await a.settle()
    expect(a.routes().at(-1)).toBe('pages/yinHangKa/list')

    const got: string[] = []
    // A second list page goes on top of the first, this time with `fromUrl` and a listener for the
    // picked record.
    a.nav.pushWithEvents(
      LIST,
      { addrDate: (json: string) => void got.push(json) },
      { fromUrl: 'tixian' },
    )
    await a.loaded()
    expect(a.text()).toContain('点击要提现的银行卡后返回上一页面')
    // Asking to unbind must not also count as picking the card, so nothing has been sent yet.
    await a.tap('解绑')
    expect(got).toEqual([])
    await a.tap('取消')
    ;(cards(a)[0].querySelector('button') as HTMLElement).click()
    await a.settle()
    expect(JSON.parse(got[0])).toMatchObject({
      bank_name: '招商银行',
      bank_card: '6225880137652188',
    })
    expect(a.routes().at(-1)).toBe('pages/yinHangKa/list')
    // The page beneath is a list too, so the route name alone proves nothing. The depth does:
    // without the return it would be 3.
    expect(a.routes()).toHaveLength(2)
  })
})

describe('add a bank card', () => {
  // The picker is searched for in the whole document, not just in the page element. The name must
  // match exactly after trimming.
  async function chooseBank(a: TestApp, name: string) {
    await a.tap('请选择开户银行')
    const item = Array.from(
      document.querySelectorAll<HTMLElement>('.van-picker-column__item'),
    ).find((n) => n.textContent?.trim() === name)!
    item.click()
    await a.settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await a.settle()
  }

  // Each row gets one check further than the row before, except that the third fails on a phone
  // number of the right length, 11 digits, with a refused prefix.
  it.each<[{ name?: string; phone?: string; bank?: string }, string]>([
    [{}, '开户姓名不能为空'],
    [{ name: '沈禾' }, '请输入手机号'],
    [{ name: '沈禾', phone: '12812345678' }, '手机号输入有误'],
    [{ name: '沈禾', phone: '13612345678' }, '开户银行不能为空'],
    [{ name: '沈禾', phone: '13612345678', bank: '招商银行' }, '银行卡号不能为空'],
  ])('checks in order: %j gives "%s"', async (fill, toast) => {
    const { a } = await startOnWith(ADD)
    if (fill.name) await a.type('开户姓名', fill.name)
    if (fill.phone) await a.type('手机号码', fill.phone)
    if (fill.bank) await chooseBank(a, fill.bank)
    await a.tap('提交')
    expect(a.toasts()).toContain(toast)
    expect(a.sentTo('user/Bank/create')).toEqual([])
  })

  it('sends the five fields, says "添加成功" and goes back to a list that shows the card', async () => {
    // Starting on the list gives the add page somewhere to return to.
    const { a } = await startOnWith(LIST)
    await a.tap('添加银行卡')
    await a.loaded()
    expect(a.text()).toContain('提现将手动打款至您添加的银行账户,请确保账号的准确,谢谢！')
    await a.type('开户姓名', '沈禾')
    await a.type('手机号码', '13612345678')
    await chooseBank(a, '中国建设银行')
    await a.type('银行卡号', '6217000010001234567')
    await a.tap('提交')
    // The comparison covers the whole body, so an extra field fails too. `bank_code` is never
    // typed: it comes with the bank picked by name.
    expect(a.sentTo('user/Bank/create').map((r) => r.body)).toEqual([
      {
        bank_code: 'CCB',
        bank_name: '中国建设银行',
        bank_card: '6217000010001234567',
        bank_username: '沈禾',
        bank_userphone: '13612345678',
      },
    ])
    expect(a.toasts()).toContain('添加成功')
    await new Promise((r) => setTimeout(r, 1600))
    await a.settle()
    expect(a.routes().at(-1)).toBe('pages/yinHangKa/list')
    expect(cards(a).map((c) => c.textContent)).toEqual([expect.stringContaining('中国建设银行')])
  })

  it('keeps the input after a refusal', async () => {
    const { a } = await startOnWith(ADD)
    await a.type('开户姓名', '沈禾')
    await a.type('手机号码', '13612345678')
    await chooseBank(a, '中国银行')
    // Four digits are below the 12 to 21 in the message, while the other three fields are valid.
    await a.type('银行卡号', '6216')
    await a.tap('提交')
    expect(a.toasts()).toContain('银行卡号应为12至21位数字')
    expect(
      a.page().querySelector<HTMLInputElement>('input[placeholder="请输入银行卡号"]')!.value,
    ).toBe('6216')
  })
})
