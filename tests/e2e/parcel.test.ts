/*
 * Follows express parcels from the home page into their list, details and files. A shared helper
 * opens the unfiltered list, and from there each test takes one path: filtering and a PDF, the
 * invoice behind a file and back, or a picture. Parcels are picked by carrier and number, so the
 * tests depend on the demo data; they filter and view, and send no changes.
 */
import type { Page } from '@playwright/test'
import { MAIN_ACCOUNT, expect, settledShot, shown, test, urlWith } from './support'

test.use({ account: MAIN_ACCOUNT })

const parcels = (page: Page) => shown(page, '[data-test="parcel"]')

async function openParcelList(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toShow('快递记录')
  await page.getByText('快递记录', { exact: true }).filter({ visible: true }).click()
  await expect(page).toHaveURL(urlWith('#/pages/home/parcelist'))
  // Waiting for ten parcels makes sure the list has loaded before a test filters it or clicks in
  // it.
  await expect(parcels(page)).toHaveCount(10)
}

test.describe('express parcels', () => {
  test('filters by a quick range and a tag, then opens a parcel and its file', async ({ page }) => {
    await openParcelList(page)
    await expect(page).toShow('快递标签')
    await expect(page).toShow('京东物流 JDVA20839471625')
    await settledShot(page, 'parcel-list')

    // The pattern leaves the rest of the button's label free, so the dates of the current range
    // need not be known.
    await page.getByRole('button', { name: /至/ }).click()
    await expect(page).toShow('近半年')
    await page.getByRole('button', { name: '近半年' }).click()
    await expect(page).toShow('快递标签')

    // Playwright matches part of a name by default; exact keeps longer labels that contain this
    // one out.
    await page.getByRole('button', { name: '快递标签', exact: true }).click()
    await expect(page).toShow('快递标签(可多选)')
    await page.getByRole('button', { name: '合同协议', exact: true }).click()
    await settledShot(page, 'parcel-tags', { overlay: true })
    // The chosen tag takes effect with this button, so the filtered list is checked after it.
    await page.getByRole('button', { name: '确定', exact: true }).click()
    // The six-month range reaches a parcel the first three months left out.
    await expect(parcels(page)).toHaveCount(3)
    await expect(page).toShow('顺丰速运 SF1402287706153')
    await expect(shown(page, '[data-test="tags"]')).toHaveText('合同协议')
    await settledShot(page, 'parcel-filtered')

    await page.getByText('中通快递 75317703215846', { exact: true }).click()
    await expect(page).toHaveURL(urlWith('#/pages/home/maildetail?type=2&sourceCode=EX3101'))
    await expect(page).toShow('快递详情')
    await expect(page).toShow('收件日期')
    await expect(page).toShow('附件(2)')
    await settledShot(page, 'parcel-detail')

    await page.getByText('专用发票抵扣联.pdf', { exact: true }).click()
    // The close button stands for the open viewer: one while the PDF shows, none after closing.
    // The locator is looked up anew on each use, so it serves both checks.
    const close = page.getByRole('button', { name: '关闭' }).filter({ visible: true })
    await expect(close).toHaveCount(1, { timeout: 15_000 })
    await settledShot(page, 'parcel-pdf', { overlay: true })
    await close.click()
    await expect(close).toHaveCount(0)
    await expect(page).toShow('附件(2)')
  })

  test('follows an invoice file of a parcel to its invoice and back to the parcel', async ({
    page,
  }) => {
    await openParcelList(page)
    await page.getByText('顺丰速运 SF1402837465921', { exact: true }).click()
    await expect(page).toHaveURL(urlWith('#/pages/home/maildetail?type=2&sourceCode=EX31010001'))
    // The button's name includes the file's name, which picks the menu of this file among those of
    // the parcel.
    await page.getByRole('button', { name: '纸质发票扫描件.pdf 更多操作' }).click()
    await page.getByText('查看发票详情', { exact: true }).click()
    await expect(page).toHaveURL(urlWith('#/pages/invoice/details?id=72001&type=0'))
    await expect(page).toShow('发票详情')
    const source = page.getByText('快递 (SF1402837465921)', { exact: true })
    await expect(source).toBeVisible()
    await settledShot(page, 'parcel-invoice')
    // The source line leads back to the same source code the journey began with, so the link is
    // proved in both directions.
    await source.click()
    await expect(page).toHaveURL(urlWith('#/pages/home/maildetail?type=2&sourceCode=EX31010001'))
    await expect(page).toShow('纸质发票扫描件.pdf')
  })

  test('shows a parcel picture in the picture viewer', async ({ page }) => {
    await openParcelList(page)
    await page.getByText('京东物流 JDVA20839471625', { exact: true }).click()
    await expect(page).toShow('住宿发票扫描件.JPG')
    await page.getByText('银行回单_0318.jpeg', { exact: true }).click()
    const picture = shown(page, '.van-image-preview img')
    await expect(picture).toHaveCount(1)
    // An image that has not loaded has a natural width of 0, so the width is polled; more than 100
    // pixels also rules out a tiny placeholder.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(100)
    await settledShot(page, 'parcel-picture', { overlay: true })
  })
})
