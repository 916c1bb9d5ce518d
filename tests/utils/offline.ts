import type { KeptReply, KeptScope, OfflineSupport } from '@/platform'

/** What the app asked of reading offline. */
export interface OfflineSeen {
  kept: [KeptScope, string][]
  links: [string, string][]
  bars: number[]
  reached: number[]
  lost: number
  forgotten: KeptScope[]
}

/**
 * Reading offline as the app sees it, in memory: `fake.offline = fakeOfflineSupport().support`.
 * Kept replies are found by account, studio and key, each with a receive time of its own.
 */
export function fakeOfflineSupport(): { support: OfflineSupport; seen: OfflineSeen } {
  const kept = new Map<string, KeptReply>()
  const seen: OfflineSeen = { kept: [], links: [], bars: [], reached: [], lost: 0, forgotten: [] }
  const id = (scope: KeptScope, key: string) => `${scope.account}|${scope.studio}|${key}`
  const support: OfflineSupport = {
    linkLogin: (token, account) => void seen.links.push([token, account]),
    keepReply: (scope, key, body) => {
      seen.kept.push([scope, key])
      kept.set(id(scope, key), { body, receivedAt: 1000 + seen.kept.length })
    },
    findReply: async (scope, key) => kept.get(id(scope, key)),
    networkLost: () => void seen.lost++,
    showKept: (receivedAt) => void seen.bars.push(receivedAt),
    reached: (sentAt) => void seen.reached.push(sentAt),
    forgetAccount: async (scope) => void seen.forgotten.push(scope),
    holdRestart: () => () => undefined,
  }
  return { support, seen }
}
