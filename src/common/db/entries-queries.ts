// Reads of the practice entry and analysis pages. Every value is bound; table names come from the
// table map only. Knowledge points are matched in code with the one split-and-trim rule, never by a
// LIKE on a tag. `SqliteManager` exposes each as a static operation over its statement runner.
import type { SqlRow } from '@/platform'
import { hasKnowledgePoint } from '@/common/exam/knowledge-points'
import { countValue } from '@/common/values'
import { isSubjectOne } from '@/common/exam/subjects'
import { tableNames, type TableName } from './table-names'
import { bankFigures } from './bank-figures'
import { ANSWERED_ANY_STATE, NOT_ANSWERED, OFFERED } from './answer-states'

export type Select = (sql: string, params?: readonly unknown[]) => Promise<SqlRow[]>
/** 0 (also "0") is subject 1; any other value subject 4. */
type Subject = number | string

const isOne = isSubjectOne
const bank = (s: Subject): TableName => (isOne(s) ? tableNames.questionBankTable : tableNames.examFour)
const remTable = (s: Subject): TableName => (isOne(s) ? tableNames.quicklyRemTable : tableNames.quicklyRemFourTable)
const handPick = (s: Subject): TableName => (isOne(s) ? tableNames.handPickTable : tableNames.handPickFourTable)
const regional = (s: Subject): TableName => (isOne(s) ? tableNames.regionalExam : tableNames.regionalExamFour)

export interface QuickRemTag {
  detail_tag: string
  total_questions: number
  total_quick_rem: number
}

export interface QuickRemCard {
  content: string
  pic: string | null
  question_ids: string | null
}

/** Mnemonic tags with the number of bank questions their rows serve; a tag no question points to makes no row. */
export async function quickRemTags(select: Select, subjects: Subject): Promise<QuickRemTag[]> {
  const rows = await select(
    `SELECT r.detail_tag AS detail_tag, COUNT(e.id) AS total_questions, COUNT(*) AS total_quick_rem
FROM "${remTable(subjects)}" r JOIN "${bank(subjects)}" e ON e.q_quickly_rem = r.id
WHERE r.detail_tag IS NOT NULL AND r.detail_tag != ''
GROUP BY r.detail_tag ORDER BY MIN(r.id)`,
  )
  return rows as unknown as QuickRemTag[]
}

/** The mnemonic texts of one tag, each with the ids of the questions it serves. */
export async function quickRemCards(select: Select, subjects: Subject, tag: string): Promise<QuickRemCard[]> {
  const rows = await select(
    `SELECT r.content AS content, MIN(r.pic) AS pic, GROUP_CONCAT(e.id) AS question_ids
FROM "${remTable(subjects)}" r JOIN "${bank(subjects)}" e ON e.q_quickly_rem = r.id
WHERE r.detail_tag IS NOT NULL AND r.detail_tag = ?
GROUP BY r.content ORDER BY MIN(r.id)`,
    [tag],
  )
  return rows as unknown as QuickRemCard[]
}

/** `q_detail_tag` of the questions answered wrong, in table order. */
export async function wrongDetailTags(select: Select, subjects: Subject): Promise<(string | null)[]> {
  const rows = await select(`SELECT q_detail_tag FROM "${bank(subjects)}" WHERE q_answer_status = ? ORDER BY rowid`, [3])
  return rows.map((r) => (typeof r.q_detail_tag === 'string' ? r.q_detail_tag : null))
}

/**
 * The statement narrows the rows to tags that hold the point's text at all; the one rule of
 * `hasKnowledgePoint` then decides, so SQL and code can never disagree on a padded tag.
 */
const MENTIONS_POINT = 'instr(q_detail_tag, ?) > 0'


/** Whole rows answered wrong that name the knowledge point, in table order. */
export async function wrongQuestionsOfPoint(select: Select, subjects: Subject, point: string): Promise<SqlRow[]> {
  const name = point.trim()
  if (name === '') return []
  const rows = await select(`SELECT * FROM "${bank(subjects)}" WHERE q_answer_status = ? AND ${MENTIONS_POINT} ORDER BY rowid`, [3, name])
  return rows.filter((r) => hasKnowledgePoint(r.q_detail_tag, name))
}

/** Offered rows that name the knowledge point, in `sort` order. */
export async function offeredQuestionsOfPoint(select: Select, subjects: Subject, point: string): Promise<SqlRow[]> {
  const name = point.trim()
  if (name === '') return []
  const rows = await select(`SELECT * FROM "${bank(subjects)}" WHERE ${OFFERED} AND ${MENTIONS_POINT} ORDER BY sort`, [name])
  return rows.filter((r) => hasKnowledgePoint(r.q_detail_tag, name))
}

/** How many offered rows name the knowledge point; counted by tag, so no row is carried out. */
export async function offeredCountOfPoint(select: Select, subjects: Subject, point: string): Promise<number> {
  const name = point.trim()
  if (name === '') return 0
  const tags = await select(`SELECT q_detail_tag, COUNT(*) AS n FROM "${bank(subjects)}" WHERE ${OFFERED} AND ${MENTIONS_POINT} GROUP BY q_detail_tag`, [name])
  return tags.reduce((sum, t) => sum + (hasKnowledgePoint(t.q_detail_tag, name) ? count(t.n) : 0), 0)
}

/**
 * The bank's rows counted by `q_detail_tag` and `q_answer_status` (`n` rows each), in the order of
 * each group's first row: the figures need no more, and a grown bank has few distinct tags.
 */
export async function knowledgeRows(select: Select, subjects: Subject): Promise<SqlRow[]> {
  return select(
    `SELECT q_detail_tag, q_answer_status, COUNT(*) AS n, MIN(rowid) AS first FROM "${bank(subjects)}" GROUP BY q_detail_tag, q_answer_status ORDER BY first`,
  )
}

export interface ProgressCounts {
  target: number
  answered: number
  unanswered: number
}

const count = countValue

/** All rows, rows answered (a status other than 1) and rows not answered, of the bank or its hand-picked table. */
export async function progressCounts(select: Select, subjects: Subject, table: 'bank' | 'handPick'): Promise<ProgressCounts> {
  const name = table === 'bank' ? bank(subjects) : handPick(subjects)
  const [r] = await select(
    `SELECT COUNT(*) AS target, SUM(${ANSWERED_ANY_STATE}) AS answered, SUM(q_answer_status = ${NOT_ANSWERED}) AS unanswered FROM "${name}"`,
  )
  return { target: count(r?.target), answered: count(r?.answered), unanswered: count(r?.unanswered) }
}

/** Every row of the subject's regional table; none when the table is missing or the read fails. */
export async function cityQuestions(select: Select, subjects: Subject): Promise<SqlRow[]> {
  try {
    const table = regional(subjects)
    const [t] = await select(`SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?`, [table])
    if (count(t?.n) === 0) return []
    return await select(`SELECT * FROM "${table}"`)
  } catch (e) {
    console.error('queryCityQuestion error:', e)
    return []
  }
}

/** Visible questions answered (right or wrong) and not answered. */
export async function visibleAnswerCounts(select: Select, subjects: Subject): Promise<{ done: number; undone: number }> {
  const f = await bankFigures((sql) => select(sql), bank(subjects))
  return { done: f.right + f.wrong, undone: f.unanswered }
}
