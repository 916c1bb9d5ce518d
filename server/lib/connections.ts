import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { clientKey } from './address'
import { Code, Messages, fail } from './envelope'
import {
  CONNECTIONS_PER_CLIENT,
  CONNECTION_CHECK_INTERVAL,
  CONNECTION_TIMEOUT,
  HEADERS_TIMEOUT,
  KEEP_ALIVE_TIMEOUT,
  REQUEST_TIMEOUT,
} from './limits'

/** How long a client may take, and how many connections it may hold. */
export interface ConnectionLimits {
  /** the whole request, headers and body */
  requestTimeout: number
  headersTimeout: number
  /** a connection with no traffic at all */
  connectionTimeout: number
  /** an idle keep-alive connection between requests */
  keepAliveTimeout: number
  /** how often open connections are held against the request and header limits */
  checkInterval: number
  /** connections open at once per client address (an IPv6 /64) */
  perClient: number
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeout: REQUEST_TIMEOUT,
  headersTimeout: HEADERS_TIMEOUT,
  connectionTimeout: CONNECTION_TIMEOUT,
  keepAliveTimeout: KEEP_ALIVE_TIMEOUT,
  checkInterval: CONNECTION_CHECK_INTERVAL,
  perClient: CONNECTIONS_PER_CLIENT,
}

/** The Fastify server options that put the time limits in force. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeout,
    connectionTimeout: limits.connectionTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    http: {
      requestTimeout: limits.requestTimeout,
      headersTimeout: Math.min(limits.headersTimeout, limits.requestTimeout),
      connectionsCheckingInterval: limits.checkInterval,
    },
  }
}

/** Closes a new connection at once while its client address already holds `max` open ones. */
export function capConnections(server: Server, max: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress)
    const count = open.get(key) ?? 0
    if (count >= max) {
      socket.destroy()
      return
    }
    open.set(key, count + 1)
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1
      if (left > 0) open.set(key, left)
      else open.delete(key)
    })
  })
}

type ClientError = Error & { code?: string; rawPacket?: unknown }

/**
 * A handler for errors the HTTP parser or its timers raise before any route runs (a header too
 * large, a request that took too long, bytes that are no HTTP): a reply with the security headers,
 * an envelope under `/api/`, then the connection closes.
 */
export function clientErrorReplies(
  headersFor: (url: string) => Record<string, string>,
  isApiUrl: (url: string) => boolean,
) {
  // The request a connection is in the middle of, so a late time-out knows where it was going.
  const current = new WeakMap<Socket, { url: string; res: ServerResponse }>()
  const track = (server: Server): void => {
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const socket = req.socket
      current.set(socket, { url: req.url ?? '', res })
      res.once('close', () => {
        if (current.get(socket)?.res === res) current.delete(socket)
      })
    })
  }

  const onClientError = (error: ClientError, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return
    const pending = current.get(socket)
    if (!socket.writable || pending?.res.headersSent) {
      socket.destroy()
      return
    }
    const line = /^[A-Z]{1,16} (\S{1,2048}) HTTP\//.exec(
      Buffer.isBuffer(error.rawPacket) ? error.rawPacket.toString('latin1') : '',
    )
    const url = pending?.url ?? line?.[1] ?? ''
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400
    const api = isApiUrl(url)
    const body = api
      ? JSON.stringify(
          status === 431
            ? fail(Code.tooLarge, Messages.tooLarge)
            : fail(Code.badRequest, status === 408 ? Messages.timedOut : Messages.badRequest),
        )
      : status === 408
        ? 'Request Timeout'
        : status === 431
          ? 'Request Header Fields Too Large'
          : 'Bad Request'
    const headers = {
      ...headersFor(url),
      'Content-Type': api ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      'Cache-Control': 'no-store',
      Connection: 'close',
    }
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`)
    const reason = api ? 'OK' : body
    socket.end(`HTTP/1.1 ${api ? 200 : status} ${reason}\r\n${head.join('')}\r\n${body}`, () =>
      socket.destroy(),
    )
  }

  return { track, onClientError }
}
