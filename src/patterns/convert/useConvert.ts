import { reactive } from 'vue'
import type { Amount } from '@/api/contract/define'
import { onShow } from '@/app/lifecycle'
import { useAction } from '@/composables/useAction'
import { useTradePass, type TradePass } from '@/composables/useTradePass'
import { emptyYz } from '@/services/rules'
import { showToast } from '@/services/toast'
import type { ConvertInstance } from './instances'

export interface ConvertState {
  myYongJin: Amount
  allYongJin: Amount
  kickback_amount: string
}

export interface Convert {
  state: ConvertState
  pass: TradePass
  sureTap(): void
}

/**
 * A conversion page: the two commission figures at every show, the amount checks, then the
 * keypad and one conversion call. The amount goes out as typed (the service refuses what is not
 * a positive two-decimal amount); the figures shown afterwards are the service's.
 */
export function useConvert(instance: ConvertInstance): Convert {
  const state = reactive<ConvertState>({ myYongJin: 0, allYongJin: 0, kickback_amount: '' })
  const apply = useAction('user/Convert/apply', { noData: true })

  const wallet = useAction('user/user/getWallet', { lock: false })
  const statistics = useAction('user/kickback/getStatistics', { lock: false })

  async function getMyJiFen(): Promise<void> {
    const data = await wallet.run()
    if (data) state.myYongJin = data.wallet_kickback
  }

  async function getCurYongJin(): Promise<void> {
    const data = await statistics.run({})
    if (data) state.allYongJin = data.total_kickback
  }

  function figures(): void {
    void getCurYongJin()
    void getMyJiFen()
  }

  const pass = useTradePass(async (pay_pass) => {
    const body = {
      convert_types: instance.convert_types,
      kickback_amount: Number(state.kickback_amount),
      pay_pass,
    }
    await apply.runThen(body, async () => {
      const toast = showToast(instance.success)
      if (instance.refresh === 'after toast') await toast
      state.kickback_amount = ''
      figures()
    })
  })

  function sureTap(): void {
    if (!emptyYz('佣金数额', state.kickback_amount)) return
    if (Number(state.kickback_amount) > Number(state.myYongJin)) {
      void showToast('可转换佣金不足')
      return
    }
    pass.open()
  }

  onShow(figures)
  return { state, pass, sureTap }
}
