/*
 * Checks which picture an avatar shows: the given address if it is acceptable, otherwise the
 * default one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserAvatar from './UserAvatar.vue'

const DEFAULT = '/static/mine/avatar.png'

describe('UserAvatar', () => {
  it.each([
    ['no avatar', '', DEFAULT],
    ['an uploaded one', '/uploads/a.png', '/uploads/a.png'],
    ['a script address', 'javascript:alert(1)', DEFAULT],
  ])('shows %s as %s', (_case, src, shown) => {
    expect(mount(UserAvatar, { props: { src } }).get('img').attributes('src')).toBe(shown)
  })

  it('falls back to the default when the picture fails, until the avatar changes', async () => {
    const w = mount(UserAvatar, { props: { src: '/uploads/gone.png' } })
    // The event is triggered by hand and stands for a picture that cannot be loaded.
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe(DEFAULT)
    // The failure counts only for the address that caused it; a new src gets its own attempt.
    await w.setProps({ src: '/uploads/new.png' })
    expect(w.get('img').attributes('src')).toBe('/uploads/new.png')
  })
})
