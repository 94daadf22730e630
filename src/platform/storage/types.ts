// Key-value storage with the runtime's semantics: values keep their types (records and lists are
// serialised and come back as records and lists); a blocking read of a missing key gives the empty
// text; the asynchronous read of a missing key fails with "getStorage:fail storage …".
export interface StorageInfo {
  keys: string[]
  /** KB */
  currentSize: number
  /** KB */
  limitSize: number
}

/**
 * Whether this window may change the stored data: one window of the app writes at a time. A window
 * that may not keeps its changes in memory only; once the writing window has gone it loads what
 * was stored and writes from then on.
 */
export interface StoreAccess {
  readonly writable: boolean
  /** Called when `writable` changes (it turns true only once the stored data is loaded). Gives the unsubscribe. */
  onWritableChange(fn: (writable: boolean) => void): () => void
  /** Called on every change made while `writable` is false (one that will not be kept). Gives the unsubscribe. */
  onRefusedWrite(fn: () => void): () => void
}

export interface StorageApi extends StoreAccess {
  getStorageSync(key: string): any
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  getStorageInfoSync(): StorageInfo
  getStorage(key: string): Promise<{ data: any }>
  setStorage(key: string, value: unknown): Promise<void>
  removeStorage(key: string): Promise<void>
  clearStorage(): Promise<void>
  getStorageInfo(): Promise<StorageInfo>
  /** Test switches: make reads or writes fail. */
  readonly faults: StorageFaults
}

/**
 * Test switches. Reads: get and info; writes: set, remove and clear. A failing call throws (or
 * rejects with) an Error whose message is `message` when given (the empty text included), else
 * "<operation>:fail storage fault".
 */
export interface StorageFaults {
  failReads: boolean
  failWrites: boolean
  message?: string
}

/** Where the encoded entries live: memory in tests, localStorage in the browser. */
export interface StorageBackend {
  read(key: string): string | null
  write(key: string, encoded: string): void
  remove(key: string): void
  clear(): void
  keys(): string[]
  readonly limitKB: number
  /** Absent: the backend is always writable. */
  readonly access?: StoreAccess
}
