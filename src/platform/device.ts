import type { SystemInfo } from './types'

const DEVICE_ID_KEY = 'platform:deviceId'

const brands: Array<[RegExp, string]> = [
  [/^SM-|Galaxy|samsung/i, 'samsung'],
  [/HONOR/i, 'HONOR'],
  [/HUAWEI|^[A-Z]{3}-[A-Z]{2}\d{2}/i, 'HUAWEI'],
  [/Redmi|Xiaomi|^MI\b|^M2\d{3}|^2\d{3}[0-9A-Z]{4,}/i, 'Xiaomi'],
  [/OPPO|^CPH\d|^PE[A-Z]{2}\d/i, 'OPPO'],
  [/vivo|^V\d{4}/i, 'vivo'],
  [/OnePlus/i, 'OnePlus'],
  [/Pixel/i, 'Google'],
]

/** Device brand and model as far as the user agent tells them. */
export function guessDevice(userAgent: string): { brand: string; model: string } {
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(userAgent)
  if (apple?.[1]) return { brand: 'Apple', model: apple[1] }
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(userAgent)
  const model = android?.[1]?.trim()
  if (model) {
    const brand = brands.find(([pattern]) => pattern.test(model))?.[1] ?? 'Android'
    return { brand, model }
  }
  if (/Macintosh/.test(userAgent)) return { brand: 'Apple', model: 'Mac' }
  if (/Windows/.test(userAgent)) return { brand: 'PC', model: 'Windows' }
  return { brand: 'unknown', model: 'browser' }
}

const browsers: Array<[RegExp, string]> = [
  [/MicroMessenger/i, '微信'],
  [/EdgA?\//, 'Edge'],
  [/SamsungBrowser/, 'Samsung Internet'],
  [/HuaweiBrowser/, '华为浏览器'],
  [/MiuiBrowser/, '小米浏览器'],
  [/UCBrowser/, 'UC'],
  [/QQBrowser/, 'QQ浏览器'],
  [/Firefox|FxiOS/, 'Firefox'],
  [/CriOS|Chrome|Chromium/, 'Chrome'],
  [/Safari/, 'Safari'],
]

/** The browser as far as the user agent tells it; empty when it tells nothing known. */
export function guessBrowser(userAgent: string): string {
  return browsers.find(([pattern]) => pattern.test(userAgent))?.[1] ?? ''
}

let memoryId = ''

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** A random id for this browser, kept under the platform's own key. */
export function deviceId(): string {
  try {
    const stored = localStorage.getItem(DEVICE_ID_KEY)
    if (stored) return stored
    const id = randomId()
    localStorage.setItem(DEVICE_ID_KEY, id)
    return id
  } catch {
    memoryId ||= randomId()
    return memoryId
  }
}

// Reading the window's size or the safe-area inset forces a layout of the whole document, so it
// never happens while a page is being drawn: once, on the first ask (at start-up, when the
// document is nearly empty), and again when the window changes, as the browser lays out anyway.
interface WindowMeasure {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

let measured: WindowMeasure | null = null

function measureWindow(): WindowMeasure {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.append(probe)
  const statusBarHeight = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return {
    statusBarHeight,
    windowWidth: Math.min(window.innerWidth, 480),
    windowHeight: window.innerHeight,
  }
}

function windowMeasure(): WindowMeasure {
  if (measured) return measured
  measured = measureWindow()
  window.addEventListener('resize', () => (measured = measureWindow()))
  return measured
}

export function getSystemInfo(): SystemInfo {
  const { brand, model } = guessDevice(navigator.userAgent)
  const browser = guessBrowser(navigator.userAgent)
  return { brand, model, browser, deviceId: deviceId(), ...windowMeasure() }
}

/**
 * Whether the soft keyboard pans the page over it instead of resizing the window, through the
 * viewport's `interactive-widget`; browsers that do not know it keep their own behaviour.
 */
export function setKeyboardPans(pans: boolean): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) return
  const kept = meta.content
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part && !part.startsWith('interactive-widget'))
  const mode = pans ? 'resizes-visual' : 'resizes-content'
  const content = [...kept, `interactive-widget=${mode}`].join(', ')
  // A changed viewport makes the browser fire a resize, so an unchanged one is left alone.
  if (meta.content !== content) meta.content = content
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

/** Locks to portrait where the browser allows it; the column keeps portrait layout anyway. */
export function lockPortrait(): void {
  const orientation = (screen as { orientation?: LockableOrientation }).orientation
  try {
    orientation?.lock?.('portrait').catch(() => undefined)
  } catch {
    // not supported here
  }
}
