/*
 * Mounts the login page on a fake bridge, taps its controls and checks the tip, the checkbox and
 * the navigations that the bridge records. Each test mounts afresh through mountLogin, which hands
 * back the page handle and the session store beside the wrapper. The small finders query the
 * wrapper again at each call, so an assertion made after a tap sees the current DOM.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, useFakeBridge } from '@tests/utils'
import Login from '@/pages/login/login.vue'
import { useSessionStore } from '@/store'

const fake = useFakeBridge()

async function mountLogin() {
  // Seeded before mounting with the index page alone, so the redirect test can tell a replaced
  // login page from one left below the new page.
  fake.stack = [{ route: 'pages/index/index', query: {} }]
  const mounted = await mountPage(Login, { route: 'pages/login/login' })
  // Passing the pinia of this mount ties the store to the mounted page instead of whichever pinia
  // happens to be active.
  return { ...mounted, store: useSessionStore(mounted.pinia) }
}

const tip = (wrapper: VueWrapper) => wrapper.find('[data-test="tip"]')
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
    expect(wrapper.find('.login__agreement').text().replace(/\s+/g, '')).toBe(
      '已阅读并同意《用户协议》和《隐私政策》',
    )
    expect(checkbox(wrapper).attributes('aria-checked')).toBe('false')
    expect(tip(wrapper).exists()).toBe(false)
  })

  it('closes the studio-not-opened dialog when it shows', async () => {
    const { store, page } = await mountLogin()
    // Set after mounting, so a reset done while mounting cannot satisfy the assertion; the show
    // event has to do it.
    store.setCustom(true)
    await page.emit('show')
    expect(store.isCustomLengtProps).toBe(false)
  })

  it('keeps the tip up on repeated taps without a tick, and goes nowhere', async () => {
    const { wrapper } = await mountLogin()
    await tapLogin(wrapper)
    expect(tip(wrapper).text()).toBe('请阅读并勾选协议')
    // A tip that merely toggled would be gone after this second tap.
    await tapLogin(wrapper)
    expect(tip(wrapper).text()).toBe('请阅读并勾选协议')
    expect(fake.navigations).toEqual([])
  })

  it('hides the tip on a tick and then replaces itself with the phone login', async () => {
    const { wrapper } = await mountLogin()
    await tapLogin(wrapper)
    await tapCheckbox(wrapper)
    expect(tip(wrapper).exists()).toBe(false)
    expect(checkbox(wrapper).attributes('aria-checked')).toBe('true')
    await tapLogin(wrapper)
    expect(tip(wrapper).exists()).toBe(false)
    // The kind matters as much as the url: redirectTo swaps out the current page, so the stack
    // checked next holds no login entry to come back to.
    expect(fake.navigations).toEqual([
      { kind: 'redirectTo', url: '/pages/login/components/verify' },
    ])
    expect(fake.stack.map((entry) => entry.route)).toEqual([
      'pages/index/index',
      'pages/login/components/verify',
    ])
  })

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
    // Ticking first makes the final "true" differ from the initial "false", so a link click that
    // also reached the checkbox would flip it back and fail.
    await tapCheckbox(wrapper)
    const target = wrapper.find(`[data-test="${link}"]`)
    expect(target.text()).toBe(text)
    await target.trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
    await page.emit('show')
    expect(checkbox(wrapper).attributes('aria-checked')).toBe('true')
  })
})
