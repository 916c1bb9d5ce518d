/*
 * Opens studio pages from the home tab as the signed-in main account and checks the details shown,
 * the masked account number and the copied invoicing text.
 */
import type { Page } from '@playwright/test'
import { MAIN_ACCOUNT, expect, settledShot, test, urlWith } from './support'

// The account option stores consent and a token before the page opens, so no dialog or login comes
// first. The clipboard read below needs its permission granted.
test.use({ account: MAIN_ACCOUNT, permissions: ['clipboard-read', 'clipboard-write'] })

async function openFromHome(page: Page, entry: string, route: string): Promise<void> {
  await page.goto('/')
  await expect(page).toShow(entry)
  // toShow accepts several visible copies, but click is strict and needs exactly one.
  await page.getByText(entry, { exact: true }).filter({ visible: true }).click()
  await expect(page).toHaveURL(urlWith(`#/${route}`))
}

test.describe('studio profile pages', () => {
  test('shows the business information of the chosen studio', async ({ page }) => {
    await openFromHome(page, '工商信息', 'pages/home/business')
    await expect(page).toShow('杭州禾岚设计工作室')
    for (const text of ['经营中', '林晓岚', '小规模纳税人', '2022-03-18', '查看']) {
      await expect(page).toShow(text)
    }
    await settledShot(page, 'studio-business')
  })

  test('reveals the corporate account number', async ({ page }) => {
    await openFromHome(page, '对公账户', 'pages/home/account')
    await expect(page).toShow('中国工商银行杭州西湖支行')
    // The mask keeps two digits at each end: 2 + 15 + 2 gives the 19 characters of the full
    // number.
    await expect(page).toShow(`12${'*'.repeat(15)}55`)
    await settledShot(page, 'studio-account-masked')
    await page.getByRole('button', { name: '显示银行账号' }).click()
    await expect(page).toShow('1202021209900361855')
    await expect(page.getByRole('button', { name: '隐藏银行账号' })).toHaveCount(1)
    await settledShot(page, 'studio-account-revealed')
  })

  test('copies all invoicing data', async ({ page }) => {
    await openFromHome(page, '开票信息', 'pages/home/info')
    await expect(page).toShow('0571-86721035')
    await settledShot(page, 'studio-info')
    await page.getByRole('button', { name: '复制全部' }).click()
    await expect(page).toShow('复制成功')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The text ends in a line break, so its six lines split into seven items, the last one empty.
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
