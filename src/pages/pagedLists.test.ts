/**
 * The paged lists before their first page and under a page that does not come: a skeleton until
 * the first reply, never "no data"; the offline state for a first page lost; for a next page, the
 * footer says so, and a tap asks for the same page again, once, adding its items after the ones
 * shown.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import { scriptedBackend } from '@tests/utils/backend'
import type { RecordedRequest } from '@tests/utils'
import { endpoints } from '@contract/endpoints'
import type { Route } from '@contract/endpoints'
import {
  applicationRecord,
  attachmentRecord,
  costRecord,
  incomeRecord,
  mailRecord,
  parcelRecord,
} from '@tests/utils/records'
import MailList from '@/pages/home/maillist.vue'
import ParcelList from '@/pages/home/parcelist.vue'
import MailDetail from '@/pages/home/maildetail.vue'
import InvoicingRecords from '@/pages/user/invoicingRecords.vue'
import IncomeInvoice from '@/pages/invoice/incomeInvoice.vue'
import CostInvoice from '@/pages/invoice/costInvoice.vue'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

/**
 * The page size the scripted replies are built with. Their totals say 30, so after ten or twenty
 * cards there is still a page to ask for.
 */
const PAGE = 10
const FAILED = '加载失败，点击重试'

/** The ids of the page a request asks for: 1–10 first, 11–20 next. */
const idsAfter = (start: number): number[] => Array.from({ length: PAGE }, (_, i) => start + i + 1)
/**
 * Turns a page number into the ids of that page: page 2 gives (2 - 1) * 10 = 10, so ids 11 to 20.
 * Distinct ids per page are what let the tests tell a repeated page from a new one.
 */
const numbered = (request: RecordedRequest, field: 'pageNo' | 'page'): number[] =>
  idsAfter((Number(request.data?.[field]) - 1) * PAGE)

/**
 * What differs from one list to the next, so that the same three tests can run on each of them.
 * `query` is set only for a page opened with parameters.
 */
interface PagedList {
  name: string
  page: Component
  route: string
  query?: Record<string, string>
  endpoint: Route
  /** Where the request says the page starts. */
  position: (request: RecordedRequest) => unknown
  /** Answers every request of the list with the page it asks for, more to follow. */
  answer: () => void
  /** The cards shown, one text each. */
  card: string
}

const LISTS: PagedList[] = [
  {
    name: 'mail list',
    page: MailList,
    route: 'pages/home/maillist',
    endpoint: endpoints.emailList,
    position: (r) => r.data?.pageNo,
    answer: () =>
      backend.succeed(endpoints.emailList, (r) => ({
        tabulate: { list: numbered(r, 'pageNo').map(mailRecord), totalCount: 30 },
        jsonObject: { emailTypeEenum: [] },
        mailBox: 'box@mail.example.cn',
      })),
    card: '[data-test="mail"]',
  },
  {
    name: 'parcel list',
    page: ParcelList,
    route: 'pages/home/parcelist',
    endpoint: endpoints.expressList,
    position: (r) => r.data?.pageNo,
    answer: () =>
      backend.succeed(endpoints.expressList, (r) => ({
        tabulate: { list: numbered(r, 'pageNo').map(parcelRecord), totalCount: 30 },
        jsonObject: { expressTypeEenum: [] },
      })),
    card: '[data-test="parcel"]',
  },
  {
    name: 'mail attachments',
    page: MailDetail,
    route: 'pages/home/maildetail',
    query: { type: '1', sourceCode: 'EM1' },
    endpoint: endpoints.fileList,
    position: (r) => r.data?.pageNo,
    // This page needs two replies, the mail itself and its attachments. Only `fileList` is the
    // entry's `endpoint`, so when a test fails or holds the list, the mail still arrives.
    answer: () => {
      backend.succeed(endpoints.emailInfo, {
        subject: '电子发票',
        fileTypeName: '',
        senderName: '',
        senderAccount: 'fapiao@yuntu.cn',
        sendDate: '2024-03-01',
      })
      backend.succeed(endpoints.fileList, (r) => ({
        list: numbered(r, 'pageNo').map(attachmentRecord),
        totalCount: 30,
      }))
    },
    card: '[data-test="file"]',
  },
  {
    name: 'invoicing records',
    page: InvoicingRecords,
    route: 'pages/user/invoicingRecords',
    endpoint: endpoints.invoiceApplyList,
    position: (r) => r.data?.pageNo,
    answer: () =>
      backend.succeed(endpoints.invoiceApplyList, (r) => ({
        list: numbered(r, 'pageNo').map((id) => applicationRecord(id)),
        totalCount: 30,
      })),
    card: '[data-test="record"]',
  },
  {
    name: 'income invoices',
    page: IncomeInvoice,
    route: 'pages/invoice/incomeInvoice',
    endpoint: endpoints.incomeList,
    position: (r) => r.data?.page,
    // The request field here is `page`, not `pageNo`, and the reply echoes it as a number.
    answer: () =>
      backend.succeed(endpoints.incomeList, (r) => ({
        list: numbered(r, 'page').map((id) => incomeRecord(id)),
        total: 30,
        totalAmount: 0,
        totalInvoiceAmount: 0,
        page: Number(r.data?.page),
        pageSize: PAGE,
      })),
    card: '[data-test="receipt"]',
  },
  {
    name: 'cost invoices',
    page: CostInvoice,
    route: 'pages/invoice/costInvoice',
    endpoint: endpoints.costList,
    // This list continues from the last id received instead of counting pages, so its position is
    // that id.
    position: (r) => r.data?.lastId,
    answer: () =>
      backend.succeed(endpoints.costList, (r) => {
        // A first request without a usable `lastId` counts as 0 and gets ids 1 to 10; a `lastId`
        // of 10 gets 11 to 20.
        const ids = idsAfter(Number(r.data?.lastId) || 0)
        // Each page comes as one group whose heading names its first id, so two pages never share
        // a heading.
        return {
          list: [{ groupDate: `第${ids[0]}张起`, invoiceList: ids.map(costRecord) }],
          total: 30,
          totalAmount: 0,
        }
      }),
    card: '[data-test="cost"]',
  },
]

/**
 * Card texts in page order; comparing them shows lost, repeated and reordered items alike.
 */
const cards = (wrapper: VueWrapper, list: PagedList) =>
  wrapper.findAll(list.card).map((card) => card.text())
const footerRetry = (wrapper: VueWrapper) => wrapper.find('[data-test="load-retry"]')

describe.each(LISTS)('the $name', (list) => {
  // Opens the list with its first page shown and its second page lost. The caller starts with two
  // requests on record and the footer in its failed state.
  async function openAtFailedPage() {
    useFixedClock('2024-03-05T10:00:00')
    list.answer()
    const mounted = await mountPage(list.page, { route: list.route, query: list.query })
    expect(cards(mounted.wrapper, list)).toHaveLength(PAGE)
    // Scripted only once the first ten cards are there, so that the loss hits the next page and
    // not the first.
    backend.fail(list.endpoint)
    await mounted.page.emit('reachBottom')
    await flush()
    return mounted
  }

  it('shows a skeleton until the first page, and the offline state when it is lost', async () => {
    useFixedClock('2024-03-05T10:00:00')
    list.answer()
    // The hold follows `answer()` so that only the list request stays open; the mail page still
    // gets its other reply.
    const held = backend.hold(list.endpoint)
    const { wrapper } = await mountPage(list.page, { route: list.route, query: list.query })
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    expect(wrapper.find('.not').exists()).toBe(false)
    await held.reject()
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="load-failed"] p').text()).toBe('离线，暂无缓存数据')

    // The reply must be in place before the tap, because the retry sends its request at once.
    list.answer()
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flush()
    expect(cards(wrapper, list)).toHaveLength(PAGE)
    const asked = backend.requestsTo(list.endpoint).map(list.position)
    expect(asked).toHaveLength(2)
    // The retry starts at the same position as the lost request: a failed first page must not move
    // the list forward.
    expect(asked[1]).toEqual(asked[0])
  })

  it('says a next page failed, and a tap asks for the same page once', async () => {
    const { wrapper } = await openAtFailedPage()
    const asked = backend.requestsTo(list.endpoint).map(list.position)
    expect(asked).toHaveLength(2)
    // Proves that the lost request was for the next page, for example page 2 after page 1, and not
    // a reload of the first.
    expect(asked[1]).not.toEqual(asked[0])
    expect(footerRetry(wrapper).text()).toBe(FAILED)
    const shown = cards(wrapper, list)

    list.answer()
    // A second tap before the page is drawn again.
    const retry = footerRetry(wrapper)
    // Not awaited: the click is dispatched at once and only the returned promise waits for the
    // redraw, so both taps reach the same footer element.
    void retry.trigger('click')
    await retry.trigger('click')
    await flush()

    // Two taps add one request, at the failed position: pages 1, 2 become 1, 2, 2.
    expect(backend.requestsTo(list.endpoint).map(list.position)).toEqual([...asked, asked[1]])
    const after = cards(wrapper, list)
    expect(after.slice(0, PAGE)).toEqual(shown)
    expect(after).toHaveLength(2 * PAGE)
    // Twenty distinct texts mean that no item of the first page was added again.
    expect(new Set(after).size).toBe(2 * PAGE)
    expect(wrapper.text()).not.toContain(FAILED)
  })

  it('asks the failed page again at the bottom too, never twice at once', async () => {
    const { wrapper, page } = await openAtFailedPage()
    const asked = backend.requestsTo(list.endpoint).map(list.position)
    // Keeps the repeated request open, so the second `reachBottom` arrives while the first is
    // still waiting and must not send another.
    const held = backend.hold(list.endpoint)
    await page.emit('reachBottom')
    await page.emit('reachBottom')
    expect(footerRetry(wrapper).exists()).toBe(false)
    expect(backend.requestsTo(list.endpoint).map(list.position)).toEqual([...asked, asked[1]])
    // A second loss brings the footer back, so the page can be asked for again.
    await held.reject()
    expect(footerRetry(wrapper).text()).toBe(FAILED)
  })
})
