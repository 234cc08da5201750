/*
 * Drives the member's own tab in a browser: its entries open the expected routes and lead back,
 * and an avatar, a login password and a trade password changed there take effect elsewhere in the
 * app. The three changing tests each use a member with a phone number of their own, so a new
 * password stays off the demo account that the first test signs in with. The route attribute of
 * the top page is the signal that a navigation has finished, and verification codes are read from
 * the service fixture.
 */
import type { Page } from '@playwright/test'
import { test, expect, login, topPage, DEMO, journeyMember, type Service } from './fixtures'
import { encodePng, paint } from '../scripts/pictures/png'
import { circle } from '../scripts/pictures/shapes'

/**
 * Returns the retrying assertion's promise, so a caller that awaits it also waits for the
 * navigation. Without the await, the next step could act on the page being left.
 */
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
  // the repurchase banner is the tab's largest picture: it arrives, at its own size
  const banner = mine.getByRole('img', { name: '积分重销专区' })
  // The expression yields false while the picture is loading and 0 when it failed, so polling ends
  // well only at a decoded picture 690 pixels wide.
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(690)

  // the member box and the figures carry more than their label in their names
  const figure = (name: string) => new RegExp(`^[\\d.]+\\s*${name}$`)
  // Plain strings are matched as whole names and patterns as written. The figure pattern is
  // anchored at both ends, so "120.5 积分" matches figure('积分') while "120.5 重销积分" does not, because
  // after the digits only white space may precede the label.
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
  // Each round has to end back on the tab, since the next entry is looked up on whatever page is
  // on top.
  for (const [name, route] of entries) {
    // The exact option affects the string names alone; without it a short name such as "全部" would
    // match any button whose name contains it.
    await topPage(page).getByRole('button', { name, exact: true }).click()
    await onRoute(page, route)
    await page.goBack()
    await onRoute(page, 'pages/mine/mine')
  }

  // the service sheet stands over the page without the tab bar
  const tabs = page.getByRole('navigation', { name: '主导航' })
  // The locator made before the loop still works here, because it is resolved anew at each use and
  // the tab is on top again.
  await mine.getByRole('button', { name: '平台客服' }).click()
  const sheet = page.getByRole('dialog', { name: '联系客服' })
  await expect(sheet).toBeVisible()
  await expect(tabs).toBeHidden()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  await expect(tabs).toBeVisible()
})

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/** A real PNG as a phone camera names it: upper-case extension. */
function cameraPicture() {
  // The avatar test expects this same number as the natural width of the served picture, so the
  // two change together.
  const size = 96
  const px = paint(size, [
    { shape: circle(50, 50, 50), color: [0x3f, 0x7d, 0x10, 255] },
    { shape: circle(50, 42, 18), color: [255, 255, 255, 255] },
  ])
  return { name: 'IMG_2041.PNG', mimeType: 'image/png', buffer: encodePng(size, size, px, 'up') }
}

/** Requests a code on the page's button and types the one the service sent. */
async function typeCode(page: Page, service: Service, phone: string, kind: string) {
  // The success message is awaited before the code is read, because service.code is a single
  // lookup that does not wait for the request to be handled. The kind has to be the one the open
  // page asks for: "userPass" for the login password, "payPass" for the trade password.
  await topPage(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  await topPage(page).getByLabel('验证码').fill(service.code(phone, kind))
}

test('a new avatar from a camera picture shows on the mine tab', async ({ page, service }) => {
  const phone = '13755010001'
  journeyMember(service, phone, '头像旅程')
  await login(page, phone)
  await openMine(page)
  const avatar = topPage(page).locator('.member__avatar')
  // Pins the starting picture, so the later match on an uploaded address proves a change.
  await expect(avatar).toHaveAttribute('src', /static\/mine\/avatar\.png$/)

  await topPage(page)
    .getByRole('button', { name: /个人资料$/ })
    .click()
  await onRoute(page, 'pages/mine/info')
  // The wait is set up before the click and left unawaited; started afterwards, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles(cameraPicture())
  await expect(toast(page, '头像修改成功')).toBeVisible()
  // The upload gets a new address of 32 hexadecimal digits with a lower-case extension, though the
  // chosen file was named with ".PNG".
  await expect(topPage(page).locator('.avatar img')).toHaveAttribute(
    'src',
    /^\/uploads\/[0-9a-f]{32}\.png$/,
  )

  await page.goBack()
  await onRoute(page, 'pages/mine/mine')
  // The tab was left and reopened by going back, so this shows that the tab took over the new
  // picture without a fresh login.
  await expect(avatar).toHaveAttribute('src', /^\/uploads\/[0-9a-f]{32}\.png$/)
  // the browser drew it: the service kept the picture and serves it
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(96)
})

test('a new login password: the member signs in again with it', async ({ page, service }) => {
  const phone = '13755010002'
  journeyMember(service, phone, '密码旅程')
  await login(page, phone)
  await openMine(page)
  await topPage(page).getByRole('button', { name: '登录密码', exact: true }).click()
  await onRoute(page, 'pages/mine/loginPaw')
  await expect(topPage(page).getByLabel('手机号')).toHaveValue(phone)
  await typeCode(page, service, phone, 'userPass')
  await topPage(page).getByLabel('新密码').fill('fresh2026pw')
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '密码修改成功')).toBeVisible()

  // A changed password ends at the login form, with the phone number kept and the password field
  // empty.
  await onRoute(page, 'pages/login/login')
  await expect(topPage(page).getByLabel('手机号')).toHaveValue(phone)
  await expect(topPage(page).getByLabel('密码', { exact: true })).toHaveValue('')
  // the old password no longer opens the account
  await topPage(page).getByLabel('密码', { exact: true }).fill(DEMO.password)
  const agree = topPage(page).getByRole('checkbox')
  if (!(await agree.isChecked())) await agree.check()
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast').getByText(/密码错误/)).toBeVisible()
  // The refused attempt leaves the form in place with its box ticked, so only the password needs
  // filling again.
  await topPage(page).getByLabel('密码', { exact: true }).fill('fresh2026pw')
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await onRoute(page, 'pages/index/index')
})

test('a new trade password pays for goods', async ({ page, service }) => {
  const phone = '13755010003'
  journeyMember(service, phone, '交易密码旅程')
  await login(page, phone)
  await openMine(page)
  await topPage(page).getByRole('button', { name: '交易密码', exact: true }).click()
  await onRoute(page, 'pages/mine/jiaoYiPaw')
  await expect(topPage(page).getByLabel('手机号')).toHaveValue(phone)
  await typeCode(page, service, phone, 'payPass')
  // letters can never be typed on the keypad sheet, so the page refuses them
  await topPage(page).getByLabel('新交易密码').fill('abc')
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '交易密码须为6位数字')).toBeVisible()
  // Six digits, as the refusal message demands, and they must differ from DEMO.payPass, which is
  // tried first at the checkout and has to fail.
  await topPage(page).getByLabel('新交易密码').fill('260817')
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '交易密码设置成功')).toBeVisible()
  await onRoute(page, 'pages/mine/mine')

  await page.getByRole('navigation', { name: '主导航' }).getByText('首页', { exact: true }).click()
  await onRoute(page, 'pages/index/index')
  await topPage(page).locator('[data-test="goods-item"]').first().click()
  await onRoute(page, 'pages/index/detail')
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await onRoute(page, 'pages/index/jieSuan')
  await topPage(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeVisible()
  // The keys go to the page and not to a located field, so the password sheet must be visible
  // before typing starts. This is the password the member had before the change.
  await page.keyboard.type(DEMO.payPass)
  await expect(page.locator('.van-toast').getByText(/交易密码错误/)).toBeVisible()
  // Waits the refusal message out, so the second attempt starts from a clear screen.
  await expect(page.locator('.van-toast')).toBeHidden()
  await topPage(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeVisible()
  await page.keyboard.type('260817')
  await expect(toast(page, '支付成功')).toBeVisible()
  await onRoute(page, 'pages/index/success')
})
