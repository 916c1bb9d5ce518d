/*
 * Mounts the invoicing detail page over a fake phone bridge and a scripted backend, then checks
 * what it requests, stores, toasts and renders. `open` is the ordinary way in: it seeds token and
 * studio, scripts both endpoints to succeed and mounts. Cases about refused, held or broken first
 * replies script the backend themselves and call `mountPage` directly. Replies must be scripted
 * before mounting, because the page loads while it mounts; a later `show` event or a tap on retry
 * makes the next request. The bridge and backend are shared by the whole module, so the exact
 * request and toast lists hold only if they start each test empty.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import InvoicingDetail from '@/pages/user/invoicingDetail.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { HeldEndpoint, ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const INFO = endpoints.invoiceApplyInfo
const SWITCH = endpoints.chooseStudio
type Application = ResultAt<typeof INFO>
type HeldInfo = HeldEndpoint<typeof INFO>

/**
 * `n` goes into the file name and URL so that two files in one case differ: `invoiceFile(2)` is
 * `dzfp_2.pdf`. Status 1 carries no status name; any other number gets the 已红冲 label.
 */
const invoiceFile = (n: number, reverseStatus = 1): Application['attachments'][number] => ({
  fileUrl: `https://store.example.cn/apply/dzfp_${n}.pdf`,
  fileSuffix: '.pdf',
  fileName: `dzfp_${n}.pdf`,
  reverseStatus,
  reverseStatusName: reverseStatus === 1 ? '' : '已红冲',
})

/**
 * An application that is issued, posted and has a tracking number, so the shipped notice, its copy
 * button and the postal delivery rows all show unless a case overrides a field. Changing a value
 * here changes the literal texts expected further down.
 */
const base: Application = {
  id: 5,
  purchaser: '上海澜图信息科技有限公司',
  invoiceStatus: 3,
  invoiceStatusName: '已开票',
  invoiceAmount: '10100',
  invoiceTypeName: '增值税普通发票',
  invoiceCategoryName: '设计服务',
  taxRatio: 1,
  invoiceRemark: '项目编号 LT-2024-031',
  remark: '',
  createTime: '2024-03-01 10:20:30',
  invoiceTime: '2024-03-02 09:00:00',
  invoiceAttachments: [invoiceFile(1)],
  attachments: [],
  sendDate: '2024-03-02',
  courierCompany: '顺丰速运',
  trackingNumber: 'SF1402837465921',
  purchaserTaxNo: '91310115MA1K4LT28X',
  purchaserAddress: '',
  purchaserContactInfo: '021-50001234',
  purchaserAccount: '招商银行上海张江支行',
  purchaserAccountNo: '121909876510808',
  deliveryMethod: 1,
  deliveryMethodText: '邮寄',
  consignee: '王澜',
  consigneeMobile: '13912345678',
  consigneeAddress: '上海市浦东新区张江路 88 号',
  consigneeEmail: '',
}

/**
 * `chosen` is the studio id already in storage when the page opens; `query` stands for the link's
 * parameters, which are strings.
 */
interface OpenOptions {
  query?: Record<string, string>
  chosen?: number
}

/**
 * Overrides merge one level deep, so an array passed in replaces the one in `base`. A `query`
 * passed in replaces the default as a whole, which is why callers repeat `id`.
 */
async function open(
  application: Partial<Application> = {},
  { query = { id: '5' }, chosen = 3101 }: OpenOptions = {},
) {
  fake.storage.set('token', 'T1')
  fake.storage.set('individualId', chosen)
  backend.succeed(INFO, { ...base, ...application })
  // Scripted for every caller, including those whose link names no studio, so a case that does
  // switch needs no setup of its own.
  backend.succeed(SWITCH, null)
  return mountPage(InvoicingDetail, { route: 'pages/user/invoicingDetail', query })
}

const texts = (wrapper: VueWrapper, selector: string) =>
  wrapper.findAll(selector).map((n) => n.text())

describe('invoicing detail', () => {
  it('records the return-to page on load and asks for the application', async () => {
    const { wrapper } = await open({}, { query: { id: '5', individualBusinessId: '3101' } })
    // The stored value is JSON text, so it is parsed before comparing. `from` keeps the full
    // query, without which going back would lose the application id.
    expect(JSON.parse(String(fake.storage.get('jump')))).toEqual({
      to: '/pages/user/invoicingDetail',
      from: '/pages/user/invoicingDetail?id=5&individualBusinessId=3101',
      type: 'navigateTo',
    })
    // Storage holds the number 3101 while the link carries the string '3101'. The page has to
    // treat them as the same studio; a strict comparison would send a needless switch and fail
    // here.
    expect(backend.requestsTo(SWITCH)).toEqual([])
    expect(backend.requestsTo(INFO)).toMatchObject([{ method: 'GET', data: { id: '5' } }])
    expect(wrapper.find('h1').text()).toBe('开票详情')
    expect(wrapper.find('[data-test="amount"]').text()).toBe('¥ 10,100.00')
    expect(wrapper.find('[data-test="status"]').text()).toBe('已开票')
    expect(wrapper.find('[data-test="help"]').text()).toBe('如有任何疑问，请联系客服')
  })

  it('switches to the studio of the link first and then loads', async () => {
    const { wrapper } = await open({}, { query: { id: '5', individualBusinessId: '3102' } })
    // Other requests are filtered out, so the check covers just the relative order of these two.
    // Loading before the switch would ask while the earlier studio is still chosen.
    const order = fake.requests
      .map((r) => r.path)
      .filter((p) => p === SWITCH.path || p === INFO.path)
    expect(order).toEqual([SWITCH.path, INFO.path])
    expect(backend.requestsTo(SWITCH)[0].data).toEqual({ defaultIndividualId: '3102' })
    // The id is stored as the string from the link, unlike the number `open` seeded.
    expect(fake.storage.get('individualId')).toBe('3102')
    expect(wrapper.find('[data-test="top"]').exists()).toBe(true)
  })

  // Mounts by hand because `open` would script the switch to succeed again. INFO is still scripted
  // to succeed, so the empty request list shows that the page itself stopped after the refusal.
  it('shows the empty state and asks for nothing when the switch is refused', async () => {
    backend.refuse(SWITCH, 40004, '工作室未绑定')
    fake.storage.set('individualId', 3101)
    backend.succeed(INFO, base)
    const { wrapper } = await mountPage(InvoicingDetail, {
      route: 'pages/user/invoicingDetail',
      query: { id: '5', individualBusinessId: '9999' },
    })
    expect(backend.requestsTo(INFO)).toEqual([])
    expect(wrapper.find('.not').exists()).toBe(true)
    expect(fake.toasts.map((t) => t.title)).toEqual(['工作室未绑定'])
  })

  // A null text means that no notice is rendered. The first two rows have a courier too, which
  // proves that the state is looked at first; in state 3 the courier decides whether there is a
  // notice.
  it.each([
    [1, '顺丰速运', '我们会在48小时内完成开票，请耐心等待', false],
    [2, '顺丰速运', '正在为您开票,请耐心等待', false],
    [3, '顺丰速运', '发票已于 2024-03-02寄出,快递公司:顺丰速运, 快递单号:SF1402837465921', true],
    [3, '', null, false],
  ])('state %i with courier "%s" shows %j', async (invoiceStatus, courierCompany, text, copy) => {
    const { wrapper } = await open({ invoiceStatus, courierCompany })
    const notice = wrapper.find('[data-test="notice"]')
    expect(notice.exists()).toBe(text !== null)
    // The remaining checks search inside the notice, which does not exist in this case.
    if (text === null) return
    expect(notice.find('[data-test="notice-text"]').text()).toBe(text)
    expect(notice.classes()).toContain(invoiceStatus === 3 ? 'notice--shipped' : 'notice--pending')
    expect(notice.find('[data-test="copy-tracking"]').exists()).toBe(copy)
  })

  it('copies the tracking number with 复制单号', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="copy-tracking"]').trigger('click')
    await flush()
    expect(fake.clipboard).toEqual(['SF1402837465921'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  // States 2 and 3 have their own styles; 1 and 4 share the fallback, so a state the page does not
  // single out still gets a class.
  it.each([
    [2, 'top__tag--going'],
    [3, 'top__tag--done'],
    [1, 'top__tag--other'],
    [4, 'top__tag--other'],
  ])('the top tag of state %i has the style %s', async (invoiceStatus, style) => {
    const { wrapper } = await open({ invoiceStatus })
    expect(wrapper.find('[data-test="status"]').classes()).toContain(style)
  })

  it('shows only the invoice rows that have a value', async () => {
    const { wrapper } = await open({ invoiceCategoryName: '', remark: '加急' })
    expect(texts(wrapper, '[data-test="invoice-rows"] .row')).toEqual([
      '发票类型增值税普通发票',
      '税率1 %',
      '发票备注项目编号 LT-2024-031',
      '补充说明加急',
    ])
    // A second mount in the same test. A ratio of 0 counts as having no value: the row disappears
    // instead of reading '0 %'.
    const zero = await open({ taxRatio: 0 })
    expect(texts(zero.wrapper, '[data-test="invoice-rows"] .row__label')).not.toContain('税率')
  })

  it('shows two buyer rows until 展开, then six until 收起', async () => {
    const { wrapper } = await open()
    // Queries afresh on each call, since the toggle adds and removes rows and an earlier result
    // would be stale.
    const labels = () => texts(wrapper, '[data-test="buyer-row"] .row__label')
    const toggle = wrapper.find('[data-test="buyer-toggle"]')
    expect(labels()).toEqual(['发票抬头', '税号'])
    expect(toggle.text()).toBe('展开')
    expect(toggle.find('img').attributes('src')).toContain('fileId=520669212952449053')
    await toggle.trigger('click')
    expect(labels()).toEqual(['发票抬头', '税号', '地址', '联系方式', '开户银行', '银行账号'])
    // Index 2 is the 地址 row. Buyer rows without a value stay and show a dash, whereas the invoice
    // rows above are left out.
    expect(texts(wrapper, '[data-test="buyer-row"] .row__value')[2]).toBe('-')
    expect(toggle.text()).toBe('收起')
    expect(toggle.find('img').attributes('src')).toContain('fileId=520670339190173763')
    await toggle.trigger('click')
    expect(labels()).toHaveLength(2)
  })

  // Postal and e-mail details are both filled in for every row of this table, so the method alone
  // picks what is shown. Method 3 shows nothing despite that data, and the mobile number arrives
  // masked: 13912345678 becomes 139****5678.
  it.each([
    [1, ['交付方式邮寄', '收件人王澜', '手机号139****5678', '收件地址上海市浦东新区张江路 88 号']],
    [2, ['交付方式电子邮件', '收票邮箱wanglan@lantu.cn']],
    [3, []],
  ])('delivery method %i shows %j', async (deliveryMethod, rows) => {
    const { wrapper } = await open({
      deliveryMethod,
      deliveryMethodText: deliveryMethod === 1 ? '邮寄' : '电子邮件',
      consigneeEmail: 'wanglan@lantu.cn',
    })
    expect(texts(wrapper, '[data-test="delivery"] .row')).toEqual(rows)
  })

  it('shows the mobile number in full after a tap, masked again after another', async () => {
    const { wrapper } = await open()
    const row = wrapper.find('[data-test="mobile"]')
    const value = () => row.find('[data-test="mobile-value"]').text()
    expect(value()).toBe('139****5678')
    expect(row.find('img').attributes('src')).toBe('/static/images/home/eye.png')
    await row.trigger('click')
    expect(value()).toBe('13912345678')
    expect(row.find('img').attributes('src')).toBe('/static/images/home/close.png')
    await row.trigger('click')
    expect(value()).toBe('139****5678')
  })

  // The two file cells depend on separate lists; each must appear without the other.
  it.each([
    [{ invoiceAttachments: [], attachments: [] }, false, false],
    [{ invoiceAttachments: [invoiceFile(1)], attachments: [] }, true, false],
    [{ invoiceAttachments: [], attachments: [invoiceFile(2), invoiceFile(3)] }, false, true],
  ])('file cells for %j: invoices %s, attachments %s', async (files, invoices, attachments) => {
    const { wrapper } = await open(files)
    expect(wrapper.find('[data-test="invoice-files"]').exists()).toBe(invoices)
    expect(wrapper.find('[data-test="attachment-files"]').exists()).toBe(attachments)
  })

  it('loads the application again on every show, keeping it on screen meanwhile', async () => {
    const { wrapper, page } = await open()
    // Held only after `open` has finished, so the first load is answered and just the reload
    // triggered by `show` stays pending.
    const held = backend.hold(INFO)
    await page.emit('show')
    expect(wrapper.find('[data-test="top"]').exists()).toBe(true)
    expect(wrapper.find('.not').exists()).toBe(false)
    await held.succeed({ ...base, invoiceStatusName: '已开票(新)' })
    expect(wrapper.find('[data-test="status"]').text()).toBe('已开票(新)')
    // One request from mounting and one from `show`; a page that loaded twice on opening would
    // give three.
    expect(backend.requestsTo(INFO)).toHaveLength(2)
  })

  // Counterpart of the case above: the old application stays while the reload is pending, but a
  // failed answer removes it. A refusal and a lost reply lead to different texts, so the page has
  // to tell them apart.
  it.each([
    ['refused', (held: HeldInfo) => held.refuse(50000, '服务异常'), '暂无数据'],
    ['lost', (held: HeldInfo) => held.reject(), '离线，暂无缓存数据'],
  ])('a %s reload after a show drops the application', async (_case, answer, shows) => {
    const { wrapper, page } = await open()
    const held = backend.hold(INFO)
    await page.emit('show')
    await answer(held)
    expect(wrapper.find('[data-test="top"]').exists()).toBe(false)
    expect(wrapper.text()).toContain(shows)
  })

  // With nothing loaded yet, the empty state would wrongly say that there is no data, so both
  // elements are checked before the reply is released.
  it('shows a skeleton, not the empty state, until the first reply', async () => {
    const held = backend.hold(INFO)
    const { wrapper } = await mountPage(InvoicingDetail, {
      route: 'pages/user/invoicingDetail',
      query: { id: '5' },
    })
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    expect(wrapper.find('.not').exists()).toBe(false)
    await held.succeed(base)
    expect(wrapper.find('[data-test="top"]').exists()).toBe(true)
  })

  // The first `show` stays held, the second is answered at once with 最新, and then the held reply
  // brings 过期. The page must drop replies that do not belong to its latest request, or the older
  // data would overwrite the newer.
  it('ignores the reply of an earlier show that arrives last', async () => {
    const { wrapper, page } = await open()
    const held = backend.hold(INFO)
    await page.emit('show')
    backend.succeed(INFO, { ...base, invoiceStatusName: '最新' })
    await page.emit('show')
    expect(wrapper.find('[data-test="status"]').text()).toBe('最新')
    await held.succeed({ ...base, invoiceStatusName: '过期' })
    expect(wrapper.find('[data-test="status"]').text()).toBe('最新')
  })

  it.each([
    ['a refused reply', () => backend.refuse(INFO, 50000, '服务异常')],
    // Off the contract on purpose: a success without its application.
    ['a null result', () => fake.reply(INFO.path, { code: 22000, message: '', result: null })],
  ])('%s keeps the empty state and offers a retry', async (_case, script) => {
    fake.storage.set('individualId', 3101)
    script()
    const { wrapper } = await mountPage(InvoicingDetail, {
      route: 'pages/user/invoicingDetail',
      query: { id: '5' },
    })
    expect(wrapper.find('.not').exists()).toBe(true)
    const retry = wrapper.find('[data-test="retry"]')
    expect(retry.text()).toBe('重新加载')
    // Rescripting does not touch the reply already shown; it answers the request that the tap on
    // retry sends.
    backend.succeed(INFO, base)
    await retry.trigger('click')
    await flush()
    expect(wrapper.find('[data-test="top"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="retry"]').exists()).toBe(false)
  })

  it('a transport failure leaves the page usable with a retry', async () => {
    fake.storage.set('individualId', 3101)
    backend.fail(INFO)
    const { wrapper } = await mountPage(InvoicingDetail, {
      route: 'pages/user/invoicingDetail',
      query: { id: '5' },
    })
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络不给力，请检查网络设置！'])
    // The loading overlay has to be taken down on failure as well, or it would stay over the retry
    // button.
    expect(fake.loading).toBeNull()
    expect(wrapper.find('[data-test="retry"]').exists()).toBe(true)
  })
})
