// How a visit ends. The practice mock exam counts down from 2700 s in 1000 ms ticks; the learner
// submits (or the time runs out), the score goes into the exam history and the result page opens;
// or the learner exits without submitting and the paper is kept. Sequence practice and special
// topics hand the visit's statistics to the statistics page; every other scene simply goes back.
import { storage } from '@/platform'
import PageRouter from '@/utils/page-router'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { tableNames } from '@/common/db/table-names'
import type { ExamCore, SubmitSummary } from './page-core'
import type { PracticeQuestion, SessionStats } from '@/common/exam/types'
import { isAnswerRight } from '@/common/exam/judge'
import { removeQuestionIndex } from './position-cache'

export const EXAM_SECONDS = 2700
const TICK_MS = 1000
const PASS_SCORE = 90

export const RESULT_PAGE = 'pages/practice/exam_result'
export const STATISTICS_PAGE = 'pages/practice/answer_statistics'
export const HOME_TAB = 'pages/tab_bar/index'
export const HAND_PICK_PAGE = 'pages/jj500/index'

/** Seconds as MM:SS, two digits each. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** right / total × 100, rounded half up; 0 for an empty list. */
export function scoreOf(right: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.floor((right / total) * 100 + 0.5)
}

export const passTitle = (score: number) => (score >= PASS_SCORE ? '考试合格' : '考试不合格')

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

export interface ExamHistoryInsert {
  saveTime: number
  correct: number
  error: number
  useTime: number
  isFinish: 0 | 1
  step: number
}

export function buildHistoryRow(count: ListCount, secondsLeft: number, subjects: number, now: number): ExamHistoryInsert {
  return {
    saveTime: now,
    correct: count.right,
    error: count.wrong,
    useTime: EXAM_SECONDS - secondsLeft,
    // A finished paper is the full 100-question paper with every question answered.
    isFinish: count.total === 100 && count.unanswered === 0 ? 1 : 0,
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

type PopupMode = 'submit' | 'exit'

const popupIds: Record<PopupMode, { source: string; pop_id: number }> = {
  submit: { source: 'exam_submit', pop_id: 12003 },
  exit: { source: 'exam_exit', pop_id: 12004 },
}

export function countdownPopupParams(mode: PopupMode, subjects: number, click?: string) {
  const params: Record<string, unknown> = { subject: subjects + 1, ...popupIds[mode], ai_plan_id: '' }
  if (click !== undefined) params.click = click
  return params
}

export interface MockExam {
  startCountdown(): void
  stopCountdown(): void
  pauseCountdown(): void
  resumeCountdown(): void
  updateCountdownDisplay(): void
  openSubmitConfirm(): void
  openExitConfirm(): void
  closeSubmitConfirm(): void
  handleSubmitConfirm(): void
  handleCardImageClick(): void
  submitExam(): Promise<void>
  goBack(): void
  calculateSessionStats(): WrongCategory[]
  /** Whether the countdown timer runs (tests). */
  countdownRunning(): boolean
}

export function createMockExam(core: ExamCore): MockExam {
  const { state } = core
  let timer: ReturnType<typeof setInterval> | null = null
  let submitting = false

  const isMock = () => state.scene === 1

  function stopReadings() {
    if (state.isReading) core.h.stopReading()
    if (state.isReadingMnemonic) core.h.stopReadingMnemonic()
  }

  function updateCountdownDisplay() {
    state.countdownDisplay = formatCountdown(state.countdownSeconds)
  }

  function stopCountdown() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function startCountdown() {
    stopCountdown()
    state.isCountdownPaused = false
    timer = setInterval(() => {
      if (state.isCountdownPaused) return
      if (state.countdownSeconds > 0) {
        state.countdownSeconds -= 1
        updateCountdownDisplay()
        return
      }
      stopCountdown()
      void submitExam()
    }, TICK_MS)
  }

  function summary(mode: PopupMode): SubmitSummary {
    const c = countList(state.questions, false, isMock())
    if (mode === 'exit') return { title: '退出考试', remainingTime: '', unanswered: c.unanswered, wrong: c.wrong, score: c.score }
    return { title: passTitle(c.score), remainingTime: state.countdownDisplay || '00:00', unanswered: c.unanswered, wrong: c.wrong, score: c.score }
  }

  function openPopup(mode: PopupMode) {
    state.isCountdownPaused = true
    state.submitPopupMode = mode
    state.submitSummary = summary(mode)
    core.report('CountdownMarketing_Show', countdownPopupParams(mode, state.subjects))
    state.showSubmitConfirm = true
  }

  function openSubmitConfirm() {
    if (!isMock()) return
    openPopup('submit')
  }

  function openExitConfirm() {
    if (!isMock()) {
      goBack()
      return
    }
    if (!state.questions.some((q) => q.sessionIsAnswered)) {
      stopReadings()
      void PageRouter({ type: 'back' })
      return
    }
    openPopup('exit')
  }

  function closeSubmitConfirm() {
    core.report('CountdownMarketing_Click', countdownPopupParams(state.submitPopupMode, state.subjects, 'exit'))
    state.showSubmitConfirm = false
    if (isMock()) state.isCountdownPaused = false
  }

  function handleSubmitConfirm() {
    const mode = state.submitPopupMode
    state.showSubmitConfirm = false
    core.report('CountdownMarketing_Click', countdownPopupParams(mode, state.subjects, 'ok'))
    if (mode === 'exit') {
      stopReadings()
      // The paper and its answer states stay for the hub to offer continuing or abandoning it.
      void PageRouter({ url: HOME_TAB, type: 'switchTab' })
      return
    }
    void submitExam()
  }

  function handleCardImageClick() {
    core.report('CountdownMarketing_Click', countdownPopupParams(state.submitPopupMode, state.subjects, 'other'))
    void PageRouter(HAND_PICK_PAGE, { subjects: state.subjects, scene: 2, page_source: 'examination_popup' })
  }

  async function submitExam() {
    state.showSubmitConfirm = false
    if (!isMock() || submitting) return
    submitting = true
    try {
      stopReadings()
      stopCountdown()
      const count = countList(state.questions, true, true)
      const result = buildMockExamResult(count, state.countdownSeconds, state.countdownDisplay, state.subjects)
      const row = buildHistoryRow(count, state.countdownSeconds, state.subjects, Date.now())
      try {
        await SqliteManager.queryQuickRemList(
          `INSERT INTO "${tableNames.examHistory}" (saveTime, correct, error, useTime, isFinish, step) VALUES (?, ?, ?, ?, ?, ?)`,
          [row.saveTime, row.correct, row.error, row.useTime, row.isFinish, row.step],
        )
        await SqliteManager.deleteMockAllData(core.step())
      } catch (e) {
        console.error('插入考试历史记录失败', e)
      }
      removeQuestionIndex(storage, core.ctx())
      state.currentIndex = 0
      await PageRouter(RESULT_PAGE, {
        subjects: state.subjects,
        examData: encodeURIComponent(JSON.stringify(result)),
        score: result.score,
      })
    } finally {
      submitting = false
    }
  }

  function calculateSessionStats() {
    const { stats, wrongCategories } = visitStatistics(state.questions)
    state.sessionStats = stats
    return wrongCategories
  }

  function goBack() {
    core.reportClick('back')
    stopReadings()
    if (state.scene === 0 || state.scene === 999) {
      const wrongCategories = calculateSessionStats()
      const stats = { ...state.sessionStats }
      const start = state.practiceStartTime
      const data: PracticeSessionData = {
        stats,
        startTime: start,
        answeredCount: stats.total,
        practiceDuration: start === null ? 0 : Math.max(0, Date.now() - start),
        currentIndex: state.currentIndex,
        examData: state.originalExamDataString,
        wrongCategories,
      }
      void PageRouter(STATISTICS_PAGE, {
        scene: state.scene,
        subjects: state.subjects,
        sessionData: encodeURIComponent(JSON.stringify(data)),
      })
      return
    }
    void PageRouter({ type: 'back' })
  }

  return {
    startCountdown,
    stopCountdown,
    pauseCountdown: () => {
      state.isCountdownPaused = true
    },
    resumeCountdown: () => {
      state.isCountdownPaused = false
    },
    updateCountdownDisplay,
    openSubmitConfirm,
    openExitConfirm,
    closeSubmitConfirm,
    handleSubmitConfirm,
    handleCardImageClick,
    submitExam,
    goBack,
    calculateSessionStats,
    countdownRunning: () => timer !== null,
  }
}
