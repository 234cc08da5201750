import type { Empty, Endpoint, Id, Paged } from './define'
import type { CateRecord, DraftRef, GoodsDetail, GoodsQuantity, GoodsRow } from './mall'
import type {
  CheckoutLine,
  CheckoutRecord,
  PaidOrder,
  PayRequest,
  StudioPayRequest,
} from './checkout'

/** The member zone (packages) and the repurchase zone (goods paid with repurchase points). */
export interface ZonesEndpoints {
  'mall/Member/getListsByRecomm': Endpoint<Paged, GoodsRow[]>
  'mall/Member/getDetails': Endpoint<{ goods_id: Id }, GoodsDetail>
  'mall/Member/checkMember': Endpoint<GoodsQuantity, DraftRef>
  'mall/Member/prepareMember': Endpoint<{ buffer_id: Id }, CheckoutRecord<CheckoutLine>>
  'order/Mall/payMemberOrder': Endpoint<StudioPayRequest, PaidOrder>

  'mall/cate/getIntegral': Endpoint<Empty, CateRecord[]>
  'mall/Integral/getListsByCates': Endpoint<Paged & { cate_id: Id }, GoodsRow[]>
  'mall/Integral/getDetails': Endpoint<{ goods_id: Id }, GoodsDetail>
  'mall/Integral/checkIntegral': Endpoint<GoodsQuantity, DraftRef>
  'mall/Integral/prepareIntegral': Endpoint<{ buffer_id: Id }, CheckoutRecord<CheckoutLine>>
  'order/Mall/payIntegralOrder': Endpoint<PayRequest, PaidOrder>
}
