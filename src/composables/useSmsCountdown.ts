import type { Ref } from 'vue'
import { ref } from 'vue'
import { isOk, post } from '@/api/client'
import { session } from '@/api/session'
import { phone } from '@/services/rules'
import { showToast } from '@/services/toast'

/** The four pages with a code button, each with its own timer. */
export type SmsKind = 'login' | 'register' | 'userPass' | 'payPass'

const endpoints = {
  login: 'cloud/sms/userLogin',
  register: 'cloud/sms/userRegister',
  userPass: 'cloud/sms/userPass',
  payPass: 'cloud/sms/payPass',
} as const

/** Length of one countdown, in seconds. */
export const TIME_DOWN = 30

// One timer per page kind, at module level: it keeps ticking after its page closes, and the
// next visit of the same kind stops it when it starts its own.
const timers = new Map<SmsKind, ReturnType<typeof setInterval>>()

function stop(kind: SmsKind): void {
  const timer = timers.get(kind)
  if (timer !== undefined) clearInterval(timer)
  timers.delete(kind)
}

function start(kind: SmsKind, timeDown: Ref<number>): void {
  stop(kind)
  const timer = setInterval(() => {
    if (timeDown.value > 0) {
      timeDown.value -= 1
      session.set('timeDown', timeDown.value)
    } else {
      stop(kind)
      session.set('timeDown', 0)
    }
  }, 1000)
  timers.set(kind, timer)
}

function stored(): number {
  const left = Math.floor(Number(session.get('timeDown')))
  return Number.isFinite(left) && left > 0 ? left : 0
}

export interface SmsCountdown {
  /** Seconds left on the code button; 0 means it is active. */
  timeDown: Ref<number>
  /** The button's setTime: checks the number, starts the countdown and sends the code. */
  request(userPhone: string): Promise<void>
  /** At load: continue from the stored value. */
  resume(): void
  /**
   * Before handing over to the other of login and registration: store 0 so the next page opens
   * with an active button. This kind's timer stops too: the next page loads as its own chunk, and
   * a tick landing before its load would store the old countdown again.
   */
  handOver(): void
}

export function useSmsCountdown(kind: SmsKind): SmsCountdown {
  const timeDown = ref(0)

  async function request(userPhone: string): Promise<void> {
    if (!phone(userPhone)) return
    timeDown.value = TIME_DOWN
    const reply = post(endpoints[kind], { user_phone: userPhone })
    start(kind, timeDown)
    const res = await reply
    // lost in transport: the client has toasted, and the countdown runs its full length
    if (!res) return
    if (isOk(res)) {
      void showToast('验证码发送成功')
      return
    }
    await showToast(res.msgs)
    timeDown.value = 0
  }

  function resume(): void {
    timeDown.value = stored()
    start(kind, timeDown)
  }

  function handOver(): void {
    stop(kind)
    session.set('timeDown', 0)
  }

  return { timeDown, request, resume, handOver }
}

/** Test hook: forget every running timer (a fresh app start). */
export function stopAllCountdowns(): void {
  for (const kind of [...timers.keys()]) stop(kind)
}
