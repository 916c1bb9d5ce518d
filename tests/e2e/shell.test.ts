import { describe, expect, it } from 'vitest'
import { openAccepted, openSignedIn, screenshot, useJourneys } from './support'

const journey = useJourneys()

describe('first launch', () => {
  it('asks for consent once, then starts on the home tab', async () => {
    const { page } = journey
    await page.goto(journey.app.baseURL)
    await expect.poll(() => page.getByText('服务协议和隐私政策').isVisible()).toBe(true)
    await screenshot(page, 'consent')
    await page.getByRole('button', { name: '同意并接受' }).click()
    // Signed out, the home tab's to-do request answers 22002, which opens the login page over it.
    await expect.poll(() => page.url()).toContain('#/pages/login/login')
    await page.reload()
    await expect.poll(() => page.getByText('手机验证码登录').isVisible()).toBe(true)
    expect(await page.getByText('服务协议和隐私政策').count()).toBe(0)
  })

  it('leaves the app when the consent is refused twice', async () => {
    const { page } = journey
    await page.goto(journey.app.baseURL)
    await page.getByRole('button', { name: '暂不同意' }).click()
    await expect.poll(() => page.getByText('确认提示').isVisible()).toBe(true)
    await screenshot(page, 'consent-second')
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect.poll(() => page.getByText('已退出应用').isVisible()).toBe(true)
    expect(await page.getByText('待办事项').count()).toBe(0)
  })

  it('starts the app when the second dialog is accepted', async () => {
    const { page } = journey
    await page.goto(journey.app.baseURL)
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/login/login')
    expect(await page.getByText('确认提示').count()).toBe(0)
  })
})

describe('navigation', () => {
  it('switches between the three tabs and mirrors the top page in the address', async () => {
    const { page } = journey
    await openSignedIn(page, journey.app.baseURL, '13800000001')
    await expect.poll(() => page.getByText('待办事项').isVisible()).toBe(true)
    const tabs = page.getByRole('navigation')
    await tabs.getByRole('button', { name: '税费' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/tax/index')
    await tabs.getByRole('button', { name: '我的' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/user/user')
    await tabs.getByRole('button', { name: '首页' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    await expect.poll(() => page.getByText('应扣税额').first().isVisible()).toBe(true)
  })

  it('opens a deep link as the only page and keeps its query', async () => {
    const { page } = journey
    await openAccepted(page, journey.app.baseURL, '#/pages/tax/detail?id=5&individualBusinessId=7')
    await expect.poll(() => page.url()).toContain('#/pages/tax/detail?id=5&individualBusinessId=7')
    expect(await page.getByRole('navigation').count()).toBe(0)
  })

  it('goes back with the browser back button', async () => {
    const { page } = journey
    await openSignedIn(page, journey.app.baseURL, '13800000001')
    await page.getByText('工商信息').click()
    await expect.poll(() => page.url()).toContain('#/pages/home/business')
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    await expect.poll(() => page.getByText('待办事项').isVisible()).toBe(true)
  })

  it('opens the not-found page for an unknown route', async () => {
    const { page } = journey
    await openAccepted(page, journey.app.baseURL, '#/pages/nowhere/at-all')
    await expect.poll(() => page.getByText('对不起，您访问的页面不存在。').isVisible()).toBe(true)
    await screenshot(page, '404')
  })
})
