// The practice mock exam and the ways a visit ends: the countdown under fake timers, the submit and
// exit popup, the history row, the result record, and the statistics handed on by practice visits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installStorage, storage, ui } from '@/platform'

const db = vi.hoisted(() => ({
  SqliteManager: {
    queryAllHeads: vi.fn(async (_q?: unknown) => [] as unknown[]),
    // The bank by its length, by position and by id: served from the rows of queryAllHeads.
    countAllData: vi.fn(async (q: { step?: unknown }) => (await db.SqliteManager.queryAllHeads(q)).length),
    queryPositionRows: vi.fn(async (q: { step?: unknown; from: number; count: number }) => (await db.SqliteManager.queryAllHeads({ step: q.step })).slice(q.from, q.from + q.count)),
    queryListRows: vi.fn(async (q: { step?: unknown; ids: unknown[] }) =>
      ((await db.SqliteManager.queryAllHeads({ step: q.step })) as { id?: unknown }[]).filter((r) => q.ids.includes(r.id)),
    ),
    queryMockQuestionData: vi.fn(async () => [] as unknown[]),
    queryQuickRemList: vi.fn(async (_sql: string, _params?: unknown[]) => [] as unknown[]),
    queryAnswerCounts: vi.fn(async (_step?: unknown) => ({ correct: 0, wrong: 0, answeredCount: 0, collected: 0 })),
    checkCollectionQuestionById: vi.fn(async () => false),
    queryQuestionDetails: vi.fn(async (a: { id: unknown; texts?: unknown[] }) => ({ collected: false, texts: (a.texts ?? []).map(() => null) })),
    deleteMockAllData: vi.fn(async () => 3),
    insertErrorQuestion: vi.fn(async () => ({ changes: 1 })),
    deleteErrorQuestionById: vi.fn(async () => ({ changes: 1 })),
    runBatch: vi.fn(async (fn: (t: unknown) => Promise<unknown>) => {
      await fn({ select: async () => [], execute: async () => ({ changes: 1 }) })
      return { changes: 1 }
    }),
    runTransaction: vi.fn(async (fn: (t: unknown) => Promise<unknown>) => {
      await fn({ select: async () => [], execute: async () => ({ changes: 1 }) })
      return '事务成功'
    }),
  },
}))
vi.mock('@/common/db/sqlite-manager', () => ({ SqliteManager: db.SqliteManager }))

const events = vi.hoisted(() => ({ sent: [] as { id: string; params: Record<string, unknown> }[] }))
vi.mock('@/api/event', () => ({
  EventApi: {
    reportEvent: vi.fn(async (id: string, params: Record<string, unknown>) => {
      events.sent.push({ id, params })
    }),
    exit: vi.fn(),
  },
}))

const nav = vi.hoisted(() => ({ calls: [] as unknown[][] }))
vi.mock('@/utils/page-router', () => {
  const PageRouter = vi.fn(async (...args: unknown[]) => {
    nav.calls.push(args)
    return true
  })
  return { default: PageRouter, PageRouter }
})

import { useExamPage } from './use-exam-page'
import {
  buildHistoryRow,
  buildMockExamResult,
  countList,
  formatCountdown,
  scoreOf,
  visitStatistics,
  type ListCount,
} from './mock-exam'
import type { PracticeQuestion } from '@/common/exam/types'

const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))
const row = (id: number, extra: Record<string, unknown> = {}) => ({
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
const paper = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1))

async function open(query: Record<string, unknown>) {
  const page = useExamPage()
  const features = page.features
  const loading = page.onLoad(query)
  page.onShow()
  await loading
  return { page, state: page.state, f: features }
}

/** Marks questions as answered in the visit: right ones pick B (index 1), wrong ones A. */
function answer(questions: PracticeQuestion[], marks: ('right' | 'wrong')[]) {
  marks.forEach((m, i) => {
    Object.assign(questions[i], { sessionIsAnswered: true, sessionIsCorrect: m === 'right', sessionUserAnswer: m === 'right' ? 1 : 0 })
  })
}

const decoded = (v: unknown) => JSON.parse(decodeURIComponent(String(v)))
const reportsOf = (id: string) => events.sent.filter((e) => e.id === id).map((e) => e.params)

let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  installStorage()
  ui.reset()
  events.sent.length = 0
  nav.calls.length = 0
  for (const fn of Object.values(db.SqliteManager)) fn.mockClear()
  db.SqliteManager.queryQuickRemList.mockImplementation(async () => [])
  db.SqliteManager.deleteMockAllData.mockImplementation(async () => 3)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('scores and records', () => {
  it.each([
    [2700, '45:00'],
    [2699, '44:59'],
    [61, '01:01'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%i seconds show as %s', (s, text) => {
    expect(formatCountdown(s)).toBe(text)
  })

  it.each([
    [90, 100, 90, '考试合格'],
    [89, 100, 89, '考试不合格'],
    [45, 50, 90, '考试合格'],
    [2, 3, 67, '考试不合格'],
    [1, 8, 13, '考试不合格'],
    [0, 0, 0, '考试不合格'],
  ])('%i right of %i scores %i (%s)', (right, total, score, title) => {
    expect(scoreOf(right, total)).toBe(score)
    const count: ListCount = { right, wrong: 0, answered: right, unanswered: total - right, total, score }
    expect(buildMockExamResult(count, 0, '00:00', 0).title).toBe(title)
  })

  it.each([
    ['subject 4, all 50 answered', 50, 50, 45, 3, { correct: 45, error: 5, isFinish: 0, step: 4 }],
    ['subject 1, all 100 answered', 100, 100, 90, 0, { correct: 90, error: 10, isFinish: 1, step: 1 }],
    ['subject 1, one left', 100, 99, 90, 0, { correct: 90, error: 9, isFinish: 0, step: 1 }],
  ])('the history row: %s', (_n, total, answered, right, subjects, expected) => {
    const count: ListCount = { right, wrong: answered - right, answered, unanswered: total - answered, total, score: scoreOf(right, total) }
    expect(buildHistoryRow(count, 2700 - 125, subjects, 1234)).toEqual({ saveTime: 1234, useTime: 125, ...expected })
  })

  it('counts by the visit judgement, or judges every answer again at submission', () => {
    const qs = [row(1), row(2), row(3)].map((r) => ({ ...r, id: r.id, type: 'choice', question: '', options: [{ text: 'a', isCorrect: false }, { text: 'b', isCorrect: true }], correctAnswer: 'B' })) as unknown as PracticeQuestion[]
    answer(qs, ['right', 'wrong'])
    qs[1].sessionIsCorrect = true // a stale judgement: the answer A is wrong
    expect(countList(qs)).toMatchObject({ right: 2, wrong: 0, unanswered: 1, score: 67 })
    expect(countList(qs, true)).toMatchObject({ right: 1, wrong: 1, unanswered: 1, score: 33 })
  })

  it('a paper continued after an exit counts the stored answers of the questions not shown again', () => {
    const qs = [row(1), row(2), row(3), row(4)].map((r) => ({ ...r, id: r.id, type: 'choice', question: '', options: [{ text: 'a', isCorrect: false }, { text: 'b', isCorrect: true }], correctAnswer: 'B' })) as unknown as PracticeQuestion[]
    qs[0].q_answer_status = 2
    qs[1].q_answer_status = 3
    qs[2].q_answer_status = 1
    qs[3].q_answer_status = 3 // answered wrong before, answered right again in this visit
    answer([qs[3]], ['right'])
    expect(countList(qs, true, true)).toMatchObject({ right: 2, wrong: 1, answered: 3, unanswered: 1, score: 50 })
    expect(countList(qs, true)).toMatchObject({ right: 1, wrong: 0, answered: 1, unanswered: 3 })
  })

  it('lists the knowledge points of the wrong questions in order of first appearance', () => {
    const qs = [
      { sessionIsAnswered: true, sessionIsCorrect: false, q_detail_tag: '甲, 乙' },
      { sessionIsAnswered: true, sessionIsCorrect: true, q_detail_tag: '丙' },
      { sessionIsAnswered: true, sessionIsCorrect: false, q_detail_tag: ' 乙 ,,' },
      { sessionIsAnswered: true, sessionIsCorrect: false, q_detail_tag: '' },
      { q_detail_tag: '丁' },
    ] as unknown as PracticeQuestion[]
    expect(visitStatistics(qs)).toEqual({
      stats: { correct: 1, wrong: 3, total: 4 },
      wrongCategories: [
        { name: '甲', count: 1 },
        { name: '乙', count: 2 },
      ],
    })
  })
})

describe('the countdown', () => {
  it('ticks once a second from 45:00 and does not move while the popup is open', async () => {
    const { state, f } = await open({ scene: '1', examData: enc({ data: paper(3) }) })
    expect(state.countdownDisplay).toBe('45:00')
    await vi.advanceTimersByTimeAsync(3000)
    expect(state.countdownDisplay).toBe('44:57')
    answer(state.questions, ['right', 'wrong'])
    f.mock.openSubmitConfirm()
    expect(state.showSubmitConfirm).toBe(true)
    expect(state.submitPopupMode).toBe('submit')
    expect(state.submitSummary).toEqual({ title: '考试不合格', remainingTime: '44:57', unanswered: 1, wrong: 1, score: 33 })
    expect(reportsOf('CountdownMarketing_Show')).toEqual([{ subject: 1, source: 'exam_submit', pop_id: 12003, ai_plan_id: '' }])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(state.countdownSeconds).toBe(2697)
    f.mock.closeSubmitConfirm()
    expect(reportsOf('CountdownMarketing_Click')).toEqual([{ subject: 1, source: 'exam_submit', pop_id: 12003, ai_plan_id: '', click: 'exit' }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.countdownDisplay).toBe('44:56')
  })

  it('shows 00:00 for one second, then submits by itself', async () => {
    const { state } = await open({ scene: '1', examData: enc({ data: paper(2) }) })
    state.countdownSeconds = 2
    await vi.advanceTimersByTimeAsync(2000)
    expect(state.countdownDisplay).toBe('00:00')
    expect(nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.calls).toHaveLength(1)
    const [path, params] = nav.calls[0] as [string, Record<string, unknown>]
    expect(path).toBe('pages/practice/exam_result')
    expect(decoded(params.examData)).toMatchObject({ timeUsed: '45:00', remainingTime: '00:00', unanswered: 2, score: 0 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.calls).toHaveLength(1)
  })

  it('stops when the page unloads', async () => {
    const { page, state, f } = await open({ scene: '1', examData: enc({ data: paper(2) }) })
    page.onUnload()
    expect(f.mock.countdownRunning()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.countdownSeconds).toBe(2700)
  })
})

describe('submitting', () => {
  it('writes the history row, empties the paper, forgets the position and opens the result', async () => {
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'))
    storage.setStorageSync('questionIndex_1_0', 2)
    const { state, f } = await open({ scene: '1', examData: enc({ data: paper(3) }) })
    await vi.advanceTimersByTimeAsync(65_000)
    answer(state.questions, ['right', 'right', 'wrong'])
    f.mock.openSubmitConfirm()
    f.mock.handleSubmitConfirm()
    await vi.advanceTimersByTimeAsync(0)
    const insert = db.SqliteManager.queryQuickRemList.mock.calls.find((c) => String(c[0]).startsWith('INSERT INTO "exam_history"'))
    expect(insert?.[1]).toEqual([Date.now(), 2, 1, 65, 0, 1])
    expect(db.SqliteManager.deleteMockAllData).toHaveBeenCalledWith(0)
    expect(storage.getStorageSync('questionIndex_1_0')).toBe('')
    expect(state.currentIndex).toBe(0)
    expect(state.showSubmitConfirm).toBe(false)
    const [path, params] = nav.calls[0] as [string, Record<string, unknown>]
    expect(path).toBe('pages/practice/exam_result')
    expect(params.subjects).toBe(0)
    expect(params.score).toBe(67)
    const result = decoded(params.examData)
    expect(Object.keys(result)).toEqual(['title', 'score', 'correct', 'wrong', 'unanswered', 'totalQuestions', 'timeUsed', 'remainingTime', 'step'])
    expect(result).toEqual({ title: '考试不合格', score: 67, correct: 2, wrong: 1, unanswered: 0, totalQuestions: 3, timeUsed: '01:05', remainingTime: '43:55', step: 1 })
    expect(reportsOf('CountdownMarketing_Click').at(-1)).toMatchObject({ click: 'ok', source: 'exam_submit' })
    expect(f.mock.countdownRunning()).toBe(false)
  })

  it('opens the result all the same when the history cannot be written, and keeps the paper', async () => {
    db.SqliteManager.queryQuickRemList.mockImplementation(async (sql: string) => {
      if (sql.startsWith('INSERT')) throw new Error('disk full')
      return []
    })
    const { f } = await open({ scene: '1', subjects: '3', examData: enc({ data: paper(2) }) })
    await f.mock.submitExam()
    expect(errors).toHaveBeenCalledWith('插入考试历史记录失败', expect.any(Error))
    expect(db.SqliteManager.deleteMockAllData).not.toHaveBeenCalled()
    expect(decoded((nav.calls[0][1] as Record<string, unknown>).examData)).toMatchObject({ step: 4, totalQuestions: 2 })
  })
})

describe('leaving the mock exam', () => {
  it('goes straight back while nothing was answered: no popup, no report', async () => {
    const { state, f } = await open({ scene: '1', examData: enc({ data: paper(3) }) })
    f.mock.openExitConfirm()
    expect(state.showSubmitConfirm).toBe(false)
    expect(nav.calls).toEqual([[{ type: 'back' }]])
    expect(reportsOf('CountdownMarketing_Show')).toEqual([])
  })

  it('asks first once something was answered; exit goes home and keeps the paper', async () => {
    const { state, f } = await open({ scene: '1', subjects: '3', examData: enc({ data: paper(4) }) })
    answer(state.questions, ['wrong'])
    f.mock.openExitConfirm()
    expect(state.submitPopupMode).toBe('exit')
    expect(state.submitSummary).toEqual({ title: '退出考试', remainingTime: '', unanswered: 3, wrong: 1, score: 0 })
    expect(reportsOf('CountdownMarketing_Show')).toEqual([{ subject: 4, source: 'exam_exit', pop_id: 12004, ai_plan_id: '' }])
    f.mock.handleSubmitConfirm()
    expect(nav.calls).toEqual([[{ url: 'pages/tab_bar/index', type: 'switchTab' }]])
    expect(reportsOf('CountdownMarketing_Click')).toEqual([{ subject: 4, source: 'exam_exit', pop_id: 12004, ai_plan_id: '', click: 'ok' }])
    expect(db.SqliteManager.deleteMockAllData).not.toHaveBeenCalled()
    expect(state.isCountdownPaused).toBe(true)
  })

  it('the promotional card opens the selected sets and leaves the popup open', async () => {
    const { state, f } = await open({ scene: '1', examData: enc({ data: paper(2) }) })
    f.mock.openSubmitConfirm()
    f.mock.handleCardImageClick()
    expect(nav.calls).toEqual([['pages/jj500/index', { subjects: 0, scene: 2, page_source: 'examination_popup' }]])
    expect(reportsOf('CountdownMarketing_Click')).toEqual([{ subject: 1, source: 'exam_submit', pop_id: 12003, ai_plan_id: '', click: 'other' }])
    expect(state.showSubmitConfirm).toBe(true)
    expect(state.isCountdownPaused).toBe(true)
  })
})

describe('leaving a practice visit', () => {
  it('sequence practice and topics hand their statistics to the statistics page', async () => {
    vi.setSystemTime(10_000)
    const examData = enc({ data: [row(1, { q_detail_tag: '甲,乙' }), row(2, { q_detail_tag: '乙' }), row(3)] })
    const { state, f } = await open({ scene: '999', subjects: '3', examData })
    answer(state.questions, ['wrong', 'wrong', 'right'])
    state.currentIndex = 2
    vi.setSystemTime(75_000)
    f.mock.goBack()
    const [path, params] = nav.calls[0] as [string, Record<string, unknown>]
    expect(path).toBe('pages/practice/answer_statistics')
    expect(params.scene).toBe(999)
    expect(params.subjects).toBe(3)
    const data = decoded(params.sessionData)
    expect(Object.keys(data)).toEqual(['stats', 'startTime', 'answeredCount', 'practiceDuration', 'currentIndex', 'examData', 'wrongCategories'])
    expect(data).toEqual({
      stats: { correct: 1, wrong: 2, total: 3 },
      startTime: 10_000,
      answeredCount: 3,
      practiceDuration: 65_000,
      currentIndex: 2,
      examData,
      wrongCategories: [
        { name: '甲', count: 1 },
        { name: '乙', count: 2 },
      ],
    })
    expect(state.sessionStats).toEqual({ correct: 1, wrong: 2, total: 3 })
    expect(reportsOf('AnswerDetailPage_Click').at(-1)).toMatchObject({ click: 'back' })
  })

  it.each([['2'], ['42']])('scene %s simply goes back', async (scene) => {
    const { f } = await open({ scene, practiceItems: '3', examData: enc({ data: paper(2) }) })
    f.mock.goBack()
    expect(nav.calls).toEqual([[{ type: 'back' }]])
  })

  it('the back arrow outside the mock exam never opens the exit popup', async () => {
    const { state, f } = await open({ scene: '0', examData: enc({ data: paper(2) }) })
    f.mock.openExitConfirm()
    f.mock.openSubmitConfirm()
    expect(state.showSubmitConfirm).toBe(false)
    expect((nav.calls[0] as string[])[0]).toBe('pages/practice/answer_statistics')
  })
})
