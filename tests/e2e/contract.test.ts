/*
 * Follows agreements from two entrances, the to-do cards of the home tab and the "我的协议" list. The
 * first test signs one and checks that the detail page, the home card and the PDF viewer all
 * reflect it; its steps build on each other, since the signed card and the download exist only
 * after signing. The second opens a finished contract straight from the list, then enters an
 * unsigned one and cancels.
 */
import type { Page } from '@playwright/test'
import { MAIN_ACCOUNT, expect, settledShot, test, urlWith } from './support'

test.use({ account: MAIN_ACCOUNT })

/**
 * The same text finds the home card, the iframe by its title, and the page's own title.
 */
const NAME = '电子税务局办税授权委托书'

const homeCard = (page: Page, name: string) =>
  page.locator('[data-test="todo-card"]').filter({ hasText: name, visible: true })

/**
 * Waits for the viewer, takes a shot if a name is given, and closes it. Waiting for the button to
 * vanish keeps the next step from acting on a page the viewer still covers.
 */
async function closeViewer(page: Page, shot?: string): Promise<void> {
  const close = page.getByRole('button', { name: '关闭' }).filter({ visible: true })
  // Allows up to 10 seconds, as the button shows only once the viewer has opened.
  await expect(close).toHaveCount(1, { timeout: 10_000 })
  if (shot) await settledShot(page, shot, { overlay: true })
  await close.click()
  await expect(close).toHaveCount(0)
}

test.describe('agreements to sign', () => {
  test('reads and signs an agreement from the home tab, then opens the signed contract', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(homeCard(page, NAME)).toHaveCount(1)
    await expect(homeCard(page, NAME).getByText('待签署')).toHaveCount(1)
    await homeCard(page, NAME).click()

    await expect(page).toHaveURL(urlWith('#/pages/contract/detail?status=1&id='))
    await expect(page).toShow('同意并签署')
    await expect(page).toShow('取消')
    // A frame locator is looked up anew at each use, so it also serves after signing, when the
    // signed line is expected in the frame.
    const text = page.frameLocator(`iframe[title="${NAME}"]`)
    await expect(text.getByText(NAME).first()).toHaveCount(1)
    await expect(page).toHaveTitle(NAME)
    await settledShot(page, 'contract-detail-unsigned')

    await page.getByRole('button', { name: '同意并签署' }).click()
    await expect(page).toShow('下载PDF合同')
    await expect(page).not.toShow('同意并签署')
    await expect(text.getByText(/已于 .+ 签署/)).toHaveCount(1)
    await settledShot(page, 'contract-detail-signed')

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    // The home tab may be shown under its full route or the bare root.
    await expect(page).toHaveURL(/#\/pages\/index\/index$|#\/$/)
    // Freshly signed agreements stay on the to-do list for a while, as signed.
    await expect(homeCard(page, NAME).getByText('已签署')).toHaveCount(1)
    await settledShot(page, 'contract-home-after-signing')

    await homeCard(page, NAME).click()
    // The card now leads to `status=2`, where before signing it led to `status=1`.
    await expect(page).toHaveURL(urlWith('#/pages/contract/detail?status=2&id='))
    await expect(page).toShow('下载PDF合同')
    await page.getByRole('button', { name: '下载PDF合同' }).click()
    await expect(page.getByText(/^文件已保存.+\.pdf$/)).toHaveCount(1)
    await closeViewer(page, 'contract-viewer')
    await settledShot(page, 'contract-detail-after-viewer')
  })

  test('lists the agreements on "我的协议" and opens a signed contract directly', async ({
    page,
  }) => {
    await page.goto('/#/pages/user/user')
    await expect(page).toShow('我的协议')
    // The exact match keeps longer texts that contain these words from being clicked.
    await page.getByText('我的协议', { exact: true }).filter({ visible: true }).click()
    await expect(page).toHaveURL(urlWith('#/pages/contract/index'))
    const cards = page.locator('[data-test="agreement"]').filter({ visible: true })
    await expect(cards).toHaveCount(4)
    await expect(cards.first().getByText('待签署')).toHaveCount(1)
    await expect(cards.getByRole('button', { name: '查看' })).toHaveCount(2)
    await settledShot(page, 'contract-list')

    // The yearly agreement of last year was paid for elsewhere: its PDF opens at once.
    await cards.filter({ hasText: '《代理记账服务协议》' }).click()
    await closeViewer(page)
    await expect(page).toHaveURL(urlWith('#/pages/contract/index'))

    await cards.first().getByRole('button', { name: '查看' }).click()
    await expect(page).toHaveURL(urlWith('#/pages/contract/detail?status=1&id='))
    await expect(page).toShow('同意并签署')
    // Cancelling returns to the list without signing.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(urlWith('#/pages/contract/index'))
  })
})
