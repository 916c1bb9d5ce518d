import { reportError } from './log'
import { pushBackend } from './notices'
import type { NoticeStatus, PushSubscriptionRecord, SubscribeResult } from './types'

export { listenForNoticeOpens, NOTICE_OPEN, setPushBackend } from './notices'

// Kept from the first idle moment of the start (the bridge loads this module then), so a tap can
// ask for permission before anything else is awaited: Safari grants the prompt only within the
// tap's short activation.
let seen: ServiceWorkerRegistration | undefined

function pushAvailable(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    'serviceWorker' in navigator &&
    'PushManager' in window &&
    'Notification' in window
  )
}

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  seen ??= await navigator.serviceWorker.getRegistration()
  return seen
}

/** Remembers the worker's registration once it exists; called when the bridge loads this module. */
export function watchRegistration(): void {
  if (!pushAvailable()) return
  navigator.serviceWorker.getRegistration().then(
    (found) => {
      seen ??= found
    },
    (error: unknown) => reportError('push', error),
  )
  void navigator.serviceWorker.ready.then((ready) => {
    seen = ready
  })
}

// A worker that never activates, or a push service that never answers, must not hold up the
// page's next step (the confirmation goes on whatever the answer).
const READY_WAIT = 5_000
const SUBSCRIBE_WAIT = 10_000

function within<T>(pending: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms)
    pending.then(resolve, reject).finally(() => clearTimeout(timer))
  })
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/')
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4))
  return Uint8Array.from(text, (c) => c.charCodeAt(0))
}

function sameKey(key: ArrayBuffer | null | undefined, wanted: Uint8Array): boolean {
  if (!key) return false
  const bytes = new Uint8Array(key)
  return bytes.length === wanted.length && bytes.every((b, i) => b === wanted[i])
}

function recordOf(subscription: PushSubscription): PushSubscriptionRecord | null {
  const json = subscription.toJSON()
  const { p256dh, auth } = json.keys ?? {}
  if (!json.endpoint || !p256dh || !auth) return null
  return {
    endpoint: json.endpoint,
    expirationTime: json.expirationTime ?? null,
    keys: { p256dh, auth },
  }
}

async function permission(): Promise<NotificationPermission> {
  // A browser that has refused is not asked again.
  if (Notification.permission !== 'default') return Notification.permission
  return Notification.requestPermission()
}

/**
 * Asks to send the templates' notices: notification permission, a push subscription with the
 * backend's key, and the subscription handed to the backend with the template ids.
 */
export async function requestSubscribeMessage(templateIds: string[]): Promise<SubscribeResult> {
  const server = pushBackend()
  if (!pushAvailable() || !server) return 'unsupported'
  try {
    const found = seen ?? (await registration())
    if (!found) return 'unsupported'
    if ((await permission()) !== 'granted') return 'reject'
    const ready = found.active
      ? found
      : await within(navigator.serviceWorker.ready, READY_WAIT, 'the service worker')
    const publicKey = await server.publicKey()
    if (!publicKey) return 'unsupported'
    const applicationServerKey = keyBytes(publicKey)
    let subscription = await ready.pushManager.getSubscription()
    if (subscription && !sameKey(subscription.options.applicationServerKey, applicationServerKey)) {
      await subscription.unsubscribe()
      subscription = null
    }
    subscription ??= await within(
      ready.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey }),
      SUBSCRIBE_WAIT,
      'the push service',
    )
    const record = recordOf(subscription)
    return record && (await server.subscribe(templateIds, record)) ? 'accept' : 'unsupported'
  } catch (error) {
    reportError('push', error)
    return 'unsupported'
  }
}

/** Whether notices can reach this phone: the permission, then a subscription in the worker. */
export async function noticeStatus(): Promise<NoticeStatus> {
  if (!pushAvailable() || !pushBackend()) return 'unsupported'
  if (Notification.permission === 'denied') return 'blocked'
  if (Notification.permission === 'default') return 'ask'
  try {
    const found = seen ?? (await registration())
    if (!found) return 'unsupported'
    return (await found.pushManager.getSubscription()) ? 'on' : 'off'
  } catch (error) {
    reportError('push', error)
    return 'off'
  }
}

/** Drops this phone's subscription on the backend and in the browser. */
export async function dropPushSubscription(): Promise<void> {
  if (!pushAvailable()) return
  try {
    const found = await registration()
    const subscription = await found?.pushManager.getSubscription()
    if (!subscription) return
    await Promise.allSettled([
      pushBackend()?.unsubscribe(subscription.endpoint),
      subscription.unsubscribe(),
    ])
  } catch (error) {
    reportError('push', error)
  }
}
