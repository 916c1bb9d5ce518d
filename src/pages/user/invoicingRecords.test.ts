/*
 * Mounts the invoicing records page against a scripted list endpoint and checks paging, card
 * contents, navigation and the footer. `application` builds a record, `page` wraps records with a
 * total, and `open` scripts that as the first reply before mounting, since the page asks for page
 * 1 while it mounts. Tests then rescript the endpoint and emit `reachBottom` or `pullDownRefresh`
 * to drive the next request.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, useFakeBridge } from '@tests/utils'
import InvoicingRecords from '@/pages/user/invoicingRecords.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import { applicationRecord } from '@tests/utils/records'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const PATH = endpoints.invoiceApplyList

type Page = ResultAt<typeof PATH>
type Application = Page['list'][number]

/**
 * The id is appended to the purchaser, so a card's title tells which record it shows. States
 * outside 1 to 3 get the name 其他.
 */
const application = (id: number, invoiceStatus: number): Application =>
  applicationRecord(id, {
    purchaser: `上海澜图信息科技有限公司${id}`,
    invoiceStatus,
    invoiceStatusName: { 1: '待开票', 2: '开票中', 3: '已开票' }[invoiceStatus] ?? '其他',
    invoiceAmount: 10100,
    purchaserTaxNo: '91310115MA1K4LT28X',
    consigneeEmail: 'wanglan@lantu.cn',
  })

/**
 * The total defaults to the length of the list, which means nothing more to load. Pass a larger
 * one, as in `page(full, 12)`, to leave further pages.
 */
const page = (list: Application[], totalCount = list.length): Page => ({ list, totalCount })

/**
 * Kept apart from `open` for cases that script an empty, refused or malformed first reply.
 */
const mountRecords = () => mountPage(InvoicingRecords, { route: 'pages/user/invoicingRecords' })

async function open(result: Page) {
  backend.succeed(PATH, result)
  return mountRecords()
}

const titles = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="record"] [data-test="title"]').map((t) => t.text())

describe('invoicing records', () => {
  it('asks for page 1 with the paging fields only and shows the cards', async () => {
    const { wrapper } = await open(page([application(1, 3), application(2, 1)]))
    expect(backend.requestsTo(PATH)).toMatchObject([
      { method: 'POST', data: { pageNo: 1, pageSize: 10, total: 0 } },
    ])
    // The match above tolerates extra fields; this one pins the exact keys and their order, so a
    // filter slipped into the body would fail.
    expect(Object.keys(backend.requestsTo(PATH)[0].data ?? {})).toEqual([
      'pageNo',
      'pageSize',
      'total',
    ])
    expect(wrapper.find('h1').text()).toBe('开票记录')
    expect(titles(wrapper)).toEqual(['上海澜图信息科技有限公司1', '上海澜图信息科技有限公司2'])
    const rows = wrapper.find('[data-test="record"]').findAll('.record-card__row')
    expect(rows.map((r) => r.text())).toEqual([
      '开票金额¥ 10,100.00',
      '发票类目增值税普通发票',
      '税率1%',
      '申请时间2024-03-01 10:20:30',
    ])
  })

  // Only state 3 of these gets the success tone; waiting and in progress share the danger tone.
  it.each([
    [3, '已开票', 'success'],
    [1, '待开票', 'danger'],
    [2, '开票中', 'danger'],
  ])('a record in state %i has the tag %s in the %s style', async (status, text, tone) => {
    const { wrapper } = await open(page([application(1, status)]))
    const tag = wrapper.find('[data-test="record-status"]')
    expect(tag.text()).toBe(text)
    expect(tag.attributes('data-tone')).toBe(tone)
  })

  it('opens the detail of a tapped record', async () => {
    const { wrapper } = await open(page([application(41, 3), application(42, 1)]))
    // Taps the second card, so a page that used the first record's id would open 41 instead of 42.
    await wrapper.findAll('[data-test="record"]')[1].trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/user/invoicingDetail?id=42' },
    ])
  })

  // Ten of 12 records come first, then a page of two, shorter than the page size of 10. That ends
  // the list, so the second `reachBottom` sends nothing and the page numbers stay at 1 and 2.
  it('loads the next page at the bottom until a short page came, and again on pull-down', async () => {
    const full = Array.from({ length: 10 }, (_, i) => application(i + 1, 3))
    const { wrapper, page: p } = await open(page(full, 12))
    backend.succeed(PATH, page([application(11, 1), application(12, 2)], 12))
    await p.emit('reachBottom')
    await p.emit('reachBottom')
    expect(backend.requestsTo(PATH).map((r) => r.data?.pageNo)).toEqual([1, 2])
    expect(titles(wrapper)).toHaveLength(12)
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')
    backend.succeed(PATH, page([application(7, 1)]))
    await p.emit('pullDownRefresh')
    // Pull-down starts over with page 1 and total 0, not the 12 learned before, and its reply
    // replaces the twelve cards instead of adding to them.
    expect(backend.requestsTo(PATH).at(-1)?.data).toEqual({ pageNo: 1, pageSize: 10, total: 0 })
    expect(titles(wrapper)).toEqual(['上海澜图信息科技有限公司7'])
  })

  it('spins the footer only while the next page is on its way', async () => {
    const full = Array.from({ length: 10 }, (_, i) => application(i + 1, 3))
    const { wrapper, page: p } = await open(page(full, 12))
    const spinning = () => wrapper.find('.load-more .van-loading').exists()
    // At rest with more to come, the footer is empty: neither spinner nor end text.
    expect([spinning(), wrapper.find('.load-more').text()]).toEqual([false, ''])
    const held = backend.hold(PATH)
    await p.emit('reachBottom')
    expect([spinning(), wrapper.find('.load-more').text()]).toEqual([true, '加载中...'])
    // Twenty of 30 records are loaded now, so the spinner stops because the reply came, not
    // because the list ended.
    await held.succeed(page(full, 30))
    expect(spinning()).toBe(false)
  })

  it.each([
    ['an empty page', () => backend.succeed(PATH, page([]))],
    ['a refused reply', () => backend.refuse(PATH, 50000, '服务异常')],
    // A broken envelope on purpose.
    ['a reply without result', () => fake.reply(PATH.path, { code: 22000, message: '' })],
  ])('%s shows the empty state', async (_case, script) => {
    // Must run before mounting, because the first request goes out during the mount.
    script()
    const { wrapper } = await mountRecords()
    expect(wrapper.find('.not').text()).toBe('暂无数据')
    expect(wrapper.findAll('[data-test="record"]')).toHaveLength(0)
  })

  // A failed first page shows the empty state, but a failed later page must leave the ten loaded
  // cards alone and report through the toast. The count of two proves that page 2 was really asked
  // for.
  it('a refused next page keeps the list it had', async () => {
    const full = Array.from({ length: 10 }, (_, i) => application(i + 1, 3))
    const { wrapper, page: p } = await open(page(full, 20))
    backend.refuse(PATH, 50000, '服务异常')
    await p.emit('reachBottom')
    expect(backend.requestsTo(PATH)).toHaveLength(2)
    expect(titles(wrapper)).toHaveLength(10)
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务异常'])
  })
})
