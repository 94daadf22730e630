// Reads and writes of the practice hub and the answering screen: the hub's figures, an unfinished
// mock paper, the lists it opens, a study text, and the answer states of a visit's table. Table
// names come from the table map only; every value is bound.
import type { SqlRow, SqliteTransaction } from '@/platform'
import { countValue } from '@/common/values'
import { ANSWERED_ANY_STATE, NOT_ANSWERED, OFFERED } from './answer-states'
import { requireTable, stepValue } from './rules'
import { queryQuickRemList, queryRemembered } from './statements'
import { bankFigures } from './bank-figures'

const table = (name: string) => requireTable(name, '错误查询：表名不能为空')

export interface HubCounts {
  unanswered: number
  answered: number
  wrong: number
  collected: number
}

/** The sequence hub's figures of a bank, in one statement. */
export async function queryHubCounts(bank: string): Promise<HubCounts> {
  const [r] = await queryQuickRemList(
    `SELECT SUM(q_answer_status = ${NOT_ANSWERED}) AS unanswered, SUM(${ANSWERED_ANY_STATE}) AS answered,
                  SUM(q_answer_status = 3) AS wrong, SUM(q_collection_status = 1) AS collected FROM "${table(bank)}"`,
  )
  return { unanswered: countValue(r?.unanswered), answered: countValue(r?.answered), wrong: countValue(r?.wrong), collected: countValue(r?.collected) }
}

/** How many questions of the bank were answered wrong. */
export async function queryWrongCount(bank: string): Promise<number> {
  const [w] = await queryQuickRemList(`SELECT COUNT(*) AS c FROM "${table(bank)}" WHERE q_answer_status = 3`)
  return countValue(w?.c)
}

/** The rows of the subject's mock paper, and how many of them are answered (none read without a paper). */
export async function queryMockPaperProgress(mockTable: string, step: number): Promise<{ rows: number; answered: number }> {
  const name = table(mockTable)
  const [all] = await queryQuickRemList(`SELECT COUNT(*) AS c FROM "${name}" WHERE step = ?`, [stepValue(step)])
  const rows = countValue(all?.c)
  if (rows === 0) return { rows, answered: 0 }
  const [done] = await queryQuickRemList(`SELECT COUNT(*) AS c FROM "${name}" WHERE step = ? AND ${ANSWERED_ANY_STATE}`, [stepValue(step)])
  return { rows, answered: countValue(done?.c) }
}

/** The offered rows of the bank answered wrong, or collected, in `sort` order. */
export async function queryOfferedList(bank: string, kind: 'wrong' | 'collected'): Promise<SqlRow[]> {
  const where = kind === 'wrong' ? 'q_answer_status = 3' : 'q_collection_status = 1'
  return queryQuickRemList(`SELECT * FROM "${table(bank)}" WHERE ${where} AND ${OFFERED} ORDER BY sort`)
}

/** The `content` of one row of a study-text table (memory technique, explanation, mnemonic). */
export async function queryStudyText(textTable: string, key: number | string): Promise<unknown> {
  const rows = await queryQuickRemList(`SELECT content FROM "${table(textTable)}" WHERE id = ? LIMIT 1`, [key])
  return rows[0]?.content
}

/** Writes a question's answer state (2 right, 3 wrong) on the caller's transaction or batch. */
export function writeAnswerState(tx: SqliteTransaction, statusTable: string, id: number, right: boolean) {
  return tx.execute({ sql: `UPDATE "${table(statusTable)}" SET q_answer_status = ? WHERE id = ?`, params: [right ? 2 : 3, id] })
}

/** Every answer state of the table back to "not answered". */
export async function resetAnswerStates(statusTable: string): Promise<void> {
  await queryQuickRemList(`UPDATE "${table(statusTable)}" SET q_answer_status = ${NOT_ANSWERED} WHERE q_answer_status IS NOT ${NOT_ANSWERED}`)
}

/** All rows of a bank, and those answered that carry an answer key (the my tab's practice progress). */
export async function queryBankProgress(bank: string): Promise<{ total: number; answered: number }> {
  const f = await bankFigures((sql) => queryRemembered(sql), table(bank))
  return { total: f.rows, answered: f.answeredWithKey }
}

