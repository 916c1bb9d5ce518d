/**
 * The in-memory phone bridge: it keeps what the app asked of it (toasts, dialogs, navigations,
 * storage, files, …) for a test to read, and answers requests from the replies of `replies.ts`.
 * Tests get one through `useFakeBridge` (`install.ts`); a test may change a field (`fake.stack`,
 * `fake.online`, `fake.modalAnswers`, …) or replace a method before the page acts.
 */
import type {
  Bridge,
  DownloadResult,
  FetchedFile,
  FileTask,
  HttpRequestOptions,
  ModalOptions,
  ModalResult,
  OpenDocumentOptions,
  PageEntry,
  Query,
  ReplyHook,
  RequestTask,
  StorageKey,
  SubscribeResult,
  NoticeStatus,
  SystemInfo,
  UploadFilesOptions,
  KeptFile,
  ChooseFilesOptions,
  UploadResult,
  PasskeyAssertion,
  PasskeyCreationOptions,
  PasskeyOutcome,
  PasskeyRegistration,
  PasskeyRequestOptions,
} from '@/platform'
import { FAIL, pathOf, scriptedReplies } from './replies'
import type { RecordedRequest, ScriptedReplies } from './replies'
import { testSystemInfo } from './settings'

/**
 * `url` stays exactly as the page passed it, leading slash and query included; the parsed form
 * goes to `stack`. A back step has no address, so it carries `delta` instead.
 */
export type Navigation =
  | { kind: 'navigateTo' | 'redirectTo' | 'switchTab'; url: string }
  | { kind: 'navigateBack'; delta: number }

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
  | 'shareFile'

/**
 * How the fake answers `fetchFile` for an address: with that content, an HTTP status without a
 * file, no reply at all ('fail'), or not until the test settles it ('hold', see `heldFiles`).
 */
export type FileReply = Blob | number | 'fail' | 'hold'

/** A `fetchFile` the test holds: settle it with `answer`; `aborted` once the app gave it up. */
export interface HeldFile {
  url: string
  aborted: boolean
  answer(reply: Exclude<FileReply, 'hold'>): void
}

/** The bridge with what it was asked, and replies scripted by path (`replies.ts`). */
export interface FakeBridge
  extends Bridge, Pick<ScriptedReplies, 'reply' | 'replyOnce' | 'fail' | 'hold' | 'pending'> {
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
  /** Answers of `fetchFile` by address; any other address gets a small PDF naming it. */
  fileReplies: Map<string, FileReply>
  /** Every address `fetchFile` was asked for, in order. */
  fetchedFiles: string[]
  /** The fetches still held, oldest first. */
  heldFiles: HeldFile[]
  /** Whether the share sheet takes files. */
  canShare: boolean
  shares: { fileName: string; file: Blob }[]
  savedBlobs: { fileName: string; file: Blob }[]
  images: { urls: string[]; current?: number }[]
  /** Uploads of one file or several, as the bridge sends both: the file names in order. */
  uploads: (Omit<UploadFilesOptions, 'files'> & { path: string; fileNames: string[] })[]
  /** What the phone keeps (the share sheet's files), oldest first. */
  kept: KeptFile[]
  /** What the next file choosers give, one list per call; empty: nothing chosen. */
  chosenFiles: Blob[][]
  chooserCalls: ChooseFilesOptions[]
  online: boolean
  subscriptions: string[][]
  subscribeResult: SubscribeResult
  /** What `noticeStatus` answers; a subscription accepted makes it `on`. */
  notices: NoticeStatus
  /** Whether the phone can keep passkeys (`passkeyAvailable`); false unless a test says so. */
  passkeysPossible: boolean
  /** Answers of the next passkey ceremonies, by kind; when none is left the user cancels. */
  passkeyAnswers: {
    create: PasskeyOutcome<PasskeyRegistration>[]
    get: PasskeyOutcome<PasskeyAssertion>[]
  }
  /** The options of each ceremony asked for, in order. */
  passkeyCeremonies: (
    | { kind: 'create'; options: PasskeyCreationOptions }
    | { kind: 'get'; options: PasskeyRequestOptions }
  )[]
  titles: string[]
  externals: string[]
  scrolls: { scrollTop: number; duration?: number }[]
  pullDownStops: number
  portraitLocks: number
  systemInfo: SystemInfo

  /** The next call of this kind rejects (`times` calls when given). */
  failCall(name: FailableCall, times?: number): void
  /** Requests to one path, oldest first. */
  requestsTo(path: string): RecordedRequest[]
}

const CANCELLED = { ok: false, reason: 'cancelled' } as const

/**
 * Turns `/pages/tax/detail?id=5` into route `pages/tax/detail` with query `{ id: '5' }`. Routes
 * lose their leading slashes because `mountPage` compares them in that form.
 */
function parseUrl(url: string): PageEntry {
  const [path, search = ''] = url.split('?')
  const query: Query = {}
  for (const pair of search.split('&')) {
    // Splitting an empty search gives one empty string; without this skip an address with no query
    // would get an entry under an empty name.
    if (!pair) continue
    // Only the first `=` separates, so `a=b=c` gives `a` the value `b=c`; a pair without one gets
    // an empty value. Decoding comes after the splitting, which keeps an encoded `&` or `=` inside
    // its value.
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    query[decodeURIComponent(name)] = decodeURIComponent(value)
  }
  return { route: path.replace(/^\/+/, ''), query }
}

/** An in-memory bridge; install it with `installBridge` or use `useFakeBridge`. */
export function createFakeBridge(): FakeBridge {
  const callFailures = new Map<FailableCall, number>()

  const record = (name: string, args: unknown[]) => fake.calls.push({ name, args })
  const failsNow = (name: FailableCall): boolean => {
    const left = callFailures.get(name) ?? 0
    if (left <= 0) return false
    callFailures.set(name, left - 1)
    return true
  }
  const net = scriptedReplies({
    consumes: (response) => Boolean(fake.replyHook && fake.replyHook(response)),
    log: (request) => fake.requests.push(request),
  })
  // One file or several, an upload is recorded once and answered from the same script as a
  // request to its path would be.
  const sendUpload = (options: UploadFilesOptions): Promise<UploadResult> => {
    const { url, name, header, formData, files } = options
    const path = pathOf(url)
    fake.uploads.push({
      url,
      name,
      header,
      formData,
      path,
      fileNames: files.map((f) => f.fileName),
    })
    return failsNow('uploadFile') ? Promise.reject(FAIL) : net.upload(options, path)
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
    fileReplies: new Map(),
    fetchedFiles: [],
    heldFiles: [],
    canShare: false,
    shares: [],
    savedBlobs: [],
    images: [],
    uploads: [],
    kept: [],
    chosenFiles: [],
    chooserCalls: [],
    online: true,
    subscriptions: [],
    subscribeResult: 'accept',
    notices: 'on',
    passkeysPossible: false,
    passkeyAnswers: { create: [], get: [] },
    passkeyCeremonies: [],
    titles: [],
    externals: [],
    scrolls: [],
    pullDownStops: 0,
    portraitLocks: 0,
    systemInfo: { ...testSystemInfo },

    reply: net.reply,
    replyOnce: net.replyOnce,
    fail: net.fail,
    hold: net.hold,
    pending: net.pending,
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
      return net.request(options)
    },
    setReplyHook(hook) {
      fake.replyHook = hook
    },
    uploadFiles(options): Promise<UploadResult> {
      record('uploadFiles', [options])
      return sendUpload(options)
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
      // One file is a multipart upload of one, as the browser bridge sends it.
      const { file, ...rest } = options
      const fileName = file instanceof File ? file.name : options.name
      return sendUpload({ ...rest, files: [{ file, fileName }] })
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
    fetchFile(url): FileTask {
      record('fetchFile', [url])
      fake.fetchedFiles.push(url)
      const reply =
        fake.fileReplies.get(url) ?? new Blob([`%PDF-1.4 ${url}`], { type: 'application/pdf' })
      let settle: ((reply: Exclude<FileReply, 'hold'>) => void) | null = null
      const promise = new Promise<FetchedFile>((resolve, reject) => {
        settle = (answer) => {
          if (answer === 'fail') reject({ ...FAIL })
          else if (typeof answer === 'number') resolve({ statusCode: answer, file: null })
          else resolve({ statusCode: 200, file: answer })
        }
      })
      const held: HeldFile = {
        url,
        aborted: false,
        answer: (answer) => {
          fake.heldFiles = fake.heldFiles.filter((h) => h !== held)
          settle?.(answer)
        },
      }
      if (reply === 'hold') fake.heldFiles.push(held)
      else held.answer(reply)
      return {
        promise,
        abort: () => {
          held.aborted = true
          held.answer('fail')
        },
      }
    },
    canShareFile(file, fileName) {
      record('canShareFile', [file, fileName])
      return fake.canShare
    },
    shareFile(file, fileName) {
      record('shareFile', [file, fileName])
      if (failsNow('shareFile')) return Promise.reject(FAIL)
      fake.shares.push({ fileName, file })
      return Promise.resolve('shared')
    },
    saveBlob(file, fileName) {
      record('saveBlob', [file, fileName])
      if (failsNow('saveFile')) return Promise.reject(FAIL)
      fake.savedBlobs.push({ fileName, file })
      return Promise.resolve(fileName)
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
      if (fake.subscribeResult === 'accept') fake.notices = 'on'
      return Promise.resolve(fake.subscribeResult)
    },
    noticeStatus() {
      record('noticeStatus', [])
      return Promise.resolve(fake.notices)
    },
    dropPushSubscription() {
      record('dropPushSubscription', [])
      return Promise.resolve()
    },
    passkeyAvailable() {
      record('passkeyAvailable', [])
      return Promise.resolve(fake.passkeysPossible)
    },
    createPasskey(options) {
      record('createPasskey', [options])
      fake.passkeyCeremonies.push({ kind: 'create', options })
      return Promise.resolve(fake.passkeyAnswers.create.shift() ?? CANCELLED)
    },
    getPasskey(options) {
      record('getPasskey', [options])
      fake.passkeyCeremonies.push({ kind: 'get', options })
      return Promise.resolve(fake.passkeyAnswers.get.shift() ?? CANCELLED)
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
