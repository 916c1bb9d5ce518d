/**
 * Every screen with the browser's default font size doubled (Chromium's font settings, as a
 * phone's text scaling sets them): body text grows with it, and the layout still fits
 * (`support/fit.ts`): nothing scrolls sideways, no text is cut off, no label or name is cut to an
 * ellipsis or wrapped a character or two a line, and no two texts or controls overlap. The
 * screens are the shared table of `support/screens.ts`.
 */
import type { Page } from '@playwright/test'
import { SCREENS, expect, misfits, openScreen, test, type Screen } from './support'

const DOUBLED = 32

/**
 * Opens `screen` with the default font size at `size` and returns the size of the text that
 * shows it has loaded.
 */
async function open(
  page: Page,
  screen: Screen,
  size: number,
  options: { baseURL: string; accepted: boolean },
): Promise<number> {
  const fontSizes = { standard: size, fixed: size }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes })
  const shows = await openScreen(page, screen, options)
  // A sandboxed frame (the agreement texts) runs in a process of its own, with its own settings;
  // a phone's text size reaches it as it reaches the page.
  for (const frame of page.frames().slice(1)) {
    const own = await page
      .context()
      .newCDPSession(frame)
      .catch(() => undefined)
    await own?.send('Page.setFontSizes', { fontSizes })
  }
  return shows.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))
}

/** The misfits of the page and of the documents it embeds (the agreement texts). */
async function misfitsOf(page: Page): Promise<string[]> {
  // An embedded document is measured once it has loaded its styles.
  await Promise.all(page.frames().map((frame) => frame.waitForLoadState('load')))
  const found = await Promise.all(page.frames().map((frame) => frame.evaluate(misfits)))
  return found.flat()
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    test.use({ account: screen.account, ...(screen.today && { today: screen.today }) })

    test(`${screen.name} at doubled text size: larger text, and everything still fits`, async ({
      page,
      context,
      baseURL,
    }) => {
      const base = await open(page, screen, 16, { baseURL: baseURL!, accepted: false })
      // A layout still settling (a page's styles, an embedded document) is given the time a step has.
      await expect.poll(() => misfitsOf(page), { message: 'at the default text size' }).toEqual([])
      const large = await context.newPage()
      const doubled = await open(large, screen, DOUBLED, { baseURL: baseURL!, accepted: true })
      expect(doubled / base).toBeGreaterThanOrEqual(1.8)
      await expect.poll(() => misfitsOf(large), { message: 'at the doubled text size' }).toEqual([])
    })
  })
}
