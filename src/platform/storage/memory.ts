// In-memory backend for tests; values pass through the same encoding as in the browser.
import type { StorageApi, StorageBackend } from './types'
import { createStorage } from './runtime'

export class MemoryBackend implements StorageBackend {
  readonly entries = new Map<string, string>()
  readonly limitKB = 10240
  read(key: string) { return this.entries.has(key) ? (this.entries.get(key) as string) : null }
  write(key: string, encoded: string) { this.entries.set(key, encoded) }
  remove(key: string) { this.entries.delete(key) }
  clear() { this.entries.clear() }
  keys() { return [...this.entries.keys()] }
}

export function createMemoryStorage(): StorageApi {
  return createStorage(new MemoryBackend())
}
