/*
 * Mounts the home page on a fake bridge with a scripted backend and checks what it asks for, draws
 * and opens. A test scripts the to-do reply first, then mounts, then drives the page with clicks
 * or page events such as `show`, `pageScroll` and `pullDownRefresh`. Results are read from the
 * rendered cards and from what the fake recorded: requests, navigations, toasts and scrolls. Where
 * the moment before a reply matters, the endpoint is held and answered later. The last two groups
 * cover when the banner is drawn and when it is preloaded.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import Home, { preload } from '@/pages/index/index.vue'
import { useSessionStore } from '@/store'
import PagesHeader from '@/components/pagesHeader'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { HeldEndpoint, ResultAt } from '@tests/utils/backend'
import { orderRecord } from '@tests/utils/records'

const fake = useFakeBridge()
/**
 * Built on the same fake, so a test can script typed replies here or put a raw envelope through
 * `fake.reply` when the contract's types would not allow it.
 */
const backend = scriptedBackend(fake)

const TODO = endpoints.todoList

/**
 * Taken from the endpoint itself, so the typed fixtures below follow its contract.
 */
type Todo = ResultAt<typeof TODO>
type HeldTodo = HeldEndpoint<typeof TODO>
type Order = Todo['orderlist'][number]

const order: Order = orderRecord({ orderId: 31, orderCode: 'HL0031', orderTitle: '代理记账服务费' })

/**
 * Computes `total` from the three lists, so a typed fixture cannot claim another number of records
 * than it holds.
 */
const todo = (lists: Pick<Todo, 'taxlist' | 'agreementlist' | 'orderlist'>): Todo => ({
  page: 1,
  pageSize: 10,
  total: lists.taxlist.length + lists.agreementlist.length + lists.orderlist.length,
  ...lists,
})

/**
 * Five records, one card each: 0 and 1 are tax bills, 2 and 3 agreements, 4 the order. The click
 * tests use these positions, so a record added or moved here shifts their indexes.
 */
const full = todo({
  taxlist: [
    {
      id: 11,
      title: '2024年第一季度',
      billStatus: '待确认',
      taxAmount: '1200.50',
      latestConfirmDay: '2024-04-15',
    },
    {
      id: 12,
      title: '2024年第二季度',
      billStatus: '待确认',
      taxAmount: '0.00',
      latestConfirmDay: '',
    },
  ],
  agreementlist: [
    {
      id: 21,
      agreementTypeName: '代理记账服务协议',
      status: 1,
      servicePeriod: '2024-01-01至2024-12-31',
      createTime: '2024-01-02 10:00:00',
    },
    {
      id: 22,
      agreementTypeName: '补充协议 & 附件',
      status: 2,
      servicePeriod: '2024-01-01至2024-12-31',
      createTime: '2024-01-03 10:00:00',
    },
  ],
  orderlist: [order],
})

/** Off the contract on purpose: values left out or null, which show as "-". */
const sparse = {
  page: 1,
  pageSize: 10,
  total: 5,
  taxlist: [full.taxlist[0], { id: 12, title: '', billStatus: '待确认', taxAmount: null }],
  agreementlist: [
    full.agreementlist[0],
    { id: 22, agreementTypeName: '补充协议 & 附件', status: 2, servicePeriod: '' },
  ],
  orderlist: [
    {
      orderId: 31,
      orderType: 1,
      orderTitle: '代理记账服务费',
      orderStatusStr: '待支付',
      orderAmount: '3588.00',
    },
  ],
}

/** Opens on these lists, or after the script set up another reply. */
async function mountHome(reply: Todo | (() => void) = full) {
  // The reply has to be set up before the mount, because the page asks for its list as soon as it
  // shows.
  if (typeof reply === 'function') reply()
  else backend.succeed(TODO, reply)
  const mounted = await mountPage(Home, { route: 'pages/index/index' })
  // The store comes from the pinia the page was mounted with; a change made through it reaches the
  // page under test.
  return { ...mounted, store: useSessionStore(mounted.pinia) }
}

/**
 * Reads the cards in document order as plain data, with a null tag for a card that has none, so
 * one comparison covers titles, tags, rows and their order.
 */
const cards = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="todo-card"]').map((card) => ({
    title: card.find('.todo-card__title').text(),
    tag: card.find('.van-tag').exists() ? card.find('.van-tag').text() : null,
    rows: card
      .findAll('.todo-card__row')
      .map((row) => [row.find('.todo-card__label').text(), row.find('.todo-card__value').text()]),
  }))

const barStyle = (wrapper: VueWrapper) => wrapper.find('[data-test="bar"]').attributes('style')
const bannerStyle = (wrapper: VueWrapper) =>
  wrapper.find('[data-test="banner"]').attributes('style')

describe('home dashboard', () => {
  it('asks for the to-do list of unpaid orders when it shows', async () => {
    await mountHome()
    // Exactly one request: a page that asked both on mount and on show would make two.
    expect(backend.requestsTo(TODO)).toHaveLength(1)
    expect(backend.requestsTo(TODO)[0]).toMatchObject({ method: 'POST', data: { orderStatus: 0 } })
  })

  it('renders the three kinds in order, with "-" for missing values', async () => {
    // The sparse lists break the contract's types, so they go in as a raw envelope instead of
    // through `mountHome`'s typed reply.
    const { wrapper } = await mountHome(() =>
      fake.reply(TODO.path, { code: 22000, message: '', result: sparse }),
    )
    expect(wrapper.find('.home__heading').text()).toBe('待办事项')
    // A missing tax amount keeps its currency sign and reads "¥ -", while the order's amount is
    // expected just as the backend wrote it, without a sign.
    expect(cards(wrapper)).toEqual([
      {
        title: '2024年第一季度',
        tag: '待确认',
        rows: [
          ['应扣税额', '¥ 1200.50'],
          ['最迟确认', '2024-04-15'],
        ],
      },
      {
        title: '-',
        tag: '待确认',
        rows: [
          ['应扣税额', '¥ -'],
          ['最迟确认', '-'],
        ],
      },
      {
        title: '代理记账服务协议',
        tag: '待签署',
        rows: [
          ['服务期间', '2024-01-01至2024-12-31'],
          ['创建时间', '2024-01-02 10:00:00'],
        ],
      },
      {
        title: '补充协议 & 附件',
        tag: '已签署',
        rows: [
          ['服务期间', '-'],
          ['创建时间', '-'],
        ],
      },
      {
        title: '代理记账服务费',
        tag: '待支付',
        rows: [
          ['订单金额', '3588.00'],
          ['创建时间', '-'],
        ],
      },
    ])
    // `find` gives the first match, here the confirm day of the first tax card.
    expect(wrapper.find('.todo-card__value--danger').text()).toBe('2024-04-15')
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('keeps the kinds in their order whatever order the reply lists them in', async () => {
    // The fixture helper spreads the lists as given, so this reply really carries orders first and
    // taxes last; a page that walked the reply's keys would fail here.
    const { wrapper } = await mountHome(
      todo({
        orderlist: full.orderlist,
        agreementlist: [full.agreementlist[0]],
        taxlist: [full.taxlist[0]],
      }),
    )
    expect(cards(wrapper).map((c) => c.title)).toEqual([
      '2024年第一季度',
      '代理记账服务协议',
      '代理记账服务费',
    ])
  })

  it.each([
    { state: 'signed out', token: undefined, employed: false },
    { state: 'signed in', token: 'T1', employed: true },
  ])('shows no studio label on the bar when $state', async ({ token, employed }) => {
    // Stored before the mount, so the page starts out signed in.
    if (token) fake.storage.set('token', token)
    const { wrapper } = await mountHome()
    // `isEmployed` follows the login, but both texts stay empty either way, which is why neither
    // label element may exist below.
    expect(wrapper.findComponent(PagesHeader).props()).toMatchObject({
      isEmployed: employed,
      employedText: '',
      hideText: '',
    })
    expect(wrapper.find('[data-test="employed"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="plain"]').exists()).toBe(false)
  })

  it.each([
    { status: 1, tag: '待签署' },
    { status: 0, tag: '已签署' },
    { status: 2, tag: '已签署' },
    // Off the contract on purpose: an agreement without its status.
    { status: undefined, tag: '已签署' },
  ])('tags an agreement with status $status as "$tag"', async ({ status, tag }) => {
    const agreement = { id: 1, agreementTypeName: 'A', servicePeriod: '', createTime: '' }
    const lists = { taxlist: [], orderlist: [] }
    // Without a status the agreement does not fit the typed fixture. The raw reply puts it in
    // through the later `agreementlist` key, which overrides the empty list; `total` stays 0 and
    // the card is expected all the same.
    const { wrapper } = await mountHome(
      status === undefined
        ? () =>
            fake.reply(TODO.path, {
              code: 22000,
              message: '',
              result: { ...todo({ ...lists, agreementlist: [] }), agreementlist: [agreement] },
            })
        : todo({ ...lists, agreementlist: [{ ...agreement, status }] }),
    )
    // Just status 1 reads as waiting for a signature; 0, 2 and a missing status all read as
    // signed.
    expect(cards(wrapper).map((c) => c.tag)).toEqual([tag])
  })

  // Titles travel in the query string, so they must be encoded: the bare "&" in "补充协议 & 附件" would
  // otherwise end the title parameter early.
  it.each([
    { index: 0, url: '/pages/tax/detail?id=11' },
    {
      index: 2,
      url: '/pages/contract/detail?status=1&id=21&title=%E4%BB%A3%E7%90%86%E8%AE%B0%E8%B4%A6%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE',
    },
    {
      index: 3,
      url: `/pages/contract/detail?status=2&id=22&title=${encodeURIComponent('补充协议 & 附件')}`,
    },
    { index: 4, url: '/pages/order/orderDetail?orderType=1&orderId=31' },
  ])('card $index opens $url', async ({ index, url }) => {
    const { wrapper } = await mountHome()
    // The index counts across all three kinds, so 2 is the first agreement, after the two tax
    // bills.
    await wrapper.findAll('[data-test="todo-card"]')[index].trigger('click')
    // Comparing the whole list also proves that one click opens one page only.
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('opens the nine entries, the last three marked new', async () => {
    const { wrapper } = await mountHome()
    const entries = wrapper.findAll('.home__entry')
    expect(entries.map((e) => e.find('.home__entry-name').text())).toEqual([
      '工商信息',
      '对公账户',
      '开票信息',
      '专属邮箱',
      '成本发票',
      '收入发票',
      '个税测算',
      '快递记录',
      '经营概况',
    ])
    // Six entries without a badge, then three with one; the positions match the names above.
    expect(entries.map((e) => e.find('.home__badge').exists())).toEqual([
      ...Array(6).fill(false),
      true,
      true,
      true,
    ])
    expect(entries[6].find('.home__badge').text()).toBe('新')
    // The clicks are awaited one after another, so the recorded navigations line up with the
    // entries' order.
    for (const entry of entries) await entry.trigger('click')
    // A navigation without a `url` is kept whole, so an unexpected kind shows up in the failure
    // instead of as undefined.
    expect(fake.navigations.map((n) => ('url' in n ? n.url : n))).toEqual([
      '/pages/home/business',
      '/pages/home/account',
      '/pages/home/info',
      '/pages/home/maillist',
      '/pages/invoice/costInvoice',
      '/pages/invoice/incomeInvoice',
      '/pages/tax/taxCalculation',
      '/pages/home/parcelist',
      '/pages/index/overview',
    ])
    expect(fake.navigations.every((n) => n.kind === 'navigateTo')).toBe(true)
  })

  it('lays the banner behind a bare, transparent bar', async () => {
    // The banner depends on a login, as the signed-out group below shows, so this test stores a
    // token before mounting.
    fake.storage.set('token', 'T1')
    const { wrapper } = await mountHome()
    expect(wrapper.find('[data-test="banner"] img').attributes('src')).toBe(
      'https://svc.test/api/file/download?fileId=532154203926384717&name=fui-home_image.png',
    )
    expect(barStyle(wrapper)).toContain('background: transparent')
    expect(wrapper.find('.pages-header__title').text()).toBe('')
    // The bar is bare here: no title, and neither the back nor the home button.
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.find('[aria-label="首页"]').exists()).toBe(false)
  })

  it.each([
    {
      reason: 'three empty lists',
      script: () => backend.succeed(TODO, todo({ taxlist: [], agreementlist: [], orderlist: [] })),
    },
    // Off the contract on purpose: a success without its lists, a refusal that still has them.
    {
      reason: 'a reply without result',
      script: () => fake.reply(TODO.path, { code: 22000, message: '', result: null }),
    },
    {
      reason: 'a failure code',
      // The refusal carries full lists on purpose. An empty state here means the page judges the
      // code before it uses the result.
      script: () => fake.reply(TODO.path, { code: 50000, message: '系统繁忙', result: full }),
    },
  ])('shows the empty state after $reason', async ({ script }) => {
    const { wrapper } = await mountHome(script)
    expect(wrapper.find('.home__heading').text()).toBe('待办事项')
    // The heading stays while the list is empty; only the cards give way to the empty text.
    expect(wrapper.findAll('[data-test="todo-card"]')).toHaveLength(0)
    expect(wrapper.find('.not').text()).toBe('暂无数据')
  })

  it('says it is offline after a transport failure with nothing to show, and asks again', async () => {
    backend.fail(TODO)
    // Mounted directly, because `mountHome` with its default reply would script a success over the
    // failure just set.
    const { wrapper } = await mountPage(Home, { route: 'pages/index/index' })
    // A lost request must not read as "nothing to do", so the empty state is absent and the
    // failure notice stands in its place.
    expect(wrapper.find('.not').exists()).toBe(false)
    expect(wrapper.get('[data-test="load-failed"] p').text()).toBe('离线，暂无缓存数据')
    expect(fake.toasts).toEqual([{ title: '网络不给力，请检查网络设置！', duration: 2000 }])
    // The new reply must be in place before the click, since the retry asks again at once.
    backend.succeed(TODO, full)
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flush()
    expect(wrapper.findAll('[data-test="todo-card"]')).toHaveLength(5)
  })

  it('shows a skeleton, not the empty state, until the first reply', async () => {
    // Held before the mount, so that the first request stays open and the waiting state can be
    // looked at.
    const held = backend.hold(TODO)
    const { wrapper } = await mountPage(Home, { route: 'pages/index/index' })
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    expect(wrapper.find('.not').exists()).toBe(false)
    // Empty lists are the telling answer: the empty state is now right, though it was wrong a
    // moment before with just as few cards.
    await held.succeed(todo({ taxlist: [], agreementlist: [], orderlist: [] }))
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(wrapper.find('.not').text()).toBe('暂无数据')
  })

  // The rows sit on both sides of each limit. At 80 px the banner still shows and at 81 it is
  // gone; at 320 the back-to-top button is still missing and at 321 it is there. Both limits are
  // therefore exclusive.
  it.each([
    { scrollTop: 0, bar: 'transparent', opacity: '1', backTop: false },
    { scrollTop: 80, bar: 'transparent', opacity: '1', backTop: false },
    { scrollTop: 81, bar: 'var(--app-header-bg)', opacity: '0', backTop: false },
    { scrollTop: 320, bar: 'var(--app-header-bg)', opacity: '0', backTop: false },
    { scrollTop: 321, bar: 'var(--app-header-bg)', opacity: '0', backTop: true },
  ])('at $scrollTop px the bar is $bar', async ({ scrollTop, bar, opacity, backTop }) => {
    const { wrapper, page } = await mountHome()
    await page.emit('pageScroll', { scrollTop })
    // Bar and banner change together: the bar gets its own background at the same point where the
    // banner turns invisible.
    expect(barStyle(wrapper)).toContain(`background: ${bar}`)
    expect(bannerStyle(wrapper)).toContain(`opacity: ${opacity}`)
    expect(wrapper.find('[aria-label="回到顶部"]').exists()).toBe(backTop)
  })

  it('scrolls back to the top in 120 ms', async () => {
    const { wrapper, page } = await mountHome()
    // The button exists only beyond 320 px, so the page has to be scrolled before there is
    // anything to click.
    await page.emit('pageScroll', { scrollTop: 900 })
    await wrapper.find('[aria-label="回到顶部"]').trigger('click')
    expect(fake.scrolls).toEqual([{ scrollTop: 0, duration: 120 }])
  })

  it('closes the studio dialog and reloads on every show, keeping the cards meanwhile', async () => {
    const { wrapper, page, store } = await mountHome()
    store.setCustom(true)
    // the dialog's code loads when it is first wanted
    await flush()
    // The first flush lets the page render and start the import, this waits for the import to
    // finish, and the next flush draws the loaded dialog. Without all three the dialog may not be
    // there yet.
    await vi.dynamicImportSettled()
    await flush()
    expect(wrapper.find('.un-bind').isVisible()).toBe(true)
    // With the reload held, the checks that follow see the page between the show and its reply.
    const held = backend.hold(TODO)
    await page.emit('show')
    // The dialog closes with the show itself; it does not wait for the list.
    expect(store.isCustomLengtProps).toBe(false)
    expect(backend.requestsTo(TODO)).toHaveLength(2)
    expect(wrapper.findAll('[data-test="todo-card"]')).toHaveLength(5)
    expect(wrapper.find('.not').exists()).toBe(false)
    // The new reply replaces the old cards outright: five become one, with nothing merged.
    await held.succeed(todo({ taxlist: [full.taxlist[0]], agreementlist: [], orderlist: [] }))
    expect(cards(wrapper).map((c) => c.title)).toEqual(['2024年第一季度'])
  })

  it.each([
    ['a refused reload', (held: HeldTodo) => held.refuse(50000, '系统繁忙')],
    ['a lost reload', (held: HeldTodo) => held.reject()],
  ])('keeps the cards after %s', async (_case, answer) => {
    const { wrapper, page } = await mountHome()
    // The hold comes after the mount, so the first load has already filled the page and only the
    // reload gets the bad answer.
    const held = backend.hold(TODO)
    await page.emit('show')
    await answer(held)
    // A refusal and a lost request end alike: the cards of the last good reply stay.
    expect(wrapper.findAll('[data-test="todo-card"]')).toHaveLength(5)
  })

  it("draws another studio's to-dos anew: a skeleton, not the last studio's cards", async () => {
    fake.storage.set('token', 'T1')
    // The page must first load as studio 1, so that its cards belong to a studio that can then be
    // left.
    fake.storage.set('individualId', 1)
    const { wrapper, page, store } = await mountHome()
    expect(wrapper.findAll('[data-test="todo-card"]')).toHaveLength(5)
    // Switches the studio while the old cards are on screen; the next show has to notice the
    // change.
    store.setStateIndividualId(2)
    const held = backend.hold(TODO)
    await page.emit('show')
    // Unlike a plain reload, which keeps its cards while it waits, this one drops them at once:
    // they belong to the other studio and must not be taken for the new one's.
    expect(wrapper.findAll('[data-test="todo-card"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    await held.succeed(todo({ taxlist: [full.taxlist[0]], agreementlist: [], orderlist: [] }))
    expect(cards(wrapper).map((c) => c.title)).toEqual(['2024年第一季度'])
  })

  it('reloads on pull-down and stops the animation before the reply', async () => {
    const { wrapper, page } = await mountHome()
    const held = backend.hold(TODO)
    await page.emit('pullDownRefresh')
    expect(backend.requestsTo(TODO)).toHaveLength(2)
    // The reply is still held at this point, so the one recorded stop cannot have waited for it.
    expect(fake.pullDownStops).toBe(1)
    expect(wrapper.findAll('[data-test="todo-card"]')).toHaveLength(5)
    // Only the order is left in this reply, so its single card shows that the pulled reload was
    // used.
    await held.succeed(todo({ taxlist: [], agreementlist: [], orderlist: full.orderlist }))
    expect(cards(wrapper).map((c) => c.title)).toEqual(['代理记账服务费'])
  })

  it('keeps the list when a reload answers another code', async () => {
    const { wrapper, page } = await mountHome()
    // Set after the mount, so the first load succeeded and there is a list to keep.
    backend.refuse(TODO, 50000, '系统繁忙')
    await page.emit('pullDownRefresh')
    expect(backend.requestsTo(TODO)).toHaveLength(2)
    expect(wrapper.findAll('[data-test="todo-card"]')).toHaveLength(5)
    // The backend's own message is shown once, which tells the user about the refusal although the
    // list looks unchanged.
    expect(fake.toasts.map((t) => t.title)).toEqual(['系统繁忙'])
  })
})

describe('home banner, signed out', () => {
  const banner = (wrapper: VueWrapper) => wrapper.find('[data-test="banner"] img').exists()

  it('waits while the login page covers the first show, and comes when the tab shows again', async () => {
    // Code 22002 is the reply to an ended login, so the first show must draw no banner.
    const { wrapper, page } = await mountHome(() => backend.refuse(TODO, 22002, '请先登录'))
    expect(banner(wrapper)).toBe(false)
    backend.succeed(TODO, full)
    // No remount here: the same page gets a second show, now with a good reply, and that has to be
    // enough to bring the banner.
    await page.emit('show')
    await flush()
    expect(banner(wrapper)).toBe(true)
  })
})

describe('home banner preload', () => {
  it.each([
    [
      'signed in',
      'T1',
      ['https://svc.test/api/file/download?fileId=532154203926384717&name=fui-home_image.png'],
    ],
    // The to-do request's expired-login reply puts the login page over the tab.
    ['signed out', undefined, []],
    ['with an empty token', '', []],
  ])('asks for the banner only %s', (_case, token, wanted) => {
    const asked = vi.fn()
    // Replaces the bridge's function with a spy; this must happen before `preload()` runs, or the
    // call would go uncounted.
    fake.preloadImage = asked
    // Undefined leaves the key out of storage altogether, which is a different case from a token
    // stored empty; neither may ask for the banner.
    if (token !== undefined) fake.storage.set('token', token)
    preload()
    // Compares the first argument of each call, so an empty list means no call was made, and a
    // repeated request would fail the signed-in case.
    expect(asked.mock.calls.map(([url]) => url)).toEqual(wanted)
  })
})
