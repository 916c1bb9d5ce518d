/** Sign-in steps as a user takes them. */
import type { Page } from '@playwright/test'
import { expect, urlWith } from './expectations'
import { screenshot, shownText } from './phone'

/** The demo's main account: verified, two studios, one chosen, the richest data. */
export const MAIN_ACCOUNT = '13800000001'

/** Opens the app (at `hash`) and accepts the first-launch consent dialog. */
export async function openAccepted(page: Page, hash = ''): Promise<void> {
  await page.goto(`/${hash}`)
  await page.getByRole('button', { name: '同意并接受' }).click()
}

/**
 * On the login page: tap the login button unticked (the tip shows), tick the agreement, get a code
 * and sign in with the demo code.
 */
export async function signInFromLogin(
  page: Page,
  phoneNumber: string,
  shots = false,
): Promise<void> {
  await expect(page).toShow('手机验证码登录')
  if (shots) await screenshot(page, 'login')
  await page.getByRole('button', { name: '手机验证码登录' }).click()
  await expect(page).toShow('请阅读并勾选协议')
  if (shots) await screenshot(page, 'login-tip')
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '手机验证码登录' }).click()
  await expect(page).toHaveURL(urlWith('#/pages/login/components/verify'))
  await page.getByPlaceholder('请输入手机号').fill(phoneNumber)
  await page.getByText('获取验证码').click()
  // The countdown starts only once the backend has accepted the code request.
  await expect(shownText(page, /^\d+秒后重新发送$/)).toHaveCount(1)
  await page.getByPlaceholder('请输入验证码').fill('123456')
  if (shots) await screenshot(page, 'verify')
  await page.getByRole('button', { name: '登录', exact: true }).click()
}
