export { ApiClient, joinUrl, PREVENTED, CANCELLED } from './client'
export type {
  Envelope,
  ApiReply,
  RequestConfig,
  RequestOptions,
  RequestInterceptor,
  ReplyInterceptor,
  OfflineHooks,
} from './client'
export { forgetKept, OFFLINE_MESSAGE } from './offline'
export { http } from './instance'
export { succeeded } from './outcome'
export { setupApiClient, attachSession, handleReply, navigationHook } from './setup'
export type { SessionHooks } from './setup'
