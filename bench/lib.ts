// Shared pieces of the benchmarks: the synthetic database, fresh worlds, timing and the report line.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type Database from 'better-sqlite3'
import { createNodeFs, createNodeSqlite, installFs, installSqlite, installStorage, type SqliteApi, type SqlStatement } from '@/platform'
import { normalParams, normalStatement, runStatements } from '@/platform/sqlite/statements'
import type { NormalStatement } from '@/platform/sqlite/types'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { buildSyntheticDb } from '../scripts/gen-bank'

const cacheDir = path.join(os.tmpdir(), 'driver-bench')
export const SYNTHETIC_DB = path.join(cacheDir, 'driver.db')

/** Builds the full-size synthetic bank once per run. */
export function syntheticDb(): string {
  if (!existsSync(SYNTHETIC_DB)) {
    mkdirSync(cacheDir, { recursive: true })
    buildSyntheticDb(path.join(cacheDir, 'bank'), SYNTHETIC_DB)
  }
  return SYNTHETIC_DB
}

export interface World {
  root: string
  publicDb: string
  docDb: string
  cleanup(): Promise<void>
}

/** A fresh app folder with the synthetic database packaged, a new engine and storage. */
export function freshWorld(): World {
  const root = mkdtempSync(path.join(os.tmpdir(), 'driver-bench-world-'))
  const publicDb = path.join(root, 'public', 'static', 'db', 'driver.db')
  mkdirSync(path.dirname(publicDb), { recursive: true })
  copyFileSync(syntheticDb(), publicDb)
  const files = installFs(createNodeFs({ root: path.join(root, 'app'), publicDir: path.join(root, 'public') }))
  const engine = installSqlite(recorded(createNodeSqlite()))
  installStorage()
  SqliteManager.resetState()
  return {
    root,
    publicDb,
    docDb: files.resolve('_doc/driver.db'),
    async cleanup() {
      if (engine.isOpen('main')) await engine.close('main')
      rmSync(root, { recursive: true, force: true })
    },
  }
}

/** What the app sent to the engine, in order: reads, and writes as the batches they went as. */
export type EngineCall = { select: NormalStatement } | { execute: NormalStatement[] }

let recording: EngineCall[] | null = null

/** The engine with every statement it is given noted while a recording runs. */
function recorded(api: SqliteApi): SqliteApi {
  // Noted only while a recording runs: the copies are the recording's cost, not the app's.
  const note = (c: () => EngineCall) => void recording?.push(c())
  const batch = (s: SqlStatement | readonly SqlStatement[]) => () => ({ execute: (Array.isArray(s) ? s : [s]).map(normalStatement) })
  return {
    get faults() {
      return api.faults
    },
    open: (n, p) => api.open(n, p),
    close: (n) => api.close(n),
    isOpen: (n, p) => api.isOpen(n, p),
    select: (n, sql, params) => (note(() => ({ select: { sql, params: normalParams(params) } })), api.select(n, sql, params)),
    execute: (n, s) => (note(batch(s)), api.execute(n, s)),
    transaction: (n, fn) =>
      api.transaction(n, async (tx) => {
        note(() => ({ execute: [{ sql: 'BEGIN' }] }))
        const r = await fn({
          select: (sql, params) => (note(() => ({ select: { sql, params: normalParams(params) } })), tx.select(sql, params)),
          execute: (s, options) => (note(batch(s)), tx.execute(s, options)),
        })
        note(() => ({ execute: [{ sql: 'COMMIT' }] }))
        return r
      }),
    storageMode: () => api.storageMode(),
  }
}

/** The statements the app sends to the engine while `fn` runs once. */
export async function recordEngine(fn: () => Promise<unknown> | unknown): Promise<EngineCall[]> {
  const calls: EngineCall[] = []
  recording = calls
  try {
    await fn()
  } finally {
    recording = null
  }
  return calls
}

/**
 * The bare engine's side of a figure: the app's own statements run directly on better-sqlite3,
 * each prepared once, batches by the engine's own batch rule.
 */
export function replayer(db: Database.Database, calls: EngineCall[]): () => void {
  const cache = new Map<string, Database.Statement>()
  const prepared = (sql: string) => cache.get(sql) ?? cache.set(sql, db.prepare(sql)).get(sql)!
  const bind = (params: NormalStatement['params']) => (params === undefined ? [] : [params])
  const runner = {
    run(sql: string, params: NormalStatement['params']) {
      const r = prepared(sql).run(...bind(params))
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) }
    },
    exec: (sql: string) => void db.exec(sql),
  }
  return () => {
    for (const c of calls) {
      if ('select' in c) {
        const st = prepared(c.select.sql)
        if (st.reader) st.all(...bind(c.select.params))
        else st.run(...bind(c.select.params))
      } else runStatements(runner, c.execute)
    }
  }
}

/** Median of `runs` timings in milliseconds (after one warm-up run). */
export async function median(runs: number, fn: () => Promise<unknown> | unknown, setup?: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = []
  for (let i = -1; i < runs; i++) {
    if (setup) await setup()
    const t0 = performance.now()
    await fn()
    const dt = performance.now() - t0
    if (i >= 0) times.push(dt)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

export function report(name: string, app: number, bare: number, note = ''): void {
  const ratio = bare > 0 ? (app / bare).toFixed(1) : '–'
  console.log(`${name.padEnd(40)} app ${app.toFixed(2).padStart(8)} ms   bare engine ${bare.toFixed(2).padStart(8)} ms   ×${ratio}${note ? `   ${note}` : ''}`)
}

export function quiet<T>(fn: () => Promise<T>): Promise<T> {
  const { log, warn } = console
  console.log = () => undefined
  console.warn = () => undefined
  return fn().finally(() => {
    console.log = log
    console.warn = warn
  })
}
