import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// IndexedDB's classes (IDBRequest …) as globals, as idb expects them; each test gets a fresh factory.
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { PICTURE_CACHE } from '@/serviceWorker/names'
import type { keptStore as keptStoreType } from './keptStore'
import type { KeptScope } from './types'

type KeptStore = typeof keptStoreType
type StoreName = 'replies' | 'documents' | 'logins'

/** Everything in the store's database, by object store: the account of each row. */
async function rows(): Promise<Record<StoreName, string[]>> {
  // Opened without a version, so it takes the database as the store created it. Call this only
  // after the store has used the database: otherwise the open would create an empty one, and the
  // transactions below would throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('app-kept')
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
  const all = async (name: StoreName) =>
    new Promise<string[]>((resolve, reject) => {
      const request = db.transaction(name).objectStore(name).getAll()
      // Sorted, so that the result does not depend on the order of the row keys.
      request.onsuccess = () =>
        resolve((request.result as { account: string }[]).map((row) => row.account).sort())
      request.onerror = () => reject(request.error)
    })
  const seen = {
    replies: await all('replies'),
    documents: await all('documents'),
    logins: await all('logins'),
  }
  db.close()
  return seen
}

/** The browser's caches, as far as the store uses them. */
function fakeCaches() {
  const names = new Set<string>()
  // As in the browser, `delete` resolves to whether the name was there.
  return {
    names,
    storage: { delete: vi.fn(async (name: string) => names.delete(name)) },
  }
}

const A: KeptScope = { token: 'TA', account: '13800000001', studio: '7' }
const B: KeptScope = { token: 'TB', account: '13900000002', studio: '9' }

/** Signs `scope`'s login in and keeps a reply and a document for it, as the app does. */
async function use(store: KeptStore, scope: KeptScope, marker: string): Promise<void> {
  // Comes first: it sets the account that `keepDocument` files under, and for a second account it
  // clears the first one's rows.
  await store.linkLogin(scope.token, scope.account!)
  await store.keepReply(scope, `GET api/x ${marker}`, { code: 22000, message: '', result: marker })
  await store.keepDocument(`https://svc.test/downpdf/${marker}.pdf`, new Blob([marker]))
}

describe('keptStore, on a real IndexedDB', () => {
  let store: KeptStore
  let caches: ReturnType<typeof fakeCaches>

  beforeEach(async () => {
    // A database of its own for each test, and the module's memory with it.
    vi.stubGlobal('indexedDB', new IDBFactory())
    caches = fakeCaches()
    caches.names.add(PICTURE_CACHE)
    vi.stubGlobal('caches', caches.storage)
    // Drops the module's open connection, current account, waiting replies and queue. A kept
    // connection would still point at the previous test's factory.
    vi.resetModules()
    store = (await import('./keptStore')).keptStore
  })

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('finds what it kept: the reply by account, studio and key, the document by address', async () => {
    await use(store, A, 'a')
    await expect(store.findReply(A, 'GET api/x a')).resolves.toMatchObject({
      body: { result: 'a' },
    })
    // The studio is part of the reply's id, so the same key under studio 8 is another entry.
    await expect(store.findReply({ ...A, studio: '8' }, 'GET api/x a')).resolves.toBeUndefined()
    await expect(store.findDocument('https://svc.test/downpdf/a.pdf')).resolves.toBeDefined()
    await expect(store.findDocument('https://svc.test/downpdf/b.pdf')).resolves.toBeUndefined()
  })

  // In the second case the account comes from the `logins` row that `linkLogin` wrote for the
  // token.
  it.each([
    ['by its account', A],
    [
      'by its login alone, the account learnt from the user information',
      { ...A, account: undefined },
    ],
  ])(
    "deletes at sign-out, found %s, the account's replies, documents, logins and the pictures",
    async (_name, scope) => {
      await use(store, A, 'a')
      // Shows that the rows were there, so that the empty lists below prove a deletion.
      expect(await rows()).toEqual({
        replies: [A.account],
        documents: [A.account],
        logins: [A.account],
      })

      await store.forgetAccount(scope)
      expect(await rows()).toEqual({ replies: [], documents: [], logins: [] })
      expect(caches.storage.delete).toHaveBeenCalledWith(PICTURE_CACHE)
      expect(caches.names.has(PICTURE_CACHE)).toBe(false)
      // Nothing of it is found afterwards, nor kept under the ended login.
      await expect(store.findReply(A, 'GET api/x a')).resolves.toBeUndefined()
      // The `findReply` above made A the current account again, so this lookup reaches the
      // database instead of stopping for want of an account.
      await expect(store.findDocument('https://svc.test/downpdf/a.pdf')).resolves.toBeUndefined()
    },
  )

  it("deletes the last account's data when another account signs in on the phone", async () => {
    await use(store, A, 'a')
    await use(store, B, 'b')
    // Linking B finds A's account in the stored rows and forgets it before B's login is written.
    expect(await rows()).toEqual({
      replies: [B.account],
      documents: [B.account],
      logins: [B.account],
    })
    expect(caches.storage.delete).toHaveBeenCalledWith(PICTURE_CACHE)
    await expect(store.findReply(A, 'GET api/x a')).resolves.toBeUndefined()
  })

  it('deletes the pictures at sign-out even when the login was never linked to an account', async () => {
    // No row links this token, so no account is found and only the picture cache is deleted.
    await store.forgetAccount({ token: 'unknown', account: undefined, studio: '' })
    expect(caches.names.has(PICTURE_CACHE)).toBe(false)
  })
})
