// Loaded with the first passkey ceremony, never with the entry: @simplewebauthn/browser comes
// along only then.
import { startAuthentication, startRegistration } from '@simplewebauthn/browser'
import type {
  PasskeyAssertion,
  PasskeyCreationOptions,
  PasskeyFailure,
  PasskeyOutcome,
  PasskeyRegistration,
  PasskeyRequestOptions,
} from './types'

// The platform's own key: a passkey of this service was made or used in this browser.
const USED_KEY = 'platform:passkey'

function rememberUse(): void {
  try {
    localStorage.setItem(USED_KEY, 'used')
  } catch {
    // storage unavailable: a later cancel may read as "no passkey here"
  }
}

function usedHere(): boolean {
  try {
    return localStorage.getItem(USED_KEY) === 'used'
  } catch {
    return false
  }
}

/**
 * A browser says NotAllowedError both when the user cancels and when it holds no passkey of the
 * service (a native shell tells them apart): this browser takes it as "none" until a passkey of
 * the service was made or used here.
 */
function failureOf(error: unknown, signing: boolean): PasskeyFailure {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown }
  if (code === 'ERROR_AUTHENTICATOR_PREVIOUSLY_REGISTERED' || name === 'InvalidStateError') {
    return 'exists'
  }
  if (name === 'NotAllowedError') return signing && !usedHere() ? 'none' : 'cancelled'
  if (name === 'AbortError' || code === 'ERROR_CEREMONY_ABORTED') return 'cancelled'
  if (name === 'SecurityError' || name === 'NotSupportedError') return 'unsupported'
  if (typeof code === 'string' && /INVALID_DOMAIN|INVALID_RP_ID|MISSING/.test(code)) {
    return 'unsupported'
  }
  return 'failed'
}

const unsupported = { ok: false, reason: 'unsupported' } as const

export async function createPasskey(
  options: PasskeyCreationOptions,
): Promise<PasskeyOutcome<PasskeyRegistration>> {
  if (typeof PublicKeyCredential === 'undefined') return unsupported
  try {
    const credential = await startRegistration({ optionsJSON: options })
    rememberUse()
    return { ok: true, credential }
  } catch (error) {
    return { ok: false, reason: failureOf(error, false) }
  }
}

export async function getPasskey(
  options: PasskeyRequestOptions,
): Promise<PasskeyOutcome<PasskeyAssertion>> {
  if (typeof PublicKeyCredential === 'undefined') return unsupported
  try {
    const credential = await startAuthentication({ optionsJSON: options })
    rememberUse()
    return { ok: true, credential }
  } catch (error) {
    return { ok: false, reason: failureOf(error, true) }
  }
}
