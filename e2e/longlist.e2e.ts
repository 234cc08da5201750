import { test, expect, login, topPage } from './fixtures'

// a trace's page snapshots draw every row of a list, off the screen or not
test.use({ trace: 'off' })

test('a goods row off the screen fetches its cover only once the scroll brings it near', async ({
  page,
}) => {
  // the rows whose cover the page has asked for
  const asked: number[] = []
  page.on('request', (r) => {
    const row = /\?row=(\d+)$/.exec(r.url())?.[1]
    if (row) asked.push(Number(row))
  })
  // one long first page, every row with a cover of its own
  await page.route('**/api/mall/Goods/getListsByRecomm', async (route) => {
    const first = (route.request().postDataJSON() as { pages?: number }).pages === 1
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: Record<string, unknown>[] }
    const [row] = body.data
    body.data = first
      ? Array.from({ length: 40 }, (_, i) => ({
          ...row,
          goods_id: 700 + i,
          goods_name: `长列表商品${i}`,
          cover_imgurl: `${String(row.cover_imgurl)}?row=${i}`,
        }))
      : []
    await route.fulfill({ response: reply, json: body })
  })
  await login(page)
  const home = topPage(page)
  const rows = home.locator('[data-test="goods-item"]')
  await expect(rows).toHaveCount(40)
  const cover = (i: number) => asked.filter((row) => row === i)
  await expect.poll(() => cover(0).length).toBe(1)
  await page.waitForLoadState('networkidle')
  expect(cover(39)).toHaveLength(0)
  // the cover is drawn as the row's picture, over its placeholder
  expect(
    await rows
      .first()
      .locator('.goods-item__img')
      .evaluate((el) => getComputedStyle(el).backgroundImage),
  ).toMatch(/^url\("[^"]+\?row=0"\), url\("data:image\/png;base64,/)

  await rows.last().scrollIntoViewIfNeeded()
  await expect.poll(() => cover(39).length).toBe(1)
  // and the row tapped opens its own goods
  const opened = page.waitForRequest(
    (r) => r.url().includes('Goods/getDetails') && String(r.postDataJSON()?.goods_id) === '739',
  )
  await rows.last().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/detail')
  await opened
})
