// The answering page on a real database file (the seed bank): what loads, what one answer leaves in
// the tables, and what a second opening of the screen restores.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { useSeedDatabase, type SeedWorld } from '../../../../tests/fixtures/seed-bank/setup'

const events = vi.hoisted(() => ({ sent: [] as { id: string; params: Record<string, unknown> }[] }))
vi.mock('@/api/event', () => ({
  EventApi: {
    reportEvent: vi.fn(async (id: string, params: Record<string, unknown>) => {
      events.sent.push({ id, params })
    }),
    exit: vi.fn(),
  },
}))

import { useExamPage } from './use-exam-page'
import { useUserStore } from '@/store/user'

let world: SeedWorld
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  events.sent.length = 0
  world = await useSeedDatabase()
})
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await world.cleanup()
})

const rows = (sql: string, params: unknown[] = []) => SqliteManager.queryQuickRemList(sql, params)

async function open(query: Record<string, unknown> = {}) {
  const page = useExamPage()
  await page.onLoad(query)
  return page
}

/** Lets the page's timers and database work run to rest. */
async function settle(ms = 1500) {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('the answering page on the seed bank', () => {
  it('scene 0 shows the usable questions of the subject in sort order, with their explanations', async () => {
    const page = await open()
    const ids = (await rows(`SELECT id FROM exam WHERE q_answer IS NOT NULL AND is_visible = 1 ORDER BY sort`)).map((r) => r.id)
    expect(page.state.questions.map((q) => q.id)).toEqual(ids)
    expect(ids).not.toContain(6) // hidden
    expect(ids).not.toContain(7) // no answer
    expect(page.state.stats).toEqual({ correct: 0, wrong: 0, answeredCount: 0, collected: 0 })
    await page.h.switchMode('review')
    expect(page.state.analysisContent).toBe('初次申领机动车驾驶证后的12个月为实习期。')
    expect(page.state.mnemonicContent).not.toBe('')
  })

  it('a right answer costs three engine calls up to the next question: its writes, the counters, the next question', async () => {
    vi.useFakeTimers()
    const page = await open()
    const q = page.currentQuestion.value!
    const calls: string[] = []
    const select = world.sqlite.select
    const execute = world.sqlite.execute
    vi.spyOn(world.sqlite, 'select').mockImplementation((n, sql, p) => (calls.push(`select ${sql.trim().slice(0, 40)}`), select(n, sql, p)))
    vi.spyOn(world.sqlite, 'execute').mockImplementation((n, s) => (calls.push('execute'), execute(n, s)))
    page.h.selectOption(q.options.findIndex((o) => o.isCorrect))
    await settle()
    expect(page.state.currentIndex).toBe(1)
    expect(calls).toHaveLength(3)
    expect(calls[0]).toBe('execute')
    // The answered question's study texts came with its collection state when it came on screen.
    expect(q.analysis).toBe('初次申领机动车驾驶证后的12个月为实习期。')
  })

  it('a right and a wrong answer are stored, and a second opening restores both', async () => {
    vi.useFakeTimers()
    const page = await open()
    const first = page.currentQuestion.value!
    const right = first.options.findIndex((o) => o.isCorrect)
    page.h.selectOption(right)
    await settle()
    expect(page.state.currentIndex).toBe(1) // moved on by itself
    const second = page.currentQuestion.value!
    const wrong = second.options.findIndex((o) => !o.isCorrect)
    page.h.selectOption(wrong)
    await settle()
    expect(page.state.currentIndex).toBe(1)
    expect(page.state.showMnemonicPopup).toBe(true)

    expect(await rows(`SELECT id, q_answer_status FROM exam WHERE q_answer_status != 1 ORDER BY id`)).toEqual([
      { id: first.id, q_answer_status: 2 },
      { id: second.id, q_answer_status: 3 },
    ])
    const book = await rows(`SELECT id, question, sections, special, currentNum, operationalState, step FROM error_questions`)
    expect(book).toEqual([{ id: second.id, question: second.question, sections: second.character, special: '', currentNum: 1, operationalState: 2, step: 1 }])
    expect(page.state.stats).toMatchObject({ correct: 1, wrong: 1, answeredCount: 2 })
    expect(useUserStore().answerCount).toBe(1)
    expect(useUserStore().answerError).toBe(1)
    expect(events.sent.filter((e) => e.id === 'Did_Answer').map((e) => [e.params.id, e.params.answer_result, e.params.order_id])).toEqual([
      [first.id, 1, 1],
      [second.id, 0, 2],
    ])

    // Leave and come back: the same subject and scene open where the learner was, with both answers.
    page.onHide()
    page.onUnload()
    setActivePinia(createPinia())
    const again = await open()
    expect(again.state.currentIndex).toBe(1)
    expect(again.state.showAnswer).toBe(true)
    expect(again.state.userAnswer).toBe(wrong)
    expect(again.currentQuestion.value?.sessionIsCorrect).toBe(false)
    again.h.prevQuestion()
    await settle(0)
    expect(again.state.userAnswer).toBe(right)
    expect(again.currentQuestion.value?.sessionIsCorrect).toBe(true)
    expect(useUserStore().answerCount).toBe(1)
  })

  it('answering it right later takes the question out of the wrong-question book of its subject only', async () => {
    vi.useFakeTimers()
    // The same id in the subject-4 book must stay.
    await rows(`INSERT INTO error_questions (id, saveTime, question, sections, special, currentNum, operationalState, step) VALUES (1, 1, 'x', 'y', '', 1, 2, 4)`)
    await rows(`INSERT INTO error_questions (id, saveTime, question, sections, special, currentNum, operationalState, step) VALUES (1, 1, 'x', 'y', '', 1, 2, 1)`)
    const page = await open({ currentIndex: '0' })
    expect(page.currentQuestion.value?.id).toBe(1)
    page.h.selectOption(page.currentQuestion.value!.options.findIndex((o) => o.isCorrect))
    await settle()
    expect(await rows(`SELECT step FROM error_questions WHERE id = 1`)).toEqual([{ step: 4 }])
  })

  it('subject 4 reads and writes the subject-4 tables; a multiple choice is confirmed', async () => {
    vi.useFakeTimers()
    const page = await open({ subjects: '3' })
    const q = page.currentQuestion.value!
    expect(q.type).toBe('multiple')
    page.h.selectOption(0)
    page.h.selectOption(1)
    page.h.confirmAnswer()
    await settle()
    expect(q.sessionIsCorrect).toBe(false)
    expect(await rows(`SELECT q_answer_status AS s FROM exam_four WHERE id = ?`, [q.id])).toEqual([{ s: 3 }])
    expect(await rows(`SELECT COUNT(*) AS n FROM exam WHERE q_answer_status != 1`)).toEqual([{ n: 0 }])
    expect(await rows(`SELECT step FROM error_questions`)).toEqual([{ step: 4 }])
    expect(storage.getStorageSync(`userAnswer_0_3_${q.id}`)).toContain('"answer"')
  })

  it('a handed-over list keeps its own order and counts over itself', async () => {
    const handed = await rows(`SELECT * FROM exam WHERE id IN (5, 3, 1) ORDER BY id DESC`)
    handed[0].q_answer_status = 2
    const page = await open({ examData: encodeURIComponent(JSON.stringify({ data: handed })) })
    expect(page.state.questions.map((q) => q.id)).toEqual([5, 3, 1])
    expect(page.state.stats).toMatchObject({ correct: 1, answeredCount: 1 })
  })
})
