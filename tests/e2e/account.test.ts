/*
 * Drives signing in, signing out and reading the privacy policy through the real pages, checking
 * the address, the visible text and what is left in local storage after each step. The first
 * journey is one chain, in which the profile and the sign-out need the session made earlier in the
 * same test. The second starts signed out and never signs in.
 */
import type { Page } from '@playwright/test'
import { expect, openAccepted, settledShot, signInFromLogin, test, urlWith } from './support'

/**
 * Gives null when the key is absent, which is how the tests below tell that a value was cleared.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key)

test.describe('account journeys', () => {
  test('signs in from the my tab, comes back to it, and signs out from the profile', async ({
    page,
  }) => {
    await openAccepted(page, '#/pages/user/user')
    await expect(page).toShow('点击登录')
    await expect(page).toShow('用户协议与隐私政策')
    await settledShot(page, 'user-signed-out')

    await page.getByRole('button', { name: '点击登录' }).click()
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    await signInFromLogin(page, '13800000001')

    await expect(page).toHaveURL(urlWith('#/pages/user/user'))
    await expect(page).toShow('林晓岚')
    // Back on the tab, nothing may be left under this key.
    expect(await stored(page, 'jump')).toBeNull()
    await settledShot(page, 'user-signed-in')

    await page.getByRole('button', { name: '编辑资料' }).click()
    await expect(page).toHaveURL(urlWith('#/pages/user/userInfo'))
    await expect(page).toShow('330106********2826')
    await expect(page).toShow('13800000001')
    await settledShot(page, 'profile')

    await page.getByRole('button', { name: '退出登录' }).click()
    // The home tab opens alone; signed out, its to-do reply then opens the login page over it.
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    await expect(page).toShow('手机验证码登录')
    // Reads the routes of all page hosts in document order, so the comparison covers which pages
    // are open and also their order.
    const stack = await page
      .locator('[data-route]')
      .evaluateAll((hosts) => hosts.map((host) => host.getAttribute('data-route')))
    // The my page is left out, so the result is the same whether or not its host is still in the
    // document.
    expect(stack.filter((route) => route !== 'pages/user/user')).toEqual([
      'pages/index/index',
      'pages/login/login',
    ])
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'userInfo')).toBeNull()
  })

  test('reads the privacy policy from the login page and comes back unticked', async ({ page }) => {
    // Signed out, the home tab's to-do reply opens the login page.
    await openAccepted(page)
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    await expect(page).toShow('《隐私政策》')
    await page.getByRole('button', { name: '《隐私政策》' }).click()

    await expect(page).toHaveURL(urlWith('#/pages/agreement/agreement'))
    const policy = page.frameLocator('iframe[title="隐私政策"]')
    await expect(policy.getByRole('heading', { name: '禾岚记账隐私政策' })).toHaveCount(1)
    await settledShot(page, 'privacy')

    await page.getByRole('button', { name: '已阅读' }).click()
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    await expect(page).toShow('手机验证码登录')
    // Reading the policy must not count as agreeing to it.
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  })
})
