// The practice mock-exam history table: written once per handed-in paper, read newest first.
import type { SqlRow } from '@/platform'
import { queryQuickRemList } from './statements'
import type { ExamHistoryRow } from './rows'
import { tableNames } from './table-names'

export async function insertExamHistory(row: ExamHistoryRow): Promise<void> {
  await queryQuickRemList(
    `INSERT INTO "${tableNames.examHistory}" (saveTime, correct, error, useTime, isFinish, step) VALUES (?, ?, ?, ?, ?, ?)`,
    [row.saveTime, row.correct, row.error, row.useTime, row.isFinish, row.step],
  )
}

/** The subject's rows as stored, newest first. */
export function queryExamHistory(step: number): Promise<SqlRow[]> {
  return queryQuickRemList(`SELECT saveTime, correct, useTime, step FROM "${tableNames.examHistory}" WHERE step = ? ORDER BY saveTime DESC`, [step])
}
