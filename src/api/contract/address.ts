import type { Endpoint, Id, Paged } from './define'

/**
 * A delivery address as the service keeps it. Pages hold the record exactly as received and pass
 * it on unchanged (the checkout sends it back as `address_info`), further fields included.
 */
export interface AddressRecord {
  address_id: Id
  /** Consignee, at most 8 characters. */
  contacts: string
  contacts_phone: string
  /** The region picker's text: province, city and district. */
  region: string
  region_provinceid: string
  region_cityid: string
  /** Six digits, or nine for a township under a county-level unit run by its province. */
  region_areaid: string
  /** Street, building and door. */
  address: string
  /** 1 = the member's default; may arrive as text. */
  is_default: number | string
}

/** What the forms send for a new address. */
export type AddressFields = Omit<AddressRecord, 'address_id'>

export interface AddressEndpoints {
  'user/Address/getLists': Endpoint<Paged, AddressRecord[]>
  'user/Address/create': Endpoint<AddressFields, null>
  'user/Address/getDetails': Endpoint<{ address_id: Id }, AddressRecord>
  /** The whole record that getDetails returned, with the edited fields changed. */
  'user/Address/update': Endpoint<AddressRecord, null>
  'user/Address/remove': Endpoint<{ address_id: Id }, null>
}
