// Browser backend: window.localStorage, one entry per key.
import type { StorageApi, StorageBackend } from './types'
import { createStorage } from './runtime'

export class LocalStorageBackend implements StorageBackend {
  readonly limitKB = 5120
  constructor(private readonly ls: globalThis.Storage) {}
  read(key: string) { return this.ls.getItem(key) }
  write(key: string, encoded: string) { this.ls.setItem(key, encoded) }
  remove(key: string) { this.ls.removeItem(key) }
  clear() { this.ls.clear() }
  keys() {
    const out: string[] = []
    for (let i = 0; i < this.ls.length; i++) {
      const k = this.ls.key(i)
      if (k !== null) out.push(k)
    }
    return out
  }
}

export function createWebStorage(): StorageApi {
  return createStorage(new LocalStorageBackend(window.localStorage))
}
