import { bridge, settings } from '@/platform'
import type { HttpResponse } from '@/platform'
import { useSessionStore } from '@/store'
import { http } from './instance'
import type { Envelope, RequestOptions } from './client'

const USER_INFO_PATH = 'api/agent/auth/user/info'
const LOGIN_ROUTE = 'pages/login/login'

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
  const token = bridge.getStorage('token')
  options.header = { ...options.header, token: typeof token === 'string' ? token : '' }
  if (options.url.replace(/\s+/g, '').replace(/^\/+/, '') === USER_INFO_PATH)
    options.loading = false
  return options
}

/** Turns the reply code into the caller's outcome. */
export function handleReply(body: unknown): Envelope | undefined {
  const code = codeOf(body)
  if (code === 22000) return body as Envelope
  if (code === 22002) {
    useSessionStore().logoutToken('')
    bridge.removeStorage('token')
    bridge.removeStorage('userInfo')
    bridge.removeStorage('individualId')
    bridge.showToast({ title: messageOf(body), duration: 3000 })
    // Requests of one burst all answer 22002 on an expired token: open the login page once.
    const onLogin = bridge.getPageStack().at(-1)?.route === LOGIN_ROUTE
    if (!onLogin) void bridge.navigateTo(`/${LOGIN_ROUTE}`)
    return undefined
  }
  bridge.showToast({ title: messageOf(body), duration: 3000 })
  return body as Envelope
}

/** Sees every completed transport first; the three navigation codes never reach the caller. */
export function navigationHook(response: HttpResponse): boolean {
  const code = codeOf(response.data)
  let go: (() => Promise<void>) | undefined
  if (code === 30001) go = () => bridge.redirectTo('/pages/login/components/register')
  else if (code === 30002) go = () => bridge.redirectTo('/pages/employed/employed')
  else if (code === 30003) go = () => bridge.switchTab('/pages/index/index')
  if (!go) return false
  // The request never completes in the client, so its overlay would otherwise stay up.
  http.hideLoading()
  void go()
  return true
}

/** Configures the client (base URL, device headers), its interceptors and the reply hook. */
export function setupApiClient(): void {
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
  bridge.setReplyHook(navigationHook)
}
