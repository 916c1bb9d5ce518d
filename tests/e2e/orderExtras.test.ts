/*
 * Covers the pages around an order: its service details, its bill lines, the payment result and
 * the agreement. The first two are reached by clicks as a user would, the last two by a direct
 * address, with order ids taken from the demo data. Signed in as the same account throughout, each
 * test waits for a page's own text before it takes a picture, since the pictures must show a
 * finished page.
 */
import { MAIN_ACCOUNT, expect, settledShot, shown, test, urlWith } from './support'

test.use({ account: MAIN_ACCOUNT })

test.describe('order extras journeys', () => {
  test('opens the service details of the unpaid bookkeeping order from the home to-do list', async ({
    page,
  }) => {
    await page.goto('/')
    const card = shown(page, '[data-test="todo-card"]').filter({ hasText: /年度代理记账服务费/ })
    await expect(card).toHaveCount(1)
    await card.click()
    await expect(page).toShow('服务详情')
    await page.getByText('服务详情', { exact: true }).filter({ visible: true }).click()

    await expect(page).toHaveURL(/#\/pages\/order\/serviceDetails\?orderId=\d+&registerPlace=/)
    await expect(page).toShow('个体户注册地')
    const place = shown(page, '[data-test="place"]')
    // One visible character is enough, so a place that is blank fails.
    await expect(place).toHaveText(/\S+/)
    // The place travels in the address. A percent sign would mean it is still encoded, as 杭州 would
    // read %E6%9D%AD%E5%B7%9E, and a double quote that it is still JSON text.
    await expect(place).not.toHaveText(/["%]/)
    for (const text of ['服务内容', '工商注册', '财税咨询', '服务优势', '财务外包']) {
      await expect(page).toShow(text)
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
    // Scrolling to the pledges moves the content under the header, which the colour check below
    // depends on.
    await shown(page, '.service__pledges').scrollIntoViewIfNeeded()
    await expect(page).toShow('价格公道')
    // Scrolled under the bar, the bar takes a solid ground.
    await expect(shown(page, '.service .pages-header__bar').last()).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    )
    await settledShot(page, 'order-service-promises')
  })

  test('shows the bill lines of an invoicing-fee order from the my tab', async ({ page }) => {
    await page.goto('/')
    await page
      .getByRole('navigation', { name: '主菜单' })
      .getByRole('button', { name: '我的' })
      .click()
    await expect(page).toShow('我的订单')
    await page.getByText('我的订单', { exact: true }).filter({ visible: true }).click()
    const cards = shown(page, '[data-test="order-card"]')
    await expect(cards).toHaveCount(5)
    // Several cards may carry both texts, so the first is taken; the total of 120.00 below ties
    // the journey to the right order.
    await cards.filter({ hasText: '待支付' }).filter({ hasText: '开票服务费' }).first().click()
    await expect(page).toShow('账单详情')
    await shown(page, '[data-test="summary"]').click()

    await expect(page).toHaveURL(/#\/pages\/order\/billingDetails\?orderId=\d+$/)
    // The number of lines and the total are checked apart, so a missing line is noticed even if
    // the sum is right.
    await expect(shown(page, '[data-test="bill-line"]')).toHaveCount(3)
    await expect(shown(page, '[data-test="total"]')).toContainText('¥ 120.00')
    // Year and two-digit month without a day, as in 2026年03月.
    await expect(shown(page, '[data-test="date"]')).toHaveText(/^\d{4}年\d{2}月$/)
    for (const text of ['开票金额', '税率', '服务费费率', '服务费金额', '开票时间', '¥ 50.00']) {
      await expect(page).toShow(text)
    }
    await settledShot(page, 'order-billing-details')
  })

  test('asks for the payment state after the countdown on the payment result page', async ({
    page,
  }) => {
    // The demo's paid invoicing-fee order of the chosen studio.
    const order = 7310103
    // Opened by address, because paying is not possible in the demo journeys and no click leads
    // here.
    await page.goto(`/#/pages/order/success?orderId=${order}&orderType=2`)
    await expect(page).toShow('正在查询支付结果,请稍等...')
    await expect(page).toShow('结果生成前,请不要重复提交')
    await expect(shown(page, '[data-test="countdown"]')).toHaveCount(1)
    await settledShot(page, 'order-pay-result-waiting')

    // The longer timeout leaves room for the countdown, which has to run out before the page asks
    // for the state.
    await expect(page).toShow('您的订单已支付', { timeout: 10_000 })
    await expect(page).toShow('支付成功')
    await expect(page).toShow('我们会尽快联系您办理后续事项')
    await settledShot(page, 'order-pay-result-paid')

    await page.getByRole('button', { name: '完成' }).click()
    // The button must carry the same order id on to the detail page, not just open some order.
    await expect(page).toHaveURL(urlWith(`#/pages/order/orderDetail?orderType=2&orderId=${order}`))
    await expect(page).toShow('支付单号')
  })

  test('shows the referral services agreement of the bookkeeping order as a web page', async ({
    page,
    baseURL,
  }) => {
    // Any page of the app has to be open first: the script below reads that origin's localStorage
    // and fetches a relative address.
    await page.goto('/#/pages/order/index')
    await expect(shown(page, '[data-test="order-card"]')).toHaveCount(5)
    // The order code is asked from the backend instead of being written down here. The request
    // runs in the page to use the signed-in token, which is stored as JSON text and must be parsed
    // before it goes into the header.
    const orderCode = await page.evaluate(async () => {
      const token = JSON.parse(window.localStorage.getItem('token') ?? '""') as string
      const response = await fetch('/api/agent/order/info?orderId=7310101', { headers: { token } })
      return ((await response.json()) as { result: { orderCode: string } }).result.orderCode
    })
    await page.goto(`/#/pages/agreement/buyAgreement?type=1&orderCode=${orderCode}`)
    await expect(page).toHaveTitle('推荐服务协议')
    const frame = page.frameLocator('iframe[title="推荐服务协议"]')
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('推荐服务协议')
    // The full address is compared, so the code fetched above must reach the framed page
    // unchanged, together with the review flag.
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      `${baseURL}/fileService/agreement/referral-services.html?orderCode=${orderCode}&review=1`,
    )
    await settledShot(page, 'order-buy-agreement')
  })
})
