import { bridge, settings } from '@/platform'
import type { HttpResponse } from '@/platform'
import { navigate, redirect, switchTab } from '@/common/navigation'
import type { RouteName } from '@/routeTable'
import { endpoints } from '@contract/endpoints'
import { http } from './instance'
import type { Envelope, OfflineHooks, RequestOptions } from './client'
import {
  OFFLINE_MESSAGE,
  REFUSED_OFFLINE,
  keptInstead,
  refuseOffline,
  replyReceived,
} from './offline'

/** Reading offline through the bridge's kept replies; writes refused while offline. */
export const offlineHooks: OfflineHooks = {
  refuse: refuseOffline,
  message: OFFLINE_MESSAGE,
  refusal: REFUSED_OFFLINE,
  received: replyReceived,
  instead: keptInstead,
}

const LOGIN_ROUTE = 'pages/login/login' satisfies RouteName

function codeOf(body: unknown): number | undefined {
  if (!body || typeof body !== 'object' || !('code' in body)) return undefined
  return Number((body as { code: unknown }).code)
}

function messageOf(body: unknown): string {
  if (!body || typeof body !== 'object') return ''
  const message = (body as { message?: unknown }).message
  return message == null ? '' : String(message)
}

/** Every request carries the stored token; the user information loads without the overlay. */
export function attachSession(options: RequestOptions): RequestOptions {
  options.header = { ...options.header, token: storedToken() }
  if (options.url.replace(/\s+/g, '').replace(/^\/+/, '') === endpoints.userInfo.path)
    options.loading = false
  return options
}

/** What the client asks of the session; the store provides it, so the client needs no store. */
export interface SessionHooks {
  /** The login is no longer valid: clear it on the phone (token, stored user and studio). */
  signOut: () => void
}

let session: SessionHooks = { signOut: () => {} }

function storedToken(): string {
  const token = bridge.getStorage('token')
  return typeof token === 'string' ? token : ''
}

/** Turns the reply code into the caller's outcome. */
export function handleReply(body: unknown, options?: RequestOptions): Envelope | undefined {
  const code = codeOf(body)
  if (code === 22000) return body as Envelope
  if (code === 22002) {
    // A reply about a login that has already ended (signed out, or signed in anew since the
    // request left) must not end the current one.
    const sentWith = options?.header?.token
    if (sentWith !== undefined && sentWith !== storedToken()) return undefined
    session.signOut()
    bridge.showToast({ title: messageOf(body), duration: 3000 })
    // Requests of one burst all answer 22002 on an expired token: open the login page once.
    const onLogin = bridge.getPageStack().at(-1)?.route === LOGIN_ROUTE
    if (!onLogin) void navigate(`/${LOGIN_ROUTE}`)
    return undefined
  }
  bridge.showToast({ title: messageOf(body), duration: 3000 })
  return body as Envelope
}

/** Sees every completed transport first; the three navigation codes never reach the caller. */
export function navigationHook(response: HttpResponse): boolean {
  const code = codeOf(response.data)
  let go: (() => Promise<void>) | undefined
  if (code === 30001) go = () => redirect('/pages/login/components/register')
  else if (code === 30002) go = () => redirect('/pages/employed/employed')
  else if (code === 30003) go = () => switchTab('/pages/index/index')
  if (!go) return false
  // The request never completes in the client, so its overlay would otherwise stay up.
  http.hideLoading()
  void go()
  return true
}

/**
 * Configures the client (base URL, device headers), its interceptors and the reply hook; the
 * session hooks carry out what a reply asks of the session.
 */
export function setupApiClient(hooks: SessionHooks): void {
  session = hooks
  const { brand, model, deviceId } = bridge.getSystemInfo()
  http.configure({
    baseUrl: settings.baseUrl,
    method: 'POST',
    header: {
      'content-type': 'application/json',
      deviceBrand: brand,
      deviceModel: model,
      deviceId,
      ha: settings.baseUrl,
    },
  })
  http.interceptors.request.use(attachSession)
  http.interceptors.response.use(handleReply)
  http.offline = offlineHooks
  bridge.setReplyHook(navigationHook)
}
