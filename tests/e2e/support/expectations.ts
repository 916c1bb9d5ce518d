/**
 * The journeys' `expect`: Playwright's auto-waiting assertions plus `toShow`, which waits for an
 * exact text to be on screen (or, negated, for every visible copy of it to be gone).
 */
import { expect as base, type Page } from '@playwright/test'
import { shownText } from './phone'

export const expect = base.extend({
  async toShow(page: Page, text: string | RegExp, options: { timeout?: number } = {}) {
    const texts = shownText(page, text)
    let met: boolean
    try {
      if (this.isNot) await base(texts).toHaveCount(0, options)
      else await base(texts.first()).toBeVisible(options)
      met = true
    } catch {
      met = false
    }
    return {
      name: 'toShow',
      expected: String(text),
      pass: this.isNot ? !met : met,
      message: () =>
        `expected the screen ${this.isNot ? 'not ' : ''}to show ${JSON.stringify(String(text))}`,
    }
  },
})

/** Matches an address that contains `part`, for `toHaveURL`. */
export const urlWith = (part: string): RegExp =>
  new RegExp(part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
