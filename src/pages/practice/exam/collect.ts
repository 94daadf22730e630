// Collecting the shown question (or taking it out again) and clearing the answer records of the
// list, after the learner's confirmation or when an abandoned mock exam restarts.
import { reactive, type ComputedRef } from 'vue'
import { storage, ui } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import type { PracticeQuestion, SceneContext } from '@/common/exam/types'
import { getAnswerStatusTableName, getTableName } from '@/common/exam/subjects'
import type { TextLookup } from './explanations'
import { removeQuestionIndex, saveQuestionIndex } from './position-cache'
import type { PageTimers } from '@/utils/page-timers'

const COLLECT_POPUP_MS = 1000

export interface CollectState {
  isCollected: boolean
  showCollectPopup: boolean
}

export interface CollectDeps extends Pick<PageTimers, 'later' | 'cancel'> {
  currentQuestion: ComputedRef<PracticeQuestion | null>
  isShown(q: PracticeQuestion): boolean
  reportClick(click: string): void
  ctx(): SceneContext
  recordStep(): 1 | 4
  /** The record's `operationalState` for the shown answer (see `operationalState`). */
  answerState(): 0 | 1 | 2
  /** The bottom bar's collected count moves by `delta`. */
  countCollected(delta: 1 | -1): void
  /** The study texts the shown question still needs, read with its collection state, and where they go. */
  texts: {
    pendingTexts(q: PracticeQuestion): TextLookup[]
    keepTexts(q: PracticeQuestion, lookups: readonly TextLookup[], texts: readonly (string | null)[]): void
  }
  /** After the records are cleared: the list again, from its first question, nothing picked. */
  reload: {
    closeConfirm(): void
    loadQuestions(): Promise<void>
    loadStats(): Promise<void>
    setIndex(index: number): void
    forgetSelection(): void
    resetQuestion(): Promise<void>
    closeList(): void
  }
}

export interface Collect {
  state: CollectState
  /** Whether the shown question is collected, from the database (its study texts come along). */
  checkCollectionStatus(): Promise<void>
  /** No question shown: nothing collected. */
  clear(): void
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

export function useCollect(deps: CollectDeps): Collect {
  const state = reactive({ isCollected: false, showCollectPopup: false }) as CollectState
  const { reload } = deps
  const subjects = () => deps.ctx().subjects
  const scene = () => deps.ctx().scene
  let popupTimer: ReturnType<typeof setTimeout> | null = null

  function closeCollectPopup() {
    deps.cancel(popupTimer)
    popupTimer = null
    state.showCollectPopup = false
  }

  function flashCollectPopup() {
    deps.cancel(popupTimer)
    state.showCollectPopup = true
    popupTimer = deps.later(() => {
      popupTimer = null
      state.showCollectPopup = false
    }, COLLECT_POPUP_MS)
  }

  async function toggleCollect() {
    deps.reportClick('like')
    state.isCollected = !state.isCollected
    const q = deps.currentQuestion.value
    if (!q) return
    const bank = getTableName(subjects())
    const step = deps.recordStep()
    if (state.isCollected) {
      try {
        await SqliteManager.insertCollectionQuestion({
          id: q.id as number,
          saveTime: Date.now(),
          question: q.question,
          sections: q.character,
          special: '',
          isRare: false,
          operationalState: deps.answerState(),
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
        if (deps.isShown(q)) state.isCollected = false
        ui.showToast({ title: '收藏失败', icon: 'none' })
        return
      }
      // Kept on the list entry too, so a later count over a handed-over list agrees.
      q.q_collection_status = 1
      if (deps.isShown(q)) flashCollectPopup()
      deps.countCollected(1)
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
      if (deps.isShown(q)) state.isCollected = true
      ui.showToast({ title: '取消收藏失败', icon: 'none' })
      return
    }
    q.q_collection_status = 0
    ui.showToast({ title: '取消收藏', icon: 'none', position: 'bottom' })
    deps.countCollected(-1)
  }

  /** Every status of the table back to 1 (not answered), and the subject's wrong-question book emptied. */
  async function clearTables(statusTable: string | null) {
    if (statusTable) {
      await SqliteManager.resetAnswerStates(statusTable)
    }
    await SqliteManager.deleteErrorQuestionsOfStep(deps.recordStep())
  }

  async function handleClearConfirm() {
    reload.closeConfirm()
    ui.showLoading({ title: '清除中...', mask: true })
    try {
      const table = scene() === 1 || scene() === 2 ? getAnswerStatusTableName(deps.ctx()) : getTableName(subjects())
      await clearTables(table)
      // The reloaded list starts at its first question.
      saveQuestionIndex(storage, deps.ctx(), 0)
      await reload.loadQuestions()
      await reload.loadStats()
      reload.setIndex(0)
      saveQuestionIndex(storage, deps.ctx(), 0)
      reload.forgetSelection()
      await reload.resetQuestion()
      reload.closeList()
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
      await clearTables(getAnswerStatusTableName(deps.ctx()))
      removeQuestionIndex(storage, deps.ctx())
      saveQuestionIndex(storage, deps.ctx(), 0)
      reload.setIndex(0)
      reload.forgetSelection()
    } catch (e) {
      console.error('清除答题记录失败', e)
    }
  }

  async function checkCollectionStatus(): Promise<void> {
    const q = deps.currentQuestion.value
    if (!q || q.id === null) {
      state.isCollected = false
      return
    }
    let collected = false
    const wanted = deps.texts.pendingTexts(q)
    try {
      const found = await SqliteManager.queryQuestionDetails({ id: q.id, step: deps.recordStep(), texts: wanted })
      collected = found.collected
      deps.texts.keepTexts(q, wanted, found.texts)
    } catch (e) {
      console.error('查询收藏状态失败', e)
    }
    if (deps.isShown(q)) state.isCollected = collected
  }

  return {
    state,
    checkCollectionStatus,
    clear() {
      state.isCollected = false
    },
    toggleCollect,
    closeCollectPopup,
    handleClearConfirm,
    clearAnswerRecordsForAbandonExam,
  }
}
