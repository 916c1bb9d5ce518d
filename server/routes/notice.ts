import type { FastifyInstance } from 'fastify'
import {
  noticeConfigAdd,
  noticeConfigList,
  pushKey,
  pushSubscribe,
  pushUnsubscribe,
} from '../../contract/notice'
import { serve, typed } from '../lib/contract'
import { Code, Messages, fail, ok } from '../lib/envelope'
import { accountOf } from '../lib/guard'
import { requestBaseUrl } from '../lib/settings'
import { COST_REPORT } from '../push/notices'

export { COST_REPORT }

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
    if (!URL.canParse(subscription.endpoint)) return fail(Code.badRequest, Messages.badRequest)
    push.subscriptions.add({
      endpoint: subscription.endpoint,
      expirationTime: subscription.expirationTime,
      keys: { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth },
      phone: accountOf(request).phone,
      templateIds,
      appOrigin: requestBaseUrl(request, settings),
    })
    return ok(null)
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
