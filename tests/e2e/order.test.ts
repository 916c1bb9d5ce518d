/*
 * Walks through the orders of the signed-in demo account in two independent journeys: from a to-do
 * card on the home page to an unpaid order, and from the my tab through the order list to a paid
 * one. Both start at the root and move by clicks, waiting for an address or a text before they go
 * on or take a settled picture. The expected counts and amounts rest on the demo data.
 */
import { MAIN_ACCOUNT, expect, settledShot, shown, test, urlWith } from './support'

test.use({ account: MAIN_ACCOUNT })

test.describe('order journeys', () => {
  test('opens an unpaid order from the home to-do list and says payment is not available', async ({
    page,
  }) => {
    await page.goto('/')
    // The count of one is checked before the click, so a second matching to-do fails with a clear
    // message.
    const card = shown(page, '[data-test="todo-card"]').filter({ hasText: /年度代理记账服务费/ })
    await expect(card).toHaveCount(1)
    await card.click()

    await expect(page).toHaveURL(/#\/pages\/order\/orderDetail\?orderType=1&orderId=\d+/)
    await expect(page).toShow('服务详情')
    for (const text of ['订单编号', '代理记账服务费', '¥3588.00', '杭州禾岚设计工作室', '/年']) {
      await expect(page).toShow(text)
    }
    // The payment method belongs to a paid order; the other journey expects this same label there.
    await expect(page).not.toShow('支付方式')
    await expect(page).toShow('3,588.00')
    await settledShot(page, 'order-detail-unpaid')

    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page).toShow('暂时无法支付,请稍后重试')
    await settledShot(page, 'order-detail-notice', { overlay: true })
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).not.toShow('暂时无法支付,请稍后重试')
  })

  test('lists the orders from the my tab and opens a paid one', async ({ page }) => {
    await page.goto('/')
    await page
      .getByRole('navigation', { name: '主菜单' })
      .getByRole('button', { name: '我的' })
      .click()
    await expect(page).toHaveURL(urlWith('#/pages/user/user'))
    await expect(page).toShow('我的订单')
    await page.getByText('我的订单', { exact: true }).filter({ visible: true }).click()

    await expect(page).toHaveURL(urlWith('#/pages/order/index?type=15'))
    const cards = shown(page, '[data-test="order-card"]')
    await expect(cards).toHaveCount(5)
    // Unpaid with something to pay: 3588.00 and 120.00; the unpaid 0.00 order has no button.
    await expect(shown(page, '.order-card__pay')).toHaveCount(2)
    await expect(page).toShow('没有更多了')
    await settledShot(page, 'order-list')

    // Both texts must be on the same card, and the click needs exactly one match among the five
    // orders.
    const paid = cards.filter({ hasText: '已支付' }).filter({ hasText: '开票服务费' })
    await paid.click()
    await expect(page).toHaveURL(/#\/pages\/order\/orderDetail\?orderType=2&orderId=\d+/)
    await expect(page).toShow('账单详情')
    for (const text of ['支付方式', '微信', '支付时间', '支付单号']) {
      await expect(page).toShow(text)
    }
    await expect(shown(page, '[data-test="pay-bar"]')).toHaveCount(0)
    await settledShot(page, 'order-detail-paid')
  })
})
