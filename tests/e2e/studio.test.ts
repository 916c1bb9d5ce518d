import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSignedIn, settledShot, useJourneys, visible } from './support'

const journey = useJourneys(async (phone, app) => {
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: app.baseURL,
  })
})

async function openFromHome(page: Page, entry: string, route: string): Promise<void> {
  await openSignedIn(page, journey.app.baseURL, '13800000001')
  await expect.poll(visible(page, entry)).toBe(true)
  await page.getByText(entry, { exact: true }).filter({ visible: true }).click()
  await expect.poll(() => page.url()).toContain(`#/${route}`)
}

describe('studio profile pages', () => {
  it('shows the business information of the chosen studio', async () => {
    const { page } = journey
    await openFromHome(page, '工商信息', 'pages/home/business')
    await expect.poll(visible(page, '杭州禾岚设计工作室')).toBe(true)
    for (const text of ['经营中', '林晓岚', '小规模纳税人', '2022-03-18', '查看']) {
      expect(await visible(page, text)()).toBe(true)
    }
    await settledShot(page, 'studio-business')
  })

  it('reveals the corporate account number', async () => {
    const { page } = journey
    await openFromHome(page, '对公账户', 'pages/home/account')
    await expect.poll(visible(page, '中国工商银行杭州西湖支行')).toBe(true)
    expect(await visible(page, `12${'*'.repeat(15)}55`)()).toBe(true)
    await settledShot(page, 'studio-account-masked')
    await page.getByRole('button', { name: '显示银行账号' }).click()
    await expect.poll(visible(page, '1202021209900361855')).toBe(true)
    await expect(page.getByRole('button', { name: '隐藏银行账号' }).count()).resolves.toBe(1)
    await settledShot(page, 'studio-account-revealed')
  })

  it('copies all invoicing data', async () => {
    const { page } = journey
    await openFromHome(page, '开票信息', 'pages/home/info')
    await expect.poll(visible(page, '0571-86721035')).toBe(true)
    await settledShot(page, 'studio-info')
    await page.getByRole('button', { name: '复制全部' }).click()
    await expect.poll(visible(page, '复制成功')).toBe(true)
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied.split('\n')).toEqual([
      '名称: 杭州禾岚设计工作室',
      expect.stringMatching(/^税号: [0-9A-Z]{18}$/),
      '地址: 浙江省杭州市西湖区转塘街道象山国际艺术区B区12幢3层301室',
      '电话: 0571-86721035',
      '开户行: 中国工商银行杭州西湖支行',
      '账户: 1202021209900361855',
      '',
    ])
  })
})
