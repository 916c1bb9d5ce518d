import type {
  AuthenticationResponseJSON,
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
  RegistrationResponseJSON,
} from '@simplewebauthn/browser'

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

/**
 * The storage keys the app persists; nothing else is stored. `passkeyOffered`: the accounts this
 * phone has asked to sign in with a passkey, so the question comes once per account.
 */
export type StorageKey =
  'token' | 'userInfo' | 'checkIdCard' | 'individualId' | 'jump' | 'passkeyOffered'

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

export interface UploadFilesOptions {
  url: string
  /** sent in this order, each under the field `name` */
  files: { file: Blob; fileName: string }[]
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
}

/** A file handed to the app (share sheet, file chooser, camera), kept until sent or removed. */
export interface KeptFile {
  id: string
  name: string
  /** the type the sender declared; may be empty */
  type: string
  size: number
  /** ms since the epoch */
  keptAt: number
  file: Blob
}

export interface ChooseFilesOptions {
  /** types and suffixes the chooser offers: "application/pdf", ".ofd" … */
  accept: string[]
  /** the camera instead of the files */
  camera?: boolean
  multiple?: boolean
}

/** A picture of a file for a list; `release` frees it once it is no longer shown. */
export interface FilePreview {
  url: string
  release(): void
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

/** A file fetched whole: the HTTP status and, for a 2xx reply, its content. */
export interface FetchedFile {
  statusCode: number
  /** null for a reply other than 2xx (an error page is no file) */
  file: Blob | null
}

export interface FileTask {
  promise: Promise<FetchedFile>
  abort(): void
}

/** How the share sheet ended: the file went somewhere, or the user backed out. */
export type ShareResult = 'shared' | 'dismissed'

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
  /** the browser or shell the app runs in ("Chrome", "Safari" …), when it is known */
  browser?: string
  deviceId: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

/**
 * Outcome of a subscription-message consent request: allowed, refused (or dismissed), or not
 * possible here (no push in this browser, no secure origin, no service worker, a failure).
 */
export type SubscribeResult = 'accept' | 'reject' | 'unsupported'

/**
 * Whether this phone's notices can come: `on` allowed and subscribed; `ask` not yet asked, the
 * browser may ask; `off` allowed but not subscribed (the subscription failed or went), it may
 * subscribe again; `blocked` refused, only the phone's settings can allow them again;
 * `unsupported` no push here.
 */
export type NoticeStatus = 'on' | 'ask' | 'off' | 'blocked' | 'unsupported'
/** The backend's options of a new passkey, and of a passkey sign-in (WebAuthn's JSON forms). */
export type PasskeyCreationOptions = PublicKeyCredentialCreationOptionsJSON
export type PasskeyRequestOptions = PublicKeyCredentialRequestOptionsJSON
/** The new passkey, and a signed challenge, as the backend checks them. */
export type PasskeyRegistration = RegistrationResponseJSON
export type PasskeyAssertion = AuthenticationResponseJSON

/**
 * Why the phone gave no passkey: the user cancelled (or let the dialog time out), the phone holds
 * none for this service, it already holds one of this account, passkeys are not possible here
 * (no platform authenticator, no secure origin), or it failed otherwise.
 */
export type PasskeyFailure = 'cancelled' | 'none' | 'exists' | 'unsupported' | 'failed'

/** What a passkey ceremony gave. */
export type PasskeyOutcome<T> = { ok: true; credential: T } | { ok: false; reason: PasskeyFailure }

/** A browser push subscription as the backend keeps it. */
export interface PushSubscriptionRecord {
  endpoint: string
  expirationTime: number | null
  keys: { p256dh: string; auth: string }
}

/** What the push bridge asks of the backend; the app's endpoint catalogue provides it. */
export interface PushBackend {
  /** the VAPID public key (base64url), or null when the backend gave none */
  publicKey(): Promise<string | null>
  /** true once the backend keeps the subscription for the templates */
  subscribe(templateIds: string[], subscription: PushSubscriptionRecord): Promise<boolean>
  unsubscribe(endpoint: string): Promise<void>
}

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
  /** Tells whose login `token` is (from its user-information reply). */
  linkLogin(token: string, account: string): void
  keepReply(scope: KeptScope, key: string, body: unknown): void
  findReply(scope: KeptScope, key: string): Promise<KeptReply | undefined>
  /** A request found no network (until a reply comes, writes are refused). */
  networkLost(): void
  /**
   * The top page shows a kept reply received at `receivedAt`, or (null) found none: its offline
   * bar shows, and `probe` (the same read, sent again) is how the backend is tried again by
   * itself until it answers.
   */
  showKept(receivedAt: number | null, probe?: () => Promise<boolean>): void
  /**
   * A reply came from the backend to a request sent at `sentAt` (ms since 1970): the bars go and
   * the page loads afresh, unless the request left before they came.
   */
  reached(sentAt: number): void
  /** Deletes the account's kept replies and files (pictures and documents). */
  forgetAccount(scope: KeptScope): Promise<void>
  /**
   * Work that a fresh start would lose (an export under way or not yet saved) holds off the
   * start the network's return makes; the returned function lets go, and the start comes then.
   */
  holdRestart(): () => void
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
  /** Several files in one multipart body. */
  uploadFiles(options: UploadFilesOptions): Promise<UploadResult>
  /** Opens the file chooser or the camera; an empty list when nothing was chosen. */
  chooseFiles(options: ChooseFilesOptions): Promise<Blob[]>
  /** The files kept on the phone, oldest first; those kept over 7 days are deleted unread. */
  keptFiles(): Promise<KeptFile[]>
  /** Keeps chosen files with the others, so that nothing is lost until they are sent. */
  keepFiles(files: Blob[]): Promise<KeptFile[]>
  /** Deletes the kept files of `ids`, or every kept file when none are given. */
  dropKeptFiles(ids?: string[]): Promise<void>
  /** A thumbnail of a file: the picture, or a PDF's first page; null when there is none. */
  previewFile(file: Blob, kind: string): Promise<FilePreview | null>
  /**
   * Whether the phone has a network, as it or the last request tells (a phone in a lift still
   * says it is online): writes are refused without being sent while it has none.
   */
  isOnline(): boolean
  downloadFile(url: string): Promise<DownloadResult>
  /** Saves a downloaded file permanently; resolves with the saved file's path or name. */
  saveFile(tempFilePath: string, fileName: string): Promise<string>
  openDocument(options: OpenDocumentOptions): Promise<void>
  previewImage(options: { urls: string[]; current?: number }): Promise<void>
  /**
   * Fetches a file whole for the app to pack (held by the browser, outside the script's heap);
   * nothing is kept for reading offline. Rejects with an HttpError when no reply comes.
   */
  fetchFile(url: string): FileTask
  /** Whether the phone's share sheet takes this file (many take no ZIP). */
  canShareFile(file: Blob, fileName: string): boolean
  /** Opens the share sheet with the file; call it from the tap itself. */
  shareFile(file: Blob, fileName: string): Promise<ShareResult>
  /** Saves a file the app made under its name (the browser's downloads); resolves with the name. */
  saveBlob(file: Blob, fileName: string): Promise<string>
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
  /** Whether notices can reach this phone, and whether asking again may change it; never rejects. */
  noticeStatus(): Promise<NoticeStatus>
  /** Whether this phone can keep passkeys: an authenticator of its own that verifies the user. */
  passkeyAvailable(): Promise<boolean>
  /** Makes a passkey with the phone's own lock (fingerprint, face, screen lock); never rejects. */
  createPasskey(options: PasskeyCreationOptions): Promise<PasskeyOutcome<PasskeyRegistration>>
  /** Signs the backend's challenge with a passkey the user picks; never rejects. */
  getPasskey(options: PasskeyRequestOptions): Promise<PasskeyOutcome<PasskeyAssertion>>
  /** Tells the backend to drop this phone's push subscription and unsubscribes; never rejects. */
  dropPushSubscription(): Promise<void>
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
  /** Loads the page's module (its own chunk). */
  component: () => Promise<unknown>
}
