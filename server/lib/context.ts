import type { GeneratedFiles } from '../data/generated'
import type { PushCenter } from '../push/center'
import type { DemoStore } from '../data/store'
import type { IdentityAttempts, Sessions, SmsCodes } from '../data/sessions'
import type { PasskeyChallenges, Passkeys } from '../data/passkeys'
import type { WrongAttempts } from '../data/wrongAttempts'
import type { Account, Studio } from '../data/types'
import type { ServedSettings } from './settings'
import type { Clock } from './time'
import type { UploadsInFlight } from './uploads'

/** Everything a route area needs, reachable as `app.demo` or `request.server.demo`. */
export interface DemoContext {
  store: DemoStore
  sessions: Sessions
  sms: SmsCodes
  /**
   * wrong sign-in answers per client address: wrong SMS codes and failed passkey logins count
   * here alike (`refuses(address)` before a try, `count(address)` after a wrong one)
   */
  wrongAttempts: WrongAttempts
  identity: IdentityAttempts
  /** the accounts' passkeys and the challenges on their way */
  passkeys: Passkeys
  passkeyChallenges: PasskeyChallenges
  /** forgets expired sessions, dead codes and idle counters; runs on a timer too */
  sweep: () => void
  /** bytes of uploads being received, per account and in total */
  uploads: UploadsInFlight
  /** files made on demand, served from a folder of this server's own */
  generated: GeneratedFiles
  clock: Clock
  /** folder of the drawn pictures and demo files */
  assetsDir: string
  settings: ServedSettings
  /** after how many ms the demo's agency processes a mail sent from the phone; null: never */
  processSharedAfter: number | null
  /** whether the fixed demo code also signs in requests from other machines */
  demoCodeAnywhere: boolean
  /** hands a freshly issued SMS code to whoever delivers it (the console, in the demo) */
  deliverSms: (phone: string, code: string) => void
  /** the phones' push subscriptions and the notices sent to them */
  push: PushCenter
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoContext
  }
  interface FastifyRequest {
    /** the signed-in account, set by the session guard */
    account: Account | null
    /** the chosen studio, set by the studio guard */
    studio: Studio | null
  }
}
