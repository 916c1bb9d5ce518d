/**
 * The phone page: locators that see only what is on screen, screenshots, and the record of what
 * went wrong inside the page.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Locator, type Page } from '@playwright/test'

/** Pages under the top one stay mounted, so only the visible copies of a selector count. */
export const shown = (page: Page, selector: string): Locator =>
  page.locator(selector).filter({ visible: true })

/** The visible copies of an exact text (a pattern matches a whole text too). */
export const shownText = (page: Page, text: string | RegExp): Locator =>
  page.getByText(text, { exact: true }).filter({ visible: true })

/** Page transitions, toasts and, unless `overlay` is wanted, dimmed overlays still on screen. */
export const busy = (page: Page, { overlay = false } = {}): Locator =>
  page
    .locator(
      `[class*="-enter-active"], [class*="-leave-active"], .van-toast${overlay ? '' : ', .van-overlay'}`,
    )
    .filter({ visible: true })

/** Saves a picture of the screen as `<output>/screens/<name>.png`. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = join(test.info().project.outputDir, 'screens')
  mkdirSync(folder, { recursive: true })
  await page.screenshot({ path: join(folder, `${name}.png`) })
}

/** Waits until transitions, toasts and (unless wanted) dimmed overlays are gone, then shoots. */
export async function settledShot(
  page: Page,
  name: string,
  { overlay = false } = {},
): Promise<void> {
  await expect(busy(page, { overlay })).toHaveCount(0)
  await screenshot(page, name)
}

/** Collects the page's uncaught errors, unhandled rejections and CSP violations into `problems`. */
export function watchProblems(page: Page, problems: string[]): void {
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const text = message.text()
    if (/Content Security Policy/i.test(text)) problems.push(`csp: ${text}`)
    else if (/Uncaught|Unhandled/i.test(text)) problems.push(`console: ${text}`)
  })
}
