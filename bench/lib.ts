// Shared pieces of the benchmarks: the synthetic database, fresh worlds, timing and the report line.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createNodeFs, createNodeSqlite, installFs, installSqlite, installStorage } from '@/platform'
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
  const engine = installSqlite(createNodeSqlite())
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
