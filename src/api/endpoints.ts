import type { CoreEndpoints } from './contract/core'
import type { SharedEndpoints } from './contract/shared'
import type { AccountEndpoints } from './contract/account'
import type { MallEndpoints } from './contract/mall'
import type { AddressEndpoints } from './contract/address'
import type { CheckoutEndpoints } from './contract/checkout'
import type { OrdersEndpoints } from './contract/orders'
import type { TeamEndpoints } from './contract/team'
import type { InfoEndpoints } from './contract/info'
import type { MineEndpoints } from './contract/mine'
import type { WalletEndpoints } from './contract/wallet'
import type { MoneyEndpoints } from './contract/money'

/**
 * Every endpoint of the service, spelt exactly as the service spells it. The client's `post` and
 * the reference service's routes are both typed by this map.
 */
export interface Endpoints
  extends
    CoreEndpoints,
    SharedEndpoints,
    AccountEndpoints,
    MallEndpoints,
    AddressEndpoints,
    CheckoutEndpoints,
    WalletEndpoints,
    OrdersEndpoints,
    TeamEndpoints,
    InfoEndpoints,
    MineEndpoints,
    MoneyEndpoints {}

export type EndpointPath = keyof Endpoints
export type Req<P extends EndpointPath> = Endpoints[P]['req']
export type Res<P extends EndpointPath> = Endpoints[P]['res']

/** The reply envelope. `code` may come as a number or as numeric text. */
export interface Reply<T = unknown> {
  code: number | string
  msgs?: string
  data?: T
  numPage?: number | string
  userToken?: string
}
