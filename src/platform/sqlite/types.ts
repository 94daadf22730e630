// The SQLite engine: named databases opened on app files ("_doc/…"), single statements and
// batches with bound values, transactions. Browser: a worker on the origin-private file system;
// Node: better-sqlite3 on a real file.

/** A value a statement can bind or a row can hold. Booleans bind as 1 / 0, undefined as null. */
export type SqlValue = string | number | bigint | null | Uint8Array
export type SqlBindable = SqlValue | boolean | undefined
export type SqlParams = readonly SqlBindable[] | Readonly<Record<string, SqlBindable>>

export type SqlRow = Record<string, SqlValue>

/** One statement: its text, optionally with values for its "?" (or ":name") placeholders. */
export type SqlStatement = string | { sql: string; params?: SqlParams }

export interface ExecResult {
  /** Rows changed by the statement, or by all statements of a batch together. */
  changes: number
  lastInsertRowid: number
  /** Statements that ran (a batch stops at its first failure). */
  executed: number
}

/** Where the database files live in this run. */
export type StorageMode = 'file' | 'memory' | 'unavailable'

/** How `execute` runs a batch. */
export interface ExecOptions {
  /**
   * False when the caller reads no change counts: `changes` and `lastInsertRowid` may then be 0.
   * An engine that pays a statement for each count (Node's) leaves them out.
   */
  counts?: boolean
}

export interface SqliteTransaction {
  select(sql: string, params?: SqlParams): Promise<SqlRow[]>
  execute(statements: SqlStatement | readonly SqlStatement[], options?: ExecOptions): Promise<ExecResult>
}

/** Failure of the engine; `code` names the failures callers may react to. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: SqliteErrorCode = 'error',
  ) {
    super(message)
    this.name = 'SqliteError'
  }
}

/**
 * - "not-open": no database of that name is open;
 * - "no-file": opening a file that does not exist (the engine never creates an empty one);
 * - "busy": another tab of the app holds the database files;
 * - "storage": the file cannot be read or written as a database (damaged, cut short, not a
 *   database, no room for it or its journal, an I/O failure); statements on it keep failing;
 * - "error": anything else the engine reports (a statement's own fault, among others).
 */
export type SqliteErrorCode = 'not-open' | 'no-file' | 'busy' | 'storage' | 'error'

/** Primary SQLite result codes that mean the file itself, not the statement, is at fault. */
const STORAGE_RESULT_CODES = new Set([
  3, // SQLITE_PERM
  8, // SQLITE_READONLY
  10, // SQLITE_IOERR
  11, // SQLITE_CORRUPT
  13, // SQLITE_FULL
  14, // SQLITE_CANTOPEN
  26, // SQLITE_NOTADB
])
const STORAGE_CODE_NAMES = /^SQLITE_(PERM|READONLY|IOERR|CORRUPT|FULL|CANTOPEN|NOTADB)/

/** Whether an engine failure (a numeric result code, or a code name as "SQLITE_IOERR_WRITE") is the file's. */
export function isStorageFailure(code: unknown): boolean {
  if (typeof code === 'number') return STORAGE_RESULT_CODES.has(code & 0xff)
  return typeof code === 'string' && STORAGE_CODE_NAMES.test(code)
}

export interface SqliteApi {
  /** Opens `name` on the app file `path`. Opening the same name on the same file again is a no-op. */
  open(name: string, path: string): Promise<void>
  close(name: string): Promise<void>
  /** At once: whether `name` is open (on `path`, when given). */
  isOpen(name: string, path?: string): boolean
  /** Runs one statement and completes with the rows it yields (none for a write). */
  select(name: string, sql: string, params?: SqlParams): Promise<SqlRow[]>
  /**
   * Runs one statement, or a batch in list order. A batch stops at its first failing statement
   * and fails with that error; the statements before it keep their effect.
   */
  execute(name: string, statements: SqlStatement | readonly SqlStatement[]): Promise<ExecResult>
  /**
   * Runs `fn` inside BEGIN … COMMIT; rolls back when `fn` fails. Other statements on the same
   * database wait until the transaction has ended.
   */
  transaction<T>(name: string, fn: (tx: SqliteTransaction) => Promise<T>): Promise<T>
  /** Where database files are kept in this run (known after the first operation). */
  storageMode(): Promise<StorageMode>
  /** Test switches: make an open or a statement fail. */
  readonly faults: SqliteFaults
}

export interface SqliteFaults {
  /** When set, every open fails with this message. */
  open: string | null
  /** Statements whose text matches fail with "injected failure: <sql>". */
  statement: RegExp | null
}

/** What an environment provides; the shared runtime adds the gate, faults and checks. */
export interface SqliteDriver {
  open(name: string, path: string): Promise<void>
  close(name: string): Promise<void>
  select(name: string, sql: string, params: SqlValue[] | Record<string, SqlValue> | undefined): Promise<SqlRow[]>
  /** One statement, or a batch with the semantics of `SqliteApi.execute`. */
  execute(name: string, statements: NormalStatement[], options?: ExecOptions): Promise<ExecResult>
  storageMode(): Promise<StorageMode>
}

export interface NormalStatement {
  sql: string
  params?: SqlValue[] | Record<string, SqlValue>
}
