import type { FastifyReply, FastifyRequest } from 'fastify'
import { Code, Messages, fail } from './envelope'
import type { Account, Studio } from '../data/types'

type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>

function signIn(request: FastifyRequest): Account | undefined {
  const { sessions, store } = request.server.demo
  const phone = sessions.phoneOf(request.headers.token)
  return phone === undefined ? undefined : store.accounts.get(phone)
}

/** 22002, worded for a caller that never signed in or one whose session has ended. */
function signedOut(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const message = request.headers.token ? Messages.sessionInvalid : Messages.signInFirst
  return reply.send(fail(Code.sessionInvalid, message))
}

/** onRequest guard: a live `token` header, else 22002. Runs before the body is read. */
export const requireSession: Guard = async (request, reply) => {
  const account = signIn(request)
  if (!account) return signedOut(request, reply)
  request.account = account
  return undefined
}

/**
 * onRequest guard of the studio-scoped endpoints: signed in (22002), identity verified (30001),
 * a studio chosen when studios are bound (30002). With `allowUnbound`, an account without any
 * studio passes with `request.studio` null, so overviews can answer with empty lists.
 */
export function requireStudio(options: { allowUnbound?: boolean } = {}): Guard {
  return async (request, reply) => {
    const account = signIn(request)
    if (!account) return signedOut(request, reply)
    request.account = account
    const access = request.server.demo.store.studioAccess(account)
    switch (access.kind) {
      case 'chosen':
        request.studio = access.studio
        return undefined
      case 'unverified':
        return reply.send(fail(Code.identityUnverified, '请先完成身份验证'))
      case 'not-chosen':
        return reply.send(fail(Code.studioNotChosen, '请先选择工作室'))
      default:
        if (options.allowUnbound) return undefined
        return reply.send(fail(Code.noStudio, '当前账号暂未开通工作室'))
    }
  }
}

/** The guard most studio-scoped endpoints use. */
export const studioGuard = requireStudio()

/** The account a guarded handler runs for. */
export function accountOf(request: FastifyRequest): Account {
  if (!request.account) throw new Error('route is missing its session guard')
  return request.account
}

/** The chosen studio a guarded handler runs for. */
export function studioOf(request: FastifyRequest): Studio {
  if (!request.studio) throw new Error('route is missing its studio guard')
  return request.studio
}
