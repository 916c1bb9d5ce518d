import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSignedIn, settledShot, shown, useJourneys, visible } from './support'

const journey = useJourneys()

describe('order extras journeys', () => {
  it('opens the service details of the unpaid bookkeeping order from the home to-do list', async () => {
    const { page } = journey
    await openSignedIn(page, journey.app.baseURL, '13800000001')
    const card = shown(page, '[data-test="todo-card"]').filter({ hasText: /年度代理记账服务费/ })
    await expect.poll(() => card.count()).toBe(1)
    await card.click()
    await expect.poll(visible(page, '服务详情')).toBe(true)
    await page.getByText('服务详情', { exact: true }).filter({ visible: true }).click()

    await expect
      .poll(() => page.url())
      .toMatch(/#\/pages\/order\/serviceDetails\?orderId=\d+&registerPlace=/)
    await expect.poll(visible(page, '个体户注册地')).toBe(true)
    const place = shown(page, '[data-test="place"]')
    await expect.poll(async () => (await place.textContent())?.trim()).toMatch(/\S+/)
    expect(await place.textContent()).not.toMatch(/["%]/)
    for (const text of ['服务内容', '工商注册', '财税咨询', '服务优势', '财务外包']) {
      expect(await visible(page, text)()).toBe(true)
    }
    // Every picture of the page has loaded.
    await expect
      .poll(() =>
        page
          .locator('.service img')
          .evaluateAll((imgs) =>
            imgs.every(
              (img) =>
                (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ),
          ),
      )
      .toBe(true)
    await settledShot(page, 'order-service-details')
    await shown(page, '.service__pledges').scrollIntoViewIfNeeded()
    expect(await visible(page, '价格公道')()).toBe(true)
    // Scrolled under the bar, the bar takes a solid ground.
    await expect
      .poll(() =>
        shown(page, '.service .pages-header__bar')
          .last()
          .evaluate((bar) => getComputedStyle(bar).backgroundColor),
      )
      .toBe('rgb(255, 255, 255)')
    await settledShot(page, 'order-service-promises')
  })

  it('shows the bill lines of an invoicing-fee order from the my tab', async () => {
    const { page } = journey
    await openSignedIn(page, journey.app.baseURL, '13800000001')
    await page
      .getByRole('navigation', { name: '主菜单' })
      .getByRole('button', { name: '我的' })
      .click()
    await expect.poll(visible(page, '我的订单')).toBe(true)
    await page.getByText('我的订单', { exact: true }).filter({ visible: true }).click()
    const cards = shown(page, '[data-test="order-card"]')
    await expect.poll(() => cards.count()).toBe(5)
    await cards.filter({ hasText: '待支付' }).filter({ hasText: '开票服务费' }).first().click()
    await expect.poll(visible(page, '账单详情')).toBe(true)
    await shown(page, '[data-test="summary"]').click()

    await expect.poll(() => page.url()).toMatch(/#\/pages\/order\/billingDetails\?orderId=\d+$/)
    await expect.poll(() => shown(page, '[data-test="bill-line"]').count()).toBe(3)
    expect(await shown(page, '[data-test="total"]').textContent()).toContain('¥ 120.00')
    expect(await shown(page, '[data-test="date"]').textContent()).toMatch(/^\d{4}年\d{2}月$/)
    for (const text of ['开票金额', '税率', '服务费费率', '服务费金额', '开票时间', '¥ 50.00']) {
      expect(await visible(page, text)()).toBe(true)
    }
    await settledShot(page, 'order-billing-details')
  })

  it('asks for the payment state after the countdown on the payment result page', async () => {
    const { page } = journey
    // The demo's paid invoicing-fee order of the chosen studio.
    const order = 7310103
    await openSignedIn(
      page,
      journey.app.baseURL,
      '13800000001',
      `#/pages/order/success?orderId=${order}&orderType=2`,
    )
    await expect.poll(visible(page, '正在查询支付结果,请稍等...')).toBe(true)
    expect(await visible(page, '结果生成前,请不要重复提交')()).toBe(true)
    await screenshotWaiting(page)

    await expect.poll(visible(page, '您的订单已支付'), { timeout: 10000 }).toBe(true)
    expect(await visible(page, '支付成功')()).toBe(true)
    expect(await visible(page, '我们会尽快联系您办理后续事项')()).toBe(true)
    await settledShot(page, 'order-pay-result-paid')

    await page.getByRole('button', { name: '完成' }).click()
    await expect
      .poll(() => page.url())
      .toContain(`#/pages/order/orderDetail?orderType=2&orderId=${order}`)
    await expect.poll(visible(page, '支付单号')).toBe(true)
  })

  it('shows the referral services agreement of the bookkeeping order as a web page', async () => {
    const { page } = journey
    await openSignedIn(page, journey.app.baseURL, '13800000001', '#/pages/order/index')
    await expect.poll(() => shown(page, '[data-test="order-card"]').count()).toBe(5)
    const orderCode = await page.evaluate(async () => {
      const token = JSON.parse(window.localStorage.getItem('token') ?? '""') as string
      const response = await fetch('/api/agent/order/info?orderId=7310101', { headers: { token } })
      return ((await response.json()) as { result: { orderCode: string } }).result.orderCode
    })
    await page.goto(
      `${journey.app.baseURL}/#/pages/agreement/buyAgreement?type=1&orderCode=${orderCode}`,
    )
    await expect.poll(() => page.title()).toBe('推荐服务协议')
    const frame = page.frameLocator('iframe[title="推荐服务协议"]')
    await expect
      .poll(() => frame.getByRole('heading', { level: 1 }).textContent(), { timeout: 5000 })
      .toBe('推荐服务协议')
    expect(await page.locator('iframe').getAttribute('src')).toBe(
      `${journey.app.baseURL}/fileService/agreement/referral-services.html?orderCode=${orderCode}&review=1`,
    )
    await settledShot(page, 'order-buy-agreement')
  })
})

async function screenshotWaiting(page: Page): Promise<void> {
  await expect.poll(() => shown(page, '[data-test="countdown"]').count()).toBe(1)
  await settledShot(page, 'order-pay-result-waiting')
}
