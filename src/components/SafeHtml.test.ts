/*
 * Checks how rich text is sanitised before it reaches the page. Where the exact markup matters,
 * the string from sanitizeRichText is compared directly; where the attributes of the resulting
 * elements matter, rendered() parses that string again and the test queries the element. The
 * nodeName support module is imported for its side effect, so that the sanitiser keeps elements
 * under happy-dom. The last two tests cover plainText, the escaped-text fallback, and the mounted
 * component, which has to sanitise again when its html prop changes.
 */
import { describe, expect, it } from 'vitest'
import './SafeHtml.testing'
import { mount } from '@vue/test-utils'
import SafeHtml, { plainText, sanitizeRichText } from './SafeHtml.vue'

/** Sanitises and parses again, to look at what a browser would build. */
function rendered(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichText(html)
  return box
}

describe('SafeHtml', () => {
  it('keeps formatting, lists and tables', () => {
    const html =
      '<h3>标题</h3><p><strong>粗</strong><em>斜</em><br>换行</p><ul><li>一</li></ul>' +
      '<table><tbody><tr><td>格</td></tr></tbody></table>'
    expect(sanitizeRichText(html)).toBe(html)
  })

  it.each([
    ['<script>alert(1)</script>'],
    ['<img src="https://x.test/a.png" onerror="alert(1)">'],
    ['<iframe src="https://x.test"></iframe>'],
    ['<svg><script>alert(1)</script></svg>'],
    ['<form action="https://x.test"><input name="p"></form>'],
    ['<video src="https://x.test/v.mp4"></video>'],
    ['<style>body{display:none}</style>'],
    ['<p onclick="alert(1)">x</p>'],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
  ])('drops what could run or load a player: %s', (html) => {
    const out = sanitizeRichText(html)
    // The pattern is matched against the whole output string, so a leftover tag name, attribute or
    // URL scheme fails alike. Harmless remains, such as the paragraph around "x", are allowed.
    expect(out).not.toMatch(/script|onerror|onclick|iframe|svg|form|input|video|style|javascript/i)
  })

  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com/', true],
    ['  HTTPS://example.com/x  ', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/pages/mine/mine', false],
    ['//evil.test/x', false],
    ['mailto:a@b.c', false],
    ['intent://scan#Intent;end', false],
  ])('a link to %j is kept: %s', (href, kept) => {
    // The link arrives with its own target and rel, so the kept case proves that both are
    // overwritten and not merely filled in when absent.
    const a = rendered(`<a href="${href}" target="_self" rel="opener">点此</a>`).querySelector('a')!
    expect(a.textContent).toBe('点此') // the text always stays
    if (kept) {
      expect(a.getAttribute('href')).toBe(href.trim())
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    } else {
      expect(a.hasAttribute('href')).toBe(false)
      expect(a.hasAttribute('target')).toBe(false)
    }
  })

  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://127.0.0.1:8080/uploads/2025/a.png', true],
    ['/uploads/2025/01/a.jpg', true],
    ['/uploads/../secret.png', false],
    ['//evil.test/a.png', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/static/goods/desc-1.svg', true],
    ['/static/../api/x.png', false],
  ])('a picture from %j is kept: %s', (src, kept) => {
    const img = rendered(
      `<p>前<img src="${src}" srcset="https://x.test/b.png 2x">后</p>`,
    ).querySelector('img')
    // A refused source costs the whole img element, unlike a refused link, which loses its
    // attributes and keeps its text.
    if (!kept) return expect(img).toBeNull()
    expect(img!.getAttribute('src')).toBe(src)
    expect(img!.hasAttribute('srcset')).toBe(false)
    // The input has no alt, so the empty one has to come from the sanitiser.
    expect(img!.getAttribute('alt')).toBe('')
  })

  it('keeps only harmless looks in inline styles', () => {
    const p = rendered(
      '<p style="color: red; position: fixed; inset: 0; font-size: 16px; background-color: url(https://x.test/t.png); z-index: 99">x</p>',
    ).querySelector('p')!
    // Five declarations go in and two come out: the three that place the paragraph over the page
    // and the background with a url() are gone.
    expect(p.getAttribute('style')).toBe('color: red; font-size: 16px')
    const bare = rendered('<p style="position: fixed">x</p>').querySelector('p')!
    // When no declaration survives, the attribute itself goes too; no empty style is left behind.
    expect(bare.hasAttribute('style')).toBe(false)
  })

  it('falls back to escaped text only when the sanitiser cannot run', () => {
    const out = plainText('<p>甲<img src=x onerror=alert(1)></p><script>b()</script>乙 & <丙')
    // The image and the script, with its content, leave nothing behind, and the end of the
    // paragraph becomes a line break. The "<" before 丙 opens no tag, so it is kept as text and
    // escaped like the "&".
    expect(out).toBe('甲<br>乙 &amp; &lt;丙')
  })

  it('renders the sanitised text and follows a new html prop', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p>一</p><script>x()</script>' } })
    expect(wrapper.html()).toContain('<p>一</p>')
    expect(wrapper.html()).not.toContain('script')
    await wrapper.setProps({ html: '<p>二</p>' })
    expect(wrapper.text()).toBe('二')
  })
})
