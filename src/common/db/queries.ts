// Question queries: the subject's bank by conditions, ids, columns and tags; progress and versions.
import { sqlite, type SqlBindable } from '@/platform'
import { DB_NAME, readiness, settings } from './readiness'
import { countValue } from '@/common/values'
import { bankOf, currentSubject, isSubjectOne, isWholeNumber, requireTable, stepValue } from './rules'
import type { AnswerCounts, ModelIndexRow, QuestionRow, SpecialItemProgress, Step, TableVersionRow } from './rows'
import { bindPlain, containsPattern, parseIds, placeholders, quoteIdent, whereBound, type Condition } from './sql-text'
import { queryInPages, queryQuickRemList, queryRemembered } from './statements'
import { dataBaseModelType, tableNames } from './table-names'
import { bankFigures, KIND_CONDITIONS } from './bank-figures'
import { answeredAnyStateOf, ANSWERED_ANY_STATE, JUDGED_AND_VISIBLE, OFFERED } from './answer-states'

export async function querySpecialItemProgress(step: Step = 0, read: typeof queryQuickRemList = queryRemembered): Promise<SpecialItemProgress[]> {
  const bank = bankOf(step)
  // Item names are matched as plain text inside q_detail_tag, letters of either case alike (as a
  // LIKE '%name%' would, without its wildcards). The bank is first counted by tag and answer state
  // (a grown bank has a few hundred such groups), and each item then scans those groups instead of
  // every row: every row sits in one group, so the sums are the distinct counts.
  const sql = `WITH e AS MATERIALIZED (
  SELECT lower(q_detail_tag) AS tag, q_answer_status AS s, COUNT(*) AS n, GROUP_CONCAT(CASE WHEN q_answer_status = 3 THEN id END) AS wrong
  FROM "${bank}" GROUP BY lower(q_detail_tag), q_answer_status),
g AS (SELECT "itemName" AS itemName, MIN(sort) AS sort FROM "${tableNames.specialTable}" WHERE step = ? GROUP BY "itemName")
SELECT g.itemName AS itemName,
COALESCE(SUM(e.n), 0) AS count,
COALESCE(SUM(CASE WHEN ${answeredAnyStateOf('e.s')} THEN e.n END), 0) AS done_count,
COALESCE(SUM(CASE WHEN e.s = 2 THEN e.n END), 0) AS right_count,
COALESCE(SUM(CASE WHEN e.s = 3 THEN e.n END), 0) AS wrong_count,
GROUP_CONCAT(e.wrong) AS wrong_ids
FROM g LEFT JOIN e ON instr(e.tag, lower(g.itemName)) > 0
GROUP BY g.itemName
ORDER BY MIN(g.sort)`
  return (await read(sql, [stepValue(step)])) as unknown as SpecialItemProgress[]
}


function kindCondition(kind: string): string {
  const cond = Object.hasOwn(KIND_CONDITIONS, kind) ? KIND_CONDITIONS[kind] : undefined
  if (!cond) throw new Error(`未知的题型: ${String(kind)}`)
  return cond
}

export async function querySpecialValueProgress(kind: string, step: Step = 0): Promise<SpecialItemProgress[]> {
  const cond = kindCondition(kind)
  const sql = `SELECT ? AS itemName, COUNT(DISTINCT id) AS count,
COUNT(DISTINCT CASE WHEN q_answer_status != 1 THEN id END) AS done_count,
GROUP_CONCAT(id) AS wrong_ids
FROM "${bankOf(step)}" WHERE ${cond}`
  return (await queryQuickRemList(sql, [kind])) as unknown as SpecialItemProgress[]
}

/**
 * The kinds' counts without their ids, from the bank's figures: after the start's snapshot, and
 * until anything is written, this costs no engine time. A kind's ids are read when it is opened
 * (`querySpecialValueProgress`).
 */
export async function querySpecialKindsFigures(kinds: readonly string[], step: Step = 0): Promise<SpecialItemProgress[]> {
  for (const kind of kinds) kindCondition(kind)
  if (kinds.length === 0) return []
  const f = await bankFigures((sql) => queryRemembered(sql), bankOf(step))
  return kinds.map((itemName) => ({ itemName, count: f.kinds[itemName].count, done_count: f.kinds[itemName].done, wrong_ids: null })) as unknown as SpecialItemProgress[]
}

/** The subject's offered questions meeting the conditions, in `sort` order. */
export async function queryExamQuestions(conditions: readonly Condition[] = [], step: Step = 0): Promise<QuestionRow[]> {
  try {
    const where = whereBound(conditions)
    const extra = where.sql === '' ? '' : ` AND ${where.sql.slice(' where '.length)}`
    const rows = await readiness.gate.run(() =>
      sqlite.select(
        DB_NAME,
        `SELECT * FROM "${bankOf(step)}" WHERE ${OFFERED}${extra} ORDER BY sort`,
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
export async function queryNewStipulateData({ value = dataBaseModelType.newStipulate, step }: { tableName?: string; value?: string; step?: Step } = {}): Promise<QuestionRow[]> {
  const p = containsPattern(value)
  const sql = `SELECT * FROM "${bankOf(step)}" WHERE q_type_tag LIKE ? ESCAPE '\\'
OR (q_detail_tag LIKE ? ESCAPE '\\' AND ${OFFERED})`
  return (await queryQuickRemList(sql, [p, p])) as QuestionRow[]
}

/** The subject's offered questions (optionally one column equal or not equal to a value), by `sort`. */
export async function queryAllData({ key, value, isContain = true, step = 0 }: { key?: string | null; value?: unknown; isContain?: boolean; step?: Step } = {}): Promise<QuestionRow[]> {
  const s = step === null ? currentSubject() : step
  const params: unknown[] = []
  let extra = ''
  if (key && value !== null && value !== undefined) {
    extra = ` AND ${quoteIdent(key)} ${isContain ? '=' : '!='} ?`
    params.push(String(value))
  }
  return (await queryQuickRemList(
    `SELECT * FROM "${bankOf(s)}" WHERE ${OFFERED}${extra} ORDER BY sort`,
    params,
  )) as QuestionRow[]
}

/** How many rows `queryAllData` without a condition gives, counted in the database. */
export async function countAllData({ step = 0 }: { step?: Step } = {}): Promise<number> {
  const s = step === null ? currentSubject() : step
  const [r] = await queryQuickRemList(`SELECT COUNT(*) AS n FROM "${bankOf(s)}" WHERE ${OFFERED}`)
  return countValue(r?.n)
}

export function getFinalTableName(tableName: string, step: Step, currentSubjectIndex: Step): string {
  if (tableName !== tableNames.questionBankTable) return tableName
  const subject = step === undefined || step === null ? currentSubjectIndex : step
  return isSubjectOne(subject) ? tableNames.questionBankTable : tableNames.examFour
}

/**
 * The bottom bar's counts of a subject in one statement: right (status 2), wrong (3) and answered
 * (any status but 1) questions of its bank, which the status index serves without a scan, and the
 * subject's collections.
 */
export async function queryAnswerCounts(step: Step = 0): Promise<AnswerCounts> {
  const bank = bankOf(step)
  const [row] = await queryQuickRemList(
    `SELECT
  (SELECT COUNT(*) FROM "${bank}" WHERE q_answer_status = 2) AS correct,
  (SELECT COUNT(*) FROM "${bank}" WHERE q_answer_status = 3) AS wrong,
  (SELECT COUNT(*) FROM "${bank}" WHERE ${ANSWERED_ANY_STATE}) AS answeredCount,
  (SELECT COUNT(*) FROM "${tableNames.collectionQuestions}" WHERE step = ?) AS collected`,
    [isSubjectOne(step) ? 1 : 4],
  )
  return { correct: countValue(row?.correct), wrong: countValue(row?.wrong), answeredCount: countValue(row?.answeredCount), collected: countValue(row?.collected) }
}

/**
 * What the answering screen needs of a question as it comes on screen, in one statement: whether
 * the subject's collection (step 1 or 4) holds it, and the `content` of each study-text row its keys
 * point to (null where there is none).
 */
export async function queryQuestionDetails({ id, step, texts = [] }: { id: unknown; step: Step; texts?: readonly { table: string; key: unknown }[] }): Promise<{ collected: boolean; texts: (string | null)[] }> {
  if (!isWholeNumber(id)) return { collected: false, texts: texts.map(() => null) }
  const parts = [`EXISTS (SELECT 1 FROM "${tableNames.collectionQuestions}" WHERE id = ? AND step = ?) AS collected`]
  const params: SqlBindable[] = [Number(id), stepValue(step)]
  texts.forEach((t, i) => {
    parts.push(`(SELECT content FROM "${requireTable(t.table, '错误查询：表名不能为空')}" WHERE id = ? LIMIT 1) AS t${i}`)
    params.push(bindPlain(t.key))
  })
  const [row] = await queryQuickRemList(`SELECT ${parts.join(', ')}`, params)
  return {
    collected: Number(row?.collected) === 1,
    texts: texts.map((_, i) => {
      const v = row?.[`t${i}`]
      return typeof v === 'string' ? v : null
    }),
  }
}

/** Visible questions answered right or wrong. */
export async function queryDoneQuestionData({ tableName = tableNames.questionBankTable, step = 0, currentSubject: cs = 0 }: { tableName?: string; step?: Step; currentSubject?: Step } = {}): Promise<QuestionRow[]> {
  const finalTableName = getFinalTableName(tableName, step, cs)
  console.log('finalTableName ', finalTableName)
  const table = requireTable(finalTableName, '错误查询：表名不能为空')
  return (await queryInPages(`SELECT * FROM "${table}" WHERE ${JUDGED_AND_VISIBLE}`)) as QuestionRow[]
}

/** How many rows `queryDoneQuestionData` gives for the same arguments, counted in the database. */
export async function countDoneQuestions({ tableName = tableNames.questionBankTable, step = 0, currentSubject: cs = 0 }: { tableName?: string; step?: Step; currentSubject?: Step } = {}): Promise<number> {
  const table = requireTable(getFinalTableName(tableName, step, cs), '错误查询：表名不能为空')
  const [row] = await queryQuickRemList(`SELECT COUNT(*) AS n FROM "${table}" WHERE ${JUDGED_AND_VISIBLE}`)
  return Number(row?.n) || 0
}

/** Questions with an answer whose id is in the list (numbers, or texts of ids joined with ","). */
export async function queryIdsData({ ids, step = 0 }: { ids: readonly unknown[]; step?: Step }): Promise<QuestionRow[]> {
  if (!Array.isArray(ids)) throw new Error('queryIdsData: ids 必须是列表')
  const list = parseIds(ids)
  if (list.length === 0) return []
  return (await queryQuickRemList(
    `SELECT * FROM "${bankOf(step)}" WHERE id IN (${placeholders(list.length)}) AND q_answer IS NOT NULL`,
    list,
  )) as QuestionRow[]
}

export function moduleName(modelName: string, step: Step): string {
  if (step === 0 || step === '0') return `${modelName}科一`
  if (step === 3 || step === '3') return `${modelName}科四`
  return modelName
}

export async function queryModelIndex({ modelName, step = 0 }: { modelName: string; step?: Step }): Promise<ModelIndexRow[]> {
  return (await queryQuickRemList(`SELECT * FROM "${tableNames.progressTable}" WHERE model_name = ?`, [
    moduleName(modelName, step),
  ])) as unknown as ModelIndexRow[]
}

/** Offered questions whose column contains the value. */
export async function queryColumnData({ tableName = '', columnKey, value, step = 0 }: { tableName?: string; columnKey: string; value: unknown; step?: Step }): Promise<QuestionRow[]> {
  const table = tableName === '' || tableName === tableNames.questionBankTable ? bankOf(step) : requireTable(tableName, '错误查询：表名不能为空')
  return (await queryQuickRemList(
    `SELECT * FROM "${table}" WHERE ${quoteIdent(columnKey)} LIKE ? ESCAPE '\\' AND ${OFFERED}`,
    [containsPattern(value)],
  )) as QuestionRow[]
}

export async function queryTableVersion({ cityName = '' }: { cityName?: string } = {}): Promise<TableVersionRow[]> {
  const rows =
    cityName === ''
      ? await queryQuickRemList(`SELECT * FROM "${tableNames.versionTable}"`)
      : await queryQuickRemList(`SELECT * FROM "${tableNames.versionTable}" WHERE table_name = ?`, [cityName])
  return rows as unknown as TableVersionRow[]
}

export function skipExam(param: unknown): void {
  console.log('param:', param)
  settings.openExam({ examData: encodeURIComponent(JSON.stringify(param)) })
}

