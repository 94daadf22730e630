// The regional question bank: removing the installed one, applying a city file, reading a file,
// checking a table. `SqliteManager` calls these with its own engine access (`RegionalDb`), so the
// readiness gate and the logging of generic statements stay the manager's.
import { fs as appFs, type ExecResult, type FsApi, type SqlBindable, type SqlRow, type SqlStatement, type SqliteTransaction } from '@/platform'
import { checkCityStatement, readCityFile } from './regional-sql'
import { tableNames } from './table-names'

export type { RegionalQuestionInfo } from '@/api/home'
export { REGIONAL_TABLES, checkCityStatement, readCityFile, splitCityStatements } from './regional-sql'

/** A city file larger than this is refused (the largest regional banks are well under 2 MB). */
export const MAX_CITY_FILE_BYTES = 16 * 1024 * 1024
/** The message of a switch that installed nothing. */
export const UPDATE_FAILED = '更新失败，请稍后重试'

export interface RegionalDb {
  select(sql: string, params?: SqlBindable[]): Promise<SqlRow[]>
  executeSql(sql: SqlStatement | SqlStatement[], options: { errorMessage?: string; returnChanges?: boolean }): Promise<ExecResult | number>
  /** Runs `fn` inside one transaction of the question database. */
  transaction<T>(fn: (tx: SqliteTransaction) => Promise<T>): Promise<T>
}

export interface CityProgress {
  progress: number
  executed: number
  total: number
}

export interface CityUpdateOptions {
  progressStart?: number
  progressTotal?: number
  onProgress?: (p: CityProgress) => void
}

export interface CityUpdateResult {
  executed: number
  total: number
  /** Statements that were refused or failed (skipped; the run went on). */
  failed: number
}

/** Companion tables dropped with each subject's regional bank, keyed by its question table. */
const REGIONAL_FAMILIES: ReadonlyArray<readonly [string, readonly string[]]> = [
  [tableNames.regionalExam, [tableNames.regionalExam, tableNames.regionalExamDetailExplain, tableNames.regionalExamQuickRem, tableNames.regionalExamQuickSkill]],
  [
    tableNames.regionalExamFour,
    [tableNames.regionalExamFour, tableNames.regionalExamDetailExplainFour, tableNames.regionalExamQuickRemFour, tableNames.regionalExamQuickSkillFour],
  ],
]

/** Whether a table of that name exists; never fails. */
export async function hasTable(db: RegionalDb, tableName: string): Promise<boolean> {
  if (!tableName) return false
  try {
    const rows = await db.select(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`, [tableName])
    return rows.length > 0
  } catch (e) {
    console.error('检查表 ' + tableName + ' 是否存在失败:', e)
    return false
  }
}

/**
 * Removes the installed regional bank: its `version_table` rows (ids above 1) and, per subject
 * whose question table exists, that subject's four regional tables. Completes with the number of
 * version rows deleted. `reloadRegionalRows` is started afterwards and not awaited.
 */
export async function deleteCityQuestionVersion(db: RegionalDb, reloadRegionalRows: () => void): Promise<number> {
  let count = 0
  try {
    count = (await db.executeSql(
      { sql: `DELETE FROM "${tableNames.versionTable}" WHERE id > ?`, params: [1] },
      { errorMessage: '删除地方题库版本失败', returnChanges: true },
    )) as number
  } catch (e) {
    console.error('删除地方题库版本失败:', e)
    count = 0
  }
  const drops: string[] = []
  for (const [head, family] of REGIONAL_FAMILIES) {
    if (await hasTable(db, head)) drops.push(...family.map((t) => `DROP TABLE IF EXISTS "${t}"`))
  }
  if (drops.length > 0) {
    try {
      await db.executeSql(drops, { errorMessage: '删除地方题库失败' })
    } catch (e) {
      console.error('删除地方题库失败:', e)
      throw e
    }
  }
  reloadRegionalRows()
  return count
}

/** A file's whole text; the empty text for an empty file. Fails with the file system's error. */
export async function readFileContent(filePath: string, encoding = 'utf-8', files: FsApi = appFs): Promise<string> {
  if (!filePath) throw new Error('filePath 不能为空')
  files.resolve(filePath)
  const entry = await files.stat(filePath)
  if (!entry || entry.isDirectory) throw new Error(`文件不存在: ${filePath}`)
  if (entry.size > MAX_CITY_FILE_BYTES) throw new Error(`文件过大: ${entry.size} 字节`)
  return (await files.readText(filePath, encoding)) ?? ''
}

/** The run is cut into this many parts at most: one engine call each, progress reported after each. */
const CITY_RUN_PARTS = 50

/**
 * Applies a city file. Every statement is checked against the allow-list first; the accepted ones
 * then run in file order inside one transaction, a part of the file per engine call. A part in
 * which a statement fails is undone and run again a statement at a time, so that only the failing
 * statements are skipped (each logged). After each part every statement of it is reported, refused
 * and failed ones included. A file that is cut short is refused before anything runs, and a file
 * from which nothing could be applied fails with UPDATE_FAILED and leaves the database as it was.
 */
export async function updateCityDbContent(
  db: RegionalDb,
  filePath: string,
  { progressStart = 0, progressTotal = 100, onProgress }: CityUpdateOptions = {},
  read: (path: string) => Promise<string> = (p) => readFileContent(p),
): Promise<CityUpdateResult> {
  if (!filePath) throw new Error('updateDatabaseContent: filePath 不能为空')
  const text = await read(filePath)
  if (!text) return { executed: 0, total: 0, failed: 0 }
  const file = readCityFile(text)
  if (file.statements.length === 0 && file.fault !== 'markup') return { executed: 0, total: 0, failed: 0 }
  // An error page served in place of the file (status 200 with an HTML body), or a file that was
  // cut short, is not a city file.
  if (file.fault) {
    console.error('执行 SQL 失败:', file.fault === 'markup' ? '文件不是 SQL 文本' : '文件不完整', text.slice(0, 80))
    throw new Error(UPDATE_FAILED)
  }
  const { statements } = file
  const n = statements.length
  const checks = statements.map((sql) => {
    const check = checkCityStatement(sql)
    if (check.kind === 'refused') console.error('执行 SQL 失败:', sql, new Error(`语句不被允许: ${check.reason}`))
    return check
  })
  let failed = checks.filter((c) => c.kind === 'refused').length
  if (!checks.some((c) => c.kind === 'write')) throw new Error(UPDATE_FAILED)
  let executed = 0
  let applied = 0
  const report = () => {
    if (!onProgress) return
    const progress = Math.min(progressTotal, progressStart + ((progressTotal - progressStart) * executed) / n)
    onProgress({ progress, executed, total: n })
  }
  const size = Math.ceil(n / CITY_RUN_PARTS)
  await db.transaction(async (tx) => {
    for (let from = 0; from < n; from += size) {
      const to = Math.min(n, from + size)
      // BEGIN / COMMIT of the file are left out: the switch runs in its own transaction already.
      const writes = statements.slice(from, to).filter((_, k) => checks[from + k]!.kind === 'write')
      if (writes.length > 0) {
        const ok = await runPart(tx, writes)
        applied += ok
        failed += writes.length - ok
      }
      for (let k = from; k < to; k++) {
        executed++
        report()
      }
    }
    // Nothing applied: the transaction is rolled back, whatever the statements left.
    if (applied === 0) throw new Error(UPDATE_FAILED)
  })
  return { executed, total: n, failed }
}

/** The run reads no change counts. */
const UNCOUNTED = { counts: false } as const

/**
 * Runs a part's statements in one call inside a savepoint; when one fails the part is undone and
 * run again a statement at a time, each in a savepoint of its own, skipping the failing ones.
 * Completes with the number of statements applied.
 */
async function runPart(tx: SqliteTransaction, writes: string[]): Promise<number> {
  try {
    await tx.execute(['SAVEPOINT city_part', ...writes, 'RELEASE city_part'], UNCOUNTED)
    return writes.length
  } catch {
    await tx.execute(['ROLLBACK TO city_part', 'RELEASE city_part'])
  }
  let ok = 0
  for (const sql of writes) {
    try {
      await tx.execute(['SAVEPOINT city_statement', sql, 'RELEASE city_statement'], UNCOUNTED)
      ok++
    } catch (e) {
      console.error('执行 SQL 失败:', sql, e)
      await tx.execute(['ROLLBACK TO city_statement', 'RELEASE city_statement'])
    }
  }
  return ok
}
