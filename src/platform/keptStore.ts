import { openDB } from 'idb'
import type { DBSchema, IDBPDatabase } from 'idb'
import { PICTURE_CACHE } from '@/serviceWorker/names'
import { reportError } from './log'
import type { KeptReply, KeptScope } from './types'

/** What is kept for reading offline, and how much: the oldest go first past either bound. */
export const KEPT_BOUNDS = {
  replies: { count: 300, bytes: 4 * 1024 * 1024 },
  documents: { count: 20, bytes: 30 * 1024 * 1024 },
} as const

export interface Bound {
  count: number
  bytes: number
}

interface Sized {
  id: string
  size: number
  receivedAt: number
}

/** The entries to drop, oldest first, so that at most `bound.count` and `bound.bytes` remain. */
export function overBound(entries: Sized[], bound: Bound): string[] {
  const newestFirst = [...entries].sort((a, b) => b.receivedAt - a.receivedAt)
  let count = 0
  let bytes = 0
  for (const entry of newestFirst) {
    // The first entry that does not fit, and every older one, go.
    if (count + 1 > bound.count || bytes + entry.size > bound.bytes) break
    count++
    bytes += entry.size
  }
  return newestFirst.slice(count).map((entry) => entry.id)
}

interface ReplyRow extends Sized {
  account: string
  body: unknown
}

interface DocumentRow extends Sized {
  account: string
  blob: Blob
}

interface KeptSchema extends DBSchema {
  replies: { key: string; value: ReplyRow; indexes: { account: string } }
  documents: { key: string; value: DocumentRow; indexes: { account: string } }
  /** Which account a login token belongs to, learnt from its user-information reply. */
  logins: { key: string; value: { token: string; account: string } }
}

const DB_NAME = 'app-kept'
const join = (...parts: string[]): string => parts.join('\n')

let opening: Promise<IDBPDatabase<KeptSchema>> | null = null

function database(): Promise<IDBPDatabase<KeptSchema>> {
  opening ??= openDB<KeptSchema>(DB_NAME, 1, {
    upgrade(db) {
      db.createObjectStore('replies', { keyPath: 'id' }).createIndex('account', 'account')
      db.createObjectStore('documents', { keyPath: 'id' }).createIndex('account', 'account')
      db.createObjectStore('logins', { keyPath: 'token' })
    },
  })
  return opening
}

/** The account of the latest login seen: the documents it opens are kept under it. */
let currentAccount = ''

async function accountOf(scope: KeptScope): Promise<string> {
  if (scope.account) return scope.account
  if (!scope.token) return ''
  const db = await database()
  return (await db.get('logins', scope.token))?.account ?? ''
}

async function prune(store: 'replies' | 'documents'): Promise<void> {
  const db = await database()
  const rows = await db.getAll(store)
  const dropped = overBound(rows, KEPT_BOUNDS[store])
  if (dropped.length === 0) return
  const tx = db.transaction(store, 'readwrite')
  await Promise.all([...dropped.map((id) => tx.store.delete(id)), tx.done])
}

/** Deletes everything kept for `account`: replies, documents, its logins; pictures go too. */
async function forget(account: string): Promise<void> {
  const db = await database()
  const tx = db.transaction(['replies', 'documents', 'logins'], 'readwrite')
  const deletions: Promise<unknown>[] = []
  for (const store of ['replies', 'documents'] as const) {
    const ids = await tx.objectStore(store).index('account').getAllKeys(account)
    deletions.push(...ids.map((id) => tx.objectStore(store).delete(id)))
  }
  for (const login of await tx.objectStore('logins').getAll()) {
    if (login.account === account) deletions.push(tx.objectStore('logins').delete(login.token))
  }
  await Promise.all([...deletions, tx.done])
  // Pictures cannot be told apart by account; the next account fetches its own.
  await caches.delete(PICTURE_CACHE)
}

// One account's data at a time: another account signing in on this phone ends what the last one
// left.
async function accountChanged(account: string): Promise<void> {
  const db = await database()
  const others = new Set<string>()
  for (const store of ['replies', 'documents'] as const) {
    for (const row of await db.getAll(store)) if (row.account !== account) others.add(row.account)
  }
  for (const login of await db.getAll('logins')) {
    if (login.account !== account) others.add(login.account)
  }
  for (const other of others) await forget(other)
}

// One operation at a time, in the order asked: a reply kept right after its login was linked
// finds the link, and a sign-out's deletion comes after every reply kept before it.
let queue: Promise<unknown> = Promise.resolve()

const quietly =
  <A extends unknown[], R>(what: string, work: (...args: A) => Promise<R>, fallback: R) =>
  (...args: A): Promise<R> => {
    const run = queue.then(
      () => work(...args),
      () => work(...args),
    )
    queue = run.catch(() => undefined)
    return run.catch((error: unknown) => {
      // A phone without IndexedDB (private mode) simply keeps nothing.
      reportError(what, error)
      return fallback
    })
  }

/** Replies of a login whose account is not known yet (its user information is on its way). */
const waiting = new Map<string, [KeptScope, string, unknown, number][]>()
const WAITING_LIMIT = 30

async function putReply(
  account: string,
  scope: KeptScope,
  key: string,
  body: unknown,
  receivedAt: number,
): Promise<void> {
  const db = await database()
  const size = JSON.stringify(body)?.length ?? 0
  await db.put('replies', { id: join(account, scope.studio, key), account, body, size, receivedAt })
}

export const keptStore = {
  /** The user-information reply tells whose login `token` is. */
  linkLogin: quietly(
    'kept data: link login',
    async (token: string, account: string): Promise<void> => {
      if (!token || !account) return
      currentAccount = account
      await accountChanged(account)
      const db = await database()
      await db.put('logins', { token, account })
      const replies = waiting.get(token) ?? []
      waiting.delete(token)
      for (const [scope, key, body, receivedAt] of replies) {
        await putReply(account, scope, key, body, receivedAt)
      }
      if (replies.length > 0) await prune('replies')
    },
    undefined,
  ),

  keepReply: quietly(
    'kept data: keep reply',
    async (scope: KeptScope, key: string, body: unknown): Promise<void> => {
      const account = await accountOf(scope)
      if (!account) {
        const held = waiting.get(scope.token) ?? []
        if (scope.token && held.length < WAITING_LIMIT) {
          waiting.set(scope.token, [...held, [scope, key, body, Date.now()]])
        }
        return
      }
      currentAccount = account
      await putReply(account, scope, key, body, Date.now())
      await prune('replies')
    },
    undefined,
  ),

  findReply: quietly(
    'kept data: find reply',
    async (scope: KeptScope, key: string): Promise<KeptReply | undefined> => {
      const account = await accountOf(scope)
      if (!account) return undefined
      currentAccount = account
      const db = await database()
      const row = await db.get('replies', join(account, scope.studio, key))
      return row ? { body: row.body, receivedAt: row.receivedAt } : undefined
    },
    undefined,
  ),

  /** Keeps a document the signed-in account opened, under its address. */
  keepDocument: quietly(
    'kept data: keep document',
    async (url: string, blob: Blob): Promise<void> => {
      if (!currentAccount) return
      const db = await database()
      const id = join(currentAccount, url)
      await db.put('documents', {
        id,
        account: currentAccount,
        blob,
        size: blob.size,
        receivedAt: Date.now(),
      })
      await prune('documents')
    },
    undefined,
  ),

  findDocument: quietly(
    'kept data: find document',
    async (url: string): Promise<Blob | undefined> => {
      if (!currentAccount) return undefined
      const db = await database()
      return (await db.get('documents', join(currentAccount, url)))?.blob
    },
    undefined,
  ),

  forgetAccount: quietly(
    'kept data: forget account',
    async (scope: KeptScope): Promise<void> => {
      const account = await accountOf(scope)
      waiting.delete(scope.token)
      if (account === currentAccount) currentAccount = ''
      if (account) await forget(account)
      else await caches.delete(PICTURE_CACHE)
    },
    undefined,
  ),
}
