import { bridge } from '@/platform'
import type { KeptReply, KeptScope } from '@/platform'
import type { RequestOptions } from './client'
import { endpoints } from '@contract/endpoints'
import type { Route } from '@contract/endpoints'

const paths = (routes: Route[]): Set<string> => new Set(routes.map((route) => route.path))

/**
 * The read endpoints whose last 22000 reply is kept for reading offline, per account and studio:
 * the home to-dos, taxes, the estimate, invoices, mail and parcels, invoicing records, agreements,
 * orders, the my and profile pages and the studio's information pages.
 */
const KEPT = paths([
  endpoints.todoList,
  endpoints.businessInfo,
  endpoints.corporateAccountInfo,
  endpoints.invoicingInfo,
  endpoints.exclusiveInfo,
  endpoints.taxList,
  endpoints.taxInfo,
  endpoints.personTaxCalculate,
  endpoints.incomeList,
  endpoints.costList,
  endpoints.costListEnums,
  endpoints.costDynamicEnums,
  endpoints.incomeInfo,
  endpoints.costInfo,
  endpoints.emailList,
  endpoints.emailInfo,
  endpoints.expressInfo,
  endpoints.expressList,
  endpoints.fileList,
  endpoints.invoiceApplyList,
  endpoints.invoiceApplyInfo,
  endpoints.agreementList,
  endpoints.agreementInfo,
  endpoints.orderList,
  endpoints.orderInfo,
  endpoints.billList,
  endpoints.orderAgreement,
  endpoints.userInfo,
  endpoints.noticeConfigList,
])

/**
 * Writes and sign-in steps: never queued, refused at once while the phone is offline (confirming
 * a bill, signing, feedback, notice settings, switching studio, logging in, the passkeys' steps).
 * File uploads do not pass through the client: the mailbox page asks `bridge.isOnline()` itself.
 * The passkey list is neither kept nor refused: offline it offers to load again, as a list of
 * credentials that may have changed elsewhere should not be shown from the past.
 */
const WRITES = paths([
  endpoints.loginApp,
  endpoints.phoneCode,
  endpoints.passkeyLoginOptions,
  endpoints.passkeyLoginVerify,
  endpoints.passkeyRegisterOptions,
  endpoints.passkeyRegisterVerify,
  endpoints.passkeyRename,
  endpoints.passkeyDelete,
  endpoints.bindIdCard,
  endpoints.chooseStudio,
  endpoints.problemAdd,
  endpoints.noticeConfigAdd,
  endpoints.taxConfirm,
  endpoints.agreementSign,
])

const USER_INFO = endpoints.userInfo.path

export const OFFLINE_MESSAGE = '当前离线，请联网后再试'

/** The rejection of a write refused offline. */
export const REFUSED_OFFLINE = { errMsg: 'request:fail offline' } as const

const pathOf = (url: string): string => url.replace(/\s+/g, '').replace(/^\/+/, '')

// Later pages of a list are not kept: offline, a list shows its first page.
function isFirstPage(data: Record<string, unknown>): boolean {
  const first = (value: unknown) => value === undefined || Number(value) === 1
  return first(data.pageNo) && first(data.page) && (data.lastId ?? '') === ''
}

/** The key of a reply among those of its account and studio: the endpoint and its fields. */
export function replyKey(options: RequestOptions): string {
  const data = { ...options.data }
  // What the list has counted so far is not a field of the question.
  delete data.total
  const fields = Object.keys(data)
    .sort()
    .map((name) => [name, data[name]])
  return `${options.method ?? 'POST'} ${pathOf(options.url)} ${JSON.stringify(fields)}`
}

export function isKept(options: RequestOptions): boolean {
  return options.keep !== false && KEPT.has(pathOf(options.url)) && isFirstPage(options.data ?? {})
}

export function isWrite(url: string): boolean {
  return WRITES.has(pathOf(url))
}

function phoneOf(userInfo: unknown): string | undefined {
  if (typeof userInfo !== 'string' || !userInfo) return undefined
  try {
    const phone = (JSON.parse(userInfo) as { phone?: unknown } | null)?.phone
    return typeof phone === 'string' && phone ? phone : undefined
  } catch {
    return undefined
  }
}

/** Replies about the account itself, the same whichever studio is chosen. */
const ACCOUNT_WIDE = new Set<string>([USER_INFO, endpoints.noticeConfigList.path])

/** The login, account and studio the replies of a request with `token` belong to. */
export function keptScope(token: string, options?: RequestOptions): KeptScope {
  const studio = bridge.getStorage('individualId')
  const wide = options !== undefined && ACCOUNT_WIDE.has(pathOf(options.url))
  return {
    token,
    account: phoneOf(bridge.getStorage('userInfo')),
    studio: wide || studio === undefined || studio === false ? '' : String(studio),
  }
}

const tokenOf = (options: RequestOptions): string => options.header?.token ?? ''

/** A write while the phone is offline: refused before anything is sent. */
export function refuseOffline(options: RequestOptions): boolean {
  return isWrite(options.url) && !bridge.isOnline()
}

/** A reply came: the network is there; a 22000 reply of a read endpoint is kept. */
export function replyReceived(options: RequestOptions, body: unknown, sentAt: number): void {
  const offline = bridge.offline
  if (!offline) return
  offline.reached(sentAt)
  const token = tokenOf(options)
  if (!token || (body as { code?: unknown } | null)?.code !== 22000) return
  const result = (body as { result?: unknown }).result
  if (pathOf(options.url) === USER_INFO) {
    const phone = (result as { phone?: unknown } | null)?.phone
    if (typeof phone === 'string' && phone) offline.linkLogin(token, phone)
  }
  if (isKept(options)) offline.keepReply(keptScope(token, options), replyKey(options), body)
}

/**
 * What a signed-out user meets offline on a page that needs a login: the login page, as the
 * backend's 22002 would open it, and nothing kept (a message would be the backend's; none here).
 */
const SIGNED_OUT: KeptReply = { body: { code: 22002, message: '', result: null }, receivedAt: 0 }

/** After a lost reply: the kept reply of the same endpoint and fields, with its bar, if any. */
export async function keptInstead(options: RequestOptions): Promise<KeptReply | undefined> {
  const offline = bridge.offline
  offline?.networkLost()
  const token = tokenOf(options)
  if (!offline || !isKept(options)) return undefined
  if (!token) return options.url.includes(USER_INFO) ? undefined : SIGNED_OUT
  const kept = await offline.findReply(keptScope(token, options), replyKey(options))
  if (kept) offline.showKept(kept.receivedAt)
  return kept
}

/** Signing out: the account's kept replies and files go. */
export function forgetKept(token: string, userInfo: unknown): Promise<void> {
  const offline = bridge.offline
  if (!offline) return Promise.resolve()
  return offline.forgetAccount({ token, account: phoneOf(userInfo), studio: '' })
}
