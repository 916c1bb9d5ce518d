import { describe, expect, it } from 'vitest'
import { openSignedIn, settledShot, useJourneys, visible } from './support'

const journey = useJourneys(async (phone, app) => {
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: app.baseURL,
  })
})

const ADDRESS = '13800000001@mail.helan-tax.cn'

async function openMailList(): Promise<void> {
  const { page } = journey
  await openSignedIn(page, journey.app.baseURL, '13800000001')
  await expect.poll(visible(page, '专属邮箱')).toBe(true)
  await page.getByText('专属邮箱', { exact: true }).filter({ visible: true }).click()
  await expect.poll(() => page.url()).toContain('#/pages/home/maillist')
  await expect.poll(visible(page, ADDRESS)).toBe(true)
}

describe('invoice mail', () => {
  it('copies the mailbox, opens a mail and previews a PDF attachment', async () => {
    const { page } = journey
    await openMailList()
    await expect.poll(() => page.locator('[data-test="mail"]:visible').count()).toBe(10)
    await settledShot(page, 'mail-list')
    await page.getByRole('button', { name: '复制邮箱' }).click()
    await expect.poll(visible(page, '复制成功')).toBe(true)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ADDRESS)

    await page.getByText('北京云途办公用品有限公司', { exact: true }).first().click()
    await expect.poll(() => page.url()).toContain('#/pages/home/maildetail?type=1&sourceCode=')
    await expect.poll(visible(page, '附件(2)')).toBe(true)
    expect(await visible(page, '邮箱详情')()).toBe(true)
    expect(await visible(page, 'dzfp_26112000000098765432.pdf')()).toBe(true)
    await settledShot(page, 'mail-detail')

    await page.getByRole('button', { name: 'dzfp_26112000000098765432.pdf 更多操作' }).click()
    await expect.poll(visible(page, '查看发票详情')).toBe(true)
    await settledShot(page, 'mail-sheet', { overlay: true })
    await page.getByText('预览', { exact: true }).click()
    const close = page.getByRole('button', { name: '关闭' }).filter({ visible: true })
    await expect.poll(() => close.count(), { timeout: 15000 }).toBe(1)
    await settledShot(page, 'mail-pdf', { overlay: true })
    await close.click()
    await expect.poll(() => close.count()).toBe(0)
    expect(await visible(page, '附件(2)')()).toBe(true)
  })

  it('opens the mailbox instructions from the help picture', async () => {
    const { page } = journey
    await openMailList()
    await page.getByRole('button', { name: '专属邮箱使用说明' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/home/mailbox')
    await expect.poll(visible(page, ADDRESS)).toBe(true)
    expect(await visible(page, '使用说明')()).toBe(true)
    expect(await visible(page, '邮箱速记：手机号+@mail.helan-tax.cn')()).toBe(true)
    await settledShot(page, 'mailbox')
    await page.mouse.wheel(0, 1200)
    await settledShot(page, 'mailbox-steps')
  })

  it('filters the mails by tag and offers the date range', async () => {
    const { page } = journey
    await openMailList()
    await page.getByRole('button', { name: '邮件标签', exact: true }).click()
    await expect.poll(visible(page, '邮件标签(可多选)')).toBe(true)
    await page.getByRole('button', { name: '费用明细', exact: true }).click()
    await settledShot(page, 'mail-tags', { overlay: true })
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => page.locator('[data-test="mail"]:visible').count()).toBe(5)
    expect(await visible(page, '费用明细')()).toBe(true)
    await page.getByRole('button', { name: /至/ }).click()
    await expect.poll(visible(page, '近半年')).toBe(true)
    await settledShot(page, 'mail-dates', { overlay: true })
    await page.getByRole('button', { name: '近半年' }).click()
    await expect.poll(visible(page, '邮件标签')).toBe(true)
    await expect.poll(() => page.locator('[data-test="mail"]:visible').count()).toBe(10)
  })
})
