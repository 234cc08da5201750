/*
 * Checks the confirmation box: its default and given texts, its two events, where the focus goes
 * and how it fades in. show() mounts it into the document, because both the focus and the lookup
 * of elements by id need it there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { animationFun } from '@/services/animation'
import type { Animation } from '@/services/animation'
import UniMask from './UniMask.vue'

let wrapper: VueWrapper | undefined
// Removing the box after each test keeps its ids and its focus from reaching the next one.
afterEach(() => wrapper?.unmount())

const show = (props: InstanceType<typeof UniMask>['$props'] = {}) =>
  (wrapper = mount(UniMask, { props, attachTo: document.body }))

describe('UniMask', () => {
  it.each([
    [{}, '提示', '是否删除?'],
    [{ tips: '是否确认收货?' }, '提示', '是否确认收货?'],
    [{ title: '温馨提示', tips: '是否删除地址?' }, '温馨提示', '是否删除地址?'],
  ])('with %j shows %s / %s', (props, title, tips) => {
    const w = show(props)
    const dialog = w.get('[role="alertdialog"]')
    // Going through aria-labelledby proves that the id points at an existing element, not only
    // that the title is somewhere in the box.
    expect(document.getElementById(dialog.attributes('aria-labelledby')!)?.textContent).toBe(title)
    expect(document.getElementById(dialog.attributes('aria-describedby')!)?.textContent).toBe(tips)
  })

  it('"取消" emits cancle, "确认" emits confirm, and the dim layer ignores taps', async () => {
    const w = show()
    // Neither the layer nor the box itself may answer; only the two buttons decide.
    await w.get('.uni-mask').trigger('click')
    await w.get('.uni-mask__box').trigger('click')
    expect(w.emitted()).not.toHaveProperty('cancle')
    expect(w.emitted()).not.toHaveProperty('confirm')
    const [cancel, confirm] = w.findAll('button')
    expect([cancel.text(), confirm.text()]).toEqual(['取消', '确认'])
    await cancel.trigger('click')
    await confirm.trigger('click')
    expect(w.emitted('cancle')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('takes the focus into the box, away from the page and off "确认"', () => {
    const w = show()
    expect(document.activeElement).toBe(w.get('[role="alertdialog"]').element)
  })

  it('fades in with the animation a list page hands it', async () => {
    let fade: Record<string, string> = {}
    // The callback has to run before animationFun returns, since fade is handed to the component
    // on the next line.
    animationFun({}, (a: Animation) => (fade = a.opacity(1).step().export()))
    const w = show({ animation: fade })
    await w.vm.$nextTick()
    const style = (w.get('.uni-mask').element as HTMLElement).style
    expect(style.opacity).toBe('1')
    // No duration is given in this test, so the 400 ms come from the animation service.
    expect(style.transition).toContain('400ms')
  })
})
