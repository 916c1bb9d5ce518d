import { MAX_PASSKEY_NAME_LENGTH } from '@contract/limits'
import { bridge } from '@/platform'
import type { PasskeyFailure } from '@/platform'
import { succeeded } from '@/common/request'
import { fetchPasskeyRegisterOptions, registerPasskey } from '@/common/request/api'
import type { Passkey } from '@/common/request/api'

/** What adding a passkey came to; `refused`: the backend said no, and the client has shown why. */
export type PasskeyAdded =
  { ok: true; passkey: Passkey } | { ok: false; reason: PasskeyFailure | 'refused' }

// A cancel says nothing: the user knows.
const PROBLEMS: Record<PasskeyFailure, string> = {
  cancelled: '',
  none: '此手机上没有可用的通行密钥，请使用验证码登录',
  exists: '此手机已添加过通行密钥',
  unsupported: '此手机暂不支持通行密钥',
  failed: '通行密钥操作失败，请稍后再试',
}

/** The words for a passkey the phone did not give; empty when there is nothing to say. */
export function passkeyProblem(reason: PasskeyFailure): string {
  return PROBLEMS[reason]
}

/** A new passkey's name: the phone's kind and its browser, as the user would call them. */
export function passkeyName(): string {
  const { brand, model, browser = '' } = bridge.getSystemInfo()
  const known = brand !== 'unknown' && model !== 'browser'
  const generic =
    brand === 'PC' || brand === 'Android' || model.toLowerCase().startsWith(brand.toLowerCase())
  const phone = !known ? '' : generic ? model : `${brand} ${model}`
  const name = [phone, browser].filter(Boolean).join(' · ') || '通行密钥'
  return name.slice(0, MAX_PASSKEY_NAME_LENGTH).trimEnd()
}

/** Makes a passkey of this phone for the signed-in account and has the backend keep it. */
export async function addPasskey(): Promise<PasskeyAdded> {
  const options = await succeeded(fetchPasskeyRegisterOptions())
  if (!options) return { ok: false, reason: 'refused' }
  const made = await bridge.createPasskey(options.result)
  if (!made.ok) return made
  const kept = await succeeded(
    registerPasskey({ credential: made.credential, name: passkeyName() }),
  )
  return kept ? { ok: true, passkey: kept.result } : { ok: false, reason: 'refused' }
}

/** Accounts remembered as asked on this phone; the oldest are forgotten beyond it. */
const OFFERS_KEPT = 20

function offeredTo(): string[] {
  const value = bridge.getStorage('passkeyOffered')
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : []
}

function rememberOffer(phone: string): void {
  const rest = offeredTo().filter((p) => p !== phone)
  bridge.setStorage('passkeyOffered', [...rest, phone].slice(-OFFERS_KEPT))
}

/**
 * After an SMS login, once per account on this phone and only where it can keep a passkey: asks
 * whether to sign in with the fingerprint or the face next time. "以后再说" is remembered, and so
 * is a passkey made; a cancelled or failed one asks again after the next SMS login.
 */
export async function offerPasskey(phone: string): Promise<void> {
  if (!phone || offeredTo().includes(phone)) return
  if (!(await bridge.passkeyAvailable())) return
  const answer = await bridge.showModal({
    title: '下次使用指纹或面容登录？',
    content: '开启后，可用本机的指纹、面容或锁屏密码登录，无需等待短信验证码。',
    confirmText: '开启',
    cancelText: '以后再说',
  })
  if (!answer.confirm) {
    rememberOffer(phone)
    return
  }
  const added = await addPasskey()
  if (added.ok || added.reason === 'exists') rememberOffer(phone)
  const said = added.ok
    ? '已开启通行密钥登录'
    : added.reason === 'refused'
      ? ''
      : passkeyProblem(added.reason)
  if (said) bridge.showToast({ title: said })
}
