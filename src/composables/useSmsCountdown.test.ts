/* eslint-disable vue/one-component-per-file -- each case mounts its own small host */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform, TransportFailure } from '@/platform/testing'
import type { TestPlatform } from '@/platform/testing'
import type { Reply } from '@/api/endpoints'
import { hydrateSession, session } from '@/api/session'
import UniGetCode from '@/components/UniGetCode.vue'
import type { SmsKind } from './useSmsCountdown'
import { stopAllCountdowns, useSmsCountdown } from './useSmsCountdown'

const PHONE = '13800138000'
const sent: Reply = { code: 200, msgs: '验证码发送成功' }

let tp: TestPlatform
let answer: Reply | 'lost'
const wrappers: VueWrapper[] = []

/** A fresh app start on the given storage: the timers of the last run are gone, the store stays. */
async function start(kv = new Map<string, string>()): Promise<void> {
  stopAllCountdowns()
  tp = createTestPlatform({
    respond() {
      if (answer === 'lost') throw new TransportFailure()
      return { status: 200, text: JSON.stringify(answer) }
    },
  })
  for (const [k, v] of kv) tp.kvData.set(k, v)
  setPlatform(tp.platform)
  await hydrateSession()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  answer = sent
  await start()
})

afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount()
  stopAllCountdowns()
})

/** A page with a code button, as the four code pages write it. */
function openPage(kind: SmsKind, phone = PHONE) {
  let code!: ReturnType<typeof useSmsCountdown>
  const CodePage = defineComponent({
    setup() {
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
    await vi.advanceTimersByTimeAsync(0)
  }
  return { code, label, tap }
}

const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}
const storedTimeDown = () => session.get('timeDown')
const toastText = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim())
    .join(' | ')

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
    expect(tp.kvData.get('timeDown')).not.toBe('30') // 30 itself is never stored

    await advance(1000)
    expect(page.label()).toBe('29s后重新获取')
    expect(storedTimeDown()).toBe(29)

    await advance(29_000)
    expect(page.label()).toBe('获取验证码')
    expect(storedTimeDown()).toBe(0)
  })

  it.each([
    ['login', 'cloud/sms/userLogin'],
    ['register', 'cloud/sms/userRegister'],
    ['userPass', 'cloud/sms/userPass'],
    ['payPass', 'cloud/sms/payPass'],
  ] as const)('the %s page asks %s', async (kind, path) => {
    await openPage(kind).tap()
    expect(tp.sent.map((r) => r.path)).toEqual([path])
  })

  it('an invalid number shows the rule and starts nothing', async () => {
    const page = openPage('register', '12800138000')
    await page.tap()
    expect(tp.sent).toHaveLength(0)
    expect(page.label()).toBe('获取验证码')
    expect(toastText()).toContain('手机号输入有误')
  })

  it('a refused request frees the button when its toast completes, 1.5 s later', async () => {
    answer = { code: 400, msgs: '验证码已发送,请10秒后再试' }
    const page = openPage('login')
    await page.tap()
    expect(toastText()).toContain('验证码已发送,请10秒后再试')
    await advance(1499)
    expect(page.label()).toBe('29s后重新获取')
    await advance(1)
    expect(page.label()).toBe('获取验证码')
    await advance(1000)
    expect(storedTimeDown()).toBe(0)
  })

  it('a request lost in transport still counts down its full 30 s', async () => {
    answer = 'lost'
    const page = openPage('login')
    await page.tap()
    expect(toastText()).toContain('请求超时,请稍后重试')
    await advance(29_000)
    expect(page.label()).toBe('1s后重新获取')
  })

  it('resumes from a stored 12 after the app was killed and started again', async () => {
    const first = openPage('login')
    await first.tap()
    await advance(18_000)
    expect(storedTimeDown()).toBe(12)

    // the process dies: its timers with it; the store survives
    for (const w of wrappers.splice(0)) w.unmount()
    await start(new Map(tp.kvData))
    const again = openPage('login')
    expect(again.label()).toBe('12s后重新获取')
    await advance(1000)
    expect(again.label()).toBe('11s后重新获取')
    expect(storedTimeDown()).toBe(11)
  })

  it('keeps counting after its page closed, so another kind resumes from what is left', async () => {
    const login = openPage('login')
    await login.tap()
    wrappers.shift()!.unmount() // leave the login page
    await advance(10_000)
    expect(storedTimeDown()).toBe(20)

    const loginPaw = openPage('userPass')
    expect(loginPaw.label()).toBe('20s后重新获取')
    await advance(20_000)
    expect(loginPaw.label()).toBe('获取验证码')
    expect(storedTimeDown()).toBe(0)
  })

  it("a second visit of the same kind stops the first visit's timer", async () => {
    const first = openPage('register')
    await first.tap()
    await advance(5_000)
    const second = openPage('register')
    expect(second.label()).toBe('25s后重新获取')
    await advance(3_000)
    expect(first.label()).toBe('25s后重新获取')
    expect(second.label()).toBe('22s后重新获取')
    expect(storedTimeDown()).toBe(22)
  })

  it('with nothing stored the first tick stores 0 and the timer stops', async () => {
    const page = openPage('payPass')
    expect(page.label()).toBe('获取验证码')
    await advance(1000)
    expect(storedTimeDown()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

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
    expect(beneath).not.toHaveBeenCalled()
  })
})
