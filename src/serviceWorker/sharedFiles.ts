import { openDB } from 'idb'
import type { DBSchema, IDBPDatabase } from 'idb'

/**
 * The files handed to the app (by the share sheet, the picker or the camera), kept on the phone
 * in IndexedDB until they are sent or removed. The service worker writes here when the share
 * sheet posts to the app; the page reads through the bridge. Both import this one module, so they
 * agree on the database.
 */

export const SHARED_FILES_DB = 'shared-files'
const DB_VERSION = 1
const STORE = 'files'

/** Kept files older than this are the account's stale data and are deleted unsent. */
export const SHARED_FILES_MAX_AGE = 7 * 86_400_000

/** At most this many files are kept at once; beyond it the oldest go. */
export const SHARED_FILES_MAX_COUNT = 20

export interface StoredSharedFile {
  id: string
  name: string
  /** the type the sender declared; may be empty */
  type: string
  size: number
  /** ms since the epoch */
  keptAt: number
  blob: Blob
}

interface SharedFilesSchema extends DBSchema {
  files: { key: string; value: StoredSharedFile; indexes: { keptAt: number } }
}

let opening: Promise<IDBPDatabase<SharedFilesSchema>> | null = null

function database(): Promise<IDBPDatabase<SharedFilesSchema>> {
  opening ??= openDB<SharedFilesSchema>(SHARED_FILES_DB, DB_VERSION, {
    upgrade(db) {
      db.createObjectStore(STORE, { keyPath: 'id' }).createIndex('keptAt', 'keptAt')
    },
  }).catch((error: unknown) => {
    opening = null
    throw error
  })
  return opening
}

const newId = (): string =>
  typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`

/** The name a kept file shows: the file's own, else one made from its type. */
function nameOf(file: Blob, index: number): string {
  const name = 'name' in file && typeof file.name === 'string' ? file.name.trim() : ''
  return name || `file-${index + 1}`
}

/** Keeps `files` after the ones already kept; past the bound the oldest go. */
export async function keepSharedFiles(
  files: readonly Blob[],
  now = Date.now(),
): Promise<StoredSharedFile[]> {
  const db = await database()
  const kept = files.map((blob, index) => ({
    id: newId(),
    name: nameOf(blob, index),
    type: blob.type,
    size: blob.size,
    // One apart, so the order of one share survives the index.
    keptAt: now + index,
    blob,
  }))
  const tx = db.transaction(STORE, 'readwrite')
  for (const file of kept) await tx.store.put(file)
  const all = await tx.store.index('keptAt').getAllKeys()
  for (const id of all.slice(0, Math.max(0, all.length - SHARED_FILES_MAX_COUNT))) {
    await tx.store.delete(id)
  }
  await tx.done
  return kept
}

/** The kept files, oldest first; those past their age are deleted on the way. */
export async function listSharedFiles(now = Date.now()): Promise<StoredSharedFile[]> {
  const db = await database()
  const tx = db.transaction(STORE, 'readwrite')
  const all = await tx.store.index('keptAt').getAll()
  const fresh: StoredSharedFile[] = []
  for (const file of all) {
    if (now - file.keptAt > SHARED_FILES_MAX_AGE) await tx.store.delete(file.id)
    else fresh.push(file)
  }
  await tx.done
  return fresh
}

/** Deletes the kept files of `ids`. */
export async function removeSharedFiles(ids: readonly string[]): Promise<void> {
  const db = await database()
  const tx = db.transaction(STORE, 'readwrite')
  for (const id of ids) await tx.store.delete(id)
  await tx.done
}

/** Deletes every kept file (at sign-out). */
export async function clearSharedFiles(): Promise<void> {
  const db = await database()
  await db.clear(STORE)
}
