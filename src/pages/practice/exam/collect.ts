// Collecting the shown question (or taking it out again) and clearing the answer records of the
// list, after the learner's confirmation or when an abandoned mock exam restarts.
import { storage, ui } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import type { ExamCore } from './page-core'
import { answerIndices } from '@/common/exam/judge'
import { removeQuestionIndex, saveQuestionIndex } from './position-cache'
import { getAnswerStatusTableName, getTableName } from '@/common/exam/subjects'

const COLLECT_POPUP_MS = 1000

export interface Collect {
  toggleCollect(): Promise<void>
  closeCollectPopup(): void
  handleClearConfirm(): Promise<void>
  clearAnswerRecordsForAbandonExam(): Promise<void>
}

/** 0 while no answer is shown or nothing is picked, 1 when the shown pick is right, 2 when wrong. */
export function operationalState(showAnswer: boolean, picked: number, right: boolean): 0 | 1 | 2 {
  if (!showAnswer || picked === 0) return 0
  return right ? 1 : 2
}

export function createCollect(core: ExamCore): Collect {
  const { state } = core
  let popupTimer: ReturnType<typeof setTimeout> | null = null

  function closeCollectPopup() {
    core.cancel(popupTimer)
    popupTimer = null
    state.showCollectPopup = false
  }

  function flashCollectPopup() {
    core.cancel(popupTimer)
    state.showCollectPopup = true
    popupTimer = core.later(() => {
      popupTimer = null
      state.showCollectPopup = false
    }, COLLECT_POPUP_MS)
  }

  async function toggleCollect() {
    core.reportClick('like')
    state.isCollected = !state.isCollected
    const q = core.currentQuestion.value
    if (!q) return
    const bank = getTableName(state.subjects)
    const step = core.recordStep()
    if (state.isCollected) {
      try {
        await SqliteManager.insertCollectionQuestion({
          id: q.id as number,
          saveTime: Date.now(),
          question: q.question,
          sections: q.character,
          special: '',
          isRare: false,
          operationalState: operationalState(state.showAnswer, answerIndices(state.userAnswer).length, core.h.isUserAnswerCorrect()),
          step,
        })
        try {
          await SqliteManager.modifyInformation(bank, { q_collection_status: 1 }, [['id', q.id]])
        } catch (e) {
          console.error('更新收藏状态失败', e)
          throw e
        }
      } catch (e) {
        console.error('保存收藏记录失败', e)
        if (core.isShown(q)) state.isCollected = false
        ui.showToast({ title: '收藏失败', icon: 'none' })
        return
      }
      // Kept on the list entry too, so a later count over a handed-over list agrees.
      q.q_collection_status = 1
      if (core.isShown(q)) flashCollectPopup()
      state.stats.collected += 1
      return
    }
    if (q.id === null) return
    try {
      await SqliteManager.deleteCollectionQuestionById(q.id, step)
      try {
        await SqliteManager.modifyInformation(bank, { q_collection_status: 0 }, [['id', q.id]])
      } catch (e) {
        console.error('更新收藏状态失败', e)
        throw e
      }
    } catch (e) {
      console.error('删除收藏记录失败', e)
      if (core.isShown(q)) state.isCollected = true
      ui.showToast({ title: '取消收藏失败', icon: 'none' })
      return
    }
    q.q_collection_status = 0
    ui.showToast({ title: '取消收藏', icon: 'none', position: 'bottom' })
    state.stats.collected = Math.max(0, state.stats.collected - 1)
  }

  /** Every status of the table back to 1 (not answered), and the subject's wrong-question book emptied. */
  async function clearTables(statusTable: string | null) {
    if (statusTable) {
      await SqliteManager.queryQuickRemList(`UPDATE "${statusTable}" SET q_answer_status = 1 WHERE q_answer_status IS NOT 1`)
    }
    await SqliteManager.deleteErrorQuestionsOfStep(core.recordStep())
  }

  function forgetSelection() {
    state.userAnswer = null
    state.showAnswer = false
    state.hasSelectedOptions = false
    state.consecutiveCorrectCount = 0
  }

  async function handleClearConfirm() {
    state.showClearConfirmPopup = false
    ui.showLoading({ title: '清除中...', mask: true })
    try {
      const table = state.scene === 1 || state.scene === 2 ? getAnswerStatusTableName(core.ctx()) : getTableName(state.subjects)
      await clearTables(table)
      // The reloaded list starts at its first question.
      saveQuestionIndex(storage, core.ctx(), 0)
      await core.h.loadQuestions()
      await core.h.loadStats()
      state.currentIndex = 0
      saveQuestionIndex(storage, core.ctx(), 0)
      forgetSelection()
      await core.h.resetQuestion()
      state.showQuestionListPopup = false
      ui.hideLoading()
      ui.showToast({ title: '清除成功', icon: 'success' })
    } catch (e) {
      console.error('清除记录失败', e)
      ui.hideLoading()
      ui.showToast({ title: '清除失败', icon: 'none' })
    }
  }

  async function clearAnswerRecordsForAbandonExam() {
    try {
      await clearTables(getAnswerStatusTableName(core.ctx()))
      removeQuestionIndex(storage, core.ctx())
      saveQuestionIndex(storage, core.ctx(), 0)
      state.currentIndex = 0
      forgetSelection()
    } catch (e) {
      console.error('清除答题记录失败', e)
    }
  }

  return { toggleCollect, closeCollectPopup, handleClearConfirm, clearAnswerRecordsForAbandonExam }
}
