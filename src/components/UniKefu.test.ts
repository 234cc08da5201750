/*
 * Runs the customer-service sheet against the server application itself, without a network: the
 * test platform hands a request to Fastify's inject and returns the answer. A test that needs a
 * refusal sets scripted, which is then answered in place of the server. One server serves the
 * whole suite, while the platform and session are set up anew for each test. Since the database
 * outlives a test, the contact row is written back after each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { FastifyInstance } from 'fastify'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import type { TestPlatform } from '@/platform/testing'
import type { Reply } from '@/api/endpoints'
import { hydrateSession } from '@/api/session'
import { tabBar, tabBarState } from '@/app/tabbar'
import { toastText } from '@/test/toasts'
import { buildServer } from '../../server/app'
import { SERVICE_CONFIG } from '../../server/seed/shared'
import UniKefu from './UniKefu.vue'

let server: FastifyInstance
let tp: TestPlatform
/** A reply the service would not give, answered instead of it. */
let scripted: Reply | undefined
let wrapper: VueWrapper | undefined

beforeAll(async () => {
  server = buildServer()
  await server.ready()
})
afterAll(() => server.close())

beforeEach(async () => {
  scripted = undefined
  tp = createTestPlatform({
    async respond(req) {
      // The scripted reply still travels with HTTP status 200, so a refusal is recognisable only
      // by the code in its body.
      if (scripted) return { status: 200, text: JSON.stringify(scripted) }
      const res = await server.inject({
        method: 'POST',
        url: `/api/${req.path}`,
        payload: req.body,
      })
      return { status: res.statusCode, text: res.body }
    },
  })
  // The new platform is installed before the session is hydrated, so that hydration does not run
  // against the platform of the test before.
  setPlatform(tp.platform)
  await hydrateSession()
})
afterEach(() => {
  wrapper?.unmount()
  // One test changes this row directly. Writing SERVICE_CONFIG back keeps the others, which
  // compare the sheet with those same values, independent of their order.
  server.db
    .prepare(
      `UPDATE service_config SET kefu_phone = @kefu_phone, kefu_wechat = @kefu_wechat,
       kefu_work_time = @kefu_work_time WHERE id = 1`,
    )
    .run(SERVICE_CONFIG)
})

/**
 * Waits until requests and rendering have come to rest. A round covers the requests now in flight,
 * one timer turn and one Vue update; four rounds leave room for work that an answer sets off.
 * allSettled keeps a failed request from ending the wait with an error.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await Promise.allSettled([...tp.inflight])
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** A page that embeds the sheet, opens it with open() and bumps isUpdata on pull-down. */
async function mountPage() {
  // The render function below reads this counter, so raising it renders the page again and hands
  // the sheet a new isUpdata.
  const counter = ref(0)
  const sheet = ref<InstanceType<typeof UniKefu>>()
  const Page = defineComponent({
    setup: () => () => h(UniKefu, { ref: sheet, isUpdata: counter.value }),
  })
  wrapper = mount(Page, { attachTo: document.body })
  await settle()
  return { counter, sheet, w: wrapper }
}

const rowTexts = (w: VueWrapper) =>
  w
    .findAll('.uni-kefu__row')
    .map((r) => [r.get('.uni-kefu__label').text(), r.get('.uni-kefu__value').text()])

describe('UniKefu', () => {
  it('loads the contacts on creation and shows the three rows once opened', async () => {
    const { sheet, w } = await mountPage()
    // The request has gone out although open() was not called yet: loading belongs to creation,
    // not to opening.
    expect(tp.sent.map((r) => [r.path, r.body])).toEqual([['index/index/getConfig', {}]])
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    sheet.value!.open()
    await nextTick()
    expect(rowTexts(w)).toEqual([
      ['联系电话:', SERVICE_CONFIG.kefu_phone],
      ['微信帐号:', SERVICE_CONFIG.kefu_wechat],
      ['工作时间 :', SERVICE_CONFIG.kefu_work_time],
    ])
  })

  it('reloads whenever isUpdata changes', async () => {
    const { counter, sheet, w } = await mountPage()
    // The row is changed behind the sheet's back, so the new account can appear only if the sheet
    // asks the server again.
    server.db.prepare("UPDATE service_config SET kefu_wechat = 'qinghe_help' WHERE id = 1").run()
    counter.value++
    await settle()
    expect(tp.sent.map((r) => r.path)).toEqual(['index/index/getConfig', 'index/index/getConfig'])
    sheet.value!.open()
    await nextTick()
    expect(rowTexts(w)[1]).toEqual(['微信帐号:', 'qinghe_help'])
  })

  it('a refusal is toasted and the rows stay empty', async () => {
    scripted = { code: 500, msgs: '客服信息暂不可用' }
    const { sheet, w } = await mountPage()
    // The toast shows the msgs text of the reply, and it appears while the sheet is still closed.
    expect(toastText()).toContain('客服信息暂不可用')
    sheet.value!.open()
    await nextTick()
    // The labels are still rendered; only the values are empty strings.
    expect(rowTexts(w).map(([, value]) => value)).toEqual(['', '', ''])
  })

  it('dials the phone, copies the WeChat account, and ignores taps on the dim layer', async () => {
    const { sheet, w } = await mountPage()
    sheet.value!.open()
    await nextTick()
    await w.get('[aria-label="拨打电话"]').trigger('click')
    await w.get('.uni-kefu__action--copy').trigger('click')
    await settle()
    expect(tp.media.dialed).toEqual([SERVICE_CONFIG.kefu_phone])
    expect(tp.media.copied).toEqual([SERVICE_CONFIG.kefu_wechat])
    expect(toastText()).toContain('复制成功')
    // The click goes to the root element, outside the dialog box, and must leave the sheet open.
    await w.get('.uni-kefu').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })

  it('the close button hides the sheet and shows the tab bar again', async () => {
    const { sheet, w } = await mountPage()
    // The bar has to be hidden first, otherwise the last check would pass without the sheet doing
    // anything.
    tabBar.hide() // as the mine tab does before it opens the sheet
    sheet.value!.open()
    await nextTick()
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(tabBarState.hidden).toBe(false)
  })

  it('can be bound with v-model:show', async () => {
    wrapper = mount(UniKefu, {
      props: { show: true, 'onUpdate:show': (v: boolean) => wrapper!.setProps({ show: v }) },
    })
    await settle()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    await wrapper.get('[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })
})
