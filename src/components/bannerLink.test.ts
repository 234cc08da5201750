/*
 * Checks how a banner record becomes the page address that a tap opens: the kind selects the page
 * and the name of the query field, the identifier fills that field, and an unknown kind or blank
 * identifier gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { bannerTarget } from './bannerLink'

describe('bannerTarget', () => {
  it.each([
    [1, '12', '/pages/mine/ziXun/detail?article_id=12'],
    [2, '7', '/pages/mine/gonggao/detail?bulletin_id=7'],
    [3, '31', '/pages/index/detail?goods_id=31'],
    [4, '66', '/pages/huiyuan/detail?goods_id=66'],
    [5, 67, '/pages/chongXiao/detail?goods_id=67'],
    ['3', '31', '/pages/index/detail?goods_id=31'], // kinds compare by numeric value
  ])('click_types %j with %j opens %s', (click_types, click_parame, target) => {
    expect(bannerTarget({ click_types, click_parame })).toBe(target)
  })

  it.each([[0], [6], [-1], [null], [undefined], [''], ['abc']])(
    'click_types %j opens nothing',
    (click_types) => expect(bannerTarget({ click_types, click_parame: '5' })).toBeUndefined(),
  )

  it.each([[''], [null], [undefined], ['  ']])('a missing identifier (%j) opens nothing', (p) =>
    expect(bannerTarget({ click_types: 3, click_parame: p })).toBeUndefined(),
  )

  it('keeps an identifier from smuggling in further query fields', () => {
    // "&" and "=" are encoded as %26 and %3D, so "5&goods_id=6" stays one value of a single
    // goods_id.
    expect(bannerTarget({ click_types: 3, click_parame: '5&goods_id=6' })).toBe(
      '/pages/index/detail?goods_id=5%26goods_id%3D6',
    )
  })
})
