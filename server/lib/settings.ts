import { existsSync, readFileSync } from 'node:fs'
import type { FastifyRequest } from 'fastify'

/** What `settings.json` tells the app, apart from the base URL, which follows the request. */
export interface ServedSettings {
  /** a fixed base URL; when empty the request's own origin is used */
  baseUrl: string
  /** used when the request's Host header does not look like a host name */
  fallbackBaseUrl: string
  servicePhone: string
  mailDomain: string
  footerLines: [string, string]
  taxConfirmTemplateId: string
}

const DEFAULTS: Omit<ServedSettings, 'fallbackBaseUrl'> = {
  baseUrl: '',
  servicePhone: '400-826-1688',
  mailDomain: 'mail.helan-tax.cn',
  footerLines: ['禾岚财税 · 代理记账服务', '客服工作时间 9:00-18:00'],
  taxConfirmTemplateId: '_vfwoMFf878Au5IWivGWaZvkDRIiHYcjUkvE8p-2DAC',
}

const TEXT_FIELDS = ['baseUrl', 'servicePhone', 'mailDomain', 'taxConfirmTemplateId'] as const

/**
 * Defaults, then the optional settings file, then the environment (PUBLIC_URL, SERVICE_PHONE,
 * MAIL_DOMAIN, FOOTER_LINES as "line one|line two", TAX_CONFIRM_TEMPLATE_ID).
 */
export function loadServedSettings(options: {
  file?: string
  env: Record<string, string | undefined>
  fallbackBaseUrl: string
}): ServedSettings {
  const { file, env, fallbackBaseUrl } = options
  const result: ServedSettings = {
    ...DEFAULTS,
    footerLines: [...DEFAULTS.footerLines],
    fallbackBaseUrl,
  }
  if (file && existsSync(file)) {
    let parsed: unknown
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'))
    } catch {
      throw new Error(`${file} is not valid JSON`)
    }
    if (!parsed || typeof parsed !== 'object') throw new Error(`${file} must hold an object`)
    const record = parsed as Record<string, unknown>
    for (const name of TEXT_FIELDS) {
      if (record[name] === undefined) continue
      if (typeof record[name] !== 'string') throw new Error(`${file}: "${name}" must be a text`)
      result[name] = record[name]
    }
    const footer = record.footerLines
    if (footer !== undefined) {
      if (
        !Array.isArray(footer) ||
        footer.length !== 2 ||
        footer.some((l) => typeof l !== 'string')
      ) {
        throw new Error(`${file}: "footerLines" must hold two texts`)
      }
      result.footerLines = [footer[0], footer[1]]
    }
  }
  if (env.PUBLIC_URL) result.baseUrl = env.PUBLIC_URL
  if (env.SERVICE_PHONE) result.servicePhone = env.SERVICE_PHONE
  if (env.MAIL_DOMAIN) result.mailDomain = env.MAIL_DOMAIN
  if (env.TAX_CONFIRM_TEMPLATE_ID) result.taxConfirmTemplateId = env.TAX_CONFIRM_TEMPLATE_ID
  if (env.FOOTER_LINES) {
    const [one = '', two = ''] = env.FOOTER_LINES.split('|')
    result.footerLines = [one.trim(), two.trim()]
  }
  result.baseUrl = result.baseUrl.trim().replace(/\/+$/, '')
  return result
}

// A host name, IPv4 address or bracketed IPv6 address, with an optional port; nothing else.
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/** The base URL the app should use for this request: its own origin when the Host is sound. */
export function requestBaseUrl(request: FastifyRequest, settings: ServedSettings): string {
  if (settings.baseUrl) return settings.baseUrl
  const host = request.headers.host
  if (typeof host === 'string' && HOST.test(host))
    return `${request.protocol}://${host.toLowerCase()}`
  return settings.fallbackBaseUrl
}

/** The body of `settings.json` for this request. */
export function settingsBody(
  request: FastifyRequest,
  settings: ServedSettings,
): Record<string, unknown> {
  return {
    baseUrl: requestBaseUrl(request, settings),
    servicePhone: settings.servicePhone,
    mailDomain: settings.mailDomain,
    footerLines: settings.footerLines,
    taxConfirmTemplateId: settings.taxConfirmTemplateId,
  }
}
