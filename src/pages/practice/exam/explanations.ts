// The study texts of a question: the memory technique and the explanation under the answer, and the
// one-sentence mnemonic of the popup. A text belongs to the question that was shown when its read
// began: it is kept on that question, and reaches the screen only while that question is shown.
import { SqliteManager } from '@/common/db/sqlite-manager'
import type { ExamCore, ExamHandlers } from './page-core'
import type { PracticeQuestion } from '@/common/exam/types'
import { getAnalysisTableName, getMnemonicTableName, getQuicklyRemTableName } from '@/common/exam/subjects'

const isBlank = (t: unknown) => typeof t !== 'string' || !t.trim()

type ExplanationHandlers = Pick<ExamHandlers, 'loadMnemonicForDisplay' | 'loadAnalysisContent' | 'loadMnemonicPopupContent'>

export function createExplanations(core: ExamCore): ExplanationHandlers {
  const { state } = core

  async function readContent(table: string, key: number | string | null): Promise<string> {
    if (key === null || key === undefined || key === '') return ''
    const rows = (await SqliteManager.queryQuickRemList(`SELECT content FROM "${table}" WHERE id = ? LIMIT 1`, [key])) as { content?: unknown }[]
    const content = rows[0]?.content
    return typeof content === 'string' && !isBlank(content) ? content : ''
  }

  async function loadMnemonicForDisplay(): Promise<void> {
    const q = core.currentQuestion.value
    if (!q) return
    if (!isBlank(q.mnemonic)) {
      state.mnemonicContent = q.mnemonic
      return
    }
    state.mnemonicContent = ''
    await loadInto(q, 'mnemonic', () => readContent(getMnemonicTableName(state.subjects), q.q_skills), '加载速记口诀失败:')
  }

  async function loadAnalysisContent(): Promise<void> {
    const q = core.currentQuestion.value
    if (!q) return
    if (!isBlank(q.analysis)) {
      state.analysisContent = q.analysis as string
      return
    }
    state.analysisContent = ''
    await loadInto(q, 'analysis', () => readContent(getAnalysisTableName(state.subjects), q.q_answer_detail), '加载题目解析失败:')
  }

  async function loadInto(q: PracticeQuestion, field: 'mnemonic' | 'analysis', read: () => Promise<string>, failureLog: string) {
    let text = ''
    try {
      text = await read()
    } catch (e) {
      console.error(failureLog, e)
    }
    if (text) q[field] = text
    if (!core.isShown(q)) return
    if (field === 'mnemonic') state.mnemonicContent = text
    else state.analysisContent = text
  }

  async function loadMnemonicPopupContent(): Promise<void> {
    const q = core.currentQuestion.value
    let text = ''
    try {
      if (q) text = await readContent(getQuicklyRemTableName(state.subjects), q.q_quickly_rem)
    } catch (e) {
      console.error('加载速记口诀弹窗内容失败:', e)
    }
    if (!q || core.isShown(q)) state.mnemonicPopupContent = text
  }

  return { loadMnemonicForDisplay, loadAnalysisContent, loadMnemonicPopupContent }
}
