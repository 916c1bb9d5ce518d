/*
 * Mounts the invoice detail page on a fake bridge and checks what it requests, draws and opens for
 * both kinds of invoice: type 1 is income, type 0 is cost. A test scripts the reply first, because
 * the page sends its request on opening, then mounts it and reads the DOM back as plain strings
 * and arrays. Taps are judged by what the shared `fake` recorded: navigations, toasts, clipboard,
 * downloads. Many of those checks compare whole arrays, so they hold only while each test starts
 * with empty records.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import Details from '@/pages/invoice/details.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const INCOME = endpoints.incomeInfo
const COST = endpoints.costInfo
type Income = ResultAt<typeof INCOME>
type Cost = ResultAt<typeof COST>

/**
 * The defaults describe an invoice that was not reversed and has a PDF, with sums that add up:
 * 1000 + 60 = 1060. `invoiceAmount` is text while the other two amounts are numbers, so the page's
 * money format is tried on both. `extra` is spread last and therefore wins.
 */
const income = (extra: Partial<Income> = {}): Income => ({
  id: 41,
  invoiceCode: '033002400111',
  invoiceNo: '24332000000012345678',
  invoiceTypeCode: '1',
  invoiceTypeName: '增值税电子普通发票',
  invoiceDate: '2024-03-01',
  invoiceCategoryName: '设计服务',
  amount: 1000,
  taxAmount: 60,
  invoiceAmount: '1060',
  purchaser: '杭州云栖科技有限公司',
  invoiceName: '杭州禾岚设计工作室',
  invoiceStatus: 3,
  invoiceStatusName: '已开票',
  reverseStatus: 0,
  reverseStatusName: '',
  reverseTime: '',
  redInvoiceId: '',
  filePath: 'https://files.example.cn/invoice/2024/a.pdf',
  fileType: '.pdf',
  ...extra,
})

/**
 * Takes two sets of overrides because `extra` is spread shallowly: a `detail` inside it would
 * replace the whole default detail, while the second parameter changes single fields of it. The
 * map has four label groups, but `remark` is empty by default, so the page draws three.
 */
const costReply = (extra: Partial<Cost> = {}, detail: Partial<Cost['detail']> = {}): Cost => ({
  mapLabel: [
    { invoiceTypeCode: '发票类型', invoiceNo: '发票号码', amount: '发票金额' },
    { groupId: '分类', deductionAmount: '可抵扣金额', accountPeriod: '入账月份' },
    { fileSource: '文件来源' },
    { remark: '备注' },
  ],
  detail: {
    id: 41,
    subInvoiceTypeName: '电子',
    invoiceTypeName: '增值税专用发票',
    invoiceTypeCode: '01',
    invoiceCode: '',
    invoiceNo: '87654321',
    invoicingDate: '2024-03-01',
    amount: 300,
    taxAmount: 17.5,
    sellerName: '杭州文具店',
    sellerTaxNo: '92330100MA2B1234X',
    purchaserName: '杭州禾岚设计工作室',
    groupId: 'G1',
    groupName: '办公费',
    groupDescribe: '办公用品、文具、耗材',
    deductionAmount: 282.5,
    accountPeriod: '2024-03',
    fileSource: '0',
    fileSourceName: '邮箱',
    expressOrderCode: '',
    sourceCode: 'EM 01',
    remark: '',
    url: 'https://files.example.cn/invoice/2024/b.png',
    fileSuffix: '.png',
    ...detail,
  },
  handleStatus: 3,
  handleStatusName: '审核通过',
  approvedTime: '2024-03-02 10:00:00',
  errorTagsName: [],
  ...extra,
})

/**
 * Seeds the page stack with the income list before mounting, so the detail page has a page beneath
 * it to go back to. The id travels as query text, which is why requests are expected to carry '41'
 * and not the number 41.
 */
async function openDetails(type: string, id = '41') {
  fake.stack = [{ route: 'pages/invoice/incomeInvoice', query: {} }]
  return mountPage(Details, { route: 'pages/invoice/details', query: { id, type } })
}

async function openIncome(result: Income) {
  backend.succeed(INCOME, result)
  return openDetails('1')
}

async function openCost(result: Cost) {
  backend.succeed(COST, result)
  return openDetails('0')
}

/**
 * Gives one inner array per field group, with "label=value" strings in drawing order, so one
 * `toEqual` checks grouping, order and format together. A page without groups gives an empty
 * array, which the failure tests rely on.
 */
const blocks = (w: VueWrapper) =>
  w
    .findAll('[data-test="field-group"]')
    .map((g) =>
      g
        .findAll('[data-test="field"]')
        .map(
          (f) =>
            `${f.get('[data-test="field-label"]').text()}=${f.get('[data-test="field-value"]').text()}`,
        ),
    )
/**
 * Returns null when no banner is drawn. A missing right-hand element and an empty one both read as
 * '', and the tone is the first class that starts with `banner--`.
 */
const banner = (w: VueWrapper) => {
  const b = w.find('[data-test="banner"]')
  if (!b.exists()) return null
  const right = b.find('[data-test="banner-right"]')
  return {
    text: b.get('[data-test="banner-text"]').text(),
    right: right.exists() ? right.text() : '',
    tone: b.classes().find((c) => c.startsWith('banner--')),
  }
}
/**
 * Returns the element and not its text, so callers can read it or tap it. The label must be on the
 * page: the `!` only quiets the type checker, and a missing label throws here.
 */
const value = (w: VueWrapper, label: string) =>
  w
    .findAll('[data-test="field"]')
    .find((f) => f.get('[data-test="field-label"]').text() === label)!
    .get('[data-test="field-value"]')

describe('invoice detail', () => {
  it('shows an income invoice with all ten fields in two blocks', async () => {
    const { wrapper } = await openIncome(income())
    expect(fake.requests.at(-1)).toMatchObject({
      method: 'GET',
      path: INCOME.path,
      data: { id: '41' },
    })
    expect(wrapper.get('[data-test="card-title"]').text()).toBe('增值税电子普通发票')
    expect(blocks(wrapper)).toEqual([
      [
        '发票代码=033002400111',
        '发票号码=24332000000012345678',
        '发票类型=增值税电子普通发票',
        '开票日期=2024-03-01',
        '发票类目=设计服务',
        '金额=¥ 1,000.00',
        '税额=¥ 60.00',
        '价税合计=¥ 1,060.00',
      ],
      ['购方名称=杭州云栖科技有限公司', '销方名称=杭州禾岚设计工作室'],
    ])
    // With `reverseStatus` 0 an income invoice has neither a banner nor a link to a related
    // invoice.
    expect(banner(wrapper)).toBeNull()
    expect(wrapper.find('[data-test="related"]').exists()).toBe(false)
  })

  it('leaves out a tax of 0 and a group whose keys are all empty', async () => {
    // Buyer and seller make up the whole second group, so blanking both must remove the group
    // itself and not leave an empty block. The tax is a numeric 0, which counts as nothing to
    // show.
    const { wrapper } = await openIncome(income({ taxAmount: 0, purchaser: '', invoiceName: '' }))
    expect(blocks(wrapper)).toHaveLength(1)
    expect(blocks(wrapper)[0]).not.toContain('税额=¥ 0.00')
  })

  it('a reversed income invoice shows the red banner and opens its red-letter invoice', async () => {
    const { wrapper } = await openIncome(
      income({
        reverseStatus: 3,
        reverseStatusName: '已红冲',
        reverseTime: '2024-03-08 09:30:00',
        redInvoiceId: 88,
      }),
    )
    expect(banner(wrapper)).toEqual({
      text: '已红冲',
      right: '2024-03-08 09:30:00',
      tone: 'banner--fail',
    })
    await wrapper.get('[data-test="related"]').trigger('click')
    // The link carries the red-letter invoice's id, 88, and not the 41 of the invoice on screen.
    // It keeps type 1, so the same page opens again for an income invoice.
    expect(fake.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/invoice/details?id=88&type=1',
    })
  })

  // Each row gives overrides, banner text, right-hand text and tone. Row two has no overrides and
  // so shows the default status 3. Status 4 keeps the default approval time in its reply, yet the
  // right side must stay empty; status 1 shows that time.
  it.each([
    [
      { handleStatus: 2, handleStatusName: '审核中', approvedTime: '' },
      '审核中 : 我们会在收到发票的24小时内完成审核',
      '',
      'pending',
    ],
    [{}, '审核通过', '2024-03-02 10:00:00', 'pass'],
    [
      { handleStatus: 1, handleStatusName: '审核未通过' },
      '审核未通过 ：',
      '2024-03-02 10:00:00',
      'fail',
    ],
    [
      { handleStatus: 4, handleStatusName: '异常', errorTagsName: ['抬头不符'] },
      '异常 抬头不符',
      '',
      'fail',
    ],
  ])('a cost invoice with %j shows the banner "%s"', async (extra, text, right, tone) => {
    const { wrapper } = await openCost(costReply(extra))
    expect(banner(wrapper)).toEqual({ text, right, tone: `banner--${tone}` })
  })

  it('a cost invoice whose status comes as text "2" shows the banner "审核中 抬头不符、重复报销"', async () => {
    // Off the contract on purpose: the status as text.
    const result = {
      ...costReply({ handleStatusName: '审核中', errorTagsName: ['抬头不符', '重复报销'] }),
      handleStatus: '2',
    }
    // Goes through `fake.reply` with the full envelope, since a text status does not fit the
    // `Cost` type that `openCost` takes. The text "2" must still give the pending tone. The two
    // error tags are joined with "、" after the status name, and the default approval time appears
    // on the right.
    fake.reply(COST.path, { code: 22000, message: '', result })
    const { wrapper } = await openDetails('0')
    expect(banner(wrapper)).toEqual({
      text: '审核中 抬头不符、重复报销',
      right: '2024-03-02 10:00:00',
      tone: 'banner--pending',
    })
  })

  it('shows the cost field map with its values, help icons and source link', async () => {
    const { wrapper } = await openCost(costReply())
    expect(fake.requests.at(-1)).toMatchObject({ path: COST.path, data: { id: '41' } })
    expect(wrapper.get('[data-test="card-title"]').text()).toBe('电子')
    expect(blocks(wrapper)).toEqual([
      ['发票类型=增值税专用发票', '发票号码=87654321', '发票金额=¥ 300.00'],
      ['分类=办公费', '可抵扣金额=¥ 282.50', '入账月份=2024-03'],
      ['文件来源=邮箱'],
    ])
    // All three icons belong to the second group, one for each of its labels.
    expect(wrapper.findAll('[data-test="help"]')).toHaveLength(3)
    await value(wrapper, '文件来源').trigger('click')
    // File source '0' becomes type=1 in the link, and the space in 'EM 01' must be encoded as %20.
    expect(fake.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/home/maildetail?type=1&sourceCode=EM%2001',
    })
  })

  it('a parcel source reads the express code and opens the parcel detail', async () => {
    const { wrapper } = await openCost(
      costReply(
        {},
        { fileSource: '1', fileSourceName: '快递', expressOrderCode: 'SF123', sourceCode: 'EX9' },
      ),
    )
    // The express code is only for display, in brackets after the source name. The link below
    // still carries `sourceCode`, EX9, and source '1' maps to type=2.
    expect(value(wrapper, '文件来源').text()).toBe('快递 (SF123)')
    await value(wrapper, '文件来源').trigger('click')
    expect(fake.navigations.at(-1)).toMatchObject({
      url: '/pages/home/maildetail?type=2&sourceCode=EX9',
    })
  })

  // A tap copies the raw value behind the display: the group id G1 where the page reads 办公费, the
  // type code 01 for the type name, and 300 without currency sign or decimals.
  it.each([
    ['发票号码', '87654321'],
    ['分类', 'G1'],
    ['发票类型', '01'],
    ['发票金额', '300'],
  ])('a tap on %s copies %s', async (label, raw) => {
    const { wrapper } = await openCost(costReply())
    await value(wrapper, label).trigger('click')
    await flush()
    expect(fake.clipboard).toEqual([raw])
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  // The first icon takes its title and text from the reply's `groupName` and `groupDescribe`, so
  // they change with the invoice. The other two explain their labels with wording the reply does
  // not contain.
  it.each([
    [0, '办公费', '办公用品、文具、耗材'],
    [1, '可抵扣金额', '是指在申报个人所得税时，可以从收入中扣除的金额。'],
    [2, '入账月份', '是指成本发票在账簿中记录的月份。'],
  ])('help icon %i explains %s', async (index, title, text) => {
    const { wrapper } = await openCost(costReply())
    await wrapper.findAll('[data-test="help"]')[index].trigger('click')
    await flush()
    expect(wrapper.get('[data-test="tip-title"]').text()).toBe(title)
    expect(wrapper.get('[data-test="tip-text"]').text()).toBe(text)
  })

  // The file's host is swapped for the file service while path and query stay. `review=1` is then
  // added with "?" if the address has no query yet and with "&" if it has one.
  it.each([
    [
      'https://files.example.cn/invoice/2024/a.pdf',
      'https://svc.test/fileService/invoice/2024/a.pdf?review=1',
    ],
    ['https://files.example.cn/view?id=7', 'https://svc.test/fileService/view?id=7&review=1'],
  ])('downloads the PDF %s as %s and opens it with its menu', async (filePath, address) => {
    const { wrapper } = await openIncome(income({ filePath }))
    // Opening the page may already have recorded loading entries, so the count is taken before the
    // tap and must be the same after the download.
    const overlays = fake.loadingHistory.length
    await wrapper.get('[data-test="view"]').trigger('click')
    await flush()
    expect(fake.downloads).toEqual([address])
    // The type is passed without the dot of the invoice's '.pdf'. The second address has no file
    // extension, so the type cannot be read from there.
    expect(fake.documents).toMatchObject([{ fileType: 'pdf', showMenu: true }])
    expect(fake.loadingHistory).toHaveLength(overlays)
  })

  it('shows a picture in the image viewer and stays quiet when that fails', async () => {
    const { wrapper } = await openCost(costReply())
    // Set before the tap so that the viewer call itself fails. The attempt is still recorded, with
    // an address that has no `review=1`, and no toast or download may follow.
    fake.failCall('previewImage')
    await wrapper.get('[data-test="view"]').trigger('click')
    await flush()
    expect(fake.images).toEqual([
      { urls: ['https://svc.test/fileService/invoice/2024/b.png'], current: 0 },
    ])
    expect(fake.downloads).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('has no file row without a file path', async () => {
    const { wrapper } = await openIncome(income({ filePath: '' }))
    expect(wrapper.find('[data-test="view"]').exists()).toBe(false)
  })

  it('an invoice the studio may not see shows the message and goes back', async () => {
    // Code 50001 is handled apart from other refusals: the backend's own message is shown as a
    // toast and the page goes back one step, with no retry offered. Code 50000 in the table below
    // stays on the page instead.
    backend.refuse(INCOME, 50001, '无权查看该发票')
    const { wrapper } = await openDetails('1')
    expect(fake.toasts.map((t) => t.title)).toContain('无权查看该发票')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
    expect(blocks(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  // Each row gives a name, the page type, the expected message and a setup function. The setup
  // must break the endpoint that its type loads, and it runs inside the test, not while the table
  // is built. For code 50000 the card shows a general message, not the backend's 服务繁忙.
  it.each([
    ['a transport failure', '1', '离线，暂无缓存数据', () => backend.fail(INCOME)],
    ['another code', '0', '加载失败，请重试', () => backend.refuse(COST, 50000, '服务繁忙')],
    // The last two are replies the contract does not describe.
    [
      'a reply without result',
      '1',
      '加载失败，请重试',
      () => fake.reply(INCOME.path, { code: 22000, message: '' }),
    ],
    [
      'an error page instead of a reply',
      '0',
      '加载失败，请检查网络后重试',
      () => fake.reply(COST.path, '<html>502 Bad Gateway</html>', { statusCode: 502 }),
    ],
  ])('%s leaves an empty card and a retry that loads it', async (_c, type, says, breakIt) => {
    breakIt()
    fake.stack = [{ route: 'pages/invoice/incomeInvoice', query: {} }]
    const { wrapper } = await mountPage(Details, {
      route: 'pages/invoice/details',
      query: { id: '1', type },
    })
    expect(blocks(wrapper)).toEqual([])
    expect(fake.navigations).toEqual([])
    expect(wrapper.find('[data-test="card"]').exists()).toBe(true)
    expect(wrapper.get('[data-test="load-failed"] p').text()).toBe(says)
    // The good reply has to be scripted before the retry is tapped, and on the same endpoint that
    // failed, or the retry would meet the old failure again.
    if (type === '1') backend.succeed(INCOME, income())
    else backend.succeed(COST, costReply())
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flush()
    expect(blocks(wrapper).length).toBeGreaterThan(0)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('keeps the retry in view and busy while the new request runs', async () => {
    backend.fail(COST)
    fake.stack = [{ route: 'pages/invoice/incomeInvoice', query: {} }]
    const { wrapper } = await mountPage(Details, {
      route: 'pages/invoice/details',
      query: { id: '1', type: '0' },
    })
    // Held only after mounting: the first load must fail at once to bring up the retry button, and
    // just the second request is left waiting. That leaves time to see the button busy before
    // `held.succeed` lets the reply through.
    const held = backend.hold(COST)
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flush()
    expect(wrapper.get('[data-test="retry"]').classes()).toContain('van-button--loading')
    await held.succeed(costReply())
    await flush()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(blocks(wrapper)).toHaveLength(3)
  })

  it('asks nothing for an unknown type', async () => {
    const { wrapper } = await mountPage(Details, {
      route: 'pages/invoice/details',
      query: { id: '1', type: '5' },
    })
    // No reply is scripted here because none should be needed: type 5 selects neither endpoint,
    // and the page does not treat that as a failed load.
    expect(fake.requests).toEqual([])
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})
