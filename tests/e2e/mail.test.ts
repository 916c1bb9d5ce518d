/*
 * Follows the invoice mailbox from the home page to its mails, its instructions and its filters.
 * The tests start with openMailList, which returns once the list address and the mailbox address
 * are both in place. From there one test goes down to a PDF attachment and back, one opens the
 * help page, and one narrows and widens the list. The number of visible mails tells whether a
 * filter has taken effect.
 */
import type { Page } from '@playwright/test'
import { MAIN_ACCOUNT, expect, settledShot, test, urlWith } from './support'

test.use({ account: MAIN_ACCOUNT, permissions: ['clipboard-read', 'clipboard-write'] })

const ADDRESS = '13800000001@mail.helan-tax.cn'

/**
 * The :visible part leaves hidden rows out of the counts.
 */
const mails = (page: Page) => page.locator('[data-test="mail"]:visible')

/**
 * The text is awaited before the tap, and the mailbox address after it, so callers can use the
 * copy button or the list straight away.
 */
async function openMailList(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toShow('专属邮箱')
  await page.getByText('专属邮箱', { exact: true }).filter({ visible: true }).click()
  await expect(page).toHaveURL(urlWith('#/pages/home/maillist'))
  await expect(page).toShow(ADDRESS)
}

test.describe('invoice mail', () => {
  test('copies the mailbox, opens a mail and previews a PDF attachment', async ({ page }) => {
    await openMailList(page)
    await expect(mails(page)).toHaveCount(10)
    await settledShot(page, 'mail-list')
    await page.getByRole('button', { name: '复制邮箱' }).click()
    await expect(page).toShow('复制成功')
    // The clipboard is read inside the page, which needs the permission granted at the top of
    // these tests.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ADDRESS)

    await page.getByText('北京云途办公用品有限公司', { exact: true }).first().click()
    await expect(page).toHaveURL(urlWith('#/pages/home/maildetail?type=1&sourceCode='))
    await expect(page).toShow('附件(2)')
    await expect(page).toShow('邮箱详情')
    await expect(page).toShow('dzfp_26112000000098765432.pdf')
    await settledShot(page, 'mail-detail')

    // The button's name includes the file name, which selects one of the two attachments.
    await page.getByRole('button', { name: 'dzfp_26112000000098765432.pdf 更多操作' }).click()
    await expect(page).toShow('查看发票详情')
    await settledShot(page, 'mail-sheet', { overlay: true })
    await page.getByText('预览', { exact: true }).click()
    const close = page.getByRole('button', { name: '关闭' }).filter({ visible: true })
    await expect(close).toHaveCount(1, { timeout: 15_000 })
    // The file's own name, not the stored one with its random key.
    await expect(page.locator('.pdf-viewer__title')).toHaveText('dzfp_26112000000098765432.pdf')
    await settledShot(page, 'mail-pdf', { overlay: true })
    await close.click()
    await expect(close).toHaveCount(0)
    // Once the viewer is gone the mail must still be there, so closing it did not also leave the
    // detail page.
    await expect(page).toShow('附件(2)')
  })

  test('opens the mailbox instructions from the help picture', async ({ page }) => {
    await openMailList(page)
    await page.getByRole('button', { name: '专属邮箱使用说明' }).click()
    await expect(page).toHaveURL(urlWith('#/pages/home/mailbox'))
    await expect(page).toShow(ADDRESS)
    await expect(page).toShow('使用说明')
    await expect(page).toShow('邮箱速记：手机号+@mail.helan-tax.cn')
    await settledShot(page, 'mailbox')
    // The wheel call does not wait for the scrolling to end; the settled screenshot after it
    // records the lower part of the instructions.
    await page.mouse.wheel(0, 1200)
    await settledShot(page, 'mailbox-steps')
  })

  test('filters the mails by tag and offers the date range', async ({ page }) => {
    await openMailList(page)
    await page.getByRole('button', { name: '邮件标签', exact: true }).click()
    await expect(page).toShow('邮件标签(可多选)')
    await page.getByRole('button', { name: '费用明细', exact: true }).click()
    await settledShot(page, 'mail-tags', { overlay: true })
    await page.getByRole('button', { name: '确定', exact: true }).click()
    // The drop from ten mails to five shows that the tag was applied; the tag's name alone could
    // also come from a mail in the list.
    await expect(mails(page)).toHaveCount(5)
    await expect(page).toShow('费用明细')
    // The date filter has no fixed name, so it is found by the character that joins its two dates.
    await page.getByRole('button', { name: /至/ }).click()
    await expect(page).toShow('近半年')
    await settledShot(page, 'mail-dates', { overlay: true })
    await page.getByRole('button', { name: '近半年' }).click()
    await expect(page).toShow('邮件标签')
    // Ten differs from the five counted before, so this waits for the new list and cannot pass on
    // the old one.
    await expect(mails(page)).toHaveCount(10)
  })
})
