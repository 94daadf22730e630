// Turning a tap into an answer: selecting, confirming, judging, recording (for the visit, in storage,
// in the database, in the learner's counters) and what follows a right or a wrong answer.
import { storage, ui } from '@/platform'
import type { ExamCore, ExamHandlers } from './page-core'
import type { PracticeQuestion } from '@/common/exam/types'
import { answerIndices, getCorrectAnswerLetters, isAnswerRight } from '@/common/exam/judge'
import { saveUserAnswer } from './position-cache'
import { didAnswerParams } from './reports'
import { getAnswerStatusTableName } from '@/common/exam/subjects'
import { recordAnswer } from './answer-records'

type AnsweringHandlers = Pick<ExamHandlers, 'selectOption' | 'confirmAnswer' | 'checkAnswer' | 'showAnswerContent' | 'isUserAnswerCorrect'>

export interface Answering extends AnsweringHandlers {
  reportAnswer(right: boolean): void
  /** Drop a one-option judgement that is still waiting (the learner moved on). */
  cancelPendingJudgement(): void
  onAnswerCorrect(q: PracticeQuestion): Promise<void>
  onAnswerWrong(q: PracticeQuestion): Promise<void>
  /** Completes when the steps of the last judged answer (its database work included) are done. */
  settled(): Promise<void>
}

const JUDGE_DELAY_MS = 100
const AUTO_NEXT_DELAY_MS = 100
const MNEMONIC_POPUP_DELAY_MS = 200

export function createAnswering(core: ExamCore): Answering {
  const { state } = core
  let pending: { question: PracticeQuestion; timer: ReturnType<typeof setTimeout> } | null = null
  let lastSteps: Promise<void> = Promise.resolve()

  function cancelPendingJudgement() {
    if (!pending) return
    core.cancel(pending.timer)
    pending = null
  }

  function reportAnswer(right: boolean) {
    core.report(
      'Did_Answer',
      didAnswerParams({
        questionSource: state.question_source,
        right,
        subjects: state.subjects,
        question: core.currentQuestion.value,
        currentIndex: state.currentIndex,
        phoneNumber: core.phoneNumber(),
      }),
    )
  }

  function judgeShown(q: PracticeQuestion) {
    state.showAnswer = true
    const right = checkAnswer()
    if (right !== null) reportAnswer(right)
    void showAnswerContent(q)
  }

  function selectOption(index: number) {
    const q = core.currentQuestion.value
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
    const timer = core.later(() => {
      pending = null
      // The learner moved on meanwhile: the tap belonged to a question no longer shown.
      if (!core.isShown(q) || state.showAnswer) return
      judgeShown(q)
    }, JUDGE_DELAY_MS)
    pending = { question: q, timer }
  }

  function confirmAnswer() {
    if (state.showAnswer) return
    const q = core.currentQuestion.value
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
    const q = core.currentQuestion.value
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
    saveUserAnswer(storage, core.ctx(), q.id, copy)
    // The steps run on while the caller reports and opens the explanations.
    lastSteps = (right ? onAnswerCorrect(q) : onAnswerWrong(q)).catch((e) => console.error('答题后续处理失败:', e))
    return right
  }

  async function writeRecords(q: PracticeQuestion, right: boolean) {
    const written = await recordAnswer({
      id: q.id,
      right,
      statusTable: getAnswerStatusTableName(core.ctx()),
      recordStep: core.recordStep(),
      question: q.question,
      sections: q.character,
      now: Date.now(),
    })
    if (written) {
      q.q_answer_status = right ? 2 : 3
      await core.h.loadStats()
    }
  }

  async function onAnswerCorrect(q: PracticeQuestion) {
    core.userStore()?.addAnswerCount()
    if (state.settings.answerSound) core.h.playAnswerSound(true)
    state.consecutiveCorrectCount += 1
    if (state.settings.encourageAnimation) core.h.checkAndShowEncourageAnimation(state.consecutiveCorrectCount)
    await writeRecords(q, true)
    if (!state.settings.autoNext) return
    core.later(() => {
      // Only from the question that was answered, and never past the last one.
      if (core.isShown(q) && state.currentIndex < state.questions.length - 1) core.h.slideToNext()
    }, AUTO_NEXT_DELAY_MS)
  }

  async function onAnswerWrong(q: PracticeQuestion) {
    core.userStore()?.addAnswerError()
    if (state.settings.answerSound) core.h.playAnswerSound(false)
    state.consecutiveCorrectCount = 0
    await writeRecords(q, false)
    core.later(async () => {
      // The popup opens only over the question it explains.
      if (!core.isShown(q)) return
      await core.h.loadMnemonicPopupContent()
      if (!core.isShown(q)) return
      state.showMnemonicPopup = true
      core.report('CountdownMarketing_Show', { subject: state.subjects + 1, source: 'quick_tip', pop_id: 30007, ai_plan_id: '' })
    }, MNEMONIC_POPUP_DELAY_MS)
  }

  async function showAnswerContent(question?: PracticeQuestion) {
    const q = question ?? core.currentQuestion.value
    if (!q || !core.isShown(q)) return
    await core.h.loadMnemonicForDisplay()
    if (!core.isShown(q)) return
    await core.h.loadAnalysisContent()
    await core.nextRender()
    q.mnemonicExpanded = true
    q.analysisExpanded = true
    if (!core.isShown(q)) return
    state.isMnemonicExpanded = true
    state.isAnalysisExpanded = true
  }

  function isUserAnswerCorrect(): boolean {
    const q = core.currentQuestion.value
    return !!q && isAnswerRight(q, state.userAnswer)
  }

  return {
    selectOption,
    confirmAnswer,
    checkAnswer,
    showAnswerContent,
    isUserAnswerCorrect,
    reportAnswer,
    cancelPendingJudgement,
    onAnswerCorrect,
    onAnswerWrong,
    settled: () => lastSteps,
  }
}
