import { SETTINGS_CACHE } from '@/serviceWorker/names'
import { pinBackendOrigin } from './csp'

/** Operator settings, read from `settings.json` beside `index.html` before anything starts. */
export interface Settings {
  /** The service's base URL; also the host of the public agreement pages and file addresses. */
  baseUrl: string
  /** Customer-service phone number. */
  servicePhone: string
  mailDomain: string
  /** The two footer lines of the my page. */
  footerLines: [string, string]
  /** Subscription-message template of the tax confirmation. */
  taxConfirmTemplateId: string
}

/** The settings in force; filled by `loadSettings` (or `applySettings` in tests). */
export const settings: Settings = {
  baseUrl: '',
  servicePhone: '',
  mailDomain: '',
  footerLines: ['', ''],
  taxConfirmTemplateId: '',
}

export class SettingsError extends Error {}

export interface ParseSettingsOptions {
  /** The origin the app was loaded from; a backend on it may use plain http. */
  pageOrigin?: string
}

/** Checks an unknown settings value; throws a SettingsError naming the first bad field. */
export function parseSettings(value: unknown, { pageOrigin }: ParseSettingsOptions = {}): Settings {
  if (!value || typeof value !== 'object')
    throw new SettingsError('settings.json 的内容不是一个对象')
  const record = value as Record<string, unknown>
  const text = (name: keyof Settings): string => {
    const field = record[name]
    if (typeof field !== 'string')
      throw new SettingsError(`settings.json 中的 "${name}" 必须是文本`)
    return field.trim()
  }
  const baseUrl = text('baseUrl').replace(/\/+$/, '')
  let url: URL
  try {
    url = new URL(baseUrl)
  } catch {
    throw new SettingsError('settings.json 中的 "baseUrl" 不是有效的网址')
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
  // Refusing plain http to the very origin the page came from protects nothing.
  const ownOrigin = pageOrigin !== undefined && url.origin === pageOrigin
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && (local || ownOrigin))) {
    throw new SettingsError(
      'settings.json 中的 "baseUrl" 必须使用 https（仅 localhost 或本页所在的地址可用 http）',
    )
  }
  const footer = record.footerLines
  if (!Array.isArray(footer) || footer.length !== 2 || footer.some((l) => typeof l !== 'string')) {
    throw new SettingsError('settings.json 中的 "footerLines" 必须是两行文本')
  }
  return {
    baseUrl,
    servicePhone: text('servicePhone'),
    mailDomain: text('mailDomain'),
    footerLines: [footer[0], footer[1]],
    taxConfirmTemplateId: text('taxConfirmTemplateId'),
  }
}

/** Puts checked settings in force. */
export function applySettings(next: Settings): void {
  Object.assign(settings, next)
}

/** Fetches, checks and applies `settings.json`; rejects with a SettingsError the shell shows. */
export async function loadSettings(url = 'settings.json'): Promise<Settings> {
  let response: Response
  try {
    response = await fetch(url, { cache: 'no-store' })
  } catch {
    throw new SettingsError('无法读取 settings.json，请检查网络后重试')
  }
  if (!response.ok) throw new SettingsError(`无法读取 settings.json（HTTP ${response.status}）`)
  let body: unknown
  try {
    body = await response.json()
  } catch {
    throw new SettingsError('settings.json 不是有效的 JSON')
  }
  const parsed = parseSettings(body, { pageOrigin: location.origin })
  applySettings(parsed)
  pinBackendOrigin(parsed.baseUrl)
  return parsed
}

let lastLook = 0

/**
 * The backend does not answer: when the settings the worker has refreshed since this start name
 * another backend, the app starts again on it. Looks at most every 30 s.
 */
export async function followMovedBackend(url = 'settings.json'): Promise<void> {
  if (typeof caches === 'undefined' || Date.now() - lastLook < 30_000) return
  lastLook = Date.now()
  try {
    const cached = await (await caches.open(SETTINGS_CACHE)).match(new URL(url, location.href).href)
    if (!cached) return
    const fresh = parseSettings(await cached.json(), { pageOrigin: location.origin })
    if (settings.baseUrl && fresh.baseUrl !== settings.baseUrl) location.reload()
  } catch {
    // No usable refreshed settings: stay on the backend of this start.
  }
}
