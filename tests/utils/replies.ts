/**
 * The fake bridge's network: replies scripted by path, for requests and uploads alike.
 *
 *   fake.reply('api/agent/tax/list', { code: 22000, message: '', result: [] })
 *   fake.reply('api/agent/tax/info', (req) => ({ code: 22000, message: '', result: { id: req.data?.id } }))
 *   fake.replyOnce('api/agent/tax/list', body)     // the next request only, before `reply`
 *   fake.fail('api/agent/tax/confirm')             // transport failure
 *   const held = fake.hold('api/agent/auth/app')   // pending until held.resolve(body) / held.reject()
 *
 * Unscripted requests stay pending (`fake.pending()`). Every answer passes the bridge's reply hook
 * exactly as with the real bridge, so through the real ApiClient 30001-30003 never settle.
 * Scripting by the contract's endpoints, with typed results, is in `backend.ts`.
 */
import { settings } from '@/platform'
import type {
  HttpError,
  HttpMethod,
  HttpRequestOptions,
  HttpResponse,
  RequestTask,
  UploadResult,
} from '@/platform'
import { flush } from './clock'

/** One request as the bridge received it. */
export interface RecordedRequest {
  method: HttpMethod
  /** The full address. */
  url: string
  /** The address without the base URL and its slash: `api/agent/tax/info`. */
  path: string
  data: Record<string, unknown> | undefined
  header: Record<string, string>
  /** Set when the caller aborted it. */
  aborted: boolean
}

export type ScriptedBody = unknown | ((request: RecordedRequest) => unknown)

interface Script {
  body: ScriptedBody
  statusCode: number
}

type Outcome =
  { kind: 'reply'; script: Script } | { kind: 'fail'; error: HttpError } | { kind: 'hold' }

interface PendingRequest {
  request: RecordedRequest
  resolve: (response: HttpResponse) => void
  reject: (error: HttpError) => void
  settled: boolean
}

export interface HeldRequests {
  /** Answers every pending request to the path, oldest first (status 200 unless given). */
  resolve(body: ScriptedBody, statusCode?: number): Promise<void>
  /** Fails every pending request to the path as a transport failure. */
  reject(error?: HttpError): Promise<void>
}

export interface ScriptedReplies {
  /** Answers every request to the path, until replaced (status 200 unless given). */
  reply(path: string, body: ScriptedBody, options?: { statusCode?: number }): void
  /** Answers the next request to the path, before any `reply`, `fail` or `hold`. */
  replyOnce(path: string, body: ScriptedBody, options?: { statusCode?: number }): void
  /** Fails every request to the path as a transport failure. */
  fail(path: string, error?: HttpError): void
  /** Keeps requests to the path pending until the returned handle answers them. */
  hold(path: string): HeldRequests
  /** Requests still waiting for an answer. */
  pending(): RecordedRequest[]
  /** Sends a request: answered by its script, else pending. */
  request(options: HttpRequestOptions): RequestTask
  /** Sends an upload to `path`: answered by the same script as a request to it. */
  upload(
    options: { url: string; formData?: Record<string, string>; header?: Record<string, string> },
    path: string,
  ): Promise<UploadResult>
}

export const FAIL: HttpError = { errMsg: 'request:fail' }
const ABORT: HttpError = { errMsg: 'request:fail abort' }

/** The address without the base URL, the query and the leading slash. */
export function pathOf(url: string): string {
  const base = settings.baseUrl
  const rest = base && url.startsWith(base) ? url.slice(base.length) : url
  return rest
    .replace(/^https?:\/\/[^/]+/, '')
    .split('?')[0]
    .replace(/^\/+/, '')
}

/**
 * The replies of one fake. It asks `bridge` when an answer lands, so a test that sets
 * `fake.replyHook` or `fake.requests` later is heard.
 */
export function scriptedReplies(bridge: {
  /** True when the bridge's reply hook takes the reply, which then never reaches the caller. */
  consumes(response: HttpResponse): boolean
  /** Keeps a sent request in the bridge's log. */
  log(request: RecordedRequest): void
}): ScriptedReplies {
  const persistent = new Map<string, Script>()
  const once = new Map<string, Outcome[]>()
  const failing = new Map<string, HttpError>()
  const holding = new Set<string>()
  const open: PendingRequest[] = []

  const outcomeFor = (path: string): Outcome | undefined => {
    const queued = once.get(path)
    if (queued?.length) return queued.shift()
    if (holding.has(path)) return { kind: 'hold' }
    const error = failing.get(path)
    if (error) return { kind: 'fail', error }
    const script = persistent.get(path)
    return script ? { kind: 'reply', script } : undefined
  }
  const bodyOf = (script: Script, request: RecordedRequest): unknown =>
    typeof script.body === 'function'
      ? (script.body as (r: RecordedRequest) => unknown)(request)
      : structuredClone(script.body)
  const complete = (pending: PendingRequest, statusCode: number, body: unknown) => {
    if (pending.settled) return
    pending.settled = true
    const response: HttpResponse = { statusCode, data: body, header: {} }
    // Exactly as the real bridge: a consumed reply never reaches the caller.
    if (bridge.consumes(response)) return
    pending.resolve(response)
  }
  const failPending = (pending: PendingRequest, error: HttpError) => {
    if (pending.settled) return
    pending.settled = true
    pending.reject(error)
  }

  return {
    reply(path, body, { statusCode = 200 } = {}) {
      failing.delete(path)
      holding.delete(path)
      persistent.set(path, { body, statusCode })
    },
    replyOnce(path, body, { statusCode = 200 } = {}) {
      once.set(path, [...(once.get(path) ?? []), { kind: 'reply', script: { body, statusCode } }])
    },
    fail(path, error = FAIL) {
      holding.delete(path)
      failing.set(path, error)
    },
    hold(path) {
      holding.add(path)
      const held = () => open.filter((p) => !p.settled && p.request.path === path)
      return {
        async resolve(body, statusCode = 200) {
          holding.delete(path)
          for (const p of held()) complete(p, statusCode, bodyOf({ body, statusCode }, p.request))
          await flush()
        },
        async reject(error = FAIL) {
          holding.delete(path)
          for (const p of held()) failPending(p, error)
          await flush()
        },
      }
    },
    pending() {
      return open.filter((p) => !p.settled).map((p) => p.request)
    },

    request(options) {
      const request: RecordedRequest = {
        method: options.method,
        url: options.url,
        path: pathOf(options.url),
        data: options.data === undefined ? undefined : structuredClone(options.data),
        header: { ...options.header },
        aborted: false,
      }
      bridge.log(request)
      let pending!: PendingRequest
      const promise = new Promise<HttpResponse>((resolve, reject) => {
        pending = { request, resolve, reject, settled: false }
      })
      open.push(pending)
      const outcome = outcomeFor(request.path)
      if (outcome && outcome.kind !== 'hold') {
        // Answer asynchronously, as a network would.
        queueMicrotask(() => {
          if (outcome.kind === 'fail') failPending(pending, outcome.error)
          else complete(pending, outcome.script.statusCode, bodyOf(outcome.script, request))
        })
      }
      return {
        promise,
        abort() {
          if (pending.settled) return
          request.aborted = true
          failPending(pending, ABORT)
        },
      }
    },
    upload(options, path) {
      const outcome = outcomeFor(path)
      if (outcome?.kind === 'fail') return Promise.reject(outcome.error)
      if (outcome?.kind !== 'reply') return new Promise(() => {})
      const request: RecordedRequest = {
        method: 'POST',
        url: options.url,
        path,
        data: { ...options.formData },
        header: { ...options.header },
        aborted: false,
      }
      const body = bodyOf(outcome.script, request)
      return Promise.resolve({
        statusCode: outcome.script.statusCode,
        data: typeof body === 'string' ? body : JSON.stringify(body),
      })
    },
  }
}
