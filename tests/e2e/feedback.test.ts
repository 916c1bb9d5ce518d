/*
 * Walks through two journeys that begin at the same tab: sending a feedback with a picture, and
 * turning a report switch on and off. Both enter through openFromMyTab, and the test then confirms
 * the address before it acts on the new page. The feedback journey compares the JSON the page
 * sends as well as what it displays. Screenshots follow an assertion, so that the state they
 * record has been reached first.
 */
import type { Page } from '@playwright/test'
import { MAIN_ACCOUNT, expect, settledShot, test, urlWith } from './support'

test.use({ account: MAIN_ACCOUNT })

/**
 * Both filters on the row keep the click on one element: exact drops longer texts that contain the
 * label, and visible drops hidden copies. Playwright refuses to click a locator that matches
 * several elements.
 */
async function openFromMyTab(page: Page, row: string): Promise<void> {
  await page.goto('/')
  await page.getByRole('navigation', { name: '主菜单' }).getByText('我的').click()
  await expect(page).toHaveURL(urlWith('#/pages/user/user'))
  await expect(page).toShow('林晓岚')
  await page.getByText(row, { exact: true }).filter({ visible: true }).click()
}

test.describe('feedback and message settings', () => {
  test('sends a feedback with a picture and lands on the success page', async ({ page }) => {
    await openFromMyTab(page, '反馈建议')
    await expect(page).toHaveURL(urlWith('#/pages/user/feedback'))
    await expect(page).toShow('请选择问题分类')
    await settledShot(page, 'feedback-empty')

    await page.getByRole('button', { name: '提交反馈' }).click()
    await expect(page).toShow('请选择问题分类')
    // The same words were on the page before the tap, so the text check alone would pass even if
    // nothing happened. The single visible toast proves that the empty form was answered.
    await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(1)

    await page.getByRole('button', { name: /问题分类/ }).click()
    const sheet = page.getByRole('dialog', { name: '问题分类' })
    await expect(sheet.getByRole('button', { name: '税费问题' })).toBeVisible()
    await settledShot(page, 'feedback-sheet', { overlay: true })
    await sheet.getByRole('button', { name: '税费问题' }).click()
    await expect(page).toShow('税费问题')

    await page.getByPlaceholder('请输入内容').fill('税费明细里的增值税和我算的不一样，请帮忙核对。')
    await page.locator('input[type="file"]').setInputFiles('public/static/images/order/success.png')
    const tile = page.locator('.van-uploader__preview-image img')
    // The src must be the server's temporary file path. A local blob or data preview would not
    // match, so this also waits for the upload.
    await expect(tile).toHaveAttribute('src', /\/api\/agent\/invoice\/file\/temp\//)
    // naturalWidth stays 0 until the browser has decoded the image, so a positive width shows that
    // the address really serves a picture.
    await expect
      .poll(() => tile.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    await settledShot(page, 'feedback-filled')

    // Listening starts before the tap, since a request sent earlier than the wait would be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/agent/invoice/problem/add'))
    await page.getByRole('button', { name: '提交反馈' }).click()
    const body = (await sent).postDataJSON() as Record<string, unknown>
    // toEqual rejects extra fields. The fileId has to be a string: 18 digits exceed the range in
    // which a JavaScript number is exact.
    expect(body).toEqual({
      problemType: 2,
      problemContent: '税费明细里的增值税和我算的不一样，请帮忙核对。',
      fileId: expect.stringMatching(/^\d{18}$/),
    })
    await expect(page).toHaveURL(urlWith('#/pages/user/feedSuccess'))
    await expect(page).toShow('返回')
    await settledShot(page, 'feedback-success')

    // The bar's back arrow is labelled "返回" too.
    await page.locator('main').getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(urlWith('#/pages/user/user'))
  })

  test('turns the cost-invoice report on, then off after the question', async ({ page }) => {
    await openFromMyTab(page, '消息设置')
    await expect(page).toHaveURL(urlWith('#/pages/user/messageSettings'))
    const toggle = page.getByRole('switch', { name: '成本发票日报' })
    // The starting state matters because a tap only flips the switch.
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await settledShot(page, 'message-settings-off')

    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await settledShot(page, 'message-settings-on')

    await toggle.click()
    await expect(page).toShow('关闭后，您将不再接收成本发票日报')
    await settledShot(page, 'message-settings-dialog', { overlay: true })
    // The second tap raises a question, so the off state is expected only after this button
    // confirms it.
    await page.getByRole('button', { name: '关闭', exact: true }).click()
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
  })
})
