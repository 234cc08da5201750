import { ref } from 'vue'
import type { WalletRecord } from '@/api/contract/core'
import { isOk, post } from '@/api/client'
import { numeric } from '@/services/amounts'
import { showToast } from '@/services/toast'

/** One balance of the wallet record, reloaded by `getMyJiFen` (at every show of a money page). */
export function useWallet(field: keyof WalletRecord) {
  /** The balance as received. */
  const myJiFen = ref<string | number>(0)

  async function getMyJiFen(): Promise<void> {
    const res = await post('user/user/getWallet')
    if (!res) return
    if (isOk(res) && res.data) myJiFen.value = res.data[field]
    else void showToast(res.msgs)
  }

  return { myJiFen, shown: () => numeric(myJiFen.value), getMyJiFen }
}
