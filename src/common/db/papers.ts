// Papers: the mock paper, the selected papers and the exam-room paper, each copied from the bank
// into its own table the first time it is read; the rotation counters of the mock and exam-room papers.
import type { SqlBindable, SqlStatement } from '@/platform'
import { HAND_PICK_300, HAND_PICK_EASY_WRONG, HAND_PICK_SPRINT, MOCK_MODEL, SECRET_PAPER } from '@/common/exam/subjects'
import { knownBankSubject } from '@/common/exam/route-values'
import { Storage } from '@/utils/storage'
import { queryIdsData, moduleName } from './queries'
import { ensureColumn, forgetPaperColumns, notNullColumns } from './paper-columns'
import { forgetFills, recordFill, wasFilledFrom } from './paper-fills'
import { select } from './readiness'
import type { PaperQuestionRow, QuestionGroupEntry, QuestionRow, Step, TableUpdateInfo } from './rows'
import { currentSubject, isSubjectOne, isWholeNumber, paperIndex, requireTable, stepValue } from './rules'
import { QUESTION_COLUMNS } from './schema'
import { bindValue, parseIds, placeholders, quoteIdent, splitPapers, SqlInputError } from './sql-text'
import { executeSql, executeSqlChanges, queryQuickRemList } from './statements'
import { tableNames, type TableName } from './table-names'

/** Time-to-live of the stored mock-paper index after a paper was added. */
export const MOCK_EXAM_INDEX_TTL_MS = 2592000
const MOCK_TABLE_SIZE = 100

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

/**
 * The subject of a paper operation (a null step: the current subject). Its counters' keys and its
 * queries take only a bank subject; anything else is refused before it reaches storage or SQL.
 */
function knownStep(step: Step): 0 | 3 {
  const s = knownBankSubject(step === null || step === undefined ? currentSubject() : step)
  if (s === null) throw new SqlInputError('未知的科目')
  return s
}

const fills = new Map<string, Promise<unknown>>()

/** Forgets which paper columns are known to exist (a new connection checks them again). */
export function forgetColumns(): void {
  forgetPaperColumns()
}

export function resetPapers(): void {
  forgetPaperColumns()
  fills.clear()
}

/**
 * Forgets what the selected papers were filled from: the database was copied again, so its tables
 * and its bank are not the ones the records describe.
 */
export function forgetFilledPapers(): void {
  forgetFills(Object.values(PAPER_MODELS).flatMap((m) => [[m.one, 0], [m.four, 3]] as const))
}

/** Fills of one paper table run one at a time; each fill reads the table again first. */
function serialFill<T>(table: string, job: () => Promise<T>): Promise<T> {
  const prev = fills.get(table) ?? Promise.resolve()
  const next = prev.then(job, job)
  const tail = next.catch(() => undefined)
  fills.set(table, tail)
  void tail.then(() => {
    if (fills.get(table) === tail) fills.delete(table)
  })
  return next
}

function requireUpdateInfo(info: TableUpdateInfo | null): TableUpdateInfo {
  if (!info) throw new Error('updateModelTemp 为空，可能需要先获取数据')
  return info
}

function groupEntry(info: TableUpdateInfo, model: string): QuestionGroupEntry | undefined {
  const group = info.questionGroup
  return group && typeof group === 'object' && Object.hasOwn(group, model) ? group[model] : undefined
}

function presentIds(table: TableName, s: Step): Promise<Set<number>> {
  return select(`SELECT id FROM "${table}" WHERE step = ?`, [stepValue(s)])
    .then((rows) => new Set(rows.map((r) => Number(r.id))))
    .catch((e: unknown) => {
      console.error('查询已存在数据失败:', e)
      return new Set<number>()
    })
}

function readPaper(table: TableName, s: Step): Promise<PaperQuestionRow[]> {
  return select(`SELECT * FROM "${table}" WHERE step = ? ORDER BY sort`, [stepValue(s)]) as Promise<PaperQuestionRow[]>
}

/** The subject's mock paper in `sort` order; adds the next paper first while it holds fewer than 100 rows. */
export async function queryMockQuestionData({ step = 0 }: { step?: Step } = {}, info: TableUpdateInfo | null = null): Promise<PaperQuestionRow[]> {
  const s = knownStep(step)
  const table = isSubjectOne(s) ? tableNames.mockTable : tableNames.mockFourTable
  console.log('currentSubject:', s)
  await ensureColumn(MOCK_TABLES, 'sort')
  const first = await readPaper(table, s)
  if (first.length >= MOCK_TABLE_SIZE) return first
  return serialFill(table, async () => {
    const rows = await readPaper(table, s)
    if (rows.length >= MOCK_TABLE_SIZE) return rows
    const entry = groupEntry(requireUpdateInfo(info), MOCK_MODEL)
    const papers = splitPapers(isSubjectOne(s) ? entry?.ids : entry?.subjectFourIds)
    const r = getMockExamIndex(s)
    const c = paperIndex(r + 1, papers.length || 1)
    Storage.setItemSync(`MockExamIndex${s}`, c)
    const paper = papers[c]
    if (!paper) return rows
    const fetched = await queryIdsData({ ids: paper, step: s })
    const present = await presentIds(table, s)
    const statements: SqlStatement[] = []
    for (const row of fetched) {
      paper.forEach((id, k) => {
        if (id !== Number(row.id)) return
        if (present.has(id)) {
          console.log(`题目 ID ${id} 已存在，跳过插入`)
          return
        }
        statements.push(insertStatement(table, { ...row, q_answer_status: 1, step: stepValue(s), sort: k }, true))
      })
    }
    if (statements.length > 0) await executeSql(statements, { errorMessage: '插入模拟考试数据失败' })
    saveMockExamIndex(r + 1, s)
    return readPaper(table, s)
  })
}

/** Empties the subject's mock paper; completes with the number of rows removed. */
export async function deleteMockAllData(step?: Step): Promise<number> {
  const s = knownStep(step)
  const table = isSubjectOne(s) ? tableNames.mockTable : tableNames.mockFourTable
  return executeSqlChanges(
    { sql: `DELETE FROM "${table}" WHERE step = ?`, params: [stepValue(s)] },
    { errorMessage: '清空模拟考试数据失败' },
  )
}

export function getMockExamIndex(step: Step): number {
  const s = knownBankSubject(step)
  if (s === null) return -1
  const v = Storage.getItemSync(`MockExamIndex${s}`, -1)
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : -1
}

export function saveMockExamIndex(index: number, step: Step): boolean {
  const s = knownBankSubject(step)
  if (s === null) return false
  return Storage.setItemSync(`MockExamIndex${s}`, index, MOCK_EXAM_INDEX_TTL_MS)
}

/** The next exam-room paper, read from the bank; every row unanswered with an empty `set_select`. */
export async function queryRealExam(entry: QuestionGroupEntry | null | undefined, step: Step): Promise<Array<QuestionRow & { set_select: string[] }>> {
  if (!entry) throw new Error('queryRealExam: 缺少真机考试试卷数据')
  const s = knownBankSubject(step)
  if (s === null) throw new SqlInputError('未知的科目')
  const papers = splitPapers(s === 0 ? entry.ids : entry.subjectFourIds)
  const stored = Storage.getRealExamIndexSync(s)
  const n = typeof stored === 'number' && Number.isSafeInteger(stored) ? stored : -1
  Storage.saveRealExamIndexSync(s, n + 1)
  if (papers.length === 0) throw new Error('queryRealExam: 没有可用的试卷')
  const paper = papers[paperIndex(n + 1, papers.length)]
  const rows = await queryIdsData({ ids: paper, step: s })
  const data = rows.map((r) => ({ ...r, q_answer_status: 1, set_select: [] as string[] }))
  console.log('queryRealExam data =', data.length)
  return data
}

/** A model's questions: the four selected papers from their tables, other models from `exam_500` by id. */
export async function queryHandPickData({ modelName, step }: { modelName?: string | null; step?: Step } = {}, info: TableUpdateInfo | null = null): Promise<QuestionRow[]> {
  if (!modelName) throw new Error('错误：modelName 不能为空')
  const s = knownStep(step)
  if (Object.hasOwn(PAPER_MODELS, modelName)) return querySecretQuestionData({ step: s, modelName }, info)
  if (!info) {
    console.warn('updateModelTemp 为空，可能需要先获取数据')
    throw new Error('updateModelTemp 为空，可能需要先获取数据')
  }
  const entry = groupEntry(info, modelName)
  const text = isSubjectOne(s) ? entry?.ids : entry?.subjectFourIds
  if (!text) {
    console.warn(`modelName ${modelName} 对应的 ids 为空`)
    return []
  }
  const ids = parseIds([text])
  if (ids.length === 0) return []
  const table = isSubjectOne(s) ? tableNames.handPickTable : tableNames.handPickFourTable
  return (await queryQuickRemList(
    `SELECT * FROM "${table}" WHERE id IN (${placeholders(ids.length)}) AND q_answer IS NOT NULL`,
    ids,
  )) as QuestionRow[]
}

/** A selected paper's rows in `sort` order; copies the server's list into its table while short. */
export async function querySecretQuestionData({ step = 0, modelName = SECRET_PAPER }: { step?: Step; modelName?: string } = {}, info: TableUpdateInfo | null = null): Promise<PaperQuestionRow[]> {
  if (!Object.hasOwn(PAPER_MODELS, modelName)) throw new Error(`未知的精选模型: ${modelName}`)
  const model = PAPER_MODELS[modelName as PaperModelName]
  const s = knownStep(step)
  const table = isSubjectOne(s) ? model.one : model.four
  if (model.column === 'step') await ensureColumn(PICK_TABLES, 'step')
  else await ensureColumn(SECRET_TABLES, 'sort')
  const listText = () => {
    const entry = groupEntry(requireUpdateInfo(info), modelName)
    return isSubjectOne(s) ? entry?.ids : entry?.subjectFourIds
  }
  const first = await readPaper(table, s)
  if (first.length >= model.limit) return first
  if (info) {
    const text = listText()
    if (text && wasFilledFrom(table, s, text, first.length)) return first
  }
  return serialFill(table, async () => {
    const rows = await readPaper(table, s)
    if (rows.length >= model.limit) return rows
    const text = listText()
    if (!text) return rows
    if (wasFilledFrom(table, s, text, rows.length)) return rows
    const ids = parseIds([text])
    const fetched = ids.length === 0 ? [] : await queryIdsData({ ids, step: s })
    // The rows just read are the table's rows of the subject: their ids are the ones present.
    const present = new Set(rows.map((r) => Number(r.id)))
    const required = notNullColumns(table)
    const statements: SqlStatement[] = []
    fetched.forEach((row, k) => {
      const id = Number(row.id)
      if (present.has(id)) {
        console.log(`题目 ID ${id} 已存在，跳过插入`)
        return
      }
      const record = { ...row, q_answer_status: 1, step: stepValue(s), sort: k }
      // The insert would skip a row that leaves a required column empty; it is not sent at all.
      if (!fitsTable(record, required)) return
      statements.push(insertStatement(table, record, true))
    })
    // With nothing written the rows read above are the paper.
    let after = rows
    if (statements.length > 0) {
      await executeSql(statements, { errorMessage: `插入${modelName}数据失败` })
      after = await readPaper(table, s)
    }
    recordFill(table, s, text, after.length)
    return after
  })
}

/** Older filler of the secret paper (no caller): fills only an empty table, without `sort`. */
export async function querySecretVolumeData({ ids, step }: { ids: readonly unknown[]; step?: Step }): Promise<PaperQuestionRow[]> {
  const s = knownStep(step)
  const table = isSubjectOne(s) ? tableNames.secretTable : tableNames.secretFourTable
  await ensureColumn(SECRET_TABLES, 'sort')
  const read = () => select(`SELECT * FROM "${table}" WHERE step = ?`, [stepValue(s)]) as Promise<PaperQuestionRow[]>
  const rows = await read()
  if (rows.length > 0) return rows
  const fetched = await queryIdsData({ ids: Array.isArray(ids) ? ids : [], step: isSubjectOne(s) ? 0 : 3 })
  if (fetched.length > 0) {
    await executeSql(
      fetched.map((r) => insertStatement(table, { ...r, q_answer_status: 1, step: stepValue(s) }, false)),
      { errorMessage: '插入考前密卷数据失败' },
    )
  }
  return (await read()) ?? []
}

/** Writes one mock answer (no caller); completes with the number of rows changed. */
export async function updateMockData({ id, isTrue, selectAnswer = [], step = 0 }: { id: number; isTrue: boolean; selectAnswer?: string[]; step?: Step }): Promise<number> {
  if (!isWholeNumber(id)) return 0
  const s = knownStep(step)
  const table = isSubjectOne(s) ? tableNames.mockTable : tableNames.mockFourTable
  const hit = await select(`SELECT 1 AS hit FROM "${table}" WHERE id = ? LIMIT 1`, [Number(id)])
  if (hit.length === 0) return 0
  return executeSqlChanges(
    {
      sql: `UPDATE "${table}" SET q_answer_status = ?, q_select_answer = ? WHERE id = ?`,
      params: [isTrue ? 2 : 3, (Array.isArray(selectAnswer) ? selectAnswer : []).join(','), Number(id)],
    },
    { errorMessage: '更新模拟考试数据失败' },
  )
}

/** Columns of a row that may be copied into a paper table. */
function paperColumns(row: Record<string, unknown>): string[] {
  return Object.keys(row).filter(
    (k) => k !== 'q_done_status' && k !== 'is_visible' && ((QUESTION_COLUMNS as readonly string[]).includes(k) || k === 'step' || k === 'q_select_answer'),
  )
}

function copyValue(v: unknown): SqlBindable {
  if (v === null || v === undefined) return null
  if (typeof v === 'boolean') return v ? 1 : 0
  if (Array.isArray(v)) return JSON.stringify(v)
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') return v
  return JSON.stringify(v)
}

/** Whether the table takes the row: false when a column it requires gets no value (NULL). */
function fitsTable(row: Record<string, unknown>, required: ReadonlySet<string> | undefined): boolean {
  if (!required) return true
  return paperColumns(row).every((c) => !required.has(c) || copyValue(row[c]) !== null)
}

function insertStatement(table: TableName, row: Record<string, unknown>, orIgnore: boolean): SqlStatement {
  const cols = paperColumns(row)
  return {
    sql: `INSERT${orIgnore ? ' OR IGNORE' : ''} INTO "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${placeholders(cols.length)})`,
    params: cols.map((c) => copyValue(row[c])),
  }
}

/**
 * The text of one INSERT of a row into a paper table (values quoted by the value rule; texts
 * always as texts). Removes `q_done_status` and `is_visible` from the record itself.
 */
export function buildInsertSql(tableName: string, row: Record<string, unknown>, orIgnore = false): string {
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
export async function modelIndexUpdate({ modelName, index, currentSubject: cs = 0 }: { modelName: string; index: number; currentSubject?: Step }): Promise<number> {
  if (!modelName) return 0
  const name = modelName === 'score12Type' ? modelName : moduleName(modelName, cs)
  const found = await select(`SELECT model_name FROM "${tableNames.progressTable}" WHERE model_name = ? LIMIT 1`, [name])
  const count = (found.length > 0
    ? await executeSqlChanges(
        { sql: `UPDATE "${tableNames.progressTable}" SET "index" = ? WHERE model_name = ?`, params: [bindValue(index), name] },
        { errorMessage: '更新进度记录失败' },
      )
    : await executeSqlChanges(
        { sql: `INSERT INTO "${tableNames.progressTable}" (model_name, "index") VALUES (?, ?)`, params: [name, bindValue(index)] },
        { errorMessage: '插入进度记录失败' },
      ))
  console.log('各模块进度更新--------', count)
  return count
}

