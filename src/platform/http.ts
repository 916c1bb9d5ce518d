import { reportError } from './log'
import { followMovedBackend } from './settings'
import type { HttpError, HttpRequestOptions, HttpResponse, ReplyHook, RequestTask } from './types'

export const DEFAULT_TIMEOUT = 60000

function encodeValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  return encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))
}

/** Appends fields to a url as a query, URL-encoded; null and undefined become empty texts. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const pairs = Object.entries(data ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeValue(value)}`,
  )
  if (!pairs.length) return url
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

/** The reply body: JSON when it parses, else the text; an empty body is ''. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name] = value
  })
  return record
}

function failure(errMsg: string): HttpError {
  return { errMsg }
}

interface Transport {
  controller: AbortController
  /** Runs fetch with a time-out; rejects with an HttpError on failure. */
  run<T>(what: string, work: (signal: AbortSignal) => Promise<T>): Promise<T>
}

// One AbortController serves both the caller's abort and the time-out, told apart by a flag.
export function transport(timeout = DEFAULT_TIMEOUT): Transport {
  const controller = new AbortController()
  let timedOut = false
  return {
    controller,
    async run(what, work) {
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeout)
      try {
        return await work(controller.signal)
      } catch (error) {
        if (timedOut) throw failure(`${what}:fail timeout`)
        if (controller.signal.aborted) throw failure(`${what}:fail abort`)
        throw failure(`${what}:fail ${error instanceof Error ? error.message : String(error)}`)
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

export interface HttpClient {
  request(options: HttpRequestOptions): RequestTask
  setReplyHook(hook: ReplyHook | null): void
}

/** HTTP over fetch: every HTTP status is a completed transport; only the transport can fail. */
export function createHttpClient(): HttpClient {
  let replyHook: ReplyHook | null = null
  return {
    setReplyHook(hook) {
      replyHook = hook
    },
    request(options) {
      const { url, method, data, header = {}, timeout = DEFAULT_TIMEOUT } = options
      const { controller, run } = transport(timeout)
      const headers: Record<string, string> = { ...header }
      let body: string | undefined
      if (method === 'POST' && data !== undefined) {
        body = JSON.stringify(data)
        const typed = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
        if (!typed) headers['Content-Type'] = 'application/json'
      }
      const target = method === 'GET' ? withQuery(url, data) : url
      const completed = run('request', async (signal) => {
        const response = await fetch(target, { method, headers, body, signal })
        const text = await response.text()
        return {
          statusCode: response.status,
          data: parseBody(text),
          header: headerRecord(response.headers),
        } satisfies HttpResponse
      })
      completed.catch(() => void followMovedBackend())
      const promise = completed.then((response) => {
        let consumed = false
        try {
          consumed = replyHook?.(response) === true
        } catch (error) {
          reportError('reply hook', error)
        }
        // A consumed reply belongs to the hook; the caller never hears of it.
        return consumed ? new Promise<HttpResponse>(() => undefined) : response
      })
      return { promise, abort: () => controller.abort() }
    },
  }
}
