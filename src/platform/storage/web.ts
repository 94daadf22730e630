// Browser backends: the durable file store, and window.localStorage (one entry per key) where the
// origin-private file system is missing.
import type { StorageApi, StorageBackend } from './types'
import { createStorage } from './runtime'
import { DurableBackend, type DurableHome } from './durable'
import { newerSnapshot, readLog, type LoadedLog } from './log'
import { LocalMirror, readMirror } from './mirror'
import { createOpfsHome, hasOpfsFiles, isReservedKey, legacyEntries, takeStoreLock, waitStoreLock } from './opfs-home'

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

/** What the durable storage needs of the browser (tests give their own). */
export interface DurableDeps {
  home: DurableHome
  ls: globalThis.Storage
  /** Takes the store's lock when it is free; false when another window holds it. */
  tryLock(): Promise<boolean>
  /** Resolves once this window holds the lock (the window that held it has gone). */
  waitLock(): Promise<void>
}

/** What the backend may build on: a file that records can be added to, else none (the first save rewrites it). */
const homeState = (file: LoadedLog | null) => (file?.appendable ? file : null)

/** The stored state: the file's, or the mirror's when it is newer (the page went away before the file was written). */
function choose(file: LoadedLog | null, ls: globalThis.Storage) {
  const mirror = readMirror(ls)
  const chosen = newerSnapshot(file?.snapshot ?? null, mirror?.snapshot ?? null)
  return { file, mirror, chosen }
}

/**
 * Brings the file and the mirror up to the chosen state, as the window that now writes: the file
 * catches up in the background (the app need not wait for it, since a page that goes away first
 * finds the mirror newer again next time), and a mirror that lost writes is rewritten.
 */
function settle(backend: DurableBackend, mirror: LocalMirror, read: ReturnType<typeof choose>): void {
  const { file, chosen } = read
  if (!chosen) return
  if (read.mirror?.snapshot.seq !== chosen.seq) {
    try {
      mirror.replace(chosen.seq, new Map(Object.entries(chosen.entries)))
    } catch {
      // the file has the state; the mirror is rewritten at its next compaction
    }
  }
  if (file && chosen.seq > file.snapshot.seq) void backend.saveNow()
}

/**
 * The durable storage over `deps`: the memory copy of the stored state, loaded once before the
 * first page runs and written through on every change. Keys of an older localStorage store move
 * over once. A window that cannot take the store's lock keeps its changes in memory and never
 * overwrites what the writing window relies on; once that window has gone, it loads the stored
 * state and writes from then on. Null when the file cannot be read.
 */
export async function openDurable(deps: DurableDeps): Promise<DurableBackend | null> {
  const { home, ls } = deps
  // The lock only decides whether this window may write, so the file is read meanwhile. A window
  // whose predecessor was still saving reads the older file; the mirror read below, once the lock
  // is settled, has that predecessor's last change.
  const [writable, loaded] = await Promise.all([
    deps.tryLock(),
    home.load().then((text) => ({ text }), (error: unknown) => ({ error })),
  ])
  if ('error' in loaded) {
    console.warn('[storage] the storage file cannot be read; staying on localStorage:', loaded.error)
    return null
  }
  const read = choose(readLog(loaded.text), ls)
  const moved = read.chosen === null ? legacyEntries(ls) : {}
  const mirror = new LocalMirror(ls, read.mirror)
  const backend = new DurableBackend(home, read.chosen?.entries ?? moved, {
    writable,
    seq: read.chosen?.seq ?? 0,
    home: homeState(read.file) ?? undefined,
    mirror,
    onSaveError: (e) => console.warn('[storage] a change could not be saved:', e),
  })
  if (!writable) {
    void deps.waitLock().then(() => takeOver(backend, mirror, deps))
    return backend
  }
  const movedKeys = Object.keys(moved)
  // The old keys are removed only once their copy is saved.
  if (movedKeys.length && (await backend.saveNow())) for (const k of movedKeys) ls.removeItem(k)
  settle(backend, mirror, read)
  return backend
}

/** The writing window has gone: this one loads what it stored, then writes. */
async function takeOver(backend: DurableBackend, mirror: LocalMirror, deps: DurableDeps): Promise<void> {
  let text: string | null
  try {
    text = await deps.home.load()
  } catch (e) {
    console.warn('[storage] the storage file cannot be read; this window keeps saving nothing:', e)
    return
  }
  const read = choose(readLog(text), deps.ls)
  mirror.reset(read.mirror)
  backend.takeOver(read.chosen ?? { seq: 0, entries: {} }, homeState(read.file))
  settle(backend, mirror, read)
}

/**
 * The browser's storage: the durable storage over a file of the origin-private file system, or
 * localStorage where that file system is missing or its file cannot be read.
 */
export async function openDurableWebStorage(): Promise<StorageApi> {
  if (!hasOpfsFiles()) return createWebStorage()
  const backend = await openDurable({ home: createOpfsHome(), ls: window.localStorage, tryLock: () => takeStoreLock(), waitLock: waitStoreLock })
  if (!backend) return createWebStorage()
  durable = backend
  return createStorage(backend)
}

let durable: DurableBackend | null = null

/** The durable backend in use (tests and the developer panel wait on its saves). */
export function durableBackend(): DurableBackend | null {
  return durable
}
