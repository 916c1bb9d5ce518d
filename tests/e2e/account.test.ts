import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openAccepted, settledShot, signInFromLogin, useJourneys, visible } from './support'

const journey = useJourneys()

const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key)

describe('account journeys', () => {
  it('signs in from the my tab, comes back to it, and signs out from the profile', async () => {
    const { page } = journey
    await openAccepted(page, journey.app.baseURL, '#/pages/user/user')
    await expect.poll(visible(page, '点击登录')).toBe(true)
    await expect.poll(visible(page, '用户协议与隐私政策')).toBe(true)
    await settledShot(page, 'user-signed-out')

    await page.getByRole('button', { name: '点击登录' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/login/login')
    await signInFromLogin(page, '13800000001')

    await expect.poll(() => page.url()).toContain('#/pages/user/user')
    await expect.poll(visible(page, '林晓岚')).toBe(true)
    expect(await stored(page, 'jump')).toBeNull()
    await settledShot(page, 'user-signed-in')

    await page.getByRole('button', { name: '编辑资料' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/user/userInfo')
    await expect.poll(visible(page, '330106********2826')).toBe(true)
    await expect.poll(visible(page, '13800000001')).toBe(true)
    await settledShot(page, 'profile')

    await page.getByRole('button', { name: '退出登录' }).click()
    // The home tab opens alone; signed out, its to-do reply then opens the login page over it.
    await expect.poll(() => page.url()).toContain('#/pages/login/login')
    await expect.poll(visible(page, '手机验证码登录')).toBe(true)
    const stack = await page
      .locator('[data-route]')
      .evaluateAll((hosts) => hosts.map((host) => host.getAttribute('data-route')))
    expect(stack.filter((route) => route !== 'pages/user/user')).toEqual([
      'pages/index/index',
      'pages/login/login',
    ])
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'userInfo')).toBeNull()
  })

  it('reads the privacy policy from the login page and comes back unticked', async () => {
    const { page } = journey
    // Signed out, the home tab's to-do reply opens the login page.
    await openAccepted(page, journey.app.baseURL)
    await expect.poll(() => page.url()).toContain('#/pages/login/login')
    await expect.poll(visible(page, '《隐私政策》')).toBe(true)
    await page.getByRole('button', { name: '《隐私政策》' }).click()

    await expect.poll(() => page.url()).toContain('#/pages/agreement/agreement')
    const policy = page.frameLocator('iframe[title="隐私政策"]')
    await expect
      .poll(() => policy.getByRole('heading', { name: '禾岚记账隐私政策' }).count())
      .toBe(1)
    await settledShot(page, 'privacy')

    await page.getByRole('button', { name: '已阅读' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/login/login')
    await expect.poll(visible(page, '手机验证码登录')).toBe(true)
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
  })
})
