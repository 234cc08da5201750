/*
 * Covers the profile page as opened from the mine tab: showing the record, editing name and WeChat
 * ID, and changing the avatar. openInfo mounts the app, puts the cache into the state a test needs
 * and clears the request log, so later counts start with the profile page. Text edits stay on the
 * page until "保 存" sends both fields together. An avatar change is sent at once in two steps,
 * first the upload and then the returned address, and a failure in either step must leave the old
 * picture showing.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/api/contract/core'
import type { Reply } from '@/api/endpoints'
import { session } from '@/api/session'
import { userRecord } from '@/test/records'
import { mountApp, stored, type Scripted, type TestApp } from '@/test/harness'

const INFO = '/pages/mine/info'
const OLD = '/uploads/old.png'

let app: TestApp | undefined

const record = (change: Partial<UserRecord> = {}) => userRecord({ headimgurl: OLD, ...change })

/**
 * Passing null for userInfo leaves the cache empty, while omitting it caches the default record.
 * Scripted replies are spread last and can replace the default getUser answer.
 */
async function openInfo(
  replies: Record<string, Scripted> = {},
  userInfo: UserRecord | null = record(),
) {
  app = await mountApp({
    login: '13800138000',
    start: '/pages/mine/mine',
    replies: { 'user/user/getUser': { code: 200, msgs: '', data: record() }, ...replies },
  })
  await app.loaded()
  // the cache as the test needs it, whatever the mine tab stored on its show
  if (userInfo) session.set('userInfo', userInfo)
  else session.remove('userInfo')
  // Empties the log in place. The mine tab has already asked for the user record, and that request
  // would otherwise be counted against the profile page.
  app.sent.length = 0
  await app.open(INFO)
  await app.loaded()
  return app
}

const avatar = (a: TestApp) =>
  a.page().querySelector<HTMLImageElement>('.avatar img')?.getAttribute('src')
const overlay = (a: TestApp) => a.page().querySelector('.uni-loading') !== null

describe('the profile', () => {
  it('shows a cached record at once, without asking the service', async () => {
    const a = await openInfo({}, record({ wx_account: 'qinghe_wx' }))
    expect(a.sentTo('user/user/getUser')).toHaveLength(0)
    expect(a.text()).toContain('QH1001')
    expect(a.text()).toContain('13800138000')
    expect(a.text()).toContain('qinghe_wx')
    expect(a.text()).not.toContain('点击绑定')
  })

  it('stays blank until the service answers when nothing is cached, then caches the record', async () => {
    // The hanging reply is in force while the mine tab loads too, so no record can slip into the
    // cache before the profile opens.
    const a = await openInfo({ 'user/user/getUser': 'hang' }, null)
    expect(a.sentTo('user/user/getUser')).toHaveLength(1)
    expect(a.text()).not.toContain('用户编码')
    expect(a.find('保 存')).toBeUndefined()

    // The first request never finishes, so the new reply takes effect through a fresh visit: back
    // to the mine tab, then open again. The code QH9999 differs from the default and identifies
    // the second answer.
    a.replies['user/user/getUser'] = { code: 200, msgs: '', data: record({ user_code: 'QH9999' }) }
    a.nav.back()
    await a.settle()
    await a.open(INFO)
    await a.loaded()
    expect(a.text()).toContain('QH9999')
    expect(stored('userInfo')).toMatchObject({ user_code: 'QH9999' })
  })

  it('shows a WeChat ID typed in the dialog before saving, and sends nothing meanwhile', async () => {
    const a = await openInfo()
    expect(a.text()).toContain('点击绑定')
    await a.tap('点击绑定')
    const field = document.querySelector<HTMLInputElement>('[data-test="field-dialog"] input')!
    expect(field.maxLength).toBe(20)
    expect(field.placeholder).toBe('请输入微信号')
    field.value = 'my_wechat'
    // Setting value from script fires no event, so the input event is dispatched by hand for the
    // page to notice the text.
    field.dispatchEvent(new Event('input'))
    await a.tap('确定')
    expect(document.querySelector('[data-test="field-dialog"]')).toBeNull()
    expect(a.text()).toContain('my_wechat')
    // The configuration request is left out of the count because it has nothing to do with the
    // edit; any other request would fail the test.
    expect(a.sent.filter((r) => r.path !== 'index/index/getConfig')).toHaveLength(0)
    // the cache keeps what the service last said
    expect(stored('userInfo')).toMatchObject({ wx_account: '' })
  })

  it('closes the name dialog from its close image and from the dim layer, keeping the text', async () => {
    const a = await openInfo()
    await a.tap('林小禾')
    const field = document.querySelector<HTMLInputElement>('[data-test="field-dialog"] input')!
    field.value = '禾'
    field.dispatchEvent(new Event('input'))
    await a.tap('关闭')
    expect(a.text()).toContain('禾')
    await a.tap('禾')
    // The click lands on the dialog's outer element itself, as a tap on the dim layer beside the
    // box would.
    document.querySelector<HTMLElement>('[data-test="field-dialog"]')!.click()
    await a.settle()
    expect(document.querySelector('[data-test="field-dialog"]')).toBeNull()
  })

  it('saves both fields as they stand, an emptied name included, and goes back', async () => {
    const a = await openInfo({}, record({ wx_account: 'wx1' }))
    await a.tap('林小禾')
    const field = document.querySelector<HTMLInputElement>('[data-test="field-dialog"] input')!
    // An empty name is a legal edit here: it must travel as an empty string and not be dropped or
    // replaced by the old name.
    field.value = ''
    field.dispatchEvent(new Event('input'))
    await a.tap('确定')
    await a.tap('保 存')
    // The WeChat ID was not touched, yet it is sent along, since saving submits both fields.
    expect(a.sentTo('user/user/updataUser').map((r) => r.body)).toEqual([
      { user_name: '', wx_account: 'wx1' },
    ])
    expect(a.toasts()).toContain('保存成功')
    // This app runs on real timers, so the test waits out the delay between the success toast and
    // the return to the mine tab.
    await new Promise((r) => setTimeout(r, 1600))
    await a.settle()
    expect(a.routes()).toEqual(['pages/mine/mine'])
  })

  it('stays with the typed text when saving is refused', async () => {
    // Eleven characters, one more than the ten the message allows.
    const a = await openInfo({}, record({ user_name: '一二三四五六七八九十一' }))
    await a.tap('保 存')
    expect(a.toasts()).toContain('用户姓名不能超过10个字')
    expect(a.routes().at(-1)).toBe('pages/mine/info')
    expect(overlay(a)).toBe(false)
  })
})

describe('changing the avatar', () => {
  const NEW = '/uploads/0123456789abcdef0123456789abcdef.png'
  const uploaded: Reply = { code: 200, msgs: '上传成功', data: { material_url: NEW } }

  function pick(a: TestApp, name: string, type = '') {
    // Sets what the platform's picker hands back next. An empty type imitates a file whose type is
    // unknown, leaving just the name to judge it by.
    a.platform.media.nextPick = { path: `blob:p#${name}`, file: new Blob(['x'], { type }), name }
  }

  /** The upload answered as the service would, and the address recorded as handed out. */
  function handOut(a: TestApp) {
    // The upload reply is scripted, so the server never recorded this address. Without the row,
    // the server refuses it when the page submits it as the new avatar.
    a.server!.db.prepare('INSERT INTO uploads (material_url, created_at) VALUES (?, 0)').run(NEW)
  }

  // The first two rows carry no type, so their extension alone must be enough, in capitals as
  // well. The other two have a type besides the name.
  it.each([
    ['photo.png', ''],
    ['IMG_0001.PNG', ''],
    ['IMG_0002.JPG', 'image/jpeg'],
    ['anim.gif', 'image/gif'],
  ])('uploads %s and shows the new avatar', async (name, type) => {
    const a = await openInfo({ 'uploads/Image/single': uploaded })
    handOut(a)
    pick(a, name, type)
    await a.tap('更换头像')
    expect(a.sentTo('uploads/Image/single')).toHaveLength(1)
    expect(a.sentTo('user/user/updataHeadimgurl').map((r) => r.body)).toEqual([{ headimgurl: NEW }])
    expect(a.toasts()).toContain('头像修改成功')
    expect(avatar(a)).toBe(NEW)
    expect(overlay(a)).toBe(false)
  })

  it.each([
    ['a file that is no picture', () => ({ name: 'notes.txt', pick: true })],
    ['a cancelled pick', () => ({ name: '', pick: false })],
  ])('leaves the old avatar after %s, without uploading', async (_case, make) => {
    const a = await openInfo({ 'uploads/Image/single': uploaded })
    const { name, pick: picks } = make()
    if (picks) pick(a, name)
    else a.platform.media.nextPick = null
    await a.tap('更换头像')
    expect(a.sentTo('uploads/Image/single')).toHaveLength(0)
    expect(avatar(a)).toBe(OLD)
    expect(overlay(a)).toBe(false)
    // The format message belongs to the wrong file; a cancelled pick has no message to check here.
    if (picks) expect(a.toasts()).toContain('请上传jpg,png,gif格式图片')
  })

  it.each([
    [
      'the upload is refused',
      { code: 400, msgs: '图片不能超过5MB' } as Scripted,
      '图片不能超过5MB',
    ],
    ['the upload is lost', 'lost' as Scripted, '上传失败,请稍后重试...'],
  ])('leaves the old avatar when %s', async (_case, reply, toast) => {
    const a = await openInfo({ 'uploads/Image/single': reply })
    pick(a, 'photo.png')
    await a.tap('更换头像')
    expect(a.toasts()).toContain(toast)
    // The second step must not run after a failed upload, as there is no new address to submit.
    expect(a.sentTo('user/user/updataHeadimgurl')).toHaveLength(0)
    expect(avatar(a)).toBe(OLD)
    expect(overlay(a)).toBe(false)
  })

  it('leaves the old avatar with the service’s message when the address is refused', async () => {
    // an upload that was never recorded as handed out
    const a = await openInfo({ 'uploads/Image/single': uploaded })
    // handOut is left out on purpose: the upload succeeds, but the server does not know the
    // address and turns down the second request.
    pick(a, 'photo.png')
    await a.tap('更换头像')
    expect(a.toasts()).toContain('请上传头像图片')
    expect(avatar(a)).toBe(OLD)
  })

  it('turns a HEIC photo into JPEG where the browser can, and refuses it where it cannot', async () => {
    const a = await openInfo({ 'uploads/Image/single': uploaded })
    handOut(a)
    pick(a, 'IMG_0003.HEIC', 'image/heic')
    await a.tap('更换头像')
    // No conversion has been set up yet, so the photo is refused before anything is uploaded.
    expect(a.toasts()).toContain('请上传jpg,png,gif格式图片')
    expect(a.sentTo('uploads/Image/single')).toHaveLength(0)

    const jpeg = {
      path: 'blob:j#IMG_0003.jpg',
      file: new Blob(['j'], { type: 'image/jpeg' }),
      name: 'IMG_0003.jpg',
    }
    // From here on the platform can convert. The same photo is picked again, and the uploaded name
    // ending in .jpg shows that the converted file was sent in place of the original.
    a.platform.media.jpegOf = () => jpeg
    pick(a, 'IMG_0003.HEIC', 'image/heic')
    await a.tap('更换头像')
    expect(a.sentTo('uploads/Image/single').map((r) => r.body)).toEqual([{ imgs: 'IMG_0003.jpg' }])
    expect(avatar(a)).toBe(NEW)
  })
})
