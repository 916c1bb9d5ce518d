import { describe, expect, it } from 'vitest'
import {
  openAccepted,
  openSignedIn,
  settledShot,
  shown,
  signInFromLogin,
  useJourneys,
  visible,
} from './support'

const journey = useJourneys()

const THIS_YEAR = new Date().getFullYear()

describe('tax overview journeys', () => {
  it('asks a signed-out user to sign in and comes back to the tax tab with the bills', async () => {
    const { page } = journey
    // Signed out, the home tab hands over to the login page; the tax tab is opened by its address.
    await openAccepted(page, journey.app.baseURL, '#/pages/tax/index')
    await expect.poll(visible(page, '暂未登录,请先登录')).toBe(true)
    expect(await visible(page, '¥ 0.00')()).toBe(true)
    await settledShot(page, 'tax-signed-out')

    await page.getByRole('button', { name: '去登录' }).filter({ visible: true }).click()
    await signInFromLogin(page, '13800000001')

    await expect.poll(() => page.url()).toContain('#/pages/tax/index')
    await expect.poll(() => shown(page, '[data-test="bill-card"]').count()).toBeGreaterThan(0)
    expect(await visible(page, '暂未登录,请先登录')()).toBe(false)
    expect(await visible(page, `${THIS_YEAR}年`)()).toBe(true)
  })

  it('switches the year and opens a bill of it', async () => {
    const { page } = journey
    await openSignedIn(page, journey.app.baseURL, '13800000001', '#/pages/tax/index')
    const cards = shown(page, '[data-test="bill-card"]')
    await expect.poll(() => cards.count()).toBeGreaterThan(3)
    for (const text of ['本年累计税费', '应扣税费', '最迟确认', '失败原因']) {
      expect(await visible(page, text)()).toBe(true)
    }
    await settledShot(page, 'tax-top')

    await shown(page, '.page-scroller').evaluate((el) => el.scrollTo({ top: 600 }))
    await expect.poll(() => shown(page, '[data-test="sticky-bg"]').count()).toBe(1)
    await expect.poll(() => shown(page, '.back-top').count()).toBe(1)
    await settledShot(page, 'tax-scrolled')
    await shown(page, '.page-scroller').evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => shown(page, '[data-test="sticky-bg"]').count()).toBe(0)

    const lastYear = String(THIS_YEAR - 1)
    await shown(page, '[data-test="year"]').click()
    await expect.poll(visible(page, '选择年份')).toBe(true)
    await page.locator('.van-picker-column__item').filter({ hasText: lastYear }).click()
    await settledShot(page, 'tax-year-picker', { overlay: true })
    await page.getByRole('button', { name: '确定' }).click()

    await expect.poll(visible(page, `${lastYear}年`)).toBe(true)
    await expect.poll(() => cards.filter({ hasText: `${THIS_YEAR}年` }).count()).toBe(0)
    await expect.poll(() => cards.filter({ hasText: `${lastYear}年` }).count()).toBeGreaterThan(0)
    await settledShot(page, 'tax-last-year')

    await cards.first().click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/tax\/detail\?id=\d+$/)
  })
})
