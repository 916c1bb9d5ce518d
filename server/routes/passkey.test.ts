/*
 * Drives passkey registration, login and list management through the server's HTTP routes, with a
 * software key standing in for the phone. A test asks for options, an Authenticator signs their
 * challenge into a credential, and call posts that to the matching verify route. The helpers all
 * talk to the server in the shared variable s, which is made anew before each test, so a test that
 * needs other settings replaces it or closes its own. Options must be fetched before each
 * ceremony, because a challenge works once and for less than five minutes. Refusals are compared
 * by message as well as code where one code covers several reasons.
 */
import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto'
import type { KeyObject } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { endpoints } from '../../contract/endpoints'
import type { Route } from '../../contract/endpoints'
import { url } from '../lib/contract'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

// A software authenticator: an ES256 key pair per credential, signing as a phone's platform
// authenticator does, with every part a test may falsify.

type CborValue = number | string | Uint8Array | Map<number | string, CborValue> | CborValue[]

/** The CBOR the authenticator speaks: small maps, integers, texts and byte strings. */
function cbor(value: CborValue): Buffer {
  // The top three bits of the first byte hold the major type and the low five the length: below 24
  // it fits there, 24 says one more byte follows, 25 says two. A 32-byte string thus starts with
  // 0x58 0x20. A length above 65535 makes writeUInt16BE throw.
  const head = (major: number, n: number): Buffer => {
    if (n < 24) return Buffer.from([(major << 5) | n])
    if (n < 256) return Buffer.from([(major << 5) | 24, n])
    const b = Buffer.alloc(3)
    b[0] = (major << 5) | 25
    b.writeUInt16BE(n, 1)
    return b
  }
  // Negative integers are stored as -1 - n under major type 1, so -7 becomes head(1, 6), the
  // single byte 0x26. Fractions are not handled.
  if (typeof value === 'number') return value >= 0 ? head(0, value) : head(1, -1 - value)
  if (typeof value === 'string') {
    // Converted first because the header counts UTF-8 bytes, not characters.
    const text = Buffer.from(value)
    return Buffer.concat([head(3, text.length), text])
  }
  // A Buffer is a Uint8Array, so coordinates and authenticator data leave here; further down they
  // would be taken for a map and fail.
  if (value instanceof Uint8Array) return Buffer.concat([head(2, value.length), value])
  if (Array.isArray(value)) return Buffer.concat([head(4, value.length), ...value.map(cbor)])
  // Entries keep the Map's insertion order and are not sorted, so the caller decides the encoded
  // order. The header below counts pairs, not keys and values separately.
  const parts = [...value].flatMap(([k, v]) => [cbor(k), cbor(v)])
  return Buffer.concat([head(5, value.size), ...parts])
}

const sha256 = (data: Buffer | string): Buffer => createHash('sha256').update(data).digest()
/**
 * Base64url without padding, the form in which WebAuthn's JSON carries binary fields.
 */
const b64 = (data: Buffer): string => data.toString('base64url')

/**
 * Bits of the single flags byte in the authenticator data, combined with OR.
 */
const UP = 0x01
const UV = 0x04
const BE = 0x08
const BS = 0x10
const AT = 0x40

/**
 * HOST goes out as the host header and ORIGIN into the signed client data, so change both
 * together. The default relying party id, localhost, is the same name without the port.
 */
const HOST = 'localhost:8080'
const ORIGIN = 'http://localhost:8080'

/**
 * Overrides for one signing. A field left out takes its honest value, so a test can falsify one
 * part while the rest still verifies.
 */
interface Ceremony {
  origin?: string
  rpId?: string
  flags?: number
  /** the challenge signed, when not the one asked for */
  challenge?: string
}

/**
 * One instance is one credential: its id, key pair and signature counter live and change together.
 * create must run before get for the user handle to be filled; a key that was never registered
 * sends it empty.
 */
class Authenticator {
  readonly id = randomBytes(32)
  private readonly keys: { privateKey: KeyObject; publicKey: KeyObject }
  /**
   * Public so that a test can set it back. create signs the current value, 0 for a new key, and
   * get raises it before signing, so the first login carries 1.
   */
  counter = 0
  userHandle = ''

  /**
   * The default describes a passkey that can be synced and is; pass false for both to get one
   * bound to a single device.
   */
  constructor(private readonly backup = { eligible: true, state: true }) {
    this.keys = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  }

  /**
   * Gives 0x1d for the default backup setting and 0x05 when both backup values are false.
   */
  private flags(): number {
    return UP | UV | (this.backup.eligible ? BE : 0) | (this.backup.state ? BS : 0)
  }

  private clientData(type: string, challenge: string, origin: string): Buffer {
    return Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }))
  }

  /**
   * Fixed layout: 32 bytes of hashed relying party id, one flags byte and a four-byte big-endian
   * counter, 37 bytes in all. Registration appends the new credential after them; login appends
   * nothing.
   */
  private authData(rpId: string, flags: number, attested?: Buffer): Buffer {
    const count = Buffer.alloc(4)
    count.writeUInt32BE(this.counter)
    return Buffer.concat([sha256(rpId), Buffer.from([flags]), count, attested ?? Buffer.alloc(0)])
  }

  create(options: { challenge: string; user: { id: string } }, c: Ceremony = {}) {
    // Remembered because a discoverable login returns it, which is how the signed reply names a
    // user without a phone number being typed.
    this.userHandle = options.user.id
    // The JWK form exposes the curve point as separate x and y values in base64url, which the COSE
    // key below needs as raw bytes.
    const jwk = this.keys.publicKey.export({ format: 'jwk' })
    // A COSE key: 1 is the key type (elliptic curve), 3 the algorithm (-7, ES256), -1 the curve
    // (P-256), -2 and -3 the coordinates.
    const cose = cbor(
      new Map<number, CborValue>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, Buffer.from(jwk.x!, 'base64url')],
        [-3, Buffer.from(jwk.y!, 'base64url')],
      ]),
    )
    const idLength = Buffer.alloc(2)
    idLength.writeUInt16BE(this.id.length)
    // The order is fixed by WebAuthn: a 16-byte authenticator model id, the id's length in two
    // bytes, the id, then the public key. The length is what tells a reader where the key starts.
    const attested = Buffer.concat([Buffer.alloc(16), idLength, this.id, cose])
    // AT is added even to overridden flags, since the attested block is present regardless; a test
    // passing UP alone drops user verification without making the data unparsable.
    const authData = this.authData(c.rpId ?? 'localhost', (c.flags ?? this.flags()) | AT, attested)
    // Format none carries an empty statement, so registration proves nothing about the device's
    // maker and needs no signature here.
    const attestation = cbor(
      new Map<string, CborValue>([
        ['fmt', 'none'],
        ['attStmt', new Map()],
        ['authData', authData],
      ]),
    )
    const data = this.clientData(
      'webauthn.create',
      c.challenge ?? options.challenge,
      c.origin ?? ORIGIN,
    )
    return {
      id: b64(this.id),
      rawId: b64(this.id),
      type: 'public-key',
      authenticatorAttachment: 'platform',
      clientExtensionResults: { credProps: { rk: true } },
      response: {
        clientDataJSON: b64(data),
        attestationObject: b64(attestation),
        transports: ['internal', 'hybrid'],
      },
    }
  }

  get(options: { challenge: string }, c: Ceremony = {}) {
    // Raised before the authenticator data is built, so the signed counter is the new one.
    this.counter++
    const authData = this.authData(c.rpId ?? 'localhost', c.flags ?? this.flags())
    const data = this.clientData(
      'webauthn.get',
      c.challenge ?? options.challenge,
      c.origin ?? ORIGIN,
    )
    // The signature covers the authenticator data followed by the hash of the client data. Both
    // buffers are built once and sent as signed; serialising the JSON again could change its bytes
    // and break the check.
    const signature = sign('sha256', Buffer.concat([authData, sha256(data)]), this.keys.privateKey)
    return {
      id: b64(this.id),
      rawId: b64(this.id),
      type: 'public-key',
      authenticatorAttachment: 'platform',
      clientExtensionResults: {},
      response: {
        clientDataJSON: b64(data),
        authenticatorData: b64(authData),
        signature: b64(signature),
        userHandle: this.userHandle,
      },
    }
  }
}

type Reply = { code: number; message: string; result: unknown }

/**
 * Reassigned by tests that need other settings. They close the old server first, and afterEach
 * then closes whichever one is here.
 */
let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

/**
 * Resolves to the parsed envelope whatever its code, so the caller has to check it. The remote
 * address matters to the tests that count failures per client.
 */
function call(route: Route, body: object = {}, token?: string, remoteAddress = '10.0.0.5') {
  return s
    .raw({
      method: route.method,
      url: url(route),
      headers: { host: HOST, ...(token === undefined ? {} : { token }) },
      remoteAddress,
      ...(route.method === 'POST' ? { payload: body } : {}),
    })
    .then((r) => r.json() as Reply)
}

type CreationOptions = { challenge: string; user: { id: string } }
type LoginOptions = { attempt: string; options: { challenge: string } }

/**
 * Checks success itself, so a test that builds on a registered key fails here and not later with a
 * misleading refusal.
 */
async function register(token: string, key = new Authenticator(), name = 'Pixel 8 · Chrome') {
  const options = (await call(endpoints.passkeyRegisterOptions, {}, token))
    .result as CreationOptions
  const reply = await call(
    endpoints.passkeyRegisterVerify,
    { credential: key.create(options), name },
    token,
  )
  expect(reply.code).toBe(22000)
  return key
}

async function loginOptions(remoteAddress?: string): Promise<LoginOptions> {
  return (await call(endpoints.passkeyLoginOptions, {}, undefined, remoteAddress))
    .result as LoginOptions
}

/**
 * Uses the same client address for both requests, so failures land on one client's count.
 */
async function login(key: Authenticator, c: Ceremony = {}, remoteAddress?: string) {
  const { attempt, options } = await loginOptions(remoteAddress)
  return call(
    endpoints.passkeyLoginVerify,
    { attempt, credential: key.get(options, c) },
    undefined,
    remoteAddress,
  )
}

/**
 * The refusals share code 40007 and differ only in message, so tests compare the whole reply to
 * tell an unknown passkey, a failed check and a spent or late challenge apart.
 */
const GONE = { code: 40007, message: '该通行密钥已失效，请使用验证码登录', result: null }
const FAILED = { code: 40007, message: '通行密钥验证失败，请使用验证码登录', result: null }
const EXPIRED = { code: 40007, message: '操作已超时，请重试', result: null }

describe('passkey login', () => {
  it('signs an account in as the SMS login does, with a session of its own', async () => {
    const token = await s.login('13800000003')
    const key = await register(token)
    const reply = await login(key)
    expect(reply).toMatchObject({
      code: 22000,
      result: { token: expect.any(String), checkIdCard: true, individualId: '' },
    })
    const session = (reply.result as { token: string }).token
    expect(session).not.toBe(token)
    const user = await call(endpoints.userInfo, {}, session)
    expect(user.result).toMatchObject({ phone: '13800000003' })
  })

  it('asks for a discoverable passkey with user verification, at the public address', async () => {
    // A second server beside s, which afterEach does not know of; the test closes it at its end.
    const t = await testServer({ env: { PUBLIC_URL: 'https://helan.example.com' } })
    const token = await t.login('13800000001')
    const options = (await t.post(url(endpoints.passkeyRegisterOptions), {}, token)).result
    expect(options).toMatchObject({
      rp: { name: '禾岚记账', id: 'helan.example.com' },
      user: { name: '138****0001', displayName: '138****0001' },
      authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
    })
    // The user handle is random: nothing of the phone number in it.
    expect(Buffer.from((options as CreationOptions).user.id, 'base64url').toString()).not.toMatch(
      /138/,
    )
    const login = (await t.post(url(endpoints.passkeyLoginOptions))).result as LoginOptions
    // toEqual allows no further fields, so a list of allowed credentials would fail here. The 43
    // characters are 32 bytes in base64url.
    expect(login.options).toEqual({
      challenge: expect.stringMatching(/^[\w-]{43}$/),
      rpId: 'helan.example.com',
      timeout: 300_000,
      userVerification: 'required',
    })
    await t.app.close()
  })

  it('keeps the counter and the backup state, and the last use', async () => {
    const token = await s.login('13800000001')
    const key = await register(token)
    // Moves the clock one minute so that the last use, 10:01, differs from the creation time,
    // 10:00.
    s.advance(60_000)
    expect((await login(key)).code).toBe(22000)
    expect((await login(key)).code).toBe(22000)
    const list = (await call(endpoints.passkeyList, {}, token)).result
    expect(list).toEqual([
      {
        id: expect.stringMatching(/^[\w-]+$/),
        name: 'Pixel 8 · Chrome',
        createdAt: '2026-12-22 10:00',
        lastUsedAt: '2026-12-22 10:01',
      },
    ])
    // Replaying the second signature's counter is refused.
    key.counter = 1
    // get raises the counter from 1 to 2, the value already stored by the second login. An equal
    // counter is refused, not just a lower one.
    expect(await login(key)).toEqual(FAILED)
  })

  // Each row receives a key already registered for 13800000001 and returns the reply to be judged;
  // earlier replies inside a row are only preparation.
  it.each<[string, (key: Authenticator) => Promise<Reply>, Reply]>([
    ['from another origin', (key) => login(key, { origin: 'https://helan.evil.example' }), FAILED],
    ['for another relying party', (key) => login(key, { rpId: 'evil.example' }), FAILED],
    ['without user verification', (key) => login(key, { flags: UP | BE | BS }), FAILED],
    [
      'that went back in its counter',
      async (key) => {
        // Two logins bring the stored counter to 2; after the reset the third signs 1.
        await login(key)
        await login(key)
        key.counter = 0
        return login(key)
      },
      FAILED,
    ],
    [
      'with a challenge used before',
      async (key) => {
        const { attempt, options } = await loginOptions()
        const credential = key.get(options)
        // The first use spends the attempt, so the identical second request is answered as
        // expired, not as a failed signature.
        await call(endpoints.passkeyLoginVerify, { attempt, credential })
        return call(endpoints.passkeyLoginVerify, { attempt, credential })
      },
      EXPIRED,
    ],
    [
      'after its five minutes',
      async (key) => {
        const { attempt, options } = await loginOptions()
        // Exactly five minutes is already too late.
        s.advance(5 * 60_000)
        return call(endpoints.passkeyLoginVerify, { attempt, credential: key.get(options) })
      },
      EXPIRED,
    ],
    [
      "with another attempt's challenge",
      async (key) => {
        const mine = await loginOptions()
        const theirs = await loginOptions('10.0.0.6')
        // The signature is valid and both attempts are still open; only the pairing of attempt and
        // challenge is wrong.
        const credential = key.get(theirs.options)
        return call(endpoints.passkeyLoginVerify, { attempt: mine.attempt, credential })
      },
      FAILED,
    ],
    [
      'that claims to be synced when it was made for this phone alone',
      async () => {
        const token = await s.login('13800000005')
        const key = await register(token, new Authenticator({ eligible: false, state: false }))
        // The flags claim a backup that registration ruled out, and the signature covers them, so
        // the refusal comes from comparing with the stored state.
        return login(key, { flags: UP | UV | BE | BS })
      },
      FAILED,
    ],
    ['never registered', () => login(new Authenticator()), GONE],
    [
      'deleted by its owner',
      async (key) => {
        const token = await s.login('13800000001')
        const [{ id }] = (await call(endpoints.passkeyList, {}, token)).result as { id: string }[]
        expect((await call(endpoints.passkeyDelete, { id }, token)).code).toBe(22000)
        return login(key)
      },
      GONE,
    ],
  ])('refuses a signature %s', async (_case, attempt, refusal) => {
    const key = await register(await s.login('13800000001'))
    const reply = await attempt(key)
    expect(reply).toEqual(refusal)
  })

  it('counts wrong signatures against the client address with the wrong SMS codes', async () => {
    await s.app.close()
    // Also assigned to s, because login and call use that variable and afterEach has to close this
    // server.
    const t = (s = await testServer({ demoCode: '' }))
    const stranger = new Authenticator()
    const codes = []
    for (let i = 0; i < 9; i++) codes.push((await login(stranger, {}, '10.0.0.7')).code)
    // The eighth failure still gets the ordinary refusal; the ninth is turned away with 40006.
    expect(codes).toEqual([...Array(8).fill(40007), 40006])
    // The same budget: a wrong SMS code from that client is refused too.
    await t.raw({
      method: 'POST',
      url: url(endpoints.phoneCode),
      remoteAddress: '10.0.0.7',
      payload: { phone: '13800000001' },
    })
    // Picks a code that cannot match the one sent, even if that happens to be 000000.
    const wrong = t.sms[0].code === '000000' ? '000001' : '000000'
    const sms = await t.raw({
      method: 'POST',
      url: url(endpoints.loginApp),
      remoteAddress: '10.0.0.7',
      payload: { phone: '13800000001', code: wrong },
    })
    expect(sms.json()).toMatchObject({ code: 40006 })
    // Another client is not held back.
    expect((await login(stranger, {}, '10.0.0.8')).code).toBe(40007)
  })
})

describe('passkey registration', () => {
  it('refuses a challenge of another session, a used one and an expired one', async () => {
    // Two sessions of the same account, which shows that a challenge belongs to the session and
    // not to the account.
    const a = await s.login('13800000001')
    const b = await s.login('13800000001')
    const key = new Authenticator()
    const theirs = (await call(endpoints.passkeyRegisterOptions, {}, a)).result as CreationOptions
    // Gives b an open challenge of its own, so the refusal is about a mismatch and not about a
    // missing challenge.
    await call(endpoints.passkeyRegisterOptions, {}, b)
    const reply = await call(
      endpoints.passkeyRegisterVerify,
      { credential: key.create(theirs), name: '' },
      b,
    )
    expect(reply).toEqual({ code: 40007, message: '通行密钥验证失败，请重试', result: null })

    // The failed try from b did not spend a's challenge: a can still use it, once.
    const credential = key.create(theirs)
    expect((await call(endpoints.passkeyRegisterVerify, { credential, name: '' }, a)).code).toBe(
      22000,
    )
    expect(await call(endpoints.passkeyRegisterVerify, { credential, name: '' }, a)).toEqual(
      EXPIRED,
    )

    const late = (await call(endpoints.passkeyRegisterOptions, {}, a)).result as CreationOptions
    s.advance(5 * 60_000)
    const lateKey = new Authenticator()
    expect(
      await call(
        endpoints.passkeyRegisterVerify,
        { credential: lateKey.create(late), name: '' },
        a,
      ),
    ).toEqual(EXPIRED)
  })

  it.each<[string, Ceremony]>([
    ['without user verification', { flags: UP }],
    ['from another origin', { origin: 'https://helan.evil.example' }],
    ['for another relying party', { rpId: 'evil.example' }],
  ])('refuses a passkey made %s', async (_case, ceremony) => {
    const token = await s.login('13800000001')
    const options = (await call(endpoints.passkeyRegisterOptions, {}, token))
      .result as CreationOptions
    const credential = new Authenticator().create(options, ceremony)
    const reply = await call(endpoints.passkeyRegisterVerify, { credential, name: '' }, token)
    expect(reply).toEqual({ code: 40007, message: '通行密钥验证失败，请重试', result: null })
    // A refused registration must leave nothing behind in the list.
    expect((await call(endpoints.passkeyList, {}, token)).result).toEqual([])
  })

  it('keeps ten passkeys an account, each credential under one account only', async () => {
    const token = await s.login('13800000001')
    for (let i = 0; i < 10; i++) await register(token, new Authenticator(), `手机 ${i}`)
    // The limit is applied when options are requested, before the phone would create an eleventh
    // key.
    expect(await call(endpoints.passkeyRegisterOptions, {}, token)).toEqual({
      code: 40007,
      message: '最多可添加10个通行密钥',
      result: null,
    })
    const other = await s.login('13800000005')
    const key = await register(other)
    const options = (await call(endpoints.passkeyRegisterOptions, {}, other))
      .result as CreationOptions
    // The challenge is fresh and correct, so what is refused is the credential id, which was
    // registered just before.
    expect(
      await call(
        endpoints.passkeyRegisterVerify,
        { credential: key.create(options), name: '' },
        other,
      ),
    ).toEqual({
      code: 40007,
      message: '此通行密钥已添加',
      result: null,
    })
    const list = (await call(endpoints.passkeyList, {}, token)).result as { name: string }[]
    // The list runs from newest to oldest, so the names come back from 9 down to 0.
    expect(list.map((p) => p.name)).toEqual([...Array(10).keys()].reverse().map((i) => `手机 ${i}`))
  })
})

describe('the passkey list', () => {
  it("renames and deletes the account's own passkeys only, ending no session", async () => {
    const token = await s.login('13800000001')
    const key = await register(token, new Authenticator(), '')
    const [{ id, name }] = (await call(endpoints.passkeyList, {}, token)).result as {
      id: string
      name: string
    }[]
    // An empty name is accepted at registration and replaced by a default, while renaming to
    // blanks is refused below.
    expect(name).toBe('通行密钥')
    const stranger = await s.login('13800000005')
    // Another account gets a refusal for an id that does exist; the later steps show that the
    // passkey survived both calls.
    expect((await call(endpoints.passkeyRename, { id, name: 'x' }, stranger)).code).toBe(40007)
    expect((await call(endpoints.passkeyDelete, { id }, stranger)).code).toBe(40007)
    expect(await call(endpoints.passkeyRename, { id, name: '  ' }, token)).toMatchObject({
      code: 40000,
    })
    expect(await call(endpoints.passkeyRename, { id, name: ' 我的手机 ' }, token)).toMatchObject({
      code: 22000,
      result: { id, name: '我的手机' },
    })
    expect((await call(endpoints.passkeyRename, { id, name: 'a\nb' }, token)).code).toBe(40000)
    // Length and control characters are checked as well as blankness; 33 characters are too many.
    expect((await call(endpoints.passkeyRename, { id, name: '名'.repeat(33) }, token)).code).toBe(
      40000,
    )
    // Signing out keeps the passkey; deleting it ends no session.
    await call(endpoints.logout, {}, token)
    // This session was itself opened with the passkey about to be deleted, the strictest case for
    // keeping it alive.
    const session = (await login(key)).result as { token: string }
    expect((await call(endpoints.passkeyDelete, { id }, session.token)).code).toBe(22000)
    expect((await call(endpoints.userInfo, {}, session.token)).code).toBe(22000)
    expect((await call(endpoints.passkeyList, {}, session.token)).result).toEqual([])
  })

  it('writes nothing of a passkey into the log', async () => {
    const lines: string[] = []
    await s.app.close()
    // Trace level writes the most, so the search below covers the most detailed output.
    s = await testServer({
      env: { LOG_LEVEL: 'trace' },
      logStream: { write: (line) => void lines.push(line) },
    })
    const token = await s.login('13800000001')
    const key = await register(token)
    expect((await login(key)).code).toBe(22000)
    // A refused login follows a successful one, so the lines of both outcomes are searched.
    expect((await login(key, { rpId: 'evil.example' })).code).toBe(40007)
    // Without this, an empty log would satisfy the two checks that follow.
    expect(lines.length).toBeGreaterThan(0)
    const log = lines.join('\n')
    expect(log).not.toContain(b64(key.id))
    expect(log).not.toContain(key.userHandle)
  })
})
