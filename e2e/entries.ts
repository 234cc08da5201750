import type { Page } from '@playwright/test'
import { expect, topPage } from './fixtures'

export const onRoute = (page: Page, route: string) =>
  expect(topPage(page)).toHaveAttribute('data-route', route)

/** From any tab to an entry of the mine tab, by its name. */
export async function openEntry(page: Page, name: string) {
  await page.getByRole('navigation', { name: '主导航' }).getByText('我的', { exact: true }).click()
  await onRoute(page, 'pages/mine/mine')
  await topPage(page).getByRole('button', { name, exact: true }).click()
}
