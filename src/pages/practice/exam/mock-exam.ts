// How a visit ends. The practice mock exam counts down from 2700 s in 1000 ms ticks; the learner
// submits (or the time runs out), the score goes into the exam history and the result page opens;
// or the learner exits without submitting and the paper is kept with the time it has left, from
// which it continues (so the history row counts every sitting). Sequence practice and special
// topics hand the visit's statistics to the statistics page; every other scene simply goes back.
import { reactive } from 'vue'
import { storage } from '@/platform'
import PageRouter from '@/utils/page-router'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { clearMockCountdown, keepMockCountdown, readMockCountdown } from '@/common/exam/mock-countdown'
import type { PracticeQuestion, SceneContext, SessionStats } from '@/common/exam/types'
import { EXAM_SECONDS } from '@/common/exam/subjects'
import {
  buildHistoryRow,
  buildMockExamResult,
  countdownPopupParams,
  countList,
  formatCountdown,
  passTitle,
  visitStatistics,
  type PopupMode,
  type PracticeSessionData,
  type WrongCategory,
} from './mock-exam-result'
import { removeQuestionIndex } from './position-cache'
import type { Reading } from './reading'
import type { VisitState } from './visit'

export * from './mock-exam-result'

export interface SubmitSummary {
  title: string
  remainingTime: string
  unanswered: number
  wrong: number
  score: number
}

const TICK_MS = 1000

export const RESULT_PAGE = 'pages/practice/exam_result'
export const STATISTICS_PAGE = 'pages/practice/answer_statistics'
export const HOME_TAB = 'pages/tab_bar/index'
export const HAND_PICK_PAGE = 'pages/jj500/index'

export interface MockExamState {
  countdownSeconds: number
  countdownDisplay: string
  isCountdownPaused: boolean
  showSubmitConfirm: boolean
  submitPopupMode: PopupMode
  submitSummary: SubmitSummary
  sessionStats: SessionStats
}

export interface MockExamDeps {
  visit: Readonly<VisitState>
  questions: { readonly questions: readonly PracticeQuestion[]; readonly currentIndex: number }
  setIndex(index: number): void
  step(): 0 | 3
  ctx(): SceneContext
  report(eventId: string, params: Record<string, unknown>): void
  reportClick(click: string): void
  reading: Pick<Reading, 'state' | 'stopReading' | 'stopReadingMnemonic'>
}

export interface MockExam {
  state: MockExamState
  /** A mock exam starts: 45:00 on the clock, counting down; a restart forgets the kept time. */
  startExamClock(restart?: boolean): void
  /** Once the paper is shown: a paper already begun continues from the time it was left with. */
  continueKeptClock(): void
  /** The visit leaves a begun paper unhanded: its time left is kept for the hub and the next visit. */
  keepClock(): void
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

export function useMockExam(deps: MockExamDeps): MockExam {
  const state = reactive({
    countdownSeconds: EXAM_SECONDS,
    countdownDisplay: '45:00',
    isCountdownPaused: false,
    showSubmitConfirm: false,
    submitPopupMode: 'submit',
    submitSummary: { title: '考试提示', remainingTime: '45:00', unanswered: 0, wrong: 0, score: 0 },
    sessionStats: { correct: 0, wrong: 0, total: 0 },
  }) as MockExamState
  const { visit, reading } = deps
  let timer: ReturnType<typeof setInterval> | null = null
  let submitting = false
  // Handed in (or being handed in): the paper is no longer one to continue.
  let handedIn = false

  const isMock = () => visit.scene === 1

  function stopReadings() {
    if (reading.state.isReading) reading.stopReading()
    if (reading.state.isReadingMnemonic) reading.stopReadingMnemonic()
  }

  const paperBegun = () => countList(deps.questions.questions, false, true).answered > 0

  function continueKeptClock() {
    if (!isMock() || !paperBegun()) return
    const kept = readMockCountdown(storage, deps.step())
    if (kept === null) return
    state.countdownSeconds = kept
    updateCountdownDisplay()
  }

  function keepClock() {
    if (!isMock() || handedIn || !paperBegun()) return
    keepMockCountdown(storage, deps.step(), state.countdownSeconds)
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
    const c = countList(deps.questions.questions, false, isMock())
    if (mode === 'exit') return { title: '退出考试', remainingTime: '', unanswered: c.unanswered, wrong: c.wrong, score: c.score }
    return { title: passTitle(c.score), remainingTime: state.countdownDisplay || '00:00', unanswered: c.unanswered, wrong: c.wrong, score: c.score }
  }

  function openPopup(mode: PopupMode) {
    state.isCountdownPaused = true
    state.submitPopupMode = mode
    state.submitSummary = summary(mode)
    deps.report('CountdownMarketing_Show', countdownPopupParams(mode, visit.subjects))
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
    if (!deps.questions.questions.some((q) => q.sessionIsAnswered)) {
      stopReadings()
      void PageRouter({ type: 'back' })
      return
    }
    openPopup('exit')
  }

  function closeSubmitConfirm() {
    deps.report('CountdownMarketing_Click', countdownPopupParams(state.submitPopupMode, visit.subjects, 'exit'))
    state.showSubmitConfirm = false
    if (isMock()) state.isCountdownPaused = false
  }

  function handleSubmitConfirm() {
    const mode = state.submitPopupMode
    state.showSubmitConfirm = false
    deps.report('CountdownMarketing_Click', countdownPopupParams(mode, visit.subjects, 'ok'))
    if (mode === 'exit') {
      stopReadings()
      // The paper and its answer states stay for the hub to offer continuing or abandoning it.
      void PageRouter({ url: HOME_TAB, type: 'switchTab' })
      return
    }
    void submitExam()
  }

  function handleCardImageClick() {
    deps.report('CountdownMarketing_Click', countdownPopupParams(state.submitPopupMode, visit.subjects, 'other'))
    void PageRouter(HAND_PICK_PAGE, { subjects: visit.subjects, scene: 2, page_source: 'examination_popup' })
  }

  async function submitExam() {
    state.showSubmitConfirm = false
    if (!isMock() || submitting) return
    submitting = true
    handedIn = true
    try {
      stopReadings()
      stopCountdown()
      const count = countList(deps.questions.questions, true, true)
      const result = buildMockExamResult(count, state.countdownSeconds, state.countdownDisplay, visit.subjects)
      const row = buildHistoryRow(count, state.countdownSeconds, visit.subjects, Date.now())
      try {
        await SqliteManager.insertExamHistory(row)
        await SqliteManager.deleteMockAllData(deps.step())
        clearMockCountdown(storage, deps.step())
      } catch (e) {
        console.error('插入考试历史记录失败', e)
      }
      removeQuestionIndex(storage, deps.ctx())
      deps.setIndex(0)
      await PageRouter(RESULT_PAGE, {
        subjects: visit.subjects,
        examData: encodeURIComponent(JSON.stringify(result)),
        score: result.score,
      })
    } finally {
      submitting = false
    }
  }

  function calculateSessionStats() {
    const { stats, wrongCategories } = visitStatistics(deps.questions.questions)
    state.sessionStats = stats
    return wrongCategories
  }

  function goBack() {
    deps.reportClick('back')
    stopReadings()
    if (visit.scene === 0 || visit.scene === 999) {
      const wrongCategories = calculateSessionStats()
      const stats = { ...state.sessionStats }
      const start = visit.practiceStartTime
      const data: PracticeSessionData = {
        stats,
        startTime: start,
        answeredCount: stats.total,
        practiceDuration: start === null ? 0 : Math.max(0, Date.now() - start),
        currentIndex: deps.questions.currentIndex,
        examData: visit.originalExamDataString,
        wrongCategories,
      }
      void PageRouter(STATISTICS_PAGE, {
        scene: visit.scene,
        subjects: visit.subjects,
        sessionData: encodeURIComponent(JSON.stringify(data)),
      })
      return
    }
    void PageRouter({ type: 'back' })
  }

  return {
    state,
    startExamClock(restart = false) {
      if (restart) clearMockCountdown(storage, deps.step())
      state.countdownSeconds = EXAM_SECONDS
      state.countdownDisplay = '45:00'
      startCountdown()
    },
    continueKeptClock,
    keepClock,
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
