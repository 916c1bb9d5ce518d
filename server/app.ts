import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import type {
  FastifyError,
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
} from 'fastify'
import { GeneratedFiles } from './data/generated'
import { DemoStore } from './data/store'
import { IdentityAttempts, Sessions, SmsCodes } from './data/sessions'
import type { DemoContext } from './lib/context'
import { checkedSerializer } from './lib/contract'
import { Code, Messages, fail } from './lib/envelope'
import { BODY_LIMIT, SWEEP_INTERVAL, UPLOAD_BODY_LIMIT } from './lib/limits'
import { loadServedSettings } from './lib/settings'
import type { Clock } from './lib/time'
import agreementRoutes from './routes/agreement'
import applyRoutes from './routes/apply'
import authRoutes from './routes/auth'
import fileRoutes from './routes/files'
import individualRoutes from './routes/individual'
import invoicesRoutes from './routes/invoices'
import expressRoutes from './routes/express'
import feedbackRoutes from './routes/feedback'
import mailRoutes from './routes/mail'
import uploadRoutes from './routes/upload'
import noticeRoutes from './routes/notice'
import orderRoutes from './routes/order'
import { siteRoutes } from './routes/site'
import taxRoutes from './routes/tax'

const here = path.dirname(fileURLToPath(import.meta.url))

export { BODY_LIMIT, UPLOAD_BODY_LIMIT }

/** One file per area; later areas add theirs here. */
const AREAS: FastifyPluginAsync[] = [
  authRoutes,
  individualRoutes,
  fileRoutes,
  mailRoutes,
  feedbackRoutes,
  uploadRoutes,
  noticeRoutes,
  agreementRoutes,
  orderRoutes,
  taxRoutes,
  expressRoutes,
  applyRoutes,
  invoicesRoutes,
]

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
  /** the clock of codes, tokens and the seeded dates */
  clock?: Clock
  /** receives each SMS code sent; default: printed on the console */
  deliverSms?: (phone: string, code: string) => void
  /** optional overrides of `settings.json`; default `server/settings.json` */
  settingsFile?: string
  env?: Record<string, string | undefined>
  /** base URL given out when a request's Host header cannot be used */
  fallbackBaseUrl?: string
  /** names of this machine whose origin `settings.json` may give out; default its own */
  ownHosts?: string[]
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

function securityHeaders(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  const framable = FRAMABLE.some((prefix) => request.url.startsWith(prefix))
  reply.headers({
    'Content-Security-Policy': [...CSP, `frame-ancestors ${framable ? "'self'" : "'none'"}`].join(
      '; ',
    ),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': framable ? 'SAMEORIGIN' : 'DENY',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  })
  done()
}

// Server pictures live under /api/ but are image addresses: they answer in HTTP, not envelopes.
const isApi = (request: FastifyRequest): boolean =>
  request.url.startsWith('/api/') && !request.url.startsWith('/api/file/download')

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
    clock = Date.now,
    settingsFile = path.resolve(here, 'settings.json'),
    fallbackBaseUrl = `http://localhost:${env.PORT || 8080}`,
    deliverSms = (phone: string, code: string) =>
      console.info(`[短信] 发送至 ${phone} 的验证码：${code}（5 分钟内有效）`),
  } = options
  const demoCode = options.demoCode ?? env.DEMO_SMS_CODE ?? '123456'
  const demoCodeAnywhere = options.demoCodeAnywhere ?? env.DEMO_SMS_CODE_ANYWHERE === '1'

  const app = Fastify({
    // Typed as the plain HTTP server: the handlers see the same requests either way.
    ...((options.tls ? { https: options.tls } : {}) as object),
    bodyLimit: BODY_LIMIT,
    // A field of the wrong JSON type is refused, never converted: "13900000098" only as text.
    ajv: { customOptions: { coerceTypes: false } },
    logger: logger ? { level: env.LOG_LEVEL || 'warn' } : false,
  })

  const sessions = new Sessions(clock)
  const sms = new SmsCodes(clock, demoCode)
  const identity = new IdentityAttempts(clock)
  const context: DemoContext = {
    store: new DemoStore(clock(), {
      onForgetAccount: (phone) => {
        sessions.endAll(phone)
        identity.succeeded(phone)
      },
    }),
    sessions,
    sms,
    identity,
    sweep: () => {
      sessions.sweep()
      sms.sweep()
      identity.sweep()
    },
    generated: new GeneratedFiles(),
    clock,
    assetsDir,
    settings: loadServedSettings({
      file: settingsFile,
      env,
      fallbackBaseUrl,
      ownHosts: options.ownHosts,
    }),
    demoCodeAnywhere,
    deliverSms,
  }
  // Replies are checked against their endpoint's contract, then written as plain JSON.
  app.setSerializerCompiler(checkedSerializer)
  app.decorate('demo', context)
  app.decorateRequest('account', null)
  app.decorateRequest('studio', null)
  // The sweep must never keep the process alive on its own.
  const sweeper = setInterval(context.sweep, SWEEP_INTERVAL).unref()
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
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

  app.addHook('onRequest', securityHeaders)

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const envelope = errorEnvelope(error)
    if (envelope.code === Code.serverError) request.log.error({ err: error }, 'request failed')
    if (isApi(request)) return reply.code(200).send(fail(envelope.code, envelope.message))
    const status = envelope.code === Code.serverError ? 500 : (error.statusCode ?? 400)
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'Server Error' : 'Bad Request')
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

  for (const area of AREAS) await app.register(area)
  await app.register(siteRoutes(distDir))
  return app
}
