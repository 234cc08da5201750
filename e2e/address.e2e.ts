/*
 * Takes one member through the address book as it is reached from checkout: adding, editing,
 * changing the default, deleting and picking, then checks which address a new checkout starts
 * with. Both tests first call ensureMember, which leaves the member without addresses, and then
 * log in and go to the checkout. The small helpers drive the form and the region picker, while
 * stored reads the rows back, so that what the screen shows and what the server saved are checked
 * separately.
 */
import type { Page } from '@playwright/test'
import { test, expect, login, topPage, DEMO, type Service } from './fixtures'
import { hashSecretAtStartup } from '../server/http/secrets'

/**
 * A member of this journey's own, so that adding and removing addresses never disturbs the demo
 * members other journeys rely on (the worker's service is shared).
 */
const PHONE = '13700137001'

/**
 * Finds or creates the member, and either way returns the id of one with no addresses. A member
 * left by an earlier test is reused after its addresses are deleted, so the tests can run in
 * either order.
 */
function ensureMember(service: Service): number {
  const db = service.app.db
  const found = db.prepare('SELECT user_id FROM members WHERE user_phone = ?').get(PHONE) as
    { user_id: number } | undefined
  if (found) {
    db.prepare('DELETE FROM addresses WHERE user_id = ?').run(found.user_id)
    return found.user_id
  }
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO members (user_phone, user_name, user_code, login_pass, pay_pass, created_at)
       VALUES (?, '地址旅程', 'QH9701', ?, ?, ?)`,
    )
    .run(PHONE, hashSecretAtStartup(DEMO.password), hashSecretAtStartup(DEMO.payPass), Date.now())
  // SQLite drivers may give the row id as a bigint; the conversion yields the plain number that
  // the signature promises.
  return Number(lastInsertRowid)
}

/**
 * Sorted by id, so rows come back in the order they were added, whichever is the default. The
 * exact comparison below relies on that.
 */
const stored = (service: Service, userId: number) =>
  service.app.db
    .prepare(
      `SELECT contacts, region, region_provinceid, region_cityid, region_areaid, address, is_default
       FROM addresses WHERE user_id = ? ORDER BY address_id`,
    )
    .all(userId)

const cards = (page: Page) => topPage(page).locator('[data-test="addr-card"]')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/** Picks a region with real taps on the selector's options (near the top of each column, in view). */
async function pickRegion(page: Page, names: string[]) {
  await topPage(page).getByRole('button', { name: '所在地区' }).click()
  const picker = page.locator('.van-picker')
  // The position in names is the column: 0 for the province, 1 for the city, 2 for the district.
  // Searching within one column is needed because 天津市 stands in both of the first two. They are
  // picked in order, as the later columns depend on the earlier ones.
  for (const [i, name] of names.entries()) {
    await picker.locator('.van-picker-column').nth(i).getByText(name, { exact: true }).click()
  }
  await picker.getByRole('button', { name: '确认' }).click()
  // Waits for the overlay to go, since it could otherwise catch the next click on the form.
  await expect(picker).toBeHidden()
}

/**
 * A field that is not passed keeps its present value, which lets the edit step change the address
 * alone. An empty string would clear the field.
 */
async function fillForm(page: Page, values: { name?: string; phone?: string; address?: string }) {
  const form = topPage(page)
  if (values.name !== undefined)
    await form.getByPlaceholder('请输入姓名(最多8个字符)').fill(values.name)
  if (values.phone !== undefined) await form.getByPlaceholder('请输入手机号').fill(values.phone)
  if (values.address !== undefined)
    await form.getByPlaceholder('街道、楼栋、门牌号等').fill(values.address)
}

/** From the home tab to the one-goods checkout, as a buyer goes. */
async function toCheckout(page: Page) {
  await topPage(page).locator('[data-test="goods-item"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/detail')
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/jieSuan')
}

async function save(page: Page, button: string, message: string) {
  // Without the exact name, 添加 would also match longer names such as 添加收货地址.
  await topPage(page).getByRole('button', { name: button, exact: true }).click()
  await expect(toast(page, message)).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/addr/addrList')
}

test('from checkout a member adds, edits, switches the default, removes and picks an address', async ({
  page,
  service,
}) => {
  const userId = ensureMember(service)
  await login(page, PHONE)
  await toCheckout(page)
  // This prompt stands where the address would be, and shows here because the member has none yet.
  await topPage(page).getByText('请选择地址').click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/addr/addrList')
  await expect(topPage(page).getByText('请点击选择收货地址，选择后即返回上一页面')).toBeVisible()
  await expect(topPage(page).getByText('暂未添加地址')).toBeVisible()

  // the first address, made the default; the form checks come first
  await topPage(page).getByRole('button', { name: '添加收货地址' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/addr/addAddr')
  await topPage(page).getByRole('button', { name: '添加', exact: true }).click()
  await expect(toast(page, '姓名不能为空')).toBeVisible()
  const name = topPage(page).getByPlaceholder('请输入姓名(最多8个字符)')
  // Nine characters are typed one by one, as a person would, and the field must stop at eight. The
  // fill that follows replaces them.
  await name.pressSequentially('一二三四五六七八九')
  await expect(name).toHaveValue('一二三四五六七八')
  await fillForm(page, { name: '李木子', phone: '13612345678', address: '友谊路8号' })
  await pickRegion(page, ['天津市', '天津市', '河西区'])
  // The picker was given 天津市 twice, as province and as city, but the region text names it once.
  // For 河北省 the three names differ and are all shown.
  await expect(topPage(page).getByText('天津市 河西区')).toBeVisible()
  await topPage(page).getByRole('switch', { name: '设为默认地址' }).click()
  await save(page, '添加', '添加地址成功')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('默认地址')

  // a second one, not the default
  await topPage(page).getByRole('button', { name: '添加收货地址' }).click()
  await fillForm(page, { name: '王小川', phone: '13712345678', address: '建设路1号' })
  await pickRegion(page, ['河北省', '唐山市', '路北区'])
  await save(page, '添加', '添加地址成功')
  await expect(cards(page)).toHaveCount(2)

  // "编辑" never picks: it opens the form on the stored record; the second becomes the default
  const second = () => cards(page).filter({ hasText: '王小川' })
  await second().getByRole('button', { name: '编辑' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/addr/editAddr')
  await expect(name).toHaveValue('王小川')
  await expect(topPage(page).getByText('河北省 唐山市 路北区')).toBeVisible()
  await fillForm(page, { address: '建设路2号' })
  await topPage(page).getByRole('switch', { name: '设为默认地址' }).click()
  await save(page, '修改', '修改成功')
  await expect(second()).toContainText('建设路2号')
  // Exactly one card may carry the default mark, so making the second address the default must
  // take the mark from the first.
  await expect(cards(page).filter({ hasText: '默认地址' })).toHaveCount(1)
  await expect(second()).toContainText('默认地址')
  // The database has to agree with the screen: the first row went from default to 0 with no edit
  // of its own, and the region codes match the names picked in each column.
  expect(stored(service, userId)).toEqual([
    {
      contacts: '李木子',
      region: '天津市 河西区',
      region_provinceid: '120000',
      region_cityid: '120100',
      region_areaid: '120103',
      address: '友谊路8号',
      is_default: 0,
    },
    {
      contacts: '王小川',
      region: '河北省 唐山市 路北区',
      region_provinceid: '130000',
      region_cityid: '130200',
      region_areaid: '130203',
      address: '建设路2号',
      is_default: 1,
    },
  ])

  // "删除" never picks either: it asks, fades the mask in, and drops the card without a reload
  const reloads: string[] = []
  // Starts listening once the list is on screen, so a request recorded here can only be a reload
  // caused by the deletion. The void drops the value of the expression, as the handler has nothing
  // to return.
  page.on(
    'request',
    (r) => void (r.url().endsWith('/user/Address/getLists') && reloads.push(r.url())),
  )
  await cards(page).filter({ hasText: '李木子' }).getByRole('button', { name: '删除' }).click()
  const mask = page.getByRole('alertdialog')
  await expect(mask).toContainText('是否删除地址?')
  // Waits for full opacity, so that the press on 确认 comes after the fade.
  await expect(page.locator('[data-test="uni-mask"]')).toHaveCSS('opacity', '1')
  await mask.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(cards(page)).toHaveCount(1)
  expect(reloads).toEqual([])
  // The row must be gone from the table too, not just its card from the screen.
  expect(stored(service, userId)).toHaveLength(1)

  // a tap on the card hands it to the checkout, which shows it
  await cards(page).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/jieSuan')
  await expect(topPage(page)).toContainText('王小川')
  // The checkout writes region and street address together with no space between them, so the
  // expected text runs on from 路北区 to 建设路2号.
  await expect(topPage(page)).toContainText('河北省 唐山市 路北区建设路2号')
})

test('a checkout opened again starts from the default address', async ({ page, service }) => {
  const userId = ensureMember(service)
  // Inserted directly and before the login, because this test is about the checkout's starting
  // choice and not about the form. No card is picked on the way, so the name can appear only if
  // the checkout loads the address itself.
  service.app.db
    .prepare(
      `INSERT INTO addresses (user_id, contacts, contacts_phone, region, region_provinceid,
         region_cityid, region_areaid, address, is_default, created_at, updated_at)
       VALUES (?, '赵一禾', '13812345678', '北京市 西城区', '110000', '110100', '110102',
         '中山路5号', 1, 0, 0)`,
    )
    .run(userId)
  await login(page, PHONE)
  await toCheckout(page)
  await expect(topPage(page)).toContainText('赵一禾')
  await expect(topPage(page)).toContainText('北京市 西城区中山路5号')
})
