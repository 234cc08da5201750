/*
 * Holds the state and the two actions of a password page, with what differs between the pages
 * taken from the instance. On load the number is filled in; setTime sends it for a code, and sure
 * checks the form before submitting.
 */
import { reactive } from 'vue'
import { onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/app/lifecycle'
import { useAction } from '@/composables/useAction'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import { emptyYz, phone } from '@/services/rules'
import { showToast } from '@/services/toast'
import type { PassForm, PassPath, PasswordInstance } from './instances'

export function usePasswordForm<P extends PassPath>(instance: PasswordInstance<P>) {
  const obj = reactive<PassForm>({ user_phone: '', pass: '', sms_code: '' })
  const code = useSmsCountdown(instance.sms)
  const getUser = useAction('user/user/getUser', { lock: false })
  const submit = useAction<PassPath>(instance.endpoint, { noData: true })

  onLoad(async () => {
    code.resume()
    const known = instance.phoneFrom()
    // Only undefined leads to a request: an empty string, from a cached record without a number,
    // counts as known and leaves the field empty.
    if (known !== undefined) {
      obj.user_phone = known
      return
    }
    const data = await getUser.run()
    if (data) obj.user_phone = data.user_phone ?? ''
  })
  // nothing here to refresh: the indicator ends at once
  onPullDownRefresh(stopPullDownRefresh)

  function setTime(): void {
    void code.request(obj.user_phone)
  }

  function sure(): void {
    // The first failing check ends the tap, so one message shows at a time.
    if (!phone(obj.user_phone)) return
    if (!emptyYz('验证码', obj.sms_code)) return
    if (!emptyYz(instance.checkLabel, obj.pass)) return
    if (instance.check && !instance.check(obj.pass)) return
    void submit.runThen(instance.body(obj), async (_data, msgs) => {
      // done() leaves the page, so it waits for the toast.
      await showToast(msgs)
      instance.done()
    })
  }

  return { obj, timeDown: code.timeDown, busy: submit.busy, setTime, sure }
}
