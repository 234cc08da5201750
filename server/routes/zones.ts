/*
 * Serves two shop zones, packages and repurchase goods, over one shared path. A check call turns a
 * goods and a count into a draft and returns its buffer_id, a prepare call shows that draft for
 * checkout, and a pay call settles it. The zone name limits which goods can be seen or drafted,
 * and the PayRoad given to payDraft sets the account charged and the order's types.
 */
import type { Ctx, Router } from '../http/router'
import { Refusal } from '../http/router'
import { id, int } from '../http/validate'
import { readPage } from '../http/paging'
import type { Zone } from '../shop/catalogue'
import {
  draftOne,
  goodsDetail,
  quantity,
  saleableGoods,
  zoneCates,
  zonePage,
} from '../shop/catalogue'
import type { DraftRoad, PayRoad } from '../shop/drafts'
import { payDraft, prepareOne } from '../shop/drafts'
import { PACKAGE_COUNTS, upgradeByPackage } from '../shop/membership'

/**
 * Unlike the repurchase road, this one has an afterPay step, through which a paid package raises
 * the member's levels.
 */
const MEMBER_ROAD: PayRoad = {
  road: 'member',
  account: 'balance',
  orderTypes: 2,
  payTypes: 1,
  studio: true,
  flowTitle: '会员升级礼包',
  afterPay: upgradeByPackage,
}

const INTEGRAL_ROAD: PayRoad = {
  road: 'integral',
  account: 'points',
  orderTypes: 3,
  payTypes: 0,
  studio: false,
  flowTitle: '重销专区购物',
}

/** The check call of a zone: a one-goods draft at this member's price. */
function check(zone: Zone, road: DraftRoad, nums: (body: Record<string, unknown>) => number) {
  return (body: Record<string, unknown>, ctx: Ctx) => {
    const goodsId = id(body, 'goods_id', { label: '商品' })
    const count = nums(body)
    // transaction() only wraps the function; the trailing () runs it. The goods lookup and the
    // draft share one transaction, so a Refusal thrown inside rolls back whatever was written.
    const bufferId = ctx.db.transaction(() =>
      draftOne(ctx.db, ctx.user, saleableGoods(ctx.db, goodsId, zone), count, road, ctx.now()),
    )()
    return { data: { buffer_id: bufferId }, msgs: '下单成功' }
  }
}

/** A package order is one package or six: the two choices of the member zone. */
function packageCount(body: Record<string, unknown>): number {
  // quantity runs first, so 0 gets its message and 2 gets the one below.
  const nums = quantity(body)
  if (!(PACKAGE_COUNTS as readonly number[]).includes(nums)) throw new Refusal('请选择升级数量')
  return nums
}

export default function register(r: Router): void {
  // the member zone: packages, bought one or six at a time from the points balance
  r.post('mall/Member/getListsByRecomm', (body, ctx) => zonePage(ctx.db, 'member', readPage(body)))
  r.post('mall/Member/getDetails', (body, ctx) => ({
    data: goodsDetail(saleableGoods(ctx.db, id(body, 'goods_id', { label: '商品' }), 'member')),
    msgs: '获取成功',
  }))
  r.post('mall/Member/checkMember', check('member', 'member', packageCount))
  r.post('mall/Member/prepareMember', (body, ctx) => prepareOne(ctx, body, 'member'))
  r.post('order/Mall/payMemberOrder', (body, ctx) => payDraft(ctx, body, MEMBER_ROAD))

  // the repurchase zone: goods paid from the repurchase points
  r.post('mall/cate/getIntegral', (_body, ctx) => ({
    data: zoneCates(ctx.db, 'integral'),
    msgs: '获取成功',
  }))
  r.post('mall/Integral/getListsByCates', (body, ctx) => {
    const page = readPage(body)
    const cateId = int(body, 'cate_id', { min: 0, label: '分类' })
    return zonePage(ctx.db, 'integral', page, cateId)
  })
  r.post('mall/Integral/getDetails', (body, ctx) => ({
    data: goodsDetail(saleableGoods(ctx.db, id(body, 'goods_id', { label: '商品' }), 'integral')),
    msgs: '获取成功',
  }))
  r.post('mall/Integral/checkIntegral', check('integral', 'integral', quantity))
  r.post('mall/Integral/prepareIntegral', (body, ctx) => prepareOne(ctx, body, 'integral'))
  r.post('order/Mall/payIntegralOrder', (body, ctx) => payDraft(ctx, body, INTEGRAL_ROAD))
}
