// Moving through the list (buttons and the animated slide) and the restore that ends every move and
// every load: what the newly shown question displays.
import { watch } from 'vue'
import { storage } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import type { ExamCore, ExamHandlers } from './page-core'
import type { AnswerValue, PracticeQuestion } from '@/common/exam/types'
import { loadUserAnswer, saveQuestionIndex } from './position-cache'
import { answerIndices, fitAnswer, isAnswerRight, rightAnswerSelection } from '@/common/exam/judge'
import { checkIfCorrect, optionLetter } from '@/common/exam/questions'

type NavigationHandlers = Pick<
  ExamHandlers,
  | 'prevQuestion'
  | 'nextQuestion'
  | 'slideToNext'
  | 'slideToPrev'
  | 'resetQuestion'
  | 'handleTouchStart'
  | 'handleTouchMove'
  | 'handleTouchEnd'
  | 'checkCollectionStatus'
>

export interface Navigation extends NavigationHandlers {
  /** Show the question at `index` at once: stop reading, store the position, restore. */
  moveTo(index: number): Promise<void>
  /** Hooks run before every move (a pending judgement is dropped there). */
  beforeMove: (() => void)[]
}

const SLIDE_OUT_MS = 250
const SLIDE_IN_DELAY_MS = 50
const SLIDE_IN_MS = 500
const BOUNCE_MS = 300

export function createNavigation(core: ExamCore): Navigation {
  const { state } = core
  const beforeMove: (() => void)[] = []
  // The latest slide asked for while another one ran, with the question shown when it was asked.
  let queued: { direction: 1 | -1; from: PracticeQuestion | null } | null = null

  // When a slide, bounce or spring back ends, the queued slide runs, but only from the question it
  // was asked on: one asked while the old question was still leaving would skip a question.
  watch(
    () => state.isSliding,
    (sliding) => {
      if (sliding || !queued) return
      const { direction, from } = queued
      queued = null
      if (from && core.isShown(from)) slide(direction)
    },
    { flush: 'sync' },
  )

  function leave() {
    for (const fn of beforeMove) fn()
    state.currentReadingQuestionId = null
    core.h.stopReading()
  }

  async function moveTo(index: number): Promise<void> {
    if (index < 0 || index >= state.questions.length) return
    leave()
    state.currentIndex = index
    saveQuestionIndex(storage, core.ctx(), index)
    await core.h.resetQuestion()
  }

  function prevQuestion() {
    core.reportClick('up')
    if (state.currentIndex > 0) void moveTo(state.currentIndex - 1)
  }

  function nextQuestion() {
    core.reportClick('next')
    if (state.currentIndex < state.totalQuestions - 1) void moveTo(state.currentIndex + 1)
  }

  function bounce() {
    state.isSliding = true
    state.disableTransition = false
    state.slideOffset = 0
    core.later(() => {
      state.isSliding = false
    }, BOUNCE_MS)
  }

  function slide(direction: 1 | -1) {
    // A slide already under way finishes first (a second one at once would skip a question); the
    // latest request waits for it, so a quick right answer still moves on by itself.
    if (state.isSliding) {
      queued = { direction, from: core.currentQuestion.value }
      return
    }
    const target = state.currentIndex + direction
    if (target < 0 || target >= state.questions.length) {
      // The question stays: only its reading stops (a tap still being judged on it goes on).
      if (direction === 1) {
        state.currentReadingQuestionId = null
        core.h.stopReading()
      }
      bounce()
      return
    }
    leave()
    const width = state.windowWidth
    state.isSliding = true
    state.disableTransition = false
    state.slideOffset = -direction * width
    core.later(async () => {
      state.currentIndex = target
      saveQuestionIndex(storage, core.ctx(), target)
      state.disableTransition = true
      state.slideOffset = direction * width
      try {
        await core.h.resetQuestion()
      } catch (e) {
        // The slide still ends, or every later slide would wait for it for ever.
        console.error('切换题目失败:', e)
      }
      await core.nextRender()
      state.slideOffset = direction * width
      core.later(() => {
        state.disableTransition = false
        state.slideOffset = 0
        core.later(() => {
          state.isSliding = false
          state.disableTransition = false
        }, SLIDE_IN_MS)
      }, SLIDE_IN_DELAY_MS)
    }, SLIDE_OUT_MS)
  }

  function markSelection(q: PracticeQuestion, selection: AnswerValue | null) {
    const picked = answerIndices(selection)
    q.options.forEach((o, i) => {
      o.selected = picked.includes(i)
    })
    state.hasSelectedOptions = picked.length > 0
  }

  async function resetQuestion(): Promise<void> {
    const q = core.currentQuestion.value
    core.h.stopReading()
    core.h.stopReadingMnemonic()
    if (!state.isSliding) state.slideOffset = 0
    state.showMnemonicPopup = false
    state.mnemonicPopupContent = ''
    if (!q) {
      state.userAnswer = null
      state.showAnswer = false
      state.hasSelectedOptions = false
      state.isCollected = false
      return
    }
    const answeredInVisit = !!q.sessionIsAnswered && q.sessionUserAnswer !== undefined
    const answeredBefore = q.q_answer_status !== '' && Number(q.q_answer_status) !== 1
    const ctx = core.ctx()

    if (state.mode === 'answer' && (answeredInVisit || answeredBefore)) {
      let selection: AnswerValue | null = null
      if (answeredInVisit) selection = q.sessionUserAnswer as AnswerValue
      else {
        const stored = fitAnswer(q, loadUserAnswer(storage, ctx, q.id))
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
      state.isMnemonicExpanded = !!q.mnemonicExpanded
      state.isAnalysisExpanded = !!q.analysisExpanded
      await Promise.all([core.h.loadMnemonicForDisplay(), core.h.loadAnalysisContent()])
    } else {
      state.userAnswer = q.type === 'multiple' ? [] : null
      markSelection(q, null)
      state.showAnswer = state.mode === 'review'
      if (!q.mnemonicExpanded) state.isMnemonicExpanded = false
      if (!q.analysisExpanded) state.isAnalysisExpanded = false
      if (state.mode === 'review') {
        await Promise.all([core.h.loadMnemonicForDisplay(), core.h.loadAnalysisContent()])
        await core.nextRender()
        q.mnemonicExpanded = true
        q.analysisExpanded = true
        if (core.isShown(q)) {
          state.isMnemonicExpanded = true
          state.isAnalysisExpanded = true
        }
      } else {
        state.analysisContent = ''
        state.mnemonicContent = q.mnemonic || ''
      }
    }
    await core.h.checkCollectionStatus()
  }

  async function checkCollectionStatus(): Promise<void> {
    const q = core.currentQuestion.value
    if (!q || q.id === null) {
      state.isCollected = false
      return
    }
    let collected = false
    try {
      collected = !!(await SqliteManager.checkCollectionQuestionById(q.id, core.recordStep()))
    } catch (e) {
      console.error('查询收藏状态失败', e)
    }
    if (core.isShown(q)) state.isCollected = collected
  }

  // The swipe gesture comes with the navigation handlers of the touch layer; until then touches
  // only scroll the question.
  const ignoreTouch = () => {}

  return {
    moveTo,
    beforeMove,
    prevQuestion,
    nextQuestion,
    slideToNext: () => slide(1),
    slideToPrev: () => slide(-1),
    resetQuestion,
    handleTouchStart: ignoreTouch,
    handleTouchMove: ignoreTouch,
    handleTouchEnd: ignoreTouch,
    checkCollectionStatus,
  }
}
