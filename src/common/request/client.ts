import { bridge } from '@/platform'
import type { HttpError, HttpMethod, HttpResponse, RequestTask } from '@/platform'

/** The body of every backend reply; `code` 22000 is success. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  result: T
}

/** What an endpoint function gives: the envelope, or nothing after a 22002 sign-out. */
export type ApiReply<T> = Promise<Envelope<T> | undefined>

/** Options a request may carry; each one wins over the configured value. */
export interface RequestConfig {
  baseUrl?: string
  method?: HttpMethod
  header?: Record<string, string>
  /** GET: query parameters; POST: the JSON body. */
  data?: Record<string, unknown>
  dataType?: 'json'
  /** Show the loading overlay while the request runs. */
  loading?: boolean
  /** Overlay text; empty shows "请稍候...". */
  loadingText?: string
  /** Toast on a transport failure; empty shows none. */
  failMessage?: string
  /** Own time-out in ms; only values above 3000 count. */
  timeout?: number
  preventDuplicate?: boolean
  /** Field names left out of the duplicate key. */
  duplicateExclude?: string[]
  /** A name under which `abort` can stop the running request. */
  cancelName?: string
  /**
   * false: the reply is neither kept for reading offline nor stood in for by a kept one (a
   * background job asking many questions must not push out what the pages showed).
   */
  keep?: boolean
}

export interface RequestOptions extends RequestConfig {
  url: string
}

/** What the client asks of reading offline; see `offline.ts`. */
export interface OfflineHooks {
  /** A write while offline: refused with `message` before anything is sent. */
  refuse(options: RequestOptions): boolean
  message: string
  refusal: HttpError
  /** A reply came (any status) to the request sent at `sentAt` (ms since 1970). */
  received(options: RequestOptions, body: unknown, sentAt: number): void
  /** No reply came: the kept body to hand on instead, if one is kept. */
  instead(options: RequestOptions): Promise<{ body: unknown } | undefined>
}

export type RequestInterceptor = (options: RequestOptions) => RequestOptions | void
export type ReplyInterceptor = (body: unknown, options: RequestOptions) => unknown

/** Rejection of a refused duplicate. */
export const PREVENTED: HttpError = { status: -9998, errMsg: 'request:prevented' }
/** Rejection of a request stopped by its own time-out. */
export const CANCELLED: HttpError = { status: -9999, errMsg: 'request:cancelled' }

const DEFAULT_LOADING_TEXT = '请稍候...'
const OWN_TIMEOUT_FLOOR = 3000

/**
 * Base URL without white space, "/", path without white space and leading slashes; without a base
 * URL the path stays as it is.
 */
export function joinUrl(baseUrl: string | undefined, path: string): string {
  const base = (baseUrl ?? '').replace(/\s+/g, '')
  if (!base) return path
  const tail = path.replace(/\s+/g, '')
  return `${base}/${tail.replace(/^\/+/, '')}`
}

function duplicateKey(
  url: string,
  method: string,
  data: Record<string, unknown>,
  exclude: string[],
) {
  let key = url + method
  for (const [name, value] of Object.entries(data)) {
    if (exclude.includes(name)) continue
    key += `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`
  }
  return key
}

function defaultConfig(): RequestConfig {
  return {
    baseUrl: '',
    method: 'POST',
    header: {},
    data: {},
    dataType: 'json',
    loading: true,
    loadingText: '',
    failMessage: '网络不给力，请检查网络设置！',
    timeout: 0,
    preventDuplicate: false,
    duplicateExclude: [],
    cancelName: '',
  }
}

/** One request on its way: what is sent, and what the client holds for it until it completes. */
interface Exchange {
  options: RequestOptions
  method: HttpMethod
  url: string
  data: Record<string, unknown>
  wantsLoading: boolean
  /** its duplicate key, while held */
  key?: string
  task?: RequestTask
  sentAt: number
  /** reading offline as it was set up when the request started */
  offline: OfflineHooks | null
}

function exchangeOf(options: RequestOptions, offline: OfflineHooks | null): Exchange {
  return {
    options,
    offline,
    method: options.method ?? 'POST',
    url: joinUrl(options.baseUrl, options.url),
    data: options.data ?? {},
    wantsLoading: options.loading !== false,
    sentAt: 0,
  }
}

export class ApiClient {
  config: RequestConfig = defaultConfig()
  /** One flag for the whole client: the overlay covers the start of a burst, not one request. */
  loading = false
  private readonly inFlight = new Set<string>()
  private readonly cancelTable = new Map<string, RequestTask>()
  private readonly aborted = new WeakSet<RequestTask>()
  private readonly requestInterceptors: RequestInterceptor[] = []
  private readonly replyInterceptors: ReplyInterceptor[] = []
  /** Reading offline, when the app has set it up. */
  offline: OfflineHooks | null = null

  readonly interceptors = {
    request: { use: (fn: RequestInterceptor): void => void this.requestInterceptors.push(fn) },
    response: { use: (fn: ReplyInterceptor): void => void this.replyInterceptors.push(fn) },
  }

  /** Sets the configuration and forgets interceptors and running requests. */
  configure(config: RequestConfig): void {
    this.config = { ...defaultConfig(), ...config, header: { ...config.header } }
    this.loading = false
    this.inFlight.clear()
    this.cancelTable.clear()
    this.requestInterceptors.length = 0
    this.replyInterceptors.length = 0
    this.offline = null
  }

  /** Takes the overlay down if the client raised it. */
  hideLoading(): void {
    if (!this.loading) return
    bridge.hideLoading()
    this.loading = false
  }

  get<T = unknown>(url: string, options: RequestConfig = {}): Promise<T> {
    return this.request<T>({ ...options, url, method: 'GET' })
  }

  post<T = unknown>(url: string, options: RequestConfig = {}): Promise<T> {
    return this.request<T>({ ...options, url, method: 'POST' })
  }

  /** Stops the request running under `name`; an unknown name does nothing. */
  abort(name: string): void {
    const task = this.cancelTable.get(name)
    if (!task) return
    this.cancelTable.delete(name)
    this.aborted.add(task)
    task.abort()
  }

  /**
   * One request, step by step: interceptors and merge, refusal while offline, duplicate key,
   * overlay, sending with its own time-out and cancel name, then the reply chain, or after a lost
   * reply the kept one standing in.
   */
  request<T = unknown>(input: RequestOptions): Promise<T> {
    const options = this.prepared(input)
    const refused = this.refusedOffline(options)
    if (refused) return refused
    const call = exchangeOf(options, this.offline)
    if (!this.claimDuplicateKey(call)) return Promise.reject({ ...PREVENTED })
    this.raiseOverlay(call)
    const task = this.send(call)
    this.enterCancelTable(call, task)
    return this.withOwnTimeout(call, task).then(
      (response) => {
        this.endOverlay(call)
        this.complete(call)
        call.offline?.received(options, response.data, call.sentAt)
        return this.replyChain<T>(response.data, options)
      },
      (error: unknown) => {
        this.endOverlay(call)
        return this.offlineStandIn<T>(call, error)
      },
    )
  }

  /** Request interceptors, last registered first; then the configuration under the request's own options. */
  private prepared(input: RequestOptions): RequestOptions {
    let own: RequestOptions = { ...input, header: { ...input.header } }
    for (let i = this.requestInterceptors.length - 1; i >= 0; i--) {
      own = this.requestInterceptors[i](own) ?? own
    }
    // An option given as undefined is not given: the configured value stays.
    const given = Object.fromEntries(
      Object.entries(own).filter(([, value]) => value !== undefined),
    ) as RequestOptions
    return { ...this.config, ...given, header: { ...this.config.header, ...own.header } }
  }

  /** A write while offline: refused before anything else, with the offline text. */
  private refusedOffline(options: RequestOptions): Promise<never> | undefined {
    const offline = this.offline
    // Never queued: what the user typed stays on the page for when the network is back.
    if (!offline?.refuse(options)) return undefined
    bridge.showToast({ title: offline.message, duration: 2000 })
    return Promise.reject({ ...offline.refusal })
  }

  /** False when the same request is already in flight; otherwise its key is held until it completes. */
  private claimDuplicateKey(call: Exchange): boolean {
    const { options } = call
    if (!options.preventDuplicate) return true
    const key = duplicateKey(call.url, call.method, call.data, options.duplicateExclude ?? [])
    if (this.inFlight.has(key)) return false
    this.inFlight.add(key)
    call.key = key
    return true
  }

  private raiseOverlay(call: Exchange): void {
    if (!call.wantsLoading || this.loading) return
    bridge.showLoading({ title: call.options.loadingText || DEFAULT_LOADING_TEXT })
    this.loading = true
  }

  private endOverlay(call: Exchange): void {
    if (call.wantsLoading) this.hideLoading()
  }

  private send(call: Exchange): RequestTask {
    const { url, method, data, options } = call
    call.sentAt = Date.now()
    call.task = bridge.request({ url, method, data, header: options.header })
    return call.task
  }

  /** `abort(name)` stops the request from now until it completes. */
  private enterCancelTable(call: Exchange, task: RequestTask): void {
    const name = call.options.cancelName
    if (name) this.cancelTable.set(name, task)
  }

  /** The request is over, however it ended: its duplicate key and cancel-table entry go. */
  private complete(call: Exchange): void {
    if (call.key) this.inFlight.delete(call.key)
    const name = call.options.cancelName
    if (name && this.cancelTable.get(name) === call.task) this.cancelTable.delete(name)
  }

  /** The transport, cut off after the request's own time-out when it sets one above the floor. */
  private withOwnTimeout(call: Exchange, task: RequestTask): Promise<HttpResponse> {
    const ownTimeout = call.options.timeout
    if (typeof ownTimeout !== 'number' || ownTimeout <= OWN_TIMEOUT_FLOOR) return task.promise
    return new Promise<HttpResponse>((resolve, reject) => {
      let done = false
      const timer = setTimeout(() => {
        if (done) return
        done = true
        this.complete(call)
        task.abort()
        reject({ ...CANCELLED })
      }, ownTimeout)
      task.promise.then(
        (response) => {
          if (done) return
          done = true
          clearTimeout(timer)
          resolve(response)
        },
        (error: unknown) => {
          if (done) return
          done = true
          clearTimeout(timer)
          reject(error)
        },
      )
    })
  }

  /** Reply interceptors, in the order registered. */
  private async replyChain<T>(body: unknown, options: RequestOptions): Promise<T> {
    let value = body
    for (const fn of this.replyInterceptors) value = await fn(value, options)
    return value as T
  }

  /** No reply came: the kept reply of the same request goes down the reply chain, else it fails. */
  private offlineStandIn<T>(call: Exchange, error: unknown): Promise<T> {
    const offline = call.offline
    const aborted = call.task !== undefined && this.aborted.has(call.task)
    if (!offline || aborted) return this.failed(call, error)
    // No network: the reply kept from the last time stands in, without a toast.
    return offline.instead(call.options).then(
      (kept) => {
        if (!kept) return this.failed(call, error)
        this.complete(call)
        return this.replyChain<T>(kept.body, call.options)
      },
      () => this.failed(call, error),
    )
  }

  /** A transport failure: the failure message (none for a deliberate abort), then the rejection. */
  private failed(call: Exchange, error: unknown): never {
    const aborted = call.task !== undefined && this.aborted.has(call.task)
    if (!aborted && call.options.failMessage) {
      bridge.showToast({ title: call.options.failMessage, duration: 2000 })
    }
    this.complete(call)
    throw error
  }
}
