// The browser's durable home of the key-value storage: one file in the origin-private file system,
// added to or replaced by each save (the writable stream commits atomically when closed), so a write
// that has been saved survives the browser being killed. localStorage reaches the disk seconds late
// and loses recent writes when the browser dies, so it holds only the mirror and the old keys.
import type { DurableHome } from './durable'
import { isMirrorKey } from './mirror'

export const STORAGE_FILE = 'app-storage.json'
const STORE_LOCK = 'app-storage'
/** localStorage keys that belong to the phone stand-in, not to the app's storage space. */
export const RESERVED_PREFIX = '__native.'
export { MIRROR_KEY } from './mirror'

/** Whether a localStorage key is not one of the app's own. */
export const isReservedKey = (k: string) => k.startsWith(RESERVED_PREFIX) || isMirrorKey(k)

export function hasOpfsFiles(): boolean {
  const fh = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle
  return typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory && !!fh && 'createWritable' in fh.prototype
}

export function createOpfsHome(name = STORAGE_FILE): DurableHome {
  // Created by the first save only: a start that has nothing to keep leaves no file behind.
  let handle: Promise<FileSystemFileHandle> | null = null
  return {
    async load() {
      const root = await navigator.storage.getDirectory()
      try {
        const fh = await root.getFileHandle(name)
        return await (await fh.getFile()).text()
      } catch (e) {
        if ((e as Error)?.name === 'NotFoundError') return null
        throw e
      }
    },
    save: (text) => write(text, false),
    append: (text) => write(text, true),
  }

  async function write(text: string, append: boolean): Promise<void> {
    handle ??= navigator.storage.getDirectory().then((root) => root.getFileHandle(name, { create: true }))
    const fh = await handle
    const w = await fh.createWritable({ keepExistingData: append })
    try {
      if (append) await w.seek((await fh.getFile()).size)
      await w.write(text)
      await w.close()
    } catch (e) {
      await w.abort().catch(() => undefined)
      throw e
    }
  }
}

/**
 * Holds the store's lock for the life of this page; false when another window of the app holds
 * it. A reloaded page may find its predecessor's lock still being released, so it asks a few
 * times before it gives up.
 */
export async function takeStoreLock(tries = 6, gapMs = 50): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.locks) return true
  for (let i = 0; i < tries; i++) {
    const got = await new Promise<boolean>((resolve) => {
      void navigator.locks.request(STORE_LOCK, { ifAvailable: true }, (lock) => {
        resolve(!!lock)
        return lock ? new Promise<void>(() => undefined) : undefined
      })
    })
    if (got) return true
    await new Promise((r) => setTimeout(r, gapMs))
  }
  return false
}

/** Resolves once this page holds the store's lock, which it then keeps: when the window holding it has gone. */
export function waitStoreLock(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve()
  return new Promise<void>((resolve) => {
    void navigator.locks.request(STORE_LOCK, () => {
      resolve()
      return new Promise<void>(() => undefined)
    })
  })
}

/** The app's keys of an old localStorage store, encoded as the storage keeps them. */
export function legacyEntries(ls: globalThis.Storage): Record<string, string> {
  const out: Record<string, string> = {}
  for (let i = 0; i < ls.length; i++) {
    const k = ls.key(i)
    if (k === null || isReservedKey(k)) continue
    const v = ls.getItem(k)
    if (v !== null) out[k] = v
  }
  return out
}
