/*
 * Drives passkey sign-in through the app's own pages, with a virtual authenticator set up over the
 * DevTools protocol. A journey first attaches the authenticator, then signs in by SMS and accepts
 * the offer to create a passkey, ends the session, and signs in again with the passkey. The
 * authenticator outlives the app's session within a test, which is what lets the second sign-in
 * work or be refused. The last journeys cover an authenticator holding no passkey and a browser
 * with no authenticator at all.
 */
import type { CDPSession, Page } from '@playwright/test'
import { expect, openAccepted, settledShot, signInFromLogin, test, urlWith } from './support'

/**
 * Chromium's virtual authenticator in place of the phone's own: built in, keeping passkeys,
 * verifying its user (the fingerprint) and touched at once.
 */
async function phoneAuthenticator(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  // Resident keys matter here: the passkey itself tells which account it belongs to, and
  // passkeyLogin types no phone number. With presence and verification simulated, no prompt waits
  // for a person.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  })
  return cdp
}

/** The requests to an API path from now on. */
function watchRequests(page: Page, part: string): string[] {
  // The returned array is live: the listener keeps adding to it, so call this before the steps to
  // be watched and read it after them.
  const seen: string[] = []
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request.url())
  })
  return seen
}

/** SMS login, then "开启" on the offer: the phone keeps a passkey of the account. */
async function smsLoginWithPasskey(page: Page, phone: string): Promise<void> {
  await openAccepted(page, '#/pages/login/login')
  await signInFromLogin(page, phone)
  await expect(page).toShow('下次使用指纹或面容登录？')
  await settledShot(page, 'passkey-offer', { overlay: true })
  await page.getByRole('button', { name: '开启' }).click()
  await expect(page).toShow('已开启通行密钥登录')
}

async function signOutFromProfile(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByText('我的').click()
  await page.getByRole('button', { name: '编辑资料' }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  // Signed out, the home tab's to-do reply opens the login page over it.
  await expect(page).toHaveURL(urlWith('#/pages/login/login'))
}

/**
 * Expects the agreement box to be unticked, because the click toggles it; a box ticked beforehand
 * would be cleared and the login held back.
 */
async function passkeyLogin(page: Page): Promise<void> {
  await expect(page).toShow('使用通行密钥登录')
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '使用通行密钥登录' }).click()
}

test.describe('passkey journeys', () => {
  test('a passkey made after the SMS login signs in again with no code sent', async ({ page }) => {
    await phoneAuthenticator(page)
    await smsLoginWithPasskey(page, '13800000001')
    await expect(page).toHaveURL(urlWith('#/pages/index/index'))
    await expect(page).toShow('应扣税额')
    await signOutFromProfile(page)

    // Starts after the sign-out, so the requests of the first SMS login are not counted.
    const codes = watchRequests(page, 'api/agent/auth/phone/code')
    await settledShot(page, 'login-passkey')
    // Unticked, the same bubble as the SMS button's.
    await page.getByRole('button', { name: '使用通行密钥登录' }).click()
    await expect(page).toShow('请阅读并勾选协议')
    await passkeyLogin(page)
    await expect(page).toHaveURL(urlWith('#/pages/index/index'))
    await expect(page).toShow('应扣税额')
    // Checked only once the home page is showing, when the whole passkey login has run.
    expect(codes).toEqual([])
    // Asked once per account on this phone: a passkey login offers none.
    await expect(page).not.toShow('下次使用指纹或面容登录？')
  })

  test('the passkeys page lists, renames and deletes, and a deleted one is refused', async ({
    page,
  }) => {
    await phoneAuthenticator(page)
    await smsLoginWithPasskey(page, '13800000001')
    await page.locator('.tab-bar').getByText('我的').click()
    await page.getByRole('button', { name: '编辑资料' }).click()
    await page.getByText('通行密钥', { exact: true }).click()
    await expect(page).toHaveURL(urlWith('#/pages/user/passkeys'))
    const card = page.locator('[data-test="passkey"]').filter({ visible: true })
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('添加时间')
    await expect(card).toContainText('尚未使用')
    await settledShot(page, 'passkeys')

    // The pattern fixes only the start of the button's name, which may go on after the verb.
    await card.getByRole('button', { name: /^重命名/ }).click()
    const name = page.getByRole('textbox', { name: '通行密钥名称' })
    await name.fill('我的测试手机')
    await settledShot(page, 'passkeys-rename', { overlay: true })
    await page.getByRole('button', { name: '保存' }).click()
    await expect(card.locator('[data-test="title"]')).toHaveText('我的测试手机')

    await card.getByRole('button', { name: /^删除/ }).click()
    await expect(page).toShow('删除后，“我的测试手机”将不能再用于登录。')
    // The exact name picks the confirming button, as the card's own delete button is matched above
    // by its beginning only.
    await page.getByRole('button', { name: '删除', exact: true }).click()
    await expect(page).toShow('暂未添加通行密钥')
    // Deleting a passkey ends no session: the page still reads the account.
    await page.goBack()
    await expect(page).toShow('13800000001')

    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    // The phone still holds it; the backend no longer takes it.
    await passkeyLogin(page)
    await expect(page).toShow('该通行密钥已失效，请使用验证码登录')
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
    // A refused login must store no token; the login page alone would not prove that.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
  })

  test('an account that must verify its identity meets the verification after a passkey login', async ({
    page,
  }) => {
    await phoneAuthenticator(page)
    await smsLoginWithPasskey(page, '13800000003')
    await expect(page).toHaveURL(urlWith('#/pages/login/components/register'))
    // The session ends (as a token expires); the phone keeps its passkey.
    await page.evaluate(async () => {
      // The token is stored as JSON, so it is parsed before going into the header; the fallback
      // '""' keeps JSON.parse from failing when nothing is stored.
      const token = JSON.parse(window.localStorage.getItem('token') ?? '""') as string
      // The logout call comes before the removal from storage because it needs the token to name
      // the session to end.
      await window.fetch('/api/agent/auth/logout', { headers: { token } })
      window.localStorage.removeItem('token')
    })
    await page.goto('/#/pages/login/login')
    // Going to an address that differs only in its hash does not load the document again; the
    // reload makes the app start afresh without the token it had in memory.
    await page.reload()
    await passkeyLogin(page)
    await expect(page).toHaveURL(urlWith('#/pages/login/components/register'))
    await expect(page).toShow('身份证号后四位')
  })

  test('a phone without a passkey of the service says so', async ({ page }) => {
    await phoneAuthenticator(page)
    await openAccepted(page, '#/pages/login/login')
    // The authenticator is present but empty, so the passkey button is offered and the failure
    // comes only after pressing it.
    await passkeyLogin(page)
    await expect(page).toShow('此手机上没有可用的通行密钥，请使用验证码登录')
    await expect(page).toHaveURL(urlWith('#/pages/login/login'))
  })

  test('a browser that cannot keep passkeys shows only the SMS login, and offers none', async ({
    page,
  }) => {
    // No authenticator is added in this test, and that absence is the condition being tested.
    await openAccepted(page, '#/pages/login/login')
    await expect(page).toShow('手机验证码登录')
    await expect(page).not.toShow('使用通行密钥登录')
    await signInFromLogin(page, '13800000001')
    await expect(page).toHaveURL(urlWith('#/pages/index/index'))
    await expect(page).toShow('应扣税额')
    await expect(page).not.toShow('下次使用指纹或面容登录？')
  })
})
