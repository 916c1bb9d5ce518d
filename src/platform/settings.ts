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

/** Checks an unknown settings value; throws a SettingsError naming the first bad field. */
export function parseSettings(value: unknown): Settings {
  if (!value || typeof value !== 'object') throw new SettingsError('settings.json is not an object')
  const record = value as Record<string, unknown>
  const text = (name: keyof Settings): string => {
    const field = record[name]
    if (typeof field !== 'string')
      throw new SettingsError(`settings.json: "${name}" must be a text`)
    return field.trim()
  }
  const baseUrl = text('baseUrl').replace(/\/+$/, '')
  let url: URL
  try {
    url = new URL(baseUrl)
  } catch {
    throw new SettingsError('settings.json: "baseUrl" is not an address')
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new SettingsError('settings.json: "baseUrl" must use https (http only for localhost)')
  }
  const footer = record.footerLines
  if (!Array.isArray(footer) || footer.length !== 2 || footer.some((l) => typeof l !== 'string')) {
    throw new SettingsError('settings.json: "footerLines" must hold two texts')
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
  let body: unknown
  try {
    const response = await fetch(url, { cache: 'no-store' })
    if (!response.ok)
      throw new SettingsError(`settings.json could not be loaded (${response.status})`)
    body = await response.json()
  } catch (error) {
    if (error instanceof SettingsError) throw error
    throw new SettingsError('settings.json could not be loaded or is not valid JSON')
  }
  const parsed = parseSettings(body)
  applySettings(parsed)
  return parsed
}
