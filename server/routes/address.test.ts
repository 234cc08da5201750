// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { call, loginAs } from '../test/helpers'
import type { AddressRecord } from '../../src/api/contract/address'
import { PAGE_SIZE as ADDRESS_PAGE_SIZE } from '../http/paging'
import { readAddressInfo } from '../shop/addresses'

/**
 * FIRST starts with an empty address book and VIP with one default address, so tests that count
 * rows use the first and tests about moving the default use the second.
 */
const FIRST = '13800138000'
const VIP = '13900139000'

/**
 * The three codes nest: 110101 lies under 110100, which lies under 110000. Refusal cases override
 * one field of this record, so the expected message can be traced to that field.
 */
const valid = {
  contacts: '李木子',
  contacts_phone: '13612345678',
  region: '北京市 东城区',
  region_provinceid: '110000',
  region_cityid: '110100',
  region_areaid: '110101',
  address: '东四十条1号院',
  is_default: 0,
}

let app: FastifyInstance
let first: string
let vip: string

beforeEach(async () => {
  app = buildServer()
  first = await loginAs(app, FIRST)
  vip = await loginAs(app, VIP)
})
afterEach(() => app.close())

/**
 * A refused reply has its missing data turned into an empty list here, so an empty result alone
 * does not prove that the call succeeded.
 */
const list = async (token: string, pages = 1) =>
  (await call<AddressRecord[]>(app, 'user/Address/getLists', { pages }, token)).data ?? []
/**
 * Returns names rather than a count, so a failing test shows which address holds the default. It
 * looks at the first page only.
 */
const defaults = async (token: string) =>
  (await list(token)).filter((a) => Number(a.is_default) === 1).map((a) => a.contacts)

describe('address book', () => {
  it('starts empty for the first demo member and with one default for the VIP member', async () => {
    expect(await list(first)).toEqual([])
    const [only, ...rest] = await list(vip)
    expect(rest).toEqual([])
    expect(only).toMatchObject({ contacts_phone: VIP, region_cityid: '330100', is_default: 1 })
  })

  it('adds an address and returns it as sent, with its id', async () => {
    const res = await call(app, 'user/Address/create', valid, first)
    expect(res.code).toBe(200)
    const [added] = await list(first)
    // toEqual on the whole record also fails if the reply carries columns such as user_id or
    // created_at.
    expect(added).toEqual({ ...valid, address_id: expect.any(Number) })
    // The id goes out as text here and as a number in the remove test; both forms have to be
    // accepted.
    const details = await call(
      app,
      'user/Address/getDetails',
      { address_id: String(added.address_id) },
      first,
    )
    expect(details.data).toEqual(added)
  })

  it('accepts a nine-digit township code under a county-level unit run by its province', async () => {
    // Here the city code does not end in 00, and the area code is the six digits of the city plus
    // three more: 419001 + 001. A check that wants six digits at every level would refuse it.
    const township = {
      ...valid,
      region: '河南省 济源市 沁园街道',
      region_provinceid: '410000',
      region_cityid: '419001',
      region_areaid: '419001001',
    }
    expect((await call(app, 'user/Address/create', township, first)).code).toBe(200)
  })

  // Three blanks are a non-empty string, so a bare length test would let them pass. Likewise
  // 1101x1 keeps the right city prefix 1101 and fails only because it is not all digits.
  it.each([
    ['an empty name', { contacts: '' }, '请输入姓名'],
    ['a blank name', { contacts: '   ' }, '请输入姓名'],
    ['a name of nine characters', { contacts: '一二三四五六七八九' }, '姓名不能超过8个字'],
    ['no phone', { contacts_phone: '' }, '请输入手机号'],
    ['a phone whose second digit is 2', { contacts_phone: '12812345678' }, '手机号输入有误'],
    ['a phone of twelve digits', { contacts_phone: '136123456789' }, '手机号输入有误'],
    ['no region text', { region: '' }, '请输入所在地区'],
    ['a district of another city', { region_areaid: '310101' }, '所在地区有误'],
    ['a city of another province', { region_cityid: '120100' }, '所在地区有误'],
    ['codes that are no codes', { region_areaid: '1101x1' }, '所在地区有误'],
    ['no street address', { address: '' }, '请输入详细地址'],
    [
      'a street address of 121 characters',
      { address: '路'.repeat(121) },
      '详细地址不能超过120个字',
    ],
    ['a default flag of 2', { is_default: 2 }, '默认地址格式错误'],
  ])('refuses %s', async (_what, change, msgs) => {
    const res = await call(app, 'user/Address/create', { ...valid, ...change }, first)
    expect(res).toMatchObject({ code: 400, msgs })
    // The message alone would not show that the refusal came before the insert; the empty list
    // does.
    expect(await list(first)).toEqual([])
  })

  it('counts the name in characters, so eight wide characters are fine', async () => {
    // Each of these characters takes two UTF-16 units, so the string's length is 16. Measuring
    // with length would refuse a name of eight.
    const res = await call(
      app,
      'user/Address/create',
      { ...valid, contacts: '𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇' },
      first,
    )
    expect(res.code).toBe(200)
  })

  it('keeps at most one default: a new default clears the old one', async () => {
    // The flag is sent as the text '1' on purpose: it must become the number 1 before the route
    // compares it, or the old default would stay.
    await call(app, 'user/Address/create', { ...valid, contacts: '新默认', is_default: '1' }, vip)
    expect(await defaults(vip)).toEqual(['新默认'])

    // By now the seeded row has lost its default flag, so it is sent back with the flag set again.
    // Its id is the older one, which means the order checked below comes from the flag and not
    // from the id.
    const seeded = (await list(vip)).find((a) => a.contacts === '周青')!
    await call(app, 'user/Address/update', { ...seeded, is_default: 1 }, vip)
    expect(await defaults(vip)).toEqual(['周青'])
    // the default shows first
    expect((await list(vip)).map((a) => a.contacts)).toEqual(['周青', '新默认'])
  })

  it('leaves the old default in place when the new default is refused', async () => {
    // The phone '1' fails while the body is being read, before the transaction that would clear
    // the old default.
    await call(app, 'user/Address/create', { ...valid, contacts_phone: '1', is_default: 1 }, vip)
    expect(await defaults(vip)).toEqual(['周青'])
  })

  it('updates the whole record and ignores fields it does not keep', async () => {
    await call(app, 'user/Address/create', valid, first)
    const [added] = await list(first)
    // create_time stands for a field the server does not store; the update must drop it without
    // refusing the request.
    const edited = { ...added, address: '东四十条2号院', contacts: '李木', create_time: 'x' }
    expect((await call(app, 'user/Address/update', edited, first)).code).toBe(200)
    expect(await list(first)).toEqual([{ ...added, address: '东四十条2号院', contacts: '李木' }])
  })

  it('removes an address once', async () => {
    await call(app, 'user/Address/create', valid, first)
    const [added] = await list(first)
    // Kept as a function so the same request can be sent twice. The second one deletes no row and
    // must be refused, not reported as a success.
    const remove = () => call(app, 'user/Address/remove', { address_id: added.address_id }, first)
    expect((await remove()).code).toBe(200)
    expect(await list(first)).toEqual([])
    expect(await remove()).toMatchObject({ code: 400, msgs: '地址不存在' })
  })

  it("refuses another member's address on every call and leaves it untouched", async () => {
    const [theirs] = await list(vip)
    const byFirst = (path: Parameters<typeof call>[1], body: object) => call(app, path, body, first)
    // The awaits in the array run one after another. A foreign id gets the same message as an id
    // that does not exist, so the reply does not reveal that the address is there.
    for (const res of [
      await byFirst('user/Address/getDetails', { address_id: theirs.address_id }),
      await byFirst('user/Address/update', { ...theirs, contacts: '冒名' }),
      await byFirst('user/Address/remove', { address_id: theirs.address_id }),
    ])
      expect(res).toMatchObject({ code: 400, msgs: '地址不存在' })
    expect(await list(vip)).toEqual([theirs])
  })

  it('pages the list by numPage without repeating a row', async () => {
    // Two rows more than a page give one full page, a second page of two and an empty third. The
    // set of ids shrinks if a row shows up on both pages.
    for (let i = 0; i < ADDRESS_PAGE_SIZE + 2; i++)
      await call(app, 'user/Address/create', { ...valid, contacts: `收件人${i}` }, first)
    const page1 = await call<AddressRecord[]>(app, 'user/Address/getLists', { pages: 1 }, first)
    expect(page1.numPage).toBe(ADDRESS_PAGE_SIZE)
    const page2 = await list(first, 2)
    expect(page2).toHaveLength(2)
    const ids = [...(page1.data ?? []), ...page2].map((a) => a.address_id)
    expect(new Set(ids).size).toBe(ADDRESS_PAGE_SIZE + 2)
    expect(await list(first, 3)).toEqual([])
  })

  it('answers a call without a session with the session error', async () => {
    expect((await call(app, 'user/Address/getLists', { pages: 1 })).code).toBe(900001)
  })
})

describe('readAddressInfo', () => {
  it('takes a record from the list and refuses what is not one', () => {
    expect(readAddressInfo({ ...valid, address_id: 3, extra: 1 })).toEqual({
      ...valid,
      address_id: 3,
    })
    // An empty array is what checkout sends as the address of a member who has none, so it gets
    // the message that asks for a choice.
    expect(() => readAddressInfo([])).toThrow('请选择地址')
    expect(() => readAddressInfo({ ...valid })).toThrow('缺少地址')
  })
})
