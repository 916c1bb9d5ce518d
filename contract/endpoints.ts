/**
 * Every endpoint's method and path, written once, with how it behaves offline. The schemas in the
 * area files take them from here (`post(endpoints.incomeList, { … })`), the backend registers its
 * routes from those, the app's catalogue sends to them and its offline rules follow `offline`.
 * Plain strings, free of TypeBox: the one contract file the app imports at run time.
 */
export const endpoints = {
  // auth.ts
  phoneCode: { method: 'POST', path: 'api/agent/auth/phone/code', offline: 'refused' },
  loginApp: { method: 'POST', path: 'api/agent/auth/app', offline: 'refused' },
  userInfo: { method: 'GET', path: 'api/agent/auth/user/info', offline: 'keptForAccount' },
  bindingCount: {
    method: 'POST',
    path: 'api/agent/auth/binding/count',
    offline: {
      neither: 'asked only in the sign-in sequence, right after a login that needs the network',
    },
  },
  logout: {
    method: 'GET',
    path: 'api/agent/auth/logout',
    offline: { neither: 'the phone forgets the login whether or not the backend hears of it' },
  },
  bindIdCard: { method: 'POST', path: 'api/agent/auth/binding', offline: 'refused' },
  // passkey.ts
  passkeyRegisterOptions: {
    method: 'POST',
    path: 'api/agent/auth/passkey/register/options',
    offline: 'refused',
  },
  passkeyRegisterVerify: {
    method: 'POST',
    path: 'api/agent/auth/passkey/register/verify',
    offline: 'refused',
  },
  passkeyLoginOptions: {
    method: 'POST',
    path: 'api/agent/auth/passkey/login/options',
    offline: 'refused',
  },
  passkeyLoginVerify: {
    method: 'POST',
    path: 'api/agent/auth/passkey/login/verify',
    offline: 'refused',
  },
  passkeyList: {
    method: 'GET',
    path: 'api/agent/auth/passkey/list',
    offline: {
      neither:
        'credentials may have changed elsewhere, so none is shown from the past: offline the page offers to load again',
    },
  },
  passkeyDelete: { method: 'POST', path: 'api/agent/auth/passkey/delete', offline: 'refused' },
  passkeyRename: { method: 'POST', path: 'api/agent/auth/passkey/rename', offline: 'refused' },
  // individual.ts
  chooseStudio: {
    method: 'POST',
    path: 'api/agent/individual/defaultIndividualId',
    offline: 'refused',
  },
  bindList: {
    method: 'POST',
    path: 'api/agent/individual/bind/list',
    offline: {
      neither: 'the studios to choose from must be current, and choosing one is refused offline',
    },
  },
  todoList: { method: 'POST', path: 'api/agent/individual/todo/list', offline: 'kept' },
  businessInfo: { method: 'GET', path: 'api/agent/individual/business/info', offline: 'kept' },
  corporateAccountInfo: {
    method: 'GET',
    path: 'api/agent/individual/corporate/account/info',
    offline: 'kept',
  },
  invoicingInfo: { method: 'GET', path: 'api/agent/individual/invoicing/info', offline: 'kept' },
  exclusiveInfo: { method: 'GET', path: 'api/agent/individual/exclusive/info', offline: 'kept' },
  // notice.ts
  noticeConfigList: {
    method: 'POST',
    path: 'api/notice/noticeConfig/list',
    offline: 'keptForAccount',
  },
  noticeConfigAdd: { method: 'POST', path: 'api/notice/noticeConfig/add', offline: 'refused' },
  pushKey: {
    method: 'GET',
    path: 'api/notice/push/key',
    offline: {
      neither: 'asked only on the way to a push subscription, which needs the network itself',
    },
  },
  pushSubscribe: {
    method: 'POST',
    path: 'api/notice/push/subscribe',
    offline: {
      neither:
        'sent by the push subscription, which needs the network itself; a lost one says the notices are not on',
    },
  },
  pushUnsubscribe: {
    method: 'POST',
    path: 'api/notice/push/unsubscribe',
    offline: {
      neither:
        'sent quietly at sign-out; a lost one leaves a subscription that the sign-out has already forgotten on the phone',
    },
  },
  // feedback.ts
  costListEnums: {
    method: 'GET',
    path: 'api/agent/invoice/cost/list/enums',
    offline: 'keptForAccount',
  },
  problemAdd: { method: 'POST', path: 'api/agent/invoice/problem/add', offline: 'refused' },
  fileUpload: {
    method: 'POST',
    path: 'api/agent/invoice/file/upload',
    offline: {
      neither:
        'a multipart upload that does not pass through the API client; a lost one marks its picture as failed',
    },
  },
  // mail.ts
  emailList: { method: 'POST', path: 'api/agent/invoice/email/list', offline: 'kept' },
  emailInfo: { method: 'GET', path: 'api/agent/invoice/email/info', offline: 'kept' },
  expressInfo: { method: 'GET', path: 'api/agent/invoice/express/info', offline: 'kept' },
  fileList: { method: 'POST', path: 'api/agent/invoice/file/list', offline: 'kept' },
  emailShare: {
    method: 'POST',
    path: 'api/agent/invoice/email/share',
    offline: {
      neither:
        "a multipart upload that does not pass through the API client; the mailbox page asks the bridge's online state before sending",
    },
  },
  // express.ts
  expressList: { method: 'POST', path: 'api/agent/invoice/express/list', offline: 'kept' },
  // tax.ts
  taxList: { method: 'GET', path: 'api/agent/tax/list', offline: 'kept' },
  taxInfo: { method: 'GET', path: 'api/agent/tax/info', offline: 'kept' },
  taxConfirm: { method: 'POST', path: 'api/agent/tax/confirm', offline: 'refused' },
  personTaxCalculate: {
    method: 'POST',
    path: 'api/agent/tax/person/tax/calculate',
    offline: 'kept',
  },
  // invoice.ts
  incomeList: { method: 'POST', path: 'api/agent/invoice/income/list', offline: 'kept' },
  incomeInfo: { method: 'GET', path: 'api/agent/invoice/income/info', offline: 'kept' },
  costList: { method: 'POST', path: 'api/agent/invoice/cost/list', offline: 'kept' },
  costDynamicEnums: {
    method: 'POST',
    path: 'api/agent/invoice/cost/list/dynamic/enums',
    offline: 'kept',
  },
  costInfo: { method: 'GET', path: 'api/agent/invoice/cost/info', offline: 'kept' },
  // apply.ts
  invoiceApplyList: {
    method: 'POST',
    path: 'api/agent/invoice/sales/invoiceApplyList',
    offline: 'kept',
  },
  invoiceApplyInfo: { method: 'GET', path: 'api/agent/invoice/sales/apply/info', offline: 'kept' },
  // agreement.ts
  agreementList: { method: 'POST', path: 'api/agent/agreement/list', offline: 'kept' },
  agreementInfo: { method: 'GET', path: 'api/agent/agreement/info', offline: 'kept' },
  agreementSign: { method: 'POST', path: 'api/agent/agreement/sign', offline: 'refused' },
  // order.ts
  orderList: { method: 'POST', path: 'api/agent/order/list', offline: 'kept' },
  orderInfo: { method: 'GET', path: 'api/agent/order/info', offline: 'kept' },
  payResult: {
    method: 'POST',
    path: 'api/agent/order/pay/result',
    offline: {
      neither: 'asked only on the way back from a payment, which needs the network itself',
    },
  },
  billList: { method: 'POST', path: 'api/agent/order/bill/list', offline: 'kept' },
  orderAgreement: { method: 'POST', path: 'api/agent/order/agreement', offline: 'kept' },
  // the demo backend's own command, answered on this machine only (server/routes/demoNotify.ts)
  demoNotify: {
    method: 'POST',
    path: 'api/demo/notify',
    offline: { neither: "the demo backend's own command; the app never sends it" },
  },
} as const satisfies Record<string, Endpoint>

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

/** How an endpoint behaves while the phone has no network. */
export type OfflineTreatment =
  /** a read: its last 22000 reply (a list's first page) is kept per account and chosen studio, and stands in when no reply comes */
  | 'kept'
  /** the same, one copy per account whichever studio is chosen */
  | 'keptForAccount'
  /** a write or a sign-in step: refused at once while offline, nothing sent, nothing queued */
  | 'refused'
  /** neither, and why */
  | { neither: string }

/** An entry of `endpoints`: where it is served and how it behaves offline. */
export interface Endpoint extends Route {
  offline: OfflineTreatment
}
