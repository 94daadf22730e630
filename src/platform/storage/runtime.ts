// The runtime's storage semantics over any backend: typed encoding, missing-key behaviour,
// asynchronous forms that complete later, and the fault switches.
import type { StorageApi, StorageBackend, StorageFaults, StorageInfo, StoreAccess } from './types'

const MISSING_ASYNC = 'getStorage:fail storage data not found'

/** Values are kept as JSON so that types survive; text not written by us reads back as text. */
export function encode(value: unknown): string {
  if (value === undefined) return JSON.stringify('')
  return JSON.stringify(value)
}

export function decode(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

// Completes on a later microtask (not a timer), so callers under fake timers still see it finish.
function later<T>(fn: () => T): Promise<T> {
  return Promise.resolve().then(fn)
}

/** Listeners of one event. */
export class Signal<T> {
  private readonly fns = new Set<(value: T) => void>()
  on(fn: (value: T) => void): () => void {
    this.fns.add(fn)
    return () => void this.fns.delete(fn)
  }
  emit(value: T): void {
    for (const fn of [...this.fns]) fn(value)
  }
}

const ALWAYS_WRITABLE: StoreAccess = {
  writable: true,
  onWritableChange: () => () => undefined,
  onRefusedWrite: () => () => undefined,
}

export function createStorage(backend: StorageBackend): StorageApi {
  const faults: StorageFaults = { failReads: false, failWrites: false }
  const access = backend.access ?? ALWAYS_WRITABLE

  function fault(op: string, kind: 'read' | 'write'): void {
    const on = kind === 'read' ? faults.failReads : faults.failWrites
    if (on) throw new Error(faults.message !== undefined ? faults.message : `${op}:fail storage fault`)
  }

  function keyOf(op: string, key: unknown): string {
    if (typeof key !== 'string') throw new Error(`${op}:fail parameter key should be String`)
    return key
  }

  function info(): StorageInfo {
    const keys = backend.keys()
    let chars = 0
    for (const k of keys) chars += k.length + (backend.read(k) ?? '').length
    return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: backend.limitKB }
  }

  function set(op: string, key: unknown, value: unknown): void {
    const k = keyOf(op, key)
    fault(op, 'write')
    try {
      backend.write(k, encode(value))
    } catch (e) {
      throw new Error(`${op}:fail ${e instanceof Error ? e.message : String(e)}`)
    }
  }

  return {
    faults,
    get writable() {
      return access.writable
    },
    onWritableChange: (fn) => access.onWritableChange(fn),
    onRefusedWrite: (fn) => access.onRefusedWrite(fn),
    getStorageSync(key) {
      const k = keyOf('getStorageSync', key)
      fault('getStorageSync', 'read')
      return decode(backend.read(k))
    },
    setStorageSync(key, value) {
      set('setStorageSync', key, value)
    },
    removeStorageSync(key) {
      const k = keyOf('removeStorageSync', key)
      fault('removeStorageSync', 'write')
      backend.remove(k)
    },
    clearStorageSync() {
      fault('clearStorageSync', 'write')
      backend.clear()
    },
    getStorageInfoSync() {
      fault('getStorageInfoSync', 'read')
      return info()
    },
    getStorage(key) {
      return later(() => {
        const k = keyOf('getStorage', key)
        fault('getStorage', 'read')
        const raw = backend.read(k)
        if (raw === null) throw new Error(MISSING_ASYNC)
        return { data: decode(raw) }
      })
    },
    setStorage(key, value) {
      return later(() => set('setStorage', key, value))
    },
    removeStorage(key) {
      return later(() => {
        const k = keyOf('removeStorage', key)
        fault('removeStorage', 'write')
        backend.remove(k)
      })
    },
    clearStorage() {
      return later(() => {
        fault('clearStorage', 'write')
        backend.clear()
      })
    },
    getStorageInfo() {
      return later(() => {
        fault('getStorageInfo', 'read')
        return info()
      })
    },
  }
}
