import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, useFakeBridge } from '@tests/utils'
import Details from '@/pages/invoice/details.vue'

const fake = useFakeBridge()

const INCOME = 'api/agent/invoice/income/info'
const COST = 'api/agent/invoice/cost/info'
const ok = (result: unknown) => ({ code: 22000, message: '', result })

const income = (extra: Record<string, unknown> = {}) => ({
  invoiceCode: '033002400111',
  invoiceNo: '24332000000012345678',
  invoiceTypeName: '增值税电子普通发票',
  invoiceDate: '2024-03-01',
  invoiceCategoryName: '设计服务',
  amount: 1000,
  taxAmount: 60,
  invoiceAmount: '1060',
  purchaser: '杭州云栖科技有限公司',
  invoiceName: '杭州禾岚设计工作室',
  reverseStatus: 0,
  reverseStatusName: '',
  reverseTime: '',
  redInvoiceId: '',
  filePath: 'https://files.example.cn/invoice/2024/a.pdf',
  fileType: '.pdf',
  ...extra,
})

const costReply = (extra: Record<string, unknown> = {}, detail: Record<string, unknown> = {}) => ({
  mapLabel: [
    { invoiceTypeCode: '发票类型', invoiceNo: '发票号码', amount: '发票金额' },
    { groupId: '分类', deductionAmount: '可抵扣金额', accountPeriod: '入账月份' },
    { fileSource: '文件来源' },
    { remark: '备注' },
  ],
  detail: {
    subInvoiceTypeName: '电子',
    invoiceTypeName: '增值税专用发票',
    invoiceTypeCode: '01',
    invoiceNo: '87654321',
    amount: 300,
    groupId: 'G1',
    groupName: '办公费',
    groupDescribe: '办公用品、文具、耗材',
    deductionAmount: 282.5,
    accountPeriod: '2024-03',
    fileSource: 0,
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

async function open(type: string, body: unknown, id = '41') {
  fake.reply(type === '1' ? INCOME : COST, body)
  fake.stack = [{ route: 'pages/invoice/incomeInvoice', query: {} }]
  return mountPage(Details, { route: 'pages/invoice/details', query: { id, type } })
}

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
const value = (w: VueWrapper, label: string) =>
  w
    .findAll('[data-test="field"]')
    .find((f) => f.get('[data-test="field-label"]').text() === label)!
    .get('[data-test="field-value"]')

describe('invoice detail', () => {
  it('shows an income invoice with all ten fields in two blocks', async () => {
    const { wrapper } = await open('1', ok(income()))
    expect(fake.requests.at(-1)).toMatchObject({ method: 'GET', path: INCOME, data: { id: '41' } })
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
    expect(banner(wrapper)).toBeNull()
    expect(wrapper.find('[data-test="related"]').exists()).toBe(false)
  })

  it('leaves out a tax of 0 and a group whose keys are all empty', async () => {
    const { wrapper } = await open(
      '1',
      ok(income({ taxAmount: 0, purchaser: '', invoiceName: null })),
    )
    expect(blocks(wrapper)).toHaveLength(1)
    expect(blocks(wrapper)[0]).not.toContain('税额=¥ 0.00')
  })

  it('a reversed income invoice shows the red banner and opens its red-letter invoice', async () => {
    const { wrapper } = await open(
      '1',
      ok(
        income({
          reverseStatus: 3,
          reverseStatusName: '已红冲',
          reverseTime: '2024-03-08 09:30:00',
          redInvoiceId: 88,
        }),
      ),
    )
    expect(banner(wrapper)).toEqual({
      text: '已红冲',
      right: '2024-03-08 09:30:00',
      tone: 'banner--fail',
    })
    await wrapper.get('[data-test="related"]').trigger('click')
    expect(fake.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/invoice/details?id=88&type=1',
    })
  })

  it.each([
    [
      { handleStatus: 2, handleStatusName: '审核中', approvedTime: '' },
      '审核中 : 我们会在收到发票的24小时内完成审核',
      '',
      'pending',
    ],
    [
      { handleStatus: '2', handleStatusName: '审核中', errorTagsName: ['抬头不符', '重复报销'] },
      '审核中 抬头不符、重复报销',
      '2024-03-02 10:00:00',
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
    const { wrapper } = await open('0', ok(costReply(extra)))
    expect(banner(wrapper)).toEqual({ text, right, tone: `banner--${tone}` })
  })

  it('shows the cost field map with its values, help icons and source link', async () => {
    const { wrapper } = await open('0', ok(costReply()))
    expect(fake.requests.at(-1)).toMatchObject({ path: COST, data: { id: '41' } })
    expect(wrapper.get('[data-test="card-title"]').text()).toBe('电子')
    expect(blocks(wrapper)).toEqual([
      ['发票类型=增值税专用发票', '发票号码=87654321', '发票金额=¥ 300.00'],
      ['分类=办公费', '可抵扣金额=¥ 282.50', '入账月份=2024-03'],
      ['文件来源=邮箱'],
    ])
    expect(wrapper.findAll('[data-test="help"]')).toHaveLength(3)
    await value(wrapper, '文件来源').trigger('click')
    expect(fake.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/home/maildetail?type=1&sourceCode=EM%2001',
    })
  })

  it('a parcel source reads the express code and opens the parcel detail', async () => {
    const { wrapper } = await open(
      '0',
      ok(
        costReply(
          {},
          { fileSource: 1, fileSourceName: '快递', expressOrderCode: 'SF123', sourceCode: 'EX9' },
        ),
      ),
    )
    expect(value(wrapper, '文件来源').text()).toBe('快递 (SF123)')
    await value(wrapper, '文件来源').trigger('click')
    expect(fake.navigations.at(-1)).toMatchObject({
      url: '/pages/home/maildetail?type=2&sourceCode=EX9',
    })
  })

  it.each([
    ['发票号码', '87654321'],
    ['分类', 'G1'],
    ['发票类型', '01'],
    ['发票金额', '300'],
  ])('a tap on %s copies %s', async (label, raw) => {
    const { wrapper } = await open('0', ok(costReply()))
    await value(wrapper, label).trigger('click')
    await flush()
    expect(fake.clipboard).toEqual([raw])
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  it.each([
    [0, '办公费', '办公用品、文具、耗材'],
    [1, '可抵扣金额', '是指在申报个人所得税时，可以从收入中扣除的金额。'],
    [2, '入账月份', '是指成本发票在账簿中记录的月份。'],
  ])('help icon %i explains %s', async (index, title, text) => {
    const { wrapper } = await open('0', ok(costReply()))
    await wrapper.findAll('[data-test="help"]')[index].trigger('click')
    await flush()
    expect(wrapper.get('[data-test="tip-title"]').text()).toBe(title)
    expect(wrapper.get('[data-test="tip-text"]').text()).toBe(text)
  })

  it.each([
    [
      'https://files.example.cn/invoice/2024/a.pdf',
      'https://svc.test/fileService/invoice/2024/a.pdf?review=1',
    ],
    ['https://files.example.cn/view?id=7', 'https://svc.test/fileService/view?id=7&review=1'],
  ])('downloads the PDF %s as %s and opens it with its menu', async (filePath, address) => {
    const { wrapper } = await open('1', ok(income({ filePath })))
    const overlays = fake.loadingHistory.length
    await wrapper.get('[data-test="view"]').trigger('click')
    await flush()
    expect(fake.downloads).toEqual([address])
    expect(fake.documents).toMatchObject([{ fileType: 'pdf', showMenu: true }])
    expect(fake.loadingHistory).toHaveLength(overlays)
  })

  it('shows a picture in the image viewer and stays quiet when that fails', async () => {
    const { wrapper } = await open('0', ok(costReply()))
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
    const { wrapper } = await open('1', ok(income({ filePath: '' })))
    expect(wrapper.find('[data-test="view"]').exists()).toBe(false)
  })

  it('an invoice the studio may not see shows the message and goes back', async () => {
    const { wrapper } = await open('1', { code: 50001, message: '无权查看该发票', result: null })
    expect(fake.toasts.map((t) => t.title)).toContain('无权查看该发票')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
    expect(blocks(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it.each([
    ['a transport failure', '1', INCOME, '加载失败，请检查网络后重试', () => fake.fail(INCOME)],
    [
      'another code',
      '0',
      COST,
      '加载失败，请重试',
      () => fake.reply(COST, { code: 50000, message: '服务繁忙' }),
    ],
    [
      'a reply without result',
      '1',
      INCOME,
      '加载失败，请重试',
      () => fake.reply(INCOME, { code: 22000, message: '' }),
    ],
    [
      'an error page instead of a reply',
      '0',
      COST,
      '加载失败，请检查网络后重试',
      () => fake.reply(COST, '<html>502 Bad Gateway</html>', { statusCode: 502 }),
    ],
  ])('%s leaves an empty card and a retry that loads it', async (_c, type, path, says, breakIt) => {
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
    fake.reply(path, ok(type === '1' ? income() : costReply()))
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flush()
    expect(blocks(wrapper).length).toBeGreaterThan(0)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('keeps the retry in view and busy while the new request runs', async () => {
    fake.fail(COST)
    fake.stack = [{ route: 'pages/invoice/incomeInvoice', query: {} }]
    const { wrapper } = await mountPage(Details, {
      route: 'pages/invoice/details',
      query: { id: '1', type: '0' },
    })
    const held = fake.hold(COST)
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flush()
    expect(wrapper.get('[data-test="retry"]').classes()).toContain('van-button--loading')
    await held.resolve(ok(costReply()))
    await flush()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(blocks(wrapper)).toHaveLength(3)
  })

  it('asks nothing for an unknown type', async () => {
    const { wrapper } = await mountPage(Details, {
      route: 'pages/invoice/details',
      query: { id: '1', type: '5' },
    })
    expect(fake.requests).toEqual([])
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})
