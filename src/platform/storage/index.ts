// The live storage, chosen once from the environment; tests may install another implementation.
import { platformEnv } from '../env'
import type { StorageApi } from './types'
import { createMemoryStorage } from './memory'
import { createWebStorage, openDurableWebStorage } from './web'

export type { StorageApi, StorageInfo, StorageFaults, StorageBackend } from './types'
export { createMemoryStorage } from './memory'

let impl: StorageApi =
  platformEnv === 'web' && typeof window !== 'undefined' && window.localStorage ? createWebStorage() : createMemoryStorage()

/**
 * Loads the browser's durable storage; the app awaits it before its first page runs. Tests keep
 * the memory store.
 */
let loading: Promise<void> | null = null
export function loadStorage(): Promise<void> {
  if (platformEnv !== 'web' || typeof window === 'undefined') return Promise.resolve()
  // Once per page: a second call waits for the same load.
  loading ??= openDurableWebStorage().then((api) => {
    impl = api
  })
  return loading
}

/** Swap the implementation (tests); returns the installed one. Defaults to a fresh memory store. */
export function installStorage(next: StorageApi = createMemoryStorage()): StorageApi {
  impl = next
  return impl
}

/** Stable object that always forwards to the installed implementation. */
export const storage: StorageApi = {
  get faults() { return impl.faults },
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
