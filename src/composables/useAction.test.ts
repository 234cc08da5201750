/*
 * Runs the two locks that keep a page from sending twice: `useAction` around an API call, and
 * `useTradePass` around the step that sends the pass digits. For `useAction`, each test queues its
 * replies before running the action, then checks the resolved data, the toast and `busy`. For
 * `useTradePass`, the test supplies the sending step itself and so decides when and how it ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { TestPlatform } from '@/platform/testing'
import type { Reply } from '@/api/endpoints'
import { BROKEN_TEXT } from '@/api/client'
import { answeredBy, held, type Answer } from '@/test/answers'
import { toastText as toast } from '@/test/toasts'
import { carriedNoData, useAction } from './useAction'
import { useTradePass } from './useTradePass'

let tp: TestPlatform
let answers: Answer[]

beforeEach(async () => {
  answers = []
  // The callback reads `answers` at each call, so it finds the replies a test pushes later and
  // hands them out in the order pushed.
  tp = await answeredBy(() => answers.shift())
})

// Hides leftover toasts, so that a message from one test is not on screen in the next.
afterEach(() => {
  for (const t of document.querySelectorAll<HTMLElement>('.van-toast')) t.style.display = 'none'
})

const wallet = { wallet_balance: '12.50', wallet_points: '0', wallet_kickback: '0' }

describe('useAction', () => {
  // Each case gives the reply, the `noData` option, the data `run` resolves and the text toasted.
  // A failed call resolves undefined and does not reject, so a caller tells success by the result
  // alone.
  it.each<[string, Answer, boolean, unknown, string]>([
    ['a success resolves its data', { code: 200, msgs: 'ok', data: wallet }, false, wallet, ''],
    [
      'a refusal toasts its message once',
      { code: 400, msgs: '余额不足' },
      false,
      undefined,
      '余额不足',
    ],
    ['a code as text is compared by value', { code: '200', data: wallet }, false, wallet, ''],
    [
      'a success without data is a failure',
      { code: 200, msgs: 'ok' },
      false,
      undefined,
      BROKEN_TEXT,
    ],
    [
      'a success with null data is a failure',
      { code: 200, data: null },
      false,
      undefined,
      BROKEN_TEXT,
    ],
    ['an action without data resolves on success', { code: 200, msgs: '删除成功' }, true, {}, ''],
    ['a lost call resolves nothing', 'lost', false, undefined, '请求超时,请稍后重试'],
    ['a session error resolves nothing', { code: 900001, msgs: '请登录' }, false, undefined, ''],
  ])('%s, and the lock comes down', async (_name, answer, noData, data, shown) => {
    answers.push(answer)
    const action = useAction('user/user/getWallet', { noData })
    const result = action.run()
    // Read before the first `await`: the lock must be up as soon as `run` returns, or a second tap
    // in the same tick could get through.
    expect(action.busy.value).toBe(true)
    expect(await result).toEqual(data)
    expect(action.busy.value).toBe(false)
    expect(toast()).toBe(shown)
  })

  // `needs` names the fields the page reads. A field that is there but null counts as lacking,
  // like one that is absent.
  it.each([
    ['an empty record', {}],
    ['a list', []],
    ['a field left null', { ...wallet, wallet_balance: null }],
  ])('a success with %s, lacking a field the page reads, is a failure', async (_n, data) => {
    answers.push({ code: 200, msgs: 'ok', data })
    const action = useAction('user/user/getWallet', { needs: ['wallet_balance'] })
    expect(await action.run()).toBeUndefined()
    expect(action.busy.value).toBe(false)
    expect(toast()).toBe(BROKEN_TEXT)
  })

  // With `list` set, the data must be an array; an empty record does not pass for an empty list.
  it.each([
    ['a record', wallet],
    ['an empty record', {}],
  ])('a success with %s where a list is read is a failure', async (_n, data) => {
    answers.push({ code: 200, msgs: 'ok', data })
    const action = useAction('index/index/getBankLists', { list: true })
    expect(await action.run()).toBeUndefined()
    expect(toast()).toBe(BROKEN_TEXT)
  })

  it.each<[string, Reply, boolean]>([
    ['no data at all', { code: 200, msgs: 'ok' }, true],
    ['null data', { code: 200, data: null }, true],
    ['an empty record', { code: 200, data: {} }, false],
    ['a record', { code: 200, data: wallet }, false],
  ])('a noData action tells a reply with %s apart', async (_n, answer, none) => {
    answers.push(answer)
    const result = await useAction('user/user/getWallet', { noData: true }).run()
    // Even a reply without data resolves to something truthy, so a plain truth test still means
    // success; `carriedNoData` then tells whether data came.
    expect(result).toBeTruthy()
    expect(carriedNoData(result)).toBe(none)
  })

  it('sends one call while one is out; a second run resolves nothing', async () => {
    // This reply stays out until `release`, which keeps the first call pending while the second
    // run is tried.
    const later = held()
    answers.push(later)
    const action = useAction('user/user/getWallet')
    const first = action.run()
    expect(await action.run()).toBeUndefined()
    later.release({ code: 200, data: wallet })
    expect(await first).toEqual(wallet)
    // The second run was turned away before sending, not merely ignored afterwards.
    expect(tp.sent).toHaveLength(1)
  })

  it('without the lock, loads may overlap', async () => {
    answers.push({ code: 200, data: wallet }, { code: 200, data: wallet })
    const action = useAction('user/user/getWallet', { lock: false })
    await Promise.all([action.run(), action.run()])
    expect(tp.sent).toHaveLength(2)
  })

  it('keeps the lock while the success step runs, and lets go once it is done or throws', async () => {
    // One reply for each `runThen`. The `run` tried inside the step is turned away by the lock and
    // uses none.
    answers.push({ code: 200, data: wallet }, { code: 200, data: wallet })
    const action = useAction('user/user/getWallet')
    let busyDuringStep = false
    await action.runThen(undefined, async () => {
      // Waiting a tick makes the step truly asynchronous: the lock has to last until its promise
      // settles, not just until the step returns.
      await nextTick()
      busyDuringStep = action.busy.value
      expect(await action.run()).toBeUndefined()
    })
    expect(busyDuringStep).toBe(true)
    expect(action.busy.value).toBe(false)
    // The error from the step reaches the caller, and the lock must come down all the same, or the
    // action could never run again.
    await expect(
      action.runThen(undefined, () => {
        throw new Error('step failed')
      }),
    ).rejects.toThrow('step failed')
    expect(action.busy.value).toBe(false)
  })
})

describe('useTradePass', () => {
  it('opens, cancels, and sends the six digits once while a call is out', async () => {
    const sent: string[] = []
    // Set inside the promise below once the digits are sent, so it may be called only after a
    // `finish` has gone through.
    let finishCall!: (leaving: boolean) => void
    const pass = useTradePass(
      (digits) =>
        new Promise<boolean>((resolve) => {
          sent.push(digits)
          finishCall = resolve
        }),
    )
    expect(pass.open()).toBe(true)
    pass.cancle()
    expect(pass.state.show).toBe(false)

    pass.open()
    const first = pass.finish('123456')
    // Checked with the call still out: `finish` closes the keypad and raises `paying` before it
    // waits for anything.
    expect(pass.state).toEqual({ show: false, paying: true })
    // the keypad cannot open again, and a second finish sends nothing
    expect(pass.open()).toBe(false)
    // This `await` ends although the first call is still pending, so the second `finish` returns
    // at once and does not queue behind it.
    await pass.finish('654321')
    expect(sent).toEqual(['123456'])

    // False says that the page is not leaving, so the lock comes down and the user may try again.
    finishCall(false)
    await first
    expect(pass.state.paying).toBe(false)
  })

  // Only a step resolving true keeps the lock, so nothing can be sent again while the page is
  // being left. False and undefined both release it.
  it.each<[string, () => Promise<boolean | void>, boolean]>([
    ['stays locked when the page leaves on success', async () => true, true],
    ['unlocks after a refusal', async () => false, false],
    ['unlocks when the step resolves nothing', async () => undefined, false],
  ])('%s', async (_name, send, locked) => {
    const pass = useTradePass(send)
    pass.open()
    await pass.finish('123456')
    expect(pass.state.paying).toBe(locked)
  })

  it('unlocks when the step throws', async () => {
    const pass = useTradePass(async () => {
      throw new Error('lost')
    })
    // The error is passed on to the caller, and `paying` is still reset.
    await expect(pass.finish('123456')).rejects.toThrow('lost')
    expect(pass.state.paying).toBe(false)
  })
})
