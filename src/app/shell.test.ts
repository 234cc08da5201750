/*
 * Drives the app through the test harness and checks what a member sees as the page stack changes:
 * routes, title bar, tab bar and the phone's back key. Each shell test mounts its own app,
 * navigates, and then reads either the DOM or the list of routes. The title bar tests mount a
 * single component instead, and the back-or-home case also needs a running app because the click
 * acts on the shared navigator.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountApp } from '@/test/harness'
import { tabBar } from './tabbar'
import UniCusTitle from '@/components/UniCusTitle.vue'
import CustomHead from '@/components/CustomHead.vue'
import { nav } from './navigator'

describe('shell', () => {
  it('starts on the entry page and shows a page still to come with its window title', async () => {
    const app = await mountApp({ server: false })
    expect(app.routes()).toEqual(['pages/login/login'])
    await app.open('/pages/mine/yongJin/fuWenBen')
    expect(app.text()).toContain('佣金说明')
  })

  it('draws the system title bar with a back arrow only when the page is not alone', async () => {
    // The start page is the whole stack here, so there is nothing to go back to until the next
    // open makes it two.
    const app = await mountApp({ server: false, start: '/pages/mine/xieYi/detail' })
    expect(app.page().querySelector('.system-bar__back')).toBeNull()
    await app.open('/pages/mine/gonggao/detail')
    expect(app.page().querySelector('.system-bar__title')?.textContent).toBe('详情')
    await app.tap('返回')
    expect(app.routes()).toEqual(['pages/mine/xieYi/detail'])
  })

  it('shows the four tabs on tab pages only, switches between them, and can be hidden', async () => {
    const app = await mountApp({ server: false, start: '/pages/mine/xieYi/xieYi' })
    expect(document.querySelector('.tab-bar')).toBeNull()
    app.nav.restart('/pages/shop/shop')
    await app.settle()
    const items = [...document.querySelectorAll('.tab-bar__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['首页', '会员专区', '购物车', '我的'])
    expect(document.querySelector('[aria-current="page"]')?.textContent?.trim()).toBe('购物车')
    await app.tap('我的')
    // A tab switch empties the stack before pushing its page, so one route is left; the cart page
    // lives on only in the navigator's tab map.
    expect(app.routes()).toEqual(['pages/mine/mine'])
    tabBar.hide()
    await app.settle()
    expect(document.querySelector('.tab-bar')).toBeNull()
    tabBar.show()
    await app.settle()
    expect(document.querySelector('.tab-bar')).not.toBeNull()
  })

  it('the phone back key closes the top page and leaves the app on a quit page', async () => {
    const app = await mountApp({ server: false })
    // Resolved against the folder of the current route: from pages/login/login this gives
    // pages/login/register.
    await app.open('./register')
    // Depth counts the pages above the bottom one, so two pages give 1.
    expect(app.platform.history.depth).toBe(1)
    await app.back()
    expect(app.routes()).toEqual(['pages/login/login'])
    // The login page is a quit page, so this second back leaves the app and pops nothing.
    await app.back()
    expect(app.platform.history.exited).toBe(1)
  })
})

describe('title bars', () => {
  it.each([
    ['without a picture: a bare tap area, no focus stop', '', 'div'],
    ['with a picture: a button named 返回', '/static/mine/jiantou.png', 'button'],
  ])('uniCusTitle does back-or-home from its left area %s', async (_, lImg, tag) => {
    const app = await mountApp({ server: false, start: '/pages/login/register' })
    const Host = defineComponent(() => () => h(UniCusTitle, { title: '我的下级', lImg }))
    const w = mount(Host)
    const left = w.find('.cus-title__left')
    expect(left.element.tagName.toLowerCase()).toBe(tag)
    expect(w.find('.cus-title__img').exists()).toBe(!!lImg)
    if (lImg) expect(left.attributes('aria-label')).toBe('返回')
    else expect(left.attributes('aria-hidden')).toBe('true')
    await left.trigger('click')
    await app.settle()
    // Register was alone on the stack, so back-or-home takes its home branch, and the tab switch
    // drops register.
    expect(nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    w.unmount()
  })

  it('customHead uses the light arrow and white title when not default', () => {
    const w = mount(CustomHead, { props: { title: '支付成功', isDefault: false } })
    expect(w.find('img').attributes('src')).toBe('/static/mine/jiantou.png')
    expect(w.find('.custom-head').classes()).toContain('custom-head--light')
    expect(w.text()).toContain('支付成功')
  })
})
