/**
 * Axe on every screen, in the light and the dark appearance and with the text size doubled: no
 * violations, except in the light appearance the contrast of colours the app's palette names (the
 * light colours are given, not chosen here; the dark ones are ours and must pass). The screens are
 * the shared table of `support/screens.ts`.
 */
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { SCREENS, busy, expect, openScreen, test, urlWith, MAIN_ACCOUNT } from './support'

// Every colour the light screens are drawn in is named once in the theme, before its dark values.
const LIGHT_THEME = readFileSync('src/platform/theme.css', 'utf8').split(
  '@media (prefers-color-scheme: dark)',
)[0]
/**
 * Takes hex values that directly follow a colon, so `--x: #FFF;` adds `#ffffff`, while a hex
 * colour later in a value, as in a shadow, is not picked up. Only text before the first dark media
 * query counts. `longHex` is a function declaration and so can be called above its definition; as
 * a `const` arrow it would throw here.
 */
const PALETTE = new Set(
  [...LIGHT_THEME.matchAll(/:\s*(#[0-9a-f]{3,8})\b/gi)].map(([, hex]) => longHex(hex)),
)

/**
 * One pass over all screens: the colour scheme is set through `test.use`, the font size by
 * `setTextSize` at the start of each test.
 */
interface Look {
  /** added to the test's name; none for the light appearance at the default text size */
  name?: string
  colorScheme: 'light' | 'dark'
  /** the browser's default font size, when not its 16 px */
  fontSize?: number
}

/**
 * Each entry repeats the consent dialog test and every row of SCREENS, so one more look adds a
 * whole run of the screens.
 */
const LOOKS: Look[] = [
  { colorScheme: 'light' },
  { name: 'in the dark appearance', colorScheme: 'dark' },
  { name: 'with doubled text', colorScheme: 'light', fontSize: 32 },
]

/** The user's text size, as Chromium's font settings set it; kept across navigations. */
async function setTextSize(page: Page, look: Look): Promise<void> {
  // Without a size the browser's own default stays in force.
  if (!look.fontSize) return
  // Sessions of the DevTools protocol exist only in Chromium, so the doubled-text look can't run
  // in another browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: look.fontSize, fixed: look.fontSize },
  })
}

/**
 * Brings hex colours to one spelling, so that the theme's values and axe's can be compared as
 * strings: `#0AF` becomes `#00aaff`, and `#00AAFF` becomes the same. Any length other than three
 * digits is only lowercased.
 */
function longHex(hex: string): string {
  const digits = hex.slice(1).toLowerCase()
  return digits.length === 3 ? `#${[...digits].map((d) => d + d).join('')}` : `#${digits}`
}

/**
 * Both fields are optional because a check's `data` is untyped and may hold neither.
 */
interface ContrastData {
  fgColor?: string
  bgColor?: string
}

/** A contrast finding about a colour the palette names. */
function givenContrast(node: { any: { data?: unknown }[] }): boolean {
  // The text colour alone decides, whatever the background. A check without `fgColor` excuses
  // nothing, so its finding stays a violation.
  return node.any.some((check) => {
    const { fgColor } = (check.data ?? {}) as ContrastData
    return fgColor !== undefined && PALETTE.has(longHex(fgColor))
  })
}

// Legacy mode checks the agreement frames in place; the default opens a page of its own.
async function violations(page: Page, look: Look): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).setLegacyMode(true).analyze()
  // Returning an empty array drops a violation and a one-element array keeps it, so an empty
  // result means the screen passed.
  return violations.flatMap((violation) => {
    // Palette colours are excused only for the contrast rule and only in the light appearance; in
    // the dark one, and for other rules, all nodes count.
    const nodes =
      violation.id === 'color-contrast' && look.colorScheme === 'light'
        ? violation.nodes.filter((node) => !givenContrast(node))
        : violation.nodes
    // Without this a contrast violation whose nodes were all excused would still be reported, with
    // no place named.
    if (nodes.length === 0) return []
    // The message names three places at most: with five nodes it lists the first three selectors
    // and ends in " and 2 more".
    const where = nodes.slice(0, 3).map((node) => node.target.join(' '))
    const more = nodes.length > 3 ? ` and ${nodes.length - 3} more` : ''
    return [`${violation.id} (${violation.help}): ${where.join(', ')}${more}`]
  })
}

for (const look of LOOKS) {
  const named = (title: string): string => (look.name ? `${title} ${look.name}` : title)

  test.describe(look.name ?? 'light', () => {
    test.use({ colorScheme: look.colorScheme })

    test(
      named('the first-launch consent dialog has no accessibility violations'),
      async ({ page }) => {
        await setTextSize(page, look)
        await page.goto('/')
        await expect(page).toShow('服务协议和隐私政策')
        await expect(busy(page, { overlay: true })).toHaveCount(0)
        expect(await violations(page, look)).toEqual([])
      },
    )

    for (const screen of SCREENS) {
      test.describe(screen.name, () => {
        test.use({ account: screen.account, ...(screen.today && { today: screen.today }) })

        test(named(`${screen.name} has no accessibility violations`), async ({ page, baseURL }) => {
          await setTextSize(page, look)
          await openScreen(page, screen, { baseURL: baseURL! })
          expect(await violations(page, look)).toEqual([])
        })
      })
    }
  })
}

interface CardList {
  name: string
  address: string
  /** the cards' `data-test` */
  card: string
  /** where Enter on the first card goes */
  opens: string
}

const CARD_LISTS: CardList[] = [
  {
    name: 'income invoices',
    address: '/pages/invoice/incomeInvoice',
    card: 'receipt',
    opens: '#/pages/invoice/details',
  },
  {
    name: 'cost invoices',
    address: '/pages/invoice/costInvoice',
    card: 'cost',
    opens: '#/pages/invoice/details',
  },
  {
    name: 'invoicing records',
    address: '/pages/user/invoicingRecords',
    card: 'record',
    opens: '#/pages/user/invoicingDetail',
  },
]

// Checks what axe's rules don't walk through: the order of focus, the ring drawn on the card, and
// Enter as the way to open it.
test.describe('record cards by keyboard', () => {
  test.use({ account: MAIN_ACCOUNT })

  for (const list of CARD_LISTS) {
    test(`${list.name}: one ringed stop per card, its title, and Enter opens it`, async ({
      page,
    }) => {
      await page.goto(`/#${list.address}`)
      const cards = page.locator(`[data-test="${list.card}"]`).filter({ visible: true })
      // A visible second card proves there are at least two, which the step from one card to the
      // next needs.
      await expect(cards.nth(1)).toBeVisible()
      await expect(busy(page)).toHaveCount(0)
      // Gives the index of the card that holds the focus, or -1 when none does. The selector is
      // passed as an argument because the callback runs in the browser and can't see `list`.
      const focusedCard = () =>
        page.evaluate((card) => {
          const all = [...document.querySelectorAll(`[data-test="${card}"]`)]
          return all.findIndex((c) => c.contains(document.activeElement))
        }, list.card)
      // Tabs past whatever comes before the list, stopping at the first card reached. The limit of
      // 40 ends the loop if no card takes the focus, and the next assertion then fails.
      for (let tabs = 0; tabs < 40 && (await focusedCard()) < 0; tabs++)
        await page.keyboard.press('Tab')
      const first = cards.first()
      await expect(first.locator('[data-test="title"]')).toBeFocused()
      // The focus is on the title, but the ring is read from the card around it.
      expect(await first.evaluate((c) => getComputedStyle(c).outlineStyle)).toBe('solid')
      // A single Tab must land on the next card's title; a second focusable element inside the
      // first card would fail this.
      await page.keyboard.press('Tab')
      await expect(cards.nth(1).locator('[data-test="title"]')).toBeFocused()
      expect(await first.evaluate((c) => getComputedStyle(c).outlineStyle)).toBe('none')
      // Goes back to the first card, so that Enter is tried on it.
      await page.keyboard.press('Shift+Tab')
      await page.keyboard.press('Enter')
      await expect(page).toHaveURL(urlWith(list.opens))
    })
  }
})
