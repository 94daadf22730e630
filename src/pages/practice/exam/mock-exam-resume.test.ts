// A mock paper left unfinished keeps the time it has left: the next visit continues the clock from
// it, the history counts every sitting, and a hand-in or a restart forgets it.
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'

vi.mock('@/common/db/sqlite-manager', () => import('../../../../tests/helpers/exam-db').then((m) => m.sqliteManagerModule()))
vi.mock('@/api/event', () => import('../../../../tests/helpers/mocks').then((m) => m.eventApiModule()))
vi.mock('@/utils/page-router', () => import('../../../../tests/helpers/mocks').then((m) => m.pageRouterModule()))

import { decodeRoute as decoded, encodeRoute as enc, examDb as db, examRow as row, examRows as paper, markAnswered as answer, openExamPage as open, sent, useExamWorld } from '../../../../tests/helpers/exam-page'

useExamWorld({ fakeTimers: true })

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
    expect(db.SqliteManager.insertExamHistory.mock.calls.at(-1)?.[0].useTime).toBe(130)
    const [, params] = sent.calls.at(-1) as [string, Record<string, unknown>]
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
