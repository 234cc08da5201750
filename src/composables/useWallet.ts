import { ref } from 'vue'
import type { WalletRecord } from '@/api/contract/core'
import { numeric } from '@/services/amounts'
import { useAction } from './useAction'

/** One balance of the wallet record, reloaded by `getMyJiFen` (at every show of a money page). */
export function useWallet(field: keyof WalletRecord) {
  /** The balance as received. */
  const myJiFen = ref<string | number>(0)

  const wallet = useAction('user/user/getWallet', { lock: false })

  async function getMyJiFen(): Promise<void> {
    const data = await wallet.run()
    if (data) myJiFen.value = data[field]
  }

  return { myJiFen, shown: () => numeric(myJiFen.value), getMyJiFen }
}
