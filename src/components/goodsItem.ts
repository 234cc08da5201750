import type { GoodsRow } from '@/api/contract/mall'
import type { Route } from '@/app/pages'
import { withQuery, type TargetText } from '@/app/navigator'
import { numeric, toFen } from '@/services/amounts'

/** The five goods lists; each shows a row its own way and opens its own zone's detail page. */
export type GoodsVariant = 'home' | 'search' | 'cate' | 'member' | 'integral'

interface VariantRule {
  /** The price line under the name, with `sale_price` as received; false: none. */
  priceLine: boolean
  /** The member-price part of the foot line. */
  memberPart: 'positive' | 'always' | 'never'
  /** The foot line starts with "￥" and `sale_price` in numeric form (the member zone). */
  footPrice: boolean
  /** Shown after the amounts (repurchase goods are priced in points). */
  unit: string
  detail: Route
}

export const GOODS_VARIANTS: Record<GoodsVariant, VariantRule> = {
  home: {
    priceLine: true,
    memberPart: 'positive',
    footPrice: false,
    unit: '',
    detail: 'pages/index/detail',
  },
  search: {
    priceLine: true,
    memberPart: 'positive',
    footPrice: false,
    unit: '',
    detail: 'pages/index/detail',
  },
  cate: {
    priceLine: true,
    memberPart: 'always',
    footPrice: false,
    unit: '',
    detail: 'pages/index/detail',
  },
  member: {
    priceLine: false,
    memberPart: 'never',
    footPrice: true,
    unit: '',
    detail: 'pages/huiyuan/detail',
  },
  integral: {
    priceLine: true,
    memberPart: 'positive',
    footPrice: false,
    unit: '积分',
    detail: 'pages/chongXiao/detail',
  },
}

/** The texts one row shows; undefined parts are not shown. */
export interface GoodsRowTexts {
  price?: string
  member?: string
  footPrice?: string
  sold: string
}

export function goodsRowTexts(item: GoodsRow, variant: GoodsVariant): GoodsRowTexts {
  const rule = GOODS_VARIANTS[variant]
  const showMember =
    rule.memberPart === 'always' || (rule.memberPart === 'positive' && toFen(item.member_price) > 0)
  return {
    price: rule.priceLine ? `￥${item.sale_price}${rule.unit}` : undefined,
    member: showMember ? `会员价：￥${item.member_price}${rule.unit}` : undefined,
    footPrice: rule.footPrice ? `￥${numeric(item.sale_price)}` : undefined,
    sold: `${item.total_sale}人付款`,
  }
}

/** The detail page a tap on the row pushes. */
export function goodsTarget(item: Pick<GoodsRow, 'goods_id'>, variant: GoodsVariant): TargetText {
  return withQuery(`/${GOODS_VARIANTS[variant].detail}`, { goods_id: item.goods_id }) as TargetText
}
