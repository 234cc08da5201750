/*
 * Tests the points transfer page: look a friend up by invitation code, type an amount, tap "确定"
 * and enter the password, then compare the request, the toasts and the balances. The sender starts
 * with 10,000 fen, shown as 100, beside two friends of whom the first has no name. A transfer
 * needs a successful lookup first, and the page keeps that recipient until another lookup
 * succeeds.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import {
  balanceOf,
  enterPass,
  freshMember,
  headValue,
  keypad,
  startOn,
  type Fresh,
} from './money.testing'

const PAGE = '/pages/mine/mineJiFen/zhuanZeng'

async function start() {
  let friends: Fresh[] = []
  const started = await startOn(PAGE, (s) => {
    friends = [freshMember(s, { name: '' }), freshMember(s, { name: '禾友' })]
    return freshMember(s, { balance: 10_000 })
  })
  // The callback has run by now, because `startOn` makes the members before it mounts the app, so
  // `friends` holds both.
  return { ...started, friends }
}

async function search(a: TestApp, code: string) {
  await a.type('好友邀请码', code)
  await a.tap('搜索')
}

const sent = (a: TestApp) => a.sentTo('user/transfer/other').map((r) => r.body)

describe('transfer', () => {
  it('"确定" on a fresh page asks for the lookup first', async () => {
    const { a } = await start()
    await a.tap('确定')
    expect(a.toasts()).toContain('请先搜索好友信息')
    expect(keypad()).toBeNull()
  })

  it('the code field takes 20 characters although the placeholder speaks of 15', async () => {
    const { a } = await start()
    const input = a
      .page()
      .querySelector<HTMLInputElement>('input[placeholder="请输入好友邀请码 (最长15位)"]')!
    expect(input.maxLength).toBe(20)
  })

  it('a recipient without a name shows "暂未完善姓名"; an empty amount stops at its check', async () => {
    const { a, friends } = await start()
    await search(a, friends[0].code)
    expect(a.text()).toContain('好友姓名暂未完善姓名')
    expect(a.text()).toMatch(/好友电话166\*{4}\d{4}/)
    await a.tap('确定')
    expect(a.toasts()).toContain('转赠积分不能为空')
  })

  it('the recipient is the last successful lookup, not the text in the field', async () => {
    const { a, friends } = await start()
    await search(a, friends[1].code)
    await a.type('好友邀请码', friends[0].code)
    // Neither the other friend's code, typed without a search, nor this failed search may replace
    // the recipient found first.
    await search(a, 'NOSUCH')
    expect(a.toasts()).toContain('好友不存在,请核对邀请码')
    expect(a.text()).toContain('禾友')
    await a.type('转赠积分', '12.5')
    await a.tap('确定')
    // a tap outside the keypad leaves it open on this page
    ;(keypad() as HTMLElement).click()
    await a.settle()
    expect(keypad()).not.toBeNull()
    await enterPass(a)
    expect(keypad()).toBeNull()
    expect(sent(a)).toEqual([
      { accept_user_id: friends[1].userId, transfer_amount: '12.5', pay_pass: '123456' },
    ])
    expect(a.toasts()).toContain('转赠成功')
    // 12.5 arrives as 1250 fen, and the sender's header falls from 100 to 87.5.
    expect(balanceOf(a, friends[1].userId, 'wallet_balance')).toBe(1250)
    expect(headValue(a)).toBe('87.5')
    expect(
      a.page().querySelector<HTMLInputElement>('input[placeholder="请输入转赠积分数额"]')!.value,
    ).toBe('')
    expect(a.text()).toContain('禾友')
  })

  it("a refused transfer keeps the amount and shows the service's message", async () => {
    const { a, friends } = await start()
    await search(a, friends[1].code)
    await a.type('转赠积分', '1000')
    await a.tap('确定')
    await enterPass(a)
    // The page does not compare 1000 with the balance of 100 itself; the refusal comes back after
    // the password.
    expect(a.toasts()).toContain('积分余额不足')
    expect(
      a.page().querySelector<HTMLInputElement>('input[placeholder="请输入转赠积分数额"]')!.value,
    ).toBe('1000')
  })

  it("looking up one's own code is refused by the service", async () => {
    const { a, me } = await start()
    await search(a, me.code)
    expect(a.toasts()).toContain('不能转赠给自己')
    expect(a.text()).not.toContain('好友姓名')
  })
})
