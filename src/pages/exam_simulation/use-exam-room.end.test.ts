// The exam room's end with fake timers: the wrong limit per subject, the hand-in (once), the clock,
// the count of passed runs, the switch home and the back key.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installStorage, ui } from '@/platform'
import { Storage } from '@/utils/storage'

const m = vi.hoisted(() => ({
  SqliteManager: {
    updateModelTemp: null as unknown,
    queryTableVersion: vi.fn(async (_q: unknown) => [{ id: 1, table_name: 'exam', version: 3 }] as unknown[]),
    queryRealExam: vi.fn(async (_e: unknown, _s: unknown) => [] as unknown[]),
    queryAllHeads: vi.fn(async (_q: unknown) => [] as { id: unknown }[]),
    queryListRows: vi.fn(async (_q: { ids: readonly unknown[] }) => [] as { id: unknown }[]),
  },
  updateTableInfos: vi.fn(async (_b: unknown): Promise<unknown> => ({})),
  reportEvent: vi.fn(async (_id: string, _p: unknown) => {}),
  PageRouter: vi.fn(async (_r: unknown) => true),
}))
vi.mock('@/common/db/sqlite-manager', () => ({ SqliteManager: m.SqliteManager }))
vi.mock('@/api/home', () => ({ HomeApi: { updateTableInfos: m.updateTableInfos } }))
vi.mock('@/api/event', () => ({ EventApi: { reportEvent: m.reportEvent, exit: vi.fn() } }))
vi.mock('@/utils/page-router', () => ({ PageRouter: m.PageRouter }))

import { EXAM_SECONDS, useExamRoom } from './use-exam-room'
import { answerAndNext, judge, keepOrder, paperOf, single } from '../../../tests/helpers/exam-room-rows'

async function start(opts: { subjects?: string; real?: unknown[]; bank?: unknown[]; held?: unknown } = {}) {
  m.SqliteManager.updateModelTemp = opts.held === undefined ? { questionGroup: { 真机考试: { ids: '1,2', subjectFourIds: '1,2' } } } : opts.held
  m.SqliteManager.queryRealExam.mockResolvedValue(opts.real ?? [])
  const bank = (opts.bank ?? []) as { id: unknown }[]
  m.SqliteManager.queryAllHeads.mockResolvedValue(bank)
  m.SqliteManager.queryListRows.mockImplementation(async ({ ids }) => bank.filter((r) => ids.includes(r.id)))
  const room = useExamRoom(keepOrder)
  await room.load({ subjects: opts.subjects ?? '0', name: '' }, { nickname: '', avatar: '' })
  await flushPromises()
  return room
}

const events = (id: string) => m.reportEvent.mock.calls.filter((c) => c[0] === id).map((c) => c[1])

beforeEach(() => {
  vi.useFakeTimers()
  installStorage()
  ui.reset()
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the end', () => {
  it.each([
    // subjects, paper size, wrong answers that still pass, points
    ['0', 100, 10, 1],
    ['3', 50, 5, 2],
  ])('subjects %s: the wrong answer after %i+%i-… ends the run at once', async (subjects, size, allowed) => {
    const room = await start({ subjects, real: paperOf(size) })
    for (let i = 0; i < allowed; i++) {
      answerAndNext(room, 'A')
      room.closeReview()
    }
    expect(room.state.ended).toBe(false)
    answerAndNext(room, 'A')
    expect(room.state.ended).toBe(true)
    expect(room.state.resultOpen).toBe(true)
    expect(room.state.reviewOpen).toBe(true)
    expect(room.wrongCount.value).toBe(allowed + 1)
    expect(room.score.value).toBe(0)
  })

  it('subject 1 with 10 wrong and 90 right passes; closing the result counts the pass once and goes home', async () => {
    const room = await start({ real: paperOf(100) })
    for (let i = 0; i < 100; i++) {
      answerAndNext(room, i < 10 ? 'A' : 'B')
      if (room.state.reviewOpen) room.closeReview()
    }
    expect(room.state.ended).toBe(false)
    room.askSubmit()
    expect(events('CountdownMarketing_Show').at(-1)).toEqual({ source: 'exam', pop_id: '12005' })
    room.endExam()
    expect(room.score.value).toBe(90)
    expect(room.passed.value).toBe(true)
    await room.finishExam()
    await room.finishExam()
    expect(await Storage.getItem('NumberExams', 0)).toBe(1)
    await vi.advanceTimersByTimeAsync(99)
    expect(m.PageRouter).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.PageRouter).toHaveBeenCalledTimes(1)
    expect(m.PageRouter).toHaveBeenCalledWith({ url: '/pages/tab_bar/index', type: 'tab', params: { name: '' } })
  })

  it('a passed run raises a stored count of 3 to 4, and the switch home waits for the write', async () => {
    await Storage.setItem('NumberExams', 3)
    let release!: () => void
    const setItem = Storage.setItem.bind(Storage)
    const write = vi.spyOn(Storage, 'setItem').mockImplementationOnce(async (key, value) => {
      await new Promise<void>((r) => (release = r))
      await setItem(key, value)
    })
    const room = await start({ subjects: '3', real: paperOf(50) })
    for (let i = 0; i < 45; i++) answerAndNext(room, 'B')
    room.endExam()
    const finishing = room.finishExam()
    await vi.advanceTimersByTimeAsync(1000)
    expect(write).toHaveBeenCalledWith('NumberExams', 4)
    expect(m.PageRouter).not.toHaveBeenCalled()
    release()
    await finishing
    expect(await Storage.getItem('NumberExams', 0)).toBe(4)
    await vi.advanceTimersByTimeAsync(100)
    expect(m.PageRouter).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['hidden', (room: ReturnType<typeof useExamRoom>) => room.hide()],
    ['gone', (room: ReturnType<typeof useExamRoom>) => room.dispose()],
  ])('the page %s while the switch home waits: the switch does not happen then', async (_n, leave) => {
    const room = await start({ real: paperOf(1, judge), bank: paperOf(1, judge) })
    answerAndNext(room, '正确')
    room.endExam()
    await room.finishExam()
    await vi.advanceTimersByTimeAsync(50)
    leave(room)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.PageRouter).not.toHaveBeenCalled()
  })

  it('subject 4: 45 right score 90; a failed run adds nothing to NumberExams', async () => {
    const pass = await start({ subjects: '3', real: paperOf(50) })
    for (let i = 0; i < 45; i++) answerAndNext(pass, 'B')
    pass.endExam()
    expect(pass.score.value).toBe(90)
    const fail = await start({ subjects: '3', real: paperOf(50) })
    for (let i = 0; i < 44; i++) answerAndNext(fail, 'B')
    fail.endExam()
    expect(fail.score.value).toBe(88)
    await fail.finishExam()
    expect(await Storage.getItem('NumberExams', 0)).toBe(0)
  })

  it('the answer on screen at the hand-in counts, without a review', async () => {
    const room = await start({ real: [single(1), single(2)] })
    room.next()
    room.select('A')
    room.askSubmit()
    room.endExam()
    expect(room.state.paper[1].status).toBe('wrong')
    expect(room.state.reviewOpen).toBe(false)
    expect(room.state.confirmOpen).toBe(false)
  })

  it('the clock: 2700 seconds, 00:00 for one second, then the end (closing the confirmation)', async () => {
    const room = await start({ real: paperOf(3) })
    expect(room.state.remaining).toBe(EXAM_SECONDS)
    room.askSubmit()
    await vi.advanceTimersByTimeAsync(EXAM_SECONDS * 1000)
    expect(room.state.remaining).toBe(0)
    expect(room.state.ended).toBe(false)
    expect(room.state.confirmOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(room.state.ended).toBe(true)
    expect(room.state.confirmOpen).toBe(false)
    expect(room.state.resultOpen).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hidden, the clock stops its timer and takes the time away off the seconds when back', async () => {
    const room = await start({ real: paperOf(3) })
    await vi.advanceTimersByTimeAsync(10_000)
    room.hide()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    room.show()
    expect(room.state.remaining).toBe(EXAM_SECONDS - 70)
    room.hide()
    await vi.advanceTimersByTimeAsync(EXAM_SECONDS * 1000)
    room.show()
    expect(room.state.ended).toBe(true)
  })

  it('the back key never leaves: it asks for the hand-in, does nothing while asked, nor after the end', async () => {
    const room = await start({ real: paperOf(3) })
    expect(room.backPress()).toBe(true)
    expect(room.state.confirmOpen).toBe(true)
    expect(room.backPress()).toBe(true)
    expect(events('CountdownMarketing_Show')).toHaveLength(1)
    room.cancelSubmit()
    room.endExam()
    await room.finishExam()
    expect(room.backPress()).toBe(true)
    expect(room.state.confirmOpen).toBe(false)
    expect(events('CountdownMarketing_Show')).toHaveLength(1)
  })

  it('the page going stops every timer and resets the clock', async () => {
    const room = await start({ real: paperOf(3) })
    room.next()
    await vi.advanceTimersByTimeAsync(3000)
    room.dispose()
    expect(vi.getTimerCount()).toBe(0)
    expect([room.state.remaining, room.state.position, room.state.showAnswer]).toEqual([EXAM_SECONDS, 0, false])
  })
})
