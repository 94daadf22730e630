// The durable writes of one answer: the wrong-question book (through its own operations), then the
// answer status. They go to the engine as one batch: one call and one durable commit. Each write
// keeps its own failure: when the batch fails, the writes run again one by one in a transaction
// (each of them is safe to repeat), so a failed wrong-question write is logged and the status is
// still written.
import type { SqliteTransaction } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { writeAnswerState } from '@/common/db/practice-queries'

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

type Write = { run: (tx: SqliteTransaction) => Promise<unknown>; failure: string; isStatus?: true }

function writesOf(input: AnswerRecordInput & { id: number }): Write[] {
  const { id, right, statusTable, recordStep } = input
  const book: Write = right
    ? { run: (tx) => SqliteManager.deleteErrorQuestionById(id, recordStep, tx), failure: '删除错题记录失败' }
    : {
        run: (tx) =>
          SqliteManager.insertErrorQuestion(
            { id, saveTime: input.now, question: input.question, sections: input.sections, special: '', currentNum: 1, operationalState: 2, step: recordStep },
            tx,
          ),
        failure: '保存错题记录失败',
      }
  if (!statusTable) return [book]
  const status: Write = {
    run: (tx) => writeAnswerState(tx, statusTable, id, right),
    failure: '更新答题状态失败',
    isStatus: true,
  }
  return [book, status]
}

/** Runs the writes; completes with whether the answer status was stored. Never fails. */
export async function recordAnswer(input: AnswerRecordInput): Promise<boolean> {
  const { id, right, statusTable } = input
  if (id === null || !Number.isSafeInteger(id)) {
    console.warn('题目没有有效的编号，答题记录未写入')
    return false
  }
  const writes = writesOf({ ...input, id })
  try {
    await SqliteManager.runBatch(async (batch) => {
      for (const w of writes) await w.run(batch)
    })
    return statusTable !== null
  } catch (e) {
    console.warn('答题记录批量写入失败，逐条重试:', e)
  }
  let statusWritten = false
  try {
    await SqliteManager.runTransaction(async (tx: SqliteTransaction) => {
      for (const w of writes) {
        try {
          await w.run(tx)
          if (w.isStatus) statusWritten = true
        } catch (e) {
          console.error(w.failure, e)
        }
      }
    })
  } catch (e) {
    console.error(right ? '删除错题记录失败' : '保存错题记录失败', e)
    console.error('更新答题状态失败', e)
    statusWritten = false
  }
  return statusWritten
}
