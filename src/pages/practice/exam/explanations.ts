// The study texts under the answer: the memory technique and the explanation, and whether each is
// open. A text belongs to the question that was shown when its read began: it is kept on that
// question, and reaches the screen only while that question is shown.
import { reactive, type ComputedRef } from 'vue'
import { SqliteManager } from '@/common/db/sqlite-manager'
import type { PracticeQuestion } from '@/common/exam/types'
import { getAnalysisTableName, getMnemonicTableName } from '@/common/exam/subjects'

export const isBlank = (t: unknown) => typeof t !== 'string' || !t.trim()

/** The `content` of one row of a study-text table, or the empty text. */
export async function readContent(table: string, key: number | string | null): Promise<string> {
  if (key === null || key === undefined || key === '') return ''
  const rows = (await SqliteManager.queryQuickRemList(`SELECT content FROM "${table}" WHERE id = ? LIMIT 1`, [key])) as { content?: unknown }[]
  const content = rows[0]?.content
  return typeof content === 'string' && !isBlank(content) ? content : ''
}

export interface ExplanationsState {
  mnemonicContent: string
  isMnemonicExpanded: boolean
  analysisContent: string
  isAnalysisExpanded: boolean
}

export interface ExplanationsDeps {
  currentQuestion: ComputedRef<PracticeQuestion | null>
  isShown(q: PracticeQuestion): boolean
  subjects(): number
}

export function useExplanations(deps: ExplanationsDeps) {
  const state = reactive({ mnemonicContent: '', isMnemonicExpanded: false, analysisContent: '', isAnalysisExpanded: false }) as ExplanationsState

  async function loadMnemonicForDisplay(): Promise<void> {
    const q = deps.currentQuestion.value
    if (!q) return
    if (!isBlank(q.mnemonic)) {
      state.mnemonicContent = q.mnemonic
      return
    }
    state.mnemonicContent = ''
    await loadInto(q, 'mnemonic', () => readContent(getMnemonicTableName(deps.subjects()), q.q_skills), '加载速记口诀失败:')
  }

  async function loadAnalysisContent(): Promise<void> {
    const q = deps.currentQuestion.value
    if (!q) return
    if (!isBlank(q.analysis)) {
      state.analysisContent = q.analysis as string
      return
    }
    state.analysisContent = ''
    await loadInto(q, 'analysis', () => readContent(getAnalysisTableName(deps.subjects()), q.q_answer_detail), '加载题目解析失败:')
  }

  async function loadInto(q: PracticeQuestion, field: 'mnemonic' | 'analysis', read: () => Promise<string>, failureLog: string) {
    let text = ''
    try {
      text = await read()
    } catch (e) {
      console.error(failureLog, e)
    }
    if (text) q[field] = text
    if (!deps.isShown(q)) return
    if (field === 'mnemonic') state.mnemonicContent = text
    else state.analysisContent = text
  }

  return {
    state,
    loadMnemonicForDisplay,
    loadAnalysisContent,
    /** Both texts of the shown question, read together. */
    loadBoth: () => Promise.all([loadMnemonicForDisplay(), loadAnalysisContent()]),
    /** Opens or closes the two sections; `undefined` leaves one as it is. */
    setExpanded(mnemonic: boolean | undefined, analysis: boolean | undefined): void {
      if (mnemonic !== undefined) state.isMnemonicExpanded = mnemonic
      if (analysis !== undefined) state.isAnalysisExpanded = analysis
    },
    /** A question shown unanswered: no explanation yet, the memory technique it carries. */
    showUnanswered(q: PracticeQuestion): void {
      state.analysisContent = ''
      state.mnemonicContent = q.mnemonic || ''
    },
  }
}

export type Explanations = ReturnType<typeof useExplanations>
