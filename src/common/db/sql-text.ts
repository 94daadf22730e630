// How values and names reach SQL: values are bound as parameters; column names only from the
// known column lists; operators only from a short list. The text forms (buildWhereClause,
// buildInsertSql) quote values safely for logs and for callers that want the text.
import { OWN_TABLE_DDL, PAPER_EXTRA_COLUMNS, QUESTION_COLUMNS } from './schema'
import type { SqlBindable, SqlParams } from '@/platform'

/** A condition as callers write it: [column, value, operator = "="]. */
export type Condition = readonly unknown[]

/** Every column a statement built here may name. */
export const KNOWN_COLUMNS: ReadonlySet<string> = new Set<string>([
  ...QUESTION_COLUMNS,
  ...PAPER_EXTRA_COLUMNS,
  // own tables
  ...OWN_TABLE_DDL.flatMap((ddl) => [...ddl.matchAll(/^\s+"(\w+)"/gm)].map((m) => m[1])),
  // packaged side tables
  'detail_tag', 'content', 'pic', 'model_name', 'index', 'name', 'total', 'cover', 'title', 'icon',
  'category', 'desc', 'explain', 'itemName', 'table_name', 'version', 'list',
])

const OPERATORS: ReadonlySet<string> = new Set([
  '=', '==', '!=', '<>', '>', '>=', '<', '<=', 'LIKE', 'NOT LIKE', 'IS', 'IS NOT', 'GLOB',
])

export class SqlInputError extends Error {
  override name = 'SqlInputError'
}

export function isNullText(v: unknown): boolean {
  return typeof v === 'string' && v.toUpperCase() === 'NULL'
}

export function quoteIdent(name: string): string {
  if (!KNOWN_COLUMNS.has(name)) throw new SqlInputError(`未知的列名: ${name}`)
  return `"${name}"`
}

// Known columns that are also SQL keywords; the text forms quote only these.
const KEYWORD_COLUMNS: ReadonlySet<string> = new Set(['index', 'desc', 'explain'])

/** A known column as the text forms write it: bare, or quoted when it is a keyword. */
export function columnText(name: string): string {
  quoteIdent(name)
  return KEYWORD_COLUMNS.has(name) ? `"${name}"` : name
}

export function checkOperator(op: unknown): string {
  const o = op === undefined || op === null ? '=' : String(op).trim().toUpperCase().replace(/\s+/g, ' ')
  if (!OPERATORS.has(o)) throw new SqlInputError(`不支持的运算符: ${String(op)}`)
  return o
}

/** A value written into SQL text: text in single quotes with inner quotes doubled. */
export function renderText(v: string): string {
  return `'${v.replace(/'/g, "''")}'`
}

/** Value rule of conditions and updates: "NULL" (any case) stands for SQL NULL. */
export function renderValue(v: unknown): string {
  if (v === null || v === undefined || isNullText(v)) return 'NULL'
  if (typeof v === 'string') return renderText(v)
  if (typeof v === 'boolean') return v ? '1' : '0'
  if (typeof v === 'number' || typeof v === 'bigint') return String(v)
  return renderText(JSON.stringify(v))
}

/** A value bound as it is (statements handed over with their own parameters). */
export function bindPlain(v: unknown): SqlBindable {
  if (v === undefined || v === null) return null
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return v
  if (v instanceof Uint8Array) return v
  return JSON.stringify(v)
}

/** The bound form of a condition or update value, with "NULL" meaning SQL NULL. */
export function bindValue(v: unknown): SqlBindable {
  if (v === undefined || v === null || isNullText(v)) return null
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return v
  if (v instanceof Uint8Array) return v
  return JSON.stringify(v)
}

interface KeptCondition {
  column: string
  /** Checked, in the engine's spelling (bound form). */
  op: string
  /** As the caller wrote it (text form). */
  written: string
  value: unknown
}

/** Conditions that count: a list of at least two entries with a column and a non-null value. */
function keptConditions(conditions: unknown): KeptCondition[] {
  if (!Array.isArray(conditions)) return []
  const kept: KeptCondition[] = []
  for (const c of conditions) {
    if (!Array.isArray(c) || c.length < 2) continue
    const [column, value, op] = c as unknown[]
    if (typeof column !== 'string' || column === '') continue
    if (value === null || value === undefined) continue
    kept.push({ column, op: checkOperator(op), written: op === undefined || op === null ? '=' : String(op).trim(), value })
  }
  return kept
}

/** Text form: "" or " where col = 'v' and …" (values quoted by the value rule). */
export function whereText(conditions: unknown): string {
  const kept = keptConditions(conditions)
  if (kept.length === 0) return ''
  return ` where ${kept.map((k) => `${columnText(k.column)} ${k.written} ${typeof k.value === 'string' ? renderValue(k.value) : String(k.value)}`).join(' and ')}`
}

/** Bound form of the same clause. */
export function whereBound(conditions: unknown): { sql: string; params: SqlBindable[] } {
  const kept = keptConditions(conditions)
  if (kept.length === 0) return { sql: '', params: [] }
  return {
    sql: ` where ${kept.map((k) => `${quoteIdent(k.column)} ${k.op} ?`).join(' and ')}`,
    params: kept.map((k) => bindValue(k.value)),
  }
}

/** Whether the caller gave conditions at all (a non-empty list), kept or not. */
export function gaveConditions(conditions: unknown): boolean {
  return Array.isArray(conditions) && conditions.length > 0
}

/** A LIKE pattern matching `v` anywhere; use with ESCAPE '\'. */
export function containsPattern(v: unknown): string {
  const text = v === null || v === undefined ? '' : String(v)
  return `%${text.replace(/[\\%_]/g, (m) => `\\${m}`)}%`
}

/** Whole-number ids from numbers and comma-separated texts; anything else is left out. */
export function parseIds(list: readonly unknown[]): number[] {
  const out: number[] = []
  const seen = new Set<number>()
  const add = (n: number) => {
    if (Number.isSafeInteger(n) && !seen.has(n)) {
      seen.add(n)
      out.push(n)
    }
  }
  for (const entry of list) {
    if (typeof entry === 'number') add(entry)
    else if (typeof entry === 'string') {
      for (const part of entry.split(',')) {
        const t = part.trim()
        if (/^-?\d+$/.test(t)) add(Number(t))
      }
    }
  }
  return out
}

/** One id list "1,2,3" (duplicates kept, as papers list positions). */
export function splitIdList(text: unknown): number[] {
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^-?\d+$/.test(p))
    .map(Number)
    .filter((n) => Number.isSafeInteger(n))
}

/** Papers "1,2|3,4": parts without "," are not papers and are dropped. */
export function splitPapers(text: unknown): number[][] {
  if (typeof text !== 'string' || text === '') return []
  return text
    .split('|')
    .filter((p) => p.includes(','))
    .map(splitIdList)
}

export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ')
}

export type { SqlParams }
