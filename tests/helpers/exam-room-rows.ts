// Question rows, moves and the opened room for the exam-room run's tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installStorage, ui } from '@/platform'
import { useExamRoom, type ExamRoom } from '@/pages/exam_simulation/use-exam-room'
import { roomDb } from './exam-room-db'
import { sent } from './mocks'

export const single = (id: number, answer = 'B') => ({ id, q_type: 2, q_content: `单选${id}`, q_opt: 'A 甲\nB 乙\nC 丙\nD 丁', q_answer: answer })
export const judge = (id: number, answer = 'A') => ({ id, q_type: 1, q_content: `判断${id}`, q_opt: '', q_answer: answer })
export const multi = (id: number, answer = 'AC') => ({ id, q_type: 3, q_content: `多选${id}`, q_opt: 'A 甲\nB 乙\nC 丙\nD 丁', q_answer: answer })
export const paperOf = (n: number, make = single) => Array.from({ length: n }, (_, i) => make(i + 1))

/** Keeps the order of the rows: the shuffle's random number always picks the last place. */
export const keepOrder = () => 0.999999

/** Answers the item on screen and moves on with 下一题. */
export function answerAndNext(room: ExamRoom, value: string | string[]) {
  for (const v of Array.isArray(value) ? value : [value]) room.select(v)
  room.next()
}

/** The bank the stand-in paper draws from: its ids, then the drawn rows by id. */
export function serveBank(rows: unknown[]) {
  const bank = rows as { id: number }[]
  roomDb.SqliteManager.queryOfferedIds.mockResolvedValue(bank.map((r) => r.id))
  roomDb.SqliteManager.queryListRows.mockImplementation(async ({ ids }) => bank.filter((r) => ids.includes(r.id)))
}

/**
 * Opens the room over the scripted database (`exam-room-db.ts`): the held groups name a real paper
 * of ids 1 and 2 unless `held` says otherwise; `real` is that paper, `bank` the stand-in's source.
 */
export async function startRoom(opts: { subjects?: string; real?: unknown[]; bank?: unknown[]; held?: unknown } = {}) {
  const db = roomDb.SqliteManager
  db.updateModelTemp = opts.held === undefined ? { questionGroup: { 真机考试: { ids: '1,2', subjectFourIds: '1,2' } } } : opts.held
  db.queryRealExam.mockResolvedValue(opts.real ?? [])
  serveBank(opts.bank ?? [])
  const room = useExamRoom(keepOrder)
  await room.load({ subjects: opts.subjects ?? '0', name: '' }, { nickname: '', avatar: '' })
  await flushPromises()
  return room
}

/** A fresh world per test under fake timers: storage, UI recorder, mocks' calls, a quiet console. */
export function useRoomWorld() {
  beforeEach(() => {
    vi.useFakeTimers()
    installStorage()
    ui.reset()
    vi.clearAllMocks()
    sent.clear()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}
