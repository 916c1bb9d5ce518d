import { describe, expect, it } from 'vitest'
import { useFakeBridge } from '@tests/utils'
import { endpoints } from '@contract/endpoints'
import type { Route } from '@contract/endpoints'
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

// Every endpoint function of the catalogue: what it sends, and the contract's endpoint it sends to.
// prettier-ignore
const catalogue: [string, Call, Route, Record<string, unknown>][] = [
  ['loginApp', () => api.loginApp({ phone: '13800000001', code: '123456' }), endpoints.loginApp, { phone: '13800000001', code: '123456' }],
  ['fetchUserInfo', () => api.fetchUserInfo(), endpoints.userInfo, {}],
  ['fetchBindingCount', () => api.fetchBindingCount(), endpoints.bindingCount, {}],
  ['logoutApp', () => api.logoutApp(), endpoints.logout, {}],
  ['setDefaultIndividual', () => api.setDefaultIndividual({ defaultIndividualId: 7 }), endpoints.chooseStudio, { defaultIndividualId: 7 }],
  ['sendPhoneCode', () => api.sendPhoneCode({ phone: '13800000001' }), endpoints.phoneCode, { phone: '13800000001' }],
  ['bindIdCard', () => api.bindIdCard({ idCard: '1234' }), endpoints.bindIdCard, { idCard: '1234' }],
  ['fetchBindList', () => api.fetchBindList(), endpoints.bindList, {}],
  ['fetchCostListEnums', () => api.fetchCostListEnums(), endpoints.costListEnums, {}],
  ['addProblem', () => api.addProblem({ problemType: 1, problemContent: '慢' }), endpoints.problemAdd, { problemType: 1, problemContent: '慢' }],
  ['fetchNoticeConfigList', () => api.fetchNoticeConfigList(), endpoints.noticeConfigList, {}],
  ['addNoticeConfig', () => api.addNoticeConfig({ status: 2 }), endpoints.noticeConfigAdd, { status: 2 }],
  ['fetchTodoList', () => api.fetchTodoList({ orderStatus: 0 }), endpoints.todoList, { orderStatus: 0 }],
  ['fetchBusinessInfo', () => api.fetchBusinessInfo(), endpoints.businessInfo, {}],
  ['fetchCorporateAccountInfo', () => api.fetchCorporateAccountInfo(), endpoints.corporateAccountInfo, {}],
  ['fetchInvoicingInfo', () => api.fetchInvoicingInfo(), endpoints.invoicingInfo, {}],
  ['fetchExclusiveInfo', () => api.fetchExclusiveInfo(), endpoints.exclusiveInfo, {}],
  ['fetchEmailList', () => api.fetchEmailList(mail), endpoints.emailList, mail],
  ['fetchEmailInfo', () => api.fetchEmailInfo({ sourceCode: 'S1' }), endpoints.emailInfo, { sourceCode: 'S1' }],
  ['fetchExpressInfo', () => api.fetchExpressInfo({ sourceCode: 'S2' }), endpoints.expressInfo, { sourceCode: 'S2' }],
  ['fetchFileList', () => api.fetchFileList({ ...paging, sourceCode: 'S1' }), endpoints.fileList, { ...paging, sourceCode: 'S1' }],
  ['fetchExpressList', () => api.fetchExpressList(mail), endpoints.expressList, mail],
  ['fetchTaxList', () => api.fetchTaxList({ taxYear: '2024' }), endpoints.taxList, { taxYear: '2024' }],
  ['fetchTaxInfo', () => api.fetchTaxInfo({ id: 5 }), endpoints.taxInfo, { id: 5 }],
  ['confirmTax', () => api.confirmTax({ id: 5, confirmBy: 3 }), endpoints.taxConfirm, { id: 5, confirmBy: 3 }],
  ['calculatePersonTax', () => api.calculatePersonTax(estimate), endpoints.personTaxCalculate, estimate],
  ['fetchDynamicEnums', () => api.fetchDynamicEnums(costFilter), endpoints.costDynamicEnums, costFilter],
  ['fetchIncomeList', () => api.fetchIncomeList(income), endpoints.incomeList, income],
  ['fetchCostList', () => api.fetchCostList(costList), endpoints.costList, costList],
  ['fetchIncomeInfo', () => api.fetchIncomeInfo({ id: 3 }), endpoints.incomeInfo, { id: 3 }],
  ['fetchCostInfo', () => api.fetchCostInfo({ id: 4 }), endpoints.costInfo, { id: 4 }],
  ['fetchInvoiceApplyList', () => api.fetchInvoiceApplyList(paging), endpoints.invoiceApplyList, paging],
  ['fetchInvoiceApplyInfo', () => api.fetchInvoiceApplyInfo({ id: 8 }), endpoints.invoiceApplyInfo, { id: 8 }],
  ['fetchAgreementList', () => api.fetchAgreementList(), endpoints.agreementList, {}],
  ['fetchAgreementInfo', () => api.fetchAgreementInfo({ status: '1', id: '9' }), endpoints.agreementInfo, { status: '1', id: '9' }],
  ['signAgreement', () => api.signAgreement({ id: 9 }), endpoints.agreementSign, { id: 9 }],
  ['fetchPayResult', () => api.fetchPayResult({ orderId: 11 }), endpoints.payResult, { orderId: 11 }],
  ['fetchBillList', () => api.fetchBillList({ orderId: 11 }), endpoints.billList, { orderId: 11 }],
  ['fetchOrderAgreement', () => api.fetchOrderAgreement({ orderCode: 'DD1' }), endpoints.orderAgreement, { orderCode: 'DD1' }],
  ['fetchOrderList', () => api.fetchOrderList(), endpoints.orderList, {}],
  ['fetchOrderInfo', () => api.fetchOrderInfo({ orderId: 11 }), endpoints.orderInfo, { orderId: 11 }],
]

describe('endpoint catalogue', () => {
  const fake = useFakeBridge()

  it('has one entry per endpoint function', () => {
    const functions = Object.entries(api).filter(([, value]) => typeof value === 'function')
    expect(catalogue.map(([name]) => name).sort()).toEqual(functions.map(([name]) => name).sort())
  })

  it('sends to every endpoint of the contract but the picture upload, which the bridge sends', () => {
    const sentTo = new Set(catalogue.map(([, , route]) => route))
    const unsent = Object.entries(endpoints).filter(([, route]) => !sentTo.has(route))
    expect(unsent.map(([name]) => name)).toEqual(['fileUpload'])
  })

  it.each(catalogue)(
    '%s sends to its endpoint with its fields',
    async (_name, call, route, data) => {
      const reply = { code: 22000, message: '', result: null }
      fake.reply(route.path, reply)
      await expect(call()).resolves.toEqual(reply)
      expect(fake.requests).toHaveLength(1)
      expect(fake.requests[0]).toMatchObject({
        method: route.method,
        url: `https://svc.test/${route.path}`,
      })
      expect(fake.requests[0].data).toEqual(data)
    },
  )
})
