// Browser backends: the durable file store, and window.localStorage (one entry per key) where the
// origin-private file system is missing.
import type { StorageApi, StorageBackend } from './types'
import { createStorage } from './runtime'
import { DurableBackend, newerSnapshot, readSnapshot } from './durable'
import { createOpfsHome, hasOpfsFiles, isReservedKey, legacyEntries, MIRROR_KEY, takeStoreLock } from './opfs-home'

/** localStorage as the store; the phone stand-in's own keys there are not part of it. */
export class LocalStorageBackend implements StorageBackend {
  readonly limitKB = 5120
  constructor(private readonly ls: globalThis.Storage) {}
  read(key: string) { return isReservedKey(key) ? null : this.ls.getItem(key) }
  write(key: string, encoded: string) { this.ls.setItem(key, encoded) }
  remove(key: string) { if (!isReservedKey(key)) this.ls.removeItem(key) }
  clear() { for (const k of this.keys()) this.ls.removeItem(k) }
  keys() {
    const out: string[] = []
    for (let i = 0; i < this.ls.length; i++) {
      const k = this.ls.key(i)
      if (k !== null && !isReservedKey(k)) out.push(k)
    }
    return out
  }
}

export function createWebStorage(): StorageApi {
  return createStorage(new LocalStorageBackend(window.localStorage))
}

/**
 * The browser's storage: the memory copy of a file in the origin-private file system, loaded once
 * before the first page runs and written through on every change. Keys of an older localStorage
 * store move over once. A second window of the app, which cannot take the store's lock, keeps its
 * changes in memory and never overwrites what the first window relies on. Without that file
 * system the storage stays on localStorage.
 */
export async function openDurableWebStorage(): Promise<StorageApi> {
  if (!hasOpfsFiles()) return createWebStorage()
  const home = createOpfsHome()
  // The lock only decides whether this window may write, so the file is read meanwhile. A window
  // whose predecessor was still saving reads the older file; the mirror read below, once the lock
  // is settled, has that predecessor's last change.
  const [writable, read] = await Promise.all([
    takeStoreLock(),
    home.load().then((text) => ({ text }), (error: unknown) => ({ error })),
  ])
  if ('error' in read) {
    console.warn('[storage] the storage file cannot be read; staying on localStorage:', read.error)
    return createWebStorage()
  }
  const saved = read.text
  const ls = window.localStorage
  const mirrorText = (() => {
    try {
      return ls.getItem(MIRROR_KEY)
    } catch {
      return null
    }
  })()
  // The file, or the mirror when it is newer (the page went away before the file was written).
  const chosen = newerSnapshot(readSnapshot(saved), readSnapshot(mirrorText))
  const moved = chosen === null ? legacyEntries(ls) : {}
  const backend = new DurableBackend(home, chosen?.entries ?? moved, {
    writable,
    seq: chosen?.seq ?? 0,
    mirror: (text) => ls.setItem(MIRROR_KEY, text),
    onSaveError: (e) => console.warn('[storage] a change could not be saved:', e),
  })
  durable = backend
  const movedKeys = Object.keys(moved)
  if (writable && movedKeys.length) {
    // The old keys are removed only once their copy is saved.
    if (await backend.saveNow()) for (const k of movedKeys) ls.removeItem(k)
  } else if (writable && chosen && saved !== null && chosen.seq > (readSnapshot(saved)?.seq ?? 0)) {
    // The mirror is newer: the file catches up in the background. The app need not wait for it,
    // since a page that goes away before it is written finds the mirror newer again next time.
    void backend.saveNow()
  }
  return createStorage(backend)
}

let durable: DurableBackend | null = null

/** The durable backend in use (tests and the developer panel wait on its saves). */
export function durableBackend(): DurableBackend | null {
  return durable
}
