// The exam room's end with fake timers: the wrong limit per subject, the hand-in (once), the clock,
// the count of passed runs, the switch home and the back key.
import { describe, expect, it, vi } from 'vitest'
import { Storage } from '@/utils/storage'

vi.mock('@/common/db/sqlite-manager', () => import('../../../tests/helpers/exam-room-db').then((m) => m.sqliteManagerModule()))
vi.mock('@/api/home', () => import('../../../tests/helpers/exam-room-db').then((m) => m.homeApiModule()))
vi.mock('@/api/event', () => import('../../../tests/helpers/mocks').then((m) => m.eventApiModule()))
vi.mock('@/utils/page-router', () => import('../../../tests/helpers/mocks').then((m) => m.pageRouterModule()))

import { reportsOf as events } from '../../../tests/helpers/mocks'
import { PageRouter } from '@/utils/page-router'
import { useExamRoom } from './use-exam-room'
import { EXAM_SECONDS } from '@/common/exam/subjects'
import { answerAndNext, judge, paperOf, single, startRoom, useRoomWorld } from '../../../tests/helpers/exam-room-rows'

const start = startRoom


useRoomWorld()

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
    expect(PageRouter).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(PageRouter).toHaveBeenCalledTimes(1)
    expect(PageRouter).toHaveBeenCalledWith({ url: '/pages/tab_bar/index', type: 'tab', params: { name: '' } })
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
    expect(PageRouter).not.toHaveBeenCalled()
    release()
    await finishing
    expect(await Storage.getItem('NumberExams', 0)).toBe(4)
    await vi.advanceTimersByTimeAsync(100)
    expect(PageRouter).toHaveBeenCalledTimes(1)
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
    expect(PageRouter).not.toHaveBeenCalled()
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
