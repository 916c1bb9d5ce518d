/*
 * Drives the whole cost invoice page against a scripted backend and checks the list requests it
 * sends and what it draws. A test scripts the replies, mounts the page at a fixed time, acts
 * through the tabs, the filter drawers, the search box or page events, and then reads the last
 * request. Replies must be scripted before the step that asks for them, because mounting already
 * sends the first list request. Expected dates follow from the fixed day 2024-03-05: three months
 * back is 2023-12-05, twelve is 2023-03-05.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import CostInvoice from '@/pages/invoice/costInvoice.vue'
import PagesHeader, { SOLID_BAR } from '@/components/pagesHeader'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const LIST = endpoints.costList
const ENUMS = endpoints.costDynamicEnums
type Batch = ResultAt<typeof LIST>
type Group = Batch['list'][number]
type Cost = Group['invoiceList'][number]

/**
 * These defaults draw a card with a group name and a deduction row; tests override single fields
 * to reach the other forms. The seller name holds brackets and a dot so that the highlight test
 * can tell literal matching from a pattern.
 */
const cost = (id: number, extra: Partial<Cost> = {}): Cost => ({
  id,
  subInvoiceTypeName: '电子',
  invoiceTypeName: '增值税专用发票',
  groupStatus: 2,
  groupName: '办公费',
  amount: 300,
  deductionAmount: 282.5,
  invoicingDate: '2024-03-01',
  sellerName: `杭州文具(批发).店${id}`,
  handleStatus: 3,
  errorTagsName: [],
  ...extra,
})
/**
 * The order of the ids matters: the last id of the last group is the cursor the next request
 * carries.
 */
const group = (groupDate: string, ...ids: number[]): Group => ({
  groupDate,
  invoiceList: ids.map((id) => cost(id)),
})
const batch = (list: Group[], total = 30, totalAmount: Batch['totalAmount'] = 5000): Batch => ({
  list,
  total,
  totalAmount,
})

/**
 * 普票 has no level on purpose: its submitted record must carry '' instead.
 */
const OPTIONS: ResultAt<typeof ENUMS> = {
  invoiceTypeEnum: [
    { name: '专票', code: 'S', level: 1 },
    { name: '普票', code: 'P' },
  ],
  groupDictEnum: [
    { name: '办公费', code: 'G1' },
    { name: '差旅费', code: 'G2' },
  ],
  identResultMsgEnum: [
    { name: '抬头不符', code: 'E1' },
    { name: '重复报销', code: 'E2' },
  ],
}

/**
 * Leaves the list reply to the caller, who must have scripted it already; the option lists are set
 * here because a drawer asks for them when opened.
 */
async function openList(query: Record<string, string> = {}) {
  useFixedClock('2024-03-05T10:00:00')
  backend.succeed(ENUMS, OPTIONS)
  return mountPage(CostInvoice, { route: 'pages/invoice/costInvoice', query })
}

async function open(
  query: Record<string, string> = {},
  first = batch([group('2024-03-01', 1, 2)]),
) {
  backend.succeed(LIST, first)
  return openList(query)
}

const sent = () => backend.requestsTo(LIST).map((r) => r.data as Record<string, unknown>)
const last = () => sent().at(-1)!
const itemTexts = (w: VueWrapper) => w.findAll('[data-test="filter-item"]').map((i) => i.text())
/**
 * Sums up the drawn groups as "date:number of cards", so one comparison covers order, merging and
 * size.
 */
const groups = (w: VueWrapper) =>
  w
    .findAll('[data-test="group"]')
    .map(
      (g) =>
        `${g.get('[data-test="group-date"]').text()}:${g.findAll('[data-test="cost"]').length}`,
    )

/**
 * Index 0 is the tab that asks with audit status 3, index 1 the abnormal one with 4.
 */
async function tab(w: VueWrapper, index: number) {
  await w.findAll('[data-test="tab"]')[index].trigger('click')
  await flush()
}

/**
 * Taps the options in the order of `texts`, which can differ from the order they are listed in.
 * The first flush lets the options arrive before they are looked up.
 */
async function pick(w: VueWrapper, item: number, texts: string[]) {
  await w.findAll('[data-test="filter-item"]')[item].trigger('click')
  await flush()
  for (const text of texts) {
    await w
      .findAll('[data-test="option"]')
      .find((o) => o.text() === text)!
      .trigger('click')
  }
  await w.get('[data-test="drawer-confirm"]').trigger('click')
  await flush()
}

async function search(w: VueWrapper, keyword: string) {
  const input = w.get('[data-test="top"] input')
  await input.setValue(keyword)
  await input.trigger('keypress', { keyCode: 13 })
  await flush()
}

describe('cost invoice list', () => {
  it('opened with type=cost asks tab 3 over twelve months; item 2 reads 分类', async () => {
    const { wrapper } = await open({ type: 'cost' })
    expect(sent()).toEqual([
      {
        auditStatus: [3],
        invoiceGroup: [],
        invoiceType: [],
        sellerName: '',
        errorTag: [],
        lastId: '',
        startTime: '2023-03-05',
        endTime: '2024-03-05',
        pageSize: 10,
      },
    ])
    // The twelve-month start 2023-03-05 lies after the 2023-01-01 floor, so it is shown as it is.
    expect(itemTexts(wrapper)).toEqual(['2023.03.05至2024.03.05', '发票类型', '分类'])
    expect(wrapper.get('[data-test="summary-label"]').text()).toBe('可抵扣金额:')
    expect(wrapper.get('[data-test="summary-amount"]').text()).toBe('¥ 5,000.00')
    expect(wrapper.get('[data-test="cost"] [data-test="group-name"]').text()).toBe('办公费')
  })

  // A valid range in the address wins over the one `type` would give. 2024-2-1 lacks the leading
  // zeros, so the pair is refused as a whole and the default three months apply.
  it.each([
    // [query, start, end, date item on]
    [{ startTime: '2024-02-01', endTime: '2024-02-29' }, '2024-02-01', '2024-02-29', true],
    [
      { type: 'cost', startTime: '2023-05-01', endTime: '2023-05-31' },
      '2023-05-01',
      '2023-05-31',
      true,
    ],
    [{ startTime: '2024-2-1', endTime: '2024-02-29' }, '2023-12-05', '2024-03-05', false],
  ])('opened with %j asks tab 3 from %s to %s', async (query, startTime, endTime, on) => {
    const { wrapper } = await open(query)
    expect(sent()).toEqual([
      expect.objectContaining({ auditStatus: [3], lastId: '', startTime, endTime, pageSize: 10 }),
    ])
    const dates = wrapper.findAll('[data-test="filter-item"]')[0]
    expect(dates.text()).toBe(`${startTime.replace(/-/g, '.')}至${endTime.replace(/-/g, '.')}`)
    // The default range sets the item's text but leaves its value empty, so it is readable without
    // the active colour.
    expect(dates.classes().includes('invoice-filter__item--on')).toBe(on)
  })

  it('draws the bar solid from the first pixel of scroll, clear at the top', async () => {
    const { wrapper, page } = await open()
    const bar = () => wrapper.getComponent(PagesHeader).props('bg')
    expect(bar()).toBe('transparent')
    await page.emit('pageScroll', { scrollTop: 1 })
    expect(bar()).toBe(SOLID_BAR)
  })

  it('keeps one group for a date that spans two batches and sends the last id', async () => {
    const { wrapper, page } = await open(
      {},
      batch([group('2024-03-04', 1), group('2024-03-01', 2, 3)]),
    )
    backend.succeed(LIST, batch([group('2024-03-01', 4, 5, 6), group('2024-02-28', 7)]))
    await page.emit('reachBottom')
    // The first batch ends with invoice 3, sent as text. The second batch adds three invoices to
    // the two already under 2024-03-01, making five cards beneath one date.
    expect(last().lastId).toBe('3')
    expect(groups(wrapper)).toEqual(['2024-03-04:1', '2024-03-01:5', '2024-02-28:1'])
  })

  it.each([
    ['with groups shown', batch([group('2024-03-01', 1)]), '没有更多了'],
    ['with nothing shown', batch([], 0, 0), null],
  ])('after an empty batch %s, reach-bottom asks nothing until a reset', async (_c, first, end) => {
    const { wrapper, page } = await open({}, first)
    backend.succeed(LIST, batch([]))
    await page.emit('reachBottom')
    // Counted after the first reach-bottom, which may itself have asked; from here on the number
    // must stand still.
    const asked = sent().length
    await page.emit('reachBottom')
    await page.emit('reachBottom')
    expect(sent()).toHaveLength(asked)
    const footer = wrapper.find('.load-more')
    expect(footer.exists() ? footer.text() : null).toBe(end)
    await page.emit('pullDownRefresh')
    backend.succeed(LIST, batch([group('2024-03-01', 1)]))
    await page.emit('reachBottom')
    // The refresh and the reach-bottom after it add one request between them.
    expect(sent()).toHaveLength(asked + 1)
  })

  it('switching to 异常发票 and back resets the filters and swaps item 2', async () => {
    const { wrapper } = await open()
    await pick(wrapper, 2, ['办公费'])
    expect(last()).toMatchObject({ invoiceGroup: ['G1'], auditStatus: [3] })
    await tab(wrapper, 1)
    // Compared in full, so a filter left over from the other tab, such as the group G1, would fail
    // here.
    expect(last()).toEqual({
      auditStatus: [4],
      invoiceGroup: [],
      invoiceType: [],
      sellerName: '',
      errorTag: [],
      lastId: '',
      startTime: '2023-12-05',
      endTime: '2024-03-05',
      pageSize: 10,
    })
    expect(itemTexts(wrapper)[2]).toBe('异常原因')
    expect(wrapper.get('[data-test="summary-label"]').text()).toBe('发票金额')
    // Tapped against the listed order: the request keeps the order of the taps (E2, E1), while the
    // item text follows the option order.
    await pick(wrapper, 2, ['重复报销', '抬头不符'])
    expect(last()).toMatchObject({ errorTag: ['E2', 'E1'], auditStatus: [4] })
    expect(itemTexts(wrapper)[2]).toBe('抬头不符/重复报销')
    await tab(wrapper, 0)
    expect(last()).toMatchObject({ auditStatus: [3], errorTag: [] })
    expect(itemTexts(wrapper)[2]).toBe('分类')
  })

  it('a search on the abnormal tab clears the reasons and keeps the tab', async () => {
    const { wrapper } = await open()
    await tab(wrapper, 1)
    await pick(wrapper, 2, ['抬头不符'])
    await search(wrapper, ' 文具 ')
    // The blanks around the keyword are gone, and the empty `lastId` starts the list from the top
    // again.
    expect(last()).toMatchObject({ auditStatus: [4], errorTag: [], sellerName: '文具', lastId: '' })
    expect(itemTexts(wrapper)[2]).toBe('异常原因')
  })

  it('asks the options with the whole filter state and submits the type as records', async () => {
    const { wrapper, page } = await open({ type: 'cost' })
    await page.emit('reachBottom')
    await pick(wrapper, 1, ['普票', '专票'])
    // The options request carries the list's cursor and both invoice statuses but no `pageSize`,
    // unlike the list request.
    expect(backend.requestsTo(ENUMS)[0].data).toEqual({
      auditStatus: [3],
      invoiceGroup: [],
      invoiceType: [],
      sellerName: '',
      errorTag: [],
      lastId: '2',
      startTime: '2023-03-05',
      endTime: '2024-03-05',
      invoiceStatus: ['0', '3'],
    })
    // Keyed records come in option order, so 专票 is first although 普票 was tapped first. Their
    // change of filter also empties the cursor.
    expect(last()).toMatchObject({
      invoiceType: [
        { code: 'S', level: 1 },
        { code: 'P', level: '' },
      ],
      lastId: '',
    })
    expect(itemTexts(wrapper)[1]).toBe('专票/普票')
  })

  it('shows the empty state in the drawer when the options fail, and confirms all', async () => {
    const { wrapper } = await open()
    // Replaces the good reply set on opening, before the drawer asks.
    backend.refuse(ENUMS, 50000, '服务繁忙')
    await wrapper.findAll('[data-test="filter-item"]')[1].trigger('click')
    await flush()
    expect(wrapper.find('[data-test="drawer"] .not').exists()).toBe(true)
    await wrapper.get('[data-test="drawer-confirm"]').trigger('click')
    await flush()
    // With no options offered the selection is all alone, which submits an empty list and brings
    // the title back.
    expect(last()).toMatchObject({ invoiceType: [] })
    expect(itemTexts(wrapper)[1]).toBe('发票类型')
  })

  // A deduction of 0 reads the same as a missing one, "¥ -", whereas a missing invoice amount
  // reads "¥ 0.00" in the next test.
  it.each([
    [{ groupStatus: 2, deductionAmount: undefined }, 'deduction', '¥ -'],
    [{ groupStatus: 2, deductionAmount: 0 }, 'deduction', '¥ -'],
    [{ handleStatus: 4, errorTagsName: [] }, 'reasons', '-'],
    [{ handleStatus: 4, errorTagsName: ['抬头不符', '重复报销'] }, 'reasons', '抬头不符、重复报销'],
    [{ subInvoiceTypeName: '', invoiceTypeName: '普通发票' }, 'title', '普通发票'],
  ])('a card with %j shows %s "%s"', async (fields, part, text) => {
    const { wrapper } = await open({}, batch([{ groupDate: 'D', invoiceList: [cost(9, fields)] }]))
    expect(wrapper.get(`[data-test="${part}"]`).text()).toBe(text)
  })

  it('a card without an amount shows amount "¥ 0.00"', async () => {
    // Off the contract on purpose: a card that lacks its required amount.
    const card: Partial<Cost> = cost(9)
    delete card.amount
    const result = { list: [{ groupDate: 'D', invoiceList: [card] }], total: 1, totalAmount: 0 }
    // Replied through the bridge directly, because the typed helpers expect complete cards.
    fake.reply(LIST.path, { code: 22000, message: '', result })
    const { wrapper } = await openList()
    expect(wrapper.get('[data-test="amount"]').text()).toBe('¥ 0.00')
  })

  // With group status 1 the group name and the deduction row go, and the empty date and seller
  // take their rows along, leaving the amount.
  it('leaves out the rows a card has no value for and opens the cost detail', async () => {
    const { wrapper } = await open(
      {},
      batch([
        {
          groupDate: 'D',
          invoiceList: [cost(9, { groupStatus: 1, invoicingDate: '', sellerName: '' })],
        },
      ]),
    )
    const card = wrapper.get('[data-test="cost"]')
    expect(card.findAll('dt').map((d) => d.text())).toEqual(['发票金额'])
    expect(card.find('[data-test="group-name"]').exists()).toBe(false)
    await card.trigger('click')
    expect(fake.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/invoice/details?id=9&type=0',
    })
  })

  it('highlights the seller keyword literally', async () => {
    const { wrapper } = await open()
    await search(wrapper, '(批发).')
    const hits = wrapper.findAll('[data-test="seller"] [data-test="hit"]').map((h) => h.text())
    // Two cards with one hit apiece. Read as a pattern, the keyword would match "批发)" instead,
    // with the brackets as a group and the dot as any character.
    expect(hits).toEqual(['(批发).', '(批发).'])
  })

  it('only the reply of the latest request changes the list', async () => {
    const { wrapper } = await open()
    // The request of the abnormal tab stays unanswered while the switch back is answered; its late
    // reply, with two cards and a total of 2, must change neither the groups nor the count.
    const held = backend.hold(LIST)
    await tab(wrapper, 1)
    backend.succeed(LIST, batch([group('2024-02-01', 50)], 1))
    await tab(wrapper, 0)
    await held.succeed(batch([group('2024-01-01', 60, 61)], 2))
    expect(groups(wrapper)).toEqual(['2024-02-01:1'])
    expect(wrapper.get('[data-test="summary-count"]').text()).toBe('1')
  })

  it('opens again on tab 3 with 分类 after a visit left the abnormal tab', async () => {
    const first = await open()
    await tab(first.wrapper, 1)
    // The page is left while item 2 is still 异常原因, so items kept from that visit would show up in
    // the next one.
    first.wrapper.unmount()
    const { wrapper } = await open()
    expect(itemTexts(wrapper)[2]).toBe('分类')
    expect(last().auditStatus).toEqual([3])
  })

  it('keeps each visit its own filter items: a new visit leaves an open one as it is', async () => {
    const first = await open()
    await tab(first.wrapper, 1)
    await pick(first.wrapper, 2, ['抬头不符'])
    // Both pages are mounted at once here, so items shared between visits would show in either
    // direction: a reset in the first or a leftover reason in the second.
    const second = await open()
    expect(itemTexts(second.wrapper)[2]).toBe('分类')
    expect(itemTexts(first.wrapper)[2]).toBe('抬头不符')
  })

  it('"导出" opens the export with the range the list shows', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test="export"]').trigger('click')
    // No filter was touched, so the exported range is the default three months.
    expect(fake.navigations).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/user/export?startTime=2023-12-05&endTime=2024-03-05&kind=cost',
      },
    ])
  })
})
