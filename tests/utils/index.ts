/**
 * Shared test harness: an in-memory phone bridge with a scripted backend, a page mounter and a
 * fixed clock.
 *
 *   const fake = useFakeBridge()            // in a describe: a fresh fake, settings, Pinia and
 *                                           // a configured ApiClient before each test
 *   fake.reply('api/agent/tax/list', { code: 22000, message: '', result: [] })
 *   fake.reply('api/agent/tax/info', (req) => ({ code: 22000, message: '', result: { id: req.data?.id } }))
 *   fake.fail('api/agent/tax/confirm')      // transport failure
 *   const held = fake.hold('api/agent/auth/app')   // pending until held.resolve(body) / held.reject()
 *   fake.storage.set('token', 'T1')         // before mounting: the store reads storage when created
 *
 *   const { wrapper, page } = await mountPage(TaxDetail, { route: 'pages/tax/detail', query: { id: '5' } })
 *   expect(fake.requests.at(-1)).toMatchObject({ method: 'GET', path: 'api/agent/tax/info', data: { id: '5' } })
 *   await page.emit('pullDownRefresh')
 *   expect(fake.toasts).toContainEqual({ title: '确认税费成功!', duration: undefined })
 *   expect(fake.navigations).toContainEqual({ kind: 'navigateTo', url: '/pages/login/login' })
 *
 * Unscripted requests stay pending (see `fake.pending()`); `reply` answers every request to its
 * path until replaced, `replyOnce` answers the next one first. Requests made through the real
 * ApiClient pass the reply hook exactly as with the real bridge, so 30001-30003 never settle.
 * `useFixedClock('2024-03-05T10:00:00')` fakes Date and timers (advance with
 * `vi.advanceTimersByTimeAsync`); they are restored after each test.
 */
import { afterEach, beforeEach, onTestFinished, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ComponentMountingOptions, VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Pinia } from 'pinia'
import type { Component } from 'vue'
import { applySettings, installBridge, PAGE_CONTEXT, settings } from '@/platform'
import type {
  Bridge,
  DownloadResult,
  HttpError,
  HttpMethod,
  HttpRequestOptions,
  HttpResponse,
  ModalOptions,
  ModalResult,
  OpenDocumentOptions,
  PageContext,
  PageEntry,
  PageEvent,
  Query,
  ReplyHook,
  RequestTask,
  Settings,
  StorageKey,
  SubscribeResult,
  SystemInfo,
  UploadOptions,
  UploadFilesOptions,
  KeptFile,
  ChooseFilesOptions,
  UploadResult,
} from '@/platform'
import { setupApiClient } from '@/common/request'
import { useSessionStore } from '@/store'

export const testSettings: Settings = {
  baseUrl: 'https://svc.test',
  servicePhone: '400-800-1234',
  mailDomain: 'mail.svc.test',
  footerLines: ['禾岚代理记账', '客服热线 400-800-1234'],
  taxConfirmTemplateId: 'tpl-tax-confirm',
}

export const testSystemInfo: SystemInfo = {
  brand: 'TestBrand',
  model: 'TestModel 1',
  deviceId: 'device-0001',
  statusBarHeight: 20,
  windowWidth: 375,
  windowHeight: 812,
}

/** One request as the bridge received it. */
export interface RecordedRequest {
  method: HttpMethod
  /** The full address. */
  url: string
  /** The address without the base URL and its slash: `api/agent/tax/info`. */
  path: string
  data: Record<string, unknown> | undefined
  header: Record<string, string>
  /** Set when the caller aborted it. */
  aborted: boolean
}

export type Navigation =
  | { kind: 'navigateTo' | 'redirectTo' | 'switchTab'; url: string }
  | { kind: 'navigateBack'; delta: number }

export type ScriptedBody = unknown | ((request: RecordedRequest) => unknown)

interface Script {
  body: ScriptedBody
  statusCode: number
}

type Outcome =
  { kind: 'reply'; script: Script } | { kind: 'fail'; error: HttpError } | { kind: 'hold' }

interface PendingRequest {
  request: RecordedRequest
  resolve: (response: HttpResponse) => void
  reject: (error: HttpError) => void
  settled: boolean
}

export interface HeldRequests {
  /** Answers every pending request to the path, oldest first (status 200 unless given). */
  resolve(body: ScriptedBody, statusCode?: number): Promise<void>
  /** Fails every pending request to the path as a transport failure. */
  reject(error?: HttpError): Promise<void>
}

/** Bridge calls that can be made to fail with `failCall`. */
export type FailableCall =
  | 'downloadFile'
  | 'openDocument'
  | 'previewImage'
  | 'setClipboardData'
  | 'makePhoneCall'
  | 'saveFile'
  | 'uploadFile'
  | 'keptFiles'

export interface FakeBridge extends Bridge {
  /** Every bridge call in order, with its arguments. */
  calls: { name: string; args: unknown[] }[]
  toasts: { title: string; duration: number | undefined }[]
  /** The overlay text while it is shown, else null. */
  loading: string | null
  /** Every overlay text shown, in order. */
  loadingHistory: string[]
  modals: ModalOptions[]
  /** Answers of the next dialogs; when empty a dialog is confirmed. */
  modalAnswers: boolean[]
  navigations: Navigation[]
  /** The page stack, bottom first; navigation keeps it up to date. */
  stack: PageEntry[]
  storage: Map<StorageKey, unknown>
  requests: RecordedRequest[]
  replyHook: ReplyHook | null
  clipboard: string[]
  phoneCalls: string[]
  downloads: string[]
  savedFiles: { tempFilePath: string; fileName: string }[]
  documents: OpenDocumentOptions[]
  images: { urls: string[]; current?: number }[]
  uploads: (Omit<UploadOptions, 'file'> & { path: string })[]
  /** Multi-file uploads: the file names sent, in order. */
  fileUploads: (Omit<UploadFilesOptions, 'files'> & { path: string; fileNames: string[] })[]
  /** What the phone keeps (the share sheet's files), oldest first. */
  kept: KeptFile[]
  /** What the next file choosers give, one list per call; empty: nothing chosen. */
  chosenFiles: Blob[][]
  chooserCalls: ChooseFilesOptions[]
  online: boolean
  subscriptions: string[][]
  subscribeResult: SubscribeResult
  titles: string[]
  externals: string[]
  scrolls: { scrollTop: number; duration?: number }[]
  pullDownStops: number
  portraitLocks: number
  systemInfo: SystemInfo

  reply(path: string, body: ScriptedBody, options?: { statusCode?: number }): void
  replyOnce(path: string, body: ScriptedBody, options?: { statusCode?: number }): void
  fail(path: string, error?: HttpError): void
  hold(path: string): HeldRequests
  /** Requests still waiting for an answer. */
  pending(): RecordedRequest[]
  /** The next call of this kind rejects (`times` calls when given). */
  failCall(name: FailableCall, times?: number): void
  /** Requests to one path, oldest first. */
  requestsTo(path: string): RecordedRequest[]
}

function parseUrl(url: string): PageEntry {
  const [path, search = ''] = url.split('?')
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    query[decodeURIComponent(name)] = decodeURIComponent(value)
  }
  return { route: path.replace(/^\/+/, ''), query }
}

function pathOf(url: string): string {
  const base = settings.baseUrl
  const rest = base && url.startsWith(base) ? url.slice(base.length) : url
  return rest
    .replace(/^https?:\/\/[^/]+/, '')
    .split('?')[0]
    .replace(/^\/+/, '')
}

const FAIL: HttpError = { errMsg: 'request:fail' }
const ABORT: HttpError = { errMsg: 'request:fail abort' }

/** An in-memory bridge; install it with `installBridge` or use `useFakeBridge`. */
export function createFakeBridge(): FakeBridge {
  const persistent = new Map<string, Script>()
  const once = new Map<string, Outcome[]>()
  const failing = new Map<string, HttpError>()
  const holding = new Set<string>()
  const open: PendingRequest[] = []
  const callFailures = new Map<FailableCall, number>()

  const record = (name: string, args: unknown[]) => fake.calls.push({ name, args })
  const failsNow = (name: FailableCall): boolean => {
    const left = callFailures.get(name) ?? 0
    if (left <= 0) return false
    callFailures.set(name, left - 1)
    return true
  }
  const outcomeFor = (path: string): Outcome | undefined => {
    const queued = once.get(path)
    if (queued?.length) return queued.shift()
    if (holding.has(path)) return { kind: 'hold' }
    const error = failing.get(path)
    if (error) return { kind: 'fail', error }
    const script = persistent.get(path)
    return script ? { kind: 'reply', script } : undefined
  }
  const bodyOf = (script: Script, request: RecordedRequest): unknown =>
    typeof script.body === 'function'
      ? (script.body as (r: RecordedRequest) => unknown)(request)
      : structuredClone(script.body)
  // Both uploads answer from the same script as a request to their path would.
  const scriptedUpload = (
    options: { url: string; formData?: Record<string, string>; header?: Record<string, string> },
    path: string,
  ): Promise<UploadResult> => {
    if (failsNow('uploadFile')) return Promise.reject(FAIL)
    const outcome = outcomeFor(path)
    if (outcome?.kind === 'fail') return Promise.reject(outcome.error)
    if (outcome?.kind !== 'reply') return new Promise(() => {})
    const request: RecordedRequest = {
      method: 'POST',
      url: options.url,
      path,
      data: { ...options.formData },
      header: { ...options.header },
      aborted: false,
    }
    const body = bodyOf(outcome.script, request)
    return Promise.resolve({
      statusCode: outcome.script.statusCode,
      data: typeof body === 'string' ? body : JSON.stringify(body),
    })
  }
  const complete = (pending: PendingRequest, statusCode: number, body: unknown) => {
    if (pending.settled) return
    pending.settled = true
    const response: HttpResponse = { statusCode, data: body, header: {} }
    // Exactly as the real bridge: a consumed reply never reaches the caller.
    if (fake.replyHook && fake.replyHook(response)) return
    pending.resolve(response)
  }
  const failPending = (pending: PendingRequest, error: HttpError) => {
    if (pending.settled) return
    pending.settled = true
    pending.reject(error)
  }
  const navigate = (kind: 'navigateTo' | 'redirectTo' | 'switchTab', url: string) => {
    record(kind, [url])
    fake.navigations.push({ kind, url })
    const entry = parseUrl(url)
    if (kind === 'navigateTo') fake.stack = [...fake.stack, entry]
    else if (kind === 'redirectTo') fake.stack = [...fake.stack.slice(0, -1), entry]
    else fake.stack = [{ route: entry.route, query: {} }]
    return Promise.resolve()
  }

  const fake: FakeBridge = {
    calls: [],
    toasts: [],
    loading: null,
    loadingHistory: [],
    modals: [],
    modalAnswers: [],
    navigations: [],
    stack: [],
    storage: new Map(),
    requests: [],
    replyHook: null,
    clipboard: [],
    phoneCalls: [],
    downloads: [],
    savedFiles: [],
    documents: [],
    images: [],
    uploads: [],
    fileUploads: [],
    kept: [],
    chosenFiles: [],
    chooserCalls: [],
    online: true,
    subscriptions: [],
    subscribeResult: 'accept',
    titles: [],
    externals: [],
    scrolls: [],
    pullDownStops: 0,
    portraitLocks: 0,
    systemInfo: { ...testSystemInfo },

    reply(path, body, { statusCode = 200 } = {}) {
      failing.delete(path)
      holding.delete(path)
      persistent.set(path, { body, statusCode })
    },
    replyOnce(path, body, { statusCode = 200 } = {}) {
      once.set(path, [...(once.get(path) ?? []), { kind: 'reply', script: { body, statusCode } }])
    },
    fail(path, error = FAIL) {
      holding.delete(path)
      failing.set(path, error)
    },
    hold(path) {
      holding.add(path)
      const held = () => open.filter((p) => !p.settled && p.request.path === path)
      return {
        async resolve(body, statusCode = 200) {
          holding.delete(path)
          for (const p of held()) complete(p, statusCode, bodyOf({ body, statusCode }, p.request))
          await flush()
        },
        async reject(error = FAIL) {
          holding.delete(path)
          for (const p of held()) failPending(p, error)
          await flush()
        },
      }
    },
    pending() {
      return open.filter((p) => !p.settled).map((p) => p.request)
    },
    failCall(name, times = 1) {
      callFailures.set(name, times)
    },
    requestsTo(path) {
      return fake.requests.filter((r) => r.path === path)
    },

    navigateTo: (url) => navigate('navigateTo', url),
    redirectTo: (url) => navigate('redirectTo', url),
    switchTab: (url) => navigate('switchTab', url),
    navigateBack(delta = 1) {
      record('navigateBack', [delta])
      fake.navigations.push({ kind: 'navigateBack', delta })
      if (fake.stack.length - 1 < delta) {
        return Promise.reject({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
      }
      fake.stack = fake.stack.slice(0, fake.stack.length - delta)
      return Promise.resolve()
    },
    getPageStack() {
      return fake.stack.map((entry) => ({ route: entry.route, query: { ...entry.query } }))
    },

    showToast(options) {
      record('showToast', [options])
      fake.toasts.push({ title: options.title, duration: options.duration })
    },
    showLoading(options) {
      record('showLoading', [options])
      fake.loading = options.title
      fake.loadingHistory.push(options.title)
    },
    hideLoading() {
      record('hideLoading', [])
      fake.loading = null
    },
    showModal(options) {
      record('showModal', [options])
      fake.modals.push(options)
      const confirm = fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
      const result: ModalResult = { confirm, cancel: !confirm }
      return Promise.resolve(result)
    },

    getStorage(key) {
      const value = fake.storage.get(key)
      return value !== null && typeof value === 'object' ? structuredClone(value) : value
    },
    setStorage(key, value) {
      record('setStorage', [key, value])
      fake.storage.set(
        key,
        value !== null && typeof value === 'object' ? structuredClone(value) : value,
      )
    },
    removeStorage(key) {
      record('removeStorage', [key])
      fake.storage.delete(key)
    },

    request(options: HttpRequestOptions): RequestTask {
      record('request', [options])
      const request: RecordedRequest = {
        method: options.method,
        url: options.url,
        path: pathOf(options.url),
        data: options.data === undefined ? undefined : structuredClone(options.data),
        header: { ...options.header },
        aborted: false,
      }
      fake.requests.push(request)
      let pending!: PendingRequest
      const promise = new Promise<HttpResponse>((resolve, reject) => {
        pending = { request, resolve, reject, settled: false }
      })
      open.push(pending)
      const outcome = outcomeFor(request.path)
      if (outcome && outcome.kind !== 'hold') {
        // Answer asynchronously, as a network would.
        queueMicrotask(() => {
          if (outcome.kind === 'fail') failPending(pending, outcome.error)
          else complete(pending, outcome.script.statusCode, bodyOf(outcome.script, request))
        })
      }
      return {
        promise,
        abort() {
          if (pending.settled) return
          request.aborted = true
          failPending(pending, ABORT)
        },
      }
    },
    setReplyHook(hook) {
      fake.replyHook = hook
    },
    uploadFiles(options): Promise<UploadResult> {
      record('uploadFiles', [options])
      const path = pathOf(options.url)
      fake.fileUploads.push({
        url: options.url,
        name: options.name,
        header: options.header,
        formData: options.formData,
        path,
        fileNames: options.files.map((f) => f.fileName),
      })
      return scriptedUpload(options, path)
    },
    chooseFiles(options) {
      record('chooseFiles', [options])
      fake.chooserCalls.push(options)
      return Promise.resolve(fake.chosenFiles.shift() ?? [])
    },
    keptFiles() {
      record('keptFiles', [])
      if (failsNow('keptFiles')) return Promise.reject(new Error('keptFiles:fail'))
      return Promise.resolve([...fake.kept])
    },
    keepFiles(files) {
      record('keepFiles', [files])
      const added = files.map((file, i) => ({
        id: `kept-${fake.kept.length + i + 1}`,
        name: file instanceof File ? file.name : `file-${i + 1}`,
        type: file.type,
        size: file.size,
        keptAt: Date.now() + i,
        file,
      }))
      fake.kept.push(...added)
      return Promise.resolve(added)
    },
    dropKeptFiles(ids) {
      record('dropKeptFiles', ids ? [ids] : [])
      fake.kept = ids ? fake.kept.filter((f) => !ids.includes(f.id)) : []
      return Promise.resolve()
    },
    previewFile(file, kind) {
      record('previewFile', [file, kind])
      return Promise.resolve(
        kind === 'pdf' || kind === 'jpg' || kind === 'png'
          ? { url: `blob:preview/${kind}`, release: () => record('releasePreview', [kind]) }
          : null,
      )
    },
    isOnline() {
      return fake.online
    },
    uploadFile(options): Promise<UploadResult> {
      record('uploadFile', [options])
      const path = pathOf(options.url)
      fake.uploads.push({
        url: options.url,
        name: options.name,
        header: options.header,
        formData: options.formData,
        path,
      })
      return scriptedUpload(options, path)
    },
    downloadFile(url): Promise<DownloadResult> {
      record('downloadFile', [url])
      fake.downloads.push(url)
      if (failsNow('downloadFile')) return Promise.reject(FAIL)
      return Promise.resolve({
        tempFilePath: `blob:fake/${fake.downloads.length}`,
        statusCode: 200,
      })
    },
    saveFile(tempFilePath, fileName) {
      record('saveFile', [tempFilePath, fileName])
      fake.savedFiles.push({ tempFilePath, fileName })
      if (failsNow('saveFile')) return Promise.reject(FAIL)
      return Promise.resolve(fileName)
    },
    openDocument(options) {
      record('openDocument', [options])
      fake.documents.push(options)
      if (failsNow('openDocument')) return Promise.reject(FAIL)
      return Promise.resolve()
    },
    previewImage(options) {
      record('previewImage', [options])
      fake.images.push(options)
      if (failsNow('previewImage')) return Promise.reject(FAIL)
      return Promise.resolve()
    },

    setClipboardData(text) {
      record('setClipboardData', [text])
      if (failsNow('setClipboardData')) return Promise.reject(FAIL)
      fake.clipboard.push(text)
      return Promise.resolve()
    },
    makePhoneCall(phoneNumber) {
      record('makePhoneCall', [phoneNumber])
      fake.phoneCalls.push(phoneNumber)
      if (failsNow('makePhoneCall')) return Promise.reject(FAIL)
      return Promise.resolve()
    },
    getSystemInfo() {
      record('getSystemInfo', [])
      return { ...fake.systemInfo }
    },
    lockPortrait() {
      record('lockPortrait', [])
      fake.portraitLocks++
    },
    requestSubscribeMessage(templateIds) {
      record('requestSubscribeMessage', [templateIds])
      fake.subscriptions.push([...templateIds])
      return Promise.resolve(fake.subscribeResult)
    },
    dropPushSubscription() {
      record('dropPushSubscription', [])
      return Promise.resolve()
    },
    setTitle(title) {
      record('setTitle', [title])
      fake.titles.push(title)
    },
    stopPullDownRefresh() {
      record('stopPullDownRefresh', [])
      fake.pullDownStops++
    },
    pageScrollTo(options) {
      record('pageScrollTo', [options])
      fake.scrolls.push(options)
    },
    openExternal(url) {
      record('openExternal', [url])
      fake.externals.push(url)
    },
  }
  return fake
}

let current: FakeBridge | null = null

/** The fake installed by the last `installFakeBridge` / `useFakeBridge`. */
export function currentFake(): FakeBridge {
  if (!current) throw new Error('No fake bridge installed; call useFakeBridge() in the describe')
  return current
}

/**
 * Installs a fresh fake with the test settings and a fresh Pinia; configures the real ApiClient
 * (interceptors and reply hook) unless `apiClient` is false.
 */
export function installFakeBridge({ apiClient = true }: { apiClient?: boolean } = {}): FakeBridge {
  const fake = createFakeBridge()
  current = fake
  installBridge(fake)
  applySettings({ ...testSettings, footerLines: [...testSettings.footerLines] })
  setActivePinia(createPinia())
  if (apiClient) setupApiClient({ signOut: () => useSessionStore().signOut() })
  return fake
}

/**
 * Registers a `beforeEach` that installs a fresh fake; the returned object always refers to the
 * current test's fake (`fake.stack = [...]` assigns on it too).
 */
export function useFakeBridge(options: { apiClient?: boolean } = {}): FakeBridge {
  beforeEach(() => {
    installFakeBridge(options)
  })
  afterEach(() => {
    realFrames()
    vi.useRealTimers()
    current = null
  })
  return new Proxy({} as FakeBridge, {
    get: (_target, key) => Reflect.get(currentFake(), key),
    set: (_target, key, value) => Reflect.set(currentFake(), key, value),
  })
}

/** Settles pending promise chains without running any timer. */
export async function flush(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

let frames: { request: typeof requestAnimationFrame; cancel: typeof cancelAnimationFrame } | null =
  null

// Countdowns (@vant/use) tick on animation frames. Frames come on the fake clock's 10 ms marks,
// so a countdown started on a mark ends on the very millisecond a test advances to.
const FRAME_MS = 10

function fakeFrames(): void {
  frames ??= { request: globalThis.requestAnimationFrame, cancel: globalThis.cancelAnimationFrame }
  globalThis.requestAnimationFrame = (run) =>
    setTimeout(() => run(Date.now()), FRAME_MS - (Date.now() % FRAME_MS)) as unknown as number
  globalThis.cancelAnimationFrame = (id) => clearTimeout(id)
}

function realFrames(): void {
  if (!frames) return
  globalThis.requestAnimationFrame = frames.request
  globalThis.cancelAnimationFrame = frames.cancel
  frames = null
}

/** Date and timers fixed at `iso` (local time when no zone is given); restored after the test. */
export function useFixedClock(iso: string): void {
  vi.useFakeTimers({
    now: new Date(iso),
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  })
  fakeFrames()
  try {
    onTestFinished(() => {
      realFrames()
      vi.useRealTimers()
    })
  } catch {
    // Called outside a test (a beforeEach of another runner): useFakeBridge restores it.
  }
}

export interface MountedPage {
  wrapper: VueWrapper
  page: {
    route: string
    query: Query
    context: PageContext
    /** Fires a page event on the mounted page, then flushes. */
    emit(event: PageEvent, payload?: unknown): Promise<void>
  }
  bridge: FakeBridge
  pinia: Pinia
}

export interface MountPageOptions {
  /** With or without the leading slash: `pages/tax/detail`. */
  route: string
  query?: Query
  props?: Record<string, unknown>
  /** Defaults to a fresh Pinia. */
  pinia?: Pinia
  global?: ComponentMountingOptions<Component>['global']
}

/**
 * Mounts a page the way the page stack does: a fresh Pinia, the fake bridge (the current one or a
 * new one), test settings and a page context; fires load then show and flushes.
 */
export async function mountPage(
  component: Component,
  { route, query = {}, props, pinia = createPinia(), global = {} }: MountPageOptions,
): Promise<MountedPage> {
  let fake = current
  if (!fake) {
    fake = installFakeBridge()
    onTestFinished(() => {
      current = null
    })
  }
  applySettings({ ...testSettings, footerLines: [...testSettings.footerLines] })
  setActivePinia(pinia)
  const path = route.replace(/^\/+/, '')
  const top = fake.stack.at(-1)
  if (!top || top.route !== path) fake.stack = [...fake.stack, { route: path, query: { ...query } }]

  const handlers = new Map<PageEvent, ((payload?: unknown) => void)[]>()
  const context: PageContext = {
    route: path,
    query: { ...query },
    on: ((event: PageEvent, handler: (payload?: unknown) => void) => {
      handlers.set(event, [...(handlers.get(event) ?? []), handler])
    }) as PageContext['on'],
  }
  const emit = async (event: PageEvent, payload?: unknown): Promise<void> => {
    for (const handler of handlers.get(event) ?? []) handler(payload)
    await flush()
  }

  const wrapper = mount(component, {
    props,
    global: {
      ...global,
      plugins: [pinia, ...(global.plugins ?? [])],
      provide: { ...(global.provide ?? {}), [PAGE_CONTEXT as symbol]: context },
    },
  }) as VueWrapper
  await flush()
  await emit('load', { ...query })
  await emit('show')
  return { wrapper, page: { route: path, query, context, emit }, bridge: fake, pinia }
}
