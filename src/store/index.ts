import { defineStore } from 'pinia'
import { bridge } from '@/platform'
import { fetchBindingCount, fetchUserInfo, loginApp, logoutApp } from '@/common/request/api'
import type { Envelope } from '@/common/request'
import type { LoginRequest, LoginResult, StudioId, UserRecord } from '@/common/request/api'
import { logger } from '@/utils/logger'
import { setDefaultStudio } from './session'

/** The chosen studio, or false when none is chosen. */
export type ChosenStudio = StudioId | false

export interface LoginOptions {
  name?: string
  data: LoginRequest
  /** Called once the login reply is in: the envelope, or nothing (22002, transport failure). */
  complete?: (reply: Envelope<LoginResult> | undefined) => void
}

interface ReturnTo {
  to?: string
  from: string
  type: string
}

const HOME = '/pages/index/index'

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
    return parsed && typeof parsed === 'object' ? (parsed as UserRecord) : null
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

function readReturnTo(): ReturnTo | null {
  const value = bridge.getStorage('jump')
  if (value === undefined || value === null || value === '') return null
  let record: unknown = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!record || typeof record !== 'object') return null
  const { from, type, to } = record as Record<string, unknown>
  // Only an in-app page may be opened from storage.
  if (typeof from !== 'string' || !from.startsWith('/pages/')) return null
  return { from, type: typeof type === 'string' ? type : '', to: typeof to === 'string' ? to : '' }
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

    /** Signs in with phone and SMS code, then fetches the user and takes the landing decision. */
    async login({ data, complete }: LoginOptions): Promise<void> {
      let reply: Envelope<LoginResult> | undefined
      try {
        reply = await loginApp({ phone: data.phone, code: data.code })
      } catch (error) {
        // The client has shown the network toast; the login page must become usable again.
        logger.warn('login request failed', error)
        complete?.(undefined)
        return
      }
      if (reply?.code === 22000) {
        const { token, checkIdCard, individualId } = reply.result
        this.logoutToken(token)
        this.setStateCheckIdCard(checkIdCard)
        this.setStateIndividualId(individualId)
        this.getUserInfo().then(
          () => this.verifybinding(),
          (error: unknown) => logger.warn('user information not loaded after login', error),
        )
      }
      complete?.(reply)
    },

    /**
     * Fetches and stores the user record. Never settles on a failure code; rejects on a transport
     * failure or a 22002 sign-out, so callers should attach a rejection handler.
     */
    getUserInfo(): Promise<UserRecord> {
      return new Promise((resolve, reject) => {
        fetchUserInfo().then((reply) => {
          if (!reply) {
            reject(new Error('signed out'))
            return
          }
          if (reply.code !== 22000) return
          this.SET_USER_INFO(reply.result)
          this.SETINDIVIDUALIDCOUNT(Number(reply.result.individualCount) || 0)
          resolve(reply.result)
        }, reject)
      })
    },

    /** Signs out on the backend, then clears the session and shows the home tab. */
    async logout(): Promise<void> {
      let reply: Envelope | undefined
      try {
        reply = await logoutApp()
      } catch (error) {
        logger.warn('logout request failed', error)
        return
      }
      if (reply?.code !== 22000) return
      this.logoutToken('')
      bridge.removeStorage('token')
      bridge.removeStorage('userInfo')
      bridge.removeStorage('individualId')
      void bridge.switchTab(HOME)
    },

    /** The landing decision after a login. */
    async verifybinding(): Promise<void> {
      let reply: Envelope<{ count: number }> | undefined
      try {
        reply = await fetchBindingCount()
      } catch (error) {
        logger.warn('binding count failed', error)
        return
      }
      if (reply?.code !== 22000) return
      if (Number(reply.result?.count) === 0) {
        this.setCustom(true)
        return
      }
      const returnTo = readReturnTo()
      if (this.checkIdCard) {
        void bridge.redirectTo('/pages/login/components/register')
      } else if (this.individualIdCount === 0) {
        void bridge.switchTab(HOME)
      } else if (!hasStudio(this.individualId)) {
        void bridge.redirectTo('/pages/employed/employed')
      } else if (returnTo) {
        if (returnTo.type === 'switchTab') void bridge.switchTab(returnTo.from)
        else void bridge.redirectTo(returnTo.from)
        bridge.removeStorage('jump')
      } else {
        void bridge.switchTab(HOME)
      }
    },

    /**
     * Makes `id` the chosen studio when another one is chosen. Fulfils with true; never settles
     * when the switch fails, so the page does not load another studio's data.
     */
    individualChange(id: StudioId | null | undefined): Promise<true> {
      if (!hasStudio(this.individualId) || !hasStudio(id) || sameStudio(this.individualId, id)) {
        return Promise.resolve(true)
      }
      return new Promise((resolve) => {
        setDefaultStudio(id).then(
          (reply) => {
            if (reply?.code !== 22000) return
            this.setStateIndividualId(id)
            resolve(true)
          },
          (error: unknown) => logger.warn('studio switch failed', error),
        )
      })
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
