/*
 * Follows the VIP member's cart from three prepared lines to a paid order: one line is removed,
 * one quantity raised, and the rest is paid from the wallet. The expected sum is worked out in fen
 * from the goods' own prices and compared with the cart total, the checkout and finally the drop
 * in the balance. Database reads between the browser steps confirm that each change was saved and
 * not just drawn.
 */
import type { Page } from '@playwright/test'
import { test, expect, login, topPage, DEMO, type Service } from './fixtures'

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const route = (page: Page, r: string) => expect(topPage(page)).toHaveAttribute('data-route', r)

interface Goods {
  goods_id: number
  goods_name: string
  member_price_fen: number
}

/** The VIP member's cart, made to hold exactly these goods, one of each, newest last. */
function fillCart(service: Service, userId: number): Goods[] {
  const db = service.app.db
  const goods = db
    .prepare(
      `SELECT goods_id, goods_name, member_price_fen FROM goods
       WHERE zone = 'mall' AND is_sale = 1 AND goods_stock >= 20 AND member_price_fen > 0
       ORDER BY goods_id LIMIT 3`,
    )
    .all() as Goods[]
  db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(userId)
  const insert = db.prepare(
    'INSERT INTO cart_items (user_id, goods_id, num, created_at) VALUES (?, ?, 1, ?)',
  )
  // Adding k makes created_at rise with the position, so the third of the goods is the newest line
  // even if the inserts share a millisecond.
  goods.forEach((g, k) => insert.run(userId, g.goods_id, Date.now() + k))
  return goods
}

/**
 * Formats fen as yuan without trailing zeros: 1290 becomes "12.90", then the number 12.9, then
 * "12.9", and 1200 gives "12". The cart total is written this way, whereas the checkout keeps two
 * decimals.
 */
const yuanText = (fen: number) => String(Number((fen / 100).toFixed(2)))

test('the VIP member changes quantities, removes a line and pays the cart at member prices', async ({
  page,
  service,
}) => {
  const db = service.app.db
  const { user_id: userId } = db
    .prepare('SELECT user_id FROM members WHERE user_phone = ?')
    .get(DEMO.vipPhone) as { user_id: number }
  // The test needs three goods; with fewer, c would be undefined and the steps on its line would
  // fail.
  const [a, b, c] = fillCart(service, userId)
  // Queries anew on each call, so the value taken before the login can be compared with the one
  // after payment.
  const balance = () =>
    (
      db.prepare('SELECT wallet_balance FROM members WHERE user_id = ?').get(userId) as {
        wallet_balance: number
      }
    ).wallet_balance
  const before = balance()

  await login(page, DEMO.vipPhone)
  await page.getByRole('button', { name: '购物车' }).click()
  await route(page, 'pages/shop/shop')
  const cart = topPage(page)
  await expect(cart.getByRole('heading', { name: '购物车(3)' })).toBeVisible()
  const line = (g: Goods) => cart.locator('.cart-item').filter({ hasText: g.goods_name })

  // remove the newest line in edit mode, after the confirmation
  await cart.getByRole('button', { name: '管理' }).click()
  await line(c).getByRole('checkbox').click()
  await cart.getByRole('button', { name: '删除' }).click()
  const mask = page.getByRole('alertdialog')
  await expect(mask).toContainText('是否删除?')
  await mask.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(cart.getByRole('heading', { name: '购物车(2)' })).toBeVisible()
  // The same button switches edit mode off again, before quantities are changed and the cart is
  // paid.
  await cart.getByRole('button', { name: '管理' }).click()

  // two of the first goods: the change is saved at once
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/user/cart/update'))
  await line(a).getByRole('button', { name: '增加' }).click()
  // Once the server has answered, the row can be read; without this wait the query below could
  // still find the old quantity.
  await saved
  await expect(line(a).getByRole('spinbutton', { name: '数量' })).toHaveValue('2')
  expect(
    db
      .prepare('SELECT num FROM cart_items WHERE user_id = ? AND goods_id = ?')
      .get(userId, a.goods_id),
  ).toEqual({ num: 2 })

  await cart.getByRole('checkbox', { name: '全选' }).click()
  // Whole fen avoid rounding errors. With prices of 1290 and 500 this is 3080, shown as ￥30.8 in
  // the cart and ￥30.80 at the checkout.
  const due = a.member_price_fen * 2 + b.member_price_fen
  await expect(cart.locator('.cart__total')).toHaveText(`合计：￥${yuanText(due)}`)
  await cart.getByRole('button', { name: '去结算' }).click()

  await route(page, 'pages/shop/jieSuan')
  const checkout = topPage(page)
  await expect(checkout.locator('.goods-line')).toHaveCount(2)
  await expect(checkout).toContainText('x 2')
  await expect(checkout.locator('.checkout__due')).toHaveText(`待支付：￥${(due / 100).toFixed(2)}`)
  // the VIP member's default address comes with the draft
  await expect(checkout).toContainText('周青')
  await checkout.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByRole('dialog', { name: '交易密码' })).toBeVisible()
  await page.keyboard.type(DEMO.payPass)
  await expect(toast(page, '支付成功')).toBeVisible()

  await route(page, 'pages/shop/success')
  await expect(topPage(page)).toContainText('订单支付成功~')
  // The wallet must fall by exactly the sum shown, and the paid lines must leave the cart.
  expect(balance()).toBe(before - due)
  expect(db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(userId)).toEqual({
    n: 0,
  })

  await topPage(page).getByRole('button', { name: '返回首页' }).click()
  await route(page, 'pages/index/index')
})
