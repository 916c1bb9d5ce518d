import { defineStore } from 'pinia'
import { bridge } from '@/platform'
import {
  fetchBindingCount,
  fetchUserInfo,
  loginApp,
  loginWithPasskey,
  logoutApp,
} from '@/common/request/api'
import { forgetKept } from '@/common/request'
import type { Envelope } from '@/common/request'
import type {
  LoginRequest,
  LoginResult,
  PasskeyLoginRequest,
  ProblemType,
  StudioId,
  UserRecord,
} from '@/common/request/api'
import { redirect, switchTab } from '@/common/navigation'
import { dropStaleReturnTo, forgetReturnTo, parseReturnTo } from '@/common/returnTo'
import type { ReturnToRecord } from '@/common/returnTo'
import { logger } from '@/utils/logger'
import { offerPasskey } from './passkey'
import { setDefaultStudio } from './session'
import { isUserRecord, toBindingCount } from './userRecord'

export { fetchBoundStudios, setDefaultStudio } from './session'
export { addPasskey, passkeyName, passkeyProblem } from './passkey'
export type { PasskeyAdded } from './passkey'
export { isUserRecord } from './userRecord'

/** The chosen studio, or false when none is chosen. */
export type ChosenStudio = StudioId | false

/**
 * A login: `phone` (the default) with the number and the SMS code, or `passkey` with a login
 * attempt's signed challenge. Both answer alike and go on alike.
 */
export type LoginOptions = (
  { name?: 'phone'; data: LoginRequest } | { name: 'passkey'; data: PasskeyLoginRequest }
) & {
  /** Called once the login reply is in: the envelope, or nothing (22002, transport failure). */
  complete?: (reply: Envelope<LoginResult> | undefined) => void
}

/** The feedback form as the user left it when an expired login stopped the sending. */
export interface FeedbackDraft {
  problemType: ProblemType | null
  problemContent: string
  pictures: { fileId: string; fileTempUrl: string }[]
}

/** Forms kept in memory (never in storage) across an expired login, by form. */
export interface Drafts {
  feedback?: FeedbackDraft
}

/** A kept draft and the phone number of the user who wrote it. */
type KeptDrafts = { [K in keyof Drafts]?: { owner: string; draft: NonNullable<Drafts[K]> } }

/** Empty studio ids: no studio. */
export function hasStudio(id: unknown): id is StudioId {
  return id !== false && id !== null && id !== undefined && id !== ''
}

/** Two studio ids name the same studio when they are equal as text. */
export function sameStudio(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

function readToken(): string {
  const value = bridge.getStorage('token')
  return typeof value === 'string' ? value : ''
}

function readUserInfo(): UserRecord | null {
  const value = bridge.getStorage('userInfo')
  if (typeof value !== 'string' || !value) return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isUserRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

function readIndividualId(): ChosenStudio {
  const value = bridge.getStorage('individualId')
  return (typeof value === 'string' || typeof value === 'number') && hasStudio(value)
    ? value
    : false
}

function isLoginResult(value: unknown): value is LoginResult {
  if (!value || typeof value !== 'object') return false
  const { token } = value as { token?: unknown }
  return typeof token === 'string' && token !== ''
}

/** The app's one global store: who is signed in, identity, chosen studio. */
export const useSessionStore = defineStore('session', {
  state: () => ({
    token: readToken(),
    userInfo: readUserInfo(),
    checkIdCard: bridge.getStorage('checkIdCard') === true,
    individualId: readIndividualId(),
    individualIdCount: 0,
    isCustomLengtProps: false,
    drafts: {} as KeptDrafts,
    // Studio choices overlap (a first card chosen for the user, then a tap): the latest one wins.
    studioChoice: 0,
    /** The start-up refresh while it is under way. */
    startupRefreshing: null as Promise<void> | null,
  }),

  getters: {
    isSignedIn: (state): boolean => state.token !== '',
  },

  actions: {
    SET_TOKEN(token: string) {
      bridge.setStorage('token', token)
      this.token = token
    },
    SET_USER_INFO(userInfo: UserRecord) {
      bridge.setStorage('userInfo', JSON.stringify(userInfo))
      this.userInfo = userInfo
    },
    SET_CHECKIDCARD(checkIdCard: boolean) {
      bridge.setStorage('checkIdCard', checkIdCard)
      this.checkIdCard = checkIdCard
    },
    SET_INDIVIDUALID(id: StudioId | false | null | undefined) {
      const value = hasStudio(id) ? id : ''
      bridge.setStorage('individualId', value)
      this.individualId = hasStudio(value) ? value : false
    },
    SETINDIVIDUALIDCOUNT(count: number) {
      this.individualIdCount = count
    },
    SET_CUSTOM_STATUS(shown: boolean) {
      this.isCustomLengtProps = shown
    },

    /** Stores a new token, or clears it with the empty text. */
    logoutToken(token: string) {
      this.SET_TOKEN(token)
    },
    setStateCheckIdCard(checkIdCard: boolean) {
      this.SET_CHECKIDCARD(Boolean(checkIdCard))
    },
    setStateIndividualId(id: StudioId | false | null | undefined) {
      this.SET_INDIVIDUALID(id)
    },
    setStateIndividualCount(count: number) {
      this.SETINDIVIDUALIDCOUNT(Number(count) || 0)
    },
    /** True raises the studio-not-opened dialog. */
    setCustom(shown: boolean) {
      this.SET_CUSTOM_STATUS(shown)
    },

    /**
     * Clears the login on the phone: the token, the stored user and the stored studio, and a
     * return-to record of a page no longer open. The identity flag and the in-memory user,
     * studio and count stay, as after an expired login.
     */
    signOut() {
      void bridge.dropPushSubscription()
      // Nothing of the account stays on the phone: its kept replies and files go with the login.
      forgetKept(this.token, bridge.getStorage('userInfo')).catch((error: unknown) =>
        logger.warn('kept data not deleted', error),
      )
      this.logoutToken('')
      bridge.removeStorage('token')
      bridge.removeStorage('userInfo')
      bridge.removeStorage('individualId')
      dropStaleReturnTo()
    },

    /** The return-to record of the last signed-out page, or null. */
    readReturnTo(): ReturnToRecord | null {
      return parseReturnTo(bridge.getStorage('jump'))
    },

    /** Forgets the return-to record. */
    clearReturnTo() {
      forgetReturnTo()
    },

    /**
     * Makes `id` the account's chosen studio on the backend, then in the store. Gives true once
     * both hold; false on a failure or when a later choice has overtaken this one. Never rejects.
     */
    async chooseStudio(id: StudioId): Promise<boolean> {
      const choice = ++this.studioChoice
      let reply: Envelope<null> | undefined
      try {
        reply = await setDefaultStudio(id)
      } catch (error) {
        logger.warn('studio not chosen', error)
        return false
      }
      if (reply?.code !== 22000 || choice !== this.studioChoice) return false
      this.setStateIndividualId(id)
      return true
    },

    /** Keeps a form's draft in memory, for the same user, until the form takes it back. */
    keepDraft<K extends keyof Drafts>(form: K, draft: NonNullable<Drafts[K]>) {
      this.drafts = { ...this.drafts, [form]: { owner: this.userInfo?.phone ?? '', draft } }
    },

    /** Gives a form its kept draft once, or undefined; another user never gets it. */
    takeDraft<K extends keyof Drafts>(form: K): Drafts[K] | undefined {
      const kept = this.drafts[form]
      const rest = { ...this.drafts }
      delete rest[form]
      this.drafts = rest
      if (!kept || kept.owner !== (this.userInfo?.phone ?? '')) return undefined
      return kept.draft as Drafts[K]
    },

    /**
     * Signs in with phone and SMS code, or with a passkey, then fetches the user and takes the
     * landing decision. After an SMS login that landed, a phone that can keep a passkey offers one.
     */
    async login(options: LoginOptions): Promise<void> {
      const { complete } = options
      let reply: Envelope<LoginResult> | undefined
      try {
        reply =
          options.name === 'passkey'
            ? await loginWithPasskey(options.data)
            : await loginApp({ phone: options.data.phone, code: options.data.code })
      } catch (error) {
        // The client has shown the network toast; the login page must become usable again.
        logger.warn('login request failed', error)
        complete?.(undefined)
        return
      }
      if (reply?.code === 22000 && isLoginResult(reply.result)) {
        const { token, checkIdCard, individualId } = reply.result
        this.logoutToken(token)
        this.setStateCheckIdCard(checkIdCard)
        this.setStateIndividualId(individualId)
        this.getUserInfo().then(
          async (user) => {
            const landed = await this.verifybinding()
            if (landed && options.name !== 'passkey') await offerPasskey(user.phone)
          },
          (error: unknown) => logger.warn('user information not loaded after login', error),
        )
      } else if (reply?.code === 22000) {
        logger.warn('login reply without a token')
      }
      complete?.(reply)
    },

    /**
     * Fetches the user record and stores it when the reply holds one; gives the reply as an
     * endpoint function does, so pages that show the record can load it with `useRequest`.
     */
    async fetchUserRecord(): Promise<Envelope<UserRecord> | undefined> {
      const reply = await fetchUserInfo()
      if (reply?.code === 22000 && isUserRecord(reply.result)) {
        this.SET_USER_INFO(reply.result)
        this.SETINDIVIDUALIDCOUNT(Number(reply.result.individualCount) || 0)
      }
      return reply
    },

    /**
     * Fetches and stores the user record. Never settles on a failure code or a reply without a
     * user record; rejects on a transport failure or a 22002 sign-out, so callers should attach
     * a rejection handler.
     */
    getUserInfo(): Promise<UserRecord> {
      return new Promise((resolve, reject) => {
        this.fetchUserRecord().then((reply) => {
          if (!reply) reject(new Error('signed out'))
          else if (reply.code === 22000 && isUserRecord(reply.result)) resolve(reply.result)
        }, reject)
      })
    },

    /**
     * Signs out on the phone whatever the backend answers: the logout request goes out first,
     * so it still carries the token, and nobody waits for it. The return-to record and the
     * kept drafts go too, so an abandoned login does not decide where a later one lands, and so
     * do the files kept for sending to the mailbox: they are the account's data.
     */
    logout(): Promise<void> {
      logoutApp().catch((error: unknown) => logger.warn('logout request failed', error))
      this.signOut()
      bridge.dropKeptFiles().catch((error: unknown) => logger.warn('kept files stay', error))
      this.clearReturnTo()
      this.drafts = {}
      return switchTab('/pages/index/index')
    },

    /** The landing decision after a login; true once it has sent the user on. */
    async verifybinding(): Promise<boolean> {
      let reply: Envelope<{ count: number }> | undefined
      try {
        reply = await fetchBindingCount()
      } catch (error) {
        logger.warn('binding count failed', error)
        return false
      }
      if (reply?.code !== 22000) return false
      const count = toBindingCount(reply.result)
      if (count === null) {
        logger.warn('binding count reply without a count')
        return false
      }
      if (count === 0) {
        this.setCustom(true)
        return false
      }
      const returnTo = this.readReturnTo()
      if (this.checkIdCard) {
        void redirect('/pages/login/components/register')
      } else if (this.individualIdCount === 0) {
        void switchTab('/pages/index/index')
      } else if (!hasStudio(this.individualId)) {
        void redirect('/pages/employed/employed')
      } else if (returnTo) {
        // A stored address: it was written by the app, not typed here.
        const open = returnTo.type === 'switchTab' ? bridge.switchTab : bridge.redirectTo
        open(returnTo.from).catch((error: unknown) => logger.warn('return-to refused', error))
        this.clearReturnTo()
      } else {
        void switchTab('/pages/index/index')
      }
      return true
    },

    /**
     * Makes `id` the chosen studio when another one is chosen: true once it is (or there was
     * nothing to switch), false when the switch failed, so the page loads nothing of another
     * studio and can say why it shows nothing. Never rejects.
     */
    switchStudioFor(id: StudioId | null | undefined): Promise<boolean> {
      // A page opened by a link may show before the start-up refresh has told which studio the
      // backend has chosen (the stored one may be out of date): decide once it has answered.
      if (hasStudio(id) && this.startupRefreshing) {
        return this.startupRefreshing.then(() => this.switchStudioFor(id))
      }
      if (!hasStudio(this.individualId) || !hasStudio(id) || sameStudio(this.individualId, id)) {
        return Promise.resolve(true)
      }
      return this.chooseStudio(id)
    },

    /**
     * The studio switch as the pages opened for a studio know it: fulfils with true; never
     * settles when the switch fails, so the page does not load another studio's data.
     */
    individualChange(id: StudioId | null | undefined): Promise<true> {
      return new Promise((resolve) => {
        void this.switchStudioFor(id).then((chosen) => {
          if (chosen) resolve(true)
        })
      })
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>

/**
 * Reloads identity flag, chosen studio and studio count from the user record. Gives the reply
 * on 22000 with a user record, and nothing otherwise (a transport failure included).
 */
export async function refreshSessionFromUser(): Promise<Envelope<UserRecord> | undefined> {
  const store = useSessionStore()
  // A studio chosen while the record was on its way is newer than the record's default.
  const choice = store.studioChoice
  let reply: Envelope<UserRecord> | undefined
  try {
    reply = await fetchUserInfo()
  } catch (error) {
    logger.warn('user information not loaded', error)
    return undefined
  }
  if (reply?.code !== 22000 || !isUserRecord(reply.result)) return undefined
  const record = reply.result
  store.setStateCheckIdCard(!record.idCard)
  if (choice === store.studioChoice) store.setStateIndividualId(record.defaultIndividualId)
  store.setStateIndividualCount(record.individualCount)
  return reply
}

/** Start-up step 3: a silent refresh, only when a token is stored. */
export function startupRefresh(): void {
  const store = useSessionStore()
  if (!store.token) return
  const refreshing: Promise<void> = refreshSessionFromUser().then(() => {
    if (store.startupRefreshing === refreshing) store.startupRefreshing = null
  })
  store.startupRefreshing = refreshing
}
