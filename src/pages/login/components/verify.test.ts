/*
 * Drives the phone-and-code login page against a fake bridge and a scripted backend, checking what
 * the user sees, which requests leave and what stays in storage. A typical test scripts its
 * replies, mounts through mountVerify, acts through tap, and then reads the wrapper, the session
 * store or the fake. The fake and the backend are created once and shared by the helpers and the
 * tests. A reply has to be scripted or held before the tap that asks for it, and the tests that
 * measure time pin the clock before they mount.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import Verify from '@/pages/login/components/verify.vue'
import { useSessionStore } from '@/store'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const CODE = endpoints.phoneCode
const LOGIN = endpoints.loginApp
const PHONE = '13800000001'
/**
 * Code and message of a refused reply. As a constant tuple it has a fixed length, which TypeScript
 * needs to accept it spread into the arguments of refuse.
 */
const REFUSAL = [20001, '验证码错误'] as const

/**
 * The old token goes into storage before the page mounts, so a test that later reads '' knows it
 * was emptied and not simply never set. An empty phone or code leaves that input untouched. The
 * store comes from the mounted page's own pinia, so tests see the state the page works on.
 */
async function mountVerify({ phone = '', code = '' } = {}) {
  fake.storage.set('token', 'OLD')
  const mounted = await mountPage(Verify, { route: 'pages/login/components/verify' })
  if (phone) await phoneInput(mounted.wrapper).setValue(phone)
  if (code) await codeInput(mounted.wrapper).setValue(code)
  return { ...mounted, store: useSessionStore(mounted.pinia) }
}

/**
 * These finders query again on each call, so they return what is rendered now. An element kept
 * from before a re-render could be stale.
 */
const phoneInput = (wrapper: VueWrapper) => wrapper.find('input[name="phone"]')
const codeInput = (wrapper: VueWrapper) => wrapper.find('input[name="code"]')
const send = (wrapper: VueWrapper) => wrapper.find('[data-test="send"]')
const loginButton = (wrapper: VueWrapper) => wrapper.find('[data-test="login"]')
/**
 * Text and colour are read together because the text alone is ambiguous: '获取验证码' stands both on
 * the idle control and, dimmed, during the first second after a code was sent.
 */
const sendState = (wrapper: VueWrapper) => ({
  text: send(wrapper).text(),
  color: (send(wrapper).element as HTMLElement).style.color,
})

/**
 * Awaiting the trigger covers Vue's next render; the flush then gives the promises started by the
 * click a chance to settle before anything is asserted.
 */
async function tap(target: ReturnType<typeof send>): Promise<void> {
  await target.trigger('click')
  await flush()
}

/**
 * Works only under fake timers. The async variant also lets promise callbacks run between timers,
 * and the extra tick renders the last change before the DOM is read.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('phone login page', () => {
  it('shows the hint, both inputs and the idle send control', async () => {
    const { wrapper } = await mountVerify()
    expect(wrapper.find('h1').text()).toBe('手机号登录')
    expect(wrapper.text()).toContain('若手机号未注册验证后即完成注册')
    expect(phoneInput(wrapper).attributes()).toMatchObject({
      placeholder: '请输入手机号',
      type: 'tel',
      inputmode: 'numeric',
    })
    expect(codeInput(wrapper).attributes()).toMatchObject({
      placeholder: '请输入验证码',
      inputmode: 'numeric',
    })
    expect(sendState(wrapper)).toEqual({ text: '获取验证码', color: 'var(--app-primary-color)' })
    expect(loginButton(wrapper).text()).toBe('登录')
  })

  it('puts the focus in the phone input when it opens', async () => {
    // The spy has to be in place before mounting, since the focus happens on opening. Its contexts
    // hold the `this` of each call, so a list of one element proves both the single call and its
    // target.
    const focus = vi.spyOn(HTMLInputElement.prototype, 'focus')
    const { wrapper } = await mountVerify()
    expect(focus.mock.contexts).toEqual([phoneInput(wrapper).element])
    focus.mockRestore()
  })

  // The two numbers differ in their second digit, 3 and 9; the table of refused input below has
  // one with 2.
  it.each(['13900000000', '19912345678'])('sends a code to %s', async (phone) => {
    backend.succeed(CODE, null)
    const { wrapper } = await mountVerify({ phone })
    await tap(send(wrapper))
    expect(backend.requestsTo(CODE).map((r) => r.data)).toEqual([{ phone }])
    expect(fake.toasts).toEqual([])
  })

  it('cuts the inputs at 11 and 6 characters', async () => {
    // Each value is one character too long: '138000000019' loses its final 9 and becomes PHONE,
    // '1234567' loses its 7.
    const { wrapper } = await mountVerify({ phone: '138000000019', code: '1234567' })
    expect((phoneInput(wrapper).element as HTMLInputElement).value).toBe(PHONE)
    expect((codeInput(wrapper).element as HTMLInputElement).value).toBe('123456')
  })

  it('closes the studio-not-opened dialog when it shows', async () => {
    const { store, page } = await mountVerify()
    // Raised by hand after mounting, so the false below must come from the show event.
    store.setCustom(true)
    await page.emit('show')
    expect(store.isCustomLengtProps).toBe(false)
  })

  // The rows also fix the order of the checks. An empty phone with the bad code '12a' reports the
  // phone, so the phone is judged first, and an empty value has its own message apart from a
  // malformed one. The phone rows fail by length, second digit, first digit and a letter in turn.
  it.each([
    { control: 'send', phone: '', code: '', message: '手机号不能为空' },
    { control: 'send', phone: '1380000000', code: '', message: '请输入正确的手机号' },
    { control: 'send', phone: '12800000000', code: '', message: '请输入正确的手机号' },
    { control: 'send', phone: '23800000000', code: '', message: '请输入正确的手机号' },
    { control: 'send', phone: '1380000000a', code: '', message: '请输入正确的手机号' },
    { control: 'login', phone: '', code: '12a', message: '手机号不能为空' },
    { control: 'login', phone: '1380000000', code: '123456', message: '请输入正确的手机号' },
    { control: 'login', phone: PHONE, code: '', message: '验证码不能为空' },
    { control: 'login', phone: PHONE, code: '12a4', message: '验证码有误，请重新输入' },
  ])(
    '$control with "$phone" / "$code" says "$message"',
    async ({ control, phone, code, message }) => {
      const { wrapper } = await mountVerify({ phone, code })
      await tap(control === 'send' ? send(wrapper) : loginButton(wrapper))
      expect(fake.toasts).toEqual([{ title: message, duration: undefined }])
      // Refused input must stay on the phone: no request leaves, and the send control remains idle
      // with no countdown begun.
      expect(fake.requests).toEqual([])
      expect(sendState(wrapper)).toEqual({ text: '获取验证码', color: 'var(--app-primary-color)' })
    },
  )

  it('counts down 60 s, one second after the code was sent', async () => {
    useFixedClock('2024-03-05T10:00:00')
    backend.succeed(CODE, null)
    const { wrapper } = await mountVerify({ phone: PHONE })
    await tap(send(wrapper))
    expect(backend.requestsTo(CODE)).toMatchObject([{ method: 'POST', data: { phone: PHONE } }])
    expect(sendState(wrapper)).toEqual({ text: '获取验证码', color: 'var(--app-text-disabled)' })

    // 999 ms and then 1 ms pin the boundary: the first label appears at exactly one second and
    // starts at 60, not 59.
    await advance(999)
    expect(sendState(wrapper).text).toBe('获取验证码')
    await advance(1)
    expect(sendState(wrapper)).toEqual({
      text: '60秒后重新发送',
      color: 'var(--app-text-disabled)',
    })
    await advance(1000)
    expect(sendState(wrapper).text).toBe('59秒后重新发送')

    await tap(send(wrapper))
    expect(backend.requestsTo(CODE)).toHaveLength(1)

    // 59 was reached two seconds after sending, so 58 more seconds show 1, and the control is free
    // again at 61 seconds.
    await advance(58_000)
    expect(sendState(wrapper)).toEqual({ text: '1秒后重新发送', color: 'var(--app-text-disabled)' })
    await advance(1000)
    expect(sendState(wrapper)).toEqual({ text: '重新获取', color: 'var(--app-primary-color)' })

    await tap(send(wrapper))
    expect(backend.requestsTo(CODE)).toHaveLength(2)
  })

  it('ignores taps while the code request runs', async () => {
    // A held request stays unanswered until the test settles it, which keeps the page busy for the
    // second tap.
    const held = backend.hold(CODE)
    const { wrapper } = await mountVerify({ phone: PHONE })
    await tap(send(wrapper))
    await tap(send(wrapper))
    expect(backend.requestsTo(CODE)).toHaveLength(1)
    await held.refuse(...REFUSAL)
  })

  // Each script is a function because the table is built while tests are collected, whereas the
  // reply must be set inside the running test.
  it.each([
    { outcome: 'a refused request', script: () => backend.refuse(CODE, ...REFUSAL) },
    { outcome: 'a transport failure', script: () => backend.fail(CODE) },
  ])('returns to idle at once after $outcome', async ({ script }) => {
    useFixedClock('2024-03-05T10:00:00')
    script()
    const { wrapper } = await mountVerify({ phone: PHONE })
    await tap(send(wrapper))
    expect(sendState(wrapper)).toEqual({ text: '获取验证码', color: 'var(--app-primary-color)' })
    // Two seconds is past the moment a countdown would show its first label, so the unchanged text
    // proves that none was started.
    await advance(2000)
    expect(sendState(wrapper).text).toBe('获取验证码')
    await tap(send(wrapper))
    expect(backend.requestsTo(CODE)).toHaveLength(2)
  })

  it('sends one login while busy and shows the spinner', async () => {
    const held = backend.hold(LOGIN)
    const { wrapper } = await mountVerify({ phone: PHONE, code: '123456' })
    await tap(loginButton(wrapper))
    await tap(loginButton(wrapper))
    // toMatchObject also compares array length, so a second login request would fail here.
    expect(backend.requestsTo(LOGIN)).toMatchObject([
      { method: 'POST', data: { phone: PHONE, code: '123456' } },
    ])
    expect(loginButton(wrapper).classes()).toContain('van-button--loading')
    expect(loginButton(wrapper).attributes('disabled')).toBeDefined()
    expect(loginButton(wrapper).find('.van-loading').exists()).toBe(true)

    await held.refuse(...REFUSAL)
    await nextTick()
    expect(loginButton(wrapper).classes()).not.toContain('van-button--loading')
    expect(loginButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it.each([
    { outcome: 'a wrong code', script: () => backend.refuse(LOGIN, ...REFUSAL) },
    { outcome: 'a transport failure', script: () => backend.fail(LOGIN) },
  ])('after $outcome empties the code and the token, keeps the phone', async ({ script }) => {
    script()
    const { wrapper, store } = await mountVerify({ phone: PHONE, code: '123456' })
    await tap(loginButton(wrapper))
    await nextTick()
    expect((codeInput(wrapper).element as HTMLInputElement).value).toBe('')
    expect((phoneInput(wrapper).element as HTMLInputElement).value).toBe(PHONE)
    expect(store.token).toBe('')
    expect(fake.storage.get('token')).toBe('')
    expect(loginButton(wrapper).attributes('disabled')).toBeUndefined()
    // The second tap shows that the page's own value is empty, not just the input's display. The
    // last toast is read because the failed login may have raised one itself.
    await tap(loginButton(wrapper))
    expect(fake.toasts.at(-1)).toEqual({ title: '验证码不能为空', duration: undefined })
  })

  it('stays with the studio-not-opened dialog when no studio is opened for the account', async () => {
    // The login reply is followed by the user data and the binding count; with both counts at 0
    // the page opens the dialog and does not navigate.
    backend.succeed(LOGIN, { token: 'T-NEW', checkIdCard: false, individualId: '' })
    backend.succeed(endpoints.userInfo, {
      phone: PHONE,
      realName: '',
      idCard: '',
      defaultIndividualId: null,
      individualCount: 0,
    })
    backend.succeed(endpoints.bindingCount, { count: 0 })
    const { wrapper, store } = await mountVerify({ phone: PHONE, code: '123456' })
    await tap(loginButton(wrapper))
    expect(store.isCustomLengtProps).toBe(true)
    // the dialog's code loads when it is first wanted
    await vi.dynamicImportSettled()
    await flush()
    expect(wrapper.find('.un-bind').text()).toContain('您还未开通Brevon数字工作室')
    expect(fake.navigations).toEqual([])
  })

  it('keeps the form and stores the new token after a successful login', async () => {
    backend.succeed(LOGIN, { token: 'T-NEW', checkIdCard: true, individualId: '' })
    const { wrapper, store } = await mountVerify({ phone: PHONE, code: '123456' })
    await tap(loginButton(wrapper))
    await nextTick()
    expect(store.token).toBe('T-NEW')
    // Unlike a failed login, a successful one leaves the code in place.
    expect((codeInput(wrapper).element as HTMLInputElement).value).toBe('123456')
    expect(loginButton(wrapper).attributes('disabled')).toBeUndefined()
    expect(fake.requestsTo(endpoints.userInfo.path)).toHaveLength(1)
  })
})
