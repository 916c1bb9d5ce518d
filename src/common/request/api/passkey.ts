import type { FieldsOf, ResultOf } from '@contract/envelope'
import type {
  passkeyDelete,
  passkeyList,
  passkeyLoginOptions,
  passkeyLoginVerify,
  passkeyRegisterOptions,
  passkeyRegisterVerify,
  passkeyRename,
} from '@contract/passkey'
import { endpoints } from '@contract/endpoints'
import { send } from './send'
import type { ApiReply } from '../client'

/** One passkey of the account: its name and dates (`lastUsedAt` empty until first used). */
export type Passkey = ResultOf<typeof passkeyList>[number]

/** A login attempt: its id and what the phone is asked to sign. */
export type PasskeyLoginChallenge = ResultOf<typeof passkeyLoginOptions>

/** The signed challenge of an attempt, which signs in as the SMS login does. */
export type PasskeyLoginRequest = FieldsOf<typeof passkeyLoginVerify>

export function fetchPasskeyRegisterOptions(): ApiReply<ResultOf<typeof passkeyRegisterOptions>> {
  return send(endpoints.passkeyRegisterOptions)
}

export function registerPasskey(
  fields: FieldsOf<typeof passkeyRegisterVerify>,
): ApiReply<ResultOf<typeof passkeyRegisterVerify>> {
  return send(endpoints.passkeyRegisterVerify, fields)
}

export function fetchPasskeyLoginOptions(): ApiReply<PasskeyLoginChallenge> {
  return send(endpoints.passkeyLoginOptions)
}

export function loginWithPasskey(
  fields: PasskeyLoginRequest,
): ApiReply<ResultOf<typeof passkeyLoginVerify>> {
  return send(endpoints.passkeyLoginVerify, fields)
}

export function fetchPasskeys(): ApiReply<Passkey[]> {
  return send(endpoints.passkeyList)
}

export function renamePasskey(
  fields: FieldsOf<typeof passkeyRename>,
): ApiReply<ResultOf<typeof passkeyRename>> {
  return send(endpoints.passkeyRename, fields)
}

export function deletePasskey(
  fields: FieldsOf<typeof passkeyDelete>,
): ApiReply<ResultOf<typeof passkeyDelete>> {
  return send(endpoints.passkeyDelete, fields)
}
