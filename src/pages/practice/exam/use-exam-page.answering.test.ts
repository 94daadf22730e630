// The page logic against a scripted database: what an answer records, reports and shows next, and
// the settings. Loading by scene is in use-exam-page.test.ts.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { media, storage, ui } from '@/platform'

vi.mock('@/common/db/sqlite-manager', () => import('../../../../tests/helpers/exam-db').then((m) => m.sqliteManagerModule({ realBook: true })))
vi.mock('@/api/event', () => import('../../../../tests/helpers/mocks').then((m) => m.eventApiModule()))

import { encodeRoute as enc, examDb as db, examRow, openExamPage, sent, useExamWorld } from '../../../../tests/helpers/exam-page'
import { useUserStore } from '@/store/user'

const row = (id: number, extra: Record<string, unknown> = {}) => examRow(id, { q_detail_tag: '知识点', ...extra })
const bank = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1))
const open = async (query: Record<string, unknown>) => (await openExamPage(query)).page

const world = useExamWorld()

describe('answering', () => {
  beforeEach(() => vi.useFakeTimers())

  async function bankPage(rows = bank(5), query: Record<string, unknown> = {}) {
    db.SqliteManager.queryAllHeads.mockResolvedValue(rows)
    return open(query)
  }
  const lastEvent = (id: string) => sent.events.filter((e) => e.id === id).at(-1)

  it('a right single-choice tap: judged after 100 ms, stored, counted, reported, moves on', async () => {
    const page = await bankPage()
    page.h.selectOption(1)
    expect(page.state.showAnswer).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.showAnswer).toBe(true)
    const q = page.state.questions[0]
    expect(q).toMatchObject({ sessionIsAnswered: true, sessionIsCorrect: true, sessionUserAnswer: 1, q_answer_status: 2 })
    expect(JSON.parse(storage.getStorageSync('userAnswer_0_0_1')).answer).toBe(1)
    expect(useUserStore().answerCount).toBe(1)
    expect(storage.getStorageSync('answerCount')).toBe(1)
    expect(lastEvent('Did_Answer')?.params).toEqual({ question_source: 'other', answer_result: 1, subject: 1, id: 1, order_id: 1, question_type: '单选', phone_number: '' })
    // One batch: one call to the engine, one durable commit.
    expect(db.SqliteManager.runBatch).toHaveBeenCalledTimes(1)
    expect(db.SqliteManager.runTransaction).not.toHaveBeenCalled()
    expect(db.tx.statements).toEqual([
      { sql: 'DELETE FROM "error_questions" WHERE id = ? AND step = ?', params: [1, 1] },
      { sql: 'UPDATE "exam" SET q_answer_status = ? WHERE id = ?', params: [2, 1] },
    ])
    await vi.advanceTimersByTimeAsync(100 + 250)
    expect(page.state.currentIndex).toBe(1)
    expect(storage.getStorageSync('questionIndex_0_0')).toBe(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(page.state.isSliding).toBe(false)
    expect(page.state.showAnswer).toBe(false)
  })

  it('a wrong single-choice tap: the wrong-question book, status 3, the error counter, the mnemonic popup', async () => {
    const page = await bankPage(bank(5), { subjects: '3' })
    page.h.selectOption(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.questions[0]).toMatchObject({ sessionIsCorrect: false, q_answer_status: 3 })
    expect(useUserStore().answerError).toBe(1)
    expect(page.state.consecutiveCorrectCount).toBe(0)
    // The book's write needs no read: refresh the record's time, add it when there is none.
    const [refresh, insert, status] = db.tx.statements
    expect(refresh).toEqual({ sql: 'UPDATE "error_questions" SET saveTime = ? WHERE id = ? AND step = ?', params: [expect.any(Number), 1, 4] })
    expect(insert.sql).toMatch(/^INSERT INTO "error_questions" .* WHERE NOT EXISTS/)
    expect(insert.params).toEqual([1, expect.any(Number), '题目1', '第一章', '', 1, 2, 4, 1, 4])
    expect(status).toEqual({ sql: 'UPDATE "exam_four" SET q_answer_status = ? WHERE id = ?', params: [3, 1] })
    expect(lastEvent('Did_Answer')?.params).toMatchObject({ answer_result: 0, subject: 4 })
    await vi.advanceTimersByTimeAsync(200)
    expect(page.state.showMnemonicPopup).toBe(true)
    expect(lastEvent('CountdownMarketing_Show')?.params).toEqual({ subject: 4, source: 'quick_tip', pop_id: 30007, ai_plan_id: '' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.currentIndex).toBe(0)
  })

  it('a wrong answer already in the book refreshes its time instead of adding a record', async () => {
    const page = await bankPage()
    db.tx.selectRows = [{ sid: 9 }]
    page.h.selectOption(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(db.tx.statements[0].sql).toBe('UPDATE "error_questions" SET saveTime = ? WHERE id = ? AND step = ?')
  })

  it('two quick taps on different options are judged once, by the first', async () => {
    const page = await bankPage()
    page.h.selectOption(1)
    page.h.selectOption(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(sent.events.filter((e) => e.id === 'Did_Answer')).toHaveLength(1)
    expect(page.state.questions[0].sessionUserAnswer).toBe(1)
    page.h.selectOption(0)
    expect(page.state.userAnswer).toBe(1)
  })

  it('a move during the 100 ms drops the pending judgement', async () => {
    const page = await bankPage()
    page.h.selectOption(1)
    page.h.nextQuestion()
    await vi.advanceTimersByTimeAsync(200)
    expect(sent.events.filter((e) => e.id === 'Did_Answer')).toHaveLength(0)
    expect(page.state.questions[0].sessionIsAnswered).toBeUndefined()
    expect(page.state.currentIndex).toBe(1)
  })

  it.each([
    ['C then A is right', [2, 0], true],
    ['A, B and C is wrong', [0, 1, 2], false],
  ])('multiple choice AC: %s', async (_n, picks, right) => {
    const page = await bankPage([row(1, { q_type: 3, q_answer: 'AC' }), row(2)])
    for (const i of picks) page.h.selectOption(i)
    expect(page.state.showAnswer).toBe(false)
    expect(page.state.hasSelectedOptions).toBe(true)
    page.h.confirmAnswer()
    expect(page.state.showAnswer).toBe(true)
    expect(page.state.questions[0].sessionIsCorrect).toBe(right)
    expect(page.state.questions[0].sessionUserAnswer).toEqual(picks)
    expect(lastEvent('Did_Answer')?.params).toMatchObject({ answer_result: right ? 1 : 0, question_type: '多选' })
  })

  it('multiple choice refuses too few options; one right letter needs one', async () => {
    const page = await bankPage([row(1, { q_type: 3, q_answer: 'AC' }), row(2, { q_type: 3, q_answer: 'D' })])
    page.h.confirmAnswer()
    expect(ui.shown.at(-1)?.text).toBe('请至少选择一个选项')
    page.h.selectOption(0)
    page.h.confirmAnswer()
    expect(ui.shown.at(-1)?.text).toBe('请至少选择两个选项')
    expect(page.state.showAnswer).toBe(false)
    page.h.selectOption(0) // unselect
    expect(page.state.hasSelectedOptions).toBe(false)
    page.h.nextQuestion()
    await vi.advanceTimersByTimeAsync(0)
    page.h.selectOption(3)
    page.h.confirmAnswer()
    expect(page.state.questions[1].sessionIsCorrect).toBe(true)
  })

  it('a right answer on the last question stays there', async () => {
    const page = await bankPage(bank(2), { currentIndex: '1' })
    page.h.selectOption(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.currentIndex).toBe(1)
  })

  it('a right answer given while the previous slide still runs moves on once that slide ends', async () => {
    const page = await bankPage()
    page.h.selectOption(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.state).toMatchObject({ currentIndex: 1, isSliding: true, showAnswer: false })
    page.h.selectOption(1)
    await vi.advanceTimersByTimeAsync(250)
    expect(page.state.questions[1].sessionIsCorrect).toBe(true)
    expect(page.state.isSliding).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state).toMatchObject({ currentIndex: 2, isSliding: false, slideOffset: 0 })
    expect(storage.getStorageSync('questionIndex_0_0')).toBe(2)
  })

  it('a slide asked for while the old question is still leaving is dropped, never skipping one', async () => {
    const page = await bankPage()
    page.h.slideToNext()
    await vi.advanceTimersByTimeAsync(100)
    page.h.slideToNext()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state).toMatchObject({ currentIndex: 1, isSliding: false })
  })

  it('with autoNext off a right answer does not move', async () => {
    storage.setStorageSync('examSettings', { autoNext: false })
    const page = await bankPage()
    page.h.selectOption(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.currentIndex).toBe(0)
  })

  it('a question without a whole-number id is judged but writes nothing keyed by id', async () => {
    const page = await bankPage([row(1, { id: 'abc' })])
    page.h.selectOption(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.questions[0].sessionIsCorrect).toBe(true)
    expect(db.SqliteManager.runTransaction).not.toHaveBeenCalled()
    expect(storage.getStorageInfoSync().keys.filter((k) => k.startsWith('userAnswer_'))).toEqual([])
    expect(lastEvent('Did_Answer')?.params.id).toBe('')
  })

  it('a failed status write is logged; the judgement and the visit stand', async () => {
    const page = await bankPage()
    // The batch fails, and so does the write one by one after it.
    db.SqliteManager.runBatch.mockRejectedValueOnce(new Error('locked'))
    db.SqliteManager.runTransaction.mockRejectedValueOnce(new Error('locked'))
    page.h.selectOption(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.questions[0]).toMatchObject({ sessionIsCorrect: false, q_answer_status: 1 })
    expect(world.errors).toHaveBeenCalledWith('更新答题状态失败', expect.any(Error))
  })

  it('selected sets write their status into the set table', async () => {
    db.SqliteManager.queryHandPickData.mockResolvedValue(bank(3))
    const page = await open({ scene: '2', practiceItems: '0', modelName: '精选500-300' })
    page.h.selectOption(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(db.tx.statements.at(-1)).toEqual({ sql: 'UPDATE "exam_pick_300" SET q_answer_status = ? WHERE id = ?', params: [2, 1] })
    expect(storage.getStorageSync('userAnswer_2_0_0_1')).toContain('"answer":1')
  })

  it('an answered question comes back with its answer; review shows every answer; answer mode again is clean', async () => {
    storage.setStorageSync('userAnswer_0_0_1', JSON.stringify({ answer: 0, timestamp: 5 }))
    const page = await bankPage([row(1, { q_answer_status: 3 }), row(2, { q_answer_status: 2 }), row(3)])
    expect(page.state.showAnswer).toBe(true)
    expect(page.state.userAnswer).toBe(0)
    expect(page.state.questions[0].sessionIsCorrect).toBe(false)
    page.h.nextQuestion()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.userAnswer).toBe(1) // answered right earlier, nothing stored: the right letter
    await page.h.switchMode('review')
    expect(page.state.mode).toBe('review')
    expect(lastEvent('AnswerDetailPage_Click')?.params.click).toBe('memorize')
    page.h.nextQuestion()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.showAnswer).toBe(true)
    expect(page.state.userAnswer).toBeNull()
    await page.h.switchMode('answer')
    expect(page.state.showAnswer).toBe(false)
    expect(page.state.hasSelectedOptions).toBe(false)
  })
})

describe('settings', () => {
  it('persist across a restart and are reported when the popup closes', async () => {
    const page = await open({ examData: enc({ data: bank(1) }) })
    page.h.showSettings()
    expect(page.state.showSettingsPopup).toBe(true)
    page.h.handleSettingsUpdate({ ...page.state.settings, displayMode: 'night', fontSize: 3 })
    page.h.closeSettings()
    expect(sent.events.at(-1)).toEqual({
      id: 'answer_detail_settings',
      params: { page_source: 'other', subject: 1, skip_to_next: 1, auto_reading: 0, answer_sound: 0, continuous_correct: 1, font_size: 4, eye_care_mode: 2 },
    })
    const again = await open({ examData: enc({ data: bank(1) }) })
    expect(again.state.settings).toMatchObject({ displayMode: 'night', fontSize: 3 })
    expect(again.fontSizeOffset.value).toBe(6)
  })

  it('the night look turns the status bar light on dark blue; the others dark on white', async () => {
    const page = await open({ examData: enc({ data: bank(1) }) })
    page.h.handleSettingsUpdate({ ...page.state.settings, displayMode: 'night' })
    await new Promise((r) => setTimeout(r, 0))
    expect(media.statusBarState).toEqual({ style: 'light', background: '#1D232F' })
    page.h.handleSettingsUpdate({ ...page.state.settings, displayMode: 'eye' })
    await new Promise((r) => setTimeout(r, 0))
    expect(media.statusBarState).toEqual({ style: 'dark', background: '#FFFFFF' })
  })

  it('hiding the page stores the position', async () => {
    const page = await open({ scene: '2', practiceItems: '2', modelName: '精选500-冲刺100', examData: enc({ data: bank(5) }) })
    await page.moveTo(3)
    storage.removeStorageSync('questionIndex_2_0_2')
    page.onHide()
    expect(storage.getStorageSync('questionIndex_2_0_2')).toBe(3)
  })
})
