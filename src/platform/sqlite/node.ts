// Node engine for tests, scripts and benchmarks: better-sqlite3 on real files, app paths resolved
// by the installed fs (so the database and the app's files share one folder per test). Loaded
// through process.getBuiltinModule so that this file stays harmless in the browser bundle.
import type BetterSqlite3 from 'better-sqlite3'
import { fs as liveFs } from '../fs'
import { runStatements } from './statements'
import { createSqlite } from './runtime'
import { SqliteError, isStorageFailure, type SqliteApi, type SqliteDriver } from './types'

export interface NodeSqliteOptions {
  /** Maps an app path to a local file; the installed fs's `resolve` by default. */
  resolve?: (path: string) => string
}

function loadDriver(): typeof BetterSqlite3 {
  const { createRequire } = process.getBuiltinModule('node:module') as typeof import('node:module')
  return createRequire(import.meta.url)('better-sqlite3') as typeof BetterSqlite3
}

function wrap(e: unknown): SqliteError {
  if (e instanceof SqliteError) return e
  const code = isStorageFailure((e as { code?: unknown })?.code) ? 'storage' : 'error'
  return new SqliteError(e instanceof Error ? e.message : String(e), code)
}

export function createNodeSqlite(opts: NodeSqliteOptions = {}): SqliteApi {
  const resolve = opts.resolve ?? ((p: string) => liveFs.resolve(p))
  const dbs = new Map<string, BetterSqlite3.Database>()
  let Driver: typeof BetterSqlite3 | null = null

  // One statement per database that reads the change counts after a statement run as text.
  const counts = new WeakMap<BetterSqlite3.Database, BetterSqlite3.Statement>()
  const countsOf = (db: BetterSqlite3.Database) => {
    let s = counts.get(db)
    if (!s) counts.set(db, (s = db.prepare('SELECT total_changes(), changes(), last_insert_rowid()').raw()))
    return s
  }

  const dbOf = (name: string) => {
    const db = dbs.get(name)
    if (!db) throw new SqliteError(`database "${name}" is not open`, 'not-open')
    return db
  }

  // Completes on a later microtask like the browser's worker calls do, never synchronously.
  const later = <T>(fn: () => T): Promise<T> =>
    Promise.resolve().then(() => {
      try {
        return fn()
      } catch (e) {
        throw wrap(e)
      }
    })

  const driver: SqliteDriver = {
    open: (name, path) =>
      later(() => {
        Driver ??= loadDriver()
        let db: BetterSqlite3.Database
        try {
          // Never create an empty database where the working copy is expected.
          db = new Driver(resolve(path), { fileMustExist: true })
        } catch (e) {
          const code = (e as { code?: string }).code
          if (code === 'SQLITE_CANTOPEN') throw new SqliteError(`database file does not exist: ${path}`, 'no-file')
          throw e
        }
        dbs.set(name, db)
      }),
    close: (name) =>
      later(() => {
        dbOf(name).close()
        dbs.delete(name)
      }),
    select: (name, sql, params) =>
      later(() => {
        const stmt = dbOf(name).prepare(sql)
        const bind = params === undefined ? [] : [params]
        if (stmt.reader) return stmt.all(...bind) as Record<string, never>[]
        stmt.run(...bind)
        return []
      }),
    execute: (name, statements, options) =>
      later(() => {
        const db = dbOf(name)
        // The total of changes after the last statement run as text, while no other ran since.
        let total: number | null = null
        // Reading the counts is a statement of its own for every statement run as text.
        const counted = options?.counts !== false
        return runStatements(
          {
            run(sql, params) {
              if (params !== undefined) {
                total = null
                const r = db.prepare(sql).run(params)
                return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) }
              }
              // Without values to bind the text is run as it is, as the browser's engine does: a
              // statement prepared for one run costs twice as much here. The counts are read as
              // `run` reports them (no change when the total did not move).
              if (!counted) {
                db.exec(sql)
                return { changes: 0, lastInsertRowid: 0 }
              }
              const counts = countsOf(db)
              const before = total ?? (counts.get() as number[])[0]
              db.exec(sql)
              const [after, changes, rowid] = counts.get() as number[]
              total = after
              return { changes: after === before ? 0 : changes, lastInsertRowid: Number(rowid) }
            },
            exec(sql) {
              db.exec(sql)
            },
          },
          statements,
        )
      }),
    storageMode: async () => 'file',
  }
  return createSqlite(driver)
}
