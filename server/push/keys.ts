import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { generateVAPIDKeys } from 'web-push'

/** The server's VAPID identity: the key pair push services check our requests against. */
export interface VapidKeys {
  /** uncompressed P-256 point, base64url */
  publicKey: string
  /** base64url */
  privateKey: string
  /** `mailto:` or `https:` address a push service may contact */
  subject: string
}

const DEFAULT_SUBJECT = 'mailto:notices@helan-tax.cn'
const PUBLIC_KEY = /^[A-Za-z0-9_-]{86,88}$/
const PRIVATE_KEY = /^[A-Za-z0-9_-]{42,44}$/

const isPair = (value: unknown): value is { publicKey: string; privateKey: string } =>
  typeof value === 'object' &&
  value !== null &&
  PUBLIC_KEY.test(String((value as Record<string, unknown>).publicKey)) &&
  PRIVATE_KEY.test(String((value as Record<string, unknown>).privateKey))

function readPair(file: string): { publicKey: string; privateKey: string } | undefined {
  if (!existsSync(file)) return undefined
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
    return isPair(parsed)
      ? { publicKey: parsed.publicKey, privateKey: parsed.privateKey }
      : undefined
  } catch {
    return undefined
  }
}

/**
 * VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY when both are set, else the pair kept in `file`,
 * generated there on first use (readable by this user only). An empty `file` keeps a fresh
 * pair in memory. The keys are never printed.
 */
export function loadVapidKeys(options: {
  env: Record<string, string | undefined>
  file: string
}): VapidKeys {
  const { env, file } = options
  const subject = env.VAPID_SUBJECT?.trim() || DEFAULT_SUBJECT
  if (!/^(mailto:|https:\/\/)/.test(subject)) {
    throw new Error('VAPID_SUBJECT must be a mailto: or https: address')
  }
  if (env.VAPID_PUBLIC_KEY || env.VAPID_PRIVATE_KEY) {
    const pair = {
      publicKey: env.VAPID_PUBLIC_KEY?.trim(),
      privateKey: env.VAPID_PRIVATE_KEY?.trim(),
    }
    if (!isPair(pair)) {
      throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must both be set, base64url')
    }
    return { ...pair, subject }
  }
  const kept = file ? readPair(file) : undefined
  if (kept) return { ...kept, subject }
  const fresh = generateVAPIDKeys()
  if (file) {
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, `${JSON.stringify(fresh)}\n`, { mode: 0o600 })
    chmodSync(file, 0o600)
  }
  return { publicKey: fresh.publicKey, privateKey: fresh.privateKey, subject }
}
