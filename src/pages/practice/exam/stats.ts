// Counting right, wrong, answered and collected questions, over a handed-over list or from the rows
// that count queries return.
import type { ExamStats, PracticeQuestion } from '@/common/exam/types'

export function emptyStats(): ExamStats {
  return { correct: 0, wrong: 0, answeredCount: 0, collected: 0 }
}

/**
 * Counts over the list. Statuses compare as numbers (a status held as text counts by its number);
 * an empty status is not 1 and so counts as answered.
 */
export function countFromList(questions: readonly PracticeQuestion[]): ExamStats {
  const s = emptyStats()
  for (const q of questions) {
    const st = q.q_answer_status === '' ? NaN : Number(q.q_answer_status)
    if (st === 2) s.correct++
    if (st === 3) s.wrong++
    if (st !== 1) s.answeredCount++
    if (Number(q.q_collection_status) === 1) s.collected++
  }
  return s
}

/** The number in a count row (`{ n: 12 }` or `{ n: '12' }`); 0 when there is none or it is no number. */
export function countOf(rows: readonly Record<string, unknown>[] | null | undefined): number {
  const row = rows?.[0]
  if (!row) return 0
  const v = Object.values(row)[0]
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseInt(v, 10) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}
