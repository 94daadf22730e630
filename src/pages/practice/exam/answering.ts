// Turning a tap into an answer: selecting, confirming, judging, recording (for the visit, in storage,
// in the database, in the learner's counters) and what follows a right or a wrong answer; the
// answer and review modes; what a question shows of its answer when it comes back on screen.
import { nextTick, reactive, type ComputedRef } from 'vue'
import { storage, ui } from '@/platform'
import type { AnswerValue, ExamSettings, PageMode, PracticeQuestion, SceneContext } from '@/common/exam/types'
import { answerIndices, fitAnswer, getCorrectAnswerLetters, isAnswerRight, rightAnswerSelection } from '@/common/exam/judge'
import { checkIfCorrect, optionLetter } from '@/common/exam/questions'
import { getAnswerStatusTableName } from '@/common/exam/subjects'
import { recordAnswer } from './answer-records'
import { operationalState } from './collect'
import type { Explanations } from './explanations'
import type { Mnemonics } from './mnemonics'
import { loadUserAnswer, saveUserAnswer } from './position-cache'
import { didAnswerParams } from './reports'
import type { PageTimers } from '@/utils/page-timers'
import type { useUserStore } from '@/store/user'

export interface AnsweringState {
  mode: PageMode
  userAnswer: AnswerValue | null
  showAnswer: boolean
  hasSelectedOptions: boolean
  consecutiveCorrectCount: number
}

export interface AnsweringDeps extends Pick<PageTimers, 'later' | 'cancel'> {
  currentQuestion: ComputedRef<PracticeQuestion | null>
  isShown(q: PracticeQuestion): boolean
  /** The position and length of the list. */
  position(): { index: number; count: number }
  ctx(): SceneContext
  recordStep(): 1 | 4
  report(eventId: string, params: Record<string, unknown>): void
  reportClick(click: string): void
  /** What the answer report carries besides the answer itself. */
  reportContext(): { questionSource: string; subjects: number; phoneNumber: string }
  userStore(): ReturnType<typeof useUserStore> | null
  settings(): ExamSettings
  loadStats(): Promise<void>
  playAnswerSound(right: boolean): void
  showEncouragement(streak: number): void
  /** The automatic move on after a right answer. */
  slideToNext(): void
  explanations: Pick<Explanations, 'loadMnemonicForDisplay' | 'loadAnalysisContent' | 'loadBoth' | 'setExpanded' | 'showUnanswered'>
  mnemonicPopup: Pick<Mnemonics, 'loadMnemonicPopupContent' | 'open'>
}

const JUDGE_DELAY_MS = 100
const AUTO_NEXT_DELAY_MS = 100
const MNEMONIC_POPUP_DELAY_MS = 200

export function useAnswering(deps: AnsweringDeps) {
  const state = reactive({ mode: 'answer', userAnswer: null, showAnswer: false, hasSelectedOptions: false, consecutiveCorrectCount: 0 }) as AnsweringState
  const { explanations } = deps
  let pending: { question: PracticeQuestion; timer: ReturnType<typeof setTimeout> } | null = null
  let lastSteps: Promise<void> = Promise.resolve()

  /** Drop a one-option judgement that is still waiting (the learner moved on). */
  function cancelPendingJudgement() {
    if (!pending) return
    deps.cancel(pending.timer)
    pending = null
  }

  function reportAnswer(right: boolean) {
    const { questionSource, subjects, phoneNumber } = deps.reportContext()
    deps.report(
      'Did_Answer',
      didAnswerParams({ questionSource, right, subjects, question: deps.currentQuestion.value, currentIndex: deps.position().index, phoneNumber }),
    )
  }

  function judgeShown(q: PracticeQuestion) {
    state.showAnswer = true
    const right = checkAnswer()
    if (right !== null) reportAnswer(right)
    void showAnswerContent(q)
  }

  function selectOption(index: number) {
    const q = deps.currentQuestion.value
    if (state.showAnswer || !q || !q.options.length) return
    if (!Number.isInteger(index) || index < 0 || index >= q.options.length) return
    if (q.type === 'multiple') {
      let selection = Array.isArray(state.userAnswer) ? [...state.userAnswer] : []
      const option = q.options[index]
      option.selected = !option.selected
      if (option.selected) {
        if (!selection.includes(index)) selection.push(index)
      } else selection = selection.filter((i) => i !== index)
      state.userAnswer = selection
      state.hasSelectedOptions = selection.length > 0
      return
    }
    if (pending) return
    q.options.forEach((o, i) => {
      o.selected = i === index
    })
    state.userAnswer = index
    state.hasSelectedOptions = true
    if (state.mode !== 'answer') return
    const timer = deps.later(() => {
      pending = null
      // The learner moved on meanwhile: the tap belonged to a question no longer shown.
      if (!deps.isShown(q) || state.showAnswer) return
      judgeShown(q)
    }, JUDGE_DELAY_MS)
    pending = { question: q, timer }
  }

  function confirmAnswer() {
    if (state.showAnswer) return
    const q = deps.currentQuestion.value
    const picked = answerIndices(state.userAnswer)
    if (!q || !picked.length) {
      ui.showToast({ title: '请至少选择一个选项', icon: 'none' })
      return
    }
    if (q.type === 'multiple' && getCorrectAnswerLetters(q).length > 1 && picked.length < 2) {
      ui.showToast({ title: '请至少选择两个选项', icon: 'none' })
      return
    }
    judgeShown(q)
  }

  /** Judges the selection on the shown question; null when there was nothing to judge. */
  function checkAnswer(): boolean | null {
    const q = deps.currentQuestion.value
    if (!q || !q.options.length) return null
    const answer = state.userAnswer
    if (q.type === 'multiple') {
      if (!Array.isArray(answer)) return null
    } else if (typeof answer !== 'number' || !q.options[answer]) return null
    const right = isAnswerRight(q, answer)
    const copy = Array.isArray(answer) ? [...answer] : (answer as number)
    q.sessionIsCorrect = right
    q.sessionIsAnswered = true
    q.sessionUserAnswer = copy
    saveUserAnswer(storage, deps.ctx(), q.id, copy)
    // The steps run on while the caller reports and opens the explanations.
    lastSteps = (right ? onAnswerCorrect(q) : onAnswerWrong(q)).catch((e) => console.error('答题后续处理失败:', e))
    return right
  }

  async function writeRecords(q: PracticeQuestion, right: boolean) {
    const written = await recordAnswer({
      id: q.id,
      right,
      statusTable: getAnswerStatusTableName(deps.ctx()),
      recordStep: deps.recordStep(),
      question: q.question,
      sections: q.character,
      now: Date.now(),
    })
    if (written) {
      q.q_answer_status = right ? 2 : 3
      await deps.loadStats()
    }
  }

  async function onAnswerCorrect(q: PracticeQuestion) {
    deps.userStore()?.addAnswerCount()
    if (deps.settings().answerSound) deps.playAnswerSound(true)
    state.consecutiveCorrectCount += 1
    if (deps.settings().encourageAnimation) deps.showEncouragement(state.consecutiveCorrectCount)
    await writeRecords(q, true)
    if (!deps.settings().autoNext) return
    deps.later(() => {
      // Only from the question that was answered, and never past the last one.
      const { index, count } = deps.position()
      if (deps.isShown(q) && index < count - 1) deps.slideToNext()
    }, AUTO_NEXT_DELAY_MS)
  }

  async function onAnswerWrong(q: PracticeQuestion) {
    deps.userStore()?.addAnswerError()
    if (deps.settings().answerSound) deps.playAnswerSound(false)
    state.consecutiveCorrectCount = 0
    await writeRecords(q, false)
    deps.later(async () => {
      // The popup opens only over the question it explains.
      if (!deps.isShown(q)) return
      await deps.mnemonicPopup.loadMnemonicPopupContent()
      if (!deps.isShown(q)) return
      deps.mnemonicPopup.open()
      deps.report('CountdownMarketing_Show', { subject: deps.ctx().subjects + 1, source: 'quick_tip', pop_id: 30007, ai_plan_id: '' })
    }, MNEMONIC_POPUP_DELAY_MS)
  }

  async function showAnswerContent(question?: PracticeQuestion) {
    const q = question ?? deps.currentQuestion.value
    if (!q || !deps.isShown(q)) return
    await explanations.loadMnemonicForDisplay()
    if (!deps.isShown(q)) return
    await explanations.loadAnalysisContent()
    await nextTick()
    q.mnemonicExpanded = true
    q.analysisExpanded = true
    if (!deps.isShown(q)) return
    explanations.setExpanded(true, true)
  }

  function isUserAnswerCorrect(): boolean {
    const q = deps.currentQuestion.value
    return !!q && isAnswerRight(q, state.userAnswer)
  }

  async function switchMode(mode: PageMode) {
    if (mode !== 'answer' && mode !== 'review') return
    if (mode === 'review') deps.reportClick('memorize')
    state.mode = mode
    const q = deps.currentQuestion.value
    if (mode === 'review') {
      state.showAnswer = true
      if (!q) return
      await explanations.loadBoth()
      await nextTick()
      q.mnemonicExpanded = true
      q.analysisExpanded = true
      if (deps.isShown(q) && state.mode === 'review') explanations.setExpanded(true, true)
      return
    }
    cancelPendingJudgement()
    state.showAnswer = false
    state.userAnswer = null
    q?.options.forEach((o) => {
      o.selected = false
    })
    state.hasSelectedOptions = false
    explanations.setExpanded(false, false)
  }

  function markSelection(q: PracticeQuestion, selection: AnswerValue | null) {
    const picked = answerIndices(selection)
    q.options.forEach((o, i) => {
      o.selected = picked.includes(i)
    })
    state.hasSelectedOptions = picked.length > 0
  }

  /** What a question shows of its answer when it comes (back) on screen. */
  async function restore(q: PracticeQuestion): Promise<void> {
    const answeredInVisit = !!q.sessionIsAnswered && q.sessionUserAnswer !== undefined
    const answeredBefore = q.q_answer_status !== '' && Number(q.q_answer_status) !== 1
    if (state.mode === 'answer' && (answeredInVisit || answeredBefore)) {
      let selection: AnswerValue | null = null
      if (answeredInVisit) selection = q.sessionUserAnswer as AnswerValue
      else {
        const stored = fitAnswer(q, loadUserAnswer(storage, deps.ctx(), q.id))
        if (stored !== null) {
          selection = stored
          q.sessionUserAnswer = stored
          q.sessionIsAnswered = true
          q.sessionIsCorrect = isAnswerRight(q, stored)
        } else if (Number(q.q_answer_status) === 2) {
          selection = rightAnswerSelection(q)
        }
      }
      q.options.forEach((o, i) => {
        o.isCorrect = checkIfCorrect(q.correctAnswer, optionLetter(q.options, i))
      })
      state.showAnswer = true
      state.userAnswer = Array.isArray(selection) ? [...selection] : selection
      markSelection(q, selection)
      explanations.setExpanded(!!q.mnemonicExpanded, !!q.analysisExpanded)
      await explanations.loadBoth()
      return
    }
    state.userAnswer = q.type === 'multiple' ? [] : null
    markSelection(q, null)
    state.showAnswer = state.mode === 'review'
    explanations.setExpanded(q.mnemonicExpanded ? undefined : false, q.analysisExpanded ? undefined : false)
    if (state.mode === 'review') {
      await explanations.loadBoth()
      await nextTick()
      q.mnemonicExpanded = true
      q.analysisExpanded = true
      if (deps.isShown(q)) explanations.setExpanded(true, true)
    } else {
      explanations.showUnanswered(q)
    }
  }

  return {
    state,
    selectOption,
    confirmAnswer,
    checkAnswer,
    showAnswerContent,
    isUserAnswerCorrect,
    switchMode,
    reportAnswer,
    cancelPendingJudgement,
    onAnswerCorrect,
    onAnswerWrong,
    restore,
    /** No question on screen: nothing picked, no answer shown. */
    clearSelection() {
      state.userAnswer = null
      state.showAnswer = false
      state.hasSelectedOptions = false
    },
    /** The records were cleared: nothing picked, no answer shown, the streak over. */
    forgetSelection() {
      state.userAnswer = null
      state.showAnswer = false
      state.hasSelectedOptions = false
      state.consecutiveCorrectCount = 0
    },
    /** The collection record's `operationalState` for what is on screen. */
    answerState: () => operationalState(state.showAnswer, answerIndices(state.userAnswer).length, isUserAnswerCorrect()),
    /** Completes when the steps of the last judged answer (its database work included) are done. */
    settled: () => lastSteps,
  }
}

export type Answering = ReturnType<typeof useAnswering>
