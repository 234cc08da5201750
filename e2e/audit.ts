import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import type { Result } from 'axe-core'
import { test, expect } from './fixtures'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** Kept-alive pages under the top one: hidden from everyone, so not part of the screen. */
const HIDDEN_PAGES = 'section.page[aria-hidden="true"]'

/**
 * Left out of the contrast check only, because their colour is the app's fixed brand colour and
 * stays as it is: the tab bar's text (#7A7E83, the selected tab #5BA81E, both at 10px) and the
 * title of the `uniCusTitle` bar (white on #62AA1E).
 */
const BRAND_COLOURS = ['.tab-bar__text', '.cus-title__text']

/** Until no finite animation or transition runs (sheets sliding in, masks fading). */
export async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .some(
            (a) =>
              a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
          ),
      ),
    )
    .toBe(false)
}

function describe(v: Result): string {
  const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}\n      ${n.failureSummary ?? ''}`)
  return `${v.id} (${v.impact}): ${v.help}\n${nodes.join('\n')}`
}

/** Checks what a person sees now: the top page and any open overlay. */
export async function audit(page: Page, screen: string) {
  await settled(page)
  const scope = () => new AxeBuilder({ page }).withTags(TAGS).exclude(HIDDEN_PAGES)
  const others = await scope().disableRules(['color-contrast']).analyze()
  let contrast = scope().withRules(['color-contrast'])
  for (const selector of BRAND_COLOURS) contrast = contrast.exclude(selector)
  const colours = await contrast.analyze()
  const blocking = [...others.violations, ...colours.violations].filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  )
  expect.soft(blocking.map(describe), `${screen}: serious or critical violations`).toEqual([])
  // the rest is kept with the report, for a later pass
  for (const v of [...others.violations, ...colours.violations].filter(
    (v) => !blocking.includes(v),
  ))
    test
      .info()
      .annotations.push({ type: `axe ${v.impact}`, description: `${screen}: ${describe(v)}` })
}
