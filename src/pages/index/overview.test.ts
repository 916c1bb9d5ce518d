/*
 * Mounts the year overview page against a fake bridge with a fixed clock, and checks the requests
 * it sends, the text it shows and the series it passes to its charts. Replies are set on the
 * shared backend by route before mounting; a list reply is computed from the days the request
 * asked for, so a wrong month range shows up as a wrong sum. The usual order is clock, token,
 * replies, mount, settle, because the page starts asking as soon as it is mounted. Tests of timing
 * hold the replies and release them later, which lets them look at the page half loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ActionSheet } from 'vant'
import { flush, mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import type { RecordedRequest } from '@tests/utils'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'
import { endpoints } from '@contract/endpoints'
import { formatMoney } from '@/utils/money'
import Overview from '@/pages/index/overview.vue'

// The canvas is the chart library's; the page's part is what it hands over to be drawn.
const drawn = vi.hoisted(() => ({ data: [] as (number | null)[][][] }))
// Vitest lifts this call above the imports, so the factory can only reach `drawn` because that too
// is lifted, through `vi.hoisted`. The array is never emptied between tests; read it from the end.
vi.mock('@/pages/index/components/barChart/library', () => {
  class FakePlot {
    constructor(
      readonly opts: { hooks?: { draw?: (() => void)[] } },
      data: (number | null)[][],
    ) {
      // Going through `setData` records the first data as well, and runs the draw hooks for it
      // just as for a later update.
      this.setData(data)
    }
    setData(data: (number | null)[][]): void {
      drawn.data.push(data)
      // The hooks run at once and without arguments, so whatever the page does after a drawing
      // happens within the same call.
      for (const hook of this.opts.hooks?.draw ?? []) hook()
    }
    destroy(): void {}
    /**
     * Keeps the shape of the library's path factories: `bars()` gives a builder, and the builder
     * gives null, so there is no path to paint.
     */
    static paths = { bars: () => () => null }
  }
  return { loadChartLibrary: () => Promise.resolve({ uPlot: FakePlot }) }
})

const fake = useFakeBridge()
// Every month's two replies, four at a time, each through the client's chain of promises; and the
// parts the page loads when first wanted (the picker, the retry).
async function settle(): Promise<void> {
  await flush(1000)
  // Imports may only begin during the first flush, so waiting for them comes after it; the last
  // flush then lets the loaded parts render.
  await vi.dynamicImportSettled()
  await flush()
}
const backend = scriptedBackend(fake)

const INCOME = endpoints.incomeList
const COST = endpoints.costList
const TAX = endpoints.taxList
type Bill = ResultAt<typeof TAX>['list'][number]

/** The demo of a studio: income invoices (total with tax) and approved costs (deductible) by day. */
const INCOME_DAYS: [string, number][] = [
  ['2026-02-01', 1200.5],
  ['2026-02-28', 300],
  ['2026-03-15', 88000.05],
  ['2026-06-30', 4500],
  ['2026-07-01', -500],
  ['2026-12-31', 23000],
  ['2027-01-01', 999.99],
  ['2027-01-03', 1],
  ['2026-01-31', 5000], // before the twelve months
]
const COST_DAYS: [string, number][] = [
  ['2026-02-14', 700],
  ['2026-06-01', 1300.4],
  ['2026-06-30', 20],
  ['2027-01-02', 50],
]

/**
 * Both ends count. Plain text comparison works because the days are zero-padded year-month-day. A
 * request without dates matches nothing, since "undefined" sorts after the digits.
 */
const inRange = (day: string, { data }: RecordedRequest) =>
  day >= String(data?.startTime) && day <= String(data?.endTime)
const sumOf = (days: [string, number][], request: RecordedRequest) => {
  const hits = days.filter(([day]) => inRange(day, request))
  // `toFixed` gives the sum as text with two decimals and drops floating-point remainders:
  // February 2026 has 1200.5 + 300, so count 2 and "1500.50". A month without hits gives 0 and
  // "0.00".
  return { count: hits.length, sum: hits.reduce((s, [, v]) => s + v, 0).toFixed(2) }
}

const bill = (id: number, title: string, billStatusCode: number, taxAmount: string): Bill => ({
  id,
  title,
  billStatusCode,
  billStatus: { 1: '待确认', 3: '已扣款', 4: '已撤销', 5: '扣款失败' }[billStatusCode] ?? '',
  taxAmount,
  latestConfirmDay: '',
  failReason: '',
})
/**
 * Listed newest first, while the page is expected to show bills oldest first. January 2026 lies
 * outside the twelve months but inside the tax year, so the page has to leave it out itself.
 */
const BILLS: Record<string, Bill[]> = {
  '2026': [
    bill(812, '2026年12月税费', 1, '230.00'),
    bill(803, '2026年3月税费', 3, '880.00'),
    bill(802, '2026年2月税费', 4, '12.00'),
    bill(801, '2026年1月税费', 3, '50.00'),
  ],
  '2027': [],
}

/**
 * The replies are functions of the request, so one script serves any period. Calling it again
 * replaces an earlier failure, which the retry test relies on.
 */
function scriptLists(): void {
  backend.succeed(INCOME, (request) => {
    const { count, sum } = sumOf(INCOME_DAYS, request)
    return {
      list: [],
      total: count,
      totalAmount: '0',
      totalInvoiceAmount: sum,
      page: 1,
      pageSize: 1,
    }
  })
  backend.succeed(COST, (request) => {
    const { count, sum } = sumOf(COST_DAYS, request)
    return { list: [], total: count, totalAmount: sum }
  })
  backend.succeed(TAX, (request) => {
    // A year without an entry gets an empty list, the same as 2027.
    const list = BILLS[String(request.data?.taxYear)] ?? []
    // The tax tab's year total: the waiting and deducted bills.
    return { totalAmount: list.length ? '1160.00' : '0.00', list }
  })
}

/**
 * The token and the replies must be in place before mounting. With `script: false` the caller has
 * set its own replies, which `scriptLists` would otherwise overwrite.
 */
async function open({ signedIn = true, script = true } = {}) {
  if (signedIn) fake.storage.set('token', 'T1')
  if (script) scriptLists()
  const mounted = await mountPage(Overview, { route: 'pages/index/overview' })
  await settle()
  return mounted
}

/**
 * The row's head cell is included, so the columns are month, income, cost, tax.
 */
const rows = (w: VueWrapper) =>
  w.findAll('[data-test="table-row"]').map((row) =>
    row
      .findAll('th, td')
      .map((cell) => cell.text())
      .join(' | '),
  )
const figure = (w: VueWrapper, name: string) => w.get(`[data-test="figure-${name}"]`).text()
/**
 * The click toggles: a second call goes back from the table to the charts.
 */
const showTable = async (w: VueWrapper) => {
  await w.get('[data-test="table-switch"]').trigger('click')
  await flush()
}

describe('the overview of the year', () => {
  // The second time is five minutes into the new year, where a month worked out in another time
  // zone could still be December. Both times must give February 2026 to January 2027.
  it.each(['2027-01-03T09:00:00', '2027-01-01T00:05:00'])(
    'on %s asks each month of the twelve from the lists, one invoice a page, quietly',
    async (now) => {
      useFixedClock(now)
      await open()
      const income = backend.requestsTo(INCOME).map((r) => r.data)
      expect(income).toHaveLength(12)
      // Index 0 is the current month, asked up to its last day and not just to today. The months
      // then run backwards, so the second cost request is December.
      expect(income[0]).toEqual({
        invoiceStatus: [],
        invoiceType: [],
        startTime: '2027-01-01',
        endTime: '2027-01-31',
        purchaserName: '',
        page: 1,
        pageSize: 1,
      })
      expect(income.at(-1)).toMatchObject({ startTime: '2026-02-01', endTime: '2026-02-28' })
      expect(backend.requestsTo(COST).map((r) => r.data)[1]).toEqual({
        auditStatus: [3],
        invoiceGroup: [],
        invoiceType: [],
        sellerName: '',
        errorTag: [],
        lastId: '',
        startTime: '2026-12-01',
        endTime: '2026-12-31',
        pageSize: 1,
      })
      // The twelve months touch two calendar years and the bills are asked by year, hence two
      // requests.
      expect(backend.requestsTo(TAX).map((r) => r.data)).toEqual([
        { taxYear: '2026' },
        { taxYear: '2027' },
      ])
      expect(fake.loadingHistory).toEqual([])
    },
  )

  it('shows each month as its list sums it for the same days, and the twelve months on top', async () => {
    useFixedClock('2027-01-03T09:00:00')
    const { wrapper } = await open()
    await showTable(wrapper)
    const money = (n: number) => formatMoney(n)
    const monthOf = (key: string, days: [string, number][]) =>
      money(days.filter(([d]) => d.startsWith(key)).reduce((s, [, v]) => s + v, 0))
    // The month index runs from 1 (February) to 12, which `Date` carries over into January 2027.
    const keys = Array.from({ length: 12 }, (_, i) => {
      const d = new Date(2026, 1 + i, 1)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    })
    expect(rows(wrapper).map((r) => r.split(' | ').slice(1, 3))).toEqual(
      keys.map((key) => [monthOf(key, INCOME_DAYS), monthOf(key, COST_DAYS)]),
    )
    expect(rows(wrapper)[1]).toBe('2026年3月 | 88,000.05 | 0.00 | 880.00 已扣款')
    expect(rows(wrapper)[5]).toBe('2026年7月 | -500.00 | 0.00 | -')
    // 117,501.54 is shortened to 11.75 in units of 万 (ten thousand). The 5000 of 2026-01-31 is
    // left out and the -500 of July counts, both in the sum and among the 8 invoices.
    expect(figure(wrapper, 'income')).toBe('收入¥ 11.75万共8张')
    expect(figure(wrapper, 'cost')).toBe('成本¥ 2,070.40共4张')
    // 2026 is cut: its March and December count, the revoked February not, January lies outside.
    expect(figure(wrapper, 'tax')).toBe('税费¥ 1,110.00共3期')
    expect(
      wrapper
        .get('[data-test="table-total"]')
        .findAll('th, td')
        .map((c) => c.text()),
    ).toEqual(['合计', '117,501.54', '2,070.40', '1,110.00'])
  })

  it('keeps at most four requests under way and draws each reply as it comes', async () => {
    useFixedClock('2027-01-03T09:00:00')
    fake.storage.set('token', 'T1')
    // A held route leaves its requests pending until the returned handle answers them, which keeps
    // the page in its loading state.
    const taxes = backend.hold(TAX)
    const incomes = backend.hold(INCOME)
    backend.hold(COST)
    const { wrapper } = await open({ script: false })
    await showTable(wrapper)
    expect(fake.pending()).toHaveLength(4)
    expect(rows(wrapper).every((r) => r.includes('加载中'))).toBe(true)

    await taxes.succeed({ totalAmount: '0', list: [] })
    await flush()
    // The two answered tax lists free two places, and the next two requests fill them at once.
    expect(fake.pending()).toHaveLength(4)
    await incomes.succeed({
      list: [],
      total: 2,
      totalAmount: '0',
      totalInvoiceAmount: '1.00',
      page: 1,
      pageSize: 1,
    })
    await flush()
    expect(fake.pending().length).toBeLessThanOrEqual(4)
    // The latest months come first: January and December were under way.
    expect(rows(wrapper).slice(-2)).toEqual([
      '2026年12月 | 1.00 | 加载中 | -',
      '2027年1月 | 1.00 | 加载中 | -',
    ])
    expect(rows(wrapper)[0]).toBe('2026年2月 | 加载中 | 加载中 | -')
    // Four are done: the two tax lists and the incomes of January and December.
    expect(wrapper.get('[data-test="progress"]').text()).toContain('已完成4项')
    await showTable(wrapper)
    await flush()
    // The income and cost chart: the months, then a series each.
    const [, income, costs] = drawn.data.filter((d) => d.length === 3).at(-1)!
    // A month without a reply is null in the series, not 0, so it is not drawn as a real zero.
    // Index 0 is February 2026, still waiting; 10 and 11 are December and January.
    expect([income[0], income[10], income[11]]).toEqual([null, 1, 1])
    expect(costs.every((v) => v === null)).toBe(true)
  })

  it('opens the month tapped in the chart in its income and cost lists', async () => {
    useFixedClock('2027-01-03T09:00:00')
    const { wrapper } = await open()
    const months = wrapper.findAll('[data-test="month"]')
    expect(months).toHaveLength(12)
    expect(months[1].attributes('aria-label')).toBe('2026年3月，收入¥ 88,000.05，成本¥ 0.00')
    await months[1].trigger('click')
    const card = wrapper.get('[data-test="month-card"]')
    expect(card.get('[data-test="month-income"]').text()).toBe('收入¥ 88,000.05 共1张')
    expect(card.get('[data-test="month-tax"]').text()).toBe('税费¥ 880.00 已扣款')
    expect(months[1].attributes('aria-expanded')).toBe('true')
    await card.get('[data-test="open-income"]').trigger('click')
    await card.get('[data-test="open-cost"]').trigger('click')
    expect(fake.navigations).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/invoice/incomeInvoice?startTime=2026-03-01&endTime=2026-03-31',
      },
      {
        kind: 'navigateTo',
        url: '/pages/invoice/costInvoice?startTime=2026-03-01&endTime=2026-03-31',
      },
    ])
    // A second tap on the open month closes its card.
    await months[1].trigger('click')
    expect(wrapper.find('[data-test="month-card"]').exists()).toBe(false)
  })

  it('draws the bills in time order, each opening its bill', async () => {
    useFixedClock('2027-01-03T09:00:00')
    const { wrapper } = await open()
    const bars = wrapper.findAll('[data-test="bill"]')
    expect(bars.map((b) => b.attributes('aria-label'))).toEqual([
      '2026年2月税费 ¥ 12.00 已撤销，查看账单',
      '2026年3月税费 ¥ 880.00 已扣款，查看账单',
      '2026年12月税费 ¥ 230.00 待确认，查看账单',
    ])
    // The third bar in time order is December, which is the first entry of the scripted list, id
    // 812.
    await bars[2].trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/tax/detail?id=812' }])
    const description = wrapper.findAll('[data-test="chart-description"]').map((d) => d.text())
    expect(description[0]).toContain('收入合计¥ 117,501.54，最高为2026年3月¥ 88,000.05')
    expect(description[1]).toContain('共3期税费账单')
  })

  it('shows the empty state for a period with nothing at all, not empty axes', async () => {
    useFixedClock('2024-05-20T09:00:00')
    // The income totals are the number 0 and the cost and tax totals are text; both forms have to
    // count as nothing.
    backend.succeed(INCOME, {
      list: [],
      total: 0,
      totalAmount: 0,
      totalInvoiceAmount: 0,
      page: 1,
      pageSize: 1,
    })
    backend.succeed(COST, { list: [], total: 0, totalAmount: '0.00' })
    backend.succeed(TAX, { totalAmount: '0.00', list: [] })
    const { wrapper } = await open({ script: false })
    expect(wrapper.find('.not').text()).toBe('近12个月暂无收入、成本和税费')
    expect(wrapper.find('[data-test="bar-chart"]').exists()).toBe(false)
  })

  it('asks for a chosen year; replies to the period left behind no longer count', async () => {
    useFixedClock('2027-01-03T09:00:00')
    fake.storage.set('token', 'T1')
    const first = backend.hold(INCOME)
    backend.succeed(COST, { list: [], total: 0, totalAmount: '0' })
    backend.succeed(TAX, { totalAmount: '0', list: [] })
    const { wrapper } = await open({ script: false })
    await wrapper.get('[data-test="period"]').trigger('click')
    await settle()
    const sheet = wrapper.findComponent(ActionSheet)
    // The years run from the clock's year back to 2023, after the rolling period, which is marked
    // as the current choice.
    expect(sheet.props('actions')).toEqual([
      { name: '近12个月', value: 'recent', subname: '当前', color: 'var(--app-accent-color)' },
      ...['2027', '2026', '2025', '2024', '2023'].map((year) => ({
        name: `${year}年`,
        value: year,
        subname: undefined,
        color: undefined,
      })),
    ])
    sheet.vm.$emit('select', { name: '2025年', value: '2025' })
    await flush()
    expect(wrapper.get('[data-test="period"]').text()).toBe('2025年')
    // The old period's replies come now, after the switch: they change nothing.
    await first.succeed((request) => ({
      list: [],
      total: 1,
      totalAmount: '0',
      totalInvoiceAmount: String(request.data?.startTime).startsWith('2025') ? '7.00' : '9999.00',
      page: 1,
      pageSize: 1,
    }))
    await flush()
    await showTable(wrapper)
    expect(rows(wrapper)).toHaveLength(12)
    expect(rows(wrapper).every((r) => r.startsWith('2025年') && !r.includes('9,999.00'))).toBe(true)
    expect(backend.requestsTo(TAX).at(-1)?.data).toEqual({ taxYear: '2025' })
  })

  it('offers a retry for the months that got no reply, and a pull-down asks every month again', async () => {
    useFixedClock('2027-01-03T09:00:00')
    fake.storage.set('token', 'T1')
    scriptLists()
    // Must follow `scriptLists`, which sets a cost reply of its own.
    backend.fail(COST)
    const { wrapper, page } = await open({ script: false })
    expect(wrapper.get('[data-test="load-failed"]').text()).toContain('部分数据未能加载')
    await showTable(wrapper)
    expect(rows(wrapper)[0]).toBe('2026年2月 | 1,500.50 | 未能加载 | 12.00 已撤销')
    scriptLists()
    await wrapper.get('[data-test="retry"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(rows(wrapper)[0]).toBe('2026年2月 | 1,500.50 | 700.00 | 12.00 已撤销')
    await page.emit('pullDownRefresh')
    await settle()
    // Three rounds of twelve: the opening, the retry and the pull-down. The retry thus repeats the
    // income requests too, although only the costs had failed.
    expect(backend.requestsTo(INCOME)).toHaveLength(36)
    expect(fake.calls.filter((c) => c.name === 'stopPullDownRefresh')).toHaveLength(1)
  })

  it('with nothing answered shows one retry in place of the charts', async () => {
    useFixedClock('2027-01-03T09:00:00')
    fake.storage.set('token', 'T1')
    for (const route of [INCOME, COST, TAX]) backend.fail(route)
    const { wrapper } = await open({ script: false })
    // All three routes failed, yet a single retry covers them.
    expect(wrapper.findAll('[data-test="load-failed"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="bar-chart"]').exists()).toBe(false)
    // Nothing said there was nothing: no zeros on top either.
    expect(['income', 'cost', 'tax'].map((name) => figure(wrapper, name))).toEqual([
      '收入-',
      '成本-',
      '税费-',
    ])
  })

  it('signed out asks nothing and offers the login', async () => {
    useFixedClock('2027-01-03T09:00:00')
    const { wrapper } = await open({ signedIn: false })
    expect(fake.requests).toEqual([])
    expect(wrapper.get('.not').text()).toContain('暂未登录')
  })

  it('stops asking once the login has ended', async () => {
    useFixedClock('2027-01-03T09:00:00')
    fake.storage.set('token', 'T1')
    scriptLists()
    // Set after `scriptLists` so that it replaces the tax reply while income and cost still
    // succeed.
    backend.refuse(TAX, 22002, '登录已过期')
    await open({ script: false })
    // The two tax lists and the two requests beside them; nothing after the sign-out.
    expect(fake.requests).toHaveLength(4)
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/login/login' })
  })
})
