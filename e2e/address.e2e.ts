import type { Page } from '@playwright/test'
import { test, expect, login, topPage, DEMO, type Service } from './fixtures'
import { hashSecret } from '../server/http/secrets'

/**
 * A member of this journey's own, so that adding and removing addresses never disturbs the demo
 * members other journeys rely on (the worker's service is shared).
 */
const PHONE = '13700137001'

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
    .run(PHONE, hashSecret(DEMO.password), hashSecret(DEMO.payPass), Date.now())
  return Number(lastInsertRowid)
}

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
  for (const [i, name] of names.entries()) {
    await picker.locator('.van-picker-column').nth(i).getByText(name, { exact: true }).click()
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

async function fillForm(page: Page, values: { name?: string; phone?: string; address?: string }) {
  const form = topPage(page)
  if (values.name !== undefined)
    await form.getByPlaceholder('请输入姓名(最多8个字符)').fill(values.name)
  if (values.phone !== undefined) await form.getByPlaceholder('请输入手机号').fill(values.phone)
  if (values.address !== undefined)
    await form.getByPlaceholder('街道、楼栋、门牌号等').fill(values.address)
}

test('checkout opens the list in pick mode and gets the tapped address back', async ({
  page,
  service,
}) => {
  const userId = ensureMember(service)
  await login(page, PHONE)
  await topPage(page).locator('[data-test="goods-item"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/detail')
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/jieSuan')
  await topPage(page).getByText('请选择地址').click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/addr/addrList')
  await expect(topPage(page).getByText('请点击选择收货地址，选择后即返回上一页面')).toBeVisible()
  await expect(topPage(page).getByText('暂未添加地址')).toBeVisible()
  await topPage(page).getByRole('button', { name: '添加收货地址' }).click()
  await fillForm(page, { name: '赵一禾', phone: '13812345678', address: '中山路5号' })
  await pickRegion(page, ['北京市', '北京市', '西城区'])
  await topPage(page).getByRole('button', { name: '添加', exact: true }).click()
  await expect(toast(page, '添加地址成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/addr/addrList')

  // "编辑" never picks
  await cards(page).first().getByRole('button', { name: '编辑' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/addr/editAddr')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/addr/addrList')

  await cards(page).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/jieSuan')
  await expect(topPage(page)).toContainText('赵一禾')
  await expect(topPage(page)).toContainText('北京市 西城区中山路5号')
  expect(stored(service, userId)).toHaveLength(1)
})
