/*
 * Mounts the income invoice list on a fake bridge with a fixed clock and checks how filters,
 * search and paging turn into list requests, and how replies turn into cards and a summary. `open`
 * scripts the reply and mounts the page, `pick` and `search` act as the user, and `sent` and
 * `last` read the request data back. Page events such as reach-bottom and pull-down are emitted by
 * hand. Tests that need a moment between request and reply hold the endpoint and release it later.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import IncomeInvoice from '@/pages/invoice/incomeInvoice.vue'
import PagesHeader, { SOLID_BAR } from '@/components/pagesHeader'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt, ScriptedResult } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const LIST = endpoints.incomeList
type Page = ResultAt<typeof LIST>
type Invoice = Page['list'][number]

/**
 * The buyer name contains brackets and a dot on purpose, so a search for them shows whether the
 * keyword is matched literally. The id at its end makes each card's title different.
 */
const invoice = (id: number, extra: Partial<Invoice> = {}): Invoice => ({
  id,
  purchaser: `杭州云栖(科技).有限公司${id}`,
  invoiceStatus: 3,
  invoiceStatusName: '已开票',
  reverseStatus: 0,
  reverseStatusName: '',
  amount: 1000,
  invoiceAmount: '1060.00',
  invoiceDate: '2024-03-01',
  invoiceTypeName: '增值税电子普通发票',
  ...extra,
})

/** A backend of `total` invoices answering the asked page. */
const pagesOf =
  (total: number) =>
  (req: { data?: Record<string, unknown> }): Page => {
    // Cuts ten ids out of `total`, counting from 0. With a total of 25, page 3 starts at 20 and
    // gets min(10, 5) = 5 ids, 20 to 24; page 4 would start at 30, and the clamp turns -5 into an
    // empty list. The sums stay the same whatever the page.
    const page = Number(req.data?.page)
    const from = (page - 1) * 10
    const ids = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => from + i)
    return {
      list: ids.map((id) => invoice(id)),
      total,
      totalAmount: 12345.5,
      totalInvoiceAmount: '13086.23',
      page,
      pageSize: 10,
    }
  }

/** The only page of these invoices, their sums zero. */
const onePage = (list: Invoice[]): Page => ({
  list,
  total: list.length,
  totalAmount: 0,
  totalInvoiceAmount: 0,
  page: 1,
  pageSize: 10,
})

async function open(
  query: Record<string, string> = {},
  result: ScriptedResult<typeof LIST> = pagesOf(3),
) {
  // The clock must be fixed before mounting, since the page works out its default dates from today
  // on opening. From 2024-03-05, three months back gives 2023-12-05 and twelve give 2023-03-05.
  useFixedClock('2024-03-05T10:00:00')
  backend.succeed(LIST, result)
  return mountPage(IncomeInvoice, { route: 'pages/invoice/incomeInvoice', query })
}

const ON = 'invoice-filter__item--on'
/**
 * A function and not a stored array, so every call sees the requests made up to that moment,
 * oldest first.
 */
const sent = () => backend.requestsTo(LIST).map((r) => r.data as Record<string, unknown>)
const last = () => sent().at(-1)
const itemTexts = (w: VueWrapper) => w.findAll('[data-test="filter-item"]').map((i) => i.text())
const buyers = (w: VueWrapper) =>
  w.findAll('[data-test="receipt"] .receipt__title').map((t) => t.text())
/**
 * Null means the summary is not drawn at all, which differs from a summary of zeros. Otherwise the
 * order is count, invoice amount, amount.
 */
const summary = (w: VueWrapper) =>
  w.find('[data-test="summary"]').exists()
    ? ['summary-count', 'summary-invoice-amount', 'summary-amount'].map((k) =>
        w.get(`[data-test="${k}"]`).text(),
      )
    : null

/**
 * Opens a filter item, taps the options in the given order and leaves by the confirm button, or by
 * the X when `confirm` is false. The order matters because the page sends values in the order
 * tapped. An empty `texts` confirms without a choice, and a text that matches no option throws.
 */
async function pick(w: VueWrapper, item: number, texts: string[], confirm = true) {
  await w.findAll('[data-test="filter-item"]')[item].trigger('click')
  await flush()
  for (const text of texts) {
    const option = w.findAll('[data-test="option"]').find((o) => o.text() === text)
    await option!.trigger('click')
  }
  await w
    .get(confirm ? '[data-test="drawer-confirm"]' : '[data-test="drawer-close"]')
    .trigger('click')
  await flush()
}

async function search(w: VueWrapper, keyword: string) {
  const input = w.get('[data-test="top"] input')
  await input.setValue(keyword)
  // The search is sent by the Enter key (key code 13); `setValue` only fills the input.
  await input.trigger('keypress', { keyCode: 13 })
  await flush()
}

describe('income invoice list', () => {
  it('opened with type=income starts with twelve months and both statuses', async () => {
    const { wrapper } = await open({ type: 'income' })
    // Compares the complete list of requests, so it also proves that opening with preset filters
    // asks once and not first with the defaults.
    expect(sent()).toEqual([
      {
        startTime: '2023-03-05',
        endTime: '2024-03-05',
        purchaserName: '',
        invoiceStatus: ['0', '3'],
        invoiceType: [],
        page: 1,
        pageSize: 10,
      },
    ])
    expect(itemTexts(wrapper)).toEqual(['2023.03.05至2024.03.05', '已红冲/已开票', '发票类型'])
    const on = wrapper.findAll('[data-test="filter-item"]').map((i) => i.classes().join(' '))
    expect(on.map((c) => c.includes('--on'))).toEqual([true, true, false])
  })

  // A range in the query is used only if both ends are real dates in the right order. February 30,
  // a start after the end and a missing end each fall back to the three-month default with the
  // date item inactive. A valid range also replaces the twelve months of `type=income`, while that
  // type's two statuses stay.
  it.each([
    // [query, start, end, statuses, date item text, date item on]
    [{ startTime: '2023-11-01', endTime: '2023-11-30' }, '2023-11-01', '2023-11-30', [], true],
    [
      { type: 'income', startTime: '2024-02-01', endTime: '2024-02-29' },
      '2024-02-01',
      '2024-02-29',
      ['0', '3'],
      true,
    ],
    [{ startTime: '2024-02-01', endTime: '2024-02-30' }, '2023-12-05', '2024-03-05', [], false],
    [{ startTime: '2024-03-01', endTime: '2024-02-01' }, '2023-12-05', '2024-03-05', [], false],
    [{ startTime: '2024-03-01' }, '2023-12-05', '2024-03-05', [], false],
  ])('opened with %j starts on %s to %s', async (query, startTime, endTime, statuses, on) => {
    const { wrapper } = await open(query)
    expect(sent()).toEqual([
      {
        startTime,
        endTime,
        purchaserName: '',
        invoiceStatus: statuses,
        invoiceType: [],
        page: 1,
        pageSize: 10,
      },
    ])
    const [dates, status] = wrapper.findAll('[data-test="filter-item"]')
    expect(dates.text()).toBe(`${startTime.replace(/-/g, '.')}至${endTime.replace(/-/g, '.')}`)
    expect(dates.classes().includes(ON)).toBe(on)
    expect(status.text()).toBe(statuses.length ? '已红冲/已开票' : '发票状态')
  })

  it('opened without a query starts with three months and no status or type', async () => {
    const { wrapper } = await open()
    expect(last()).toMatchObject({
      startTime: '2023-12-05',
      endTime: '2024-03-05',
      invoiceStatus: [],
      invoiceType: [],
      page: 1,
    })
    expect(itemTexts(wrapper)).toEqual(['2023.12.05至2024.03.05', '发票状态', '发票类型'])
    // The count and both sums come from the reply's totals and are not added up from the cards:
    // three cards of 1000 would give 3,000.00, not 12,345.50.
    expect(summary(wrapper)).toEqual(['3', '¥ 13,086.23', '¥ 12,345.50'])
    expect(buyers(wrapper)).toHaveLength(3)
  })

  it('pages through a total of 25, then says no more without asking', async () => {
    const { wrapper, page } = await open({}, pagesOf(25))
    // The first page is loaded on opening, so two events bring pages 2 and 3: 10 + 10 + 5 = 25
    // cards. With the total reached, the next event must not send a request.
    await page.emit('reachBottom')
    await page.emit('reachBottom')
    expect(sent().map((d) => d.page)).toEqual([1, 2, 3])
    expect(buyers(wrapper)).toHaveLength(25)
    await page.emit('reachBottom')
    expect(sent()).toHaveLength(3)
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')
  })

  it('drops a reach-bottom while a page loads, and keeps the page after a failed one', async () => {
    const { wrapper, page } = await open({}, pagesOf(25))
    // Held after page 1 has arrived, so that page 2 stays pending and the second event finds a
    // load in progress. After the refusal the next event must ask for page 2 again; had the page
    // number moved on, ten invoices would be skipped. Two loaded pages make 20 cards.
    const held = backend.hold(LIST)
    await page.emit('reachBottom')
    await page.emit('reachBottom')
    expect(sent().map((d) => d.page)).toEqual([1, 2])
    await held.refuse(50000, '服务繁忙')
    backend.succeed(LIST, pagesOf(25))
    await page.emit('reachBottom')
    expect(sent().map((d) => d.page)).toEqual([1, 2, 2])
    expect(buyers(wrapper)).toHaveLength(20)
  })

  it('a search answered with nothing shows the empty state, count 0 and 0.00', async () => {
    const { wrapper } = await open()
    const held = backend.hold(LIST)
    await search(wrapper, '不存在')
    // The summary is hidden while a search is pending, so sums of the previous result never stand
    // beside a new keyword. It returns with zeros once the empty reply arrives.
    expect(summary(wrapper)).toBeNull()
    await held.succeed(onePage([]))
    expect(summary(wrapper)).toEqual(['0', '¥ 0.00', '¥ 0.00'])
    expect(wrapper.find('.not').text()).toBe('暂无数据')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  // Values are sent in the order tapped, while the item text follows the order of the options, so
  // the first two rows send different arrays but read the same. Tapping 全部 drops what was chosen
  // before and sends an empty array, just as confirming without a choice does.
  it.each([
    [['已红冲', '已开票'], ['0', '3'], '已红冲/已开票'],
    [['已开票', '已红冲'], ['3', '0'], '已红冲/已开票'],
    [['已开票'], ['3'], '已开票'],
    [['已开票', '全部'], [], '发票状态'],
    [[], [], '发票状态'],
  ])('choosing %j sends %j and reads "%s"', async (texts, values, text) => {
    const { wrapper, page } = await open({}, pagesOf(25))
    // Loads a second page first, so the list holds 20 cards. Ten afterwards shows that a confirmed
    // filter starts over at page 1 and replaces the list instead of adding to it.
    await page.emit('reachBottom')
    await pick(wrapper, 1, texts)
    expect(last()).toMatchObject({ invoiceStatus: values, page: 1 })
    expect(itemTexts(wrapper)[1]).toBe(text)
    expect(buyers(wrapper)).toHaveLength(10)
  })

  it('submits type values in the order chosen and pre-selects them next time', async () => {
    const { wrapper } = await open()
    await pick(wrapper, 2, ['增值税电子专用发票', '增值税电子普通发票'])
    expect(last()).toMatchObject({ invoiceType: ['3', '1'] })
    expect(itemTexts(wrapper)[2]).toBe('增值税电子普通发票/增值税电子专用发票')
    await wrapper.findAll('[data-test="filter-item"]')[2].trigger('click')
    const pressed = wrapper
      .findAll('[data-test="option"]')
      .filter((o) => o.attributes('aria-pressed') === 'true')
      .map((o) => o.text())
    // Read in the order of the options on screen, so this differs from the order in which the
    // values were tapped and sent.
    expect(pressed).toEqual(['增值税电子普通发票', '增值税电子专用发票'])
    expect(wrapper.get('[data-test="drawer-title"]').text()).toBe('发票类型(可多选)')
  })

  it('closing the drawer with the X sends nothing; the old filters stay', async () => {
    const { wrapper, page } = await open({}, pagesOf(25))
    await pick(wrapper, 1, ['已红冲'], false)
    expect(sent()).toHaveLength(1)
    // Closing sends no request, so the next page load is used to show which filters the page
    // really holds: the unconfirmed status must not appear in it.
    await page.emit('reachBottom')
    expect(last()).toMatchObject({ invoiceStatus: [], page: 2 })
  })

  it.each([
    [1, '已开票', { invoiceStatus: ['3'] }],
    [2, '增值税电子普通发票', { invoiceType: ['1'] }],
  ])(
    'item %i keeps "%s" and its active look when "全部" is tapped and the X closes',
    async (item, text, filter) => {
      const { wrapper, page } = await open({}, pagesOf(25))
      await pick(wrapper, item, [text])
      // The first `pick` confirmed a filter; this one clears it in the open drawer and then leaves
      // by the X. The text, the active look and the next request must all still follow the
      // confirmed choice.
      await pick(wrapper, item, ['全部'], false)
      const shown = wrapper.findAll('[data-test="filter-item"]')[item]
      expect([shown.text(), shown.classes()]).toEqual([text, expect.arrayContaining([ON])])
      await page.emit('reachBottom')
      expect(last()).toMatchObject({ ...filter, page: 2 })
    },
  )

  // The switch happens at the first pixel of scrolling and not at some threshold; only 0 leaves
  // the bar transparent.
  it.each([
    [1, SOLID_BAR],
    [500, SOLID_BAR],
    [0, 'transparent'],
  ])('scrolled to %i px, draws the bar on %s so no card shows through it', async (y, bg) => {
    const { wrapper, page } = await open({}, pagesOf(25))
    await page.emit('pageScroll', { scrollTop: y })
    expect(wrapper.getComponent(PagesHeader).props('bg')).toBe(bg)
  })

  it('a quick range submits at once with the date item reading the range', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="filter-item"]')[0].trigger('click')
    const quick = wrapper.findAll('[data-test="quick"] button')
    expect(quick.map((b) => b.text())).toEqual(['近三个月', '近半年', '近一年'])
    // No confirm tap follows: the quick range itself closes the choice and sends the request. Half
    // a year back from the fixed 2024-03-05 is 2023-09-05.
    await quick[1].trigger('click')
    await flush()
    expect(last()).toMatchObject({ startTime: '2023-09-05', endTime: '2024-03-05', page: 1 })
    expect(itemTexts(wrapper)[0]).toBe('2023.09.05至2024.03.05')
  })

  it('a search after page 3 asks page 1 with the keyword and the start filters', async () => {
    const { wrapper, page } = await open({ type: 'income' }, pagesOf(40))
    await pick(wrapper, 2, ['增值税电子普通发票'])
    await page.emit('reachBottom')
    await page.emit('reachBottom')
    expect(last()).toMatchObject({ page: 3 })
    await search(wrapper, '(科技).')
    // A search drops the filters picked so far and also those the page was opened with. The twelve
    // months and two statuses of `type=income` give way to the defaults of a page opened without a
    // query: three months, no status, no type.
    expect(last()).toEqual({
      startTime: '2023-12-05',
      endTime: '2024-03-05',
      purchaserName: '(科技).',
      invoiceStatus: [],
      invoiceType: [],
      page: 1,
      pageSize: 10,
    })
    expect(itemTexts(wrapper)).toEqual(['2023.12.05至2024.03.05', '发票状态', '发票类型'])
    // Read as a regular expression, this keyword would treat the brackets as a group and the dot
    // as any character, and match 科技) instead. The single hit with both brackets and the dot shows
    // that the text is matched literally.
    const hits = wrapper.findAll('[data-test="receipt"]')[0].findAll('[data-test="hit"]')
    expect(hits.map((h) => h.text())).toEqual(['(科技).'])
  })

  it('sends the keyword without the spaces around it and highlights it', async () => {
    const { wrapper } = await open({}, onePage([invoice(7, { purchaser: '杭州禾岚设计' })]))
    await search(wrapper, '  杭州  ')
    expect(last()).toMatchObject({ purchaserName: '杭州', page: 1 })
    const hits = wrapper.findAll('[data-test="receipt"]')[0].findAll('[data-test="hit"]')
    expect(hits.map((h) => h.text())).toEqual(['杭州'])
  })

  it('only the reply of the latest request changes the list', async () => {
    const { wrapper } = await open()
    // The hold catches the request for 'old'; the reply scripted after it answers the newer search
    // at once. When the held reply finally arrives with three invoices, it must be ignored, so the
    // list and the count keep the newer result.
    const held = backend.hold(LIST)
    await search(wrapper, 'old')
    backend.succeed(LIST, onePage([invoice(77, { purchaser: '新' })]))
    await search(wrapper, '新')
    await held.succeed(pagesOf(3))
    expect(buyers(wrapper)).toEqual(['新'])
    expect(summary(wrapper)?.[0]).toBe('1')
  })

  // A reversed invoice is tagged with its reversal name, or with the invoice status name if that
  // is empty. The colour still follows `reverseStatus`, so 已开票 can appear in the danger colour.
  it.each([
    [{ reverseStatus: 3, reverseStatusName: '已红冲' }, '已红冲', 'danger'],
    [{ reverseStatus: 3, reverseStatusName: '' }, '已开票', 'danger'],
    [{ invoiceStatus: 6, invoiceStatusName: '已作废' }, '已作废', 'muted'],
  ])('a card with %j tags "%s" in %s', async (fields, text, colour) => {
    const { wrapper } = await open({}, onePage([invoice(1, fields)]))
    const tag = wrapper.get('[data-test="status"]')
    expect(tag.text()).toBe(text)
    expect(tag.classes()).toContain(`receipt__tag--${colour}`)
  })

  it('a card shows its amounts and opens the income detail', async () => {
    const { wrapper } = await open({}, onePage([invoice(41)]))
    const card = wrapper.get('[data-test="receipt"]')
    expect(card.get('[data-test="amount"]').text()).toBe('¥ 1,000.00')
    expect(card.get('[data-test="invoice-amount"]').text()).toBe('¥ 1,060.00')
    await card.trigger('click')
    expect(fake.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/invoice/details?id=41&type=1',
    })
  })

  it('a pull-down asks page 1 again and ends the animation at once', async () => {
    const { wrapper, page } = await open({}, pagesOf(25))
    await page.emit('reachBottom')
    // The request is left pending, so every check below describes the moment before the reply: the
    // animation has already ended and the cards are gone, but the summary still shows the old
    // count of 25.
    backend.hold(LIST)
    await page.emit('pullDownRefresh')
    expect(fake.pullDownStops).toBe(1)
    expect(last()).toMatchObject({ page: 1 })
    expect(buyers(wrapper)).toEqual([])
    expect(summary(wrapper)?.[0]).toBe('25')
  })

  // Replies the contract does not describe: the wire itself fails.
  it.each([
    ['a transport failure', () => backend.fail(LIST)],
    ['a reply without result', () => fake.reply(LIST.path, { code: 22000, message: '' })],
    ['an HTML error page', () => fake.reply(LIST.path, '<html>502</html>', { statusCode: 502 })],
  ])('%s keeps the list and the summary and can be retried', async (_case, breakIt) => {
    const { wrapper, page } = await open()
    // Runs after `open`, so the first load has succeeded and there is a summary to lose. The
    // refresh then fails, and the count of 3 must survive it. A new good reply is scripted before
    // the second pull-down.
    breakIt()
    await page.emit('pullDownRefresh')
    await flush()
    expect(summary(wrapper)?.[0]).toBe('3')
    backend.succeed(LIST, pagesOf(3))
    await page.emit('pullDownRefresh')
    expect(buyers(wrapper)).toHaveLength(3)
  })

  it('"导出" opens the export with the range the list shows', async () => {
    const { wrapper } = await open({ type: 'income' })
    await wrapper.get('[data-test="export"]').trigger('click')
    // Opening with `type=income` gives a range other than the three-month default, so the dates in
    // the link must come from the filters in use. Comparing the whole array also proves that one
    // tap opens one page.
    expect(fake.navigations).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/user/export?startTime=2023-03-05&endTime=2024-03-05&kind=income',
      },
    ])
  })
})
