/* eslint-disable vue/one-component-per-file -- each case mounts its own small host */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { TestPlatform } from '@/platform/testing'
import type { Reply } from '@/api/endpoints'
import { session } from '@/api/session'
import { answeredBy } from '@/test/answers'
import { toastText } from '@/test/toasts'
import UniGetCode from '@/components/UniGetCode.vue'
import type { SmsKind } from './useSmsCountdown'
import { stopAllCountdowns, useSmsCountdown } from './useSmsCountdown'

const PHONE = '13800138000'
const sent: Reply = { code: 200, msgs: '验证码发送成功' }

let tp: TestPlatform
/**
 * Read through a closure at the time of a request, so a test can change it after `beforeEach` has
 * already started the app.
 */
let answer: Reply | 'lost'
const wrappers: VueWrapper[] = []

/** A fresh app start on the given storage: the timers of the last run are gone, the store stays. */
async function start(kv = new Map<string, string>()): Promise<void> {
  // The timers live in a module-level map that outlasts a test, so they have to be cleared by hand
  // here.
  stopAllCountdowns()
  tp = await answeredBy(() => answer, kv)
}

beforeEach(async () => {
  // Only these four functions are faked; promises still settle by themselves between the steps of
  // the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  answer = sent
  await start()
})

afterEach(() => {
  // `splice(0)` empties the list while handing out its members, so the next test starts with none.
  // Unmounting does not end a countdown, which is why the timers are stopped separately below.
  for (const w of wrappers.splice(0)) w.unmount()
  stopAllCountdowns()
})

/** A page with a code button, as the four code pages write it. */
function openPage(kind: SmsKind, phone = PHONE) {
  let code!: ReturnType<typeof useSmsCountdown>
  const CodePage = defineComponent({
    setup() {
      // `mount` runs `setup` synchronously, so `code` is assigned before `openPage` returns it.
      code = useSmsCountdown(kind)
      code.resume()
      return () =>
        h(UniGetCode, { timeDown: code.timeDown.value, onSetTime: () => code.request(phone) })
    },
  })
  const wrapper = mount(CodePage)
  wrappers.push(wrapper)
  const label = () => wrapper.text()
  const tap = async () => {
    await wrapper.find('[data-test="uni-get-code"]').trigger('click')
    // Moves the clock by nothing, but lets the pending promises of the request run, so the toast
    // and label can be read right after the tap.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { code, label, tap }
}

/** A code page whose button was tapped. */
async function tapped(kind: SmsKind, phone = PHONE) {
  const page = openPage(kind, phone)
  await page.tap()
  return page
}

const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  // A tick changes a ref; the label follows after Vue has rendered again.
  await nextTick()
}
const storedTimeDown = () => session.get('timeDown')
/** The page's label and the stored count, `ms` later. */
const later = async (page: { label(): string }, ms: number) => {
  await advance(ms)
  return [page.label(), storedTimeDown()]
}

describe('useSmsCountdown', () => {
  it('counts 30, 29 after a second, and frees the button 30 s after the tap', async () => {
    const page = openPage('login')
    expect(page.label()).toBe('获取验证码')
    await page.tap()
    expect(page.label()).toBe('30s后重新获取')
    expect(tp.sent.map((r) => [r.path, r.body])).toEqual([
      ['cloud/sms/userLogin', { user_phone: PHONE }],
    ])
    expect(toastText()).toContain('验证码发送成功')
    // A request sets 30 on the ref alone. The store is first written by the tick after one second,
    // with 29.
    expect(tp.kvData.get('timeDown')).not.toBe('30') // 30 itself is never stored

    expect(await later(page, 1000)).toEqual(['29s后重新获取', 29])
    // Ticks 2 to 30 take 29 down to 0, and the last of them stores that 0.
    expect(await later(page, 29_000)).toEqual(['获取验证码', 0])
  })

  it.each([
    ['login', 'cloud/sms/userLogin'],
    ['register', 'cloud/sms/userRegister'],
    ['userPass', 'cloud/sms/userPass'],
    ['payPass', 'cloud/sms/payPass'],
  ] as const)('the %s page asks %s', async (kind, path) => {
    await tapped(kind)
    expect(tp.sent.map((r) => r.path)).toEqual([path])
  })

  // The second digit 2 makes the number fail the check, and `request` returns before it touches
  // the count or posts anything.
  it('an invalid number shows the rule and starts nothing', async () => {
    const page = await tapped('register', '12800138000')
    expect(tp.sent).toHaveLength(0)
    expect(page.label()).toBe('获取验证码')
    expect(toastText()).toContain('手机号输入有误')
  })

  // The tick at 1000 ms shows 29. At 1500 ms the awaited toast ends and the ref becomes 0, while
  // the interval goes on; its tick at 2000 ms finds 0, stores it and stops.
  it('a refused request frees the button when its toast completes, 1.5 s later', async () => {
    answer = { code: 400, msgs: '验证码已发送,请10秒后再试' }
    const page = await tapped('login')
    expect(toastText()).toContain('验证码已发送,请10秒后再试')
    await advance(1499)
    expect(page.label()).toBe('29s后重新获取')
    await advance(1)
    expect(page.label()).toBe('获取验证码')
    await advance(1000)
    expect(storedTimeDown()).toBe(0)
  })

  // A lost request yields no reply, so `request` returns without resetting the count: 30 less 29
  // ticks leaves 1.
  it('a request lost in transport still counts down its full 30 s', async () => {
    answer = 'lost'
    const page = await tapped('login')
    expect(toastText()).toContain('请求超时,请稍后重试')
    await advance(29_000)
    expect(page.label()).toBe('1s后重新获取')
  })

  it('resumes from a stored 12 after the app was killed and started again', async () => {
    await tapped('login')
    await advance(18_000)
    expect(storedTimeDown()).toBe(12)

    // the process dies: its timers with it; the store survives
    for (const w of wrappers.splice(0)) w.unmount()
    // The copied map carries the stored 12 into the new start, which also clears the old timers;
    // `resume` then reads 12 from it.
    await start(new Map(tp.kvData))
    const again = openPage('login')
    expect(again.label()).toBe('12s后重新获取')
    expect(await later(again, 1000)).toEqual(['11s后重新获取', 11])
  })

  it('keeps counting after its page closed, so another kind resumes from what is left', async () => {
    await tapped('login')
    // Taken out of the list as well, so that `afterEach` does not unmount it a second time.
    wrappers.shift()!.unmount() // leave the login page
    await advance(10_000)
    expect(storedTimeDown()).toBe(20)

    // The login timer is still running beside the new one. Both count from 20 in step and store
    // the same values, so the shared count stays consistent.
    const loginPaw = openPage('userPass')
    expect(loginPaw.label()).toBe('20s后重新获取')
    expect(await later(loginPaw, 20_000)).toEqual(['获取验证码', 0])
  })

  // Timers are keyed by kind, so the second `resume` clears the first interval. The first page
  // keeps its own ref, frozen at 25, while the second goes from 25 to 22.
  it("a second visit of the same kind stops the first visit's timer", async () => {
    const first = await tapped('register')
    await advance(5_000)
    const second = openPage('register')
    expect(second.label()).toBe('25s后重新获取')
    await advance(3_000)
    expect(first.label()).toBe('25s后重新获取')
    expect(second.label()).toBe('22s后重新获取')
    expect(storedTimeDown()).toBe(22)
  })

  // `resume` starts an interval even at 0. Its first tick takes the branch that clears the timer,
  // hence no timer is left.
  it('with nothing stored the first tick stores 0 and the timer stops', async () => {
    const page = openPage('payPass')
    expect(page.label()).toBe('获取验证码')
    await advance(1000)
    expect(storedTimeDown()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

// Zero, empty text and negative numbers read as an active button; a positive count may come as a
// number or as text.
describe('UniGetCode', () => {
  it.each([
    [0, '获取验证码'],
    ['', '获取验证码'],
    [-3, '获取验证码'],
    [30, '30s后重新获取'],
    ['7', '7s后重新获取'],
  ])('timeDown %j reads %s', (timeDown, label) => {
    const wrapper = mount(UniGetCode, { props: { timeDown } })
    expect(wrapper.text()).toBe(label)
  })

  it('emits setTime from the active button only, without reaching what lies beneath', async () => {
    const beneath = vi.fn()
    const Row = defineComponent({
      props: { timeDown: { type: Number, required: true } },
      emits: ['setTime'],
      // The host passes `setTime` on, so its emitted events count the taps that got through, while
      // its own click handler reveals a click that bubbled.
      setup(props, { emit }) {
        return () =>
          h('div', { onClick: beneath }, [
            h(UniGetCode, { timeDown: props.timeDown, onSetTime: () => emit('setTime') }),
          ])
      },
    })
    const wrapper = mount(Row, { props: { timeDown: 0 } })
    await wrapper.find('[data-test="uni-get-code"]').trigger('click')
    await wrapper.setProps({ timeDown: 12 })
    await wrapper.find('[data-test="uni-get-code"]').trigger('click')
    expect(wrapper.emitted('setTime')).toHaveLength(1)
    // Covers both taps: the one on the counting button emits nothing, yet it must not reach the
    // row either.
    expect(beneath).not.toHaveBeenCalled()
  })
})
