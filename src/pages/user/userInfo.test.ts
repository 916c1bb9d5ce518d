/*
 * Checks the profile page: its identity and phone rows, how it copes with a late, lost or refused
 * user record, and the two ways out of the account, signing out and closing it. mountProfile seeds
 * a signed-in session and scripts the replies before it mounts, then returns the page with the
 * store it uses. Tests that need the record late or lost mount the page themselves. Results are
 * read from the recorded navigations and toasts, the storage and the requests the backend
 * received.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import UserInfo from '@/pages/user/userInfo.vue'
import { useSessionStore } from '@/store'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const USER = endpoints.userInfo
const LOGOUT = endpoints.logout
const HOME = { kind: 'switchTab', url: '/pages/index/index' }
const NOTICE = '您已经成功提交账户注销,我们会在7个工作日人工为您注销'
type UserRecord = ResultAt<typeof USER>

/**
 * A verified user unless `extra`, spread last, says otherwise.
 */
const record = (extra: Partial<UserRecord> = {}): UserRecord => ({
  phone: '13800000001',
  realName: '林晓岚',
  idCard: '330106********2826',
  defaultIndividualId: 3101,
  individualCount: 2,
  ...extra,
})

/**
 * The identity row follows the stored checkIdCard flag and not the record alone, so an unverified
 * user is set up with both: checkIdCard true and an empty idCard.
 */
async function mountProfile({
  checkIdCard = false,
  user = record(),
  refusal,
}: { checkIdCard?: boolean; user?: UserRecord; refusal?: [code: number, message: string] } = {}) {
  fake.storage.set('token', 'T1')
  // Has to be stored before mounting, since the page decides on the identity row when it is
  // created.
  fake.storage.set('checkIdCard', checkIdCard)
  // A refusal takes the place of the record, and `user` is then not used.
  if (refusal) backend.refuse(USER, ...refusal)
  else backend.succeed(USER, user)
  // Scripted for every test, so signing out needs no set-up; a test that wants another answer
  // scripts it after mounting.
  backend.succeed(LOGOUT, null)
  // Puts the user tab beneath the profile page, as when the page is opened from there.
  fake.stack = [{ route: 'pages/user/user', query: {} }]
  const mounted = await mountPage(UserInfo, { route: 'pages/user/userInfo' })
  return { ...mounted, store: useSessionStore(mounted.pinia) }
}

/**
 * The passkeys row has a data-test of its own and is not found here, which leaves the identity row
 * at 0 and the phone row at 1.
 */
const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="row"]').map((cell) => ({
    label: cell.find('.van-cell__title').text(),
    value: cell.find('.van-cell__value').text(),
    arrow: cell.find('.van-cell__right-icon').exists(),
  }))
const dialog = (wrapper: VueWrapper) => wrapper.find('.profile__dialog')
/**
 * A closed dialog can stay in the document with display: none, so being there is not enough.
 * Before it is first opened it may be missing altogether, and the exists check then keeps the
 * style from being read.
 */
const dialogShown = (wrapper: VueWrapper) =>
  dialog(wrapper).exists() && !(dialog(wrapper).attributes('style') ?? '').includes('display: none')

describe('profile page', () => {
  it('opens the passkeys from their own row', async () => {
    const { wrapper } = await mountProfile()
    const row = wrapper.find('[data-test="passkeys"]')
    expect(row.find('.van-cell__title').text()).toBe('通行密钥')
    expect(row.find('.van-cell__right-icon').exists()).toBe(true)
    await row.trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/passkeys' }])
  })

  it('shows the identity and phone rows of a verified user', async () => {
    const { wrapper } = await mountProfile()
    expect(wrapper.find('h1').text()).toBe('个人信息')
    expect(rows(wrapper)).toEqual([
      { label: '身份账号', value: '330106********2826', arrow: false },
      { label: '手机号', value: '13800000001', arrow: false },
    ])
    await wrapper.findAll('[data-test="row"]')[0].trigger('click')
    expect(fake.navigations).toEqual([])
  })

  it('offers "去认证" to an unverified user and opens identity verification', async () => {
    const { wrapper } = await mountProfile({ checkIdCard: true, user: record({ idCard: '' }) })
    expect(rows(wrapper)[0]).toEqual({ label: '身份账号', value: '去认证', arrow: true })
    await wrapper.findAll('[data-test="row"]')[0].trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/login/components/register' },
    ])
  })

  it.each([
    { checkIdCard: true, later: false, shown: '去认证' },
    { checkIdCard: false, later: true, shown: '330106********2826' },
  ])(
    'keeps the identity row decided at creation when checkIdCard turns $later',
    async ({ checkIdCard, later, shown }) => {
      // The record has an identity number in both cases, yet the first one shows 去认证: the flag
      // decides, and turning it later changes nothing on this page.
      const { wrapper, store, page } = await mountProfile({ checkIdCard })
      store.setStateCheckIdCard(later)
      await page.emit('show')
      expect(rows(wrapper)[0].value).toBe(shown)
    },
  )

  it('shows only the bar until the user record arrives', async () => {
    fake.storage.set('token', 'T1')
    const held = backend.hold(USER)
    const { wrapper } = await mountPage(UserInfo, { route: 'pages/user/userInfo' })
    expect(wrapper.find('h1').text()).toBe('个人信息')
    expect(wrapper.find('[data-test="body"]').exists()).toBe(false)
    await held.succeed(record())
    expect(wrapper.find('[data-test="body"]').exists()).toBe(true)
  })

  it('shows only the bar and the login page when the session has ended', async () => {
    // A refusal with code 22002 counts as an ended session, so the login page opens without a tap.
    const { wrapper } = await mountProfile({
      refusal: [22002, '登录已失效，请重新登录'],
    })
    expect(wrapper.find('[data-test="body"]').exists()).toBe(false)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it('"退出登录" signs out and shows the home tab', async () => {
    const { wrapper, store } = await mountProfile()
    await wrapper.find('[data-test="logout"]').trigger('click')
    await flush()
    // The request still has to carry T1, so it must be sent before the token is cleared.
    expect(backend.requestsTo(LOGOUT)).toMatchObject([{ method: 'GET', header: { token: 'T1' } }])
    expect(store.token).toBe('')
    // Asks whether the keys exist, as they must be removed and not just emptied.
    expect(
      ['token', 'userInfo', 'individualId'].map((key) => fake.storage.has(key as never)),
    ).toEqual([false, false, false])
    expect(fake.navigations).toEqual([HOME])
  })

  it.each([
    ['refused', () => backend.refuse(LOGOUT, 20001, '退出失败，请稍后再试')],
    ['sent offline', () => backend.fail(LOGOUT)],
  ])('signs out on the phone when the logout is %s', async (_name, script) => {
    const { wrapper, store } = await mountProfile()
    // Runs after mountProfile, because that scripts a successful logout which this answer has to
    // replace.
    script()
    await wrapper.find('[data-test="logout"]').trigger('click')
    await flush()
    expect(store.token).toBe('')
    // A token left in storage would make the next start a signed-in one, just as mountProfile
    // signs in by storing it.
    expect(fake.storage.has('token')).toBe(false)
    expect(fake.navigations).toEqual([HOME])
  })

  it('asks before closing the account; the mask and "取消" keep everything', async () => {
    const { wrapper } = await mountProfile()
    expect(dialogShown(wrapper)).toBe(false)
    await wrapper.find('[data-test="close-account"]').trigger('click')
    expect(dialogShown(wrapper)).toBe(true)
    expect(dialog(wrapper).find('.van-dialog__message').text()).toBe('是否确定要注销当前账户')
    const cancel = dialog(wrapper).find('.van-dialog__cancel')
    const confirm = dialog(wrapper).find('.van-dialog__confirm')
    expect([cancel.text(), cancel.attributes('style')]).toEqual([
      '取消',
      'color: var(--app-text-gray);',
    ])
    expect([confirm.text(), confirm.attributes('style')]).toEqual([
      '确定',
      'color: var(--app-accent-color);',
    ])
    // A tap on the mask leaves the dialog open; it takes one of the two buttons to close it.
    await wrapper.find('.van-overlay').trigger('click')
    expect(dialogShown(wrapper)).toBe(true)
    await cancel.trigger('click')
    expect(dialogShown(wrapper)).toBe(false)
    expect([backend.requestsTo(LOGOUT), fake.toasts]).toEqual([[], []])
  })

  it('"确定" tells the user, closes the dialog and signs out 1500 ms later', async () => {
    // Set before the page mounts, so the wait before signing out runs on the clock the test moves.
    useFixedClock('2024-03-05T10:00:00')
    const { wrapper, store } = await mountProfile()
    await wrapper.find('[data-test="close-account"]').trigger('click')
    await dialog(wrapper).find('.van-dialog__confirm').trigger('click')
    // The notice lasts 2000 ms, so it is still up when signing out starts at 1500 ms.
    expect(fake.toasts).toEqual([{ title: NOTICE, duration: 2000 }])
    expect(dialogShown(wrapper)).toBe(false)
    // At 1499 ms nothing may have been sent; one more millisecond makes 1500 and the logout goes
    // out.
    await vi.advanceTimersByTimeAsync(1499)
    expect(backend.requestsTo(LOGOUT)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(backend.requestsTo(LOGOUT)).toHaveLength(1)
    expect(store.token).toBe('')
    expect(fake.navigations).toEqual([HOME])
  })

  it('offers a retry when the user record never arrives, then shows the rows', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    backend.fail(USER)
    fake.storage.set('token', 'T1')
    const { wrapper } = await mountPage(UserInfo, { route: 'pages/user/userInfo' })
    await flush()
    expect(wrapper.find('[data-test="body"]').exists()).toBe(false)
    // Scripted once the first request is lost, so the tap on retry gets the record.
    backend.succeed(USER, record())
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flush()
    expect(rows(wrapper).map((r) => r.label)).toEqual(['身份账号', '手机号'])
  })

  it('shows only the bar when the record request signs the user out', async () => {
    const { wrapper } = await mountProfile({ refusal: [22002, '请重新登录'] })
    await flush()
    expect(wrapper.find('[data-test="body"]').exists()).toBe(false)
    // The session is over and another try could not load the record, so no failure notice may
    // appear.
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})
