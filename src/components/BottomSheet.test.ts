/*
 * Checks that the sheet creates its popup lazily and then keeps it mounted. The sheet is mounted
 * through a render function that reads a ref, so writing the ref passes a new show prop down, and
 * the update handler writes the sheet's own changes back to the same ref.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import BottomSheet from './BottomSheet.vue'

describe('BottomSheet', () => {
  it('sets up its popup at the first show only, and keeps it through a close', async () => {
    const show = ref(false)
    const w = mount(() =>
      h(
        BottomSheet,
        {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          teleport: false,
          'aria-label': '筛选',
        },
        () => h('p', { class: 'inside' }, '内容'),
      ),
    )
    const popup = () => w.find('.van-popup')
    // not even the kit's component
    expect(w.findComponent({ name: 'van-popup' }).exists()).toBe(false)
    show.value = true
    await nextTick()
    expect(popup().isVisible()).toBe(true)
    expect(w.find('.inside').text()).toBe('内容')
    show.value = false
    // Closing only turns the popup's show prop to false; the element has to outlast that change.
    await nextTick()
    // still there, so that its closing plays and hands the focus back
    expect(popup().exists()).toBe(true)
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})
