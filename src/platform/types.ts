/**
 * The phone bridge: everything the app may ask of the phone. Pages and core modules call only
 * this interface (through `bridge` of `@/platform`), so a native shell or a test fake can replace
 * the browser implementation.
 */

/** Query record of a page; keeps the order in which the parameters were given. */
export type Query = Record<string, string>

/** One page of the stack, bottom first: its route without the leading slash and its query. */
export interface PageEntry {
  route: string
  query: Query
}

/** The storage keys the app persists; nothing else is stored. */
export type StorageKey = 'token' | 'userInfo' | 'checkIdCard' | 'individualId' | 'jump'

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequestOptions {
  url: string
  method: HttpMethod
  /** Query parameters for GET, JSON body for POST. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; the bridge's default is 60000. */
  timeout?: number
}

/** A completed transport: every HTTP status lands here, with the parsed body (or the raw text). */
export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** Rejection value of a failed transport (network failure, time-out, abort). */
export interface HttpError {
  errMsg: string
  status?: number
}

export interface RequestTask {
  promise: Promise<HttpResponse>
  abort(): void
}

/** Sees every completed transport before the caller; returns true to consume it. */
export type ReplyHook = (response: HttpResponse) => boolean

export interface UploadOptions {
  url: string
  file: Blob
  /** Form field name of the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text. */
  data: string
}

export interface DownloadResult {
  /** A handle the other file calls accept (an object URL in the browser). */
  tempFilePath: string
  statusCode: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface OpenDocumentOptions {
  filePath: string
  /** Suffix without its dot: pdf, xls, docx … */
  fileType: string
  /** Name to save or share the file under. */
  fileName?: string
  showMenu?: boolean
}

export interface SystemInfo {
  brand: string
  model: string
  deviceId: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

/** Outcome of a subscription-message consent request; the browser has none. */
export type SubscribeResult = 'accept' | 'reject' | 'unsupported'

/** Whose kept replies: the login (its token), its account when known, and the chosen studio. */
export interface KeptScope {
  token: string
  /** The account's phone number; without it the account is the one the token was linked to. */
  account?: string
  studio: string
}

/** A reply kept for reading offline, with the time it was received. */
export interface KeptReply {
  body: unknown
  receivedAt: number
}

/**
 * Reading offline: replies kept per account and studio, the offline bar of the top page, and the
 * clearing at sign-out. A shell without it keeps nothing, and a lost network fails as before.
 */
export interface OfflineSupport {
  /** No network, as the phone or the last request tells: writes are refused without being sent. */
  isOffline(): boolean
  /** Tells whose login `token` is (from its user-information reply). */
  linkLogin(token: string, account: string): void
  keepReply(scope: KeptScope, key: string, body: unknown): void
  findReply(scope: KeptScope, key: string): Promise<KeptReply | undefined>
  /** A request found no network (until a reply comes, writes are refused). */
  networkLost(): void
  /** The top page shows a kept reply received at `receivedAt`: its offline bar shows. */
  showKept(receivedAt: number): void
  /**
   * A reply came from the backend to a request sent at `sentAt` (ms since 1970): the bars go and
   * the page loads afresh, unless the request left before they came.
   */
  reached(sentAt: number): void
  /** Deletes the account's kept replies and files (pictures and documents). */
  forgetAccount(scope: KeptScope): Promise<void>
}

export interface Bridge {
  // Navigation; urls are route paths with a leading "/" and an optional "?query".
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  /** Rejects when there are fewer than `delta` pages under the top page. */
  navigateBack(delta?: number): Promise<void>
  /** Bottom first. */
  getPageStack(): PageEntry[]

  showToast(options: { title: string; duration?: number }): void
  showLoading(options: { title: string }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>

  /** The stored value as it was stored (text, boolean, number, record); undefined when absent. */
  getStorage(key: StorageKey): unknown
  setStorage(key: StorageKey, value: unknown): void
  removeStorage(key: StorageKey): void

  request(options: HttpRequestOptions): RequestTask
  setReplyHook(hook: ReplyHook | null): void
  uploadFile(options: UploadOptions): Promise<UploadResult>
  downloadFile(url: string): Promise<DownloadResult>
  /** Saves a downloaded file permanently; resolves with the saved file's path or name. */
  saveFile(tempFilePath: string, fileName: string): Promise<string>
  openDocument(options: OpenDocumentOptions): Promise<void>
  previewImage(options: { urls: string[]; current?: number }): Promise<void>
  /**
   * A hint: starts fetching a picture that is about to be shown, so that it is there when it is
   * drawn. A shell without a picture cache may leave it out.
   */
  preloadImage?(url: string): void

  setClipboardData(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
  getSystemInfo(): SystemInfo
  lockPortrait(): void
  requestSubscribeMessage(templateIds: string[]): Promise<SubscribeResult>
  setTitle(title: string): void

  /** Ends the pull-down animation of the top page. */
  stopPullDownRefresh(): void
  /** Scrolls the top page to `scrollTop` px in `duration` ms. */
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  /** Opens an outside address in the system's page loader. */
  openExternal(url: string): void

  offline?: OfflineSupport
}

/** Page events that `<script setup>` can hook into (see `lifecycle.ts`). */
export type PageEvent =
  'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

export interface PageScrollEvent {
  scrollTop: number
}

/** What a page instance offers its hooks; the page stack provides one per page. */
export interface PageContext {
  route: string
  query: Query
  on(event: 'load', handler: (query: Query) => void): void
  on(event: 'pageScroll', handler: (event: PageScrollEvent) => void): void
  on(event: Exclude<PageEvent, 'load' | 'pageScroll'>, handler: () => void): void
}

/** One row of the route table. */
export interface RouteRecord {
  /** Without the leading slash: `pages/tax/detail`. */
  path: string
  name: string
  title: string
  /** Tab index for the three tab pages. */
  tab?: 0 | 1 | 2
  pullDown: boolean
  noSwipeBack?: boolean
  /** The soft keyboard pans the page instead of resizing it. */
  keyboardPans?: boolean
  /** Background above the page while pulling down. */
  pullBackground?: string
  /** The page component; null until the page is built, which shows a placeholder. */
  component: (() => Promise<unknown>) | null
}
