import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSignedIn, settledShot, useJourneys, visible } from './support'

const journey = useJourneys()

const NAME = '电子税务局办税授权委托书'

const homeCard = (page: Page, name: string) =>
  page.locator('[data-test="todo-card"]').filter({ hasText: name, visible: true })

async function closeViewer(page: Page, shot?: string): Promise<void> {
  const close = page.getByRole('button', { name: '关闭' })
  await expect.poll(() => close.filter({ visible: true }).count(), { timeout: 10_000 }).toBe(1)
  if (shot) await settledShot(page, shot, { overlay: true })
  await close.click()
  await expect.poll(() => close.filter({ visible: true }).count()).toBe(0)
}

describe('agreements to sign', () => {
  it('reads and signs an agreement from the home tab, then opens the signed contract', async () => {
    const { page } = journey
    await openSignedIn(page, journey.app.baseURL, '13800000001')
    await expect.poll(() => homeCard(page, NAME).count()).toBe(1)
    expect(await homeCard(page, NAME).getByText('待签署').count()).toBe(1)
    await homeCard(page, NAME).click()

    await expect.poll(() => page.url()).toContain('#/pages/contract/detail?status=1&id=')
    await expect.poll(visible(page, '同意并签署')).toBe(true)
    expect(await visible(page, '取消')()).toBe(true)
    const text = page.frameLocator(`iframe[title="${NAME}"]`)
    await expect.poll(() => text.getByText(NAME).first().count()).toBe(1)
    expect(await page.title()).toBe(NAME)
    await settledShot(page, 'contract-detail-unsigned')

    await page.getByRole('button', { name: '同意并签署' }).click()
    await expect.poll(visible(page, '下载PDF合同')).toBe(true)
    expect(await visible(page, '同意并签署')()).toBe(false)
    await expect.poll(() => text.getByText(/已于 .+ 签署/).count()).toBe(1)
    await settledShot(page, 'contract-detail-signed')

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$|#\/$/)
    // Freshly signed agreements stay on the to-do list for a while, as signed.
    await expect.poll(() => homeCard(page, NAME).getByText('已签署').count()).toBe(1)
    await settledShot(page, 'contract-home-after-signing')

    await homeCard(page, NAME).click()
    await expect.poll(() => page.url()).toContain('#/pages/contract/detail?status=2&id=')
    await expect.poll(visible(page, '下载PDF合同')).toBe(true)
    await page.getByRole('button', { name: '下载PDF合同' }).click()
    await expect.poll(() => page.getByText(/^文件已保存.+\.pdf$/).count()).toBe(1)
    await closeViewer(page, 'contract-viewer')
    await settledShot(page, 'contract-detail-after-viewer')
  })

  it('lists the agreements on "我的协议" and opens a signed contract directly', async () => {
    const { page } = journey
    await openSignedIn(page, journey.app.baseURL, '13800000001', '#/pages/user/user')
    await expect.poll(visible(page, '我的协议')).toBe(true)
    await page.getByText('我的协议', { exact: true }).filter({ visible: true }).click()
    await expect.poll(() => page.url()).toContain('#/pages/contract/index')
    const cards = page.locator('[data-test="agreement"]').filter({ visible: true })
    await expect.poll(() => cards.count()).toBe(4)
    expect(await cards.first().getByText('待签署').count()).toBe(1)
    expect(await cards.getByRole('button', { name: '查看' }).count()).toBe(2)
    await settledShot(page, 'contract-list')

    // The yearly agreement of last year was paid for elsewhere: its PDF opens at once.
    await cards.filter({ hasText: '《代理记账服务协议》' }).click()
    await closeViewer(page)
    expect(page.url()).toContain('#/pages/contract/index')

    await cards.first().getByRole('button', { name: '查看' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/contract/detail?status=1&id=')
    await expect.poll(visible(page, '同意并签署')).toBe(true)
    await page.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/contract/index')
  })
})
