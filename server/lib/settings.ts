import { existsSync, readFileSync } from 'node:fs'
import { hostname, networkInterfaces } from 'node:os'
import type { FastifyRequest } from 'fastify'
import { hostName, isLoopbackHost } from './address'

/** What `settings.json` tells the app, apart from the base URL, which follows the request. */
export interface ServedSettings {
  /** a fixed base URL; when empty the request's own origin is used, for an allowed host */
  baseUrl: string
  /** used when the request's Host header names no allowed host */
  fallbackBaseUrl: string
  /** host names (lower case) whose origin may be given out besides this machine's loopback names */
  allowedHosts: ReadonlySet<string>
  servicePhone: string
  mailDomain: string
  footerLines: [string, string]
  taxConfirmTemplateId: string
}

const DEFAULTS: Omit<ServedSettings, 'fallbackBaseUrl' | 'allowedHosts'> = {
  baseUrl: '',
  servicePhone: '400-826-1688',
  mailDomain: 'mail.helan-tax.cn',
  footerLines: ['禾岚财税 · 代理记账服务', '客服工作时间 9:00-18:00'],
  taxConfirmTemplateId: '_vfwoMFf878Au5IWivGWaZvkDRIiHYcjUkvE8p-2DAC',
}

const TEXT_FIELDS = ['baseUrl', 'servicePhone', 'mailDomain', 'taxConfirmTemplateId'] as const

/** The names this machine answers to on the network: its host name and interface addresses. */
export function machineHosts(): string[] {
  const name = hostname().toLowerCase()
  const addresses = Object.values(networkInterfaces())
    .flat()
    .flatMap((a) => (a ? [a.address.toLowerCase()] : []))
  return [name, `${name}.local`, ...addresses]
}

/**
 * Defaults, then the optional settings file, then the environment (PUBLIC_URL, SERVICE_PHONE,
 * MAIL_DOMAIN, FOOTER_LINES as "line one|line two", TAX_CONFIRM_TEMPLATE_ID, ALLOWED_HOSTS as
 * "name,name").
 */
export function loadServedSettings(options: {
  file?: string
  env: Record<string, string | undefined>
  fallbackBaseUrl: string
  /** names of this machine that may be given out as the base URL; default `machineHosts()` */
  ownHosts?: string[]
}): ServedSettings {
  const { file, env, fallbackBaseUrl, ownHosts = machineHosts() } = options
  const extra = (env.ALLOWED_HOSTS ?? '').split(',').map((h) => hostName(h.trim()))
  const result: ServedSettings = {
    ...DEFAULTS,
    footerLines: [...DEFAULTS.footerLines],
    fallbackBaseUrl,
    allowedHosts: new Set([...ownHosts, ...extra].filter((h) => h !== '')),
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

/**
 * The base URL the app should use for this request: PUBLIC_URL when set, else the request's own
 * origin when its Host names this machine or an allowed host, else the fallback. An arbitrary
 * Host is never given back.
 */
export function requestBaseUrl(request: FastifyRequest, settings: ServedSettings): string {
  if (settings.baseUrl) return settings.baseUrl
  const host = request.headers.host
  if (typeof host !== 'string' || !HOST.test(host)) return settings.fallbackBaseUrl
  const allowed = isLoopbackHost(host) || settings.allowedHosts.has(hostName(host))
  return allowed ? `${request.protocol}://${host.toLowerCase()}` : settings.fallbackBaseUrl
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
