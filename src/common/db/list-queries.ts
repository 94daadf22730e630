// The answering screen's list reads: a list is read as its ids with the few narrow columns that
// count and find within it (type, type tag, answer state), and whole rows are read later for the
// few questions around the position, by id. A bank of many thousand rows then opens on a narrow
// scan instead of every column of every row.
import { bankOf, isWholeNumber, requireTable } from './rules'
import type { QuestionRow, Step } from './rows'
import { containsPattern, parseIds, placeholders } from './sql-text'
import { queryQuickRemList } from './statements'

/** What the list holds of each row until its whole row is read. */
export interface ListHead {
  id: number
  q_type: number
  q_type_tag: string | null
  q_answer_status: number
}

/**
 * The heads of the rows a `FROM … WHERE …` selects, in `order`, carried out as one JSON text: one
 * row crosses from the engine instead of one per question, which on a grown bank is most of the
 * cost of reading a list. The order is the inner select's, which an index can give (SQLite keeps a
 * subquery's order into an aggregate over it), where an ordered aggregate would sort every row.
 */
async function heads(from: string, order: string, params?: readonly unknown[]): Promise<ListHead[]> {
  const [r] = await queryQuickRemList(
    `SELECT json_group_array(json_array(id, q_type, q_type_tag, q_answer_status)) AS heads FROM (SELECT id, q_type, q_type_tag, q_answer_status FROM ${from} ORDER BY ${order})`,
    params,
  )
  const list = typeof r?.heads === 'string' ? (JSON.parse(r.heads) as [number, number, string | null, number][]) : []
  return list.map(([id, q_type, q_type_tag, q_answer_status]) => ({ id, q_type, q_type_tag, q_answer_status }))
}
/** The offered questions: with an answer and shown. */
const OFFERED = 'q_answer IS NOT NULL AND is_visible = 1'

/**
 * The subject's offered questions in `sort` order (the rows of `queryAllData` without a condition);
 * questions of one `sort` by id, as the bank's offered-order index holds them.
 */
export async function queryAllHeads({ step = 0 }: { step?: Step } = {}): Promise<ListHead[]> {
  return heads(`"${bankOf(step)}" WHERE ${OFFERED}`, 'sort, id')
}

/**
 * The ids of `queryAllHeads`' list, in its order, as one comma-separated text. The ordered inner
 * select is served by the offered-order index alone (its entries are `sort` then id), and SQLite
 * keeps a subquery's order into an aggregate over it: no row is touched and nothing is sorted.
 */
export async function queryOfferedIds({ step = 0 }: { step?: Step } = {}): Promise<number[]> {
  const [r] = await queryQuickRemList(`SELECT group_concat(id) AS ids FROM (SELECT id FROM "${bankOf(step)}" WHERE ${OFFERED} ORDER BY sort, id)`)
  return typeof r?.ids === 'string' && r.ids !== '' ? r.ids.split(',').map(Number) : []
}

/** The whole rows at positions `from` … `from + count - 1` of `queryAllHeads`' list. */
export async function queryPositionRows({ step = 0, from, count }: { step?: Step; from: number; count: number }): Promise<QuestionRow[]> {
  if (!Number.isSafeInteger(from) || !Number.isSafeInteger(count) || from < 0 || count <= 0) return []
  return (await queryQuickRemList(`SELECT * FROM "${bankOf(step)}" WHERE ${OFFERED} ORDER BY sort, id LIMIT ? OFFSET ?`, [count, from])) as QuestionRow[]
}

/**
 * The subject's offered questions whose `q_detail_tag` contains the tag as plain text (the rows of
 * `queryColumnData` on that column), in id order: the order the bank's table gives them.
 */
export async function queryTagHeads({ step = 0, tag }: { step?: Step; tag: unknown }): Promise<ListHead[]> {
  return heads(`"${bankOf(step)}" WHERE q_detail_tag LIKE ? ESCAPE '\\' AND ${OFFERED}`, 'id', [containsPattern(tag)])
}

/** The subject's questions with an answer among these ids (the rows of `queryIdsData`), in id order. */
export async function queryIdsHeads({ ids, step = 0 }: { ids: readonly unknown[]; step?: Step }): Promise<ListHead[]> {
  const list = parseIds(ids)
  if (list.length === 0) return []
  return heads(`"${bankOf(step)}" WHERE id IN (${placeholders(list.length)}) AND q_answer IS NOT NULL`, 'id', list)
}

/**
 * The whole bank rows of these ids, in any order, whatever their visibility: the ids come from a
 * list read before, whose rows stay what the list showed.
 */
export async function queryListRows({ ids, step = 0 }: { ids: readonly unknown[]; step?: Step }): Promise<QuestionRow[]> {
  const list = [...new Set(ids.filter(isWholeNumber).map(Number))]
  if (list.length === 0) return []
  return (await queryQuickRemList(`SELECT * FROM "${bankOf(step)}" WHERE id IN (${placeholders(list.length)})`, list)) as QuestionRow[]
}

/** `id` and `q_answer_status` of an answer-status table's rows among these ids (a paper's or a bank's). */
export async function queryAnswerStates({ table, ids }: { table: string; ids: readonly unknown[] }): Promise<{ id: unknown; q_answer_status: unknown }[]> {
  const name = requireTable(table, '错误查询：表名不能为空')
  const list = [...new Set(ids.filter(isWholeNumber).map(Number))]
  if (list.length === 0) return []
  return (await queryQuickRemList(`SELECT id, q_answer_status FROM "${name}" WHERE id IN (${placeholders(list.length)})`, list)) as { id: unknown; q_answer_status: unknown }[]
}
