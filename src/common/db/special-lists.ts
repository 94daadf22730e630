// The reads behind the learner's progress snapshot (`questionDataSource`): each is one short
// statement that carries ids or counts out, never whole rows, on the background lane, so a grown
// bank costs a few milliseconds here and a tap's read never waits behind the snapshot.
import { bankFigures } from './bank-figures'
import { bankOf } from './rules'
import { containsPattern } from './sql-text'
import { querySpecialItemProgress } from './queries'
import { queryInBackground } from './statements'
import { JUDGED_AND_VISIBLE, NOT_ANSWERED, OFFERED } from './answer-states'

type Step = number | string
export interface IdRow {
  id: number
}

/**
 * The ids a statement selects, carried out as one joined text: one row crosses from the engine
 * instead of one per question, which on a grown bank is most of the cost of such a list.
 */
type Read = (sql: string, params?: readonly unknown[]) => Promise<Record<string, unknown>[]>

async function idList(select: string, params?: readonly unknown[], read: Read = queryInBackground): Promise<IdRow[]> {
  const [r] = await read(`SELECT group_concat(id) AS ids FROM (${select})`, params)
  const text = typeof r?.ids === 'string' ? r.ids : r?.ids === undefined || r?.ids === null ? '' : String(r.ids)
  return text === '' ? [] : text.split(',').map((id) => ({ id: Number(id) }))
}

/** Visible questions answered (2 or 3) or not (1). */
export async function answeredIds(step: Step, answered: boolean): Promise<IdRow[]> {
  const cond = answered ? JUDGED_AND_VISIBLE : `q_answer_status = ${NOT_ANSWERED} AND is_visible = 1`
  return idList(`SELECT id FROM "${bankOf(step)}" WHERE ${cond}`)
}

/** Offered questions whose `q_type_tag` holds the text. */
export async function typeTagIds(step: Step, value: string): Promise<IdRow[]> {
  return idList(`SELECT id FROM "${bankOf(step)}" WHERE q_type_tag LIKE ? ESCAPE '\\' AND ${OFFERED}`, [containsPattern(value)])
}

/**
 * The new-rule questions: tagged so by type, or offered and naming it among their points (the
 * rows of `queryNewStipulateData`). A page reads them remembered, so after the snapshot it costs nothing.
 */
export async function newRuleIds(step: Step, value: string, read: Read = queryInBackground): Promise<IdRow[]> {
  const p = containsPattern(value)
  return idList(`SELECT id FROM "${bankOf(step)}" WHERE q_type_tag LIKE ? ESCAPE '\\' OR (q_detail_tag LIKE ? ESCAPE '\\' AND ${OFFERED})`, [p, p], read)
}

/** A hundred visible questions at random. */
export async function randomIds(step: Step): Promise<IdRow[]> {
  return idList(`SELECT id FROM "${bankOf(step)}" WHERE is_visible = 1 ORDER BY RANDOM() LIMIT 100`)
}

/** The visible questions per answer state, and all of them, in one pass. */
export async function stateCounts(step: Step): Promise<{ total: number; unanswered: number; right: number; wrong: number }> {
  const f = await bankFigures((sql) => queryInBackground(sql), bankOf(step))
  return { total: f.visible, unanswered: f.unanswered, right: f.right, wrong: f.wrong }
}

/** The special items' progress, as the special-exercises page reads it. */
export const itemProgress = (step: Step) => querySpecialItemProgress(step, queryInBackground)

/** Any other read of the snapshot. */
export const snapshotRead = (sql: string, params?: readonly unknown[]) => queryInBackground(sql, params)
