// The live SQLite engine, chosen once from the environment; tests may install another one
// (e.g. `installSqlite(createNodeSqlite())` after `installFs(createNodeFs({ root }))`).
import { platformEnv } from '../env'
import { shell } from '../shell/api'
import type { SqliteApi } from './types'
import { createNodeSqlite } from './node'
import { createWebSqlite } from './web'

export type {
  ExecOptions,
  ExecResult,
  SqlParams,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqlBindable,
  SqliteApi,
  SqliteFaults,
  SqliteTransaction,
  StorageMode,
  SqliteErrorCode,
} from './types'
export { SqliteError } from './types'
export { createNodeSqlite } from './node'

let impl: SqliteApi | null = null
const current = (): SqliteApi => (impl ??= platformEnv === 'web' ? createWebSqlite() : createNodeSqlite())

/** Swap the engine (tests); returns the installed one. */
export function installSqlite(next: SqliteApi = createNodeSqlite()): SqliteApi {
  impl = next
  return impl
}

/** Stable object that always forwards to the installed engine. */
export const sqlite: SqliteApi = {
  get faults() {
    return current().faults
  },
  open: (n, p) => current().open(n, p),
  close: (n) => current().close(n),
  isOpen: (n, p) => current().isOpen(n, p),
  select: (n, s, p) => current().select(n, s, p),
  execute: (n, s) => current().execute(n, s),
  transaction: (n, fn) => current().transaction(n, fn),
  storageMode: () => current().storageMode(),
}

// Browser tests drive the engine through the shell's test hook (window.__shell.sqlite).
shell.extendHook('sqlite', sqlite)
