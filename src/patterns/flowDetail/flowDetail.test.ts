/*
 * Runs one set of checks over every entry of `flowDetails`: opened without the key, with a full
 * record, and with a refusal. Each test mounts the app anew at the entry's route, then compares
 * what went to its endpoint with what the page renders. A new entry in the table is covered
 * without a change here.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { flowDetails } from './instances'

let app: TestApp | undefined

/**
 * The route comes first in each pair because `describe.each` puts the first item into the %s of
 * the title.
 */
const INSTANCES = Object.values(flowDetails).map((i) => [i.route, i] as const)

/**
 * The row of type 2 has a key and a value only to prove that neither is printed; type 9 stands for
 * a kind the page does not know and must leave out.
 */
const RECORD = {
  amount: '100.00',
  lists: [
    { types: 1, key: '明细', value: '积分充值' },
    { types: 1, key: '时间', value: '2026-05-01 10:00:00' },
    { types: 2, key: '不显示的键', value: '不显示的值' },
    { types: 3, key: '', value: '' },
    { types: 9, key: '未知类型', value: '不应出现' },
  ],
}

describe.each(INSTANCES)('the flow detail page %s', (_route, i) => {
  it('without its key says "缺少options参数" and sends nothing', async () => {
    app = await mountApp({ login: '13800138000', start: `/${i.route}` })
    await app.loaded()
    expect(app.toasts()).toContain('缺少options参数')
    expect(app.sentTo(i.endpoint)).toHaveLength(0)
  })

  it('shows the amount large, the first row beside it, then the rows by kind', async () => {
    app = await mountApp({
      login: '13800138000',
      start: `/${i.route}?${i.key}=42`,
      replies: { [i.endpoint]: { code: 200, data: RECORD } },
    })
    await app.loaded()
    expect(app.sentTo(i.endpoint)[0].body).toEqual({ [i.key]: '42' })
    const page = app.page()
    expect(page.querySelector('.flow-detail__amount')!.textContent).toBe('100')
    expect(page.querySelector('.flow-detail__first')!.textContent).toBe('积分充值')
    const lines = Array.from(page.querySelectorAll('.flow-detail__row')).map((r) =>
      r.textContent!.replace(/\s+/g, ''),
    )
    // Squashing also removes the space between date and time, hence '2026-05-0110:00:00'.
    expect(lines).toEqual(['明细积分充值', '时间2026-05-0110:00:00'])
    const blocks = page.querySelectorAll('.flow-detail__block')
    expect(Array.from(blocks).map((b) => b.querySelector('dt')!.textContent)).toEqual([
      '充值',
      '充值',
    ])
    expect(blocks[0].querySelector('img')!.getAttribute('src')).toBe('/static/mine/zz09.jpg')
    expect(blocks[1].querySelector('.flow-detail__note')!.textContent!.trim()).not.toBe('')
    expect(app.text()).not.toContain('不显示')
    expect(app.text()).not.toContain('不应出现')
  })

  it('a refusal is toasted and the page stays empty; a pull-down ends at once', async () => {
    app = await mountApp({
      login: '13800138000',
      start: `/${i.route}?${i.key}=7`,
      replies: { [i.endpoint]: { code: 400, msgs: '无权查看他人的明细' } },
    })
    await app.loaded()
    expect(app.toasts()).toContain('无权查看他人的明细')
    expect(app.page().querySelectorAll('.flow-detail__row')).toHaveLength(0)
    await app.pullDown()
    expect(app.nav.current()!.ui.refreshing).toBe(false)
    // The one call is the first load: the pull-down handler only ends the refresh and asks for
    // nothing.
    expect(app.sentTo(i.endpoint)).toHaveLength(1)
  })
})
