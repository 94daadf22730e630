// The live storage, chosen once from the environment; tests may install another implementation.
import { platformEnv } from '../env'
import type { StorageApi } from './types'
import { createMemoryStorage } from './memory'
import { createWebStorage, durableBackend, openDurableWebStorage } from './web'
import { readMirror } from './mirror'
import { decode, Signal } from './runtime'

export type { StorageApi, StorageInfo, StorageFaults, StorageBackend, StoreAccess } from './types'
export { createMemoryStorage } from './memory'

let impl: StorageApi =
  platformEnv === 'web' && typeof window !== 'undefined' && window.localStorage ? createWebStorage() : createMemoryStorage()

// Listeners hold on through a change of implementation (the durable storage replaces the first one).
const writableChanged = new Signal<boolean>()
const refused = new Signal<void>()
let detach = attach(impl)

function attach(next: StorageApi): () => void {
  const offs = [next.onWritableChange((w) => writableChanged.emit(w)), next.onRefusedWrite(() => refused.emit())]
  return () => offs.forEach((off) => off())
}

function use(next: StorageApi): StorageApi {
  const was = impl.writable
  detach()
  impl = next
  detach = attach(next)
  if (next.writable !== was) writableChanged.emit(next.writable)
  return next
}

/**
 * A stored value read synchronously before the durable storage has loaded, from its localStorage
 * mirror: a hint for work that may start early (it is '' when the mirror does not have it).
 */
export function peekStoredSync(key: string): unknown {
  if (platformEnv !== 'web' || typeof window === 'undefined') return impl.getStorageSync(key)
  try {
    const entries = readMirror(window.localStorage)?.snapshot.entries
    return entries && Object.hasOwn(entries, key) ? decode(entries[key]) : ''
  } catch {
    return ''
  }
}

let loading: Promise<void> | null = null
/**
 * Loads the browser's durable storage; the app awaits it before its first page runs. Tests keep
 * the memory store.
 */
export function loadStorage(): Promise<void> {
  if (platformEnv !== 'web' || typeof window === 'undefined') return Promise.resolve()
  // Once per page: a second call waits for the same load.
  loading ??= openDurableWebStorage().then((api) => void use(api))
  return loading
}

/** Swap the implementation (tests); returns the installed one. Defaults to a fresh memory store. */
export function installStorage(next: StorageApi = createMemoryStorage()): StorageApi {
  return use(next)
}

/** Stable object that always forwards to the installed implementation. */
export const storage: StorageApi = {
  get faults() { return impl.faults },
  get writable() { return impl.writable },
  onWritableChange: (fn) => writableChanged.on(fn),
  onRefusedWrite: (fn) => refused.on(fn),
  getStorageSync: (k) => impl.getStorageSync(k),
  setStorageSync: (k, v) => impl.setStorageSync(k, v),
  removeStorageSync: (k) => impl.removeStorageSync(k),
  clearStorageSync: () => impl.clearStorageSync(),
  getStorageInfoSync: () => impl.getStorageInfoSync(),
  getStorage: (k) => impl.getStorage(k),
  setStorage: (k, v) => impl.setStorage(k, v),
  removeStorage: (k) => impl.removeStorage(k),
  clearStorage: () => impl.clearStorage(),
  getStorageInfo: () => impl.getStorageInfo(),
}

/**
 * Resolves once every change made so far is in the durable home, true when it got there (at once
 * where the storage has no such home): what must survive the browser being killed waits for it.
 */
export async function storageSaved(): Promise<boolean> {
  const backend = durableBackend()
  if (!backend) return true
  await backend.flush()
  return !backend.saveFailed
}
