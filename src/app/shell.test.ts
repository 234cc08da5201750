import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/harness'

describe('shell', () => {
  it('starts on the entry page and shows placeholder pages with their window title', async () => {
    const app = await mountApp({ server: false })
    expect(app.routes()).toEqual(['pages/login/login'])
    await app.open('/pages/mine/yongJin/fuWenBen')
    expect(app.text()).toContain('佣金说明')
    app.unmount()
  })
})
