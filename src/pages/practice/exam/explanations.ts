// The study texts under the answer: the memory technique and the explanation, and whether each is
// open. A text belongs to the question that was shown when its read began: it is kept on that
// question, and reaches the screen only while that question is shown.
import { reactive, toRaw, type ComputedRef } from 'vue'
import { SqliteManager } from '@/common/db/sqlite-manager'
import type { PracticeQuestion } from '@/common/exam/types'
import { getAnalysisTableName, getMnemonicTableName } from '@/common/exam/subjects'

export const isBlank = (t: unknown) => typeof t !== 'string' || !t.trim()

/** The `content` of one row of a study-text table, or the empty text. */
export async function readContent(table: string, key: number | string | null): Promise<string> {
  if (key === null || key === undefined || key === '') return ''
  const content = await SqliteManager.queryStudyText(table, key)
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

type TextField = 'mnemonic' | 'analysis'

/** A study text a question still needs: where it is read from. */
export interface TextLookup {
  field: TextField
  table: string
  key: number | string
}

const hasKey = (key: unknown): key is number | string => key !== null && key !== undefined && key !== ''

export function useExplanations(deps: ExplanationsDeps) {
  const state = reactive({ mnemonicContent: '', isMnemonicExpanded: false, analysisContent: '', isAnalysisExpanded: false }) as ExplanationsState
  // The texts already looked up per question (found or not): they are never read a second time.
  const looked = new WeakMap<PracticeQuestion, Set<TextField>>()
  const wasLooked = (q: PracticeQuestion, field: TextField) => !!looked.get(toRaw(q))?.has(field)
  const markLooked = (q: PracticeQuestion, field: TextField) => {
    const raw = toRaw(q)
    looked.set(raw, (looked.get(raw) ?? new Set()).add(field))
  }

  /** The texts `q` has not got yet and that a row holds, for a read together with other work. */
  function pendingTexts(q: PracticeQuestion): TextLookup[] {
    const out: TextLookup[] = []
    if (isBlank(q.mnemonic) && !wasLooked(q, 'mnemonic') && hasKey(q.q_skills)) out.push({ field: 'mnemonic', table: getMnemonicTableName(deps.subjects()), key: q.q_skills })
    if (isBlank(q.analysis) && !wasLooked(q, 'analysis') && hasKey(q.q_answer_detail)) out.push({ field: 'analysis', table: getAnalysisTableName(deps.subjects()), key: q.q_answer_detail })
    return out
  }

  /** Texts read for `q` together with other work: kept on it (they show with its answer). */
  function keepTexts(q: PracticeQuestion, lookups: readonly TextLookup[], texts: readonly (string | null)[]): void {
    lookups.forEach((l, i) => {
      markLooked(q, l.field)
      const text = texts[i]
      if (typeof text === 'string' && !isBlank(text)) q[l.field] = text
    })
  }

  async function loadMnemonicForDisplay(): Promise<void> {
    const q = deps.currentQuestion.value
    if (!q) return
    if (!isBlank(q.mnemonic)) {
      state.mnemonicContent = q.mnemonic
      return
    }
    state.mnemonicContent = ''
    if (wasLooked(q, 'mnemonic')) return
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
    if (wasLooked(q, 'analysis')) return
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
    pendingTexts,
    keepTexts,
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
