// The columns of the paper tables: the once-per-connection check that each table of a family carries
// the column its paper operation reads, and which columns of a paper table refuse NULL.
import type { SqlRow } from '@/platform'
import { exec, select } from './readiness'
import { placeholders } from './sql-text'
import type { TableName } from './table-names'

const knownColumns = new Set<string>()
/** Checks under way, per family and column: callers at the same moment share one read and one ALTER. */
const checks = new Map<string, Promise<void>>()
/** The NOT NULL columns of each paper table whose columns were read on this connection. */
const requiredColumns = new Map<string, ReadonlySet<string>>()

/** Forgets what is known of the paper tables' columns (a new connection reads them again). */
export function forgetPaperColumns(): void {
  knownColumns.clear()
  requiredColumns.clear()
  checks.clear()
}

/** The columns of `table` that refuse NULL, when they were read on this connection. */
export function notNullColumns(table: string): ReadonlySet<string> | undefined {
  return requiredColumns.get(table)
}

/** The columns of every table of `tables` that exists, in one statement; null when the read failed. */
async function readColumns(tables: readonly TableName[]): Promise<Map<string, SqlRow[]> | null> {
  let rows: SqlRow[]
  try {
    rows = await select(
      `SELECT m.name AS t, p.name AS c, p."notnull" AS nn FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table' AND m.name IN (${placeholders(tables.length)})`,
      [...tables],
    )
  } catch (e) {
    console.error('查询表结构失败:', e)
    return null
  }
  const byTable = new Map<string, SqlRow[]>()
  for (const r of rows) {
    const t = String(r.t)
    const list = byTable.get(t)
    if (list) list.push(r)
    else byTable.set(t, [r])
  }
  return byTable
}

/**
 * Adds `column` (INT, default NULL) to each table of the family that lacks it, so a family that is
 * out of step still ends with the column everywhere. A table that is not there is left alone: its
 * ALTER would stop the batch before the tables after it.
 */
export function ensureColumn(family: readonly TableName[], column: 'sort' | 'step'): Promise<void> {
  const pending = family.filter((t) => !knownColumns.has(`${t}.${column}`))
  if (pending.length === 0) return Promise.resolve()
  const key = `${column}:${pending.join(',')}`
  const running = checks.get(key)
  if (running) return running
  const check = addMissing(pending, column).finally(() => {
    if (checks.get(key) === check) checks.delete(key)
  })
  checks.set(key, check)
  return check
}

async function addMissing(pending: readonly TableName[], column: 'sort' | 'step'): Promise<void> {
  const found = await readColumns(pending)
  const missing: TableName[] = []
  for (const table of pending) {
    // A failed read counts as no column found.
    const cols = found ? found.get(table) : []
    if (!cols) continue
    if (found) requiredColumns.set(table, new Set(cols.filter((c) => Number(c.nn) === 1).map((c) => String(c.c))))
    if (cols.some((c) => c.c === column)) knownColumns.add(`${table}.${column}`)
    else missing.push(table)
  }
  if (missing.length === 0) return
  try {
    await exec(missing.map((t) => `ALTER TABLE "${t}" ADD COLUMN "${column}" INT DEFAULT NULL`))
    for (const t of missing) knownColumns.add(`${t}.${column}`)
    console.log('字段添加成功')
  } catch (e) {
    console.error('字段添加失败')
    console.error(`添加 ${column} 字段失败:`, e)
  }
}
