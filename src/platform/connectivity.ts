import { computed, inject, shallowReactive } from 'vue'
import type { ComputedRef } from 'vue'
import { PAGE_CONTEXT } from './lifecycle'
import type { PageContext } from './types'

/**
 * Pages under the offline bar: those showing kept replies, with the receive time of the oldest
 * one each shows, and those that found nothing kept (null).
 */
const keptOn = shallowReactive(new Map<PageContext, number | null>())

/** The bar of a page that found no network and nothing kept. */
export const OFFLINE_NOTHING_KEPT = '离线'

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * The bar of a page showing kept data: the time the data was received, with the date when it is
 * not from today ("离线 · 数据更新于 09:05", "离线 · 数据更新于 12月24日 09:05").
 */
export function offlineLabel(receivedAt: number, now = Date.now()): string {
  const at = new Date(receivedAt)
  const today = new Date(now)
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate()
  const when = sameDay ? time : `${at.getMonth() + 1}月${at.getDate()}日 ${time}`
  return `离线 · 数据更新于 ${when}`
}

// When the first bar of the pages showing kept data came: only a request sent after it tells
// that the network is back (one sent before may answer while another endpoint still fails).
let keptSince = 0

/**
 * `page` shows data received at `receivedAt` (the oldest of its kept replies counts), or, with
 * null, found no network and nothing kept. `probe` asks the backend again in the same way.
 */
export function markKept(
  page: PageContext | undefined,
  receivedAt: number | null,
  probe?: Probe,
): void {
  if (!page) return
  if (keptOn.size === 0) keptSince = Date.now()
  const shown = keptOn.get(page) ?? null
  keptOn.set(
    page,
    receivedAt === null ? shown : shown === null ? receivedAt : Math.min(shown, receivedAt),
  )
  if (probe) lastProbe = probe
  tryAgainLater()
}

/** Sends a request the backend answers when it is there; true when a reply came. */
export type Probe = () => Promise<boolean>

// While a page shows the bar, the backend is asked again by itself, the first time after a few
// seconds, then less often, at most a minute apart; at once when the app comes to the foreground.
export const RETRY_DELAYS = [3_000, 6_000, 12_000, 24_000, 48_000, 60_000] as const
// A probe that hangs (a reply the reply hook took, a stalled connection) counts as no reply.
const PROBE_WAIT = 15_000

let lastProbe: Probe | null = null
let attempt = 0
let retryTimer: ReturnType<typeof setTimeout> | undefined
let probing = false

function tryAgainLater(): void {
  if (retryTimer !== undefined || probing || keptOn.size === 0 || !lastProbe) return
  const delay = RETRY_DELAYS[Math.min(attempt, RETRY_DELAYS.length - 1)]
  attempt++
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    void tryNow()
  }, delay)
}

function stopTrying(): void {
  clearTimeout(retryTimer)
  retryTimer = undefined
  attempt = 0
  lastProbe = null
}

function within(probe: Probe): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), PROBE_WAIT)
    probe()
      .then(resolve, () => resolve(false))
      .finally(() => clearTimeout(timer))
  })
}

/** Asks the backend again now, unless the phone itself says it has no network. */
async function tryNow(): Promise<void> {
  const probe = lastProbe
  if (!probe || probing || keptOn.size === 0) return
  clearTimeout(retryTimer)
  retryTimer = undefined
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    tryAgainLater()
    return
  }
  probing = true
  const reached = await within(probe)
  probing = false
  if (reached) networkBack()
  else tryAgainLater()
}

// A request found no network, and none has reached the backend since. The phone's own flag is
// not enough: it stays on in a lift or a basement, where only requests tell.
let lost = false

/** Whether the phone has no network, as far as it or the last request can tell. */
export function phoneOffline(): boolean {
  return lost || (typeof navigator !== 'undefined' && navigator.onLine === false)
}

/** A request found no network. */
export function networkLost(): void {
  lost = true
}

// Work a fresh start would lose holds it off; the start wanted meanwhile comes when it lets go.
let holds = 0
let restartWanted = false

/** Holds off the fresh start until the returned function is called (once is enough). */
export function holdRestart(): () => void {
  holds++
  let held = true
  return () => {
    if (!held) return
    held = false
    holds--
    if (holds === 0 && restartWanted) {
      restartWanted = false
      keptOn.clear()
      location.reload()
    }
  }
}

// The network is back: what the pages show is old, so the app starts again on the same address,
// with fresh replies.
function networkBack(): void {
  lost = false
  if (keptOn.size === 0) return
  // The backend is there: no more tries, whenever the fresh start comes.
  stopTrying()
  if (holds > 0) {
    restartWanted = true
    return
  }
  keptOn.clear()
  location.reload()
}

/** The offline bar's "重新加载": the app starts again on the same address, asking afresh. */
export function loadAfresh(): void {
  keptOn.clear()
  stopTrying()
  location.reload()
}

/** A reply came from the backend to a request sent at `sentAt` (ms since 1970). */
export function backendReached(sentAt: number): void {
  if (keptOn.size > 0 && sentAt <= keptSince) return
  networkBack()
}

let watching = false

/** Listens for the browser's `online` event, and for the app coming back to the foreground. */
export function watchConnectivity(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('online', networkBack)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void tryNow()
  })
}

/**
 * The offline bar's text for the page of the calling component: empty while the page shows
 * fresh data.
 */
export function useOfflineNotice(): ComputedRef<string> {
  const page = inject(PAGE_CONTEXT, undefined)
  return computed(() => {
    const receivedAt = page ? keptOn.get(page) : undefined
    if (receivedAt === undefined) return ''
    return receivedAt === null ? OFFLINE_NOTHING_KEPT : offlineLabel(receivedAt)
  })
}
