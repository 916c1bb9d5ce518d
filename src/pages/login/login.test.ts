/*
 * Checks the login landing page: the agreement tick that guards both ways of signing in, the move
 * to the phone login, and the passkey sign-in. The first group taps through the page and reads the
 * tip, the checkbox and the recorded navigations. The second makes the passkey button appear
 * through ready and sets the phone's answer and the backend's replies before tapping. Both use one
 * fake bridge, which records requests, toasts, navigations and passkey ceremonies. A full sign-in
 * runs from the options request through the phone's signature and its verification to the user
 * data and the home tab.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import Login from '@/pages/login/login.vue'
import { useSessionStore } from '@/store'

const fake = useFakeBridge()

/**
 * The index page is put on the stack first, so the redirect test can tell replacing from stacking:
 * afterwards the index entry is still there and the login entry is gone.
 */
async function mountLogin() {
  fake.stack = [{ route: 'pages/index/index', query: {} }]
  const mounted = await mountPage(Login, { route: 'pages/login/login' })
  return { ...mounted, store: useSessionStore(mounted.pinia) }
}

const tip = (wrapper: VueWrapper) => wrapper.find('[data-test="tip"]')
/**
 * Returns the promise of the trigger, so a caller that awaits it sees the re-rendered page.
 */
const tapLogin = (wrapper: VueWrapper) => wrapper.find('[data-test="login"]').trigger('click')
const checkbox = (wrapper: VueWrapper) => wrapper.find('[role="checkbox"]')
const tapCheckbox = (wrapper: VueWrapper) => checkbox(wrapper).trigger('click')

describe('login page', () => {
  it('shows the bar, the background picture, the button and the agreement line', async () => {
    const { wrapper } = await mountLogin()
    expect(wrapper.find('h1').text()).toBe('登录')
    expect(wrapper.find('[data-test="bar"]').attributes('style')).toContain('transparent')
    expect(wrapper.find('img.server-image').attributes('src')).toBe(
      'https://svc.test/api/file/download?fileId=532525221706674201&name=fui-wrap_login_image.png',
    )
    expect(wrapper.find('[data-test="login"]').text()).toBe('手机验证码登录')
    // Whitespace is stripped because the line is made of text and separate links, and the gaps
    // between them are of no interest here.
    expect(wrapper.find('.login__agreement').text().replace(/\s+/g, '')).toBe(
      '已阅读并同意《用户协议》和《隐私政策》',
    )
    expect(checkbox(wrapper).attributes('aria-checked')).toBe('false')
    expect(tip(wrapper).exists()).toBe(false)
  })

  it('closes the studio-not-opened dialog when it shows', async () => {
    const { store, page } = await mountLogin()
    store.setCustom(true)
    await page.emit('show')
    expect(store.isCustomLengtProps).toBe(false)
  })

  it('keeps the tip up on repeated taps without a tick, and goes nowhere', async () => {
    const { wrapper } = await mountLogin()
    await tapLogin(wrapper)
    expect(tip(wrapper).text()).toBe('请阅读并勾选协议')
    // A tip that merely toggled would vanish on this second tap.
    await tapLogin(wrapper)
    expect(tip(wrapper).text()).toBe('请阅读并勾选协议')
    expect(fake.navigations).toEqual([])
  })

  it('hides the tip on a tick and then replaces itself with the phone login', async () => {
    const { wrapper } = await mountLogin()
    await tapLogin(wrapper)
    await tapCheckbox(wrapper)
    // The tick alone removes the tip, before login is tapped again.
    expect(tip(wrapper).exists()).toBe(false)
    expect(checkbox(wrapper).attributes('aria-checked')).toBe('true')
    await tapLogin(wrapper)
    expect(tip(wrapper).exists()).toBe(false)
    expect(fake.navigations).toEqual([
      { kind: 'redirectTo', url: '/pages/login/components/verify' },
    ])
    expect(fake.stack.map((entry) => entry.route)).toEqual([
      'pages/index/index',
      'pages/login/components/verify',
    ])
  })

  // Two taps tick and untick the box, so the guard must go by its present state and not by whether
  // it was ever ticked.
  it('shows the tip again after an untick', async () => {
    const { wrapper } = await mountLogin()
    await tapCheckbox(wrapper)
    await tapCheckbox(wrapper)
    await tapLogin(wrapper)
    expect(tip(wrapper).text()).toBe('请阅读并勾选协议')
    expect(fake.navigations).toEqual([])
  })

  it.each([
    { link: 'user-agreement', text: '《用户协议》', url: '/pages/agreement/info' },
    { link: 'privacy-policy', text: '《隐私政策》', url: '/pages/agreement/agreement' },
  ])('opens $text without touching the tick', async ({ link, text, url }) => {
    const { wrapper, page } = await mountLogin()
    // Ticked before the link is followed. The show event below plays the return from the agreement
    // page, and the tick has to survive both steps.
    await tapCheckbox(wrapper)
    const target = wrapper.find(`[data-test="${link}"]`)
    expect(target.text()).toBe(text)
    await target.trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
    await page.emit('show')
    expect(checkbox(wrapper).attributes('aria-checked')).toBe('true')
  })
})

describe('login page with a passkey', () => {
  // Wraps a result in the envelope these tests use for a successful reply; the deleted-passkey
  // test builds its failing envelope by hand.
  const ok = (result: unknown) => ({ code: 22000, message: '', result })
  // Sample data that is only compared for arriving unchanged: these options at the phone, and
  // SIGNED at the verify request. `as const` keeps the literal type where a plain string would be
  // too wide.
  const OPTIONS = { challenge: 'Y2g', rpId: 'localhost', userVerification: 'required' as const }
  const SIGNED = {
    id: 'Y3I',
    rawId: 'Y3I',
    type: 'public-key' as const,
    clientExtensionResults: {},
    response: { clientDataJSON: 'e30', authenticatorData: 'AA', signature: 'AA' },
  }
  const passkey = (wrapper: VueWrapper) => wrapper.find('[data-test="passkey"]')

  // Support and the options reply are set before mounting, and the flush lets the page finish
  // finding out whether to show the button. Mounting does not fetch the options: the test without
  // a tick still finds no requests.
  async function ready() {
    fake.passkeysPossible = true
    fake.reply('api/agent/auth/passkey/login/options', ok({ attempt: 'A1', options: OPTIONS }))
    const mounted = await mountLogin()
    await flush()
    return mounted
  }

  it('offers the passkey only where the phone can keep one', async () => {
    const { wrapper } = await mountLogin()
    // Flushed as well, so the button's absence is a decision and not just an early look.
    await flush()
    expect(passkey(wrapper).exists()).toBe(false)
    const shown = await ready()
    expect(passkey(shown.wrapper).text()).toBe('使用通行密钥登录')
  })

  it('needs the tick too, with the same bubble', async () => {
    const { wrapper } = await ready()
    await passkey(wrapper).trigger('click')
    await flush()
    expect(tip(wrapper).text()).toBe('请阅读并勾选协议')
    // Without the tick neither the backend nor the phone is asked for anything.
    expect(fake.requests).toEqual([])
    expect(fake.passkeyCeremonies).toEqual([])
  })

  it('signs in with the signed challenge and lands as the SMS login does, sending no code', async () => {
    const { wrapper } = await ready()
    fake.passkeyAnswers.get.push({ ok: true, credential: SIGNED })
    fake.reply(
      'api/agent/auth/passkey/login/verify',
      ok({ token: 'T7', checkIdCard: false, individualId: 5 }),
    )
    fake.reply(
      'api/agent/auth/user/info',
      ok({
        phone: '13800000001',
        realName: '',
        idCard: 'x',
        defaultIndividualId: 5,
        individualCount: 1,
      }),
    )
    fake.reply('api/agent/auth/binding/count', ok({ count: 1 }))
    await tapCheckbox(wrapper)
    await passkey(wrapper).trigger('click')
    await flush()
    expect(fake.passkeyCeremonies).toEqual([{ kind: 'get', options: OPTIONS }])
    // The full list is compared in order, so an extra request, such as one for an SMS code, would
    // fail the test.
    expect(fake.requests.map((r) => r.path)).toEqual([
      'api/agent/auth/passkey/login/options',
      'api/agent/auth/passkey/login/verify',
      'api/agent/auth/user/info',
      'api/agent/auth/binding/count',
    ])
    // The attempt 'A1' from the options reply goes back with the credential, which ties the
    // verification to its challenge.
    expect(fake.requests[1].data).toEqual({ attempt: 'A1', credential: SIGNED })
    expect(fake.storage.get('token')).toBe('T7')
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  // Cancelling stays silent, while the other two reasons each get a message. In all three cases
  // nothing is sent for verification and the button is usable again.
  it.each([
    ['cancelled', []],
    ['none', ['此手机上没有可用的通行密钥，请使用验证码登录']],
    ['unsupported', ['此手机暂不支持通行密钥']],
  ] as const)('says for a passkey %s: %j', async (reason, toasts) => {
    const { wrapper } = await ready()
    fake.passkeyAnswers.get.push({ ok: false, reason })
    await tapCheckbox(wrapper)
    await passkey(wrapper).trigger('click')
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.requestsTo('api/agent/auth/passkey/login/verify')).toEqual([])
    expect(passkey(wrapper).attributes('disabled')).toBeUndefined()
  })

  it("shows the backend's words for a deleted passkey and stays signed out", async () => {
    const { wrapper } = await ready()
    fake.passkeyAnswers.get.push({ ok: true, credential: SIGNED })
    const gone = '该通行密钥已失效，请使用验证码登录'
    fake.reply('api/agent/auth/passkey/login/verify', { code: 40007, message: gone, result: null })
    await tapCheckbox(wrapper)
    await passkey(wrapper).trigger('click')
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual([gone])
    // Asks whether the key exists at all; mountLogin seeds no token, so a refused passkey must not
    // write even an empty one.
    expect(fake.storage.has('token')).toBe(false)
    expect(fake.navigations).toEqual([])
  })

  it('says the phone is offline and asks the phone nothing', async () => {
    const { wrapper } = await ready()
    // Switched off only after ready, when the button is already on screen. The empty ceremony list
    // then shows that the page notices this before it prompts the phone.
    fake.online = false
    await tapCheckbox(wrapper)
    await passkey(wrapper).trigger('click')
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['当前离线，请联网后再试'])
    expect(fake.passkeyCeremonies).toEqual([])
  })
})
