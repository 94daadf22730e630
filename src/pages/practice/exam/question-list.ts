// The question list popup, the clear-records confirmation opened from it, and the swipe guide.
import { nextTick, reactive } from 'vue'
import { storage } from '@/platform'
import type { PageTimers } from '@/utils/page-timers'

export const SWIPE_GUIDE_KEY = 'hasShownSwipeGuide'
const SWIPE_GUIDE_DELAY_MS = 500

export interface QuestionListState {
  showQuestionListPopup: boolean
  showClearConfirmPopup: boolean
  showSwipeGuidePopup: boolean
}

export interface QuestionListDeps {
  later: PageTimers['later']
  reportClick(click: string): void
  inList(i: unknown): i is number
  /** Puts a position on screen without a restore (the list opens on it). */
  setIndex(index: number): void
  /** Shows the question at an index at once: it stops reading, stores the position and restores. */
  moveTo(index: number): Promise<void>
}

export interface QuestionList {
  state: QuestionListState
  showQuestionList(index: number): void
  closeQuestionList(): void
  selectQuestion(index: number): Promise<void>
  clearQuestionRecords(): void
  handleClearCancel(): void
  /** The confirmation was answered: it closes (the list closes once the records are cleared). */
  closeClearConfirm(): void
  checkSwipeGuide(): void
  closeSwipeGuidePopup(): void
}

export function useQuestionList(deps: QuestionListDeps): QuestionList {
  const state = reactive({ showQuestionListPopup: false, showClearConfirmPopup: false, showSwipeGuidePopup: false }) as QuestionListState

  function showQuestionList(index: number) {
    if (deps.inList(index)) deps.setIndex(index)
    deps.reportClick('detail')
    state.showQuestionListPopup = true
  }

  async function selectQuestion(index: number) {
    if (!deps.inList(index)) return
    state.showQuestionListPopup = false
    await deps.moveTo(index)
  }

  function checkSwipeGuide() {
    void nextTick().then(() => {
      deps.later(() => {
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
    state,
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
    closeClearConfirm: () => {
      state.showClearConfirmPopup = false
    },
    checkSwipeGuide,
    closeSwipeGuidePopup,
  }
}
