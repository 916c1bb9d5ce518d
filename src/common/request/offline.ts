import { bridge } from '@/platform'
import type { KeptReply, KeptScope } from '@/platform'
import { joinUrl } from './client'
import type { RequestOptions } from './client'
import { endpoints } from '@contract/endpoints'
import type { Endpoint, OfflineTreatment } from '@contract/endpoints'

const pathsWhere = (treated: (offline: OfflineTreatment) => boolean): Set<string> =>
  new Set(
    Object.values(endpoints)
      .filter((endpoint: Endpoint) => treated(endpoint.offline))
      .map((endpoint) => endpoint.path),
  )

/** The read endpoints whose last 22000 reply is kept for reading offline (`kept` in the contract). */
const KEPT = pathsWhere((offline) => offline === 'kept' || offline === 'keptForAccount')

/** Replies about the account itself, kept once whichever studio is chosen. */
const ACCOUNT_WIDE = pathsWhere((offline) => offline === 'keptForAccount')

/**
 * Writes and sign-in steps (`refused` in the contract): never queued, refused at once while the
 * phone is offline. Uploads do not pass through the client: the mailbox page asks
 * `bridge.isOnline()` itself.
 */
const WRITES = pathsWhere((offline) => offline === 'refused')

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

// The same read sent again, past the client (no overlay, no toast): any reply means the backend
// is there.
const probeOf = (options: RequestOptions) => (): Promise<boolean> =>
  bridge
    .request({
      url: joinUrl(options.baseUrl, options.url),
      method: options.method ?? 'POST',
      data: options.data,
      header: options.header,
    })
    .promise.then(
      () => true,
      () => false,
    )

/**
 * After a lost reply: the kept reply of the same endpoint and fields, if any. Either way the page
 * shows the offline bar, and the read is sent again by itself until the backend answers.
 */
export async function keptInstead(options: RequestOptions): Promise<KeptReply | undefined> {
  const offline = bridge.offline
  offline?.networkLost()
  const token = tokenOf(options)
  // Signed out, nothing is kept: the request fails with the network toast, as without reading
  // offline; only a reply can say the login is needed.
  if (!offline || !token || !isKept(options)) return undefined
  const kept = await offline.findReply(keptScope(token, options), replyKey(options))
  offline.showKept(kept ? kept.receivedAt : null, probeOf(options))
  return kept
}

/** Signing out: the account's kept replies and files go. */
export function forgetKept(token: string, userInfo: unknown): Promise<void> {
  const offline = bridge.offline
  if (!offline) return Promise.resolve()
  return offline.forgetAccount({ token, account: phoneOf(userInfo), studio: '' })
}
