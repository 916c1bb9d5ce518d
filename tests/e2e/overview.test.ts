/**
 * The year at a glance: opened from the home tab, every month's figure is what the income and
 * cost lists answer for that month's days and every bill what the tax list holds; a month opens
 * its lists and comes back, a bar its bill; the table shows the same numbers; the charts are
 * drawn again in the palette of the appearance the phone switches to.
 */
import type { Locator, Page } from '@playwright/test'
import {
  MAIN_ACCOUNT,
  demoApi,
  expect,
  settledShot,
  shown,
  shownText,
  test,
  urlWith,
  type DemoApi,
} from './support'

test.use({ account: MAIN_ACCOUNT })

const INCOME_LIST = 'api/agent/invoice/income/list'
const COST_LIST = 'api/agent/invoice/cost/list'
const TAX_LIST = 'api/agent/tax/list'

/**
 * Puts an amount into the form the page shows, so texts can be compared directly: "1234.5" becomes
 * "1,234.50". There is no currency sign in the result.
 */
const money = (value: string | number): string =>
  Number(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

const overview = (page: Page): Locator => page.locator('.page-host.is-active .overview')

/** The overview once every figure of its period has come. */
async function settled(page: Page): Promise<void> {
  // Waiting here matters because later steps take one-off readings with evaluateAll, which does
  // not retry while figures are still coming.
  await expect(overview(page)).toHaveAttribute('data-complete', 'true', { timeout: 15_000 })
}

/**
 * Leaves the page on a fully loaded overview, the starting point every test here relies on.
 */
async function openFromHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toShow('应扣税额')
  await shownText(page, '经营概况').click()
  await expect(page).toHaveURL(urlWith('#/pages/index/overview'))
  await settled(page)
}

/** "2026年3月" as the lists are asked for it: its first day to its last. */
function rangeOf(month: string): { startTime: string; endTime: string } {
  // The pattern is anchored at both ends: a text that is not exactly a year and month gives null,
  // and the destructuring throws.
  const [, y, m] = /^(\d{4})年(\d{1,2})月$/.exec(month)!
  // Date counts months from zero, so the one-based month number names the following month and day
  // 0 steps back to the last day wanted. "2026年2月" gives new Date(2026, 2, 0), 28 February; month
  // 12 gives 31 December.
  const last = new Date(Number(y), Number(m), 0).getDate()
  const mm = m.padStart(2, '0')
  return { startTime: `${y}-${mm}-01`, endTime: `${y}-${mm}-${last}` }
}

/**
 * The cells as text, not numbers: amounts keep their thousands commas, and tax is "-" for a month
 * without bills.
 */
interface Row {
  month: string
  income: string
  cost: string
  tax: string
}

async function tableRows(page: Page): Promise<Row[]> {
  const rows = shown(page, '[data-test="table-row"]')
  // evaluateAll returns an empty array at once when nothing matches, so the first row has to be
  // visible before the rows are read.
  await expect(rows.first()).toBeVisible()
  return rows.evaluateAll((trs) =>
    trs.map((tr) => {
      // Takes only the first child node of each cell, so whatever follows it inside the cell stays
      // out of the comparison. Cells are taken by position: month, income, cost, tax.
      const [month, income, cost, tax] = [...tr.querySelectorAll('th, td')].map(
        (cell) => cell.childNodes[0]?.textContent?.trim() ?? '',
      )
      return { month, income, cost, tax }
    }),
  )
}

/**
 * Asks both lists for one month's days. Callers use the totals in the replies and never the
 * returned rows, so the page size of 10 does not limit what is compared.
 */
async function listFigures(api: DemoApi, month: string) {
  const range = rangeOf(month)
  const income = (await api.post(INCOME_LIST, {
    invoiceStatus: [],
    invoiceType: [],
    purchaserName: '',
    page: 1,
    pageSize: 10,
    ...range,
  })) as { total: number; totalInvoiceAmount: string }
  // The cost query passes a status value where the income query leaves its status filter empty;
  // the overview's cost has to agree with the list under that filter.
  const cost = (await api.post(COST_LIST, {
    auditStatus: [3],
    invoiceGroup: [],
    invoiceType: [],
    sellerName: '',
    errorTag: [],
    lastId: '',
    pageSize: 10,
    ...range,
  })) as { total: number; totalAmount: string }
  return { income, cost }
}

/**
 * taxAmount is a string, so it must go through Number before being added, or + would join the
 * texts.
 */
interface Bill {
  id: number
  title: string
  taxAmount: string
}

test.describe('the overview', () => {
  test('opened from the home tab, each month is what its lists answer for its days', async ({
    page,
    baseURL,
  }) => {
    await openFromHome(page)
    await settledShot(page, 'overview')
    await shown(page, '[data-test="table-switch"]').click()
    const rows = await tableRows(page)
    expect(rows).toHaveLength(12)
    await settledShot(page, 'overview-table')

    const api = await demoApi(baseURL!, MAIN_ACCOUNT)
    // The tax list is asked by calendar year, while twelve months can span two: February 2026 to
    // January 2027 needs both 2026 and 2027.
    const years = [...new Set(rows.map((r) => r.month.slice(0, 4)))]
    const bills = new Map<string, Bill[]>()
    for (const year of years) {
      const { list } = (await api.get(TAX_LIST, { taxYear: year })) as { list: Bill[] }
      for (const bill of list) {
        // There is no end anchor, so a title may go on after its month. A title that does not
        // start with one yields an empty array, y stays undefined and the bill is left out.
        const [, y, m] = /^(\d{4})年(\d{1,2})月/.exec(bill.title) ?? []
        // Number(m) drops a leading zero, so "03" and "3" share the key a table row uses. A
        // month's bills are appended, not replaced, because one month can hold several.
        if (y)
          bills.set(`${y}年${Number(m)}月`, [...(bills.get(`${y}年${Number(m)}月`) ?? []), bill])
      }
    }
    let invoices = 0
    for (const row of rows) {
      const { income, cost } = await listFigures(api, row.month)
      invoices += income.total
      const tax = bills.get(row.month) ?? []
      // The month is passed as the message so that a failure names it. Bills of "100.50" and
      // "20.00" make "120.50"; a month with none must show "-" and not "0.00".
      expect(row, row.month).toEqual({
        month: row.month,
        income: money(income.totalInvoiceAmount),
        cost: money(cost.totalAmount),
        tax: tax.length ? money(tax.reduce((s, b) => s + Number(b.taxAmount), 0)) : '-',
      })
    }
    await expect(shown(page, '[data-test="figure-income"] .summary__count')).toHaveText(
      `共${invoices}张`,
    )
    // The months of a shape: some months earned far more than others.
    const incomes = rows.map((r) => Number(r.income.replace(/,/g, '')))
    // Months without income are left out of the minimum; a zero there would reduce the check to
    // "greater than 0". With no positive month at all, the minimum is Infinity and the check
    // fails.
    expect(Math.max(...incomes)).toBeGreaterThan(2 * Math.min(...incomes.filter((v) => v > 0)))
  })

  test('a month opens its income and cost lists on its days, and back', async ({ page }) => {
    await openFromHome(page)
    const months = shown(page, '[data-test="month"]')
    await expect(months).toHaveCount(12)
    // The richest month, as its column's name tells it.
    const labels = await months.evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute('aria-label') ?? ''),
    )
    // The character class holds the ASCII comma but not the full-width one, so the match ends
    // where the income does: "收入¥ 1,234.50，成本…" gives 1234.5. A label without an income counts as
    // 0.
    const amount = (label: string) =>
      Number(/收入¥ ([\d,.-]+)/.exec(label)?.[1].replace(/,/g, '') ?? 0)
    // Keeps an index rather than an amount, because the same index picks the button to click. On a
    // tie the earlier month stays.
    const richest = labels.reduce(
      (best, label, i) => (amount(label) > amount(labels[best]) ? i : best),
      0,
    )
    await months.nth(richest).click()
    const card = shown(page, '[data-test="month-card"]')
    await expect(card).toBeVisible()
    await settledShot(page, 'overview-month')
    // The month and both figures are read before leaving the page, to be compared with the lists
    // opened from the card.
    const month = (await card.locator('h3').textContent())!.trim()
    const income = (await card.locator('[data-test="month-income"] dd').textContent())!
    const cost = (await card.locator('[data-test="month-cost"] dd').textContent())!
    const { startTime, endTime } = rangeOf(month)
    // The list's filter shows the range with dots: 2026-03-01 and 2026-03-31 become
    // "2026.03.01至2026.03.31".
    const dotted = `${startTime.replace(/-/g, '.')}至${endTime.replace(/-/g, '.')}`

    await card.getByRole('button', { name: '查看收入发票' }).click()
    await expect(page).toHaveURL(
      urlWith(`#/pages/invoice/incomeInvoice?startTime=${startTime}&endTime=${endTime}`),
    )
    await expect(shown(page, '[data-test="filter-item"]').first()).toHaveText(dotted)
    // Only the first two whitespace-separated pieces are compared: "¥ 1,234.50 共3张" is cut to "¥
    // 1,234.50", and the count is checked separately below.
    await expect(shown(page, '[data-test="summary-invoice-amount"]')).toHaveText(
      income.trim().split(/\s+/).slice(0, 2).join(' '),
    )
    await expect(shown(page, '[data-test="summary-count"]')).toHaveText(
      /共(\d+)张/.exec(income)![1],
    )
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await expect(page).toHaveURL(urlWith('#/pages/index/overview'))
    // The card must still be open on the same month after coming back, since the cost button is
    // pressed on it without choosing a month again.
    await expect(shown(page, '[data-test="month-card"] h3')).toHaveText(month)

    await shown(page, '[data-test="month-card"]')
      .getByRole('button', { name: '查看成本发票' })
      .click()
    await expect(page).toHaveURL(urlWith(`#/pages/invoice/costInvoice?startTime=${startTime}`))
    await expect(shown(page, '[data-test="summary-amount"]')).toHaveText(
      cost.trim().split(/\s+/).slice(0, 2).join(' '),
    )
  })

  test('a tax bar opens its bill; a calendar year sums its bills as the tax tab does', async ({
    page,
    baseURL,
  }) => {
    await openFromHome(page)
    const bar = shown(page, '[data-test="bill"]').first()
    // Read before the click, which leaves the overview.
    const label = (await bar.getAttribute('aria-label'))!
    await bar.click()
    await expect(page).toHaveURL(/#\/pages\/tax\/detail\?id=\d+$/)
    const api = await demoApi(baseURL!, MAIN_ACCOUNT)
    const year = /^(\d{4})年/.exec(label)![1]
    const { list, totalAmount } = (await api.get(TAX_LIST, { taxYear: year })) as {
      list: Bill[]
      totalAmount: string
    }
    // The route and its query live in the URL's hash, where searchParams does not see them, so the
    // id is cut out by hand: "#/pages/tax/detail?id=42" gives 42.
    const id = Number(new URL(page.url()).hash.split('id=')[1])
    expect(label.startsWith(list.find((b) => b.id === id)!.title)).toBe(true)

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await shown(page, '[data-test="period"]').click()
    await shown(page, '[data-test="period-sheet"]')
      .getByRole('button', { name: `${year}年` })
      .click()
    await expect(shown(page, '[data-test="period"]')).toHaveText(`${year}年`)
    // The period has changed, so its figures must be complete before the table is read.
    await settled(page)
    await shown(page, '[data-test="table-switch"]').click()
    await expect(shown(page, '[data-test="table-total"] td').last()).toHaveText(money(totalAmount))
    await expect(shown(page, '[data-test="figure-tax"] .summary__count')).toHaveText(
      `共${list.length}期`,
    )
  })

  test('draws the charts again in the dark palette when the phone switches', async ({ page }) => {
    await openFromHome(page)
    const chart = shown(page, '[data-test="income-cost"] [data-test="bar-chart"]')
    // The samples below read pixels, so the chart has to be fully drawn first.
    await expect(chart).toHaveAttribute('data-finished', 'true')
    const months = shown(page, '[data-test="month"]')
    const labels = await months.evaluateAll((b) => b.map((x) => x.getAttribute('aria-label') ?? ''))
    // The sample needs a bar to hit: this takes the first month whose income starts with a digit
    // from 1 to 9.
    const richest = labels.findIndex((l) => /收入¥ [1-9]/.test(l))
    /** The colour drawn just left of the column's middle, a little above the axis, and the palette's. */
    const sample = () =>
      months.nth(richest).evaluate((button) => {
        const canvas = button.closest('.bar-chart')!.querySelector('canvas')!
        const box = button.getBoundingClientRect()
        const area = canvas.getBoundingClientRect()
        // Canvas pixels per CSS pixel: a canvas 750 pixels wide shown at 375 gives 2. Both
        // coordinates are scaled by it, as getImageData counts canvas pixels.
        const ratio = canvas.width / area.width
        const x = Math.round((box.left + box.width / 2 - area.left - 3) * ratio)
        // 70% of the way from the canvas top to the button's bottom edge: with that edge 200 CSS
        // pixels down and a ratio of 2, y is 280.
        const y = Math.round((box.bottom - area.top) * ratio * 0.7)
        const [r, g, b] = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data
        // A throwaway element lets the browser resolve the custom property into the rgb() form
        // that the drawn pixel is written in. It must be attached when its colour is read, since
        // computed style is live.
        const probe = document.createElement('i')
        probe.style.color = 'var(--app-chart-income)'
        document.body.append(probe)
        const expected = getComputedStyle(probe).color
        probe.remove()
        return { drawn: `rgb(${r}, ${g}, ${b})`, expected }
      })
    const light = await sample()
    expect(light.drawn).toBe(light.expected)
    await page.emulateMedia({ colorScheme: 'dark' })
    // The redraw follows the switch after a delay, so the pixel is polled until it changes; only
    // then is a fresh pair taken, whose expected colour is the dark one too.
    await expect.poll(async () => (await sample()).drawn).not.toBe(light.drawn)
    const dark = await sample()
    expect(dark.drawn).toBe(dark.expected)
    await settledShot(page, 'overview-dark')
  })
})

test.describe("on New Year's Day", () => {
  test.use({ today: '2027-01-01' })

  test('the twelve months end with the one day-old January, whose bills are none yet', async ({
    page,
  }) => {
    await openFromHome(page)
    await expect(shown(page, '[data-test="month"]').first()).toHaveAttribute(
      'aria-label',
      /^2026年2月，收入¥ [\d,.-]+，成本¥ [\d,.-]+$/,
    )
    await shown(page, '[data-test="table-switch"]').click()
    const rows = await tableRows(page)
    // Twelve months counted back from 1 January 2027 start in February 2026, and the month just
    // begun is included as the last row.
    expect([rows[0].month, rows[11].month]).toEqual(['2026年2月', '2027年1月'])
    expect(rows[11].tax).toBe('-')
  })
})
