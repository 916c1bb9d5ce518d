import { Type } from 'typebox'
import { Nothing, get, post } from './envelope'
import { endpoints } from './endpoints'

/** 1 on, 2 off. */
export const NoticeStatus = Type.Union([Type.Literal(1), Type.Literal(2)])

/** One message subscription of the account. */
export const NoticeSetting = Type.Object({
  noticeTypeName: Type.String(),
  desc: Type.String(),
  status: NoticeStatus,
  /** the subscription-message template the phone asks consent for */
  templateId: Type.String(),
})

export const noticeConfigList = post(endpoints.noticeConfigList, {
  result: Type.Array(NoticeSetting),
})

export const noticeConfigAdd = post(endpoints.noticeConfigAdd, {
  fields: Type.Object({ status: NoticeStatus }),
  result: Nothing,
})

/** The VAPID public key the phone subscribes with, base64url. */
export const pushKey = get(endpoints.pushKey, {
  result: Type.Object({ publicKey: Type.String() }),
})

/** A push subscription as the browser gives it (`PushSubscription.toJSON()`). */
export const PushSubscription = Type.Object({
  endpoint: Type.String({ maxLength: 2048, pattern: '^https://' }),
  expirationTime: Type.Union([Type.Integer(), Type.Null()]),
  keys: Type.Object({
    p256dh: Type.String({ minLength: 80, maxLength: 100, pattern: '^[A-Za-z0-9_-]+=*$' }),
    auth: Type.String({ minLength: 16, maxLength: 32, pattern: '^[A-Za-z0-9_-]+=*$' }),
  }),
})

export const pushSubscribe = post(endpoints.pushSubscribe, {
  fields: Type.Object({
    templateIds: Type.Array(Type.String({ minLength: 1, maxLength: 100 }), {
      minItems: 1,
      maxItems: 10,
    }),
    subscription: PushSubscription,
  }),
  result: Nothing,
})

export const pushUnsubscribe = post(endpoints.pushUnsubscribe, {
  fields: Type.Object({ endpoint: Type.String({ minLength: 1, maxLength: 2048 }) }),
  result: Nothing,
})

/** The events `npm run demo:notify -- <event> <phone>` makes happen. */
export const DEMO_EVENTS = ['bill', 'reminder', 'report', 'deducted', 'failed'] as const

/**
 * The demo backend's own command (`npm run demo:notify`), answered on its machine only; the app
 * never calls it. The reply says how many phones got the notice.
 */
export const demoNotify = post(endpoints.demoNotify, {
  fields: Type.Object({
    event: Type.Union(DEMO_EVENTS.map((e) => Type.Literal(e))),
    phone: Type.String({ pattern: '^1[3-9]\\d{9}$' }),
  }),
  result: Type.Object({
    sent: Type.Integer(),
    removed: Type.Integer(),
    failed: Type.Integer(),
    /** the bill the event happened to, for a tax event */
    billId: Type.Optional(Type.Integer()),
  }),
})
