import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const SRC = join(__dirname, '..')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? vueFiles(join(dir, e.name))
      : e.name.endsWith('.vue')
        ? [join(dir, e.name)]
        : [],
  )
}

/**
 * A bound picture address is one of: the app's own static pictures, an address through the one
 * filter, or a component property the callers fill with the app's own pictures.
 */
const OWN_PICTURE = /^(`\$\{base\}|'\/static\/|'\/' \+|`\/static\/)/
const OWN_CHOICE = /^[\w.!]+ \? '\/static\/[^']*' : '\/static\/[^']*'$/
const FILTERED = /^safeImageUrl\(/
const OWN_PROPS: Record<string, string[]> = {
  'components/LazyImg.vue': ['address'],
  // computed through safeImageUrl, with the app's default
  'components/UserAvatar.vue': ['address'],
  // icon() names a picture under the app's static/mine/
  'pages/mine/mine.vue': ["icon('chongxiao.webp')", 'icon(entry.icon)'],
  // logo() picks one of the app's static/yinhangka/ pictures by bank name
  'pages/yinHangKa/list.vue': ['logo(item)'],
  // the poster the page drew itself on a canvas
  'pages/mine/huiyuan/poster.vue': ['state.canvasUrl'],
  'components/UniXuanfBtn.vue': ['src'],
  'components/UniEmpty.vue': ['picture'],
  'components/UniCusTitle.vue': ['lImg'],
  'pages/login/AuthFrame.vue': ['picture'],
}

describe('every <img> binding', () => {
  const bindings = vueFiles(SRC).flatMap((file) => {
    const name = relative(SRC, file)
    const text = readFileSync(file, 'utf8')
    return [...text.matchAll(/<img\b[^>]*?\s:src="([^"]+)"/g)].map((m) => ({ name, expr: m[1] }))
  })

  it('finds the bindings it walks', () => expect(bindings.length).toBeGreaterThan(10))

  it('takes a service address only through the image filter', () => {
    const loose = bindings.filter(
      ({ name, expr }) =>
        !OWN_PICTURE.test(expr) &&
        !OWN_CHOICE.test(expr) &&
        !FILTERED.test(expr) &&
        !OWN_PROPS[name]?.includes(expr),
    )
    expect(loose).toEqual([])
  })
})
