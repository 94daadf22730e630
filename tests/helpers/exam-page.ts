// The answering screen's test world over the scripted database (`exam-db.ts`) and the recorded
// event API and router (`mocks.ts`): a fresh store, storage and UI recorder per test, and the
// screen opened as the router opens it.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installStorage, ui } from '@/platform'
import { useExamPage } from '@/pages/practice/exam/use-exam-page'
import { examDb } from './exam-db'
import { sent } from './mocks'
import type { PracticeQuestion } from '@/common/exam/types'

export { encodeRoute, decodeRoute } from './routes'
export { reportsOf, sent } from './mocks'
export { examDb } from './exam-db'

/** A fresh world; completes with the spy that keeps console errors for the test to read. */
export function resetExamWorld() {
  setActivePinia(createPinia())
  installStorage()
  ui.reset()
  sent.clear()
  examDb.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  return vi.spyOn(console, 'error').mockImplementation(() => {})
}

/**
 * Registers a fresh world before each test (under fake timers with `fakeTimers`); `errors` is the
 * current test's spy on console errors.
 */
export function useExamWorld({ fakeTimers = false } = {}) {
  const world = { errors: undefined as unknown as MockInstance }
  beforeEach(() => {
    if (fakeTimers) vi.useFakeTimers()
    world.errors = resetExamWorld()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return world
}

/**
 * Opens the screen with the query. With `show` (default) the first show comes while the list is
 * still loading, as the router sends it; without, only the load runs.
 */
export async function openExamPage(query: Record<string, unknown>, { show = true } = {}) {
  const page = useExamPage()
  const loading = page.onLoad(query)
  if (show) page.onShow()
  await loading
  return { page, state: page.state, f: page.features }
}

/** A four-option single-choice row answered B, not yet answered. */
export const examRow = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  q_type: 2,
  q_content: `题目${id}`,
  q_opt: 'A 甲\nB 乙\nC 丙\nD 丁',
  q_answer: 'B',
  q_answer_status: 1,
  character: '第一章',
  q_detail_tag: '',
  ...extra,
})

export const examRows = (n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => examRow(i + 1, extra))

/** Marks the first questions as answered in the visit: right ones pick B (index 1), wrong ones A. */
export function markAnswered(questions: PracticeQuestion[], marks: ('right' | 'wrong')[]) {
  marks.forEach((m, i) => {
    Object.assign(questions[i], { sessionIsAnswered: true, sessionIsCorrect: m === 'right', sessionUserAnswer: m === 'right' ? 1 : 0 })
  })
}
