/*
 * Drives the tax tab in a phone page, with a demo backend of its own for each test. The first
 * journey starts signed out and follows the login back to the tab, the second switches to last
 * year and opens a bill, and the last one starts in a new year that has no bills yet. Expected
 * years follow from the day that the backend and the page's clock share, not from the real date.
 */
import {
  BILLS_DAY,
  MAIN_ACCOUNT,
  expect,
  openAccepted,
  phoneToday,
  settledShot,
  shown,
  signInFromLogin,
  test,
  urlWith,
} from './support'

test.use({ today: BILLS_DAY })
/**
 * Derived from the same day as the fixture above, so the expected years stay in step when that day
 * changes.
 */
const THIS_YEAR = phoneToday(BILLS_DAY).year

test.describe('tax overview journeys', () => {
  test('asks a signed-out user to sign in and comes back to the tax tab with the bills', async ({
    page,
  }) => {
    // Signed out, the home tab hands over to the login page; the tax tab is opened by its address.
    await openAccepted(page, '#/pages/tax/index')
    await expect(page).toShow('暂未登录,请先登录')
    await expect(page).toShow('¥ 0.00')
    await settledShot(page, 'tax-signed-out')

    await page.getByRole('button', { name: '去登录' }).filter({ visible: true }).click()
    // The number is that of MAIN_ACCOUNT. The helper returns right after its last tap, so the URL
    // check below is what waits for the login to finish.
    await signInFromLogin(page, '13800000001')

    await expect(page).toHaveURL(urlWith('#/pages/tax/index'))
    await expect(shown(page, '[data-test="bill-card"]').first()).toBeVisible()
    await expect(page).not.toShow('暂未登录,请先登录')
    await expect(page).toShow(`${THIS_YEAR}年`)
  })

  test.describe('signed in', () => {
    test.use({ account: MAIN_ACCOUNT })

    test('switches the year and opens a bill of it', async ({ page }) => {
      await page.goto('/#/pages/tax/index')
      // A locator is looked up again at each use, so this one also finds last year's cards after
      // the switch.
      const cards = shown(page, '[data-test="bill-card"]')
      // More than three bills.
      await expect(cards.nth(3)).toBeVisible()
      for (const text of ['本年累计税费', '应扣税费', '最迟确认', '失败原因']) {
        await expect(page).toShow(text)
      }
      await settledShot(page, 'tax-top')

      await shown(page, '.page-scroller').evaluate((el) => el.scrollTo({ top: 600 }))
      await expect(shown(page, '[data-test="sticky-bg"]')).toHaveCount(1)
      await expect(shown(page, '.back-top')).toHaveCount(1)
      await settledShot(page, 'tax-scrolled')
      await shown(page, '.page-scroller').evaluate((el) => el.scrollTo({ top: 0 }))
      await expect(shown(page, '[data-test="sticky-bg"]')).toHaveCount(0)

      const lastYear = String(THIS_YEAR - 1)
      await shown(page, '[data-test="year"]').click()
      await expect(page).toShow('选择年份')
      await page.locator('.van-picker-column__item').filter({ hasText: lastYear }).click()
      // The picker is still open, and without `overlay: true` the wait would also demand that
      // visible overlays be gone.
      await settledShot(page, 'tax-year-picker', { overlay: true })
      await page.getByRole('button', { name: '确定' }).click()

      await expect(page).toShow(`${lastYear}年`)
      // This year's cards must have left before the tap below, or `cards.first()` could still open
      // one of them.
      await expect(cards.filter({ hasText: `${THIS_YEAR}年` })).toHaveCount(0)
      await expect(cards.filter({ hasText: `${lastYear}年` }).first()).toBeVisible()
      await settledShot(page, 'tax-last-year')

      await cards.first().click()
      await expect(page).toHaveURL(/#\/pages\/tax\/detail\?id=\d+$/)
    })
  })
})

test.describe('early in a year', () => {
  // Replaces the file's day for this group: on 2027-01-03 the current year is 2027, while the
  // December bill belongs to 2026.
  test.use({ account: MAIN_ACCOUNT, today: '2027-01-03' })

  test('the new year has no bills yet and offers the year before, whose December waits', async ({
    page,
  }) => {
    await page.goto('/')
    const todo = shown(page, '[data-test="todo-card"]').filter({ hasText: '2026年12月税费' })
    await expect(todo).toBeVisible()

    await page
      .getByRole('navigation', { name: '主菜单' })
      .getByRole('button', { name: '税费' })
      .click()
    await expect(shown(page, '[data-test="year"]')).toHaveText('2027年')
    await expect(page).toShow('暂无数据')
    const offer = shown(page, '[data-test="year-before"]')
    await expect(offer).toHaveText('查看2026年税单')
    await settledShot(page, 'tax-new-year')

    await offer.click()
    await expect(shown(page, '[data-test="year"]')).toHaveText('2026年')
    const waiting = shown(page, '[data-test="bill-card"]').filter({ hasText: '2026年12月税费' })
    await expect(waiting).toContainText('最迟确认')
    await expect(offer).toHaveCount(0)
    await expect(page).not.toShow('暂无数据')
  })
})
