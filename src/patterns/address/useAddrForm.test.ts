/*
 * Drives the add and edit address forms in the mounted app: what the inputs accept, the order of
 * the save checks, what is sent and when the page closes. `openForm` places the address list
 * beneath the form, so closing has a page to land on, while `fill` and `pickRegion` enter data as
 * a member would. Timers are fake, which lets the tests step exactly through the delay between the
 * success toast and the return. Replies are scripted where a test needs a refusal, a lost request
 * or a fixed record.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountOptions, type TestApp } from '@/test/harness'

const ADD = '/pages/addr/addAddr'
const EDIT = '/pages/addr/editAddr'

let app: TestApp | undefined

async function openForm(target: string, options: MountOptions = {}): Promise<TestApp> {
  // The caller's options are spread last, so a test can replace the login or add replies.
  app = await mountApp({
    login: '13800138000',
    start: '/pages/index/index',
    fakeTimers: true,
    ...options,
  })
  // the list below the form, as in the app
  app.nav.push('/pages/addr/addrList')
  await app.open(target)
  await app.loaded()
  return app
}

const field = (a: TestApp, name: string) =>
  a.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!

/**
 * A missing value leaves its input alone, whereas an empty string clears it; that is why the
 * checks compare with undefined and not by truthiness.
 */
async function fill(a: TestApp, values: { name?: string; phone?: string; address?: string }) {
  if (values.name !== undefined) await a.type('请输入姓名(最多8个字符)', values.name)
  if (values.phone !== undefined) await a.type('请输入手机号', values.phone)
  if (values.address !== undefined) await a.type('街道、楼栋、门牌号等', values.address)
}

/** Opens the region selector and confirms what it shows (or the path given). */
async function pickRegion(a: TestApp, path: string[] = []) {
  a.page().querySelector<HTMLElement>('.uni-addr .pick-field__button')!.click()
  // Queried afresh on each call, because choosing a province changes what the lower columns hold.
  const columns = () => Array.from(document.querySelectorAll('.van-picker-column'))
  // a province's cities arrive as a chunk of their own; until then its columns say 加载中
  const filled = () =>
    vi.waitFor(() => {
      expect(columns()).toHaveLength(3)
      expect(columns().map((c) => c.textContent)).not.toContainEqual(
        expect.stringContaining('加载中'),
      )
    })
  await filled()
  // The position in the path is the column: province 0, city 1, area 2. Each choice has to settle
  // and fill the columns below before the next name can be found there.
  for (const [i, name] of path.entries()) {
    const item = Array.from(columns()[i].querySelectorAll<HTMLElement>('li')).find(
      (li) => li.textContent?.trim() === name,
    )!
    item.click()
    await a.settle()
    await filled()
  }
  // The last button in the document is taken, in case another picker's button is present as well.
  Array.from(document.querySelectorAll<HTMLElement>('.van-picker__confirm')).at(-1)!.click()
  await a.settle()
}

const sentRecords = (a: TestApp, path: string) => a.sentTo(path).map((r) => r.body)

describe('address forms: input limits', () => {
  it.each([ADD, EDIT + '?address_id=1'])(
    '%s takes at most 8 characters of name and 11 digits',
    async (target) => {
      // The refused load leaves the edit form empty, so both forms start the test alike.
      const a = await openForm(target, {
        replies: { 'user/Address/getDetails': { code: 400, msgs: '地址不存在' } },
      })
      // One over each limit: nine characters and twelve digits.
      await fill(a, { name: '一二三四五六七八九', phone: '136123456789' })
      expect(field(a, 'contacts').value).toBe('一二三四五六七八')
      expect(field(a, 'contacts_phone').value).toBe('13612345678')
      // characters outside the basic plane count once, and are never cut in half
      await fill(a, { name: '' })
      await fill(a, { name: '𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈' })
      // Each of these characters takes two UTF-16 units, so the eight that are kept have a
      // `length` of 16. `Array.from` splits by code point and counts 8.
      expect(Array.from(field(a, 'contacts').value)).toHaveLength(8)
      expect(field(a, 'contacts').value).toBe('𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇')
    },
  )
})

describe('address forms: save checks', () => {
  // Spaces alone count as an empty name. The phone fails both on its prefix (128) and on its
  // length (ten digits).
  it.each([
    [{}, '姓名不能为空'],
    [{ name: '   ' }, '姓名不能为空'],
    [{ name: '李四' }, '请输入手机号'],
    [{ name: '李四', phone: '12812345678' }, '手机号输入有误'],
    [{ name: '李四', phone: '1361234567' }, '手机号输入有误'],
    [{ name: '李四', phone: '13612345678' }, '所在地区不能为空'],
  ])('with %j stops at "%s" and sends nothing', async (values, message) => {
    const a = await openForm(ADD)
    // The street address is filled in every row, so it can never be the reason for the stop.
    await fill(a, { ...values, address: '长安街1号' })
    await a.tap('添加')
    expect(a.toasts()).toContain(message)
    expect(a.sentTo('user/Address/create')).toEqual([])
  })

  it('asks for the street address last', async () => {
    const a = await openForm(ADD)
    await fill(a, { name: '李四', phone: '13612345678' })
    // With no path the selector's initial choice is confirmed, which is enough to pass the region
    // check.
    await pickRegion(a)
    await a.tap('添加')
    expect(a.toasts()).toContain('详细地址不能为空')
    expect(a.sentTo('user/Address/create')).toEqual([])
  })
})

describe('add form', () => {
  it('sends the new address, toasts, and goes back to the list 1.5 s later', async () => {
    const a = await openForm(ADD)
    await fill(a, { name: '李四', phone: '13612345678', address: '长安街1号' })
    // The third level here has a nine-digit code, 419001100, where the record in the edit tests
    // has the six-digit 330106. Codes must therefore pass through at whatever length they have.
    await pickRegion(a, ['河南省', '济源市', '克井镇'])
    expect(a.text()).toContain('河南省 济源市 克井镇')
    await a.tap('设为默认地址')
    await a.tap('添加')
    await a.tap('添加') // the layer is up: a second tap sends nothing more
    expect(sentRecords(a, 'user/Address/create')).toEqual([
      {
        contacts: '李四',
        contacts_phone: '13612345678',
        region: '河南省 济源市 克井镇',
        address: '长安街1号',
        region_provinceid: '410000',
        region_cityid: '419001',
        region_areaid: '419001100',
        is_default: 1,
      },
    ])
    expect(a.toasts()).toContain('添加地址成功')
    // 1499 ms and then 1 ms more pin the delay from both sides: the form is still open just before
    // 1500 and closed at 1500.
    await a.advance(1499)
    expect(a.routes().at(-1)).toBe('pages/addr/addAddr')
    await a.advance(1)
    expect(a.routes().at(-1)).toBe('pages/addr/addrList')
    expect(a.text()).toContain('李四')
  })

  it('keeps the input and lowers the layer when the service refuses', async () => {
    const a = await openForm(ADD, {
      replies: { 'user/Address/create': { code: 400, msgs: '最多添加50个收货地址' } },
    })
    await fill(a, { name: '李四', phone: '13612345678', address: '长安街1号' })
    await pickRegion(a)
    await a.tap('添加')
    expect(a.toasts()).toContain('最多添加50个收货地址')
    expect(a.page().querySelector('[data-test="uni-loading"]')).toBeNull()
    expect(field(a, 'contacts').value).toBe('李四')
    // Well past the 1500 ms after which a success would have closed the page.
    await a.advance(2000)
    expect(a.routes().at(-1)).toBe('pages/addr/addAddr')
  })

  it('lowers the layer after a lost request, so the member can try again', async () => {
    const a = await openForm(ADD, { replies: { 'user/Address/create': 'lost' } })
    await fill(a, { name: '李四', phone: '13612345678', address: '长安街1号' })
    await pickRegion(a)
    await a.tap('添加')
    expect(a.page().querySelector('[data-test="uni-loading"]')).toBeNull()
    // Without the scripted reply the next request reaches the service and succeeds.
    delete a.replies['user/Address/create']
    await a.tap('添加')
    expect(a.toasts()).toContain('添加地址成功')
  })

  it('does not close the list when the member already left during the success toast', async () => {
    const a = await openForm(ADD)
    await fill(a, { name: '李四', phone: '13612345678', address: '长安街1号' })
    await pickRegion(a)
    await a.tap('添加')
    await a.back()
    // The pending return fires now, but `save` first compares the current page with its own.
    // Without that check the list would be closed as well, leaving only the index page.
    await a.advance(1500)
    expect(a.routes()).toEqual(['pages/index/index', 'pages/addr/addrList'])
  })
})

describe('edit form', () => {
  // `create_time` has no input in the form, and `is_default` is text here, not a number. Both must
  // survive a save that does not touch them.
  const stored = {
    address_id: 9,
    contacts: '周青',
    contacts_phone: '13900139000',
    region: '浙江省 杭州市 西湖区',
    region_provinceid: '330000',
    region_cityid: '330100',
    region_areaid: '330106',
    address: '文三路88号',
    is_default: '1',
    create_time: '2025-01-01',
  }
  const details = { 'user/Address/getDetails': { code: 200, msgs: '', data: stored } }

  it('fills the form from the stored record and sends it back whole with the edits', async () => {
    const a = await openForm(`${EDIT}?address_id=9`, {
      replies: { ...details, 'user/Address/update': { code: 200, msgs: '修改成功', data: null } },
    })
    // The id comes from the query and so travels as the text '9', while the stored record carries
    // the number 9.
    expect(sentRecords(a, 'user/Address/getDetails')).toEqual([{ address_id: '9' }])
    expect(field(a, 'contacts').value).toBe('周青')
    expect(a.text()).toContain('浙江省 杭州市 西湖区')
    // The text '1' switches it on because the getter converts with `Number`. Only the setter
    // writes a number, so an untouched switch sends '1' back.
    expect(a.page().querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('true')
    await fill(a, { address: '文三路99号' })
    await a.tap('修改')
    // the region goes back untouched, and so does what the form does not show
    expect(sentRecords(a, 'user/Address/update')).toEqual([{ ...stored, address: '文三路99号' }])
    expect(a.toasts()).toContain('修改成功')
    await a.advance(1500)
    expect(a.routes().at(-1)).toBe('pages/addr/addrList')
  })

  it('opens the selector on the stored region', async () => {
    const a = await openForm(`${EDIT}?address_id=9`, { replies: details })
    a.page().querySelector<HTMLElement>('.uni-addr .pick-field__button')!.click()
    // The city and area names may arrive after the selector opens, so the check is repeated until
    // all three levels are selected.
    await vi.waitFor(() =>
      expect(
        Array.from(document.querySelectorAll('.van-picker-column__item--selected')).map((li) =>
          li.textContent?.trim(),
        ),
      ).toEqual(['浙江省', '杭州市', '西湖区']),
    )
  })

  it('edits against the reference service', async () => {
    // Opens the index page first, because the address id has to be read from the service's
    // database before the edit page can be named.
    const a = await openForm('/pages/index/index', { login: '13900139000' })
    const { address_id } = a.server!.db.prepare('SELECT address_id FROM addresses').get() as {
      address_id: number
    }
    await a.open(`${EDIT}?address_id=${address_id}`)
    // Tapping earlier would act on the empty record, which the loaded one then replaces.
    await vi.waitFor(() => expect(field(a, 'contacts').value).toBe('周青'))
    await a.tap('设为默认地址')
    await a.tap('修改')
    expect(a.toasts()).toContain('修改成功')
    // The stored address was the default, so one tap on the switch turns it off.
    expect(a.server!.db.prepare('SELECT is_default FROM addresses').get()).toEqual({
      is_default: 0,
    })
  })

  it('loads nothing without address_id', async () => {
    const a = await openForm(EDIT)
    expect(a.toasts()).toContain('缺少options参数')
    expect(a.sentTo('user/Address/getDetails')).toEqual([])
  })

  it('leaves the form empty when the record does not load, and saving stops at the name', async () => {
    const a = await openForm(`${EDIT}?address_id=9`, {
      replies: { 'user/Address/getDetails': { code: 400, msgs: '地址不存在' } },
    })
    expect(a.toasts()).toContain('地址不存在')
    expect(a.text()).toContain('请选择地址')
    await a.advance(1500)
    // The load has ended, so the layer no longer blocks saving, and the empty record fails at the
    // first check.
    await a.tap('修改')
    expect(a.toasts()).toContain('姓名不能为空')
    expect(a.sentTo('user/Address/update')).toEqual([])
  })
})
