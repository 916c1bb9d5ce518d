import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  launchBrowser,
  openAccepted,
  openPhone,
  screenshot,
  startDemoApp,
  type DemoApp,
  type PhonePage,
} from './support'

let browser: Browser
let app: DemoApp
let phone: PhonePage

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  app = await startDemoApp()
  phone = await openPhone(browser)
})
afterEach(async () => {
  expect(phone.problems).toEqual([])
  await phone.context.close()
  await app.close()
})

// Pages under the top one stay mounted, so only the visible copy of a text counts.
const visible = (page: Page, text: string) => async () =>
  (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0

const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key)

/** Waits until page transitions, toasts and the loading overlay are gone, then takes the shot. */
async function settledShot(page: Page, name: string): Promise<void> {
  const busy = page.locator('[class*="-enter-active"], [class*="-leave-active"], .van-toast')
  await expect
    .poll(() => busy.filter({ visible: true }).count(), { timeout: 5000, interval: 100 })
    .toBe(0)
  await screenshot(page, name)
}

/** On the login page: tick the agreement, then sign in with the demo code. */
async function signInFromLogin(page: Page, phoneNumber: string): Promise<void> {
  await expect.poll(visible(page, '手机验证码登录')).toBe(true)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '手机验证码登录' }).click()
  await expect.poll(() => page.url()).toContain('#/pages/login/components/verify')
  await page.getByPlaceholder('请输入手机号').fill(phoneNumber)
  await page.getByText('获取验证码').click()
  await expect
    .poll(() =>
      page
        .getByText(/^\d+秒后重新发送$/)
        .filter({ visible: true })
        .count(),
    )
    .toBe(1)
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

describe('account journeys', () => {
  it('signs in from the my tab, comes back to it, and signs out from the profile', async () => {
    const { page } = phone
    await openAccepted(page, app.baseURL, '#/pages/user/user')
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
    const { page } = phone
    // Signed out, the home tab's to-do reply opens the login page.
    await openAccepted(page, app.baseURL)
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
