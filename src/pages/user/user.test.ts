/*
 * Mounts the user tab against a fake phone bridge and a scripted backend, and checks what the page
 * shows and where its rows lead in different session states. mountUser seeds the token and the
 * replies before it mounts, because the page sends its requests while mounting. The tests then tap
 * rows and read what the fake bridge recorded: navigations, toasts and requests. A test that needs
 * a late reply holds it first, acts while it is open and settles it afterwards. A few tests change
 * the session store or the shared export job directly and check that the page follows.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import User from '@/pages/user/user.vue'
import { useSessionStore } from '@/store'
import { cancelExport, exportJob } from './components/export'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const USER = endpoints.userInfo
const LIST = endpoints.bindList
/**
 * Compared as a whole, so a toast with the right text but another duration fails too.
 */
const NO_STUDIO = { title: '您还未注册个体户，请联系客服注册', duration: 3000 }
type UserRecord = ResultAt<typeof USER>
type Studio = ResultAt<typeof LIST>[number]

/**
 * Builds a new verified user on each call. `extra` is spread last, so its fields win: record({
 * idCard: '' }) keeps the phone and the name but has no identity number.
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
 * Has the same id, 3101, as the default studio in record(), so the two replies agree with each
 * other.
 */
const studio: Studio = {
  id: 3101,
  businessLicense: '杭州工作室',
  isDefault: true,
  disabled: false,
  // Not shown on this page.
  status: '1',
  statusStr: '正常',
}

/**
 * Label and url of the rows that open a page, in the order they stand on the page. tapAll taps in
 * this order and one test compares the navigations with it one for one, so a new row has to go in
 * at its place. 联系客服 is left out because a tap on it opens nothing.
 */
const TARGETS = [
  ['我的订单', '/pages/order/index?type=15'],
  ['我的协议', '/pages/contract/index'],
  ['开票记录', '/pages/user/invoicingRecords'],
  ['导出资料', '/pages/user/export'],
  ['消息设置', '/pages/user/messageSettings'],
  ['反馈建议', '/pages/user/feedback'],
  ['用户协议与隐私政策', '/pages/agreement/agreement'],
] as const

interface Backend {
  /**
   * Giving either kind of user also makes the session a signed-in one.
   */
  user?: UserRecord
  /** A user record off the contract, sent as the result as it is. */
  rawUser?: unknown
  /**
   * An empty array is a reply too, one with no studios; only leaving the field out scripts
   * nothing.
   */
  list?: Studio[]
}

/**
 * Without a user no token is stored, so the page mounts signed out even when a list is given.
 */
async function mountUser({ user, rawUser, list }: Backend = {}) {
  // Compared with undefined rather than tested for truth, so that a rawUser of null would still
  // count as given.
  if (user !== undefined || rawUser !== undefined) fake.storage.set('token', 'T1')
  if (user !== undefined) backend.succeed(USER, user)
  // The reply envelope is written by hand so that a result which does not fit UserRecord can be
  // sent.
  if (rawUser !== undefined) fake.reply(USER.path, { code: 22000, message: '', result: rawUser })
  // When no list is given, the endpoint keeps what the test scripted before; the tests with a held
  // or refused list rely on that.
  if (list !== undefined) backend.succeed(LIST, list)
  const mounted = await mountPage(User, { route: 'pages/user/user' })
  // Taken from the pinia the page was mounted with, so test and page share one session.
  return { ...mounted, store: useSessionStore(mounted.pinia) }
}

/**
 * Matches the whole title and throws when there is none, so a renamed or missing row fails with
 * its label.
 */
const row = (wrapper: VueWrapper, label: string) => {
  const found = wrapper
    .findAll('[data-test="row"]')
    .find((cell) => cell.find('.van-cell__title').text() === label)
  if (!found) throw new Error(`no row ${label}`)
  return found
}
/**
 * Taps the rows without a full flush between them; the flush at the end lets whatever the taps
 * started finish before the caller looks.
 */
const tapAll = async (wrapper: VueWrapper) => {
  for (const [label] of TARGETS) await row(wrapper, label).trigger('click')
  await flush()
}
/**
 * text() throws on an element that is not there, so an expected '' means the name is drawn but
 * empty, not that the card is signed out.
 */
const name = (wrapper: VueWrapper) => wrapper.find('[data-test="name"]').text()

describe('my page', () => {
  it('shows the transparent bar without arrows, the pictures and "点击登录" when signed out', async () => {
    const { wrapper } = await mountUser()
    expect(wrapper.find('[data-test="bar"]').attributes('style')).toContain('transparent')
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.findAll('img.server-image').map((img) => img.attributes('src'))).toEqual([
      'https://svc.test/api/file/download?fileId=500345088145305652&name=fui-wrap_user_image.png',
      'https://svc.test/api/file/download?fileId=500350035905691680&name=user_top_bg.png',
    ])
    expect(wrapper.find('.user__avatar').attributes('src')).toBe(
      '/static/images/user/default_avatar.png',
    )
    expect(wrapper.find('[data-test="login"]').text()).toBe('点击登录')
    expect(wrapper.find('[data-test="name"]').exists()).toBe(false)
    // Signed out, neither the user record nor the studio list may be asked for.
    expect(fake.requests).toEqual([])
  })

  it('"点击登录" remembers this tab and opens the login page', async () => {
    const { wrapper } = await mountUser()
    await wrapper.find('[data-test="login"]').trigger('click')
    // The stored value is JSON text, so the order of its keys counts in this comparison.
    expect(fake.storage.get('jump')).toBe(
      JSON.stringify({ from: '/pages/user/user', type: 'switchTab' }),
    )
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it('lists the two groups with their icons and arrows', async () => {
    const { wrapper } = await mountUser()
    const groups = wrapper.findAll('.user__group').map((group) =>
      group.findAll('[data-test="row"]').map((cell) => ({
        label: cell.find('.van-cell__title').text(),
        icon: cell.find('img').attributes('src'),
        arrow: cell.find('.van-cell__right-icon').exists(),
      })),
    )
    const icon = (name: string) => `/static/images/user/${name}.png`
    // Nested lists, so a row that changes its group or its place fails as well.
    expect(groups).toEqual([
      [
        { label: '我的订单', icon: icon('order'), arrow: true },
        { label: '我的协议', icon: icon('contract'), arrow: true },
        { label: '开票记录', icon: icon('records'), arrow: true },
        { label: '导出资料', icon: icon('export'), arrow: true },
      ],
      [
        { label: '消息设置', icon: icon('messages'), arrow: true },
        { label: '联系客服', icon: icon('customer'), arrow: false },
        { label: '反馈建议', icon: icon('feedback'), arrow: true },
        { label: '用户协议与隐私政策', icon: icon('order'), arrow: true },
      ],
    ])
  })

  it.each(TARGETS)('signed out, "%s" opens %s', async (label, url) => {
    const { wrapper } = await mountUser()
    await row(wrapper, label).trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it.each([
    { case: 'signed out', user: undefined },
    { case: 'signed in', user: record() },
  ])('"编辑资料" opens the profile $case', async ({ user }) => {
    const { wrapper } = await mountUser({ user, list: [studio] })
    await wrapper.find('[data-test="edit"]').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/userInfo' }])
  })

  it('refreshes a verified user, then lets the rows open their pages', async () => {
    const { wrapper, store } = await mountUser({ user: record(), list: [studio] })
    // The order counts: the user record is asked for first, the studio list after it.
    expect(fake.requests.map(({ method, path }) => [method, path])).toEqual(
      [USER, LIST].map(({ method, path }) => [method, path]),
    )
    expect(name(wrapper)).toBe('林晓岚')
    // checkIdCard is true for a user who still has to verify, so a verified one gives false.
    expect(store.checkIdCard).toBe(false)
    expect(store.individualId).toBe(3101)
    await tapAll(wrapper)
    expect(fake.navigations.map((n) => ('url' in n ? n.url : ''))).toEqual(
      TARGETS.map(([, url]) => url),
    )
    expect(fake.toasts).toEqual([])
  })

  // The replies are scripted in callbacks so that this happens inside each test and not while the
  // cases are collected.
  it.each([
    { case: 'an empty list', script: () => backend.succeed(LIST, []) },
    { case: 'a refused list', script: () => backend.refuse(LIST, 20001, '查询失败') },
  ])('refuses every row to a verified user with $case', async ({ script }) => {
    script()
    const { wrapper } = await mountUser({ user: record() })
    // Drops any toast raised while mounting, so only those from the taps are counted. The array is
    // emptied in place because the fake goes on writing to it.
    fake.toasts.length = 0
    await tapAll(wrapper)
    expect(fake.toasts).toEqual(TARGETS.map(() => NO_STUDIO))
    expect(fake.navigations).toEqual([])
  })

  it('fetches no studio list for an unverified user and lets the rows open', async () => {
    const { wrapper, store } = await mountUser({
      user: record({ idCard: '', realName: '', defaultIndividualId: '' }),
    })
    expect(backend.requestsTo(LIST)).toEqual([])
    expect(store.checkIdCard).toBe(true)
    // The '' the record carries as its default studio reads as false in the store.
    expect(store.individualId).toBe(false)
    await tapAll(wrapper)
    expect(fake.navigations).toHaveLength(TARGETS.length)
    expect(fake.toasts).toEqual([])
  })

  it.each([
    { realName: '林晓岚', shown: '林晓岚' },
    { realName: '', shown: '13800000001' },
    // Off the contract on purpose: a name the backend leaves out as null.
    { realName: null, shown: '13800000001' },
  ])('shows "$shown" as the name when realName is $realName', async ({ realName, shown }) => {
    // null does not fit UserRecord, so that case goes through rawUser while the other two take the
    // typed way.
    const user =
      realName === null ? { rawUser: { ...record(), realName } } : { user: record({ realName }) }
    const { wrapper } = await mountUser({ ...user, list: [studio] })
    expect(name(wrapper)).toBe(shown)
    expect(wrapper.find('[data-test="login"]').exists()).toBe(false)
  })

  it('shows no name and ignores the rows until the user record arrives', async () => {
    fake.storage.set('token', 'T1')
    // Leaves the request open until held.succeed, so the page can be seen signed in but still
    // without a user.
    const held = backend.hold(USER)
    backend.succeed(LIST, [])
    const { wrapper } = await mountPage(User, { route: 'pages/user/user' })
    expect(name(wrapper)).toBe('')
    await tapAll(wrapper)
    expect([fake.navigations, fake.toasts]).toEqual([[], []])
    await held.succeed(record())
    expect(name(wrapper)).toBe('林晓岚')
  })

  it.each([
    ['studios', [studio], [{ kind: 'navigateTo', url: '/pages/user/messageSettings' }], []],
    ['none', [], [], [{ title: '您还未注册个体户，请联系客服注册', duration: 3000 }]],
  ])(
    "lets a row tapped while a verified user's studio list is on its way wait for it (%s)",
    async (_case, list, navigations, toasts) => {
      backend.succeed(LIST, [studio])
      const held = backend.hold(LIST)
      const { wrapper } = await mountUser({ user: record() })
      // With no studios the two taps give one toast, not two: the second tap replaces the first
      // instead of queueing behind it.
      await row(wrapper, '我的协议').trigger('click')
      await row(wrapper, '消息设置').trigger('click')
      expect([fake.navigations, fake.toasts]).toEqual([[], []])
      await held.succeed(list)
      // The last tap only, once the guard can decide.
      expect([fake.navigations, fake.toasts]).toEqual([navigations, toasts])
    },
  )

  it('forgets a waiting tap when the tab is left', async () => {
    backend.succeed(LIST, [studio])
    const held = backend.hold(LIST)
    const { wrapper, page } = await mountUser({ user: record() })
    await row(wrapper, '我的协议').trigger('click')
    await page.emit('hide')
    // This list has a studio and would let the tap through, so only the hide event before it keeps
    // the page from opening.
    await held.succeed([studio])
    expect(fake.navigations).toEqual([])
  })

  it('keeps the card empty when the user record cannot be loaded', async () => {
    fake.storage.set('token', 'T1')
    backend.fail(USER)
    const { wrapper } = await mountPage(User, { route: 'pages/user/user' })
    expect(name(wrapper)).toBe('')
    // The list is asked for only once the record is there to show a verified user.
    expect(backend.requestsTo(LIST)).toEqual([])
  })

  it('asks for a user record lost on the way again when a row is tapped', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.storage.set('token', 'T1')
    backend.fail(USER)
    backend.succeed(LIST, [studio])
    const { wrapper } = await mountPage(User, { route: 'pages/user/user' })
    await flush()
    // Scripted after the first request has failed, so the one sent by the tap is the one that
    // succeeds.
    backend.succeed(USER, record())
    await row(wrapper, '我的协议').trigger('click')
    await flush()
    expect(backend.requestsTo(USER)).toHaveLength(2)
    // The first tap only brings the record back; it takes the second one to open the page.
    expect(fake.navigations).toEqual([])
    expect(name(wrapper)).toBe('林晓岚')
    await row(wrapper, '我的协议').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/contract/index' }])
  })

  it('forgets the last user when another session shows the page', async () => {
    const { wrapper, store, page } = await mountUser({ user: record(), list: [studio] })
    expect(name(wrapper)).toBe('林晓岚')
    // The argument is the token to go on with: '' leaves the page signed out, and 'T2' below
    // stands for another session.
    store.logoutToken('')
    await page.emit('show')
    expect(wrapper.find('[data-test="login"]').exists()).toBe(true)
    store.logoutToken('T2')
    // Held so that the new record stays away; until it comes the name must be empty and not still
    // 林晓岚.
    backend.hold(USER)
    await page.emit('show')
    expect(name(wrapper)).toBe('')
  })

  it('shows the service number on the customer-service row, which does nothing', async () => {
    // With an empty list the other rows answer with a toast, so silence here shows that this row
    // does not go through the studio check.
    const { wrapper } = await mountUser({ user: record(), list: [] })
    const service = row(wrapper, '联系客服')
    expect(service.find('.van-cell__value').text()).toBe('400-800-1234')
    await service.trigger('click')
    expect([fake.navigations, fake.toasts, fake.phoneCalls]).toEqual([[], [], []])
  })

  it('shows the two footer lines', async () => {
    const { wrapper } = await mountUser()
    expect(wrapper.findAll('.user__footer-line').map((line) => line.text())).toEqual([
      '禾岚代理记账',
      '客服热线 400-800-1234',
    ])
  })

  it('closes the studio-not-opened dialog when it shows again', async () => {
    const { store, page } = await mountUser()
    store.setCustom(true)
    await page.emit('show')
    expect(store.isCustomLengtProps).toBe(false)
  })

  it('shows how far an export is on its row, until there is none', async () => {
    const { wrapper } = await mountUser()
    expect(row(wrapper, '导出资料').find('.van-cell__value').text()).toBe('')
    // The job lives outside the page and is changed in place, so the row follows the same object
    // the export uses.
    Object.assign(exportJob, { state: 'running', done: 23, total: 180 })
    await flush()
    expect(row(wrapper, '导出资料').find('.van-cell__value').text()).toBe('正在导出 23/180')
    exportJob.state = 'done'
    await flush()
    expect(row(wrapper, '导出资料').find('.van-cell__value').text()).toBe('导出完成')
    // Also clears the job for later tests, since it outlives the mounted page.
    cancelExport()
    await flush()
    expect(row(wrapper, '导出资料').find('.van-cell__value').text()).toBe('')
  })
})
