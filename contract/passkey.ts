import { Type } from 'typebox'
import { Nothing, get, post } from './envelope'
import { endpoints } from './endpoints'
import { LoginResult } from './auth'
import { MAX_PASSKEY_NAME_LENGTH } from './limits'

// The WebAuthn records travel as the browser's JSON forms (binary parts as unpadded base64url),
// bounded so that no field can carry more than a real authenticator sends.

const base64url = (maxLength: number) => Type.String({ maxLength, pattern: '^[A-Za-z0-9_-]*$' })

/** A credential id: at most 1023 bytes. */
const CredentialId = base64url(1400)

const PublicKey = Type.Literal('public-key')

/** How the browser reaches an authenticator. */
export const Transport = Type.Union([
  Type.Literal('ble'),
  Type.Literal('cable'),
  Type.Literal('hybrid'),
  Type.Literal('internal'),
  Type.Literal('nfc'),
  Type.Literal('smart-card'),
  Type.Literal('usb'),
])

const Attachment = Type.Union([Type.Literal('platform'), Type.Literal('cross-platform')])

const Requirement = Type.Union([
  Type.Literal('required'),
  Type.Literal('preferred'),
  Type.Literal('discouraged'),
])

const Hint = Type.Union([
  Type.Literal('hybrid'),
  Type.Literal('security-key'),
  Type.Literal('client-device'),
])

const Descriptor = Type.Object({
  id: CredentialId,
  type: PublicKey,
  transports: Type.Optional(Type.Array(Transport, { maxItems: 8 })),
})

/** What the phone is asked to create: a discoverable credential, user verification required. */
export const CreationOptions = Type.Object({
  challenge: base64url(128),
  rp: Type.Object({ name: Type.String(), id: Type.Optional(Type.String()) }),
  user: Type.Object({ id: base64url(128), name: Type.String(), displayName: Type.String() }),
  pubKeyCredParams: Type.Array(Type.Object({ alg: Type.Integer(), type: PublicKey })),
  timeout: Type.Optional(Type.Integer()),
  excludeCredentials: Type.Optional(Type.Array(Descriptor)),
  authenticatorSelection: Type.Optional(
    Type.Object({
      authenticatorAttachment: Type.Optional(Attachment),
      residentKey: Type.Optional(Requirement),
      requireResidentKey: Type.Optional(Type.Boolean()),
      userVerification: Type.Optional(Requirement),
    }),
  ),
  hints: Type.Optional(Type.Array(Hint)),
  attestation: Type.Optional(
    Type.Union([
      Type.Literal('none'),
      Type.Literal('indirect'),
      Type.Literal('direct'),
      Type.Literal('enterprise'),
    ]),
  ),
  extensions: Type.Optional(Type.Object({ credProps: Type.Optional(Type.Boolean()) })),
})

/** What the phone is asked to sign: any passkey of this service, user verification required. */
export const RequestOptions = Type.Object({
  challenge: base64url(128),
  rpId: Type.Optional(Type.String()),
  timeout: Type.Optional(Type.Integer()),
  allowCredentials: Type.Optional(Type.Array(Descriptor)),
  userVerification: Type.Optional(Requirement),
  hints: Type.Optional(Type.Array(Hint)),
})

const ExtensionResults = Type.Object({
  credProps: Type.Optional(Type.Object({ rk: Type.Optional(Type.Boolean()) })),
})

/** The new credential as the browser hands it over. */
export const RegistrationResponse = Type.Object({
  id: CredentialId,
  rawId: CredentialId,
  type: PublicKey,
  authenticatorAttachment: Type.Optional(Attachment),
  clientExtensionResults: ExtensionResults,
  response: Type.Object({
    clientDataJSON: base64url(4096),
    attestationObject: base64url(32_768),
    authenticatorData: Type.Optional(base64url(16_384)),
    transports: Type.Optional(Type.Array(Type.String({ maxLength: 32 }), { maxItems: 8 })),
    publicKeyAlgorithm: Type.Optional(Type.Integer()),
    publicKey: Type.Optional(base64url(4096)),
  }),
})

/** A signed challenge as the browser hands it over. */
export const AuthenticationResponse = Type.Object({
  id: CredentialId,
  rawId: CredentialId,
  type: PublicKey,
  authenticatorAttachment: Type.Optional(Attachment),
  clientExtensionResults: ExtensionResults,
  response: Type.Object({
    clientDataJSON: base64url(4096),
    authenticatorData: base64url(16_384),
    signature: base64url(2048),
    userHandle: Type.Optional(base64url(128)),
  }),
})

/** A name as the user may give it: no control characters; the backend trims it. */
const PasskeyName = Type.String({
  maxLength: MAX_PASSKEY_NAME_LENGTH,
  pattern: '^[^\\u0000-\\u001f\\u007f]*$',
})

/** The backend's own id of a kept passkey (never its credential id). */
const PasskeyId = Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })

/** One passkey of the account as the list shows it: names and dates only. */
export const PasskeyRecord = Type.Object({
  id: PasskeyId,
  name: Type.String(),
  /** YYYY-MM-DD HH:mm, China time */
  createdAt: Type.String(),
  /** YYYY-MM-DD HH:mm, China time; empty until it signs in for the first time */
  lastUsedAt: Type.String(),
})

/** Signed in: the options of a new passkey, bound to this session for 5 minutes. */
export const passkeyRegisterOptions = post(endpoints.passkeyRegisterOptions, {
  result: CreationOptions,
})

/** Signed in: keeps the new passkey under `name` (empty: "通行密钥"). */
export const passkeyRegisterVerify = post(endpoints.passkeyRegisterVerify, {
  fields: Type.Object({ credential: RegistrationResponse, name: PasskeyName }),
  result: PasskeyRecord,
})

/** Open: a login attempt, whose challenge is valid once within 5 minutes. */
export const passkeyLoginOptions = post(endpoints.passkeyLoginOptions, {
  result: Type.Object({ attempt: PasskeyId, options: RequestOptions }),
})

/** Open: the signed challenge of `attempt`; answers as the SMS login does. */
export const passkeyLoginVerify = post(endpoints.passkeyLoginVerify, {
  fields: Type.Object({ attempt: PasskeyId, credential: AuthenticationResponse }),
  result: LoginResult,
})

/** Signed in: the account's passkeys, newest first. */
export const passkeyList = get(endpoints.passkeyList, { result: Type.Array(PasskeyRecord) })

/** Signed in: forgets a passkey; no session ends. */
export const passkeyDelete = post(endpoints.passkeyDelete, {
  fields: Type.Object({ id: PasskeyId }),
  result: Nothing,
})

export const passkeyRename = post(endpoints.passkeyRename, {
  fields: Type.Object({ id: PasskeyId, name: PasskeyName }),
  result: PasskeyRecord,
})
