import { connect } from 'node:net'
import type { Socket } from 'node:net'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { endpoints } from '../contract/endpoints'
import { buildServer } from './app'
import { url } from './lib/contract'
import type { BuildOptions } from './app'

export const TODAY = Date.parse('2026-12-22T02:00:00Z')

export interface TestServer {
  app: FastifyInstance
  /** moves the fake clock forward */
  advance: (ms: number) => void
  /** SMS codes sent, newest last */
  sms: { phone: string; code: string }[]
  post: (
    url: string,
    body?: unknown,
    token?: string,
  ) => Promise<{ code: number; message: string; result: unknown }>
  get: (url: string, token?: string) => Promise<{ code: number; message: string; result: unknown }>
  raw: (options: InjectOptions) => Promise<LightMyRequestResponse>
  /** signs in with the demo code and returns the token */
  login: (phone: string) => Promise<string>
  /** sends one file to the picture upload as a multipart form */
  upload: (data: Buffer, options?: UploadOptions) => Promise<Reply>
}

type Reply = { code: number; message: string; result: unknown }

export interface UploadOptions {
  token?: string
  /** the form field; the upload reads `fileList` */
  field?: string
  /** the declared content type of the file */
  type?: string
}

const BOUNDARY = '----upload-test'

function form(field: string, type: string, data: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="picture.png"\r\n` +
        (type ? `Content-Type: ${type}\r\n` : '') +
        '\r\n',
    ),
    data,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
}

/** A demo backend on a fake clock with a captured SMS outbox, for `inject` tests. */
export async function testServer(options: BuildOptions = {}): Promise<TestServer> {
  let now = TODAY
  const sms: TestServer['sms'] = []
  const app = await buildServer({
    clock: () => now,
    deliverSms: (phone, code) => sms.push({ phone, code }),
    demoCode: '123456',
    env: {},
    settingsFile: '',
    distDir: '/nonexistent-dist',
    vapidFile: '',
    // No test reaches a real push service; the fake browsers subscribe at push.example.test.
    pushSender: async () => 201,
    pushServiceHosts: ['push.example.test'],
    ...options,
  })
  const call = async (o: InjectOptions) => {
    const res = await app.inject(o)
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${o.url}`)
    return res.json()
  }
  const headers = (token?: string) => (token === undefined ? {} : { token })
  const server: TestServer = {
    app,
    sms,
    advance: (ms) => {
      now += ms
    },
    post: (url, body = {}, token) =>
      call({ method: 'POST', url, payload: body as object, headers: headers(token) }),
    get: (url, token) => call({ method: 'GET', url, headers: headers(token) }),
    raw: (o) => app.inject(o),
    upload: (data, { token, field = 'fileList', type = 'image/png' } = {}) =>
      call({
        method: 'POST',
        url: url(endpoints.fileUpload),
        headers: {
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          ...headers(token),
        },
        payload: form(field, type, data),
      }),
    login: async (phone) => {
      const reply = await server.post(url(endpoints.loginApp), { phone, code: '123456' })
      if (reply.code !== 22000) throw new Error(`login of ${phone} failed: ${reply.message}`)
      return (reply.result as { token: string }).token
    },
  }
  return server
}

/** A request sent over a real socket that declares its whole length but sends only a start. */
export interface HeldRequest {
  socket: Socket
  /** resolves with what has arrived once the first bytes of a reply arrive */
  replied: Promise<string>
  /** everything received so far */
  received: () => string
}

/**
 * POSTs to `url` on 127.0.0.1:`port` a multipart body of `length` declared bytes, sending only
 * `start` for now: the socket is held open so a test can see what the server does before the
 * rest arrives (write more, or destroy it to break the upload off).
 */
export function heldUpload(options: {
  port: number
  url: string
  token: string
  boundary: string
  length: number
  start: Buffer
}): HeldRequest {
  const { port, url: path, token, boundary, length, start } = options
  const socket = connect(port, '127.0.0.1')
  let received = ''
  socket.on('error', () => {})
  const replied = new Promise<string>((resolve) =>
    socket.on('data', (chunk) => {
      received += chunk.toString('utf8')
      resolve(received)
    }),
  )
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`,
  )
  socket.write(start)
  return { socket, replied, received: () => received }
}
