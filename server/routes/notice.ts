import type { FastifyInstance } from 'fastify'
import {
  noticeConfigAdd,
  noticeConfigList,
  pushKey,
  pushSubscribe,
  pushUnsubscribe,
} from '../../contract/notice'
import { serve, typed } from '../lib/contract'
import { Code, fail, ok } from '../lib/envelope'
import { accountOf } from '../lib/guard'
import { requestBaseUrl } from '../lib/settings'
import { COST_REPORT } from '../push/notices'
import { pushEndpointProblem } from '../push/services'

export { COST_REPORT }

const UNKNOWN_SERVICE = '不支持该推送服务，无法开启通知'
const TABLE_FULL = '开启通知的设备过多，请稍后再试'

/** Message settings per account (everything starts off), and the phones' push subscriptions. */
export default async function noticeRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store, push, settings } = app.demo

  serve(api, noticeConfigList, async (request) => {
    const status = store.noticeStatus.get(accountOf(request).phone) ?? 2
    return ok([{ ...COST_REPORT, status }])
  })

  serve(api, noticeConfigAdd, async (request) => {
    store.noticeStatus.set(accountOf(request).phone, request.body.status)
    return ok(null)
  })

  serve(api, pushSubscribe, async (request) => {
    const { subscription, templateIds } = request.body
    // The server will send to this address: only a known push service's, never this machine's.
    if (pushEndpointProblem(subscription.endpoint, push.serviceHosts) !== null) {
      return fail(Code.badRequest, UNKNOWN_SERVICE)
    }
    const kept = push.subscriptions.add({
      endpoint: subscription.endpoint,
      expirationTime: subscription.expirationTime,
      keys: { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth },
      phone: accountOf(request).phone,
      templateIds,
      appOrigin: requestBaseUrl(request, settings),
    })
    return kept === 'kept' ? ok(null) : fail(Code.busy, TABLE_FULL)
  })
}

/** The push routes any phone may call, signed in or not. */
export async function openPushRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { push } = app.demo

  // The public half of the key pair.
  serve(api, pushKey, async () => ok({ publicKey: push.keys.publicKey }))

  // Knowing the endpoint is enough: a signed-out phone, or one whose login has just expired,
  // still drops its own subscription.
  serve(api, pushUnsubscribe, async (request) => {
    push.subscriptions.remove(request.body.endpoint)
    return ok(null)
  })
}
