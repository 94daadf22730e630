// The small handlers of the question list, the clear-records confirmation and the swipe guide.
import { storage } from '@/platform'
import type { ExamCore } from './page-core'

export const SWIPE_GUIDE_KEY = 'hasShownSwipeGuide'
const SWIPE_GUIDE_DELAY_MS = 500

export interface QuestionList {
  showQuestionList(index: number): void
  closeQuestionList(): void
  selectQuestion(index: number): Promise<void>
  clearQuestionRecords(): void
  handleClearCancel(): void
  checkSwipeGuide(): void
  closeSwipeGuidePopup(): void
}

/** `moveTo` shows a question at once: it stops reading, stores the position and restores. */
export function createQuestionList(core: ExamCore, moveTo: (index: number) => Promise<void>): QuestionList {
  const { state } = core
  const inList = (i: unknown): i is number => typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < state.questions.length

  function showQuestionList(index: number) {
    if (inList(index)) state.currentIndex = index
    core.reportClick('detail')
    state.showQuestionListPopup = true
  }

  async function selectQuestion(index: number) {
    if (!inList(index)) return
    state.showQuestionListPopup = false
    await moveTo(index)
  }

  function checkSwipeGuide() {
    void core.nextRender().then(() => {
      core.later(() => {
        let shown: unknown = false
        try {
          shown = storage.getStorageSync(SWIPE_GUIDE_KEY)
        } catch (e) {
          console.error('检查滑动引导状态失败:', e)
        }
        if (shown !== true && shown !== 'true') state.showSwipeGuidePopup = true
      }, SWIPE_GUIDE_DELAY_MS)
    })
  }

  function closeSwipeGuidePopup() {
    state.showSwipeGuidePopup = false
    try {
      storage.setStorageSync(SWIPE_GUIDE_KEY, true)
    } catch (e) {
      console.error('保存滑动引导状态失败:', e)
    }
  }

  return {
    showQuestionList,
    closeQuestionList: () => {
      state.showQuestionListPopup = false
    },
    selectQuestion,
    clearQuestionRecords: () => {
      state.showClearConfirmPopup = true
    },
    handleClearCancel: () => {
      state.showClearConfirmPopup = false
    },
    checkSwipeGuide,
    closeSwipeGuidePopup,
  }
}
