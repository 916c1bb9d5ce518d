import type { KeptReply, KeptScope, OfflineSupport } from '@/platform'

/** What the app asked of reading offline. */
export interface OfflineSeen {
  kept: [KeptScope, string][]
  links: [string, string][]
  /** the kept reply's receive time of each bar shown; null: nothing was kept */
  bars: (number | null)[]
  /** the reads sent again by themselves while a bar shows */
  probes: (() => Promise<boolean>)[]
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
  const seen: OfflineSeen = {
    kept: [],
    links: [],
    bars: [],
    probes: [],
    reached: [],
    lost: 0,
    forgotten: [],
  }
  const id = (scope: KeptScope, key: string) => `${scope.account}|${scope.studio}|${key}`
  const support: OfflineSupport = {
    linkLogin: (token, account) => void seen.links.push([token, account]),
    keepReply: (scope, key, body) => {
      seen.kept.push([scope, key])
      kept.set(id(scope, key), { body, receivedAt: 1000 + seen.kept.length })
    },
    findReply: async (scope, key) => kept.get(id(scope, key)),
    networkLost: () => void seen.lost++,
    showKept: (receivedAt, probe) => {
      seen.bars.push(receivedAt)
      if (probe) seen.probes.push(probe)
    },
    reached: (sentAt) => void seen.reached.push(sentAt),
    forgetAccount: async (scope) => void seen.forgotten.push(scope),
    holdRestart: () => () => undefined,
  }
  return { support, seen }
}
