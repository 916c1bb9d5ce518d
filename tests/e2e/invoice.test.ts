/*
 * Drives the income and cost invoice pages in a browser and checks the filters, totals, detail
 * pages and paging that a user sees. Three tests enter from the home page by tapping an entry, and
 * the paging test goes straight to the list's address. Where a figure or request matters, the test
 * captures what the page really sent and compares the screen with the backend's answer to the same
 * fields. The locator helpers look the page up again at each use, so they stay valid after a
 * filter or a navigation.
 */
import type { Page } from '@playwright/test'
import {
  MAIN_ACCOUNT,
  demoApi,
  expect,
  monthsBack,
  settledShot,
  shown,
  shownText,
  test,
  urlWith,
} from './support'

test.use({ account: MAIN_ACCOUNT })

/**
 * Without a leading slash it serves both as the ending matched against request addresses and as
 * the path given to the API client.
 */
const INCOME_LIST = 'api/agent/invoice/income/list'

interface IncomeTotals {
  total: number
  totalAmount: string
  totalInvoiceAmount: string
  list: { id: number }[]
}

/**
 * Fixes the locale so the text does not depend on the machine: '1234.5' becomes '1,234.50'.
 */
const money = (value: string): string =>
  Number(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

const receipts = (page: Page) => shown(page, '[data-test="receipt"]')
/**
 * The index counts from 0: on the income list 0 is the date range and 1 the status; the cost list
 * also has a 2.
 */
const filterItem = (page: Page, index: number) =>
  shown(page, '[data-test="filter-item"]').nth(index)

/**
 * Returns right after the tap without waiting for the next page, so callers first assert something
 * that only the target page has.
 */
async function openFromHome(page: Page, entry: '收入发票' | '成本发票'): Promise<void> {
  await page.goto('/')
  await expect(page).toShow(entry)
  await shownText(page, entry).click()
}

test.describe('income and cost invoices', () => {
  test('filters income by two statuses and a quick range; the summary is the backend total', async ({
    page,
    baseURL,
    today,
  }) => {
    await openFromHome(page, '收入发票')
    await expect(page).toHaveURL(urlWith('#/pages/invoice/incomeInvoice'))
    await expect(receipts(page)).toHaveCount(10)
    // The label writes dates with dots, so each dash is replaced: 2026-08-15 is shown as
    // 2026.08.15.
    await expect(filterItem(page, 0)).toHaveText(
      `${monthsBack(today, 3).replace(/-/g, '.')}至${monthsBack(today, 0).replace(/-/g, '.')}`,
    )
    await settledShot(page, 'income-list')

    await filterItem(page, 0).click()
    await expect(page).toShow('近一年')
    await shownText(page, '近一年').click()
    await expect(filterItem(page, 0)).toHaveText(
      `${monthsBack(today, 12, '2023-01-01').replace(/-/g, '.')}至${monthsBack(today, 0).replace(/-/g, '.')}`,
    )

    await filterItem(page, 1).click()
    await expect(page).toShow('发票状态(可多选)')
    await page.getByRole('button', { name: '已红冲', exact: true }).click()
    await page.getByRole('button', { name: '已开票', exact: true }).click()
    await settledShot(page, 'income-statuses', { overlay: true })
    // Starts listening before the tap, since a request sent earlier would be missed, and is
    // awaited only after it.
    const sent = page.waitForRequest((r) => r.url().endsWith(INCOME_LIST))
    await page.getByRole('button', { name: '确定', exact: true }).click()
    const fields = (await sent).postDataJSON() as Record<string, unknown>
    // Extra fields are ignored, but arrays must match in length and order: ['3', '0'] would fail,
    // and so would any invoice type. Page 1 shows that a new filter starts the list from its
    // beginning.
    expect(fields).toMatchObject({
      invoiceStatus: ['0', '3'],
      invoiceType: [],
      startTime: monthsBack(today, 12, '2023-01-01'),
      endTime: monthsBack(today, 0),
      page: 1,
    })
    await expect(filterItem(page, 1)).toHaveText('已红冲/已开票')

    const api = await demoApi(baseURL!, MAIN_ACCOUNT)
    // Sends the captured body again, so the totals belong to exactly the filter on the screen.
    const totals = (await api.post(INCOME_LIST, fields)) as IncomeTotals
    // With more than 20 matches and only 10 receipts loaded, a summary added up from the visible
    // rows could not equal the backend's total.
    expect(totals.total).toBeGreaterThan(20)
    await expect(shown(page, '[data-test="summary-count"]')).toHaveText(String(totals.total))
    await expect(shown(page, '[data-test="summary-invoice-amount"]')).toHaveText(
      `¥ ${money(totals.totalInvoiceAmount)}`,
    )
    await expect(shown(page, '[data-test="summary-amount"]')).toHaveText(
      `¥ ${money(totals.totalAmount)}`,
    )
    await expect(receipts(page)).toHaveCount(10)
    await expect(shown(page, '[data-test="status"]').filter({ hasText: '已作废' })).toHaveCount(0)
    await settledShot(page, 'income-filtered')
  })

  test('opens a reversed invoice, its file and its red-letter invoice', async ({ page }) => {
    await openFromHome(page, '收入发票')
    await expect(receipts(page)).toHaveCount(10)
    await filterItem(page, 1).click()
    await page.getByRole('button', { name: '已红冲', exact: true }).click()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(filterItem(page, 1)).toHaveText('已红冲')
    await filterItem(page, 0).click()
    await shownText(page, '近一年').click()
    const first = receipts(page).first()
    await expect(first.locator('[data-test="status"]')).toHaveText('已红冲')
    // Read once without retrying, so the status check above has to pass first. The name is then
    // looked for on both the invoice and its red-letter invoice.
    const buyer = (await first.locator('.receipt__title').textContent())?.trim() ?? ''
    await first.click()

    await expect(page).toHaveURL(urlWith('#/pages/invoice/details?id='))
    await expect(page).toShow('发票详情')
    await expect(shown(page, '[data-test="banner-text"]')).toHaveText('已红冲')
    await expect(page).toShow(buyer)
    await expect(page).toShow('发票号码')
    await settledShot(page, 'invoice-detail')

    await shownText(page, '查看发票').click()
    // Only a visible close button counts as the viewer being open; the file gets up to 15 seconds
    // to appear.
    const close = page.getByRole('button', { name: '关闭' }).filter({ visible: true })
    await expect(close).toHaveCount(1, { timeout: 15_000 })
    await settledShot(page, 'invoice-pdf', { overlay: true })
    await close.click()
    await expect(close).toHaveCount(0)

    // Both invoices use the details page, so the address tells them apart. It is kept here to
    // prove the move away and, later, the return.
    const firstAddress = page.url()
    await shownText(page, '关联发票').click()
    await expect(page).not.toHaveURL(firstAddress)
    await expect(page).toHaveURL(/type=1$/)
    await expect(shown(page, '[data-test="banner"]')).toHaveCount(0)
    // The amount must be negative with two decimals, such as "¥ -1,234.50"; a positive one does
    // not match.
    await expect(page).toShow(/^¥ -[\d,]+\.\d{2}$/)
    await expect(page).toShow(buyer)
    await settledShot(page, 'invoice-red-letter')

    await page.goBack()
    await expect(page).toHaveURL(firstAddress)
    await expect(shown(page, '[data-test="banner-text"]')).toHaveText('已红冲')
  })

  test('switches the cost tabs and opens an abnormal invoice', async ({ page }) => {
    await openFromHome(page, '成本发票')
    await expect(page).toHaveURL(urlWith('#/pages/invoice/costInvoice'))
    await expect(shown(page, '[data-test="summary-label"]')).toHaveText('可抵扣金额:')
    await expect(shown(page, '[data-test="cost"]').first()).toBeVisible()
    await expect(shown(page, '[data-test="filter-item"]').nth(2)).toHaveText('分类')
    await settledShot(page, 'cost-approved')

    await page.getByRole('tab', { name: '异常发票' }).click()
    // The label and the third filter differ between the tabs, so waiting for them ensures the
    // abnormal tab is showing before a card is picked.
    await expect(shown(page, '[data-test="summary-label"]')).toHaveText('发票金额')
    await expect(shown(page, '[data-test="filter-item"]').nth(2)).toHaveText('异常原因')
    const abnormal = shown(page, '[data-test="cost"]').filter({ hasText: '异常原因' }).first()
    const reasons = (await abnormal.locator('[data-test="reasons"]').textContent())?.trim() ?? ''
    // An empty reason would leave the banner check below with nothing but its fixed prefix to
    // compare.
    expect(reasons).not.toBe('')
    await settledShot(page, 'cost-abnormal')
    await abnormal.click()

    await expect(page).toHaveURL(/#\/pages\/invoice\/details\?id=\d+&type=0$/)
    await expect(shown(page, '[data-test="banner-text"]')).toHaveText(`异常 ${reasons}`)
    await expect(page).toShow('销方名称')
    await settledShot(page, 'cost-detail')

    await page.goBack()
    await expect(page).toHaveURL(urlWith('#/pages/invoice/costInvoice'))
    // This label belongs to the abnormal tab, so going back must restore the chosen tab and not
    // the first one.
    await expect(shown(page, '[data-test="summary-label"]')).toHaveText('发票金额')
  })

  test('a next page that does not come says so, and a tap asks for it again', async ({ page }) => {
    let dropped = 0
    await page.route(
      (url) => url.pathname.endsWith(INCOME_LIST),
      async (route) => {
        const page = (route.request().postDataJSON() as { page?: number }).page
        // The counter moves only for page 2, because && stops early for other pages. It reads 0,
        // then 1, and both requests are aborted; at 2 the third request goes through.
        if (page === 2 && dropped++ < 2) await route.abort('internetdisconnected')
        else await route.fallback()
      },
    )
    const asked: number[] = []
    // The event fires for aborted requests too, so the list records failed attempts as well as
    // answered ones.
    page.on('request', (request) => {
      if (request.url().endsWith(INCOME_LIST)) asked.push(request.postDataJSON().page as number)
    })
    // A year of invoiced and reversed ones: more than two pages on any day.
    await page.goto('/#/pages/invoice/incomeInvoice?type=income')
    await expect(receipts(page)).toHaveCount(10)
    const firstPage = await receipts(page).allTextContents()
    await shown(page, '.page-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const retry = page.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(receipts(page)).toHaveCount(10)
    // Reaching the bottom again asks for the same page too; it fails once more.
    await shown(page, '.page-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => asked).toEqual([1, 2, 2])
    await expect(retry).toBeVisible()
    // Must not ask again: a third request for page 2 would be let through and take the retry
    // button away before the tap.
    await shown(page, '.page-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await settledShot(page, 'income-next-page-failed')

    await retry.click()
    await expect(receipts(page)).toHaveCount(20)
    await expect(retry).toHaveCount(0)
    expect(asked).toEqual([1, 2, 2, 2])
    // The new page has to be appended: the first ten receipts keep their text and order while the
    // count grows to 20.
    expect((await receipts(page).allTextContents()).slice(0, 10)).toEqual(firstPage)
  })
})
