import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { demoNotify } from '../../contract/notice'
import { isLoopbackAddress, isLoopbackHost } from '../lib/address'
import { serve, typed } from '../lib/contract'
import { Code, Messages, fail, ok } from '../lib/envelope'

/**
 * Only a command run on this machine: a loopback socket and a Host naming this machine (no page
 * rebound to 127.0.0.1), and no browser's Origin.
 */
function isThisMachine(request: FastifyRequest): boolean {
  return (
    isLoopbackAddress(request.socket.remoteAddress) &&
    isLoopbackHost(request.headers.host) &&
    request.headers.origin === undefined
  )
}

/** The guard of the demo command's scope: anyone else is told the path does not exist. */
export async function fromThisMachine(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (!isThisMachine(request)) return reply.send(fail(Code.notFound, Messages.notFound))
  return undefined
}

/** Lets a person try every notice on a real phone. */
export default async function demoNotifyRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store, push } = app.demo

  serve(api, demoNotify, async (request) => {
    const { event, phone } = request.body
    const account = store.accounts.get(phone)
    if (!account) return fail(Code.notFound, '账号不存在')
    if (event === 'report') {
      if (store.noticeStatus.get(phone) !== 1)
        return fail(Code.badRequest, '该账号未开启成本发票日报')
      return ok(await push.sendCostReport(phone))
    }
    const access = store.studioAccess(account)
    if (access.kind !== 'chosen') return fail(Code.badRequest, '该账号尚未选择工作室')
    const bill = push.happen(event, access.studio.id)
    return ok({ ...(await push.notifyTax(event, bill)), billId: bill.id })
  })
}
