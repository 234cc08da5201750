// @vitest-environment node
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import {
  CONTACT_PHONE,
  policy,
  privacyPolicyHtml,
  privacyWebPage,
  type PageColours,
} from './policy'

/**
 * Resolved from this file's own place, so the path holds whatever directory the run starts in.
 */
const STATIC_PAGE = fileURLToPath(new URL('../../../public/static/yinsi.html', import.meta.url))
const TOKENS = readFileSync(new URL('../../styles/tokens.css', import.meta.url), 'utf8')
/**
 * Captures what stands between the colon and the next semicolon, trimmed. A token missing from the
 * style sheet gives no match and throws while the file loads, before any case runs.
 */
const token = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(TOKENS)![1].trim()
const colours: PageColours = {
  '--qh-text': token('--qh-text'),
  '--qh-text-strong': token('--qh-text-strong'),
  '--qh-white': token('--qh-white'),
}

// the operator regenerates the standalone page after editing the texts (see policy.ts)
if (process.env.WRITE_POLICY) writeFileSync(STATIC_PAGE, privacyWebPage(colours))

describe('privacy policy', () => {
  it('the standalone page holds the same policy as the app', () => {
    // The comparison is exact, so any edit to texts, markup or these colours fails until the page
    // is written again. The write above happens on loading, so a regenerating run compares the
    // fresh file.
    expect(readFileSync(STATIC_PAGE, 'utf8')).toBe(privacyWebPage(colours))
  })

  it('follows the outline: opening, dates, eight numbered sections, contact line', () => {
    const lines = privacyPolicyHtml().split('<br/>')
    expect(lines[0]).toContain('购物平台')
    expect(lines.slice(1, 3)).toEqual([
      `更新日期：${policy.updated}`,
      `生效日期：${policy.effective}`,
    ])
    const titles = lines.filter((l) => l.startsWith('<strong>'))
    // The opening strong tag is 8 characters long, so positions 8 and 9 hold the numeral and its
    // mark, such as 一、.
    expect(titles.map((t) => t.slice(8, 10))).toEqual([
      '一、',
      '二、',
      '三、',
      '四、',
      '五、',
      '六、',
      '七、',
      '八、',
    ])
    expect(titles[4]).toContain('未成年人')
    expect(lines.at(-1)).toContain(CONTACT_PHONE)
  })

  it('the standalone page is titled 隐私协议 with that heading above the text', () => {
    const page = privacyWebPage(colours)
    expect(page).toMatch(/<title>隐私协议<\/title>/)
    expect(page.indexOf('<h1>隐私协议</h1>')).toBeLessThan(
      page.indexOf(policy.opening.slice(0, 10)),
    )
    expect(page).toMatch(/h1 \{[^}]*text-align: center/)
  })

  it('escapes the texts, so an operator can write any character', () => {
    const html = privacyPolicyHtml({
      ...policy,
      opening: 'A & B <script>x</script>',
      sections: [{ title: '一、"引号"', paragraphs: ["it's"] }],
    })
    // Each character is replaced in a single pass, so the ampersands of the new entities are not
    // escaped a second time.
    expect(html).toContain('A &amp; B &lt;script&gt;x&lt;/script&gt;')
    expect(html).toContain('<strong>一、&quot;引号&quot;</strong><br/>it&#39;s')
  })
})
