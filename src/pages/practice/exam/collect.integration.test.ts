// Collecting and clearing on a real database file (the seed bank), as before/after table states.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage, ui } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { useSeedDatabase, type SeedWorld } from '../../../../tests/fixtures/seed-bank/setup'

vi.mock('@/api/event', () => ({ EventApi: { reportEvent: vi.fn(async () => undefined), exit: vi.fn() } }))

import { useExamPage } from './use-exam-page'

let world: SeedWorld
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  ui.reset()
  world = await useSeedDatabase()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await world.cleanup()
})

const rows = (sql: string, params: unknown[] = []) => SqliteManager.queryQuickRemList(sql, params)
const run = (sql: string, params: unknown[] = []) => SqliteManager.queryQuickRemList(sql, params)
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))
const usable = (table = 'exam') => rows(`SELECT * FROM "${table}" WHERE q_answer IS NOT NULL AND is_visible = 1 ORDER BY sort`)

async function open(query: Record<string, unknown> = {}) {
  const page = useExamPage()
  const f = page.features
  await page.onLoad(query)
  page.state.settings.autoNext = false
  return { page, state: page.state, f }
}

type Opened = Awaited<ReturnType<typeof open>>

async function answerShown({ page }: Opened, right: boolean) {
  const q = page.currentQuestion.value!
  const index = q.options.findIndex((o) => o.isCorrect === right)
  if (q.type === 'multiple') {
    page.h.selectOption(index)
    if (right) q.options.forEach((o, i) => o.isCorrect && i !== index && page.h.selectOption(i))
    page.h.confirmAnswer()
  } else {
    page.h.selectOption(index)
    await vi.advanceTimersByTimeAsync(100)
  }
  await page.answersSettled()
}

const collectionOf = (step: number) => rows(`SELECT id, question, sections, special, isRare, operationalState, step FROM collection_questions WHERE step = ? ORDER BY sid`, [step])

describe('collecting the shown question', () => {
  it.each([
    ['before answering', 0, async () => {}],
    ['after a right answer', 1, (o: Opened) => answerShown(o, true)],
    ['after a wrong answer', 2, (o: Opened) => answerShown(o, false)],
    ['in review mode, where nothing is picked', 0, (o: Opened) => o.page.h.switchMode('review')],
  ])('%s stores operationalState %i and marks the bank row', async (_n, op, before) => {
    const o = await open()
    await before(o)
    const q = o.page.currentQuestion.value!
    expect(await collectionOf(1)).toEqual([])
    await o.f.collect.toggleCollect()
    expect(await collectionOf(1)).toEqual([{ id: q.id, question: q.question, sections: q.character, special: '', isRare: 0, operationalState: op, step: 1 }])
    expect(await rows(`SELECT q_collection_status AS c FROM exam WHERE id = ?`, [q.id])).toEqual([{ c: 1 }])
    expect(o.state.isCollected).toBe(true)
    expect(o.state.stats.collected).toBe(1)
    expect(o.state.showCollectPopup).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.state.showCollectPopup).toBe(false)
  })

  it('collecting and taking out again in a mock exam leaves no record and the bank flag at 0', async () => {
    const paper = (await usable()).slice(0, 3)
    const o = await open({ scene: '1', examData: enc({ data: paper }) })
    await o.f.collect.toggleCollect()
    await o.f.collect.toggleCollect()
    expect(await collectionOf(1)).toEqual([])
    expect(await rows(`SELECT q_collection_status AS c FROM exam WHERE id = ?`, [paper[0].id])).toEqual([{ c: 0 }])
    expect(o.state.isCollected).toBe(false)
    expect(o.state.stats.collected).toBe(0)
    expect(ui.shown.at(-1)?.text).toBe('取消收藏')
    o.page.onUnload()
  })

  it.each([
    ['a selected set marks the subject-1 bank', { scene: '2', practiceItems: '1', modelName: '精选500-易错100' }, 'exam', 1],
    ['subject 4 marks its own bank and records step 4', { subjects: '3' }, 'exam_four', 4],
  ])('%s', async (_n, query, bank, step) => {
    const list = (await usable(bank)).slice(0, 2)
    const o = await open({ ...query, examData: enc({ data: list }) })
    await o.f.collect.toggleCollect()
    expect(await rows(`SELECT id FROM "${bank}" WHERE q_collection_status = 1`)).toEqual([{ id: list[0].id }])
    expect((await collectionOf(step)).map((r) => r.id)).toEqual([list[0].id])
    // The mark comes back when the question is shown again.
    await o.page.moveTo(1)
    expect(o.state.isCollected).toBe(false)
    await o.page.moveTo(0)
    expect(o.state.isCollected).toBe(true)
  })

  it('a failed write turns the mark back and says so', async () => {
    const o = await open()
    vi.spyOn(SqliteManager, 'modifyInformation').mockRejectedValueOnce(new Error('locked'))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await o.f.collect.toggleCollect()
    expect(o.state.isCollected).toBe(false)
    expect(ui.shown.at(-1)?.text).toBe('收藏失败')
    expect(errors).toHaveBeenCalledWith('更新收藏状态失败', expect.any(Error))
    expect(errors).toHaveBeenCalledWith('保存收藏记录失败', expect.any(Error))
    expect(o.state.stats.collected).toBe(0)
  })
})

describe('clearing the records', () => {
  async function seedRecords(ids: number[]) {
    await run(`UPDATE exam SET q_answer_status = 2 WHERE id = ?`, [ids[0]])
    await run(`UPDATE exam SET q_answer_status = 3 WHERE id = ?`, [ids[1]])
    for (const [id, step] of [[ids[1], 1], [ids[0], 4]])
      await run(`INSERT INTO error_questions (id, saveTime, question, sections, special, currentNum, operationalState, step) VALUES (?, 1, 'q', 's', '', 1, 2, ?)`, [id, step])
  }
  const notOne = async (table: string) => (await rows(`SELECT id FROM "${table}" WHERE q_answer_status IS NOT 1 ORDER BY id`)).map((r) => r.id)
  const bookSteps = async () => (await rows(`SELECT step FROM error_questions ORDER BY step`)).map((r) => r.step)

  it('sequence practice on a handed-over list: the bank is reset and the whole bank shows from the start', async () => {
    const bank = await usable()
    const ids = [bank[0].id, bank[1].id] as number[]
    await seedRecords(ids)
    storage.setStorageSync('questionIndex_0_0', 1)
    const o = await open({ examData: enc({ data: bank.slice(0, 2) }) })
    o.state.consecutiveCorrectCount = 2
    o.state.showQuestionListPopup = true
    expect(await notOne('exam')).toEqual([...ids].sort((a, b) => a - b))
    o.f.list.clearQuestionRecords()
    expect(o.state.showClearConfirmPopup).toBe(true)
    await o.f.collect.handleClearConfirm()
    expect(await notOne('exam')).toEqual([])
    expect(await bookSteps()).toEqual([4])
    expect(o.state.questions.map((q) => q.id)).toEqual(bank.map((r) => r.id))
    expect(o.state).toMatchObject({ currentIndex: 0, consecutiveCorrectCount: 0, showAnswer: false, showQuestionListPopup: false, showClearConfirmPopup: false })
    expect(storage.getStorageSync('questionIndex_0_0')).toBe(0)
    expect(ui.shown.map((s) => [s.kind, s.text])).toEqual([
      ['loading', '清除中...'],
      ['toast', '清除成功'],
    ])
    expect(ui.overlay()?.kind).toBe('toast')
  })

  it('a selected set: only its table is reset, the bank keeps its states', async () => {
    const bank = await usable()
    const ids = [bank[0].id, bank[1].id] as number[]
    await seedRecords(ids)
    await run(
      `INSERT INTO exam_pick_easy_wrong (id, character, q_type, q_content, q_opt, q_answer, q_quickly_rem, q_answer_status, sort)
       SELECT id, character, q_type, q_content, q_opt, q_answer, COALESCE(q_quickly_rem, 0), q_answer_status, sort FROM exam WHERE q_answer IS NOT NULL AND is_visible = 1`,
    )
    await run(`UPDATE exam_pick_easy_wrong SET q_answer_status = CASE WHEN id = ? THEN 3 ELSE 1 END`, [ids[0]])
    const o = await open({ scene: '2', practiceItems: '1', modelName: '精选500-易错100', examData: enc({ data: bank.slice(0, 3) }) })
    expect(await notOne('exam_pick_easy_wrong')).toEqual([ids[0]])
    await o.f.collect.handleClearConfirm()
    expect(await notOne('exam_pick_easy_wrong')).toEqual([])
    expect(await notOne('exam')).toEqual([...ids].sort((a, b) => a - b))
    expect(await bookSteps()).toEqual([4])
    expect(storage.getStorageSync('questionIndex_2_0_1')).toBe(0)
  })

  it('a failure is shown and the loading closes', async () => {
    const o = await open()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(SqliteManager, 'resetAnswerStates').mockRejectedValueOnce(new Error('locked'))
    await o.f.collect.handleClearConfirm()
    expect(errors).toHaveBeenCalledWith('清除记录失败', expect.any(Error))
    expect(ui.shown.at(-1)?.text).toBe('清除失败')
    expect(ui.overlay()?.kind).toBe('toast')
  })

  it('restarting an abandoned mock exam resets the paper and the subject\'s book before it loads', async () => {
    const bank = await usable()
    await run(`INSERT INTO mock_table SELECT e.*, 0, NULL FROM exam e WHERE q_answer IS NOT NULL AND is_visible = 1`)
    await run(`UPDATE mock_table SET q_answer_status = 3 WHERE id IN (?, ?)`, [bank[0].id, bank[2].id])
    await seedRecords([bank[0].id as number, bank[1].id as number])
    storage.setStorageSync('questionIndex_1_0', 4)
    const o = await open({ scene: '1', examType: 'abandonExam', examData: enc({ data: bank.slice(0, 5) }) })
    expect(await notOne('mock_table')).toEqual([])
    expect(await bookSteps()).toEqual([4])
    expect(storage.getStorageSync('questionIndex_1_0')).toBe(0)
    expect(o.state.currentIndex).toBe(0)
    o.page.onUnload()
  })
})
