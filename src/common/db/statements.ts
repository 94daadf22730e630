// Generic statements: one statement or a batch, conditions as where clauses, transactions.
import { sqlite, type ExecResult, type SqlRow, type SqlStatement, type SqliteTransaction } from '@/platform'
import { DB_NAME, exec, readiness, select, selectInBackground, selectRemembered } from './readiness'
import { isWholeNumber, requireTable } from './rules'
import type { ExecuteSqlOptions } from './rows'
import { bindPlain, bindValue, columnText, gaveConditions, quoteIdent, renderValue, whereBound, whereText, type Condition } from './sql-text'

/** A read's rows; its failure is logged (and passed on). */
async function logged(read: () => Promise<SqlRow[]>): Promise<SqlRow[]> {
  try {
    return await read()
  } catch (e) {
    console.error('加载失败', e)
    throw e
  }
}

/**
 * Runs one statement and completes with its rows (none for a write). Parameters are bound as
 * given: the "NULL" text rule belongs to conditions and updated values only.
 */
export function queryQuickRemList(sql: string, params?: readonly unknown[]): Promise<SqlRow[]> {
  return logged(() => select(sql, params?.map(bindPlain)))
}

/**
 * `queryQuickRemList` for a small read (counts, ids) whose answer is kept while the database stays
 * unchanged: a second read of the same statement, or one the background made, costs no engine time.
 */
export function queryRemembered(sql: string, params?: readonly unknown[]): Promise<SqlRow[]> {
  return logged(() => selectRemembered(sql, params?.map(bindPlain)))
}

/** `queryQuickRemList` for a read nobody waits for: it goes after the learner's statements. */
export function queryInBackground(sql: string, params?: readonly unknown[]): Promise<SqlRow[]> {
  return logged(() => selectInBackground(sql, params?.map(bindPlain)))
}

/** Rows per statement of `queryInPages`. */
export const PAGE_ROWS = 1000

/**
 * The rows of `SELECT … WHERE …` (a table whose `id` is its row id), in order of id, read a page
 * at a time: a long list read in the background then never holds the database for long, and a
 * read the learner is waiting for goes between its pages instead of after all of it.
 */
export async function queryInPages(sql: string, params: readonly unknown[] = []): Promise<SqlRow[]> {
  const rows: SqlRow[] = []
  let after = Number.MIN_SAFE_INTEGER
  for (;;) {
    const page = await queryQuickRemList(`${sql} AND id > ? ORDER BY id LIMIT ?`, [...params, after, PAGE_ROWS])
    for (const r of page) rows.push(r)
    if (page.length < PAGE_ROWS) return rows
    after = Number(page[page.length - 1].id)
  }
}

/** Runs one statement or a batch; completes with the engine's result. */
export async function executeSql(sql: SqlStatement | SqlStatement[], options: ExecuteSqlOptions = {}): Promise<ExecResult> {
  const { errorMessage = '执行SQL失败', successMessage } = options
  try {
    const r = await exec(sql)
    if (successMessage) console.log(successMessage, r)
    return r
  } catch (e) {
    console.error(errorMessage, e)
    throw e
  }
}

/** Runs one statement or a batch; completes with the number of rows changed. */
export async function executeSqlChanges(sql: SqlStatement | SqlStatement[], options: ExecuteSqlOptions = {}): Promise<number> {
  return (await executeSql(sql, options)).changes ?? 0
}

/** The where clause as text, values quoted by the value rule: "" or " where …". */
export function buildWhereClause(conditions?: readonly Condition[] | null): string {
  return whereText(conditions)
}

export async function selectInformationType(tableName: string, conditions: readonly Condition[] = []): Promise<SqlRow[]> {
  try {
    const table = requireTable(tableName, '错误查询：表名不能为空')
    const where = whereBound(conditions)
    const rows = await select(`SELECT * FROM "${table}"${where.sql}`, where.params)
    console.log('selectInformationType', rows)
    return rows
  } catch (e) {
    console.error('selectInformationType', e)
    throw e
  }
}

/** Deletes the rows meeting the conditions; never without a where clause. */
export async function deleteInformationType(tableName: string, conditions: readonly Condition[]): Promise<ExecResult> {
  const table = requireTable(tableName, '错误删除：表名不能为空')
  const where = whereBound(conditions)
  if (where.sql === '') throw new Error('错误删除：删除操作必须提供条件，防止误删全部数据')
  return executeSql({ sql: `DELETE FROM "${table}"${where.sql}`, params: where.params }, { errorMessage: '错误删除：删除数据失败' })
}

/**
 * Sets columns on the rows meeting the conditions; without conditions on every row. Conditions
 * that were given but all dropped (null values) are refused rather than widened to every row.
 */
export async function modifyInformation(
  tableName: string,
  values: Record<string, unknown>,
  conditions: readonly Condition[] = [],
): Promise<ExecResult> {
  const table = requireTable(tableName, '错误更新：表名不能为空')
  if (!values || typeof values !== 'object' || Array.isArray(values) || Object.keys(values).length === 0) {
    throw new Error('错误更新：更新数据不能为空')
  }
  const where = whereBound(conditions)
  if (where.sql === '' && gaveConditions(conditions)) throw new Error('错误更新：更新条件无效，拒绝更新全部数据')
  const cols = Object.keys(values)
  const sql = `UPDATE "${table}" SET ${cols.map((c) => `${quoteIdent(c)} = ?`).join(', ')}${where.sql}`
  const params = [...cols.map((c) => bindValue(values[c])), ...where.params]
  console.log(`UPDATE "${table}" SET ${cols.map((c) => `${columnText(c)} = ${renderValue(values[c])}`).join(', ')}${whereText(conditions)}`)
  return executeSql({ sql, params }, { errorMessage: '错误更新：更新数据失败' })
}

export async function runTransaction(fn: (tx: SqliteTransaction) => Promise<unknown>): Promise<string> {
  await readiness.gate.run(() => sqlite.transaction(DB_NAME, fn))
  return '事务成功'
}

/**
 * Writes that belong together sent as one batch: `fn` hands its statements to the collector (which
 * cannot read), and they reach the engine in one call, as one transaction with one durable commit.
 * A failing statement stops the batch; the ones before it keep their effect.
 */
export async function runBatch(fn: (batch: SqliteTransaction) => Promise<unknown>): Promise<ExecResult> {
  const list: SqlStatement[] = []
  const none: ExecResult = { changes: 0, lastInsertRowid: 0, executed: 0 }
  await fn({
    select: () => Promise.reject(new Error('a batch of writes cannot read')),
    execute: async (s) => {
      list.push(...(Array.isArray(s) ? s : [s]))
      return none
    },
  })
  return list.length === 0 ? none : exec(list)
}

/** Up to 15 rows of a table from an offset, ordered by its column "list" descending. */
export function pullSQL(dbName: string, tableName: string, offset: number): Promise<SqlRow[]> {
  const table = requireTable(tableName, '错误查询：表名不能为空')
  const from = isWholeNumber(offset) ? Number(offset) : 0
  return readiness.gate.run(() => sqlite.select(dbName, `SELECT * FROM "${table}" ORDER BY "list" DESC LIMIT 15 OFFSET ?`, [from]))
}

