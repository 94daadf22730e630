// What account deletion wipes on the device: the wrong-question book, the collections and the mock
// history of both subjects, and every answer and collected state of the bank and paper tables.
// Each step runs after the previous one has finished; a failed step is logged and the rest go on.
import { SqliteManager } from '@/common/db/sqlite-manager'
import { tableNames as t } from '@/common/db/table-names'

/** Tables whose answer and collected states go back to "not answered" and "not collected". */
export const RESET_TABLES = [
  t.questionBankTable,
  t.examFour,
  t.handPickTable,
  t.handPickFourTable,
  t.handPick300,
  t.handPickEasyWrong,
  t.handPickSprint,
  t.handPick300Four,
  t.handPickEasyWrongFour,
  t.handPickSprintFour,
  t.mockTable,
  t.mockFourTable,
  // The pre-exam papers keep answer states too; a deleted account must not leave them behind.
  t.secretTable,
  t.secretFourTable,
] as const

/** Runs the whole wipe; completes when every step has finished, with the number of failed steps. */
export async function wipeLocalRecords(): Promise<number> {
  const steps: [string, () => Promise<unknown>][] = []
  for (const table of [t.errorQuestions, t.collectionQuestions, t.examHistory]) {
    for (const step of [1, 4]) steps.push([`${table} ${step}`, () => SqliteManager.deleteInformationType(table, [['step', step]])])
  }
  for (const table of RESET_TABLES) {
    steps.push([table, () => SqliteManager.modifyInformation(table, { q_answer_status: 1, q_collection_status: 0 })])
  }
  let failed = 0
  for (const [name, run] of steps) {
    try {
      await run()
    } catch (e) {
      failed++
      console.error('清除本地记录失败:', name, e)
    }
  }
  return failed
}
