/*
 * Drives the sign-in flow in a real page and checks where each kind of account lands: the home
 * tab, the verify dialog, the identity check or the studio choice. Every journey starts at the
 * consent dialog, then signs in by phone number, and the number decides which branch is taken.
 * Outcomes are read in three places: the address and visible text, the page's localStorage, and
 * the backend's own studio list. Those storage and backend reads happen once, so a waiting
 * assertion or a poll has to settle the app first.
 */
import type { Page } from '@playwright/test'
import { expect, openAccepted, screenshot, signInFromLogin, test, urlWith } from './support'

const KIND_ORDER = ['应扣税额', '服务期间', '订单金额']
/**
 * Gives a label its rank for sorting; a label outside the list ranks -1 and would sort first.
 */
const order = (label: string) => KIND_ORDER.indexOf(label)

async function typeOnKeyboard(page: Page, keys: string[]): Promise<void> {
  for (const key of keys) {
    // Keys are pressed one after another because their order is the input; the exact match keeps a
    // key from matching longer text that contains it.
    await page.locator('.van-number-keyboard').getByText(key, { exact: true }).click()
  }
}

/** The studio the backend holds as the account's chosen one. */
async function chosenStudio(page: Page): Promise<string | undefined> {
  // The callback runs in the browser, so it can use only its own variables, and the relative
  // address resolves against the app's origin. The page must already be on the app and signed in.
  // The result is undefined while no studio is the default.
  return page.evaluate(async () => {
    const token = JSON.parse(window.localStorage.getItem('token') ?? '""') as string
    const response = await window.fetch('/api/agent/individual/bind/list', {
      method: 'POST',
      headers: { token },
    })
    const reply = (await response.json()) as {
      result: { businessLicense: string; isDefault: boolean }[]
    }
    return reply.result.find((studio) => studio.isDefault)?.businessLicense
  })
}

/** The first row label of each visible to-do card, top to bottom. */
async function todoKinds(page: Page): Promise<string[]> {
  // Reads whatever is on screen at once, without waiting for cards, so callers first wait for a
  // label to show.
  return page
    .locator('[data-test="todo-card"]')
    .filter({ visible: true })
    .locator('.todo-card__row:first-child .todo-card__label')
    .allTextContents()
}

async function storage(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    // The key list sits inside the callback because test variables don't reach the browser. A key
    // that isn't stored comes back as null, distinct from a stored 'null' text.
    const keys = ['token', 'userInfo', 'checkIdCard', 'individualId', 'jump']
    return Object.fromEntries(keys.map((key) => [key, window.localStorage.getItem(key)]))
  })
}

test.describe('sign-in journeys', () => {
  test('brings the main account to its studio dashboard', async ({ page }) => {
    await openAccepted(page)
    await signInFromLogin(page, '13800000001', true)
    await expect(page).toHaveURL(urlWith('#/pages/index/index'))
    await expect(page).toShow('应扣税额')
    await screenshot(page, 'home-main-account')
    // Taxes, then agreements, then orders, each kind present in the main account's data.
    const kinds = await todoKinds(page)
    expect([...new Set(kinds)]).toEqual(['应扣税额', '服务期间', '订单金额'])
    // The set check above still passes when kinds interleave: ranks 0, 1, 2, 0 reduce to 0, 1, 2.
    // Sorting gives 0, 0, 1, 2, which differs, so this line catches it.
    expect(kinds).toEqual([...kinds].sort((a, b) => order(a) - order(b)))
    const stored = await storage(page)
    expect(JSON.parse(stored.token ?? '""')).not.toBe('')
    // The fallback is the opposite of the expected value, so a missing key fails here instead of
    // passing as false.
    expect(JSON.parse(stored.checkIdCard ?? 'true')).toBe(false)
  })

  test('shows the studio-not-opened dialog for an account without a studio', async ({ page }) => {
    await openAccepted(page)
    await signInFromLogin(page, '13800000002')
    await expect(page).toShow('您还未开通Brevon数字工作室')
    await screenshot(page, 'unbind')
    // The dialog lies over the verify page; the address moves only once its button is clicked.
    await expect(page).toHaveURL(urlWith('#/pages/login/components/verify'))
    await page.getByRole('button', { name: '返回首页' }).click()
    await expect(page).toHaveURL(urlWith('#/pages/index/index'))
    await expect(page).not.toShow('您还未开通Brevon数字工作室')
  })

  test('verifies an identity bound to one studio and opens the home tab', async ({ page }) => {
    await openAccepted(page)
    await signInFromLogin(page, '13800000003')
    await expect(page).toHaveURL(urlWith('#/pages/login/components/register'))
    await expect(page).toShow('身份证号后四位')
    await screenshot(page, 'register')
    // No confirm button follows: the fourth key alone has to set off the check and the move to the
    // home tab.
    await typeOnKeyboard(page, ['1', '2', '3', '4'])
    await expect(page).toHaveURL(urlWith('#/pages/index/index'))
    await expect(page).toShow('待办事项')
    // Asked of the backend without polling, so the choice must already be saved when the home tab
    // shows.
    expect(await chosenStudio(page)).toBe('宁波甬江摄影工作室')
    const stored = await storage(page)
    expect(JSON.parse(stored.individualId ?? 'null')).toBe(3301)
    expect(JSON.parse(stored.checkIdCard ?? 'true')).toBe(false)
  })

  test('verifies an identity bound to two studios and lets the owner choose one', async ({
    page,
  }) => {
    await openAccepted(page)
    await signInFromLogin(page, '13800000004')
    await expect(page).toHaveURL(urlWith('#/pages/login/components/register'))
    await typeOnKeyboard(page, ['5', '6', '7', 'X'])
    await expect(page).toHaveURL(urlWith('#/pages/employed/employed'))
    const cards = page.getByRole('button').filter({ hasText: '工作室' })
    await expect(cards).toHaveCount(2)
    // None was chosen: the first one is marked and chosen by itself.
    await expect(cards.first()).toHaveAttribute('aria-pressed', 'true')
    // Polled because the mark on the card can show before the backend has stored the choice.
    await expect.poll(() => chosenStudio(page)).toBe('苏州拙政网络科技工作室')
    await screenshot(page, 'employed')
    // Index 1 is the second card, so this choice must replace the one the page made by itself.
    await cards.nth(1).click()
    await expect(page).toHaveURL(urlWith('#/pages/index/index'))
    expect(await chosenStudio(page)).toBe('苏州平江文创工作室')
  })

  test('opens the home tab for a verified account without a bound studio', async ({ page }) => {
    await openAccepted(page)
    await signInFromLogin(page, '13800000005')
    await expect(page).toHaveURL(urlWith('#/pages/index/index'))
    await expect(page).toShow('待办事项')
    await expect(page).toShow('暂无数据')
  })

  test('asks an account with several studios and none chosen to choose', async ({ page }) => {
    await openAccepted(page)
    await signInFromLogin(page, '13800000006')
    await expect(page).toHaveURL(urlWith('#/pages/employed/employed'))
    await expect(page.getByRole('button', { pressed: true })).toHaveCount(1)
    // The greyed studio can be chosen too.
    await page.getByRole('button').filter({ hasText: '重庆渝中咨询服务工作室' }).click()
    await expect(page).toHaveURL(urlWith('#/pages/index/index'))
    expect(await chosenStudio(page)).toBe('重庆渝中咨询服务工作室')
  })

  test('chooses the first studio itself on the first visit, so the next login opens home', async ({
    page,
  }) => {
    await openAccepted(page)
    // This account must start with no studio chosen, although the previous test chooses one for
    // it; that works because each test has its own backend data.
    await signInFromLogin(page, '13800000006')
    await expect(page).toHaveURL(urlWith('#/pages/employed/employed'))
    const first = (await page.getByRole('button', { pressed: true }).textContent()) ?? ''
    // The choice has to reach the backend before storage is cleared below, since chosenStudio
    // needs the stored token and the second login depends on the saved choice.
    await expect.poll(() => chosenStudio(page)).not.toBeUndefined()
    expect(first).toContain(await chosenStudio(page))
    // Signed in again later, on another phone: a studio is chosen, so the dashboard opens.
    await page.evaluate(() => window.localStorage.clear())
    // Clearing storage dropped the consent along with the token, so the consent dialog is there to
    // accept again.
    await openAccepted(page)
    await signInFromLogin(page, '13800000006')
    await expect(page).toHaveURL(urlWith('#/pages/index/index'))
    await expect(page).toShow('待办事项')
  })

  test('follows the return-to record after the login', async ({ page }) => {
    await openAccepted(page)
    // Signed out, the home tab's to-do reply (22002) opens the login page; a sign-out it makes
    // forgets a record written by no page still open, as this one is.
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    await expect(page).toShow('手机验证码登录')
    // What the tax tab's signed-out empty state records before it opens the login page.
    await page.evaluate(() => {
      const record = { to: '/pages/tax/index', from: '/pages/tax/index', type: 'switchTab' }
      // Encoded twice: the stored value is JSON text that parses to a string, and that string
      // parses to the record.
      window.localStorage.setItem('jump', JSON.stringify(JSON.stringify(record)))
    })
    await signInFromLogin(page, '13800000001')
    await expect(page).toHaveURL(urlWith('#/pages/tax/index'))
    // The record is used up by the login, so a later one won't be sent to the tax tab again.
    expect((await storage(page)).jump).toBeNull()
  })
})

test.describe('session expiry', () => {
  test('signs out and opens the login page over the home tab when the token expires', async ({
    page,
  }) => {
    await openAccepted(page)
    await signInFromLogin(page, '13800000001')
    await expect(page).toShow('应扣税额')
    // The backend forgets the session, as it does when a token expires.
    await page.evaluate(async () => {
      const token = JSON.parse(window.localStorage.getItem('token') ?? '""') as string
      // Only the backend's session ends; the token stays in localStorage, so the app still starts
      // as signed in after the reload.
      await window.fetch('/api/agent/auth/logout', { headers: { token } })
    })
    // Back on the home tab later: the start-up refresh and the to-do list both answer 22002.
    await page.reload()
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    await expect(page).toShow('手机验证码登录')
    const stored = await storage(page)
    expect(stored.token).toBeNull()
    expect(stored.userInfo).toBeNull()
    expect(stored.individualId).toBeNull()
    // Compared as raw text: this key is left holding false, while the three above are removed.
    expect(stored.checkIdCard).toBe('false')
  })
})
