import { computed, reactive } from 'vue'
import type { Id } from '@/api/contract/define'
import type { AddressFields, AddressRecord } from '@/api/contract/address'
import { isOk, post } from '@/api/client'
import { nav } from '@/app/navigator'
import { usePage } from '@/app/lifecycle'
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
  const state = reactive({
    isLoading: false,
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
    state.isLoading = true
    const res = await post('user/Address/getDetails', { address_id })
    state.isLoading = false
    if (!res) return
    if (!isOk(res)) return void showToast(res.msgs)
    state.addrObj = { ...emptyRecord(), ...res.data }
    state.addr = blank(res.data.region)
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
    state.isLoading = true
    const record = { ...state.addrObj }
    const res = config.edit
      ? await post('user/Address/update', record as AddressRecord)
      : await post('user/Address/create', record)
    if (!res || !isOk(res)) {
      state.isLoading = false
      if (res) void showToast(res.msgs)
      return
    }
    // the layer stays up until the page closes, so the form cannot be sent twice
    await showToast(config.success)
    // the member may have left during the toast; never close the page beneath instead
    if (nav.current() === page) nav.back(1)
  }

  return { state, codes, isDefault, seleAddr, save }
}
