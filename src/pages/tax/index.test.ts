/*
 * Runs the tax overview page against a fake bridge and a scripted backend, checking which years it
 * requests and how it draws totals, bill cards and empty states. The page sends its list request
 * while mounting, so the token, the scripted reply and any fixed clock have to be in place before
 * the mount. A test then swaps or holds the next reply, drives the page by clicks, picker events
 * or page events, and reads the outcome from the DOM and from the requests and navigations the
 * bridge recorded. Held replies are what make the in-between states and late arrivals observable.
 */
import { describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant'
import { flush, mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import TaxOverview from '@/pages/tax/index.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { HeldEndpoint, ResultAt } from '@tests/utils/backend'
import type { RecordedRequest } from '@tests/utils'

/**
 * Shared by the whole file. Exact counts below, such as one request after a mount, and the
 * signed-out test's missing token hold only if nothing carries over from the test before.
 */
const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const LIST = endpoints.taxList
type Overview = ResultAt<typeof LIST>
type HeldList = HeldEndpoint<typeof LIST>
/**
 * Read once from the real clock when the module loads, so tests that fix the clock spell their
 * years out instead. It is a string because the page sends taxYear as one.
 */
const THIS_YEAR = String(new Date().getFullYear())

/**
 * The overrides are spread last and win over the defaults. Left alone it is a status 3 bill, which
 * draws the tax row and no second one.
 */
const bill = (fields: Partial<Overview['list'][number]> = {}): Overview['list'][number] => ({
  id: 8310101,
  title: '2024年11月税费',
  billStatusCode: 3,
  billStatus: '已扣款',
  taxAmount: '318.42',
  latestConfirmDay: '2024-12-15',
  failReason: '',
  ...fields,
})

/**
 * Builds the reply from the request it answers, so the screen reveals whose reply was used:
 * taxYear '2023' gives the total '2023.00' and the title '2023年1月税费'.
 */
const yearResult = (req: RecordedRequest): Overview => ({
  totalAmount: `${String(req.data?.taxYear)}.00`,
  list: [bill({ title: `${String(req.data?.taxYear)}年1月税费` })],
})

async function mountSignedIn(result: Overview = { totalAmount: '1024.50', list: [bill()] }) {
  fake.storage.set('token', 'T1')
  backend.succeed(LIST, result)
  return mountPage(TaxOverview, { route: 'pages/tax/index' })
}

type Wrapper = Awaited<ReturnType<typeof mountSignedIn>>['wrapper']
const cards = (wrapper: Wrapper) => wrapper.findAll('[data-test="bill-card"]')
const total = (wrapper: Wrapper) => wrapper.get('[data-test="total"]').text()
const titles = (wrapper: Wrapper) => cards(wrapper).map((c) => c.find('.bill-card__title').text())
const picker = (wrapper: Wrapper) => wrapper.findComponent(DatePicker)

/**
 * Emits confirm on the DatePicker component itself instead of scrolling its column; the payload
 * carries just the year. The zero timeout lets queued promise callbacks finish, so a scripted
 * reply is on screen when this returns, while a held one is still pending.
 */
async function pickYear(wrapper: Wrapper, year: string) {
  await wrapper.get('[data-test="year"]').trigger('click')
  picker(wrapper).vm.$emit('confirm', { selectedValues: [year] })
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('tax overview', () => {
  it('asks for the current year and shows its total and bills as received', async () => {
    // One-decimal amounts are deliberate: they must come out as '¥ 1024.5' and '¥ 12.5', so
    // padding to two decimals or grouping thousands here would fail the test.
    const { wrapper } = await mountSignedIn({
      totalAmount: '1024.5',
      list: [bill({ taxAmount: '12.5' }), bill({ id: 8310102, title: '2024年10月税费' })],
    })
    // Matching against a one-element array also fixes the number of requests at one.
    expect(backend.requestsTo(LIST)).toMatchObject([
      { method: 'GET', data: { taxYear: THIS_YEAR } },
    ])
    expect(total(wrapper)).toBe('¥ 1024.5')
    expect(wrapper.get('[data-test="year"]').text()).toBe(`${THIS_YEAR}年`)
    expect(titles(wrapper)).toEqual(['2024年11月税费', '2024年10月税费'])
    expect(cards(wrapper)[0].findAll('.bill-card__row')[0].text()).toBe('应扣税费¥ 12.5')
  })

  // The code decides both the tone and the second row: 1 adds the latest confirm day, 5 adds the
  // fail reason, and the others keep the tax row alone. Code 6 has the tone 'none', and 4 and 7
  // share gray.
  it.each([
    [1, 'tag-danger', ['应扣税费¥ 318.42', '最迟确认2024-12-15']],
    [2, 'tag-danger', ['应扣税费¥ 318.42']],
    [3, 'tag-success', ['应扣税费¥ 318.42']],
    [4, 'tag-gray', ['应扣税费¥ 318.42']],
    [5, 'tag-notice', ['应扣税费¥ 318.42', '失败原因余额不足']],
    [6, 'none', ['应扣税费¥ 318.42']],
    [7, 'tag-gray', ['应扣税费¥ 318.42']],
  ])('status %i: %s tag and the rows %j', async (code, tone, rows) => {
    // Each case gets a fail reason and a confirm day, so a missing row is due to the status code
    // and not to missing data.
    const { wrapper } = await mountSignedIn({
      totalAmount: '0.00',
      list: [bill({ billStatusCode: code, billStatus: `状态${code}`, failReason: '余额不足' })],
    })
    const card = cards(wrapper)[0]
    const tag = card.get('[data-test="bill-status"]')
    // The label is made up per code, which shows that the tag prints billStatus as sent.
    expect(tag.text()).toBe(`状态${code}`)
    expect(tag.attributes('data-tone')).toBe(tone)
    expect(card.findAll('.bill-card__row').map((r) => r.text())).toEqual(rows)
    if (code === 1)
      expect(card.findAll('.bill-card__row')[1].find('.tag-danger').exists()).toBe(true)
    if (code === 5)
      expect(card.findAll('.bill-card__row')[1].find('.tag-notice').exists()).toBe(true)
  })

  it('opens the detail of a tapped bill', async () => {
    const { wrapper } = await mountSignedIn()
    await cards(wrapper)[0].trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/tax/detail?id=8310101' }])
  })

  // A refusal is an answer with an error code, while a lost request gets no answer. Neither
  // expected text contains the other, so the two empty pages can't be confused.
  it.each([
    ['refused', (held: HeldList) => held.refuse(50000, '系统繁忙'), '暂无数据'],
    ['lost', (held: HeldList) => held.reject(), '离线，暂无缓存数据'],
  ])(
    'keeps the bills while a show reloads them; a %s reload leaves the empty page, not them',
    async (_case, answer, shows) => {
      const { wrapper, page } = await mountSignedIn()
      expect(cards(wrapper)).toHaveLength(1)
      // Held only after the mount, so the first load is answered and just the reload triggered by
      // show waits.
      const held = backend.hold(LIST)
      await page.emit('show')
      expect(backend.requestsTo(LIST)).toHaveLength(2)
      expect(cards(wrapper)).toHaveLength(1)
      expect(wrapper.text()).not.toContain('暂无数据')
      await answer(held)
      // A failed reload also resets the total, from 1024.50 to 0.00; old bills are kept only while
      // the answer is outstanding.
      expect(total(wrapper)).toBe('¥ 0.00')
      expect(cards(wrapper)).toHaveLength(0)
      expect(wrapper.text()).toContain(shows)
    },
  )

  it('shows a skeleton, not the empty state, until the first reply', async () => {
    fake.storage.set('token', 'T1')
    // The hold must precede the mount, or the first reply could arrive before the skeleton is
    // looked at.
    const held = backend.hold(LIST)
    const { wrapper } = await mountPage(TaxOverview, { route: 'pages/tax/index' })
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无数据')
    await held.succeed({ totalAmount: '0.00', list: [] })
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('keeps the old bills until a chosen year answers, and asks again for the same year', async () => {
    const { wrapper } = await mountSignedIn()
    const held = backend.hold(LIST)
    await pickYear(wrapper, '2023')
    expect(backend.requestsTo(LIST).at(-1)?.data).toEqual({ taxYear: '2023' })
    // The request for 2023 is already out, yet the list still belongs to the previous year until
    // the reply lands.
    expect(titles(wrapper)).toEqual(['2024年11月税费'])
    await held.succeed(yearResult)
    expect(titles(wrapper)).toEqual(['2023年1月税费'])
    expect(wrapper.get('[data-test="year"]').text()).toBe('2023年')
    // Choosing the year that is already selected is not skipped: it sends a third request, after
    // the mount's and the first pick's.
    await pickYear(wrapper, '2023')
    expect(backend.requestsTo(LIST).map((r) => r.data?.taxYear)).toEqual([
      THIS_YEAR,
      '2023',
      '2023',
    ])
  })

  it('shows the year chosen last even when an earlier reply arrives after it', async () => {
    const { wrapper } = await mountSignedIn()
    const slow = backend.hold(LIST)
    await pickYear(wrapper, '2023')
    // Scripts an answer for later requests while the 2023 one stays held, so 2024 is answered
    // first.
    backend.succeed(LIST, yearResult)
    await pickYear(wrapper, '2024')
    expect(titles(wrapper)).toEqual(['2024年1月税费'])
    // The 2023 reply arrives last and must be dropped. If it were applied, the title would turn
    // into '2023年1月税费' and the total into '¥ 2023.00' under a newer choice.
    await slow.succeed(yearResult)
    expect(titles(wrapper)).toEqual(['2024年1月税费'])
    expect(total(wrapper)).toBe('¥ 2024.00')
  })

  it.each([
    ['the year before has bills', '2026', [bill({ title: '2026年12月税费' })], true],
    ['the year before is empty too', '2026', [], false],
  ])(
    'an empty year offers the year before when %s',
    async (_case, before, beforeBills, offered) => {
      // Makes 2027 the current year, so the year before is the literal '2026' whenever the suite
      // runs.
      useFixedClock('2027-01-03T10:00:00')
      fake.storage.set('token', 'T1')
      backend.succeed(LIST, (req) =>
        req.data?.taxYear === before
          ? { totalAmount: '0.00', list: beforeBills }
          : { totalAmount: '0.00', list: [] },
      )
      const { wrapper } = await mountPage(TaxOverview, { route: 'pages/tax/index' })
      // An empty year triggers a second request for the year before. Its bills decide whether the
      // offer appears; the page itself still shows 2027 as empty.
      expect(backend.requestsTo(LIST).map((r) => r.data?.taxYear)).toEqual(['2027', before])
      expect(wrapper.text()).toContain('暂无数据')
      const offer = wrapper.find('[data-test="year-before"]')
      expect(offer.exists()).toBe(offered)
      if (!offered) return
      expect(offer.text()).toBe('查看2026年税单')
      await offer.trigger('click')
      await flush()
      expect(wrapper.get('[data-test="year"]').text()).toBe('2026年')
      expect(titles(wrapper)).toEqual(['2026年12月税费'])
      // The offer goes away because 2026 has bills of its own.
      expect(wrapper.find('[data-test="year-before"]').exists()).toBe(false)
    },
  )

  // 2023 is the lower bound of the picker. An empty 2023 therefore asks nothing about 2022, and
  // the requests stop at the mount's and the pick's.
  it('offers no year before the first one the service keeps', async () => {
    const { wrapper } = await mountSignedIn()
    backend.succeed(LIST, { totalAmount: '0.00', list: [] })
    await pickYear(wrapper, '2023')
    expect(backend.requestsTo(LIST).map((r) => r.data?.taxYear)).toEqual([THIS_YEAR, '2023'])
    expect(wrapper.find('[data-test="year-before"]').exists()).toBe(false)
  })

  it('closes the picker on cancel and sends nothing', async () => {
    const { wrapper } = await mountSignedIn()
    await wrapper.get('[data-test="year"]').trigger('click')
    picker(wrapper).vm.$emit('cancel')
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The single request is the one from mounting.
    expect(backend.requestsTo(LIST)).toHaveLength(1)
    expect(wrapper.get('[data-test="year"]').text()).toBe(`${THIS_YEAR}年`)
  })

  it('signed out: sends nothing, shows the sign-in prompt, and a pull-down only stops', async () => {
    const { wrapper, page } = await mountPage(TaxOverview, { route: 'pages/tax/index' })
    expect(total(wrapper)).toBe('¥ 0.00')
    expect(wrapper.text()).toContain('暂未登录,请先登录')
    // Signed out, the gesture still has to end, or the pull-down indicator would hang, but no
    // request may follow it.
    await page.emit('pullDownRefresh')
    expect(fake.pullDownStops).toBe(1)
    expect(fake.requests).toEqual([])
    // the empty state's login button comes with the signed-out variant
    await vi.dynamicImportSettled()
    await flush()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '去登录')!
      .trigger('click')
    // The page stores its own path as the place to return to, with switchTab as the way to get
    // there, before login opens.
    expect(JSON.parse(String(fake.storage.get('jump')))).toMatchObject({
      to: '/pages/tax/index',
      type: 'switchTab',
    })
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it('stops the pull-down at once and reloads the selected year', async () => {
    const { page } = await mountSignedIn()
    // With the reload left unanswered, a stop count of 1 proves that stopping doesn't wait for the
    // reply.
    backend.hold(LIST)
    await page.emit('pullDownRefresh')
    expect(fake.pullDownStops).toBe(1)
    expect(fake.pending()).toMatchObject([{ path: LIST.path, data: { taxYear: THIS_YEAR } }])
  })

  it('changes its look once scrolled and back at the top', async () => {
    const { wrapper, page } = await mountSignedIn()
    // A function, so that each call reads the DOM again after a scroll event.
    const look = () => ({
      bar: wrapper.get('[data-test="bar"]').attributes('style'),
      background: wrapper.get('[data-test="background"]').attributes('style'),
      stickyPicture: wrapper.find('[data-test="sticky-bg"]').exists(),
    })
    expect(look()).toMatchObject({ background: 'opacity: 1;', stickyPicture: false })
    expect(look().bar).toContain('transparent')
    // One pixel is enough to swap the look, but not for the back-to-top button, which is there at
    // 321.
    await page.emit('pageScroll', { scrollTop: 1 })
    expect(look()).toMatchObject({ background: 'opacity: 0;', stickyPicture: true })
    expect(look().bar).toContain('var(--app-header-bg)')
    expect(wrapper.find('.tax--scrolled').exists()).toBe(true)
    expect(wrapper.find('.back-top').exists()).toBe(false)
    await page.emit('pageScroll', { scrollTop: 321 })
    expect(wrapper.find('.back-top').exists()).toBe(true)
    await page.emit('pageScroll', { scrollTop: 0 })
    expect(look()).toMatchObject({ background: 'opacity: 1;', stickyPicture: false })
  })

  // Half past midnight on 1 January 2027 local time is still 2026 in UTC for a zone such as UTC+8,
  // so a year taken from UTC would be one short there. The year must agree in the picker's upper
  // bound, its selected value and the first request.
  it.each([
    ['1 January', '2027-01-01T00:30:00', 2027],
    ['midsummer', '2025-06-30T12:00:00', 2025],
  ])('on %s the picker offers 2023 up to the current year', async (_day, now, last) => {
    useFixedClock(now)
    const { wrapper } = await mountSignedIn()
    await wrapper.get('[data-test="year"]').trigger('click')
    const props = picker(wrapper).props() as { minDate: Date; maxDate: Date; modelValue: string[] }
    expect(props.minDate.getFullYear()).toBe(2023)
    expect(props.maxDate.getFullYear()).toBe(last)
    expect(props.modelValue).toEqual([String(last)])
    expect(backend.requestsTo(LIST)[0].data).toEqual({ taxYear: String(last) })
  })
})
