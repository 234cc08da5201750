/*
 * Checks the texts and the detail address a goods row gets in each of the five lists. Rows are
 * built from one base, then passed through goodsRowTexts or goodsTarget with a variant, whose rule
 * decides the parts shown.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRow } from '@/api/contract/mall'
import { goodsRowTexts, goodsTarget, type GoodsVariant } from './goodsItem'

const row = (over: Partial<GoodsRow> = {}): GoodsRow => ({
  goods_id: 8,
  goods_name: '百花土蜂蜜 500g',
  cover_imgurl: '/static/goods/g31.svg',
  sale_price: '100.00',
  member_price: '12.00',
  total_sale: 300,
  ...over,
})

// A member price of 0.00 disappears under home, which needs more than zero, but stays under cate,
// which shows it regardless; member turns 399.50 into 399.5.
describe('goods row texts by list', () => {
  it.each<[GoodsVariant, Partial<GoodsRow>, ReturnType<typeof goodsRowTexts>]>([
    ['home', {}, { price: '￥100.00', member: '会员价：￥12.00', sold: '300人付款' }],
    ['home', { member_price: '0.00' }, { price: '￥100.00', sold: '300人付款' }],
    ['search', { member_price: 0 }, { price: '￥100.00', sold: '300人付款' }],
    [
      'cate',
      { member_price: '0.00' },
      { price: '￥100.00', member: '会员价：￥0.00', sold: '300人付款' },
    ],
    ['member', {}, { footPrice: '￥100', sold: '300人付款' }],
    ['member', { sale_price: '399.50' }, { footPrice: '￥399.5', sold: '300人付款' }],
    ['integral', {}, { price: '￥100.00积分', member: '会员价：￥12.00积分', sold: '300人付款' }],
    ['integral', { member_price: '-1.00' }, { price: '￥100.00积分', sold: '300人付款' }],
  ])('%s with %j', (variant, over, texts) => {
    // goodsRowTexts sets hidden parts to undefined; dropping those keys leaves just what the row
    // shows.
    const got = goodsRowTexts(row(over), variant)
    expect(Object.fromEntries(Object.entries(got).filter(([, v]) => v !== undefined))).toEqual(
      texts,
    )
  })

  it.each<[GoodsVariant, string]>([
    ['home', '/pages/index/detail?goods_id=8'],
    ['search', '/pages/index/detail?goods_id=8'],
    ['cate', '/pages/index/detail?goods_id=8'],
    ['member', '/pages/huiyuan/detail?goods_id=8'],
    ['integral', '/pages/chongXiao/detail?goods_id=8'],
  ])('a %s row opens %s', (variant, target) => expect(goodsTarget(row(), variant)).toBe(target))
})
