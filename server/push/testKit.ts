import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
} from 'node:crypto'
import type { ECDH } from 'node:crypto'
import type { RequestDetails } from 'web-push'

/** A browser's side of a push subscription: its ECDH key pair and auth secret. */
export interface FakeBrowser {
  subscription: {
    endpoint: string
    expirationTime: number | null
    keys: { p256dh: string; auth: string }
  }
  /** decrypts an aes128gcm body sent to this subscription (one record) */
  open: (body: Buffer) => string
}

export function fakeBrowser(
  endpoint = `https://push.example.test/${randomBytes(8).toString('hex')}`,
): FakeBrowser {
  const ecdh: ECDH = createECDH('prime256v1')
  ecdh.generateKeys()
  const auth = randomBytes(16)
  return {
    subscription: {
      endpoint,
      expirationTime: null,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    },
    open: (body) => {
      const salt = body.subarray(0, 16)
      const idLength = body[20]
      const senderKey = body.subarray(21, 21 + idLength)
      const sealed = body.subarray(21 + idLength)
      const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey])
      const ikm = Buffer.from(hkdfSync('sha256', ecdh.computeSecret(senderKey), auth, info, 32))
      const key = hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16)
      const nonce = hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12)
      const decipher = createDecipheriv('aes-128-gcm', Buffer.from(key), Buffer.from(nonce))
      decipher.setAuthTag(sealed.subarray(-16))
      const plain = Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()])
      // The last record ends with the delimiter 2, then zero padding.
      let end = plain.length - 1
      while (end > 0 && plain[end] === 0) end -= 1
      if (plain[end] !== 2) throw new Error('not the last record')
      return plain.subarray(0, end).toString('utf8')
    },
  }
}

/** The claims of the VAPID token of a request, after checking its ES256 signature with `k`. */
export function vapidClaims(request: RequestDetails): {
  claims: Record<string, unknown>
  key: string
} {
  const header = String(request.headers.Authorization ?? '')
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(header)
  if (!match) throw new Error(`no VAPID authorization: ${header}`)
  const [, token, key] = match
  const [head, claims, signature] = token.split('.')
  const point = Buffer.from(key, 'base64url')
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  })
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  )
  if (!signed) throw new Error('the VAPID token is not signed by its key')
  return { claims: JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')), key }
}

/** A push service that records what it is given and answers with the status of its endpoint. */
export function fakePushService(statusOf: (endpoint: string) => number = () => 201): {
  sent: RequestDetails[]
  sender: (request: RequestDetails) => Promise<number>
} {
  const sent: RequestDetails[] = []
  return {
    sent,
    sender: async (request) => {
      sent.push(request)
      return statusOf(request.endpoint)
    },
  }
}

/**
 * A key and self-signed certificate for push.example.test (valid 2000–2099), so that a TLS server
 * on this machine can stand in for a push service: the sender trusts it through its `ca`.
 */
export const PUSH_SERVICE_TLS = {
  key: `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgB9suI+EbRsjnFazi
KpcAEwGiMVysY5GvIOSBsE6W+x6hRANCAARFsB78tSChrdqEOqiCLxCNSsqZVo4I
hV6AzH5rW7IjGx1HHf26A5OMDKXzIE0DXOst6LuOTCVdBgpeIf6G0sLd
-----END PRIVATE KEY-----
`,
  cert: `-----BEGIN CERTIFICATE-----
MIIBlzCCAT6gAwIBAgIBATAKBggqhkjOPQQDAjAcMRowGAYDVQQDDBFwdXNoLmV4
YW1wbGUudGVzdDAgFw0wMDAxMDEwMDAwMDBaGA8yMDk5MTIzMTIzNTk1OVowHDEa
MBgGA1UEAwwRcHVzaC5leGFtcGxlLnRlc3QwWTATBgcqhkjOPQIBBggqhkjOPQMB
BwNCAARFsB78tSChrdqEOqiCLxCNSsqZVo4IhV6AzH5rW7IjGx1HHf26A5OMDKXz
IE0DXOst6LuOTCVdBgpeIf6G0sLdo28wbTAcBgNVHREEFTATghFwdXNoLmV4YW1w
bGUudGVzdDAMBgNVHRMBAf8EAjAAMAsGA1UdDwQEAwIHgDATBgNVHSUEDDAKBggr
BgEFBQcDATAdBgNVHQ4EFgQUYxoXAQVS1EZp2JaQXVSxTtdNQqAwCgYIKoZIzj0E
AwIDRwAwRAIgUM4qZH8/PqZ7TfcsXdJijsPFR7+MqKTw4+I4IoYjeNwCIEJpOVQ2
x1jQ5KRBNyUuQ6vO4TkZTbvZLoJLpdYZjskK
-----END CERTIFICATE-----
`,
}
