import { describe, expect, it } from 'vitest'
import { useFakeBridge } from '@tests/utils'
import * as api from '@/common/request/api'

type Call = () => Promise<unknown>

const paging = { pageNo: 1, pageSize: 10, total: 0 }
const costBase = {
  auditStatus: [3],
  invoiceGroup: [],
  invoiceType: [],
  sellerName: '',
  errorTag: [],
  lastId: '',
  startTime: '2024-01-01',
  endTime: '2024-03-05',
}
const pushFields = {
  templateIds: ['t'],
  subscription: {
    endpoint: 'https://push.example.test/1',
    expirationTime: null,
    keys: { p256dh: 'p', auth: 'a' },
  },
}
const costFilter = { ...costBase, invoiceStatus: [] }
const costList = { ...costBase, pageSize: 10 }
const income = {
  invoiceStatus: [],
  invoiceType: [],
  startTime: '2024-01-01',
  endTime: '2024-03-05',
  purchaserName: '',
  page: 1,
  pageSize: 10,
}
const estimate = {
  estimateIncome: '100',
  operatingCost: '',
  serviceReception: '',
  advertisingCost: '',
  operatingMixedCost: '',
}
const mail = { ...paging, startTime: '2024-01-01', endTime: '2024-03-05' }

// Every endpoint of the catalogue: the function, what it sends, and where.
// prettier-ignore
const catalogue: [string, Call, 'GET' | 'POST', string, Record<string, unknown>][] = [
  ['loginApp', () => api.loginApp({ phone: '13800000001', code: '123456' }), 'POST', 'api/agent/auth/app', { phone: '13800000001', code: '123456' }],
  ['fetchUserInfo', () => api.fetchUserInfo(), 'GET', 'api/agent/auth/user/info', {}],
  ['fetchBindingCount', () => api.fetchBindingCount(), 'POST', 'api/agent/auth/binding/count', {}],
  ['logoutApp', () => api.logoutApp(), 'GET', 'api/agent/auth/logout', {}],
  ['setDefaultIndividual', () => api.setDefaultIndividual({ defaultIndividualId: 7 }), 'POST', 'api/agent/individual/defaultIndividualId', { defaultIndividualId: 7 }],
  ['sendPhoneCode', () => api.sendPhoneCode({ phone: '13800000001' }), 'POST', 'api/agent/auth/phone/code', { phone: '13800000001' }],
  ['bindIdCard', () => api.bindIdCard({ idCard: '1234' }), 'POST', 'api/agent/auth/binding', { idCard: '1234' }],
  ['fetchBindList', () => api.fetchBindList(), 'POST', 'api/agent/individual/bind/list', {}],
  ['fetchCostListEnums', () => api.fetchCostListEnums(), 'GET', 'api/agent/invoice/cost/list/enums', {}],
  ['addProblem', () => api.addProblem({ problemType: 1, problemContent: '慢' }), 'POST', 'api/agent/invoice/problem/add', { problemType: 1, problemContent: '慢' }],
  ['fetchNoticeConfigList', () => api.fetchNoticeConfigList(), 'POST', 'api/notice/noticeConfig/list', {}],
  ['addNoticeConfig', () => api.addNoticeConfig({ status: 2 }), 'POST', 'api/notice/noticeConfig/add', { status: 2 }],
  ['fetchTodoList', () => api.fetchTodoList({ orderStatus: 0 }), 'POST', 'api/agent/individual/todo/list', { orderStatus: 0 }],
  ['fetchBusinessInfo', () => api.fetchBusinessInfo(), 'GET', 'api/agent/individual/business/info', {}],
  ['fetchCorporateAccountInfo', () => api.fetchCorporateAccountInfo(), 'GET', 'api/agent/individual/corporate/account/info', {}],
  ['fetchInvoicingInfo', () => api.fetchInvoicingInfo(), 'GET', 'api/agent/individual/invoicing/info', {}],
  ['fetchExclusiveInfo', () => api.fetchExclusiveInfo(), 'GET', 'api/agent/individual/exclusive/info', {}],
  ['fetchEmailList', () => api.fetchEmailList(mail), 'POST', 'api/agent/invoice/email/list', mail],
  ['fetchEmailInfo', () => api.fetchEmailInfo({ sourceCode: 'S1' }), 'GET', 'api/agent/invoice/email/info', { sourceCode: 'S1' }],
  ['fetchExpressInfo', () => api.fetchExpressInfo({ sourceCode: 'S2' }), 'GET', 'api/agent/invoice/express/info', { sourceCode: 'S2' }],
  ['fetchFileList', () => api.fetchFileList({ ...paging, sourceCode: 'S1' }), 'POST', 'api/agent/invoice/file/list', { ...paging, sourceCode: 'S1' }],
  ['fetchExpressList', () => api.fetchExpressList(mail), 'POST', 'api/agent/invoice/express/list', mail],
  ['fetchTaxList', () => api.fetchTaxList({ taxYear: '2024' }), 'GET', 'api/agent/tax/list', { taxYear: '2024' }],
  ['fetchTaxInfo', () => api.fetchTaxInfo({ id: 5 }), 'GET', 'api/agent/tax/info', { id: 5 }],
  ['confirmTax', () => api.confirmTax({ id: 5, confirmBy: 3 }), 'POST', 'api/agent/tax/confirm', { id: 5, confirmBy: 3 }],
  ['calculatePersonTax', () => api.calculatePersonTax(estimate), 'POST', 'api/agent/tax/person/tax/calculate', estimate],
  ['fetchDynamicEnums', () => api.fetchDynamicEnums(costFilter), 'POST', 'api/agent/invoice/cost/list/dynamic/enums', costFilter],
  ['fetchIncomeList', () => api.fetchIncomeList(income), 'POST', 'api/agent/invoice/income/list', income],
  ['fetchCostList', () => api.fetchCostList(costList), 'POST', 'api/agent/invoice/cost/list', costList],
  ['fetchIncomeInfo', () => api.fetchIncomeInfo({ id: 3 }), 'GET', 'api/agent/invoice/income/info', { id: 3 }],
  ['fetchCostInfo', () => api.fetchCostInfo({ id: 4 }), 'GET', 'api/agent/invoice/cost/info', { id: 4 }],
  ['fetchInvoiceApplyList', () => api.fetchInvoiceApplyList(paging), 'POST', 'api/agent/invoice/sales/invoiceApplyList', paging],
  ['fetchInvoiceApplyInfo', () => api.fetchInvoiceApplyInfo({ id: 8 }), 'GET', 'api/agent/invoice/sales/apply/info', { id: 8 }],
  ['fetchAgreementList', () => api.fetchAgreementList(), 'POST', 'api/agent/agreement/list', {}],
  ['fetchAgreementInfo', () => api.fetchAgreementInfo({ status: '1', id: '9' }), 'GET', 'api/agent/agreement/info', { status: '1', id: '9' }],
  ['signAgreement', () => api.signAgreement({ id: 9 }), 'POST', 'api/agent/agreement/sign', { id: 9 }],
  ['fetchPayResult', () => api.fetchPayResult({ orderId: 11 }), 'POST', 'api/agent/order/pay/result', { orderId: 11 }],
  ['fetchBillList', () => api.fetchBillList({ orderId: 11 }), 'POST', 'api/agent/order/bill/list', { orderId: 11 }],
  ['fetchOrderAgreement', () => api.fetchOrderAgreement({ orderCode: 'DD1' }), 'POST', 'api/agent/order/agreement', { orderCode: 'DD1' }],
  ['fetchOrderList', () => api.fetchOrderList(), 'POST', 'api/agent/order/list', {}],
  ['fetchOrderInfo', () => api.fetchOrderInfo({ orderId: 11 }), 'GET', 'api/agent/order/info', { orderId: 11 }],
  ['fetchPushKey', () => api.fetchPushKey(), 'GET', 'api/notice/push/key', {}],
  ['subscribePush', () => api.subscribePush(pushFields), 'POST', 'api/notice/push/subscribe', pushFields],
  ['unsubscribePush', () => api.unsubscribePush({ endpoint: 'https://push.example.test/1' }), 'POST', 'api/notice/push/unsubscribe', { endpoint: 'https://push.example.test/1' }],
]

const pdf = new Blob(['%PDF-'])

// The endpoints whose body is multipart, sent by the phone's upload rather than the API client.
const uploads: [string, Call, string, Record<string, string>, string[]][] = [
  [
    'shareToMailbox',
    () =>
      api.shareToMailbox({ files: [{ file: pdf, fileName: 'a.pdf' }], note: '餐费', token: 'T' }),
    'api/agent/invoice/email/share',
    { note: '餐费' },
    ['a.pdf'],
  ],
]

describe('endpoint catalogue', () => {
  const fake = useFakeBridge()

  it('has one entry per endpoint function', () => {
    const functions = Object.entries(api).filter(([, value]) => typeof value === 'function')
    expect([...catalogue, ...uploads].map(([name]) => name).sort()).toEqual(
      functions.map(([name]) => name).sort(),
    )
  })

  it.each(uploads)('%s uploads to %s', async (_name, call, path, formData, fileNames) => {
    fake.reply(path, { code: 22000, message: '', result: { sourceCode: 'EMS1' } })
    await expect(call()).resolves.toEqual({
      code: 22000,
      message: '',
      result: { sourceCode: 'EMS1' },
    })
    expect(fake.fileUploads).toMatchObject([
      {
        url: `https://svc.test/${path}`,
        name: 'fileList',
        header: { token: 'T' },
        formData,
        fileNames,
      },
    ])
  })

  it.each(catalogue)('%s sends %s %s with its fields', async (_name, call, method, path, data) => {
    const reply = { code: 22000, message: '', result: null }
    fake.reply(path, reply)
    await expect(call()).resolves.toEqual(reply)
    expect(fake.requests).toHaveLength(1)
    expect(fake.requests[0]).toMatchObject({ method, url: `https://svc.test/${path}` })
    expect(fake.requests[0].data).toEqual(data)
  })
})

describe("the push bridge's backend", () => {
  const fake = useFakeBridge()

  it('gives the key of a 22000 reply and nothing for a refusal', async () => {
    fake.reply('api/notice/push/key', { code: 22000, message: '', result: { publicKey: 'BKEY' } })
    await expect(api.pushBackend.publicKey()).resolves.toBe('BKEY')
    fake.reply('api/notice/push/key', { code: 50000, message: '服务繁忙', result: null })
    await expect(api.pushBackend.publicKey()).resolves.toBeNull()
  })

  it('tells whether the backend keeps the subscription', async () => {
    fake.reply('api/notice/push/subscribe', { code: 22000, message: '', result: null })
    await expect(
      api.pushBackend.subscribe(pushFields.templateIds, pushFields.subscription),
    ).resolves.toBe(true)
    fake.reply('api/notice/push/subscribe', { code: 40000, message: '参数错误', result: null })
    await expect(
      api.pushBackend.subscribe(pushFields.templateIds, pushFields.subscription),
    ).resolves.toBe(false)
    expect(fake.requests.map((r) => r.data)).toEqual([pushFields, pushFields])
  })
})
