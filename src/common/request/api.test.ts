/*
 * Checks that each request function sends the right fields to the right contract endpoint, and
 * that the push backend turns replies into plain values. Two tables drive most cases: a row pairs
 * a deferred call with the route and the fields expected on the wire, and separate tests hold the
 * tables against the module's exports and the contract, so a gap in either fails. Calls run
 * against a fake bridge, which is given a reply for a path first and is then inspected for the
 * requests, uploads and loading events it recorded. The sample records are shared between the call
 * and the expectation of a row, so changing one changes both sides.
 */
import { describe, expect, it } from 'vitest'
import { useFakeBridge } from '@tests/utils'
import { endpoints } from '@contract/endpoints'
import type { Route } from '@contract/endpoints'
import * as api from '@/common/request/api'

/**
 * Rows hold a function rather than a promise because the tables are built while the module loads.
 * Calling the API there would send the requests before any test had prepared the fake's reply.
 */
type Call = () => Promise<unknown>

/**
 * `total` is part of the paging record and is expected in the request too, even at 0.
 */
const paging = { pageNo: 1, pageSize: 10, total: 0 }
/**
 * Fields common to the two cost requests. The two constants built from it differ in one key each:
 * the filter adds `invoiceStatus`, the list adds `pageSize`.
 */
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
/**
 * Used whole as the expected body, and split into its two parts as positional arguments for the
 * push backend below.
 */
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
/**
 * The income list counts its pages with `page`, not with the `pageNo` of the shared paging record,
 * so `paging` can't be spread here.
 */
const income = {
  invoiceStatus: [],
  invoiceType: [],
  startTime: '2024-01-01',
  endTime: '2024-03-05',
  purchaserName: '',
  page: 1,
  pageSize: 10,
}
/**
 * Four amounts are left empty on purpose: the body must still carry them as empty texts, and
 * dropping one would fail the exact comparison of the data.
 */
const estimate = {
  estimateIncome: '100',
  operatingCost: '',
  serviceReception: '',
  advertisingCost: '',
  operatingMixedCost: '',
}
const mail = { ...paging, startTime: '2024-01-01', endTime: '2024-03-05' }
const extensions = { clientExtensionResults: {} }
/**
 * `as const` keeps `type` at the literal 'public-key'; without it the property would widen to
 * `string` in this standalone object.
 */
const made = {
  credential: {
    id: 'Y3I',
    rawId: 'Y3I',
    type: 'public-key' as const,
    ...extensions,
    response: { clientDataJSON: 'e30', attestationObject: 'oA' },
  },
  name: 'Pixel 8 · Chrome',
}
const signed = {
  attempt: 'A1',
  credential: {
    id: 'Y3I',
    rawId: 'Y3I',
    type: 'public-key' as const,
    ...extensions,
    response: { clientDataJSON: 'e30', authenticatorData: 'AA', signature: 'AA' },
  },
}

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
  ['fetchPushKey', () => api.fetchPushKey(), endpoints.pushKey, {}],
  ['subscribePush', () => api.subscribePush(pushFields), endpoints.pushSubscribe, pushFields],
  ['fetchPasskeyRegisterOptions', () => api.fetchPasskeyRegisterOptions(), endpoints.passkeyRegisterOptions, {}],
  ['registerPasskey', () => api.registerPasskey(made), endpoints.passkeyRegisterVerify, made],
  ['fetchPasskeyLoginOptions', () => api.fetchPasskeyLoginOptions(), endpoints.passkeyLoginOptions, {}],
  ['loginWithPasskey', () => api.loginWithPasskey(signed), endpoints.passkeyLoginVerify, signed],
  ['fetchPasskeys', () => api.fetchPasskeys(), endpoints.passkeyList, {}],
  ['renamePasskey', () => api.renamePasskey({ id: 'P1', name: '我的手机' }), endpoints.passkeyRename, { id: 'P1', name: '我的手机' }],
  ['deletePasskey', () => api.deletePasskey({ id: 'P1' }), endpoints.passkeyDelete, { id: 'P1' }],
  ['unsubscribePush', () => api.unsubscribePush({ endpoint: 'https://push.example.test/1' }), endpoints.pushUnsubscribe, { endpoint: 'https://push.example.test/1' }],
]

/**
 * Only the file's name is compared after the upload, so the content just has to be a Blob.
 */
const pdf = new Blob(['%PDF-'])

// The endpoints whose body is multipart, sent by the phone's upload rather than the API client.
const uploads: [string, Call, Route, Record<string, string>, string[]][] = [
  [
    'shareToMailbox',
    () =>
      api.shareToMailbox({ files: [{ file: pdf, fileName: 'a.pdf' }], note: '餐费', token: 'T' }),
    endpoints.emailShare,
    { note: '餐费' },
    ['a.pdf'],
  ],
]

describe('endpoint catalogue', () => {
  const fake = useFakeBridge()

  it('has one entry per endpoint function', () => {
    // A namespace import also exposes values that aren't functions, such as the `pushBackend`
    // object, which has its own tests below. Types don't exist at run time and need no filtering.
    const functions = Object.entries(api).filter(([, value]) => typeof value === 'function')
    // Both sides are sorted because row order doesn't matter. They stay arrays rather than sets,
    // so a function listed twice fails just as a missing one does.
    expect([...catalogue, ...uploads].map(([name]) => name).sort()).toEqual(
      functions.map(([name]) => name).sort(),
    )
  })

  it.each(uploads)(
    '%s uploads to its endpoint',
    async (_name, call, route, formData, fileNames) => {
      fake.reply(route.path, { code: 22000, message: '', result: { sourceCode: 'EMS1' } })
      await expect(call()).resolves.toEqual({
        code: 22000,
        message: '',
        result: { sourceCode: 'EMS1' },
      })
      // `toMatchObject` tolerates extra object keys but not extra array elements, so this also
      // proves that exactly one upload was made. The token is expected in the header, while the
      // note travels as a form field.
      expect(fake.uploads).toMatchObject([
        {
          url: `https://svc.test/${route.path}`,
          name: 'fileList',
          header: { token: 'T' },
          formData,
          fileNames,
        },
      ])
    },
  )

  it('sends to every endpoint of the contract but the picture upload, which the bridge sends, and the demo command', () => {
    // Routes are compared by identity, so a row must name the object from `endpoints` itself; a
    // copy with the same path would leave the endpoint counted as unsent.
    const sentTo = new Set([...catalogue, ...uploads].map(([, , route]) => route))
    const unsent = Object.entries(endpoints).filter(([, route]) => !sentTo.has(route))
    // The names come out in the order the contract declares them. A new endpoint without a row
    // appears here as an additional name and fails the test.
    expect(unsent.map(([name]) => name)).toEqual(['fileUpload', 'demoNotify'])
  })

  it.each(catalogue)(
    '%s sends to its endpoint with its fields',
    async (_name, call, route, data) => {
      // `result` is null for every row, whatever the endpoint's real result type, because the test
      // only asks that the reply comes back unchanged.
      const reply = { code: 22000, message: '', result: null }
      fake.reply(route.path, reply)
      await expect(call()).resolves.toEqual(reply)
      expect(fake.requests).toHaveLength(1)
      expect(fake.requests[0]).toMatchObject({
        method: route.method,
        url: `https://svc.test/${route.path}`,
      })
      // Compared apart from the method and address, since `toMatchObject` would let surplus fields
      // through. For a call without fields, such as `fetchBindList`, the expected `{}` means the
      // body must be an empty object, not absent.
      expect(fake.requests[0].data).toEqual(data)
    },
  )

  // The cast gives the rows their tuple type; otherwise the mixed arrays would not be inferred as
  // name, call and route.
  it.each([
    [
      'fetchIncomeList',
      () => api.fetchIncomeList(income, { loading: false }),
      endpoints.incomeList,
    ],
    ['fetchCostList', () => api.fetchCostList(costList, { loading: false }), endpoints.costList],
    [
      'fetchTaxList',
      () => api.fetchTaxList({ taxYear: '2024' }, { loading: false }),
      endpoints.taxList,
    ],
  ] as [string, Call, Route][])('%s can load without the overlay', async (_name, call, route) => {
    // Holding the reply keeps the request in flight, the period in which an overlay would show.
    const held = fake.hold(route.path)
    // Not awaited yet: the reply can't settle until the held one is resolved below, so awaiting
    // here would hang. The checks that follow therefore see what the call did synchronously.
    const reply = call()
    expect(fake.requests).toHaveLength(1)
    expect(fake.loadingHistory).toEqual([])
    await held.resolve({ code: 22000, message: '', result: null })
    await reply
    // Without the option a request raises it, as every request does.
    void api.fetchTaxList({ taxYear: '2024' })
    // One entry for two requests: the quiet one added nothing, even after it settled, and the
    // plain one added its own at once. This guards against the empty history above passing merely
    // because nothing is ever recorded.
    expect(fake.loadingHistory).toHaveLength(1)
  })
})

describe("the push bridge's backend", () => {
  const fake = useFakeBridge()

  it('gives the key of a 22000 reply and nothing for a refusal', async () => {
    fake.reply(endpoints.pushKey.path, { code: 22000, message: '', result: { publicKey: 'BKEY' } })
    await expect(api.pushBackend.publicKey()).resolves.toBe('BKEY')
    // The same path is given a second reply, so the next call sees the refusal. A code other than
    // 22000 must resolve to null rather than reject.
    fake.reply(endpoints.pushKey.path, { code: 50000, message: '服务繁忙', result: null })
    await expect(api.pushBackend.publicKey()).resolves.toBeNull()
  })

  // `subscribe` reduces the reply to a boolean by its code: 22000 gives true and 40000 gives
  // false, although `result` is null in both.
  it('tells whether the backend keeps the subscription', async () => {
    fake.reply(endpoints.pushSubscribe.path, { code: 22000, message: '', result: null })
    await expect(
      api.pushBackend.subscribe(pushFields.templateIds, pushFields.subscription),
    ).resolves.toBe(true)
    fake.reply(endpoints.pushSubscribe.path, { code: 40000, message: '参数错误', result: null })
    await expect(
      api.pushBackend.subscribe(pushFields.templateIds, pushFields.subscription),
    ).resolves.toBe(false)
    // The two positional arguments must arrive as one record with `templateIds` and
    // `subscription`. Exactly two entries also show that the refused call was sent once, without a
    // retry.
    expect(fake.requests.map((r) => r.data)).toEqual([pushFields, pushFields])
  })
})
