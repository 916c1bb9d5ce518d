import { describe, expect, it } from 'vitest'
import { openSignedIn, settledShot, shown, useJourneys, visible } from './support'

const journey = useJourneys()

describe('order journeys', () => {
  it('opens an unpaid order from the home to-do list and says payment is not available', async () => {
    const { page } = journey
    await openSignedIn(page, journey.app.baseURL, '13800000001')
    const card = shown(page, '[data-test="todo-card"]').filter({ hasText: /年度代理记账服务费/ })
    await expect.poll(() => card.count()).toBe(1)
    await card.click()

    await expect
      .poll(() => page.url())
      .toMatch(/#\/pages\/order\/orderDetail\?orderType=1&orderId=\d+/)
    await expect.poll(visible(page, '服务详情')).toBe(true)
    for (const text of ['订单编号', '代理记账服务费', '¥3588.00', '杭州禾岚设计工作室', '/年']) {
      expect(await visible(page, text)()).toBe(true)
    }
    expect(await visible(page, '支付方式')()).toBe(false)
    await expect.poll(visible(page, '3,588.00')).toBe(true)
    await settledShot(page, 'order-detail-unpaid')

    await page.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(visible(page, '暂时无法支付,请稍后重试')).toBe(true)
    await settledShot(page, 'order-detail-notice', { overlay: true })
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(visible(page, '暂时无法支付,请稍后重试')).toBe(false)
  })

  it('lists the orders from the my tab and opens a paid one', async () => {
    const { page } = journey
    await openSignedIn(page, journey.app.baseURL, '13800000001')
    await page
      .getByRole('navigation', { name: '主菜单' })
      .getByRole('button', { name: '我的' })
      .click()
    await expect.poll(() => page.url()).toContain('#/pages/user/user')
    await expect.poll(visible(page, '我的订单')).toBe(true)
    await page.getByText('我的订单', { exact: true }).filter({ visible: true }).click()

    await expect.poll(() => page.url()).toContain('#/pages/order/index?type=15')
    const cards = shown(page, '[data-test="order-card"]')
    await expect.poll(() => cards.count()).toBe(5)
    // Unpaid with something to pay: 3588.00 and 120.00; the unpaid 0.00 order has no button.
    await expect.poll(() => shown(page, '.order-card__pay').count()).toBe(2)
    expect(await visible(page, '没有更多了')()).toBe(true)
    await settledShot(page, 'order-list')

    const paid = cards.filter({ hasText: '已支付' }).filter({ hasText: '开票服务费' })
    await paid.click()
    await expect
      .poll(() => page.url())
      .toMatch(/#\/pages\/order\/orderDetail\?orderType=2&orderId=\d+/)
    await expect.poll(visible(page, '账单详情')).toBe(true)
    for (const text of ['支付方式', '微信', '支付时间', '支付单号']) {
      expect(await visible(page, text)()).toBe(true)
    }
    expect(await shown(page, '[data-test="pay-bar"]').count()).toBe(0)
    await settledShot(page, 'order-detail-paid')
  })
})
