import type { Page } from '@playwright/test'
import { test, expect, login, topPage, DEMO } from './fixtures'

const onRoute = (page: Page, route: string) =>
  expect(topPage(page)).toHaveAttribute('data-route', route)

async function openMine(page: Page) {
  await page.getByRole('navigation', { name: '主导航' }).getByText('我的', { exact: true }).click()
  await onRoute(page, 'pages/mine/mine')
}

test('every entry of the mine tab opens its page', async ({ page }) => {
  await login(page, DEMO.vipPhone)
  await openMine(page)
  const mine = topPage(page)
  await expect(mine.getByText('VIP会员')).toBeVisible()

  // the member box and the figures carry more than their label in their names
  const figure = (name: string) => new RegExp(`^[\\d.]+\\s*${name}$`)
  const entries: [string | RegExp, string][] = [
    [/个人资料$/, 'pages/mine/info'],
    [figure('积分'), 'pages/mine/mineJiFen/mineJiFen'],
    [figure('重销积分'), 'pages/mine/chongXiaoJiFen/chongXiaoJiFen'],
    [figure('佣金'), 'pages/mine/yongJin/yongJin'],
    ['充值', 'pages/mine/mineJiFen/chongZhi'],
    ['提现', 'pages/mine/mineJiFen/tiXian'],
    ['积分重销专区', 'pages/chongXiao/chongXiao'],
    ['全部', 'pages/mine/myOrder/list'],
    ['已完成', 'pages/mine/myOrder/list'],
    ['我的团队', 'pages/mine/huiyuan/team'],
    ['推广海报', 'pages/mine/huiyuan/poster'],
    ['会员权益', 'pages/mine/huiyuan/quanYi'],
    ['会员说明', 'pages/mine/huiyuan/shuoMin'],
    ['银行卡', 'pages/yinHangKa/list'],
    ['收货地址', 'pages/addr/addrList'],
    ['交易密码', 'pages/mine/jiaoYiPaw'],
    ['登录密码', 'pages/mine/loginPaw'],
    ['相关协议', 'pages/mine/xieYi/xieYi'],
    ['平台咨讯', 'pages/mine/ziXun/ziXun'],
    ['平台公告', 'pages/mine/gonggao/gonggao'],
  ]
  for (const [name, route] of entries) {
    await topPage(page).getByRole('button', { name, exact: true }).click()
    await onRoute(page, route)
    await page.goBack()
    await onRoute(page, 'pages/mine/mine')
  }

  // the service sheet stands over the page without the tab bar
  const tabs = page.getByRole('navigation', { name: '主导航' })
  await mine.getByRole('button', { name: '平台客服' }).click()
  const sheet = page.getByRole('dialog', { name: '联系客服' })
  await expect(sheet).toBeVisible()
  await expect(tabs).toBeHidden()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  await expect(tabs).toBeVisible()
})
