// Engine-independent pieces shared by the Node driver and the browser worker: statement checks,
// value normalisation and the batch rule. No imports, so the worker bundles it as it is.
import type { ExecResult, NormalStatement, SqlBindable, SqlParams, SqlStatement, SqlValue } from './types'

/** True when `sql` holds more than one statement (text after the first top-level ";"). */
export function hasSeveralStatements(sql: string): boolean {
  // No ";", or one with only white space after it: one statement, whatever is quoted.
  const first = sql.indexOf(';')
  if (first < 0 || (first === sql.lastIndexOf(';') && !/\S/.test(sql.slice(first + 1)))) return false
  let i = 0
  let ended = false
  const n = sql.length
  while (i < n) {
    const ch = sql[i]
    const next = sql[i + 1]
    if (ch === '-' && next === '-') {
      const e = sql.indexOf('\n', i)
      i = e < 0 ? n : e + 1
      continue
    }
    if (ch === '/' && next === '*') {
      const e = sql.indexOf('*/', i + 2)
      i = e < 0 ? n : e + 2
      continue
    }
    if (/\s/.test(ch)) {
      i++
      continue
    }
    if (ended) return true
    if (ch === "'" || ch === '"' || ch === '`' || ch === '[') {
      const close = ch === '[' ? ']' : ch
      i++
      while (i < n) {
        if (sql[i] === close) {
          // A doubled quote inside a quoted text is the quote itself.
          if (close !== ']' && sql[i + 1] === close) {
            i += 2
            continue
          }
          break
        }
        i++
      }
      i++
      continue
    }
    if (ch === ';') ended = true
    i++
  }
  return false
}

const TX_CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE|VACUUM)\b/i

export function isTransactionControl(sql: string): boolean {
  return TX_CONTROL.test(sql)
}

function bindValue(v: SqlBindable): SqlValue {
  if (v === undefined) return null
  if (typeof v === 'boolean') return v ? 1 : 0
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || v instanceof Uint8Array) return v
  throw new TypeError(`cannot bind a value of type ${typeof v}`)
}

export function normalParams(params: SqlParams | undefined): NormalStatement['params'] {
  if (params === undefined) return undefined
  if (Array.isArray(params)) return (params as readonly SqlBindable[]).map(bindValue)
  const out: Record<string, SqlValue> = {}
  for (const [k, v] of Object.entries(params as Record<string, SqlBindable>)) out[k] = bindValue(v)
  return out
}

export function normalStatement(s: SqlStatement): NormalStatement {
  if (typeof s === 'string') return { sql: s }
  if (!s || typeof s.sql !== 'string') throw new TypeError('a statement needs its SQL text')
  return { sql: s.sql, params: normalParams(s.params) }
}

/** The minimal synchronous engine surface the batch rule needs. */
export interface SyncRunner {
  run(sql: string, params: NormalStatement['params']): { changes: number; lastInsertRowid: number }
  exec(sql: string): void
}

/**
 * Runs statements in order and stops at the first failure. A batch of several runs inside a
 * savepoint that is released in every case: the statements before a failure keep their effect
 * (as separate statements would), and a batch costs one commit instead of one per statement.
 */
export function runStatements(r: SyncRunner, statements: NormalStatement[]): ExecResult {
  const wrap = statements.length > 1 && !statements.some((s) => isTransactionControl(s.sql))
  let changes = 0
  let lastInsertRowid = 0
  let executed = 0
  if (wrap) r.exec('SAVEPOINT engine_batch')
  try {
    for (const s of statements) {
      const res = r.run(s.sql, s.params)
      changes += res.changes
      lastInsertRowid = res.lastInsertRowid
      executed++
    }
  } catch (e) {
    if (wrap) {
      try {
        r.exec('RELEASE engine_batch')
      } catch {
        // The failure already ended the transaction; nothing left to release.
      }
    }
    throw e
  }
  if (wrap) r.exec('RELEASE engine_batch')
  return { changes, lastInsertRowid, executed }
}
