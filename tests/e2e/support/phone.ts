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

/**
 * What keeps the user from the page: the loading overlay, a dimmed overlay, or the click lock the
 * loading overlay puts on the whole document.
 */
export const blocking = (page: Page): Locator =>
  page
    .locator('.van-toast--loading, .van-overlay, body.van-toast--unclickable')
    .filter({ visible: true })

/**
 * Pulls the top page down far enough to refresh it. A finger is blocked by the loading overlay;
 * `forced` pulls all the same, as a second refresh that overlaps the first.
 */
export async function pullDown(page: Page, { forced = false } = {}): Promise<void> {
  const host = page.locator('.page-host.is-active')
  // The app may be starting itself again (its offline bar found the backend back): its page comes.
  await host.waitFor()
  const box = await host.boundingBox()
  if (!box) throw new Error('no page on top')
  const x = box.x + box.width / 2
  const ys = [box.y + 120, box.y + 160, box.y + 220, box.y + 300]
  if (forced) {
    await host.evaluate(
      (el, points) => {
        const touch = (y: number) =>
          new Touch({ identifier: 1, target: el, clientX: points.x, clientY: y })
        const send = (type: string, y: number, touches: boolean) =>
          el.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: touches ? [touch(y)] : [],
              changedTouches: [touch(y)],
            }),
          )
        send('touchstart', points.ys[0], true)
        for (const y of points.ys.slice(1)) send('touchmove', y, true)
        send('touchend', points.ys[points.ys.length - 1], false)
      },
      { x, ys },
    )
    return
  }
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(ys[0]) })
  for (const y of ys.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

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
