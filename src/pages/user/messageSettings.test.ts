/*
 * Mounts the message settings page and follows a switch through its two routes: turning off goes
 * through a confirm dialog, turning on through the phone's subscription prompt, and both end in a
 * request that records the new status. The list reply has to be scripted before mounting.
 * `fake.notices` is the phone's own notice permission, which is separate from the recorded status
 * and decides whether a hint appears under a switch that is on.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import MessageSettings from '@/pages/user/messageSettings.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const LIST = endpoints.noticeConfigList
const ADD = endpoints.noticeConfigAdd
type Setting = ResultAt<typeof LIST>[number]
const REPORT = { noticeTypeName: '成本发票日报', desc: '每日推送', templateId: 'tpl-cost' }
/**
 * Status 1 is on and 2 is off, so `setting(2)` renders a switch with `aria-checked` 'false'.
 * `fields` come last and can override the shared report data.
 */
const setting = (status: Setting['status'], fields: Partial<Setting> = {}): Setting => ({
  ...REPORT,
  status,
  ...fields,
})
/**
 * The content ends with the setting's name from `REPORT`, so it matches only settings that keep
 * that name.
 */
const OFF_DIALOG = {
  content: '关闭后，您将不再接收成本发票日报',
  confirmText: '关闭',
  cancelText: '暂不关闭',
  showCancel: true,
}

/**
 * Leaves the list endpoint to the caller, which lets a case feed an unusual payload;
 * `mountSettings` is the shortcut for a plain list.
 */
async function openSettings() {
  backend.succeed(ADD, null)
  const { wrapper } = await mountPage(MessageSettings, { route: 'pages/user/messageSettings' })
  return wrapper
}

async function mountSettings(list: Setting[]) {
  backend.succeed(LIST, list)
  return openSettings()
}

/**
 * Returns the attribute strings 'true' and 'false', not booleans.
 */
const switches = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="switch"]').map((s) => s.attributes('aria-checked'))

/**
 * The flush lets the dialog or prompt, the request and the re-render finish, so callers can check
 * the outcome straight away.
 */
async function tap(wrapper: VueWrapper, index = 0) {
  await wrapper.findAll('[data-test="switch"]')[index].trigger('click')
  await flush()
}

/**
 * Pairs of method and body, compared with `toEqual`, so a body with anything beyond the status
 * would fail.
 */
const added = () => backend.requestsTo(ADD).map((r) => [r.method, r.data])

describe('message settings page', () => {
  it.each([
    {
      case: 'a list',
      script: () => backend.succeed(LIST, [setting(1), setting(2, { noticeTypeName: '税费提醒' })]),
    },
    {
      case: 'an object',
      // Off the contract on purpose: settings keyed by name, which the page reads as well.
      script: () =>
        fake.reply(LIST.path, {
          code: 22000,
          message: '',
          result: { a: setting(1), b: setting(2, { noticeTypeName: '税费提醒' }) },
        }),
    },
  ])('shows the settings from $case with their switches', async ({ script }) => {
    script()
    const wrapper = await openSettings()
    // Exactly one request: opening the page must not record any setting.
    expect(fake.requests.map((r) => [r.method, r.path])).toEqual([['POST', LIST.path]])
    expect(wrapper.find('.pages-header__title').text()).toBe('消息设置')
    expect(wrapper.findAll('[data-test="name"]').map((n) => n.text())).toEqual([
      '成本发票日报',
      '税费提醒',
    ])
    expect(wrapper.findAll('[data-test="desc"]').map((n) => n.text())).toEqual([
      '每日推送',
      '每日推送',
    ])
    expect(switches(wrapper)).toEqual(['true', 'false'])
    expect(wrapper.find('[data-test="switch"]').attributes('aria-label')).toBe('成本发票日报')
  })

  // The held reply is never released, so the page remains in its waiting state for both checks.
  it('shows only the bar until the list arrives', async () => {
    backend.hold(LIST)
    const { wrapper } = await mountPage(MessageSettings, { route: 'pages/user/messageSettings' })
    expect(wrapper.find('.pages-header__title').text()).toBe('消息设置')
    expect(wrapper.find('main').exists()).toBe(false)
  })

  // Declining sends nothing and leaves the switch on. The phone is not prompted on either answer,
  // since the subscription matters only for turning on.
  it.each([
    { answer: true, sent: [['POST', { status: 2 }]], after: 'false' },
    { answer: false, sent: [], after: 'true' },
  ])('asks before turning off; confirmed $answer', async ({ answer, sent, after }) => {
    const wrapper = await mountSettings([setting(1)])
    fake.modalAnswers.push(answer)
    await tap(wrapper)
    expect(fake.modals).toEqual([OFF_DIALOG])
    expect(added()).toEqual(sent)
    expect(switches(wrapper)).toEqual([after])
    expect(fake.subscriptions).toEqual([])
  })

  // The phone's answer does not block the choice: status 1 is recorded even after a reject or on a
  // phone without support. Turning on opens no dialog.
  it.each(['accept', 'reject', 'unsupported'] as const)(
    'asks for the template, then turns on when the phone answers %s',
    async (answer) => {
      const wrapper = await mountSettings([setting(2)])
      fake.subscribeResult = answer
      await tap(wrapper)
      expect(fake.subscriptions).toEqual([['tpl-cost']])
      expect(added()).toEqual([['POST', { status: 1 }]])
      expect(switches(wrapper)).toEqual(['true'])
      expect(fake.modals).toEqual([])
    },
  )

  it.each([1, 2] as const)(
    'leaves a switch with status %i as it was when the change is refused',
    async (status) => {
      const wrapper = await mountSettings([setting(status)])
      // Scripted after `mountSettings`, which sets this endpoint to succeed. For status 1 no
      // dialog answer is queued, yet the refusal's toast appears, so the fake confirms by default.
      backend.refuse(ADD, 40000, '设置失败')
      await tap(wrapper)
      expect(switches(wrapper)).toEqual([status === 1 ? 'true' : 'false'])
      expect(fake.toasts).toEqual([{ title: '设置失败', duration: 3000 }])
    },
  )

  // The first change is held while the second tap comes in. Were that tap not ignored, a second
  // request would go out before the first had settled.
  it('sends one change at a time', async () => {
    const wrapper = await mountSettings([setting(2)])
    const held = backend.hold(ADD)
    await tap(wrapper)
    await tap(wrapper)
    expect(added()).toHaveLength(1)
    await held.succeed(null)
    expect(switches(wrapper)).toEqual(['true'])
  })

  it('offers a retry when the settings never arrive, then lists them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    backend.fail(LIST)
    const { wrapper } = await mountPage(MessageSettings, { route: 'pages/user/messageSettings' })
    await flush()
    expect(switches(wrapper)).toHaveLength(0)
    backend.succeed(LIST, [setting(1)])
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flush()
    expect(switches(wrapper)).toHaveLength(1)
  })

  // Permission 'on' needs no hint. Under 'ask' and 'off' the phone can still be prompted, so the
  // hint offers to ask again; under 'blocked' and 'unsupported' it does not, and only 'blocked'
  // points to 系统设置.
  it.each([
    { notices: 'on', hint: false, ask: false },
    { notices: 'ask', hint: true, ask: true },
    { notices: 'off', hint: true, ask: true },
    { notices: 'blocked', hint: true, ask: false },
    { notices: 'unsupported', hint: true, ask: false },
  ] as const)(
    "with the phone's notices $notices, a setting on says so: $hint, offers to ask: $ask",
    async ({ notices, hint, ask }) => {
      fake.notices = notices
      // The second setting is off and serves as the control: a hint under it would raise the count
      // to two.
      const wrapper = await mountSettings([setting(1), setting(2, { noticeTypeName: '税费提醒' })])
      const hints = wrapper.findAll('[data-test="notice-hint"]')
      // Only under the switch that is on.
      expect(hints).toHaveLength(hint ? 1 : 0)
      if (!hint) return
      expect(hints[0].text()).toContain('系统通知未开启，将无法收到推送')
      expect(
        wrapper.findAll('[data-test="setting"]')[0].find('[data-test="notice-hint"]').exists(),
      ).toBe(true)
      expect(hints[0].find('[data-test="ask-again"]').exists()).toBe(ask)
      expect(hints[0].text().includes('系统设置')).toBe(notices === 'blocked')
    },
  )

  it('records a setting turned on while the phone refuses, and then says no notice will come', async () => {
    fake.notices = 'ask'
    fake.subscribeResult = 'reject'
    const wrapper = await mountSettings([setting(2)])
    expect(wrapper.find('[data-test="notice-hint"]').exists()).toBe(false)
    // Changed before the tap, so that the page finds the phone blocked when it looks again after
    // the prompt. The earlier check showed no hint because the switch was still off.
    fake.notices = 'blocked'
    await tap(wrapper)
    expect(added()).toEqual([['POST', { status: 1 }]])
    expect(switches(wrapper)).toEqual(['true'])
    expect(wrapper.get('[data-test="notice-hint"]').text()).toContain('系统通知未开启')
  })

  it('asks the phone again from the hint, without recording the choice again', async () => {
    fake.notices = 'off'
    const wrapper = await mountSettings([setting(1)])
    await wrapper.get('[data-test="ask-again"]').trigger('click')
    await flush()
    expect(fake.subscriptions).toEqual([['tpl-cost']])
    expect(added()).toEqual([])
    // The test leaves `fake.notices` alone after mounting, so the hint goes away as a result of
    // the renewed prompt.
    expect(wrapper.find('[data-test="notice-hint"]').exists()).toBe(false)
  })

  it("reads the phone's notices again when the page shows again", async () => {
    fake.notices = 'blocked'
    backend.succeed(LIST, [setting(1)])
    backend.succeed(ADD, null)
    // Mounted directly because `openSettings` returns just the wrapper, while this case needs
    // `page` to emit `show`.
    const { wrapper, page } = await mountPage(MessageSettings, {
      route: 'pages/user/messageSettings',
    })
    expect(wrapper.find('[data-test="notice-hint"]').exists()).toBe(true)
    fake.notices = 'on'
    await page.emit('show')
    await flush()
    expect(wrapper.find('[data-test="notice-hint"]').exists()).toBe(false)
  })
})
