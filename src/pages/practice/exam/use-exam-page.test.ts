// The page logic against a scripted database: which rows load in which scene (answers and settings
// are in use-exam-page.answering.test.ts). The same flows run on a real database in exam-page.integration.test.ts.
import { describe, expect, it, vi } from 'vitest'
import { storage, ui } from '@/platform'

vi.mock('@/common/db/sqlite-manager', () => import('../../../../tests/helpers/exam-db').then((m) => m.sqliteManagerModule({ realBook: true })))
vi.mock('@/api/event', () => import('../../../../tests/helpers/mocks').then((m) => m.eventApiModule()))

import { encodeRoute as enc, examDb as db, examRow, openExamPage, useExamWorld } from '../../../../tests/helpers/exam-page'

const row = (id: number, extra: Record<string, unknown> = {}) => examRow(id, { q_detail_tag: '知识点', ...extra })
const bank = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1))
const open = async (query: Record<string, unknown>) => (await openExamPage(query)).page

const world = useExamWorld()

describe('loading by scene', () => {
  it.each([
    ['no parameters: the subject-1 bank', {}, 'countAllData', { step: 0 }, 10],
    ['subject 4, scene 0', { subjects: '3', scene: '0' }, 'countAllData', { step: 3 }, 10],
    ['an unknown scene loads like 0', { scene: '42' }, 'countAllData', { step: 0 }, 10],
    ['a selected set by name', { scene: '2', practiceItems: '1', modelName: '精选500-易错100' }, 'queryHandPickData', { modelName: '精选500-易错100', step: 0 }, 10],
    ['the pre-exam paper without a name', { subjects: '3', scene: '2', practiceItems: '3' }, 'queryHandPickData', { modelName: '精选500-密卷100', step: 3 }, 10],
    ['a topic that is a kind: its ids', { scene: '999', examData: enc({ rows: [] }) }, null, null, 0],
  ])('%s', async (_n, query, op, args, shown) => {
    const rows = bank(10)
    for (const fn of ['queryAllHeads', 'queryHandPickData'] as const) db.SqliteManager[fn].mockResolvedValue(rows)
    const page = await open(query)
    if (op) expect(db.SqliteManager[op as 'queryAllHeads']).toHaveBeenCalledWith(args)
    expect(page.state.questions).toHaveLength(shown)
    expect(page.state.totalQuestions).toBe(shown)
  })

  it('a mock exam without a paper draws 100 random questions, 50 in subject 4', async () => {
    db.SqliteManager.queryAllHeads.mockResolvedValue(bank(120))
    expect((await open({ scene: '1' })).state.questions).toHaveLength(100)
    const four = await open({ scene: '1', subjects: '3' })
    expect(four.state.questions).toHaveLength(50)
    expect(new Set(four.state.questions.map((q) => q.id)).size).toBe(50)
  })

  it('reloading a mock scene takes the paper: 100 rows for subject 1, 50 for subject 4', async () => {
    db.SqliteManager.queryMockQuestionData.mockResolvedValue(bank(100))
    const page = await open({ scene: '1', subjects: '3', examData: enc({ data: bank(3) }) })
    await page.h.loadQuestions()
    expect(db.SqliteManager.queryMockQuestionData).toHaveBeenCalledWith({ step: 3 })
    expect(page.state.questions).toHaveLength(50)
  })

  it.each([
    ['a kind topic reads its wrong_ids', { itemName: '单选题', wrong_ids: '3,1,x,2' }, 'queryIdsHeads', { ids: [3, 1, 2], step: 0 }],
    ['a knowledge-point topic searches q_detail_tag', { itemName: '安全常识题', wrong_ids: null }, 'queryTagHeads', { step: 0, tag: '安全常识题' }],
  ])('scene 999: %s', async (_n, topicItem, op, args) => {
    db.SqliteManager[op as 'queryIdsHeads'].mockResolvedValue(bank(3))
    const page = await open({ scene: '999', examData: enc({ data: bank(5), topicItem }) })
    expect(page.state.questions).toHaveLength(5)
    await page.h.loadQuestions()
    expect(db.SqliteManager[op as 'queryIdsHeads']).toHaveBeenCalledWith(args)
    expect(page.state.questions).toHaveLength(3)
  })

  it('a kind topic whose wrong_ids is null loads nothing and says so', async () => {
    const page = await open({ scene: '999', examData: enc({ data: bank(2), topicItem: { itemName: '判断题', wrong_ids: null } }) })
    await page.h.loadQuestions()
    expect(db.SqliteManager.queryIdsHeads).not.toHaveBeenCalled()
    expect(ui.shown.at(-1)?.text).toBe('暂无题目数据')
    expect(page.state.questions).toHaveLength(2)
  })

  it('a selected set 0..2 without a name has no rows: 暂无题目数据', async () => {
    const page = await open({ scene: '2', practiceItems: '1' })
    expect(db.SqliteManager.queryHandPickData).not.toHaveBeenCalled()
    expect(page.state.questions).toHaveLength(0)
    expect(ui.shown.map((s) => s.text)).toContain('暂无题目数据')
  })

  it('a database failure shows 加载题目失败 and keeps the list', async () => {
    db.SqliteManager.queryAllHeads.mockRejectedValue(new Error('disk'))
    const page = await open({})
    expect(page.state.questions).toHaveLength(0)
    expect(ui.shown.map((s) => s.text)).toContain('加载题目失败')
    expect(world.errors).toHaveBeenCalledWith('加载题目失败:', expect.any(Error))
  })

  it('examData that is not JSON is logged and the bank loads instead', async () => {
    db.SqliteManager.queryAllHeads.mockResolvedValue(bank(4))
    const page = await open({ examData: 'not json' })
    expect(world.errors).toHaveBeenCalledWith('解析 examData 失败:', expect.anything())
    expect(page.state.isFromExamData).toBe(false)
    expect(page.state.originalExamDataString).toBe('not json')
    expect(page.state.questions).toHaveLength(4)
  })

  it.each([
    ['not JSON', 'not json'],
    ['no data list', enc({ rows: [] })],
  ])('a mock exam whose examData is %s takes the mock paper, not random questions', async (_n, examData) => {
    db.SqliteManager.queryMockQuestionData.mockResolvedValue(bank(3))
    const page = await open({ scene: '1', examData })
    expect(db.SqliteManager.queryMockQuestionData).toHaveBeenCalledWith({ step: 0 })
    expect(db.SqliteManager.queryAllData).not.toHaveBeenCalled()
    expect(page.state.questions.map((q) => q.id)).toEqual([1, 2, 3])
    page.onUnload()
  })

  it('a handed-over list: its rows, counted over the list, from its currentIndex', async () => {
    const rows = [row(1, { q_answer_status: 2 }), row(2, { q_answer_status: 2 }), row(3, { q_answer_status: '2', q_collection_status: 1 }), row(4, { q_answer_status: null }), row(5)]
    const page = await open({ examData: enc({ data: rows, intentType: 'error' }), currentIndex: '2' })
    expect(db.SqliteManager.queryAllData).not.toHaveBeenCalled()
    expect(page.state.isFromExamData).toBe(true)
    expect(page.state.stats).toEqual({ correct: 3, wrong: 0, answeredCount: 4, collected: 1 })
    expect(page.state.currentIndex).toBe(2)
    expect(page.currentQuestion.value?.id).toBe(3)
  })

  it.each([
    ['a saved position past the end starts at the last question', { saved: 120 }, {}, 9],
    ['currentIndex inside the list wins', { saved: 1 }, { currentIndex: '4' }, 4],
    ['currentIndex outside the list falls back to the saved position', { saved: 1 }, { currentIndex: '40' }, 1],
    ['a negative saved position starts at 0', { saved: -5 }, {}, 0],
    ['abandonExam starts at 0', { saved: 5 }, { examType: 'abandonExam' }, 0],
  ])('%s', async (_n, { saved }, query, idx) => {
    storage.setStorageSync('questionIndex_0_0', saved)
    db.SqliteManager.queryAllHeads.mockResolvedValue(bank(10))
    const page = await open(query)
    expect(page.state.currentIndex).toBe(idx)
  })

  it.each([
    ['from its first question', {}, 0],
    ['from its currentIndex', { currentIndex: '4' }, 4],
    ['from its first question when currentIndex lies outside it', { currentIndex: '80' }, 0],
  ])('a list handed over in scene 0 starts %s and leaves the whole bank\'s position alone', async (_n, query, start) => {
    storage.setStorageSync('questionIndex_0_0', 3)
    const page = await open({ examData: enc({ data: bank(71) }), ...query })
    expect(page.state.currentIndex).toBe(start)
    await page.moveTo(9)
    page.onHide()
    expect(storage.getStorageSync('questionIndex_0_0')).toBe(3)
    db.SqliteManager.queryAllHeads.mockResolvedValue(bank(10))
    expect((await open({})).state.currentIndex).toBe(3)
  })

  it.each([
    ['the mock paper', { scene: '1' }, 'questionIndex_1_0'],
    ['a topic', { scene: '999' }, 'questionIndex_999_0'],
  ])('%s handed over keeps its own saved position', async (_n, query, key) => {
    storage.setStorageSync(key, 2)
    const page = await open({ examData: enc({ data: bank(5) }), ...query })
    expect(page.state.currentIndex).toBe(2)
    await page.moveTo(4)
    expect(storage.getStorageSync(key)).toBe(4)
    page.onUnload()
  })

  it('an empty handed-over list shows nothing, disables next, no toast', async () => {
    const page = await open({ examData: enc({ data: [] }) })
    expect(page.currentQuestion.value).toBeNull()
    expect(page.isNextButtonDisabled.value).toBe(true)
    expect(page.state.currentIndex).toBe(0)
    expect(ui.shown).toHaveLength(0)
  })

  it('abandonExam resets every handed-over status and shuffles', async () => {
    const rows = bank(30).map((r) => ({ ...r, q_answer_status: 3 }))
    const page = await open({ scene: '1', examType: 'abandonExam', examData: enc({ data: rows }) })
    expect(page.state.questions.every((q) => q.q_answer_status === 1)).toBe(true)
    expect(page.state.questions.map((q) => q.id)).not.toEqual(rows.map((r) => r.id))
  })

  it('a mock exam of subject 4 handed 100 rows answers the first 50', async () => {
    const page = await open({ scene: '1', subjects: '3', examData: enc({ data: bank(100) }) })
    expect(page.state.questions.map((q) => q.id)).toEqual(bank(50).map((r) => r.id))
  })

  it('scene 2 restores statuses from the set table and answers from storage', async () => {
    storage.setStorageSync('userAnswer_2_0_1_1', JSON.stringify({ answer: 1, timestamp: 1 }))
    storage.setStorageSync('userAnswer_2_0_1_3', JSON.stringify({ answer: 9, timestamp: 1 })) // does not fit
    db.SqliteManager.queryAnswerStates.mockResolvedValue([{ id: 1, q_answer_status: 2 }, { id: 2, q_answer_status: 2 }, { id: 3, q_answer_status: 3 }, { id: 4, q_answer_status: 1 }])
    const page = await open({ scene: '2', practiceItems: '1', modelName: '精选500-易错100', examData: enc({ data: bank(4) }) })
    expect(db.SqliteManager.queryAnswerStates).toHaveBeenCalledWith({ table: 'exam_pick_easy_wrong', ids: [1, 2, 3, 4] })
    const [q1, q2, q3, q4] = page.state.questions
    expect([q1.q_answer_status, q2.q_answer_status, q3.q_answer_status, q4.q_answer_status]).toEqual([2, 2, 3, 1])
    expect(q1).toMatchObject({ sessionIsAnswered: true, sessionUserAnswer: 1, sessionIsCorrect: true })
    expect(q2.sessionIsAnswered).toBeUndefined()
    expect(q3.sessionIsAnswered).toBeUndefined()
  })

  it('counts come from the bank and the subject\'s collections outside handed-over lists', async () => {
    db.SqliteManager.queryHandPickData.mockResolvedValue(bank(3))
    db.SqliteManager.queryAnswerCounts.mockResolvedValue({ correct: 3, wrong: 2, answeredCount: 5, collected: 7 })
    const page = await open({ subjects: '3', scene: '2', practiceItems: '0', modelName: '精选500-300' })
    expect(page.state.stats).toEqual({ correct: 3, wrong: 2, answeredCount: 5, collected: 7 })
    // One query of the subject's counts per load.
    expect(db.SqliteManager.queryAnswerCounts.mock.calls).toEqual([[3]])
  })
})
