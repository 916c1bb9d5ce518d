/*
 * Checks the frame around the pages: the consent dialogs at first launch, the tab bar, the
 * address, the back button and the page for unknown routes. The consent tests begin with a fresh
 * browser and no account, so they end on the login page or outside the app. The navigation tests
 * use a signed-in account, except for the unknown route, which needs the consent alone. Addresses
 * are compared by their hash, where the app keeps the route and its query.
 */
import { MAIN_ACCOUNT, expect, openAccepted, screenshot, test, urlWith } from './support'

test.describe('first launch', () => {
  test('asks for consent once, then starts on the home tab', async ({ page }) => {
    // Recording starts before the first navigation, so a banner request made during loading is
    // caught as well.
    const banners: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('fui-home_image')) banners.push(request.url())
    })
    await page.goto('/')
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
    await screenshot(page, 'consent')
    // Nothing under the dialog shows the home tab's banner yet: it is not asked for.
    expect(banners).toEqual([])
    await page.getByRole('button', { name: '同意并接受' }).click()
    // Signed out, the home tab's to-do request answers 22002, which opens the login page over it.
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    await expect(page.getByText('手机验证码登录')).toBeVisible()
    // Nor under the login page that covers it: a new user never sees it.
    expect(banners).toEqual([])
    // A reload keeps what the browser has stored, so the consent given above must still count. The
    // login text is awaited first, because the absence of the dialog would also be true of a page
    // that is still blank.
    await page.reload()
    await expect(page.getByText('手机验证码登录')).toBeVisible()
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
  })

  test('leaves the app when the consent is refused twice', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '暂不同意' }).click()
    await expect(page.getByText('确认提示')).toBeVisible()
    await screenshot(page, 'consent-second')
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('已退出应用')).toBeVisible()
    // Leaving must not uncover the home tab, so its to-do heading may not exist at all behind the
    // farewell text.
    await expect(page.getByText('待办事项')).toHaveCount(0)
  })

  test('starts the app when the second dialog is accepted', async ({ page }) => {
    await page.goto('/')
    // The first refusal opens a second dialog instead of leaving; accepting there must count as
    // much as accepting at once.
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    await expect(page.getByText('确认提示')).toHaveCount(0)
  })
})

test.describe('navigation', () => {
  test.describe('signed in', () => {
    test.use({ account: MAIN_ACCOUNT })

    test('switches between the three tabs and mirrors the top page in the address', async ({
      page,
    }) => {
      await page.goto('/')
      await expect(page.getByText('待办事项')).toBeVisible()
      // Looked up without a name, which works while a single navigation bar is present: a click on
      // an ambiguous match would fail.
      const tabs = page.getByRole('navigation')
      await tabs.getByRole('button', { name: '税费' }).click()
      await expect(page).toHaveURL(urlWith('#/pages/tax/index'))
      await tabs.getByRole('button', { name: '我的' }).click()
      await expect(page).toHaveURL(urlWith('#/pages/user/user'))
      await tabs.getByRole('button', { name: '首页' }).click()
      await expect(page).toHaveURL(urlWith('#/pages/index/index'))
      // Coming back to the home tab must show its content, not just change the address; first()
      // allows for the label appearing more than once.
      await expect(page.getByText('应扣税额').first()).toBeVisible()
    })

    test('opens a deep link as the only page and keeps its query', async ({ page }) => {
      await page.goto('/#/pages/order/orderDetail?orderType=1&orderId=7310101')
      await expect(page).toShow('服务详情')
      await expect(page).toHaveURL(urlWith('#/pages/order/orderDetail?orderType=1&orderId=7310101'))
      // The detail page has no tab bar, and the single routed element below shows that no home
      // page was opened underneath it.
      await expect(page.getByRole('navigation', { name: '主菜单' })).toHaveCount(0)
      await expect(page.locator('[data-route]')).toHaveCount(1)
    })

    test('goes back with the browser back button', async ({ page }) => {
      await page.goto('/')
      await page.getByText('工商信息').click()
      await expect(page).toHaveURL(urlWith('#/pages/home/business'))
      // The browser's own history is used, so the app must have added an entry when it opened the
      // business page.
      await page.goBack()
      await expect(page).toHaveURL(urlWith('#/pages/index/index'))
      await expect(page.getByText('待办事项')).toBeVisible()
    })
  })

  test('opens the not-found page for an unknown route', async ({ page }) => {
    // Consent is settled beforehand, so that no dialog covers the message. Nobody is signed in,
    // and the page must still show.
    await openAccepted(page, '#/pages/nowhere/at-all')
    await expect(page.getByText('对不起，您访问的页面不存在。')).toBeVisible()
    await screenshot(page, '404')
  })
})
