/// <reference lib="webworker" />
// The database worker: SQLite (WebAssembly) on the opfs-sahpool VFS, so every database is a real
// file in the origin-private file system that survives reloads and a crash mid-write (its
// journal is kept there too). One tab at a time can hold the pool; a second tab learns so from
// every call. Without OPFS the files live in memory for this session only.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { WorkerRequest, WorkerResponse, WorkerOps } from './protocol'
import { MIN_CAPACITY, importWhole, makeRoom } from './pool'
import { runStatements } from './statements'
import { SqliteError, isStorageFailure, type StorageMode } from './types'

declare const self: DedicatedWorkerGlobalScope

interface Engine {
  sqlite3: Sqlite3Static
  mode: StorageMode
  pool: SAHPoolUtil | null
}

const POOL_LOCK = 'driver-db-pool'
const BUSY = 'the database is in use in another tab of this app'

const memFiles = new Map<string, Uint8Array>()
// A warmed database is open in the engine but not yet for the page: only its own `open` takes it over.
const open = new Map<string, { db: Database; path: string; warm?: true }>()
let engine: Promise<Engine> | null = null

const poolName = (path: string) => `/${path}`
const memName = (path: string) => `/mem-${path.replace(/[^A-Za-z0-9._-]/g, '_')}`

function hasOpfs(): boolean {
  const fh = (self as unknown as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle
  return !!navigator.storage?.getDirectory && !!fh && 'createSyncAccessHandle' in fh.prototype
}

/** Holds the pool lock for the life of this worker; false when another tab holds it. */
function takeLock(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true)
  return new Promise((resolve) => {
    void navigator.locks.request(POOL_LOCK, { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve(false)
        return undefined
      }
      resolve(true)
      return new Promise<void>(() => undefined)
    })
  })
}

function start(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule()
    if (!hasOpfs()) {
      console.warn('[sqlite] no origin-private file system: the database runs in memory and answers will not be kept')
      return { sqlite3, mode: 'memory', pool: null }
    }
    if (!(await takeLock())) return { sqlite3, mode: 'unavailable', pool: null }
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'driver-pool', directory: '.driver-pool', initialCapacity: MIN_CAPACITY })
      // Every start, before anything is opened: a pool left short of slots gets them back.
      await makeRoom(pool).catch((e: unknown) => console.warn('[sqlite] the file pool could not grow:', e))
      return { sqlite3, mode: 'file', pool }
    } catch (e) {
      const text = `${(e as Error)?.name ?? ''} ${(e as Error)?.message ?? e}`
      if (/NoModificationAllowed|Access Handle|locked/i.test(text)) return { sqlite3, mode: 'unavailable', pool: null }
      console.warn('[sqlite] origin-private file system not usable, the database runs in memory and answers will not be kept:', text)
      return { sqlite3, mode: 'memory', pool: null }
    }
  })()
  return engine
}

function dbOf(name: string): Database {
  const o = open.get(name)
  if (!o || o.warm) throw new SqliteError(`database "${name}" is not open`, 'not-open')
  return o.db
}

function fileStat(e: Engine, path: string): { size: number } | null {
  if (e.mode === 'unavailable') throw new SqliteError(BUSY, 'busy')
  if (e.pool) {
    if (!e.pool.getFileNames().includes(poolName(path))) return null
    return { size: e.pool.exportFile(poolName(path)).byteLength }
  }
  const b = memFiles.get(path)
  return b ? { size: b.byteLength } : null
}

function hasFile(e: Engine, path: string): boolean {
  return e.pool ? e.pool.getFileNames().includes(poolName(path)) : memFiles.has(path)
}

/** Closes a warmed database that nobody took over: the file is about to change under it. */
function dropWarm(path: string, name?: string): void {
  for (const [n, o] of open) {
    if (o.warm && (o.path === path || n === name)) {
      o.db.close()
      open.delete(n)
    }
  }
}

function openFile(e: Engine, path: string): Database {
  if (e.pool) return new e.pool.OpfsSAHPoolDb(poolName(path))
  e.sqlite3.capi.sqlite3_js_posix_create_file(memName(path), memFiles.get(path)!)
  return new e.sqlite3.oo1.DB(memName(path), 'w')
}

type Handlers = {
  [K in keyof WorkerOps]: (e: Engine, ...args: WorkerOps[K]['args']) => WorkerOps[K]['result'] | Promise<WorkerOps[K]['result']>
}

const handlers: Handlers = {
  mode: (e) => e.mode,
  open(e, name, path) {
    if (e.mode === 'unavailable') throw new SqliteError(BUSY, 'busy')
    const held = open.get(name)
    if (held?.warm && held.path === path) {
      delete held.warm
      return
    }
    if (held?.warm) dropWarm(held.path, name)
    else if (held) throw new SqliteError(`database "${name}" is already open`)
    // Never create an empty database where the working copy is expected. Only whether the file is
    // there: its size would mean reading the whole file before opening it.
    if (!hasFile(e, path)) throw new SqliteError(`database file does not exist: ${path}`, 'no-file')
    open.set(name, { db: openFile(e, path), path })
  },
  warm(e, name, path) {
    if (e.mode === 'unavailable' || open.has(name) || !hasFile(e, path)) return false
    const db = openFile(e, path)
    try {
      db.selectValue('SELECT count(*) FROM sqlite_master')
    } catch {
      db.close()
      return false
    }
    open.set(name, { db, path, warm: true })
    return true
  },
  close(e, name) {
    const db = dbOf(name)
    // In memory the file is only what was imported: keep this session's writes for a reopen.
    if (!e.pool) memFiles.set(open.get(name)!.path, e.sqlite3.capi.sqlite3_js_db_export(db))
    db.close()
    open.delete(name)
  },
  select(_e, name, sql, params) {
    const rows: Record<string, never>[] = []
    dbOf(name).exec({ sql, bind: params as never, rowMode: 'object', resultRows: rows })
    return rows
  },
  execute(e, name, statements) {
    const db = dbOf(name)
    const capi = e.sqlite3.capi
    return runStatements(
      {
        run(sql, params) {
          const before = Number(capi.sqlite3_total_changes(db))
          db.exec({ sql, bind: params as never })
          const changed = Number(capi.sqlite3_total_changes(db)) !== before
          return { changes: changed ? db.changes() : 0, lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)) }
        },
        exec(sql) {
          db.exec(sql)
        },
      },
      statements,
    )
  },
  fileStat,
  fileExists(e, path) {
    if (e.mode === 'unavailable') throw new SqliteError(BUSY, 'busy')
    return hasFile(e, path)
  },
  fileWrite(e, path, bytes) {
    if (e.mode === 'unavailable') throw new SqliteError(BUSY, 'busy')
    dropWarm(path)
    if ([...open.values()].some((o) => o.path === path)) throw new SqliteError(`database file is open: ${path}`)
    if (e.pool) return importWhole(e.pool, poolName(path), bytes)
    memFiles.set(path, bytes)
    return { size: bytes.byteLength }
  },
  fileRemove(e, path) {
    if (e.mode === 'unavailable') throw new SqliteError(BUSY, 'busy')
    dropWarm(path)
    if ([...open.values()].some((o) => o.path === path)) throw new SqliteError(`database file is open: ${path}`)
    if (e.pool) e.pool.unlink(poolName(path))
    else memFiles.delete(path)
  },
  fileRead(e, path) {
    if (!fileStat(e, path)) throw new SqliteError(`no such file: ${path}`, 'no-file')
    return e.pool ? e.pool.exportFile(poolName(path)) : memFiles.get(path)!
  },
}

self.addEventListener('message', (ev: MessageEvent<WorkerRequest>) => {
  const { id, op, args } = ev.data
  void start()
    .then((e) => (handlers[op] as (e: Engine, ...a: unknown[]) => unknown)(e, ...(args as unknown[])))
    .then(
      (result) => self.postMessage({ id, ok: true, result } satisfies WorkerResponse),
      (err: unknown) => {
        const code = err instanceof SqliteError ? err.code : isStorageFailure((err as { resultCode?: unknown })?.resultCode) ? 'storage' : 'error'
        const message = err instanceof Error ? err.message : String(err)
        self.postMessage({ id, ok: false, error: { message, code } } satisfies WorkerResponse)
      },
    )
})

// The engine starts as soon as the worker runs, not at the first message: what the page posted
// while the worker was being created reaches it only when the page's own thread is free again,
// which during a start can be long after.
void start().catch(() => undefined)
