import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { pushKey, pushSubscribe, pushUnsubscribe } from '@contract/notice'
import { endpoints } from '@contract/endpoints'
import type { PushBackend } from '@/platform'
import { http } from '../instance'
import type { ApiReply } from '../client'
import { succeeded } from '../outcome'

// The phone's own requests around a tap: no overlay of their own, and no network toast when the
// subscription is dropped at sign-out.

export function fetchPushKey(): ApiReply<ResultOf<typeof pushKey>> {
  return http.get(endpoints.pushKey.path, { loading: false })
}

/** `templateIds`: the subscription-message templates the user agreed to on this phone. */
export function subscribePush(
  fields: FieldsOf<typeof pushSubscribe>,
): ApiReply<ResultOf<typeof pushSubscribe>> {
  return http.post(endpoints.pushSubscribe.path, { data: { ...fields }, loading: false })
}

export function unsubscribePush(
  fields: FieldsOf<typeof pushUnsubscribe>,
): ApiReply<ResultOf<typeof pushUnsubscribe>> {
  return http.post(endpoints.pushUnsubscribe.path, {
    data: { ...fields },
    loading: false,
    failMessage: '',
  })
}

/** The push bridge's way to the backend, through the client like every other request. */
export const pushBackend: PushBackend = {
  async publicKey() {
    return (await succeeded(fetchPushKey()))?.result.publicKey ?? null
  },
  async subscribe(templateIds, subscription) {
    return (await succeeded(subscribePush({ templateIds, subscription }))) !== undefined
  },
  async unsubscribe(endpoint) {
    await succeeded(unsubscribePush({ endpoint }))
  },
}
