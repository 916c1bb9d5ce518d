/** Reply codes of the demo backend; every API reply is an envelope with one of them. */
export const Code = {
  /** success */
  ok: 22000,
  /** the login is no longer valid */
  sessionInvalid: 22002,
  /** identity not verified: the app opens identity verification */
  identityUnverified: 30001,
  /** studios bound but none chosen: the app opens studio selection */
  studioNotChosen: 30002,
  /** the app switches to the home tab */
  backHome: 30003,
  badRequest: 40000,
  codeInvalid: 40001,
  tooFrequent: 40002,
  idTailWrong: 40003,
  studioNotBound: 40004,
  noStudio: 40005,
  tooManyAttempts: 40006,
  /** a passkey refused (unknown, deleted, failed its check, challenge used or expired) or not kept */
  passkeyRefused: 40007,
  notFound: 40400,
  tooLarge: 41300,
  unsupportedMedia: 41500,
  /** too many uploads at once, of the account or of everyone */
  busy: 42900,
  serverError: 50000,
} as const

export interface Envelope<T = unknown> {
  code: number
  message: string
  result: T
}

/** A success envelope around `result`. */
export function ok<T>(result: T): Envelope<T> {
  return { code: Code.ok, message: 'success', result }
}

/** A failure envelope; the app shows `message` as a toast. */
export function fail(code: number, message: string): Envelope<null> {
  return { code, message, result: null }
}

export const Messages = {
  sessionInvalid: '登录已失效，请重新登录',
  signInFirst: '请先登录',
  badRequest: '参数错误',
  serverError: '服务繁忙，请稍后再试',
  tooLarge: '请求内容过大',
  unsupportedMedia: '请求格式不正确',
  notFound: '接口不存在',
  timedOut: '请求超时，请重试',
  /** an upload form that cannot be read, or that its sender broke off */
  uploadBroken: '上传失败，请重新上传',
} as const
