import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { STATUS_CODES } from 'node:http'
import type { Server } from 'node:http'
import Fastify from 'fastify'
import type {
  FastifyError,
  FastifyHttpOptions,
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
} from 'fastify'
import { GeneratedFiles } from './data/generated'
import { DemoStore } from './data/store'
import { IdentityAttempts, Sessions, SmsCodes } from './data/sessions'
import { PasskeyChallenges, Passkeys } from './data/passkeys'
import { WrongAttempts } from './data/wrongAttempts'
import type { DemoContext } from './lib/context'
import {
  CONNECTION_LIMITS,
  capConnections,
  clientErrorReplies,
  timeoutOptions,
} from './lib/connections'
import type { ConnectionLimits } from './lib/connections'
import { jsonCompression } from './lib/compression'
import { checkedSerializer } from './lib/contract'
import { Code, Messages, fail } from './lib/envelope'
import { BODY_LIMIT, SWEEP_INTERVAL, UPLOAD_BODY_LIMIT } from './lib/limits'
import { loadServedSettings } from './lib/settings'
import { clockOn } from './lib/time'
import type { Clock } from './lib/time'
import { UploadsInFlight } from './lib/uploads'
import { PushCenter } from './push/center'
import { loadVapidKeys } from './push/keys'
import { httpsSender } from './push/sender'
import { pushServiceHosts } from './push/services'
import { PushSubscriptions } from './push/subscriptions'
import type { PushSender } from './push/sender'
import { fileAddresses } from '../contract/endpoints'
import { url } from './lib/contract'
import { requireSession, requireStudio, studioGuard } from './lib/guard'
import agreementRoutes from './routes/agreement'
import applyRoutes from './routes/apply'
import authRoutes, { accountRoutes } from './routes/auth'
import passkeyLoginRoutes, { passkeyAccountRoutes } from './routes/passkey'
import fileRoutes from './routes/files'
import individualRoutes, { studioProfileRoutes, todoRoutes } from './routes/individual'
import invoicesRoutes from './routes/invoices'
import expressRoutes from './routes/express'
import feedbackRoutes from './routes/feedback'
import mailRoutes, { sharedFileRoutes } from './routes/mail'
import uploadRoutes, { pictureRoutes } from './routes/upload'
import noticeRoutes, { openPushRoutes } from './routes/notice'
import orderRoutes from './routes/order'
import { siteRoutes } from './routes/site'
import taxRoutes from './routes/tax'
import demoNotifyRoutes, { fromThisMachine } from './routes/demoNotify'

const here = path.dirname(fileURLToPath(import.meta.url))

export { BODY_LIMIT, UPLOAD_BODY_LIMIT }

/**
 * The areas' routes by who may call them; each scope is an encapsulated plugin whose `onRequest`
 * hook is the guard of every route in it. A new area adds its plugin to its scope.
 */
const SCOPES: { guard?: onRequestHookHandler; areas: FastifyPluginAsync[] }[] = [
  // open: sign-in, and files an <img> or a download asks for without a token
  {
    areas: [
      authRoutes,
      passkeyLoginRoutes,
      fileRoutes,
      pictureRoutes,
      sharedFileRoutes,
      openPushRoutes,
    ],
  },
  // signed in (22002 otherwise)
  {
    guard: requireSession,
    areas: [
      accountRoutes,
      passkeyAccountRoutes,
      individualRoutes,
      feedbackRoutes,
      uploadRoutes,
      noticeRoutes,
    ],
  },
  // the chosen studio's (22002, 30001, 30002, 30003 otherwise)
  {
    guard: studioGuard,
    areas: [
      studioProfileRoutes,
      mailRoutes,
      agreementRoutes,
      orderRoutes,
      taxRoutes,
      expressRoutes,
      applyRoutes,
      invoicesRoutes,
    ],
  },
  // the to-do list answers an account without studios with empty lists
  { guard: requireStudio({ allowUnbound: true }), areas: [todoRoutes] },
  // the demo command: a socket of this machine only
  { guard: fromThisMachine, areas: [demoNotifyRoutes] },
]

/** DEMO_SHARED_PROCESS_SECONDS in ms: 60 s when unset, null for "off". */
export function sharedProcessDelay(setting: string | undefined): number | null {
  if (setting === undefined || setting.trim() === '') return 60_000
  if (setting.trim() === 'off') return null
  const seconds = Number(setting)
  return Number.isFinite(seconds) && seconds >= 0 ? Math.min(seconds, 86_400) * 1000 : 60_000
}

export interface BuildOptions {
  /** the built app; default `dist/` beside `server/` */
  distDir?: string
  /** the drawn pictures and demo files; default `server/assets` */
  assetsDir?: string
  /** the SMS code accepted for every number; default DEMO_SMS_CODE or "123456", '' turns it off */
  demoCode?: string
  /**
   * whether the fixed code signs in from other machines too; default DEMO_SMS_CODE_ANYWHERE=1,
   * else only from this machine
   */
  demoCodeAnywhere?: boolean
  /** request logging at the level LOG_LEVEL (default warn) */
  logger?: boolean
  /** where the log lines go instead of standard output; turns logging on */
  logStream?: { write: (line: string) => void }
  /** the clock of codes, tokens and the seeded dates */
  clock?: Clock
  /** receives each SMS code sent; default: printed on the console */
  deliverSms?: (phone: string, code: string) => void
  /** optional overrides of `settings.json`; default `server/settings.json` */
  settingsFile?: string
  env?: Record<string, string | undefined>
  /** base URL given out when a request's Host header cannot be used */
  fallbackBaseUrl?: string
  /**
   * ms after which the demo's agency processes a mail sent from the phone, null never; default
   * from DEMO_SHARED_PROCESS_SECONDS (60 s, "off" never)
   */
  processSharedAfter?: number | null
  /** names of this machine whose origin `settings.json` may give out; default its own */
  ownHosts?: string[]
  /** time limits and the connection cap; default those of `lib/limits.ts` */
  connectionLimits?: Partial<ConnectionLimits>
  /**
   * where generated VAPID keys are kept when VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are not set;
   * default `server/.data/vapid.json`, '' keeps them in memory
   */
  vapidFile?: string
  /** hands push requests to the push services; default over HTTPS, to public addresses only */
  pushSender?: PushSender
  /**
   * host suffixes of the push services a subscription may name; default PUSH_SERVICE_HOSTS, else
   * the major browsers' (`DEFAULT_PUSH_SERVICE_HOSTS` in push/services.ts)
   */
  pushServiceHosts?: readonly string[]
  /** certificate and key (PEM): the server speaks HTTPS; see `tlsFromEnv` in main.ts */
  tls?: { cert: string | Buffer; key: string | Buffer }
}

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  // Vant and Vue set inline styles.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob:",
  // pdf.js runs its worker from this origin and renders into blob addresses.
  "worker-src 'self' blob:",
  "frame-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
]

// The agreement texts are shown inside the app's web view, so this origin may frame them.
const FRAMABLE = ['/static/public/', '/fileService/']

/** The headers every reply carries, whatever answers it. */
function headersFor(url: string): Record<string, string> {
  const framable = FRAMABLE.some((prefix) => url.startsWith(prefix))
  return {
    'Content-Security-Policy': [...CSP, `frame-ancestors ${framable ? "'self'" : "'none'"}`].join(
      '; ',
    ),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': framable ? 'SAMEORIGIN' : 'DENY',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  }
}

function securityHeaders(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  reply.headers(headersFor(request.url))
  done()
}

// Server pictures live under /api/ but are image addresses: they answer in HTTP, not envelopes.
const isApiUrl = (address: string): boolean =>
  address.startsWith('/api/') && !address.startsWith(url(fileAddresses.download))
const isApi = (request: FastifyRequest): boolean => isApiUrl(request.url)

/** A URL the router cannot decode (bad percent-encoding, a part too long) is a bad request. */
function frameworkError(_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  reply.headers(headersFor(request.url))
  if (isApi(request)) {
    void reply.code(200).send(fail(Code.badRequest, Messages.badRequest))
    return
  }
  void reply.code(400).type('text/plain; charset=utf-8').send('Bad Request')
}

const BYTE_RANGE = /^(?:\d{1,15}-\d{0,15}|-\d{1,15})$/

/**
 * Whether a Range header is a well-formed set of byte ranges. One that is not is ignored and the
 * whole file sent; a well-formed one beyond the file's end still answers 416.
 */
export function validRange(header: string): boolean {
  const match = /^bytes=(.{1,512})$/.exec(header.trim())
  if (!match) return false
  const ranges = match[1].split(',').map((range) => range.trim())
  return ranges.every((range) => {
    if (!BYTE_RANGE.test(range)) return false
    const [first, last] = range.split('-')
    return first === '' || last === '' || Number(first) <= Number(last)
  })
}

function errorEnvelope(error: FastifyError): { code: number; message: string } {
  if (error.validation) return { code: Code.badRequest, message: Messages.badRequest }
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return { code: Code.tooLarge, message: Messages.tooLarge }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return { code: Code.unsupportedMedia, message: Messages.unsupportedMedia }
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return { code: Code.badRequest, message: Messages.badRequest }
  }
  return { code: Code.serverError, message: Messages.serverError }
}

/** The demo backend: API, files, `settings.json` and the built app on one origin. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const {
    distDir = path.resolve(here, '../dist'),
    assetsDir = path.resolve(here, 'assets'),
    env = process.env,
    logger = false,
    // DEMO_TODAY lets the whole demo live on a chosen day; by default it follows the real one.
    clock = env.DEMO_TODAY ? clockOn(env.DEMO_TODAY) : Date.now,
    settingsFile = path.resolve(here, 'settings.json'),
    fallbackBaseUrl = `http://localhost:${env.PORT || 8080}`,
    deliverSms = (phone: string, code: string) =>
      console.info(`[短信] 发送至 ${phone} 的验证码：${code}（5 分钟内有效）`),
  } = options
  const demoCode = options.demoCode ?? env.DEMO_SMS_CODE ?? '123456'
  const demoCodeAnywhere = options.demoCodeAnywhere ?? env.DEMO_SMS_CODE_ANYWHERE === '1'
  const processSharedAfter =
    options.processSharedAfter !== undefined
      ? options.processSharedAfter
      : sharedProcessDelay(env.DEMO_SHARED_PROCESS_SECONDS)

  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits }
  const clientErrors = clientErrorReplies(headersFor, isApiUrl)
  const serverOptions: FastifyHttpOptions<Server> = {
    // Typed as the plain HTTP server: the handlers see the same requests either way.
    ...((options.tls ? { https: options.tls } : {}) as object),
    bodyLimit: BODY_LIMIT,
    ...timeoutOptions(limits),
    clientErrorHandler: clientErrors.onClientError,
    frameworkErrors: frameworkError as FastifyHttpOptions<Server>['frameworkErrors'],
    // A field of the wrong JSON type is refused, never converted: "13900000098" only as text.
    ajv: { customOptions: { coerceTypes: false } },
    logger:
      logger || options.logStream
        ? {
            level: env.LOG_LEVEL || 'warn',
            ...(options.logStream && { stream: options.logStream }),
          }
        : false,
  }
  const app = Fastify(serverOptions)

  const vapidFile = options.vapidFile ?? path.resolve(here, '.data/vapid.json')
  const sessions = new Sessions(clock)
  const subscriptions = new PushSubscriptions(clock)
  const wrongAttempts = new WrongAttempts(clock)
  const sms = new SmsCodes(clock, demoCode, wrongAttempts)
  const identity = new IdentityAttempts(clock)
  const passkeys = new Passkeys(clock)
  const passkeyChallenges = new PasskeyChallenges(clock)
  const generated = new GeneratedFiles()
  const store = new DemoStore(clock(), {
    sharedFolder: () => generated.subfolder('shared'),
    onForgetAccount: (phone) => {
      sessions.endAll(phone)
      identity.succeeded(phone)
      subscriptions.removeAccount(phone)
      passkeys.removeAccount(phone)
    },
  })
  const settings = loadServedSettings({
    file: settingsFile,
    env,
    fallbackBaseUrl,
    ownHosts: options.ownHosts,
  })
  const context: DemoContext = {
    store,
    sessions,
    sms,
    wrongAttempts,
    identity,
    passkeys,
    passkeyChallenges,
    sweep: () => {
      sessions.sweep()
      sms.sweep()
      wrongAttempts.sweep()
      identity.sweep()
      passkeyChallenges.sweep()
    },
    uploads: new UploadsInFlight(),
    generated,
    clock,
    assetsDir,
    settings,
    demoCodeAnywhere,
    processSharedAfter,
    deliverSms,
    push: new PushCenter({
      store,
      subscriptions,
      clock,
      assetsDir,
      keys: () => loadVapidKeys({ env, file: vapidFile }),
      sender: options.pushSender ?? httpsSender(),
      serviceHosts: options.pushServiceHosts ?? pushServiceHosts(env.PUSH_SERVICE_HOSTS),
      taxTemplateId: () => settings.taxConfirmTemplateId,
      warn: (message) => app.log.warn(message),
    }),
  }
  // Replies are checked against their endpoint's contract, then written as plain JSON.
  app.setSerializerCompiler(checkedSerializer)
  app.decorate('demo', context)
  app.decorateRequest('account', null)
  app.decorateRequest('studio', null)
  // The sweep must never keep the process alive on its own.
  const sweeper = setInterval(context.sweep, SWEEP_INTERVAL).unref()
  const notices = setInterval(() => {
    context.push.schedule
      .tick()
      .catch((error: unknown) => app.log.error({ err: error }, 'notices failed'))
  }, SWEEP_INTERVAL).unref()
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    clearInterval(notices)
    context.generated.close()
  })

  // JSON only; an empty JSON body counts as no fields.
  app.removeContentTypeParser(['text/plain'])
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    return parseJson(request, body as string, done)
  })
  // A POST without any body counts as no fields too.
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body === undefined && !request.headers['content-type'])
      request.body = {}
  })

  clientErrors.track(app.server)
  capConnections(app.server, limits.perClient)

  app.addHook('onRequest', securityHeaders)
  await app.register(jsonCompression)
  app.addHook('onRequest', (request, _reply, done) => {
    const { range } = request.headers
    if (range !== undefined && !validRange(range)) delete request.headers.range
    done()
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const envelope = errorEnvelope(error)
    if (envelope.code === Code.serverError) request.log.error({ err: error }, 'request failed')
    if (isApi(request)) return reply.code(200).send(fail(envelope.code, envelope.message))
    const status = envelope.code === Code.serverError ? 500 : (error.statusCode ?? 400)
    // As for a 404: nothing set for a file that was looked for survives, but the length a range
    // could not be served from.
    reply.removeHeader('content-disposition')
    const range = (error as { headers?: Record<string, unknown> }).headers?.['Content-Range']
    if (status === 416 && typeof range === 'string') reply.header('Content-Range', range)
    return reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'Server Error' : (STATUS_CODES[status] ?? 'Bad Request'))
  })

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request)) return reply.code(200).send(fail(Code.notFound, Messages.notFound))
    // Nothing set for a file that was looked for survives into the 404, and it is never cached.
    reply.removeHeader('content-disposition')
    return reply
      .code(404)
      .header('Cache-Control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send('Not Found')
  })

  for (const { guard, areas } of SCOPES) {
    await app.register(async (scope) => {
      if (guard) scope.addHook('onRequest', guard)
      for (const area of areas) await scope.register(area)
    })
  }
  await app.register(siteRoutes(distDir))
  return app
}
