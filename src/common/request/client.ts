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

  request<T = unknown>(input: RequestOptions): Promise<T> {
    let own: RequestOptions = { ...input, header: { ...input.header } }
    for (let i = this.requestInterceptors.length - 1; i >= 0; i--) {
      own = this.requestInterceptors[i](own) ?? own
    }
    // An option given as undefined is not given: the configured value stays.
    const given = Object.fromEntries(
      Object.entries(own).filter(([, value]) => value !== undefined),
    ) as RequestOptions
    const options: RequestOptions = {
      ...this.config,
      ...given,
      header: { ...this.config.header, ...own.header },
    }
    const method = options.method ?? 'POST'
    const data = options.data ?? {}
    const url = joinUrl(options.baseUrl, options.url)
    const offline = this.offline

    // Never queued: what the user typed stays on the page for when the network is back.
    if (offline?.refuse(options)) {
      bridge.showToast({ title: offline.message, duration: 2000 })
      return Promise.reject({ ...offline.refusal })
    }

    let key = ''
    if (options.preventDuplicate) {
      key = duplicateKey(url, method, data, options.duplicateExclude ?? [])
      if (this.inFlight.has(key)) return Promise.reject({ ...PREVENTED })
      this.inFlight.add(key)
    }

    const wantsLoading = options.loading !== false
    if (wantsLoading && !this.loading) {
      bridge.showLoading({ title: options.loadingText || DEFAULT_LOADING_TEXT })
      this.loading = true
    }

    const sentAt = Date.now()
    const task = bridge.request({ url, method, data, header: options.header })
    const cancelName = options.cancelName
    if (cancelName) this.cancelTable.set(cancelName, task)

    const complete = () => {
      if (key) this.inFlight.delete(key)
      if (cancelName && this.cancelTable.get(cancelName) === task)
        this.cancelTable.delete(cancelName)
    }
    const endOverlay = () => {
      if (wantsLoading) this.hideLoading()
    }

    const transport = new Promise<HttpResponse>((resolve, reject) => {
      let done = false
      let timer: ReturnType<typeof setTimeout> | undefined
      const ownTimeout = options.timeout
      if (typeof ownTimeout === 'number' && ownTimeout > OWN_TIMEOUT_FLOOR) {
        timer = setTimeout(() => {
          if (done) return
          done = true
          complete()
          task.abort()
          reject({ ...CANCELLED })
        }, ownTimeout)
      }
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

    const handOn = async (body: unknown): Promise<T> => {
      let value = body
      for (const fn of this.replyInterceptors) value = await fn(value, options)
      return value as T
    }
    const fail = (error: unknown): never => {
      // A deliberate abort is not a network problem: no toast for it.
      if (!this.aborted.has(task) && options.failMessage) {
        bridge.showToast({ title: options.failMessage, duration: 2000 })
      }
      complete()
      throw error
    }

    return transport.then(
      (response) => {
        endOverlay()
        complete()
        offline?.received(options, response.data, sentAt)
        return handOn(response.data)
      },
      (error: unknown) => {
        endOverlay()
        if (!offline || this.aborted.has(task)) return fail(error)
        // No network: the reply kept from the last time stands in, without a toast.
        return offline.instead(options).then(
          (kept) => {
            if (!kept) return fail(error)
            complete()
            return handOn(kept.body)
          },
          () => fail(error),
        )
      },
    )
  }
}
