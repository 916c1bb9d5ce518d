import {
  backendReached,
  holdRestart,
  markKept,
  networkLost,
  phoneOffline,
  watchConnectivity,
} from './connectivity'
import { getSystemInfo, lockPortrait } from './device'
import { firstScreenIdle } from './idle'
import { preloadPicture } from './pictures'
import { canShareFile } from './fileNames'
import { chooseFiles } from './filePicker'
import type { StoredSharedFile } from '@/serviceWorker/sharedFiles'
import { createHttpClient } from './http'
import { listenForNoticeOpens } from './notices'
import type { Navigator } from './navigator'
import { readStorage, removeStorage, writeStorage } from './storage'
import { hideLoadingOverlay, showLoadingOverlay, showTextToast } from './toast'
import type { Bridge, FileTask, KeptFile, OfflineSupport } from './types'
import type * as FilesModule from './files'
import type * as PushModule from './push'

export const DEFAULT_TITLE = '代理记账'

// The passkey ceremonies (and @simplewebauthn/browser) load with the first one.
const passkeys = () => import('./passkey')

/**
 * A part of the bridge that no first screen runs: loaded when first wanted, and once the first
 * screen is idle, so that a tap finds it there (the share sheet and the notice prompt take only
 * the tap's own moment). `now()` is the module once it has come.
 */
function later<T>(load: () => Promise<T>): { get: () => Promise<T>; now: () => T | undefined } {
  let loading: Promise<T> | null = null
  let loaded: T | undefined
  const get = (): Promise<T> =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null
        throw error
      },
    ))
  void firstScreenIdle()
    .then(get)
    .catch(() => undefined)
  return { get, now: () => loaded }
}

type Later<T> = ReturnType<typeof later<T>>

/** A file fetch whose code may still be on its way; an abort before it comes stops it as it starts. */
function laterFetch(files: Later<typeof FilesModule>, url: string): FileTask {
  const task = files.get().then((module) => module.fetchFile(url))
  return {
    promise: task.then((started) => started.promise),
    abort: () => void task.then((started) => started.abort()),
  }
}

/** A platform authenticator that verifies its user: what a passkey of this phone needs. */
async function passkeyAvailable(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined') return false
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()
  } catch {
    return false
  }
}

// The files kept for sending and their thumbnails (IndexedDB, pdf.js) load when first wanted, not
// with the entry every start waits for.
const sharedFiles = () => import('@/serviceWorker/sharedFiles')

/**
 * Resolves as soon as one of the two ways has copied the text, and rejects only when both have
 * failed.
 */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // no clipboard API or no permission: try the older way
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Moved off the screen rather than hidden with display:none, because text in an element that is
  // not rendered cannot be selected for the copy.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.append(area)
  area.select()
  // execCommand tells of failure either by returning false or by throwing. Both end up in this
  // flag, so the textarea is removed before the error goes out.
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  if (!copied) throw new Error('setClipboardData:fail')
}

function clickLink(href: string): void {
  const link = document.createElement('a')
  link.href = href
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
}

async function makePhoneCall(phoneNumber: string): Promise<void> {
  // Keeps digits and the dialling signs + - * # , ; so "(010) 1234-5678" becomes "0101234-5678".
  // Text with none of these leaves nothing, and the call fails before a link is made.
  const number = phoneNumber.replace(/[^\d+\-*#,;]/g, '')
  if (!number) throw new Error('makePhoneCall:fail no number')
  clickLink(`tel:${number}`)
}

// Only web addresses leave the app; anything else (javascript:, data:) is ignored.
export function openExternal(url: string): void {
  let target: URL
  try {
    // A relative address is resolved against the current page, so "/help" becomes a full web
    // address and passes the protocol check. Text that cannot be parsed is dropped silently.
    target = new URL(url, location.href)
  } catch {
    return
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return
  // A blocked window gives null, and the address then opens in the app's own tab. The opener is
  // cut by hand because the noopener feature makes window.open return null even on success, which
  // would send the app away as well.
  const opened = window.open(target.href, '_blank')
  if (opened) opened.opener = null
  else location.assign(target.href)
}

const keptFile = ({ blob, ...rest }: StoredSharedFile): KeptFile => ({ ...rest, file: blob })

export interface BrowserBridgeOptions {
  navigator: Navigator
}

// IndexedDB's code and work wait until the first screen is drawn and idle: they must not share
// the line or the main thread with it.
const kept = () =>
  firstScreenIdle()
    .then(() => import('./keptStore'))
    .then((module) => module.keptStore)

function offlineSupport(pages: Navigator): OfflineSupport {
  watchConnectivity()
  return {
    linkLogin: (token, account) => void kept().then((store) => store.linkLogin(token, account)),
    keepReply: (scope, key, body) => void kept().then((store) => store.keepReply(scope, key, body)),
    findReply: async (scope, key) => (await kept()).findReply(scope, key),
    networkLost,
    showKept: (receivedAt, probe) => markKept(pages.top?.context, receivedAt, probe),
    reached: backendReached,
    forgetAccount: async (scope) => (await kept()).forgetAccount(scope),
    holdRestart,
  }
}

/** The phone bridge in a browser: the page stack, Vant for toasts and dialogs, fetch, storage. */
export function createBrowserBridge(options: BrowserBridgeOptions): Bridge {
  const { navigator: pages } = options
  const http = createHttpClient()
  listenForNoticeOpens()
  // Uploads, downloads, saving and sharing.
  const files = later((): Promise<typeof FilesModule> => import('./files'))
  // Subscribing to notices; the worker's registration is remembered from then on.
  const push = later((): Promise<typeof PushModule> =>
    import('./push').then((module) => (module.watchRegistration(), module)),
  )
  const offline = typeof indexedDB === 'undefined' ? undefined : offlineSupport(pages)
  return {
    navigateTo: (url) => pages.navigateTo(url),
    redirectTo: (url) => pages.redirectTo(url),
    switchTab: (url) => pages.switchTab(url),
    navigateBack: (delta) => pages.navigateBack(delta),
    getPageStack: () => pages.getPageStack(),

    showToast: ({ title, duration }) => {
      if (title) showTextToast(title, duration)
    },
    showLoading: ({ title }) => showLoadingOverlay(title),
    hideLoading: () => hideLoadingOverlay(),
    showModal: async (modal) => (await import('./modal')).showModal(modal),

    getStorage: (key) => readStorage(key),
    setStorage: (key, value) => writeStorage(key, value),
    removeStorage: (key) => removeStorage(key),

    request: (request) => http.request(request),
    setReplyHook: (hook) => http.setReplyHook(hook),
    uploadFile: async (upload) => (await files.get()).uploadFile(upload),
    uploadFiles: async (upload) => (await files.get()).uploadFiles(upload),
    chooseFiles,
    keptFiles: async () => (await (await sharedFiles()).listSharedFiles()).map(keptFile),
    keepFiles: async (files) => (await (await sharedFiles()).keepSharedFiles(files)).map(keptFile),
    dropKeptFiles: async (ids) => {
      const store = await sharedFiles()
      return ids ? store.removeSharedFiles(ids) : store.clearSharedFiles()
    },
    previewFile: async (file, kind) => (await import('./filePreview')).previewFile(file, kind),
    // The same word as the API client's refusal of writes: the phone's, or the last request's.
    isOnline: () => !phoneOffline(),
    downloadFile: async (url) => (await files.get()).downloadFile(url),
    saveFile: async (path, name) => (await files.get()).saveFile(path, name),
    openDocument: async (document) => (await import('./openDocument')).openDocument(document),
    previewImage: async ({ urls, current }) =>
      (await import('./imagePreview')).previewImages(urls, current),
    fetchFile: (url) => laterFetch(files, url),
    canShareFile,
    shareFile: (file, name) =>
      files.now()?.shareFile(file, name) ?? files.get().then((m) => m.shareFile(file, name)),
    saveBlob: async (file, name) => (await files.get()).saveBlob(file, name),
    preloadImage: preloadPicture,

    setClipboardData: copyToClipboard,
    makePhoneCall,
    getSystemInfo,
    lockPortrait,
    requestSubscribeMessage: (ids) =>
      push.now()?.requestSubscribeMessage(ids) ??
      push.get().then((m) => m.requestSubscribeMessage(ids)),
    noticeStatus: async () => (await push.get()).noticeStatus(),
    dropPushSubscription: async () => (await push.get()).dropPushSubscription(),
    passkeyAvailable,
    createPasskey: async (options) => (await passkeys()).createPasskey(options),
    getPasskey: async (options) => (await passkeys()).getPasskey(options),
    setTitle: (title) => {
      document.title = title || DEFAULT_TITLE
    },

    stopPullDownRefresh: () => pages.stopPullDownRefresh(),
    pageScrollTo: ({ scrollTop, duration = 300 }) => pages.pageScrollTo(scrollTop, duration),
    openExternal,
    offline,
  }
}
