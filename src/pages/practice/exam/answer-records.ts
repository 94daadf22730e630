// The durable writes of one answer: the wrong-question book (through its own operations), then the
// answer status, in one transaction (one durable commit instead of one per statement). Each write keeps its own failure:
// a failed wrong-question write is logged and the status is still written.
import type { SqliteTransaction } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'

export interface AnswerRecordInput {
  /** Whole-number question id; without one nothing is written. */
  id: number | null
  right: boolean
  /** The visit's answer-status table, or null when the visit has none. */
  statusTable: string | null
  /** Subject as the wrong-question book numbers it: 1 or 4. */
  recordStep: 1 | 4
  question: string
  sections: string
  now: number
}

/** Runs the writes; completes with whether the answer status was stored. Never fails. */
export async function recordAnswer(input: AnswerRecordInput): Promise<boolean> {
  const { id, right, statusTable, recordStep } = input
  if (id === null || !Number.isSafeInteger(id)) {
    console.warn('题目没有有效的编号，答题记录未写入')
    return false
  }
  let statusWritten = false
  try {
    await SqliteManager.runTransaction(async (tx: SqliteTransaction) => {
      if (right) {
        try {
          await SqliteManager.deleteErrorQuestionById(id, recordStep, tx)
        } catch (e) {
          console.error('删除错题记录失败', e)
        }
      } else {
        try {
          const row = { id, saveTime: input.now, question: input.question, sections: input.sections, special: '', currentNum: 1, operationalState: 2, step: recordStep }
          await SqliteManager.insertErrorQuestion(row, tx)
        } catch (e) {
          console.error('保存错题记录失败', e)
        }
      }
      if (!statusTable) return
      try {
        await tx.execute({ sql: `UPDATE "${statusTable}" SET q_answer_status = ? WHERE id = ?`, params: [right ? 2 : 3, id] })
        statusWritten = true
      } catch (e) {
        console.error('更新答题状态失败', e)
      }
    })
  } catch (e) {
    console.error(right ? '删除错题记录失败' : '保存错题记录失败', e)
    console.error('更新答题状态失败', e)
    statusWritten = false
  }
  return statusWritten
}
