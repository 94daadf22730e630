// The one access point to the question database "main" (the working copy "_doc/driver.db").
// Every value reaches SQL as a bound parameter; table names come only from `tableNames`, column
// names from the known column lists.
import { fs, router, shell, sqlite, system, ui, SqliteError, type ExecResult, type FileEntry, type SqlBindable, type SqlRow, type SqlStatement, type SqliteTransaction } from '@/platform'
import { Storage } from '@/utils/storage'
import { useUserStore } from '@/store/user'
import { OWN_TABLE_DDL, QUESTION_COLUMNS } from './schema'
import {
  bindPlain,
  bindValue,
  columnText,
  containsPattern,
  gaveConditions,
  parseIds,
  placeholders,
  quoteIdent,
  renderValue,
  splitPapers,
  SqlInputError,
  whereBound,
  whereText,
  type Condition,
} from './sql-text'
import { dataBaseModelType, isTableName, tableNames, type TableName } from './table-names'
import { cityQuestions, knowledgeRows, progressCounts, quickRemCards, quickRemTags, wrongDetailTags, wrongQuestionsOfPoint, visibleAnswerCounts, type Select } from './entries-queries'
import { HAND_PICK_300, HAND_PICK_EASY_WRONG, HAND_PICK_SPRINT, MOCK_MODEL, SECRET_PAPER } from '@/common/exam/subjects'
import * as regional from './regional'

export { tableNames, dataBaseModelType } from './table-names'
export type { TableName, TableKey, DataBaseModelType } from './table-names'
export type { Condition } from './sql-text'

const DB_NAME = 'main'
const DOC_DIR = '_doc'
const DB_FILE_NAME = 'driver.db'
const DB_PATH = `${DOC_DIR}/${DB_FILE_NAME}`

/** How long a statement issued during the first-run copy or the opening waits for it. */
export const READY_TIMEOUT_MS = 15000
/** Time-to-live of the stored mock-paper index after a paper was added. */
export const MOCK_EXAM_INDEX_TTL_MS = 2592000
const MOCK_TABLE_SIZE = 100

const SECRET_MODEL = SECRET_PAPER
export const PAPER_MODELS = {
  [SECRET_PAPER]: { one: tableNames.secretTable, four: tableNames.secretFourTable, limit: 100, column: 'sort' },
  [HAND_PICK_300]: { one: tableNames.handPick300, four: tableNames.handPick300Four, limit: 300, column: 'step' },
  [HAND_PICK_EASY_WRONG]: { one: tableNames.handPickEasyWrong, four: tableNames.handPickEasyWrongFour, limit: 100, column: 'step' },
  [HAND_PICK_SPRINT]: { one: tableNames.handPickSprint, four: tableNames.handPickSprintFour, limit: 100, column: 'step' },
} as const
export type PaperModelName = keyof typeof PAPER_MODELS

const PICK_TABLES: TableName[] = [
  tableNames.handPick300,
  tableNames.handPickEasyWrong,
  tableNames.handPickSprint,
  tableNames.handPick300Four,
  tableNames.handPickEasyWrongFour,
  tableNames.handPickSprintFour,
]
const SECRET_TABLES: TableName[] = [tableNames.secretTable, tableNames.secretFourTable]
const MOCK_TABLES: TableName[] = [tableNames.mockTable, tableNames.mockFourTable]

// ---- records ----

export type AnswerStatus = 1 | 2 | 3
export type QuestionType = 1 | 2 | 3

export interface QuestionRow {
  id: number
  character: string | null
  q_type: number
  q_type_tag: string | null
  q_detail_tag: string | null
  q_konw_tag: string | null
  q_zone: string | null
  q_content: string | null
  q_img1: string | null
  q_img2: string | null
  q_opt: string | null
  q_answer: string | null
  q_point: string | null
  q_quickly_rem: number | null
  q_skills: number | null
  q_answer_detail: number | null
  q_answer_status: number
  q_change_date: number | null
  q_collection_status: number | null
  q_done_status: number | null
  is_visible: number | null
  sort: number
  [column: string]: unknown
}

export interface PaperQuestionRow extends QuestionRow {
  step: number
  q_select_answer?: string | null
}

export interface SpecialItemProgress {
  itemName: string
  count: number
  done_count: number
  right_count?: number
  wrong_count?: number
  wrong_ids: string | null
}

export interface ErrorQuestionRow {
  sid?: number
  id: number
  saveTime: number
  question: string
  sections: string
  special: string
  currentNum: number
  operationalState: number
  step: number | string
}

export interface CollectionQuestionRow {
  sid?: number
  id: number
  saveTime: number
  question: string
  sections: string
  special: string
  isRare: number | boolean
  operationalState: number
  step: number | string
}

export interface ExamHistoryRow {
  saveTime: number
  correct: number
  error: number
  useTime: number
  isFinish: number
  step: number
}

export interface ModelIndexRow {
  model_name: string
  index: number
}

export interface TableVersionRow {
  id: number
  table_name: string
  version: number | null
}

export interface QuestionGroupEntry {
  ids?: string | null
  subjectFourIds?: string | null
  [key: string]: unknown
}

export interface TableUpdateInfo {
  questionGroup?: Record<string, QuestionGroupEntry | undefined> | null
  [key: string]: unknown
}

export interface ExecuteSqlOptions {
  errorMessage?: string
  successMessage?: string
  returnChanges?: boolean
}

type Step = number | string | null | undefined

// ---- small rules ----

/** Subject index 0 (also the text "0") is subject one; any other value subject four. */
const isSubjectOne = (step: unknown) => step === 0 || step === '0'

/** A step as bound in `step = ?`: numeric texts as numbers (the columns are integers anyway). */
const stepValue = (step: unknown): SqlBindable =>
  typeof step === 'string' && /^-?\d+$/.test(step.trim()) ? Number(step) : (bindValue(step) as SqlBindable)

const bankOf = (step: unknown): TableName => (isSubjectOne(step) ? tableNames.questionBankTable : tableNames.examFour)

/** Paper position of a rotation counter: never negative, whatever counter was stored. */
const paperIndex = (counter: number, papers: number): number => ((counter % papers) + papers) % papers

const isWholeNumber = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isSafeInteger(v)) || (typeof v === 'string' && /^-?\d+$/.test(v.trim()))

/** The reason in the copy failure texts: message, else code, else the error as text. */
function reasonOf(e: unknown): string {
  const o = e as { message?: unknown; code?: unknown }
  if (o && typeof o.message === 'string' && o.message !== '') return o.message
  if (o && o.code !== undefined && o.code !== null && o.code !== '') return String(o.code)
  return String(e)
}

function requireTable(name: unknown, emptyText: string): TableName {
  if (typeof name !== 'string' || name === '') throw new Error(emptyText)
  if (!isTableName(name)) throw new SqlInputError(`未知的表名: ${name}`)
  return name
}

function currentSubject(): number {
  try {
    return Number(useUserStore().subjects) || 0
  } catch {
    // No store yet (no Pinia app): the store keeps its subject under this key.
    const v = Number(Storage.getItemSync('subjects', 0))
    return Number.isFinite(v) ? v : 0
  }
}

/** The readiness gate: statements issued while the copy or the opening runs wait, in order. */
class ReadyGate {
  private open = true
  private queue: Array<() => void> = []
  private timer: ReturnType<typeof setTimeout> | null = null
  private waiters: Array<() => void> = []

  get isOpen(): boolean {
    return this.open
  }

  close(): void {
    if (!this.open) return
    this.open = false
    // Bounded: a copy that hangs does not hold statements forever; they then fail as usual.
    this.timer = setTimeout(() => this.release(), READY_TIMEOUT_MS)
  }

  release(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    this.open = true
    const q = this.queue.splice(0)
    for (const job of q) job()
    for (const w of this.waiters.splice(0)) w()
  }

  run<T>(job: () => Promise<T>): Promise<T> {
    if (this.open) return job()
    return new Promise<T>((resolve, reject) => this.queue.push(() => void job().then(resolve, reject)))
  }

  wait(): Promise<void> {
    if (this.open) return Promise.resolve()
    return new Promise((resolve) => this.waiters.push(resolve))
  }
}

export class SqliteManager {
  static readonly tableNames = tableNames
  static readonly dataBaseModelType = dataBaseModelType
  /** The last table-update answer of the server; set by the home tab. */
  static updateModelTemp: TableUpdateInfo | null = null

  private static gate = new ReadyGate()
  private static opening: Promise<boolean | undefined> | null = null
  private static knownColumns = new Set<string>()
  private static fills = new Map<string, Promise<unknown>>()
  private static errorWrites: Promise<unknown> = Promise.resolve()
  private static busyShown = false

  // ---- engine access (through the readiness gate) ----

  private static select(sql: string, params?: SqlBindable[]): Promise<SqlRow[]> {
    return this.gate.run(() => sqlite.select(DB_NAME, sql, params))
  }

  private static exec(statements: SqlStatement | SqlStatement[]): Promise<ExecResult> {
    return this.gate.run(() => sqlite.execute(DB_NAME, statements))
  }

  /** The second tab of the app cannot reach the database: say so once instead of failing silently. */
  private static noticeBusy(e: unknown): void {
    if (!(e instanceof SqliteError) || e.code !== 'busy' || this.busyShown) return
    this.busyShown = true
    void ui.showModal({ title: '提示', content: '应用已在其他窗口中打开，本窗口无法读取题库，请关闭其他窗口后刷新。', showCancel: false })
  }

  // ---- database file and connection ----

  /** Copies the packaged database when the working copy is missing, then opens "main". Never fails. */
  static async copyDatabaseIfNotExists(): Promise<void> {
    console.log('copyDatabaseIfNotExists')
    this.gate.close()
    try {
      const found = await fs.stat(DB_PATH)
      if (found) {
        console.log('数据库文件已存在')
        if (!this.isOpen(DB_NAME)) await this.openMain()
      } else {
        await this.copyFileInApp()
      }
    } catch (e) {
      console.error('数据库复制失败:', e)
      this.noticeBusy(e)
    } finally {
      this.gate.release()
    }
  }

  private static candidates(): { os: string; paths: string[] } {
    const os = String(system.getSystemInfoSync().osName || 'Unknown')
    return os === 'iOS'
      ? { os, paths: ['static/db/driver.db', '_www/static/db/driver.db', '/static/db/driver.db'] }
      : { os, paths: ['_www/static/db/driver.db', '/static/db/driver.db'] }
  }

  private static convertPath(os: string, p: string): string {
    if (p.startsWith('/') || p.startsWith('_')) return p
    return os === 'iOS' ? `_www/${p}` : p
  }

  /** Copies the packaged database to "_doc/driver.db"; completes with the new file's entry. */
  static async copyFileInApp(): Promise<FileEntry> {
    const { os, paths } = this.candidates()
    const state = { os, paths, index: 0, converted: '' }
    for (; state.index <= paths.length; state.index++) {
      if (state.index >= paths.length) throw new Error('所有源路径都失败，请确保 static/db/driver.db 文件存在')
      const candidate = paths[state.index]
      state.converted = this.convertPath(os, candidate)
      console.log(`[${os || 'Unknown'}] 尝试使用路径: ${state.converted} (原始路径: ${candidate})`)
      const source = await fs.stat(state.converted)
      if (!source || source.isDirectory) {
        console.warn(`路径不存在: ${state.converted}，尝试下一个路径`)
        continue
      }
      console.log('源文件找到:', source.fullPath)
      const doc = await fs.stat(DOC_DIR).catch((e: unknown) => {
        console.error('无法访问 _doc 目录:', e)
        throw new Error(`无法访问应用文档目录: ${reasonOf(e)}`)
      })
      if (!doc) {
        console.error('无法访问 _doc 目录:', DOC_DIR)
        throw new Error(`无法访问应用文档目录: ${DOC_DIR} 不存在`)
      }
      const leftover = await fs.stat(DB_PATH)
      if (leftover) {
        console.log('目标文件已存在，先删除:', leftover.fullPath)
        await fs.remove(DB_PATH).catch((e: unknown) => console.warn('删除已存在文件失败，继续复制:', e))
      }
      const entry = await this.performCopy(source, DOC_DIR, state)
      if (entry) return entry
    }
    throw new Error('所有源路径都失败，请确保 static/db/driver.db 文件存在')
  }

  /**
   * The copy-and-verify step: null means "try the next candidate". The copy lands under its
   * final name only when whole (the platform writes it beside and renames), and a copy whose size
   * differs from its source is removed rather than taken for the working copy.
   */
  static async performCopy(
    source: FileEntry,
    targetDir: string,
    state: { os: string; paths: string[]; index: number; converted: string },
  ): Promise<FileEntry | null> {
    let copied: FileEntry
    try {
      copied = await fs.copy(state.converted, targetDir, DB_FILE_NAME)
    } catch (e) {
      console.error('复制操作失败:', e)
      console.error('错误详情:', JSON.stringify({ message: (e as Error)?.message, code: (e as { code?: unknown })?.code }))
      if (state.index >= state.paths.length - 1) throw new Error(`文件复制失败: ${reasonOf(e)}`)
      return null
    }
    console.log('数据库文件复制成功！')
    console.log('新文件路径:', copied.fullPath)
    console.log('源路径:', source.fullPath)
    const check = await fs.stat(`${targetDir}/${DB_FILE_NAME}`).catch(() => null)
    if (!check || (source.size > 0 && check.size !== source.size)) {
      console.error('验证失败，文件可能未正确复制:', check ? `${check.size} / ${source.size}` : DB_PATH)
      if (check) await fs.remove(DB_PATH).catch(() => undefined)
      throw new Error(`文件复制验证失败: ${check ? 'size mismatch' : 'file missing'}`)
    }
    console.log('验证成功，文件已存在:', check.fullPath)
    console.log('大小:', check.size)
    if (!this.isOpen(DB_NAME)) await this.openMain()
    return check
  }

  static async openSqlite(name: string): Promise<void> {
    try {
      await sqlite.open(name, DB_PATH)
      console.log('数据库打开成功')
    } catch (e) {
      console.error('数据库打开失败:', e)
      throw e
    }
  }

  static closeSQL(name: string): Promise<void> {
    return sqlite.close(name)
  }

  static isOpen(name: string): boolean {
    return sqlite.isOpen(name, DB_PATH)
  }

  /**
   * Opens "main" and creates the own tables: true; false after a logged failure; nothing when
   * "main" was open already. A call during the first-run copy waits for it first.
   */
  static async initDatabase(): Promise<boolean | undefined> {
    // Start at once when nothing runs, so statements issued right after this call wait for it.
    if (!this.gate.isOpen) await this.gate.wait()
    return this.openMain()
  }

  private static openMain(): Promise<boolean | undefined> {
    if (this.isOpen(DB_NAME)) return Promise.resolve(undefined)
    // Two callers at once share one opening.
    this.opening ??= (async () => {
      // Statements issued while a page's own opening runs wait for it, as during the first-run copy.
      const holdsGate = this.gate.isOpen
      if (holdsGate) this.gate.close()
      try {
        this.knownColumns.clear()
        await this.openSqlite(DB_NAME)
        await this.runInitTables(false)
        console.log('数据库初始化成功')
        return true
      } catch (e) {
        console.error('数据库初始化失败:', e)
        this.noticeBusy(e)
        return false
      } finally {
        this.opening = null
        if (holdsGate) this.gate.release()
      }
    })()
    return this.opening
  }

  /** Creates the app's own tables (each only when missing), as one batch. */
  static initTables(): Promise<ExecResult> {
    return this.runInitTables(true)
  }

  private static async runInitTables(gated: boolean): Promise<ExecResult> {
    const opts = { successMessage: '数据库表创建成功', errorMessage: '数据库表创建失败' }
    if (gated) return this.executeSql([...OWN_TABLE_DDL], opts) as Promise<ExecResult>
    try {
      const r = await sqlite.execute(DB_NAME, [...OWN_TABLE_DDL])
      console.log(opts.successMessage, r)
      return r
    } catch (e) {
      console.error(opts.errorMessage, e)
      throw e
    }
  }

  // ---- generic statements ----

  /**
   * Runs one statement and completes with its rows (none for a write). Parameters are bound as
   * given: the "NULL" text rule belongs to conditions and updated values only.
   */
  static async queryQuickRemList(sql: string, params?: readonly unknown[]): Promise<SqlRow[]> {
    try {
      return await this.select(sql, params?.map(bindPlain))
    } catch (e) {
      console.error('加载失败', e)
      throw e
    }
  }

  /** Runs one statement or a batch; completes with the engine's result, or the change count. */
  static async executeSql(sql: SqlStatement | SqlStatement[], options: ExecuteSqlOptions = {}): Promise<ExecResult | number> {
    const { errorMessage = '执行SQL失败', successMessage, returnChanges = false } = options
    try {
      const r = await this.exec(sql)
      if (successMessage) console.log(successMessage, r)
      return returnChanges ? (r?.changes ?? 0) : r
    } catch (e) {
      console.error(errorMessage, e)
      throw e
    }
  }

  /** The where clause as text, values quoted by the value rule: "" or " where …". */
  static buildWhereClause(conditions?: readonly Condition[] | null): string {
    return whereText(conditions)
  }

  static async selectInformationType(tableName: string, conditions: readonly Condition[] = []): Promise<SqlRow[]> {
    try {
      const table = requireTable(tableName, '错误查询：表名不能为空')
      const where = whereBound(conditions)
      const rows = await this.select(`SELECT * FROM "${table}"${where.sql}`, where.params)
      console.log('selectInformationType', rows)
      return rows
    } catch (e) {
      console.error('selectInformationType', e)
      throw e
    }
  }

  /** Deletes the rows meeting the conditions; never without a where clause. */
  static async deleteInformationType(tableName: string, conditions: readonly Condition[]): Promise<ExecResult> {
    const table = requireTable(tableName, '错误删除：表名不能为空')
    const where = whereBound(conditions)
    if (where.sql === '') throw new Error('错误删除：删除操作必须提供条件，防止误删全部数据')
    return (await this.executeSql(
      { sql: `DELETE FROM "${table}"${where.sql}`, params: where.params },
      { errorMessage: '错误删除：删除数据失败' },
    )) as ExecResult
  }

  /**
   * Sets columns on the rows meeting the conditions; without conditions on every row. Conditions
   * that were given but all dropped (null values) are refused rather than widened to every row.
   */
  static async modifyInformation(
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
    return (await this.executeSql({ sql, params }, { errorMessage: '错误更新：更新数据失败' })) as ExecResult
  }

  static async runTransaction(fn: (tx: SqliteTransaction) => Promise<unknown>): Promise<string> {
    await this.gate.run(() => sqlite.transaction(DB_NAME, fn))
    return '事务成功'
  }

  /** Up to 15 rows of a table from an offset, ordered by its column "list" descending. */
  static pullSQL(dbName: string, tableName: string, offset: number): Promise<SqlRow[]> {
    const table = requireTable(tableName, '错误查询：表名不能为空')
    const from = isWholeNumber(offset) ? Number(offset) : 0
    return this.gate.run(() => sqlite.select(dbName, `SELECT * FROM "${table}" ORDER BY "list" DESC LIMIT 15 OFFSET ?`, [from]))
  }

  // ---- question queries ----

  static async querySpecialItemProgress(step: Step = 0): Promise<SpecialItemProgress[]> {
    const bank = bankOf(step)
    // Item names are matched as plain text inside q_detail_tag: LIKE wildcards in them are escaped.
    const pattern = `'%' || replace(replace(replace(g."itemName", '\\', '\\\\'), '%', '\\%'), '_', '\\_') || '%'`
    const sql = `SELECT g."itemName" AS itemName,
  COUNT(DISTINCT e.id) AS count,
  COUNT(DISTINCT CASE WHEN e.q_answer_status != 1 THEN e.id END) AS done_count,
  COUNT(DISTINCT CASE WHEN e.q_answer_status = 2 THEN e.id END) AS right_count,
  COUNT(DISTINCT CASE WHEN e.q_answer_status = 3 THEN e.id END) AS wrong_count,
  GROUP_CONCAT(DISTINCT CASE WHEN e.q_answer_status = 3 THEN e.id END) AS wrong_ids
FROM "${tableNames.specialTable}" g
LEFT JOIN "${bank}" e ON e.q_detail_tag LIKE ${pattern} ESCAPE '\\'
WHERE g.step = ?
GROUP BY g."itemName"
ORDER BY MIN(g.sort)`
    return (await this.queryQuickRemList(sql, [stepValue(step)])) as unknown as SpecialItemProgress[]
  }

  static async querySpecialValueProgress(kind: string, step: Step = 0): Promise<SpecialItemProgress[]> {
    const conditions: Record<string, string> = {
      文字题: "q_img1 = ''",
      图片题: "q_img1 != ''",
      判断题: 'q_type = 1',
      单选题: 'q_type = 2',
      多选题: 'q_type = 3',
    }
    const cond = Object.hasOwn(conditions, kind) ? conditions[kind] : undefined
    if (!cond) throw new Error(`未知的题型: ${String(kind)}`)
    const sql = `SELECT ? AS itemName, COUNT(DISTINCT id) AS count,
  COUNT(DISTINCT CASE WHEN q_answer_status != 1 THEN id END) AS done_count,
  GROUP_CONCAT(id) AS wrong_ids
FROM "${bankOf(step)}" WHERE ${cond}`
    return (await this.queryQuickRemList(sql, [kind])) as unknown as SpecialItemProgress[]
  }

  /** The subject's offered questions meeting the conditions, in `sort` order. */
  static async queryExamQuestions(conditions: readonly Condition[] = [], step: Step = 0): Promise<QuestionRow[]> {
    try {
      const where = whereBound(conditions)
      const extra = where.sql === '' ? '' : ` AND ${where.sql.slice(' where '.length)}`
      const rows = await this.gate.run(() =>
        sqlite.select(
          DB_NAME,
          `SELECT * FROM "${bankOf(step)}" WHERE q_answer IS NOT NULL AND is_visible = 1${extra} ORDER BY sort`,
          where.params,
        ),
      )
      console.log('queryExamQuestions 查询成功', rows.length)
      return rows as QuestionRow[]
    } catch (e) {
      console.error('queryExamQuestions 查询失败', e)
      throw e
    }
  }

  /** Rows tagged with the value in q_type_tag (any), plus offered rows with it in q_detail_tag. */
  static async queryNewStipulateData({ value = dataBaseModelType.newStipulate, step }: { tableName?: string; value?: string; step?: Step } = {}): Promise<QuestionRow[]> {
    const p = containsPattern(value)
    const sql = `SELECT * FROM "${bankOf(step)}" WHERE q_type_tag LIKE ? ESCAPE '\\'
  OR (q_detail_tag LIKE ? ESCAPE '\\' AND q_answer IS NOT NULL AND is_visible = 1)`
    return (await this.queryQuickRemList(sql, [p, p])) as QuestionRow[]
  }

  /** The subject's offered questions (optionally one column equal or not equal to a value), by `sort`. */
  static async queryAllData({ key, value, isContain = true, step = 0 }: { key?: string | null; value?: unknown; isContain?: boolean; step?: Step } = {}): Promise<QuestionRow[]> {
    const s = step === null ? currentSubject() : step
    const params: unknown[] = []
    let extra = ''
    if (key && value !== null && value !== undefined) {
      extra = ` AND ${quoteIdent(key)} ${isContain ? '=' : '!='} ?`
      params.push(String(value))
    }
    return (await this.queryQuickRemList(
      `SELECT * FROM "${bankOf(s)}" WHERE q_answer IS NOT NULL AND is_visible = 1${extra} ORDER BY sort`,
      params,
    )) as QuestionRow[]
  }

  static getFinalTableName(tableName: string, step: Step, currentSubjectIndex: Step): string {
    if (tableName !== tableNames.questionBankTable) return tableName
    const subject = step === undefined || step === null ? currentSubjectIndex : step
    return isSubjectOne(subject) ? tableNames.questionBankTable : tableNames.examFour
  }

  /** Visible questions answered right or wrong. */
  static async queryDoneQuestionData({ tableName = tableNames.questionBankTable, step = 0, currentSubject: cs = 0 }: { tableName?: string; step?: Step; currentSubject?: Step } = {}): Promise<QuestionRow[]> {
    const finalTableName = this.getFinalTableName(tableName, step, cs)
    console.log('finalTableName ', finalTableName)
    const table = requireTable(finalTableName, '错误查询：表名不能为空')
    return (await this.queryQuickRemList(`SELECT * FROM "${table}" WHERE q_answer_status IN (2, 3) AND is_visible = 1`)) as QuestionRow[]
  }

  /** Questions with an answer whose id is in the list (numbers, or texts of ids joined with ","). */
  static async queryIdsData({ ids, step = 0 }: { ids: readonly unknown[]; step?: Step }): Promise<QuestionRow[]> {
    if (!Array.isArray(ids)) throw new Error('queryIdsData: ids 必须是列表')
    const list = parseIds(ids)
    if (list.length === 0) return []
    return (await this.queryQuickRemList(
      `SELECT * FROM "${bankOf(step)}" WHERE id IN (${placeholders(list.length)}) AND q_answer IS NOT NULL`,
      list,
    )) as QuestionRow[]
  }

  private static moduleName(modelName: string, step: Step): string {
    if (step === 0 || step === '0') return `${modelName}科一`
    if (step === 3 || step === '3') return `${modelName}科四`
    return modelName
  }

  static async queryModelIndex({ modelName, step = 0 }: { modelName: string; step?: Step }): Promise<ModelIndexRow[]> {
    return (await this.queryQuickRemList(`SELECT * FROM "${tableNames.progressTable}" WHERE model_name = ?`, [
      this.moduleName(modelName, step),
    ])) as unknown as ModelIndexRow[]
  }

  /** Offered questions whose column contains the value. */
  static async queryColumnData({ tableName = '', columnKey, value, step = 0 }: { tableName?: string; columnKey: string; value: unknown; step?: Step }): Promise<QuestionRow[]> {
    const table = tableName === '' || tableName === tableNames.questionBankTable ? bankOf(step) : requireTable(tableName, '错误查询：表名不能为空')
    return (await this.queryQuickRemList(
      `SELECT * FROM "${table}" WHERE ${quoteIdent(columnKey)} LIKE ? ESCAPE '\\' AND q_answer IS NOT NULL AND is_visible = 1`,
      [containsPattern(value)],
    )) as QuestionRow[]
  }

  static async queryTableVersion({ cityName = '' }: { cityName?: string } = {}): Promise<TableVersionRow[]> {
    const rows =
      cityName === ''
        ? await this.queryQuickRemList(`SELECT * FROM "${tableNames.versionTable}"`)
        : await this.queryQuickRemList(`SELECT * FROM "${tableNames.versionTable}" WHERE table_name = ?`, [cityName])
    return rows as unknown as TableVersionRow[]
  }

  static skipExam(param: unknown): void {
    console.log('param:', param)
    void router.open('pages/practice/exam', { examData: encodeURIComponent(JSON.stringify(param)) })
  }

  // ---- wrong-question book and collections ----

  /** The first wrong-question record of that id and step, or null; never fails. */
  static async findErrorQuestionWithId({ id, step }: { id: unknown; step: Step }): Promise<ErrorQuestionRow | null> {
    try {
      if (!isWholeNumber(id)) return null
      const rows = await this.select(`SELECT * FROM "${tableNames.errorQuestions}" WHERE id = ? AND step = ? LIMIT 1`, [Number(id), stepValue(step)])
      return (rows[0] as unknown as ErrorQuestionRow) ?? null
    } catch (e) {
      console.error('findErrorQuestionWithId 查询失败:', e)
      return null
    }
  }

  /** Adds a wrong question, or moves its record's time to now; one record per id and subject. */
  static insertErrorQuestion(row: Omit<ErrorQuestionRow, 'sid'>): Promise<ExecResult> {
    // One at a time: two quick wrong answers to one question must not both insert.
    const job = this.errorWrites.then(() => this.writeErrorQuestion(row))
    this.errorWrites = job.catch(() => undefined)
    return job
  }

  private static async writeErrorQuestion(row: Omit<ErrorQuestionRow, 'sid'>): Promise<ExecResult> {
    if (!isWholeNumber(row?.id)) {
      const e = new Error('错题记录插入失败：题目 id 必须是整数')
      console.error('错题记录插入失败', e)
      throw e
    }
    const id = Number(row.id)
    const found = await this.findErrorQuestionWithId({ id, step: row.step })
    if (found) {
      return this.modifyInformation(tableNames.errorQuestions, { saveTime: Date.now() }, [
        ['id', id],
        ['step', stepValue(row.step)],
      ])
    }
    return (await this.executeSql(
      {
        sql: `INSERT INTO "${tableNames.errorQuestions}" (id, saveTime, question, sections, special, currentNum, operationalState, step) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        params: [id, row.saveTime, row.question, row.sections, row.special, row.currentNum, row.operationalState, stepValue(row.step)],
      },
      { successMessage: '错题记录插入成功', errorMessage: '错题记录插入失败' },
    )) as ExecResult
  }

  private static async deleteById(table: TableName, id: unknown, step: Step, ok: string, fail: string): Promise<ExecResult> {
    if (!isWholeNumber(id)) {
      const e = new Error(`${fail}：题目 id 必须是整数`)
      console.error(fail, e)
      throw e
    }
    // With a subject, only that subject's records go: the two banks number their questions independently.
    const bySubject = step !== undefined && step !== null && step !== ''
    return (await this.executeSql(
      bySubject
        ? { sql: `DELETE FROM "${table}" WHERE id = ? AND step = ?`, params: [Number(id), stepValue(step)] }
        : { sql: `DELETE FROM "${table}" WHERE id = ?`, params: [Number(id)] },
      { successMessage: ok, errorMessage: fail },
    )) as ExecResult
  }

  /** Removes the wrong-question records of an id (of one subject when `step`, 1 or 4, is given). */
  static deleteErrorQuestionById(id: number, step?: Step): Promise<ExecResult> {
    return this.deleteById(tableNames.errorQuestions, id, step, '错题记录删除成功', '错题记录删除失败')
  }

  static async findAllErrorQuestion(step: Step): Promise<ErrorQuestionRow[]> {
    return (await this.queryQuickRemList(`SELECT * FROM "${tableNames.errorQuestions}" WHERE step = ? ORDER BY saveTime DESC`, [
      stepValue(step),
    ])) as unknown as ErrorQuestionRow[]
  }

  static async insertCollectionQuestion(row: Omit<CollectionQuestionRow, 'sid'>): Promise<ExecResult> {
    if (!isWholeNumber(row?.id)) {
      const e = new Error('收藏记录插入失败：题目 id 必须是整数')
      console.error('收藏记录插入失败', e)
      throw e
    }
    const isRare = row.isRare === true || row.isRare === 1 ? 1 : 0
    return (await this.executeSql(
      {
        sql: `INSERT INTO "${tableNames.collectionQuestions}" (id, saveTime, question, sections, special, isRare, operationalState, step) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        params: [Number(row.id), row.saveTime, row.question, row.sections, row.special, isRare, row.operationalState, stepValue(row.step)],
      },
      { successMessage: '收藏记录插入成功', errorMessage: '收藏记录插入失败' },
    )) as ExecResult
  }

  /** Removes the collection records of an id (of one subject when `step`, 1 or 4, is given). */
  static deleteCollectionQuestionById(id: number, step?: Step): Promise<ExecResult> {
    return this.deleteById(tableNames.collectionQuestions, id, step, '收藏记录删除成功', '收藏记录删除失败')
  }

  /** Whether a collection record of the id exists (in that subject when `step`, 1 or 4, is given). */
  static async checkCollectionQuestionById(id: number, step?: Step): Promise<boolean> {
    try {
      if (!isWholeNumber(id)) return false
      const bySubject = step !== undefined && step !== null && step !== ''
      const rows = bySubject
        ? await this.select(`SELECT 1 AS hit FROM "${tableNames.collectionQuestions}" WHERE id = ? AND step = ? LIMIT 1`, [Number(id), stepValue(step)])
        : await this.select(`SELECT 1 AS hit FROM "${tableNames.collectionQuestions}" WHERE id = ? LIMIT 1`, [Number(id)])
      return rows.length > 0
    } catch (e) {
      console.error('查询收藏记录失败', e)
      throw e
    }
  }

  static async findAllCollectionQuestion(step: Step): Promise<CollectionQuestionRow[]> {
    return (await this.queryQuickRemList(`SELECT * FROM "${tableNames.collectionQuestions}" WHERE step = ? ORDER BY saveTime DESC`, [
      stepValue(step),
    ])) as unknown as CollectionQuestionRow[]
  }

  // ---- practice entry and analysis pages (statements in entries-queries) ----

  private static readonly run: Select = (sql, params) => SqliteManager.queryQuickRemList(sql, params)
  static queryQuickRemTags = (subjects: Step) => quickRemTags(this.run, subjects ?? 3)
  static queryQuickRemCards = (subjects: Step, tag: string) => quickRemCards(this.run, subjects ?? 3, tag)
  static queryWrongDetailTags = (subjects: Step) => wrongDetailTags(this.run, subjects ?? 0)
  static queryWrongQuestionsOfPoint = (subjects: Step, point: string) => wrongQuestionsOfPoint(this.run, subjects ?? 0, point)
  static queryKnowledgeRows = (subjects: Step) => knowledgeRows(this.run, subjects ?? 0)
  static queryProgressCounts = (subjects: Step, table: 'bank' | 'handPick') => progressCounts(this.run, subjects ?? 0, table)
  static queryCityQuestions = (subjects: Step) => cityQuestions(this.run, subjects ?? 0)
  static queryVisibleAnswerCounts = (subjects: Step) => visibleAnswerCounts(this.run, subjects ?? 0)

  // ---- papers ----

  /**
   * Adds `column` (INT, default NULL) to each table of the family that lacks it. Each table is
   * checked on its own, so a family that is out of step still ends with the column everywhere.
   */
  private static async ensureColumn(family: TableName[], column: 'sort' | 'step'): Promise<void> {
    const missing: TableName[] = []
    for (const table of family) {
      const key = `${table}.${column}`
      if (this.knownColumns.has(key)) continue
      let cols: SqlRow[] = []
      try {
        cols = await this.select(`PRAGMA table_info("${table}")`)
      } catch (e) {
        console.error('查询表结构失败:', e)
      }
      if (cols.some((c) => c.name === column)) this.knownColumns.add(key)
      else missing.push(table)
    }
    if (missing.length === 0) return
    try {
      await this.exec(missing.map((t) => `ALTER TABLE "${t}" ADD COLUMN "${column}" INT DEFAULT NULL`))
      for (const t of missing) this.knownColumns.add(`${t}.${column}`)
      console.log('字段添加成功')
    } catch (e) {
      console.error('字段添加失败')
      console.error(`添加 ${column} 字段失败:`, e)
    }
  }

  /** Fills of one paper table run one at a time; each fill reads the table again first. */
  private static serialFill<T>(table: string, job: () => Promise<T>): Promise<T> {
    const prev = this.fills.get(table) ?? Promise.resolve()
    const next = prev.then(job, job)
    const tail = next.catch(() => undefined)
    this.fills.set(table, tail)
    void tail.then(() => {
      if (this.fills.get(table) === tail) this.fills.delete(table)
    })
    return next
  }

  private static requireUpdateInfo(): TableUpdateInfo {
    if (!this.updateModelTemp) throw new Error('updateModelTemp 为空，可能需要先获取数据')
    return this.updateModelTemp
  }

  private static groupEntry(info: TableUpdateInfo, model: string): QuestionGroupEntry | undefined {
    const group = info.questionGroup
    return group && typeof group === 'object' && Object.hasOwn(group, model) ? group[model] : undefined
  }

  private static presentIds(table: TableName, s: Step): Promise<Set<number>> {
    return this.select(`SELECT id FROM "${table}" WHERE step = ?`, [stepValue(s)])
      .then((rows) => new Set(rows.map((r) => Number(r.id))))
      .catch((e: unknown) => {
        console.error('查询已存在数据失败:', e)
        return new Set<number>()
      })
  }

  private static readPaper(table: TableName, s: Step): Promise<PaperQuestionRow[]> {
    return this.select(`SELECT * FROM "${table}" WHERE step = ? ORDER BY sort`, [stepValue(s)]) as Promise<PaperQuestionRow[]>
  }

  /** The subject's mock paper in `sort` order; adds the next paper first while it holds fewer than 100 rows. */
  static async queryMockQuestionData({ step = 0 }: { step?: Step } = {}): Promise<PaperQuestionRow[]> {
    const s = step === null ? currentSubject() : step
    const table = isSubjectOne(s) ? tableNames.mockTable : tableNames.mockFourTable
    console.log('currentSubject:', s)
    await this.ensureColumn(MOCK_TABLES, 'sort')
    const first = await this.readPaper(table, s)
    if (first.length >= MOCK_TABLE_SIZE) return first
    return this.serialFill(table, async () => {
      const rows = await this.readPaper(table, s)
      if (rows.length >= MOCK_TABLE_SIZE) return rows
      const entry = this.groupEntry(this.requireUpdateInfo(), MOCK_MODEL)
      const papers = splitPapers(isSubjectOne(s) ? entry?.ids : entry?.subjectFourIds)
      const r = this.getMockExamIndex(s)
      const c = paperIndex(r + 1, papers.length || 1)
      Storage.setItemSync(`MockExamIndex${s}`, c)
      const paper = papers[c]
      if (!paper) return rows
      const fetched = await this.queryIdsData({ ids: paper, step: s })
      const present = await this.presentIds(table, s)
      const statements: SqlStatement[] = []
      for (const row of fetched) {
        paper.forEach((id, k) => {
          if (id !== Number(row.id)) return
          if (present.has(id)) {
            console.log(`题目 ID ${id} 已存在，跳过插入`)
            return
          }
          statements.push(this.insertStatement(table, { ...row, q_answer_status: 1, step: stepValue(s), sort: k }, true))
        })
      }
      if (statements.length > 0) await this.executeSql(statements, { errorMessage: '插入模拟考试数据失败' })
      this.saveMockExamIndex(r + 1, s)
      return this.readPaper(table, s)
    })
  }

  /** Empties the subject's mock paper; completes with the number of rows removed. */
  static async deleteMockAllData(step?: Step): Promise<number> {
    const s = step === undefined || step === null ? currentSubject() : step
    const table = isSubjectOne(s) ? tableNames.mockTable : tableNames.mockFourTable
    return (await this.executeSql(
      { sql: `DELETE FROM "${table}" WHERE step = ?`, params: [stepValue(s)] },
      { errorMessage: '清空模拟考试数据失败', returnChanges: true },
    )) as number
  }

  static getMockExamIndex(step: Step): number {
    const v = Storage.getItemSync(`MockExamIndex${step}`, -1)
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : -1
  }

  static saveMockExamIndex(index: number, step: Step): boolean {
    return Storage.setItemSync(`MockExamIndex${step}`, index, MOCK_EXAM_INDEX_TTL_MS)
  }

  /** The next exam-room paper, read from the bank; every row unanswered with an empty `set_select`. */
  static async queryRealExam(entry: QuestionGroupEntry | null | undefined, step: Step): Promise<Array<QuestionRow & { set_select: string[] }>> {
    if (!entry) throw new Error('queryRealExam: 缺少真机考试试卷数据')
    const papers = splitPapers(String(step) === '0' ? entry.ids : entry.subjectFourIds)
    const stored = Storage.getRealExamIndexSync(step as number)
    const n = typeof stored === 'number' && Number.isSafeInteger(stored) ? stored : -1
    Storage.saveRealExamIndexSync(step as number, n + 1)
    if (papers.length === 0) throw new Error('queryRealExam: 没有可用的试卷')
    const paper = papers[paperIndex(n + 1, papers.length)]
    const rows = await this.queryIdsData({ ids: paper, step: String(step) === '0' ? 0 : step })
    const data = rows.map((r) => ({ ...r, q_answer_status: 1, set_select: [] as string[] }))
    console.log('queryRealExam data =', data.length)
    return data
  }

  /** A model's questions: the four selected papers from their tables, other models from `exam_500` by id. */
  static async queryHandPickData({ modelName, step }: { modelName?: string | null; step?: Step } = {}): Promise<QuestionRow[]> {
    if (!modelName) throw new Error('错误：modelName 不能为空')
    if (Object.hasOwn(PAPER_MODELS, modelName)) return this.querySecretQuestionData({ step, modelName })
    const s = step === undefined || step === null ? currentSubject() : step
    if (!this.updateModelTemp) {
      console.warn('updateModelTemp 为空，可能需要先获取数据')
      throw new Error('updateModelTemp 为空，可能需要先获取数据')
    }
    const entry = this.groupEntry(this.updateModelTemp, modelName)
    const text = isSubjectOne(s) ? entry?.ids : entry?.subjectFourIds
    if (!text) {
      console.warn(`modelName ${modelName} 对应的 ids 为空`)
      return []
    }
    const ids = parseIds([text])
    if (ids.length === 0) return []
    const table = isSubjectOne(s) ? tableNames.handPickTable : tableNames.handPickFourTable
    return (await this.queryQuickRemList(
      `SELECT * FROM "${table}" WHERE id IN (${placeholders(ids.length)}) AND q_answer IS NOT NULL`,
      ids,
    )) as QuestionRow[]
  }

  /** A selected paper's rows in `sort` order; copies the server's list into its table while short. */
  static async querySecretQuestionData({ step = 0, modelName = SECRET_MODEL }: { step?: Step; modelName?: string } = {}): Promise<PaperQuestionRow[]> {
    if (!Object.hasOwn(PAPER_MODELS, modelName)) throw new Error(`未知的精选模型: ${modelName}`)
    const model = PAPER_MODELS[modelName as PaperModelName]
    const s = step === null ? currentSubject() : step
    const table = isSubjectOne(s) ? model.one : model.four
    if (model.column === 'step') await this.ensureColumn(PICK_TABLES, 'step')
    else await this.ensureColumn(SECRET_TABLES, 'sort')
    const first = await this.readPaper(table, s)
    if (first.length >= model.limit) return first
    return this.serialFill(table, async () => {
      const rows = await this.readPaper(table, s)
      if (rows.length >= model.limit) return rows
      const entry = this.groupEntry(this.requireUpdateInfo(), modelName)
      const text = isSubjectOne(s) ? entry?.ids : entry?.subjectFourIds
      if (!text) return rows
      const ids = parseIds([text])
      const fetched = ids.length === 0 ? [] : await this.queryIdsData({ ids, step: isSubjectOne(s) ? 0 : 3 })
      const present = await this.presentIds(table, s)
      const statements: SqlStatement[] = []
      fetched.forEach((row, k) => {
        const id = Number(row.id)
        if (present.has(id)) {
          console.log(`题目 ID ${id} 已存在，跳过插入`)
          return
        }
        statements.push(this.insertStatement(table, { ...row, q_answer_status: 1, step: stepValue(s), sort: k }, true))
      })
      if (statements.length > 0) await this.executeSql(statements, { errorMessage: `插入${modelName}数据失败` })
      return this.readPaper(table, s)
    })
  }

  /** Older filler of the secret paper (no caller): fills only an empty table, without `sort`. */
  static async querySecretVolumeData({ ids, step }: { ids: readonly unknown[]; step?: Step }): Promise<PaperQuestionRow[]> {
    const s = step === undefined || step === null ? currentSubject() : step
    const table = isSubjectOne(s) ? tableNames.secretTable : tableNames.secretFourTable
    await this.ensureColumn(SECRET_TABLES, 'sort')
    const read = () => this.select(`SELECT * FROM "${table}" WHERE step = ?`, [stepValue(s)]) as Promise<PaperQuestionRow[]>
    const rows = await read()
    if (rows.length > 0) return rows
    const fetched = await this.queryIdsData({ ids: Array.isArray(ids) ? ids : [], step: isSubjectOne(s) ? 0 : 3 })
    if (fetched.length > 0) {
      await this.executeSql(
        fetched.map((r) => this.insertStatement(table, { ...r, q_answer_status: 1, step: stepValue(s) }, false)),
        { errorMessage: '插入考前密卷数据失败' },
      )
    }
    return (await read()) ?? []
  }

  /** Writes one mock answer (no caller); completes with the number of rows changed. */
  static async updateMockData({ id, isTrue, selectAnswer = [], step = 0 }: { id: number; isTrue: boolean; selectAnswer?: string[]; step?: Step }): Promise<number> {
    if (!isWholeNumber(id)) return 0
    const s = step === null ? currentSubject() : step
    const table = isSubjectOne(s) ? tableNames.mockTable : tableNames.mockFourTable
    const hit = await this.select(`SELECT 1 AS hit FROM "${table}" WHERE id = ? LIMIT 1`, [Number(id)])
    if (hit.length === 0) return 0
    return (await this.executeSql(
      {
        sql: `UPDATE "${table}" SET q_answer_status = ?, q_select_answer = ? WHERE id = ?`,
        params: [isTrue ? 2 : 3, (Array.isArray(selectAnswer) ? selectAnswer : []).join(','), Number(id)],
      },
      { errorMessage: '更新模拟考试数据失败', returnChanges: true },
    )) as number
  }

  /** Columns of a row that may be copied into a paper table. */
  private static paperColumns(row: Record<string, unknown>): string[] {
    return Object.keys(row).filter(
      (k) => k !== 'q_done_status' && k !== 'is_visible' && ((QUESTION_COLUMNS as readonly string[]).includes(k) || k === 'step' || k === 'q_select_answer'),
    )
  }

  private static copyValue(v: unknown): SqlBindable {
    if (v === null || v === undefined) return null
    if (typeof v === 'boolean') return v ? 1 : 0
    if (Array.isArray(v)) return JSON.stringify(v)
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') return v
    return JSON.stringify(v)
  }

  private static insertStatement(table: TableName, row: Record<string, unknown>, orIgnore: boolean): SqlStatement {
    const cols = this.paperColumns(row)
    return {
      sql: `INSERT${orIgnore ? ' OR IGNORE' : ''} INTO "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${placeholders(cols.length)})`,
      params: cols.map((c) => this.copyValue(row[c])),
    }
  }

  /**
   * The text of one INSERT of a row into a paper table (values quoted by the value rule; texts
   * always as texts). Removes `q_done_status` and `is_visible` from the record itself.
   */
  static buildInsertSql(tableName: string, row: Record<string, unknown>, orIgnore = false): string {
    const table = requireTable(tableName, '错误插入：表名不能为空')
    delete row.q_done_status
    delete row.is_visible
    const cols = Object.keys(row)
    for (const c of cols) quoteIdent(c)
    const values = cols.map((c) => {
      const v = row[c]
      if (v === null || v === undefined) return 'NULL'
      if (typeof v === 'boolean') return v ? '1' : '0'
      if (typeof v === 'number' || typeof v === 'bigint') return String(v)
      if (typeof v === 'string') return `'${v.replace(/'/g, "''")}'`
      return `'${JSON.stringify(v).replace(/'/g, "''")}'`
    })
    return `INSERT${orIgnore ? ' OR IGNORE' : ''} INTO "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${values.join(', ')})`
  }

  /** Saves a module's position in `progress`; completes with the number of rows changed. */
  static async modelIndexUpdate({ modelName, index, currentSubject: cs = 0 }: { modelName: string; index: number; currentSubject?: Step }): Promise<number> {
    if (!modelName) return 0
    const name = modelName === 'score12Type' ? modelName : this.moduleName(modelName, cs)
    const found = await this.select(`SELECT model_name FROM "${tableNames.progressTable}" WHERE model_name = ? LIMIT 1`, [name])
    const count = (found.length > 0
      ? await this.executeSql(
          { sql: `UPDATE "${tableNames.progressTable}" SET "index" = ? WHERE model_name = ?`, params: [bindValue(index), name] },
          { errorMessage: '更新进度记录失败', returnChanges: true },
        )
      : await this.executeSql(
          { sql: `INSERT INTO "${tableNames.progressTable}" (model_name, "index") VALUES (?, ?)`, params: [name, bindValue(index)] },
          { errorMessage: '插入进度记录失败', returnChanges: true },
        )) as number
    console.log('各模块进度更新--------', count)
    return count
  }

  // ---- regional bank (./regional) ----

  private static readonly regionalDb: regional.RegionalDb = {
    select: (sql, params) => SqliteManager.select(sql, params),
    executeSql: (sql, options) => SqliteManager.executeSql(sql, options),
    transaction: (fn) => SqliteManager.gate.run(() => sqlite.transaction(DB_NAME, fn)),
  }

  static hasTable(tableName: string): Promise<boolean> {
    return regional.hasTable(this.regionalDb, tableName)
  }

  static readFileContent(filePath: string, encoding = 'utf-8'): Promise<string> {
    return regional.readFileContent(filePath, encoding)
  }

  static deleteCityQuestionVersion(): Promise<number> {
    // Loaded late: the data source itself reads through this manager.
    const reload = () => void import('@/common/question-data-source').then((m) => m.questionDataSource.updateCityQuestionInfo())
    return regional.deleteCityQuestionVersion(this.regionalDb, reload)
  }

  static updateCityDbContent(filePath: string, options?: regional.CityUpdateOptions): Promise<regional.CityUpdateResult> {
    return regional.updateCityDbContent(this.regionalDb, filePath, options, (p) => this.readFileContent(p))
  }

  /** Forgets the per-run state (tests that install a fresh engine). */
  static resetState(): void {
    this.gate.release()
    this.gate = new ReadyGate()
    this.opening = null
    this.knownColumns.clear()
    this.fills.clear()
    this.errorWrites = Promise.resolve()
    this.busyShown = false
    this.updateModelTemp = null
  }
}

// Browser tests reach the manager through the shell's test hook (window.__shell.db).
shell.extendHook('db', SqliteManager)

export default SqliteManager
