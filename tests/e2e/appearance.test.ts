/**
 * What a browser alone shows of the look: the kit's parts and the agreement texts in the dark
 * appearance, the home banner under the offline bar, the bar over a list's stuck filters, a toast
 * beside an open dialog.
 */
import type { Locator, Page } from '@playwright/test'
import {
  BILLS_DAY,
  MAIN_ACCOUNT,
  busy,
  expect,
  pullDown,
  screenshot,
  settledShot,
  shown,
  test,
} from './support'

/** The mean lightness (0 black to 255 white) of what the screen shows in `box`. */
async function lightness(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<number> {
  const png = (await page.screenshot({ clip: box })).toString('base64')
  // Decoded from bytes, not loaded from an address, so the page's policy has no say.
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
    const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(picture.width, picture.height)
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    const { data: pixels } = context.getImageData(0, 0, picture.width, picture.height)
    let sum = 0
    for (let i = 0; i < pixels.length; i += 4) {
      sum += 0.2126 * pixels[i] + 0.7152 * pixels[i + 1] + 0.0722 * pixels[i + 2]
    }
    return sum / (pixels.length / 4)
  }, png)
}

/** The lightness (0 to 255) of a computed colour such as `rgb(27, 30, 36)`. */
const lightnessOf = (colour: string): number => {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number)
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox()
  if (!box) throw new Error('not on screen')
  return box
}

test.describe('the dark appearance', () => {
  test.use({ colorScheme: 'dark', account: MAIN_ACCOUNT })

  test.describe('on a day with bills', () => {
    test.use({ today: BILLS_DAY })

    test("the year picker fades its years into the dark sheet, not into Vant's white", async ({
      page,
    }) => {
      await page.goto('/#/pages/tax/index')
      await shown(page, '[data-test="year"]').click()
      const mask = shown(page, '.van-picker__mask')
      await expect(mask).toBeVisible()
      await expect(busy(page, { overlay: true })).toHaveCount(0)
      const fade = await mask.evaluate((el) => getComputedStyle(el).backgroundImage)
      const colours = fade.match(/rgba?\([^)]*\)/g) ?? []
      expect(colours.length).toBeGreaterThan(1)
      for (const colour of colours) expect(lightnessOf(colour), fade).toBeLessThan(80)
      const switchTrack = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--van-switch-background'),
      )
      expect(switchTrack.trim()).not.toBe('rgba(120, 120, 128, .16)')
      await settledShot(page, 'dark-year-picker', { overlay: true })
    })
  })

  test('the invoice card has no light frame around its dark box', async ({ page }) => {
    await page.goto('/#/pages/invoice/details?id=71002&type=0')
    const card = shown(page, '[data-test="card"]')
    await expect(card).toContainText('26112000000098765432')
    await expect(busy(page)).toHaveCount(0)
    const { x, y, width } = await boxOf(card)
    // The card's top edge, where the picture drawn for a white card lies.
    const edge = await lightness(page, { x: x + 24, y: y + 1, width: width - 48, height: 8 })
    const body = await lightness(page, { x: x + 24, y: y + 120, width: 40, height: 8 })
    expect(edge - body).toBeLessThan(12)
    await settledShot(page, 'dark-invoice-card')
  })

  test('the agreement text is a dark page between the dark bars', async ({ page }) => {
    await page.goto('/#/pages/agreement/agreement')
    const text = page.frameLocator('iframe').locator('body')
    await expect(text).toContainText('隐私政策')
    const page_ = await text.evaluate((el) => getComputedStyle(el).backgroundColor)
    const ink = await text.evaluate((el) => getComputedStyle(el).color)
    expect(lightnessOf(page_)).toBeLessThan(40)
    expect(lightnessOf(ink)).toBeGreaterThan(180)
    await settledShot(page, 'dark-privacy-policy')
  })
})

test.describe('offline', () => {
  test.use({ account: MAIN_ACCOUNT })

  test('the home banner reaches up under the bar and the offline bar, with no strip above', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    await expect(page).toShow('待办事项')
    // The to-dos are kept once the first screen is idle.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Opened only once the app has made it, which gives it its stores.
          const names = (await indexedDB.databases()).map((d) => d.name)
          if (!names.includes('app-kept')) return false
          return new Promise<boolean>((resolve) => {
            const request = indexedDB.open('app-kept')
            request.onerror = () => resolve(false)
            request.onsuccess = () => {
              const db = request.result
              if (!db.objectStoreNames.contains('replies')) return resolve(false)
              const keys = db.transaction('replies').objectStore('replies').getAllKeys()
              keys.onsuccess = () => resolve(keys.result.some((key) => /todo\/list/.test(`${key}`)))
              keys.onerror = () => resolve(false)
            }
          })
        }),
      )
      .toBe(true)
    // The worker serves the app if it starts again offline.
    await page.waitForFunction(
      () => navigator.serviceWorker.controller?.state === 'activated',
      null,
      {
        timeout: 20_000,
      },
    )
    await context.setOffline(true)
    // A pull while the page is still busy does not refresh: the user pulls again.
    await expect(async () => {
      await pullDown(page)
      await expect(shown(page, '[data-test="offline"]')).toBeVisible({ timeout: 3000 })
    }).toPass({ timeout: 15_000 })
    // Once the pull has sprung back.
    const banner = shown(page, '[data-test="banner"]')
    await expect.poll(async () => (await boxOf(banner)).y).toBeLessThanOrEqual(0)
    await settledShot(page, 'home-offline')
  })
})

test.describe('a list scrolled under its filters', () => {
  // A day whose last three months hold cost invoices enough to scroll.
  test.use({ account: MAIN_ACCOUNT, today: BILLS_DAY })

  test('shows nothing between the navigation bar and the filters stuck under it', async ({
    page,
  }) => {
    await page.goto('/#/pages/invoice/costInvoice')
    await expect(shown(page, '[data-test="cost"]').first()).toBeVisible()
    await shown(page, '.page-scroller').evaluate((el) => el.scrollTo(0, 300))
    const top = shown(page, '[data-test="top"]')
    await expect(top).toHaveClass(/--stuck/)
    const bar = await boxOf(shown(page, '[data-test="bar"]'))
    const filters = await boxOf(top)
    expect(bar.y + bar.height).toBeGreaterThanOrEqual(filters.y - 0.5)
    await settledShot(page, 'cost-list-stuck')
  })
})

test.describe('a toast while a dialog is open', () => {
  test.use({ account: MAIN_ACCOUNT, today: BILLS_DAY })

  test("stays clear of the dialog's buttons, the loading one too", async ({ page }) => {
    // A confirmation that hangs a moment, then loses its connection.
    await page.route('**/api/agent/tax/confirm', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.abort()
    })
    await page.goto('/#/pages/tax/index')
    await shown(page, '[data-test="bill-card"]').filter({ hasText: '最迟确认' }).first().click()
    await shown(page, '[data-test="confirm"]').click()
    const dialog = shown(page, '.van-dialog')
    await expect(dialog).toBeVisible()
    await page.getByRole('button', { name: '立即确认' }).click()
    const buttons = await boxOf(dialog.locator('.van-dialog__footer'))
    const apart = (box: { y: number; height: number }): boolean =>
      box.y + box.height <= buttons.y || buttons.y + buttons.height <= box.y
    const loading = shown(page, '.van-toast--loading')
    await expect(loading).toBeVisible()
    expect(apart(await boxOf(loading)), 'the loading toast lies over the buttons').toBe(true)
    const toast = shown(page, '.van-toast').filter({ hasText: '网络不给力，请检查网络设置！' })
    await expect(toast).toBeVisible()
    await expect(dialog).toBeVisible()
    expect(apart(await boxOf(toast)), 'the toast lies over the buttons').toBe(true)
    await screenshot(page, 'toast-over-dialog')
  })
})
