// The answering screen's mock exam, reading aloud and sounds, mnemonic popup, collections and
// clearing, question list, swipe guide, swipe gesture and encouragement, put together for the page:
// `handlers` replace the page operations of the same names, the rest is for the layout's popups.
import { media } from '@/platform'
import type { ExamCore, ExamHandlers } from './page-core'
import { createReading } from './reading'
import { createMnemonics } from './mnemonics'
import { createMockExam } from './mock-exam'
import { createCollect } from './collect'
import { createQuestionList } from './question-list'
import { createSwipe } from './swipe'
import { createEncouragement } from './encouragement'
import { statusBarStyleFor } from '@/common/exam/settings'

export interface FeatureDeps {
  /** Shows the question at an index at once (stop reading, store the position, restore). */
  moveTo(index: number): Promise<void>
  /** The restore of the shown question as the navigation does it. */
  resetQuestion(): Promise<void>
}

export function createExamFeatures(core: ExamCore, deps: FeatureDeps) {
  const reading = createReading(core)
  const mnemonics = createMnemonics(core, reading)
  const mock = createMockExam(core)
  const collect = createCollect(core)
  const list = createQuestionList(core, deps.moveTo)
  const swipe = createSwipe(core)
  const encouragement = createEncouragement(core)

  async function resetQuestion() {
    const q = core.currentQuestion.value
    const answeredInVisit = !!q?.sessionIsAnswered
    mnemonics.forgetPendingReplay()
    reading.stopReading()
    reading.stopReadingMnemonic()
    reading.dropEngine()
    await deps.resetQuestion()
    reading.scheduleAutoRead(q, answeredInVisit)
  }

  /** The system status bar goes back to its default look when the learner leaves the screen. */
  function restoreStatusBar() {
    try {
      const { style, background } = statusBarStyleFor('day')
      media.setStatusBarStyle(style)
      media.setStatusBarBackground(background)
    } catch (e) {
      console.warn('恢复状态栏样式失败:', e)
    }
  }

  const handlers = {
    resetQuestion,
    handleTouchStart: swipe.handleTouchStart,
    handleTouchMove: swipe.handleTouchMove,
    handleTouchEnd: swipe.handleTouchEnd,
    goBack: mock.goBack,
    openExitConfirm: mock.openExitConfirm,
    openSubmitConfirm: mock.openSubmitConfirm,
    startCountdown: mock.startCountdown,
    stopCountdown: mock.stopCountdown,
    readQuestion: reading.readQuestion,
    stopReading: reading.stopReading,
    stopReadingMnemonic: reading.stopReadingMnemonic,
    playAnswerSound: reading.playAnswerSound,
    showMnemonic: mnemonics.showMnemonic,
    closeMnemonicPopup: mnemonics.closeMnemonicPopup,
    toggleCollect: () => void collect.toggleCollect(),
    showQuestionList: list.showQuestionList,
    checkAndShowEncourageAnimation: encouragement.checkAndShowEncourageAnimation,
    clearAnswerRecordsForAbandonExam: collect.clearAnswerRecordsForAbandonExam,
  } satisfies Partial<ExamHandlers>

  return {
    handlers,
    reading,
    mnemonics,
    mock,
    collect,
    list,
    encouragement,
    /** The end of the page's load. */
    afterLoad() {
      list.checkSwipeGuide()
    },
    onHide() {
      restoreStatusBar()
    },
    onUnload() {
      mock.stopCountdown()
      reading.releaseAnswerSound()
      restoreStatusBar()
    },
  }
}

export type ExamFeatures = ReturnType<typeof createExamFeatures>
