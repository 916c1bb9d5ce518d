/*
 * Checks the invoicing records, their detail page and the links that lead straight to a detail.
 * For links that name a studio, watchOrder records the requests that matter and the tests require
 * the studio switch to go out before the detail request. The recorder has to be attached before
 * the page is opened. The remaining tests follow a record from the list to its files and check the
 * masked mobile number.
 */
import type { Page } from '@playwright/test'
import {
  MAIN_ACCOUNT,
  blocking,
  demoApi,
  expect,
  settledShot,
  shown,
  test,
  urlWith,
} from './support'

// The read permission is for the test itself, which compares the clipboard with the copied
// tracking number.
test.use({ account: MAIN_ACCOUNT, permissions: ['clipboard-read', 'clipboard-write'] })

/**
 * These are full paths with a leading slash, because they are compared with the pathname of a
 * parsed URL.
 */
const SWITCH = '/api/agent/individual/defaultIndividualId'
const INFO = '/api/agent/invoice/sales/apply/info'

/** Paths of the switch and detail requests, in the order the page sent them. */
function watchOrder(page: Page): string[] {
  // The caller receives this same array, and the listener keeps adding to it after the function
  // has returned. Comparing pathnames leaves query strings out of the match.
  const order: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (pathname === SWITCH || pathname === INFO) order.push(pathname)
  })
  return order
}

test.describe('invoicing records', () => {
  test('a link naming another studio switches to it before the detail loads', async ({
    page,
    baseURL,
  }) => {
    const order = watchOrder(page)
    await page.goto('/#/pages/user/invoicingDetail?id=310201&individualBusinessId=3102')
    await expect(page).toShow('开票详情')
    await expect(page).toShow('¥ 5,600.00')
    await expect(page).toShow('宁波明启文化传播有限公司')
    // The detail is already on screen, so both requests have been sent. An exact list also fails
    // on a repeated switch or on a detail request that came first.
    expect(order).toEqual([SWITCH, INFO])
    // Reading the user back through the API shows that the backend stored the switch, not just
    // that the page displayed it.
    const api = await demoApi(baseURL!, MAIN_ACCOUNT)
    const user = (await api.get('api/agent/auth/user/info')) as { defaultIndividualId: number }
    expect(user.defaultIndividualId).toBe(3102)

    await expect(page).toShow(
      /^发票已于 \d{4}-\d{2}-\d{2}寄出,快递公司:圆通速递, 快递单号:YT7465233019876$/,
    )
    await page.getByRole('button', { name: '复制单号' }).click()
    await expect(page).toShow('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('YT7465233019876')
    await settledShot(page, 'invoicing-detail-link')
  })

  test('a link to the stored studio switches back when another phone has chosen another', async ({
    page,
    baseURL,
  }) => {
    // Stored here: 3101. Chosen since on another phone: 3102.
    await page.addInitScript(() => localStorage.setItem('individualId', '3101'))
    const api = await demoApi(baseURL!, MAIN_ACCOUNT)
    // This must happen before the page opens. Storage then says 3101 while the backend says 3102,
    // so a page that compared the link with storage alone would see no need to switch.
    await api.post('api/agent/individual/defaultIndividualId', { defaultIndividualId: 3102 })
    const order = watchOrder(page)
    await page.goto('/#/pages/user/invoicingDetail?id=310104&individualBusinessId=3101')
    await expect(page).toShow('¥ 27,600.00')
    expect(order).toEqual([SWITCH, INFO])
    await expect(page).not.toShow('未找到该开票申请')
  })

  test('lists the applications and opens one with its buyer, mobile and invoices', async ({
    page,
  }) => {
    await page.goto('/#/pages/user/user')
    // A tap while the start's loading overlay locks the page is lost, as on a phone.
    await expect(page).toShow('林晓岚')
    await expect(blocking(page)).toHaveCount(0)
    await page.getByText('开票记录', { exact: true }).filter({ visible: true }).click()
    await expect(page).toHaveURL(urlWith('#/pages/user/invoicingRecords'))
    await expect(shown(page, '[data-test="record"]')).toHaveCount(10)
    await settledShot(page, 'invoicing-records')

    // Several records may name the same buyer, hence first(); the amount checked next identifies
    // the one that was opened.
    await page.getByText('杭州远岫网络科技有限公司', { exact: true }).first().click()
    await expect(page).toHaveURL(urlWith('#/pages/user/invoicingDetail?id='))
    await expect(page).toShow('¥ 27,600.00')
    await expect(page).toShow('收票邮箱')
    await expect(page).toShow('3')
    await shown(page, '[data-test="buyer-toggle"]').click()
    await expect(page).toShow('银行账号')
    await expect(page).toShow('收起')
    await settledShot(page, 'invoicing-detail')

    await shown(page, '[data-test="invoice-files"] [data-test="file-cell"]').click()
    await expect(page).toShow('查看发票(3)')
    await expect(page).toShow('已红冲')
    await settledShot(page, 'invoicing-files', { overlay: true })
    await page.getByText('dzfp_26332000000012345702.pdf', { exact: true }).click()
    const close = page.getByRole('button', { name: '关闭' }).filter({ visible: true })
    // One visible closing button means that the viewer is up; a file is given up to 15 seconds to
    // get there.
    await expect(close).toHaveCount(1, { timeout: 15_000 })
    await close.click()
    // Closing the viewer must not leave the list of files open underneath.
    await expect(page).not.toShow('查看发票(3)')
  })

  test('masks the mobile number of a posted invoice until it is tapped', async ({ page }) => {
    await page.goto('/#/pages/user/invoicingDetail?id=310103')
    // The mask keeps the first three and the last four digits and puts four stars in place of the
    // middle.
    await expect(page).toShow('139****5678')
    await page.getByRole('button', { name: /手机号/ }).click()
    await expect(page).toShow('13912345678')
    await expect(page).toShow('dzfp_26332000000012345678.pdf')
    await expect(page).toShow('附件资料')
  })
})
