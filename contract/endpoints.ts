/**
 * Every endpoint's method and path, written once. The schemas in the area files take them from
 * here (`post(endpoints.incomeList, { … })`), the backend registers its routes from those, and
 * the app's catalogue sends to them. Plain strings, free of TypeBox: the one contract file the
 * app imports at run time.
 */
export const endpoints = {
  // auth.ts
  phoneCode: { method: 'POST', path: 'api/agent/auth/phone/code' },
  loginApp: { method: 'POST', path: 'api/agent/auth/app' },
  userInfo: { method: 'GET', path: 'api/agent/auth/user/info' },
  bindingCount: { method: 'POST', path: 'api/agent/auth/binding/count' },
  logout: { method: 'GET', path: 'api/agent/auth/logout' },
  bindIdCard: { method: 'POST', path: 'api/agent/auth/binding' },
  // passkey.ts
  passkeyRegisterOptions: { method: 'POST', path: 'api/agent/auth/passkey/register/options' },
  passkeyRegisterVerify: { method: 'POST', path: 'api/agent/auth/passkey/register/verify' },
  passkeyLoginOptions: { method: 'POST', path: 'api/agent/auth/passkey/login/options' },
  passkeyLoginVerify: { method: 'POST', path: 'api/agent/auth/passkey/login/verify' },
  passkeyList: { method: 'GET', path: 'api/agent/auth/passkey/list' },
  passkeyDelete: { method: 'POST', path: 'api/agent/auth/passkey/delete' },
  passkeyRename: { method: 'POST', path: 'api/agent/auth/passkey/rename' },
  // individual.ts
  chooseStudio: { method: 'POST', path: 'api/agent/individual/defaultIndividualId' },
  bindList: { method: 'POST', path: 'api/agent/individual/bind/list' },
  todoList: { method: 'POST', path: 'api/agent/individual/todo/list' },
  businessInfo: { method: 'GET', path: 'api/agent/individual/business/info' },
  corporateAccountInfo: { method: 'GET', path: 'api/agent/individual/corporate/account/info' },
  invoicingInfo: { method: 'GET', path: 'api/agent/individual/invoicing/info' },
  exclusiveInfo: { method: 'GET', path: 'api/agent/individual/exclusive/info' },
  // notice.ts
  noticeConfigList: { method: 'POST', path: 'api/notice/noticeConfig/list' },
  noticeConfigAdd: { method: 'POST', path: 'api/notice/noticeConfig/add' },
  pushKey: { method: 'GET', path: 'api/notice/push/key' },
  pushSubscribe: { method: 'POST', path: 'api/notice/push/subscribe' },
  pushUnsubscribe: { method: 'POST', path: 'api/notice/push/unsubscribe' },
  // feedback.ts
  costListEnums: { method: 'GET', path: 'api/agent/invoice/cost/list/enums' },
  problemAdd: { method: 'POST', path: 'api/agent/invoice/problem/add' },
  fileUpload: { method: 'POST', path: 'api/agent/invoice/file/upload' },
  // mail.ts
  emailList: { method: 'POST', path: 'api/agent/invoice/email/list' },
  emailInfo: { method: 'GET', path: 'api/agent/invoice/email/info' },
  expressInfo: { method: 'GET', path: 'api/agent/invoice/express/info' },
  fileList: { method: 'POST', path: 'api/agent/invoice/file/list' },
  emailShare: { method: 'POST', path: 'api/agent/invoice/email/share' },
  // express.ts
  expressList: { method: 'POST', path: 'api/agent/invoice/express/list' },
  // tax.ts
  taxList: { method: 'GET', path: 'api/agent/tax/list' },
  taxInfo: { method: 'GET', path: 'api/agent/tax/info' },
  taxConfirm: { method: 'POST', path: 'api/agent/tax/confirm' },
  personTaxCalculate: { method: 'POST', path: 'api/agent/tax/person/tax/calculate' },
  // invoice.ts
  incomeList: { method: 'POST', path: 'api/agent/invoice/income/list' },
  incomeInfo: { method: 'GET', path: 'api/agent/invoice/income/info' },
  costList: { method: 'POST', path: 'api/agent/invoice/cost/list' },
  costDynamicEnums: { method: 'POST', path: 'api/agent/invoice/cost/list/dynamic/enums' },
  costInfo: { method: 'GET', path: 'api/agent/invoice/cost/info' },
  // apply.ts
  invoiceApplyList: { method: 'POST', path: 'api/agent/invoice/sales/invoiceApplyList' },
  invoiceApplyInfo: { method: 'GET', path: 'api/agent/invoice/sales/apply/info' },
  // agreement.ts
  agreementList: { method: 'POST', path: 'api/agent/agreement/list' },
  agreementInfo: { method: 'GET', path: 'api/agent/agreement/info' },
  agreementSign: { method: 'POST', path: 'api/agent/agreement/sign' },
  // order.ts
  orderList: { method: 'POST', path: 'api/agent/order/list' },
  orderInfo: { method: 'GET', path: 'api/agent/order/info' },
  payResult: { method: 'POST', path: 'api/agent/order/pay/result' },
  billList: { method: 'POST', path: 'api/agent/order/bill/list' },
  orderAgreement: { method: 'POST', path: 'api/agent/order/agreement' },
  // the demo backend's own command, answered on this machine only (server/routes/demoNotify.ts)
  demoNotify: { method: 'POST', path: 'api/demo/notify' },
} as const satisfies Record<string, Route>

/** Addresses that serve files, not envelopes; the app builds links to them. */
export const fileAddresses = {
  /** a stored file by its id: `?fileId=…` */
  download: { method: 'GET', path: 'api/file/download' },
  /** the prefix of an uploaded feedback picture's address */
  uploadedPicture: { method: 'GET', path: 'api/agent/invoice/file/temp/' },
  /** the prefix of a file sent from the phone to the dedicated mailbox */
  sharedMailFile: { method: 'GET', path: 'api/agent/invoice/email/share/file/' },
} as const satisfies Record<string, Route>

/** Where an endpoint is served: its method and its path relative to the service's base URL. */
export interface Route {
  method: 'GET' | 'POST'
  path: string
}
