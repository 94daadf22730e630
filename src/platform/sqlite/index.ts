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

/**
 * A number that moves whenever a database may have changed through this engine: at the start and
 * at the end of every write, transaction, open and close, and of any statement that is not a plain
 * read. A result read while it stayed the same is still what the database holds.
 */
let generation = 0
const moved = <T>(run: () => Promise<T>): Promise<T> => {
  generation++
  try {
    return run().finally(() => void generation++)
  } catch (e) {
    generation++
    return Promise.reject(e)
  }
}
const PLAIN_READ = /^\s*(SELECT|WITH)\b/i
const WRITE_WORD = /\b(INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER|ATTACH|DETACH|VACUUM|REINDEX)\b/i
/** Whether a statement only reads (a SELECT or a WITH … SELECT without a writing word). */
export const isPlainRead = (sql: string): boolean => PLAIN_READ.test(sql) && !WRITE_WORD.test(sql)

/** Swap the engine (tests); returns the installed one. */
export function installSqlite(next: SqliteApi = createNodeSqlite()): SqliteApi {
  generation++
  impl = next
  return impl
}

/** Stable object that always forwards to the installed engine. */
export const sqlite: SqliteApi & { generation(): number } = {
  get faults() {
    return current().faults
  },
  open: (n, p) => moved(() => current().open(n, p)),
  close: (n) => moved(() => current().close(n)),
  isOpen: (n, p) => current().isOpen(n, p),
  select: (n, s, p) => (isPlainRead(s) ? current().select(n, s, p) : moved(() => current().select(n, s, p))),
  execute: (n, s) => moved(() => current().execute(n, s)),
  transaction: (n, fn) => moved(() => current().transaction(n, fn)),
  storageMode: () => current().storageMode(),
  generation: () => generation,
}

// Browser tests drive the engine through the shell's test hook (window.__shell.sqlite).
shell.extendHook('sqlite', sqlite)
