/*
 * Follows single bills and the tax estimate through their screens. One journey confirms a waiting
 * bill and checks its new state on the detail page and back in the list, one opens and closes the
 * explanation of a figure, and one replaces the platform's estimate with typed figures and
 * restores it. The confirmation changes the account's data, which stays harmless to the other
 * tests because each gets a fresh demo backend.
 */
import type { Page } from '@playwright/test'
import { BILLS_DAY, MAIN_ACCOUNT, expect, settledShot, shown, test, urlWith } from './support'

// The bills are picked on the tax tab, which shows the current year's.
test.use({ account: MAIN_ACCOUNT, today: BILLS_DAY })

/**
 * Taps the keys one after another, so '2000.5' makes six taps. The keypad must already be on
 * screen with the wanted field active; the exact match keeps a key from matching a longer label
 * that contains it.
 */
async function tapKeys(page: Page, keys: string): Promise<void> {
  for (const key of keys) {
    await shown(page, '[data-test="keypad"] .van-key').getByText(key, { exact: true }).click()
  }
}

const refundable = (page: Page) => shown(page, '[data-test="refundable"]')

test.describe('tax bill journeys', () => {
  test('confirms a bill that waits and sees it reload as waiting for the deduction', async ({
    page,
  }) => {
    await page.goto('/#/pages/tax/index')
    const waiting = shown(page, '[data-test="bill-card"]').filter({ hasText: '最迟确认' }).first()
    await waiting.click()
    await expect(page).toHaveURL(/#\/pages\/tax\/detail\?id=\d+$/)

    // The date, the bank and the four account digits are matched by shape only, so the check holds
    // for whichever waiting bill came first.
    await expect(shown(page, '[data-test="notice-text"]')).toHaveText(
      /^请于\d{4}-\d{2}-\d{2}前将税款转账到你的银行账户\(.+银行\d{4}\) 并确认税费，确认后税局将自动从账户扣款$/,
    )
    await expect(shown(page, '[data-test="bill-status"]')).toHaveText('待确认')
    await expect(page).toShow('应缴税费(元)')
    await expect(page).toShow('增值税')
    await settledShot(page, 'tax-detail-waiting')

    await shown(page, '[data-test="confirm"]').click()
    await expect(shown(page, '[data-test="confirm-text"]')).toHaveText(
      /^确认税费后，税局将会自动从您的账户\(.+银行\d{4}\)扣款，请确保账户资金充足。$/,
    )
    await settledShot(page, 'tax-detail-confirm-dialog', { overlay: true })
    await page.getByRole('button', { name: '立即确认' }).click()

    await expect(page).toShow('确认税费成功!')
    await expect(shown(page, '[data-test="confirm-dialog"]')).toHaveCount(0)
    // The new status arrives only once the bill has loaded again, so this check has a time limit
    // of its own.
    await expect(shown(page, '[data-test="bill-status"]')).toHaveText('待扣款', { timeout: 8_000 })
    await expect(shown(page, '[data-test="notice-text"]')).toHaveText(/^税局会在.+前完成扣款/)
    await expect(shown(page, '[data-test="confirm"]')).toHaveCount(0)
    await settledShot(page, 'tax-detail-confirmed')

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await expect(page).toHaveURL(urlWith('#/pages/tax/index'))
    // The bill just confirmed must be among the two, so the list has to show its new state after
    // the return.
    await expect(shown(page, '[data-test="bill-card"]').filter({ hasText: '待扣款' })).toHaveCount(
      2,
    )
  })

  test('explains a figure in its tip dialog, which only "知道了" closes', async ({ page }) => {
    await page.goto('/#/pages/tax/index')
    await shown(page, '[data-test="bill-card"]').filter({ hasText: '已扣款' }).first().click()
    await expect(page).toShow('查看完税证明')
    await page
      .getByRole('button', { name: '不含税销售额合计说明' })
      .filter({ visible: true })
      .click()
    const tip = shown(page, '[data-test="tip-popup"]')
    await expect(tip).toContainText('指不包含增值税的收入金额合计。')
    await settledShot(page, 'tax-detail-tip', { overlay: true })
    // Taps the topmost overlay near its upper left corner, away from the dialog. `force` skips
    // Playwright's check that the overlay itself would receive the tap.
    await shown(page, '.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 }, force: true })
    await expect(tip).toBeVisible()
    await tip.getByRole('button', { name: '知道了' }).first().click()
    await expect(tip).toHaveCount(0)
  })

  test('recalculates the estimate with typed figures and restores the platform’s', async ({
    page,
  }) => {
    await page.goto('/#/pages/tax/taxCalculation')
    await expect(page).toShow(/^测算时间:/)
    await expect(page).toShow('还有预估收入和成本？')
    // Kept as text before anything is typed, since the same locator shows the user's result later.
    // A missing text becomes '' and fails the pattern below, which accepts '¥ -1,234.50' but not
    // '¥ 12.5'.
    const platform = (await refundable(page).textContent()) ?? ''
    expect(platform).toMatch(/^¥ -?[\d,]+\.\d{2}$/)
    await settledShot(page, 'tax-estimate')

    await page.getByRole('button', { name: '填写并重新测算' }).click()
    await expect(page).toShow('预估收入和成本')
    // No field is tapped first: these digits go to the one active when the form opens, and come
    // back below as the estimated income, 800,000.00.
    await tapKeys(page, '800000')
    await shown(page, '[data-test="row-serviceReception"] [data-test="form-input"]').click()
    await tapKeys(page, '2000.5')
    await settledShot(page, 'tax-estimate-form', { overlay: true })
    await page.getByRole('button', { name: '立即测算' }).click()

    await expect(page).toShow('恢复平台数据')
    await expect(refundable(page)).not.toHaveText(platform)
    await expect(
      shown(page, '[data-test="tax-row"]').filter({ hasText: '预估收入' }),
    ).toContainText('800,000.00')
    await settledShot(page, 'tax-estimate-user-figures')

    await page.getByRole('button', { name: '恢复平台数据' }).click()
    await expect(page).toShow('填写并重新测算')
    // Restoring must bring back exactly the text read at the start, and the row for the estimated
    // income goes with the typed figures.
    await expect(refundable(page)).toHaveText(platform)
    await expect(shown(page, '[data-test="tax-row"]').filter({ hasText: '预估收入' })).toHaveCount(
      0,
    )

    await shown(page, '[data-test="tax-row"]').filter({ hasText: '已开票收入' }).click()
    await expect(page).toHaveURL(urlWith('#/pages/invoice/incomeInvoice?type=income'))
  })
})
