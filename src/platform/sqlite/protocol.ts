// Messages between the page and the database worker.
import type { ExecResult, NormalStatement, SqlRow, SqliteErrorCode, StorageMode } from './types'

export interface WorkerOps {
  mode: { args: []; result: StorageMode }
  open: { args: [name: string, path: string]; result: void }
  /**
   * Opens `path` as `name` ahead of the page's own `open` and reads its schema, when the file is
   * there; the page's `open` of the same name and path then takes it over. True when warmed.
   */
  warm: { args: [name: string, path: string]; result: boolean }
  close: { args: [name: string]; result: void }
  select: { args: [name: string, sql: string, params: NormalStatement['params']]; result: SqlRow[] }
  execute: { args: [name: string, statements: NormalStatement[]]; result: ExecResult }
  /** Database files kept by the worker (the pool): size, or null when absent. */
  fileStat: { args: [path: string]; result: { size: number } | null }
  /** Whether the pool holds the file (its size would mean reading it whole). */
  fileExists: { args: [path: string]; result: boolean }
  fileWrite: { args: [path: string, bytes: Uint8Array]; result: { size: number } }
  fileRemove: { args: [path: string]; result: void }
  fileRead: { args: [path: string]; result: Uint8Array }
}

export type OpName = keyof WorkerOps

export interface WorkerRequest<K extends OpName = OpName> {
  id: number
  op: K
  args: WorkerOps[K]['args']
}

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { message: string; code: SqliteErrorCode } }
