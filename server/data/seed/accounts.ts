/*
 * Builds the demo accounts as full Account records. Each entry passes only what sets it apart, a
 * helper fills the rest with empty defaults, and a second helper writes the masked ID card number.
 * Each call makes new objects and arrays, so changing one result leaves the next untouched.
 */
import type { Account } from '../types'

/**
 * The given fields are spread last, so they replace the defaults; leaving them out gives an
 * unverified account with no studios.
 */
function account(fields: Partial<Account> & Pick<Account, 'phone' | 'realName'>): Account {
  return {
    idTail: '',
    idCardMasked: '',
    verified: false,
    boundStudioIds: [],
    pendingStudioIds: [],
    studiosInProgress: 0,
    defaultStudioId: null,
    ...fields,
  }
}

/**
 * Six leading digits, eight stars and the tail: 330106 and 2826 give 330106********2826, 18
 * characters. The tail has to match the account's idTail.
 */
const masked = (prefix: string, tail: string): string => `${prefix}${'*'.repeat(8)}${tail}`

/** The demo accounts, one per sign-in case. */
export function seedAccounts(): Account[] {
  return [
    account({
      phone: '13800000001',
      realName: '林晓岚',
      idTail: '2826',
      idCardMasked: masked('330106', '2826'),
      verified: true,
      boundStudioIds: [3101, 3102],
      defaultStudioId: 3101,
    }),
    account({
      phone: '13800000002',
      realName: '李悦',
      idTail: '0417',
      idCardMasked: masked('330102', '0417'),
      verified: true,
    }),
    account({
      phone: '13800000003',
      realName: '周明',
      idTail: '1234',
      idCardMasked: masked('330212', '1234'),
      pendingStudioIds: [3301],
    }),
    account({
      phone: '13800000004',
      realName: '陈思远',
      idTail: '567X',
      idCardMasked: masked('320508', '567X'),
      pendingStudioIds: [3401, 3402],
    }),
    account({
      phone: '13800000005',
      realName: '王可',
      idTail: '3390',
      idCardMasked: masked('330105', '3390'),
      verified: true,
      studiosInProgress: 1,
    }),
    account({
      phone: '13800000006',
      realName: '赵一凡',
      idTail: '8153',
      idCardMasked: masked('510107', '8153'),
      verified: true,
      boundStudioIds: [3601, 3602, 3603],
    }),
  ]
}
