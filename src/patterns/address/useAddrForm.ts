import { computed, reactive } from 'vue'
import type { Id } from '@/api/contract/define'
import type { AddressFields, AddressRecord } from '@/api/contract/address'
import { nav } from '@/app/navigator'
import { usePage } from '@/app/lifecycle'
import { useAction } from '@/composables/useAction'
import { useQuery } from '@/composables/useQuery'
import { emptyYz, phone } from '@/services/rules'
import { showToast } from '@/services/toast'
import type { AddrFormConfig } from './forms'

/** The form's record: a new address has no id yet; an edited one is kept whole, as received. */
type AddrObj = AddressFields & { address_id?: Id }

const emptyRecord = (): AddrObj => ({
  contacts: '',
  contacts_phone: '',
  region: '',
  address: '',
  region_provinceid: '',
  region_cityid: '',
  region_areaid: '',
  is_default: 0,
})

const blank = (value: unknown) => String(value ?? '').trim()

/** The add and edit forms of a delivery address: state, load, the region pick and the save steps. */
export function useAddrForm(config: AddrFormConfig) {
  const page = usePage()
  const load = useAction('user/Address/getDetails', { lock: false })
  const update = useAction('user/Address/update', { noData: true })
  const create = useAction('user/Address/create', { noData: true })
  const state = reactive({
    /** The layer: the record loads or the save is out (and, on success, until the page closes). */
    isLoading: computed(() => load.busy.value || update.busy.value || create.busy.value),
    address_id: 0 as Id,
    /** The region picker's text. */
    addr: '',
    addrObj: emptyRecord(),
  })

  const codes = computed(() => [
    blank(state.addrObj.region_provinceid),
    blank(state.addrObj.region_cityid),
    blank(state.addrObj.region_areaid),
  ])

  // the flag may come back as text; the switch sends a number
  const isDefault = computed({
    get: () => Number(state.addrObj.is_default) === 1,
    set: (on: boolean) => (state.addrObj.is_default = on ? 1 : 0),
  })

  async function getDetails(address_id: string): Promise<void> {
    const data = await load.run({ address_id })
    if (!data) return
    state.addrObj = { ...emptyRecord(), ...data }
    state.addr = blank(data.region)
  }

  if (config.edit) {
    useQuery(['address_id'], ({ address_id }) => {
      state.address_id = address_id
      void getDetails(address_id)
    })
  }

  function seleAddr(region: string, codeText: string): void {
    const [provinceid = '', cityid = '', areaid = ''] = codeText.split(' ')
    state.addr = region
    Object.assign(state.addrObj, {
      region,
      region_provinceid: provinceid,
      region_cityid: cityid,
      region_areaid: areaid,
    })
  }

  function checks(): boolean {
    const o = state.addrObj
    return (
      emptyYz('姓名', blank(o.contacts)) &&
      phone(o.contacts_phone) &&
      emptyYz('所在地区', blank(o.region)) &&
      emptyYz('详细地址', blank(o.address))
    )
  }

  async function save(): Promise<void> {
    if (state.isLoading || !checks()) return
    const record = { ...state.addrObj }
    // the layer stays up until the page closes, so the form cannot be sent twice
    const closed = async () => {
      await showToast(config.success)
      // the member may have left during the toast; never close the page beneath instead
      if (nav.current() === page) nav.back(1)
    }
    if (config.edit) await update.runThen(record as AddressRecord, closed)
    else await create.runThen(record, closed)
  }

  return { state, codes, isDefault, seleAddr, save }
}
