// The mock exam's rules on a finished list: the clock text, the score and its title, the result
// handed to the result page, the history row, the visit's statistics and the popups' reports.
import type { PracticeQuestion, SessionStats } from '@/common/exam/types'
import { isAnswerRight } from '@/common/exam/judge'
import { EXAM_SECONDS, isPassingScore, MOCK_PAPER_SIZE } from '@/common/exam/subjects'
import type { ExamHistoryRow } from '@/common/db/sqlite-manager'
import { formatCountdown } from '@/common/exam/mock-countdown'

export { formatCountdown }

/** right / total × 100, rounded half up; 0 for an empty list. */
export function scoreOf(right: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.floor((right / total) * 100 + 0.5)
}

export const passTitle = (score: number) => (isPassingScore(score) ? '考试合格' : '考试不合格')

export interface ListCount {
  right: number
  wrong: number
  answered: number
  unanswered: number
  total: number
  score: number
}

/**
 * Counts the list by the visit: a question is answered when it was answered (or restored as
 * answered) in this visit. With `rejudge` every answered question is judged again from its answer.
 * With `stored`, a question not touched in this visit counts by its stored answer status, so a
 * paper continued after an exit is scored on every answer it holds.
 */
export function countList(questions: readonly PracticeQuestion[], rejudge = false, stored = false): ListCount {
  let right = 0
  let answered = 0
  for (const q of questions) {
    if (!q.sessionIsAnswered) {
      if (stored && (q.q_answer_status === 2 || q.q_answer_status === 3)) {
        answered++
        if (q.q_answer_status === 2) right++
      }
      continue
    }
    answered++
    const ok = rejudge ? isAnswerRight(q, q.sessionUserAnswer ?? null) : !!q.sessionIsCorrect
    if (ok) right++
  }
  const total = questions.length
  return { right, wrong: answered - right, answered, unanswered: total - answered, total, score: scoreOf(right, total) }
}

export interface MockExamResult {
  title: string
  score: number
  correct: number
  wrong: number
  unanswered: number
  totalQuestions: number
  timeUsed: string
  remainingTime: string
  step: number
}

export function buildMockExamResult(count: ListCount, secondsLeft: number, countdownDisplay: string, subjects: number): MockExamResult {
  return {
    title: passTitle(count.score),
    score: count.score,
    correct: count.right,
    wrong: count.wrong,
    unanswered: count.unanswered,
    totalQuestions: count.total,
    timeUsed: formatCountdown(EXAM_SECONDS - secondsLeft),
    remainingTime: countdownDisplay,
    step: subjects + 1,
  }
}

export function buildHistoryRow(count: ListCount, secondsLeft: number, subjects: number, now: number): ExamHistoryRow {
  return {
    saveTime: now,
    correct: count.right,
    error: count.wrong,
    useTime: EXAM_SECONDS - secondsLeft,
    // A finished paper is the full subject-one paper with every question answered.
    isFinish: count.total === MOCK_PAPER_SIZE[0] && count.unanswered === 0 ? 1 : 0,
    step: subjects + 1,
  }
}

export interface WrongCategory {
  name: string
  count: number
}

/** The visit's right, wrong and answered counts, and the knowledge points of its wrong questions. */
export function visitStatistics(questions: readonly PracticeQuestion[]): { stats: SessionStats; wrongCategories: WrongCategory[] } {
  const stats: SessionStats = { correct: 0, wrong: 0, total: 0 }
  const counts = new Map<string, number>()
  for (const q of questions) {
    if (!q.sessionIsAnswered) continue
    stats.total++
    if (q.sessionIsCorrect) {
      stats.correct++
      continue
    }
    stats.wrong++
    for (const piece of (q.q_detail_tag ?? '').split(',')) {
      const name = piece.trim()
      if (name) counts.set(name, (counts.get(name) ?? 0) + 1)
    }
  }
  return { stats, wrongCategories: [...counts].map(([name, count]) => ({ name, count })) }
}

export interface PracticeSessionData {
  stats: SessionStats
  startTime: number | null
  answeredCount: number
  practiceDuration: number
  currentIndex: number
  examData: string | null
  wrongCategories: WrongCategory[]
}

export type PopupMode = 'submit' | 'exit'

const popupIds: Record<PopupMode, { source: string; pop_id: number }> = {
  submit: { source: 'exam_submit', pop_id: 12003 },
  exit: { source: 'exam_exit', pop_id: 12004 },
}

export function countdownPopupParams(mode: PopupMode, subjects: number, click?: string) {
  const params: Record<string, unknown> = { subject: subjects + 1, ...popupIds[mode], ai_plan_id: '' }
  if (click !== undefined) params.click = click
  return params
}
