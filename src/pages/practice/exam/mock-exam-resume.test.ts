// A mock paper left unfinished keeps the time it has left: the next visit continues the clock from
// it, the history counts every sitting, and a hand-in or a restart forgets it.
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
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a paper left unfinished', () => {
  const KEY = 'mock_exam_countdown_0'
  const begun = () => [row(1, { q_answer_status: 3 }), row(2), row(3)]

  it('keeps its time left, continues from it in the next visit and records both sittings', async () => {
    const first = await open({ scene: '1', examData: enc({ data: paper(3) }) })
    await vi.advanceTimersByTimeAsync(125_000)
    answer(first.state.questions, ['wrong'])
    first.f.mock.openExitConfirm()
    first.f.mock.handleSubmitConfirm()
    first.page.onUnload()
    expect(storage.getStorageSync(KEY)).toBe('42:55')

    const { page, state, f } = await open({ scene: '1', examData: enc({ data: begun() }) })
    expect(state.countdownDisplay).toBe('42:55')
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.countdownDisplay).toBe('42:50')
    await f.mock.submitExam()
    const insert = db.SqliteManager.queryQuickRemList.mock.calls.find((c) => String(c[0]).startsWith('INSERT INTO "exam_history"'))
    expect(insert?.[1]?.[3]).toBe(130)
    const [, params] = nav.calls.at(-1) as [string, Record<string, unknown>]
    expect(decoded(params.examData)).toMatchObject({ timeUsed: '02:10', remainingTime: '42:50' })
    page.onHide()
    page.onUnload()
    expect(storage.getStorageSync(KEY)).toBe('')
  })

  it.each([
    ['a paper with no answer yet', paper(3), {}, '12:34', '45:00'],
    ['a restart of the paper', begun(), { examType: 'abandonExam' }, '12:34', '45:00'],
    ['a kept text that is not a time', begun(), {}, '99:99', '45:00'],
    ['a kept time beyond the exam', begun(), {}, '45:01', '45:00'],
    ['a begun paper', begun(), {}, '00:07', '00:07'],
  ])('%s starts at the kept time only when it continues one', async (_name, rows, extra, kept, shown) => {
    storage.setStorageSync(KEY, kept)
    const { state } = await open({ scene: '1', examData: enc({ data: rows }), ...extra })
    expect(state.countdownDisplay).toBe(shown)
    expect(state.countdownSeconds).toBe(shown === '00:07' ? 7 : 2700)
  })

  it('a restart forgets the kept time; leaving a paper with nothing answered keeps none', async () => {
    storage.setStorageSync(KEY, '12:34')
    const { page } = await open({ scene: '1', examData: enc({ data: begun() }), examType: 'abandonExam' })
    expect(storage.getStorageSync(KEY)).toBe('')
    await vi.advanceTimersByTimeAsync(60_000)
    page.onHide()
    page.onUnload()
    expect(storage.getStorageSync(KEY)).toBe('')
  })

  it('subject 4 keeps its own time', async () => {
    const { page, state } = await open({ scene: '1', subjects: '3', examData: enc({ data: paper(2) }) })
    await vi.advanceTimersByTimeAsync(1000)
    answer(state.questions, ['right'])
    page.onHide()
    expect([storage.getStorageSync('mock_exam_countdown_3'), storage.getStorageSync(KEY)]).toEqual(['44:59', ''])
  })
})
