/*
 * Answers the WebAuthn exchanges for signing in with a passkey and for keeping an account's
 * passkeys. Login and registration each take two requests: the options route stores a challenge
 * with the relying party and an expiry, and the verify route takes it out again and hands it to
 * the library with the browser's response. A login challenge is found by the attempt id given to
 * the client, a registration challenge by the session key. Both plugins read the same stores from
 * `app.demo`, so a passkey added through one can sign in through the other.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
} from '@simplewebauthn/server'
import {
  passkeyDelete,
  passkeyList,
  passkeyLoginOptions,
  passkeyLoginVerify,
  passkeyRegisterOptions,
  passkeyRegisterVerify,
  passkeyRename,
} from '../../contract/passkey'
import type { Static } from '../../contract/envelope'
import type { PasskeyRecord, Transport } from '../../contract/passkey'
import { sessionKey } from '../data/sessions'
import type { Challenge, StoredPasskey } from '../data/passkeys'
import { TOO_MANY_ATTEMPTS } from '../data/wrongAttempts'
import { clientKey } from '../lib/address'
import { serve, typed } from '../lib/contract'
import { Code, fail, ok } from '../lib/envelope'
import { accountOf } from '../lib/guard'
import { PASSKEY_CHALLENGE_TTL, PASSKEYS_PER_ACCOUNT } from '../lib/limits'
import { requestBaseUrl } from '../lib/settings'
import type { ServedSettings } from '../lib/settings'
import { formatDateTime } from '../lib/time'

const RP_NAME = '禾岚记账'
/** EdDSA, ES256 and RS256: what phones' platform authenticators make. */
const ALGORITHMS = [-8, -7, -257]
const DEFAULT_NAME = '通行密钥'

const GONE = '该通行密钥已失效，请使用验证码登录'
const FAILED = '通行密钥验证失败，请使用验证码登录'
const EXPIRED = '操作已超时，请重试'

/**
 * Where passkeys of this request belong: the relying party is the backend's public address, as
 * `settings.json` gives it (PUBLIC_URL, else the request's own origin for an allowed host).
 */
function relyingParty(
  request: FastifyRequest,
  settings: ServedSettings,
): Pick<Challenge, 'rpID' | 'origin'> {
  // `hostname` drops scheme and port while `origin` keeps a non-default port: a base on port 8443
  // gives an rpID without 8443 and an origin with it. The library compares the two separately.
  const address = new URL(requestBaseUrl(request, settings))
  return { rpID: address.hostname, origin: address.origin }
}

/**
 * Must stay in step with the contract's `Transport`: the type predicate below vouches for the
 * match, and the compiler does not check it.
 */
const TRANSPORTS = new Set(['ble', 'cable', 'hybrid', 'internal', 'nfc', 'smart-card', 'usb'])

/** The transports the contract names, of those a browser reported. */
const knownTransports = (list: string[] = []): Static<typeof Transport>[] =>
  list.filter((t): t is Static<typeof Transport> => TRANSPORTS.has(t))

/**
 * 13800000001 becomes 138****0001: characters 0 to 2, then those from index 7 on.
 */
const masked = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(7)}`

const minutes = (ms: number | null): string => (ms === null ? '' : formatDateTime(ms).slice(0, 16))

function record(passkey: StoredPasskey): Static<typeof PasskeyRecord> {
  // Picks fields by name, so the public key, counter and credential id stay out of the reply.
  return {
    id: passkey.id,
    name: passkey.name,
    createdAt: minutes(passkey.createdAt),
    lastUsedAt: minutes(passkey.lastUsedAt),
  }
}

/** A passkey's login: open to everyone, like the SMS login, and answered the same way. */
export default async function passkeyLoginRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const {
    store,
    sessions,
    passkeys,
    passkeyChallenges: challenges,
    wrongAttempts,
    settings,
  } = app.demo

  serve(api, passkeyLoginOptions, async (request) => {
    const party = relyingParty(request, settings)
    // No credentials named: the phone offers the passkeys it holds for this service.
    const { challenge, rpId, timeout, userVerification } = await generateAuthenticationOptions({
      rpID: party.rpID,
      userVerification: 'required',
      timeout: PASSKEY_CHALLENGE_TTL,
    })
    // The party is stored with the challenge, so the verify step checks against the origin of this
    // request and not of its own.
    const attempt = challenges.startLogin(clientKey(request.socket.remoteAddress), {
      challenge,
      ...party,
      expiresAt: challenges.expiry(),
    })
    return ok({ attempt, options: { challenge, rpId, timeout, userVerification } })
  })

  serve(api, passkeyLoginVerify, async (request) => {
    // A wrong assertion counts against the client address like a wrong SMS code, in one count.
    const client = request.socket.remoteAddress
    // Asked before the challenge is taken, so a refused client does not use up its attempt.
    if (wrongAttempts.refuses(client)) return fail(Code.tooManyAttempts, TOO_MANY_ATTEMPTS)
    const { attempt, credential } = request.body
    // Used up here, whatever follows: a challenge is answered once.
    const pending = challenges.takeLogin(attempt)
    // Returned without `refuse`, so an expired or repeated attempt does not add to the
    // wrong-attempt count.
    if (!pending) return fail(Code.passkeyRefused, EXPIRED)
    const refuse = (message: string) => {
      wrongAttempts.count(client)
      return fail(Code.passkeyRefused, message)
    }
    const found = passkeys.find(credential.id)
    const account = found && store.accounts.get(found.phone)
    // An unknown credential and a passkey whose account no longer exists get the same answer.
    if (!found || !account) return refuse(GONE)
    const { userHandle } = credential.response
    // The handle is optional in a response. When present it must be the one derived for the
    // passkey's owner; when absent, the signature check below decides alone.
    if (userHandle !== undefined && userHandle !== passkeys.userHandle(found.phone)) {
      return refuse(FAILED)
    }
    const { passkey } = found
    let info
    // The library throws on a mismatched challenge, origin or rpID and returns `verified: false`
    // for a bad signature; both end as an undefined `info`.
    try {
      const verified = await verifyAuthenticationResponse({
        response: credential,
        expectedChallenge: pending.challenge,
        expectedOrigin: pending.origin,
        expectedRPID: pending.rpID,
        credential: {
          id: passkey.credentialId,
          publicKey: new Uint8Array(passkey.publicKey),
          counter: passkey.counter,
          transports: passkey.transports,
        },
        requireUserVerification: true,
      })
      info = verified.verified ? verified.authenticationInfo : undefined
    } catch {
      // The reason may quote the response; nothing of it goes to the log.
      info = undefined
    }
    // A credential's kind is fixed when it is made: one that now claims otherwise is not it.
    if (!info || info.credentialDeviceType !== passkey.deviceType) return refuse(FAILED)
    // Stores the new counter before the session is made, because the next login is checked against
    // it. With 7 stored, an assertion reporting 7 throws and 8 passes; authenticators that keep no
    // counter stay at 0, which the library accepts.
    passkeys.used(passkey, info.newCounter, info.credentialBackedUp)
    return ok({
      token: sessions.create(account.phone),
      checkIdCard: !account.verified,
      individualId: account.defaultStudioId ?? '',
    })
  })
}

/** The signed-in account's passkeys: adding, listing, renaming, deleting. */
export async function passkeyAccountRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { passkeys, passkeyChallenges: challenges, settings } = app.demo
  // Answered from two places: before the options are made, and after `add`, since another
  // registration may have filled the last place in between.
  const full = () => fail(Code.passkeyRefused, `最多可添加${PASSKEYS_PER_ACCOUNT}个通行密钥`)
  // Start and verify must carry the same token, or the pending registration is not found.
  const session = (request: FastifyRequest) => sessionKey(String(request.headers.token))

  serve(api, passkeyRegisterOptions, async (request) => {
    const { phone } = accountOf(request)
    const own = passkeys.of(phone)
    if (own.length >= PASSKEYS_PER_ACCOUNT) return full()
    const party = relyingParty(request, settings)
    // `userID` is the decoded form of the handle that the login route compares as base64url text.
    // Changing how it is made would make that comparison fail for passkeys already on phones.
    const options = await generateRegistrationOptions({
      rpName: RP_NAME,
      rpID: party.rpID,
      userID: new Uint8Array(Buffer.from(passkeys.userHandle(phone), 'base64url')),
      userName: masked(phone),
      userDisplayName: masked(phone),
      timeout: PASSKEY_CHALLENGE_TTL,
      attestationType: 'none',
      // The same phone does not make a second passkey for the account.
      excludeCredentials: own.map((p) => ({ id: p.credentialId, transports: p.transports })),
      authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
      preferredAuthenticatorType: 'localDevice',
      supportedAlgorithmIDs: ALGORITHMS,
    })
    challenges.startRegistration(session(request), {
      challenge: options.challenge,
      ...party,
      expiresAt: challenges.expiry(),
    })
    // Rebuilt to fit the contract: transports outside its list are dropped, and a missing list
    // becomes an empty one.
    const excludeCredentials = (options.excludeCredentials ?? []).map((d) => ({
      id: d.id,
      type: 'public-key' as const,
      transports: knownTransports(d.transports),
    }))
    return ok({ ...options, excludeCredentials })
  })

  serve(api, passkeyRegisterVerify, async (request) => {
    const { phone } = accountOf(request)
    const { credential } = request.body
    // Taken before the response is looked at, so a failed registration has to begin again with new
    // options.
    const pending = challenges.takeRegistration(session(request))
    if (!pending) return fail(Code.passkeyRefused, EXPIRED)
    // A passkey the phone could not keep as discoverable cannot sign in without a name.
    if (credential.clientExtensionResults.credProps?.rk === false) {
      // An explicit false is refused; a browser that reports no `credProps` goes on to
      // verification.
      return fail(Code.passkeyRefused, '此手机无法保存通行密钥')
    }
    let info
    try {
      const verified = await verifyRegistrationResponse({
        response: credential,
        expectedChallenge: pending.challenge,
        expectedOrigin: pending.origin,
        expectedRPID: pending.rpID,
        requireUserVerification: true,
        supportedAlgorithmIDs: ALGORITHMS,
      })
      info = verified.verified ? verified.registrationInfo : undefined
    } catch {
      info = undefined
    }
    if (!info) return fail(Code.passkeyRefused, '通行密钥验证失败，请重试')
    // `add` gives the stored passkey, or 'full' or 'known' when nothing was added. A name of
    // blanks trims to '' and falls back to the default.
    const added = passkeys.add(phone, {
      credentialId: info.credential.id,
      publicKey: info.credential.publicKey,
      counter: info.credential.counter,
      transports: knownTransports(info.credential.transports),
      deviceType: info.credentialDeviceType,
      backedUp: info.credentialBackedUp,
      name: request.body.name.trim() || DEFAULT_NAME,
    })
    if (added === 'full') return full()
    if (added === 'known') return fail(Code.passkeyRefused, '此通行密钥已添加')
    return ok(record(added))
  })

  serve(api, passkeyList, async (request) => ok(passkeys.of(accountOf(request).phone).map(record)))

  serve(api, passkeyRename, async (request) => {
    const name = request.body.name.trim()
    // Unlike registration, renaming has no default: a name of blanks is refused.
    if (!name) return fail(Code.badRequest, '请输入通行密钥名称')
    const renamed = passkeys.rename(accountOf(request).phone, request.body.id, name)
    return renamed ? ok(record(renamed)) : fail(Code.passkeyRefused, '通行密钥不存在')
  })

  serve(api, passkeyDelete, async (request) => {
    // The phone goes along with the id, so the lookup is made for the signed-in account.
    const removed = passkeys.remove(accountOf(request).phone, request.body.id)
    return removed ? ok(null) : fail(Code.passkeyRefused, '通行密钥不存在')
  })
}
