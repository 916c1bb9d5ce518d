import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  bindIdCard,
  bindingCount,
  loginApp,
  logout,
  phoneCode,
  userInfo,
} from '../../contract/auth'
import { serve, typed } from '../lib/contract'
import { Code, fail, ok } from '../lib/envelope'
import { accountOf } from '../lib/guard'
import { isLoopbackAddress, isLoopbackHost } from '../lib/address'
import { TOO_MANY_ATTEMPTS } from '../data/wrongAttempts'

const MOBILE = /^1[3-9]\d{9}$/
const SMS_CODE = /^\d{4,8}$/
const ID_TAIL = /^[0-9X]{1,4}$/

/**
 * A request from a browser on this machine: a loopback socket, and a Host that names this machine
 * too (a phone behind a local dev proxy, or a page rebound to 127.0.0.1, sends another Host).
 */
function fromThisMachine(request: FastifyRequest): boolean {
  return isLoopbackAddress(request.socket.remoteAddress) && isLoopbackHost(request.headers.host)
}

/** Sign-in and sign-out: open to everyone. */
export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store, sessions, sms, deliverSms, demoCodeAnywhere } = app.demo

  serve(api, phoneCode, async (request) => {
    const phone = request.body.phone.trim()
    if (!MOBILE.test(phone)) return fail(Code.badRequest, '请输入正确的手机号')
    const sent = sms.send(phone, request.socket.remoteAddress)
    if (!sent.sent) return fail(Code.tooFrequent, '验证码发送过于频繁，请稍后再试')
    deliverSms(phone, sent.code)
    return ok(null)
  })

  serve(api, loginApp, async (request) => {
    const phone = request.body.phone.trim()
    const code = request.body.code.trim()
    if (!MOBILE.test(phone)) return fail(Code.badRequest, '请输入正确的手机号')
    // The fixed code signs in only from the machine itself, unless the operator opened it up.
    const demoCode = demoCodeAnywhere || fromThisMachine(request)
    const client = request.socket.remoteAddress
    const checked = sms.check(phone, SMS_CODE.test(code) ? code : '', client, { demoCode })
    if (checked === 'refused') return fail(Code.tooManyAttempts, TOO_MANY_ATTEMPTS)
    if (checked !== 'ok') return fail(Code.codeInvalid, '验证码错误或已过期')
    const account = store.accountFor(phone)
    return ok({
      token: sessions.create(phone),
      checkIdCard: !account.verified,
      individualId: account.defaultStudioId ?? '',
    })
  })

  // Idempotent: signing out with a token that has already ended still succeeds.
  serve(api, logout, async (request) => {
    sessions.end(request.headers.token)
    return ok(null)
  })
}

/** The session's account and its identity check: for a signed-in caller. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store, identity } = app.demo

  serve(api, userInfo, async (request) => {
    const account = accountOf(request)
    return ok({
      phone: account.phone,
      realName: account.verified ? account.realName : '',
      idCard: account.verified ? account.idCardMasked : '',
      defaultIndividualId: account.defaultStudioId ?? '',
      individualCount: account.boundStudioIds.length,
    })
  })

  serve(api, bindingCount, async (request) => ok({ count: store.openedCount(accountOf(request)) }))

  serve(api, bindIdCard, async (request) => {
    const account = accountOf(request)
    const tail = request.body.idCard.trim().toUpperCase()
    if (identity.locked(account.phone)) {
      return fail(Code.tooManyAttempts, '错误次数过多，请15分钟后再试')
    }
    if (!ID_TAIL.test(tail) || account.idTail === '' || tail !== account.idTail) {
      identity.failed(account.phone)
      return fail(Code.idTailWrong, '身份证号后四位不正确，请重新输入')
    }
    identity.succeeded(account.phone)
    store.verify(account)
    return ok(null)
  })
}
