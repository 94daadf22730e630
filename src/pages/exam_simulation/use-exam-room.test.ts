// The exam room's run with fake timers: the two papers, answering and judging on moving on, and the
// answer sheet's jumps (the end is in use-exam-room.end.test).
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ui } from '@/platform'

vi.mock('@/common/db/sqlite-manager', () => import('../../../tests/helpers/exam-room-db').then((m) => m.sqliteManagerModule()))
vi.mock('@/api/home', () => import('../../../tests/helpers/exam-room-db').then((m) => m.homeApiModule()))
vi.mock('@/api/event', () => import('../../../tests/helpers/mocks').then((m) => m.eventApiModule()))
vi.mock('@/utils/page-router', () => import('../../../tests/helpers/mocks').then((m) => m.pageRouterModule()))

import { roomDb as m } from '../../../tests/helpers/exam-room-db'
import { useExamRoom } from './use-exam-room'
import { reportsOf as events } from '../../../tests/helpers/mocks'
import { answerAndNext, judge, keepOrder, multi, paperOf, serveBank, single, startRoom, useRoomWorld } from '../../../tests/helpers/exam-room-rows'

const start = startRoom

const shown = () => ui.shown.map((s) => s.text)

useRoomWorld()

describe('the papers', () => {
  it('the real paper replaces the stand-in paper and the position stays; subject 1 shows 科目一 on 10 columns', async () => {
    const room = await start({ real: paperOf(3), bank: paperOf(120, judge) })
    expect(room.state.paper.map((i) => i.id)).toEqual([1, 2, 3])
    expect(room.state.subjectName).toBe('科目一')
    expect(room.gridCols.value).toBe(10)
    expect(m.SqliteManager.queryRealExam).toHaveBeenCalledWith({ ids: '1,2', subjectFourIds: '1,2' }, '0')
    expect(m.updateTableInfos).not.toHaveBeenCalled()
  })

  it.each([
    ['0', 100, 10],
    ['3', 50, 5],
    ['1', 50, 5],
  ])('subjects %s: the stand-in paper is a shuffled copy of %i bank questions, on a sheet of %i columns', async (subjects, size, columns) => {
    const bank = paperOf(130)
    const room = await start({ subjects, bank, held: {} })
    expect(room.state.paper).toHaveLength(size)
    expect(room.gridCols.value).toBe(columns)
    expect(bank.map((r) => r.id)).toEqual(paperOf(130).map((r) => r.id))
    expect(m.SqliteManager.queryOfferedIds).toHaveBeenCalledWith({ step: subjects })
    expect(room.state.subjectName).toBe(subjects === '0' ? '科目一' : '科目四')
    expect(shown()).toEqual(['加载考试数据失败'])
  })

  it('the stand-in paper draws from the bank by id and reads whole rows only for the questions drawn', async () => {
    const room = await start({ subjects: '3', bank: paperOf(130), held: {} })
    const drawn = room.state.paper.map((i) => i.id)
    expect(m.SqliteManager.queryListRows.mock.calls).toEqual([[{ ids: drawn, step: '3' }]])
    expect(drawn).toHaveLength(50)
    expect(new Set(drawn).size).toBe(50)
    expect(room.state.paper[0]).toMatchObject({ q_content: paperOf(130).find((r) => r.id === drawn[0])!.q_content })
  })

  it('without a held record the visit asks for its own copy and does not keep it', async () => {
    m.updateTableInfos.mockResolvedValueOnce({ questionGroup: { 真机考试: { ids: '7,8' } } })
    m.SqliteManager.queryTableVersion.mockResolvedValueOnce([{ id: 1, table_name: 'exam', version: 3 }, { id: 2, table_name: 'exam_four', version: null }])
    const room = await start({ held: null, real: paperOf(2) })
    expect(m.updateTableInfos).toHaveBeenCalledWith({ tableVersion: { exam: 3, exam_four: 0 }, version: 3 })
    expect(m.SqliteManager.queryRealExam).toHaveBeenCalledWith({ ids: '7,8' }, '0')
    expect(m.SqliteManager.updateModelTemp).toBeNull()
    expect(room.state.paper).toHaveLength(2)
  })

  it.each([
    ['no entry', { questionGroup: {} }],
    ['a malformed group', { questionGroup: 'x' }],
    ['an entry that is no record', { questionGroup: { 真机考试: 5 } }],
  ])('%s: 加载考试数据失败 and the stand-in paper stays', async (_n, held) => {
    const room = await start({ held, bank: paperOf(5) })
    expect(shown()).toEqual(['加载考试数据失败'])
    expect(room.state.paper).toHaveLength(5)
  })

  it('an empty bank: 暂无题目数据; 下一题 does nothing and a hand-in scores 0', async () => {
    const room = await start({ held: {} })
    expect(shown()).toContain('暂无题目数据')
    room.next()
    expect(room.state.position).toBe(0)
    expect(room.isLastQuestion.value).toBe(false)
    room.askSubmit()
    room.endExam()
    expect(room.score.value).toBe(0)
    expect(room.state.resultOpen).toBe(true)
  })

  it('a real paper shorter than the position clamps the position to its last question', async () => {
    let release!: (rows: unknown[]) => void
    m.SqliteManager.queryRealExam.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const room = useExamRoom(keepOrder)
    m.SqliteManager.updateModelTemp = { questionGroup: { 真机考试: { ids: '1,2' } } }
    serveBank(paperOf(10, judge))
    const loading = room.load({ subjects: '0' }, {})
    await flushPromises()
    for (let i = 0; i < 6; i++) room.next()
    expect(room.state.position).toBe(6)
    release(paperOf(3))
    await loading
    expect(room.state.position).toBe(2)
    expect(room.currentQuestion.value?.question).toBe('单选3')
  })

  it('a paper that arrives after the end is dropped and starts no clock', async () => {
    let release!: (rows: unknown[]) => void
    m.SqliteManager.queryRealExam.mockImplementationOnce(() => new Promise((r) => (release = r)))
    m.SqliteManager.updateModelTemp = { questionGroup: { 真机考试: { ids: '1,2' } } }
    serveBank(paperOf(4, judge))
    const room = useExamRoom(keepOrder)
    const loading = room.load({ subjects: '0' }, {})
    await flushPromises()
    room.askSubmit()
    room.endExam()
    const left = room.state.remaining
    release(paperOf(3))
    await loading
    await vi.advanceTimersByTimeAsync(5000)
    expect(room.state.paper).toHaveLength(4)
    expect(room.state.remaining).toBe(left)
  })

  it.each([
    ['its ids', 'queryOfferedIds', paperOf(120, judge).map((r) => r.id)],
    ['its drawn rows', 'queryListRows', paperOf(120, judge)],
  ] as const)('a stand-in read of %s that comes after the real paper changes nothing', async (_n, read, answer) => {
    let release!: (v: unknown) => void
    serveBank(paperOf(120, judge))
    ;(m.SqliteManager[read] as { mockImplementationOnce(f: () => Promise<unknown>): void }).mockImplementationOnce(() => new Promise((r) => (release = r)))
    m.SqliteManager.updateModelTemp = { questionGroup: { 真机考试: { ids: '1,2' } } }
    m.SqliteManager.queryRealExam.mockResolvedValue(paperOf(3))
    const room = useExamRoom(keepOrder)
    const loading = room.load({ subjects: '0' }, {})
    await flushPromises()
    room.next()
    release(answer)
    await loading
    expect(room.state.paper.map((i) => i.q_content)).toEqual(['单选1', '单选2', '单选3'])
    expect(room.state.position).toBe(1)
    expect(m.SqliteManager.queryListRows).toHaveBeenCalledTimes(read === 'queryListRows' ? 1 : 0)
  })

  it.each([
    ['a paper', async () => paperOf(5, judge).map((r) => r.id)],
    ['an empty bank', async () => []],
    ['a failed read', async () => Promise.reject(new Error('disk'))],
  ])('the clock starts once the stand-in read is over, with %s', async (_n, outcome) => {
    let release!: () => void
    serveBank(paperOf(5, judge))
    m.SqliteManager.queryOfferedIds.mockImplementationOnce(() => new Promise<void>((r) => (release = r)).then(outcome))
    m.SqliteManager.updateModelTemp = {}
    const room = useExamRoom(keepOrder)
    const loading = room.load({ subjects: '3' }, {})
    await vi.advanceTimersByTimeAsync(3000)
    expect(room.state.remaining).toBe(2700)
    release()
    await loading
    await vi.advanceTimersByTimeAsync(3000)
    expect(room.state.remaining).toBe(2697)
  })
})

describe('answering', () => {
  it('an answer is judged on 下一题; a wrong choice answer opens its review and stays until it closes', async () => {
    const room = await start({ real: [single(1), single(2), judge(3)] })
    room.next()
    expect(room.state.position).toBe(1)
    expect(room.state.paper[0].status).toBeUndefined()
    answerAndNext(room, 'C')
    expect(room.state.paper[1].status).toBe('wrong')
    expect(room.state.position).toBe(1)
    expect(room.state.review).toEqual({ question: '单选2', correctAnswer: 'B', userAnswer: 'C', questionIndex: 1 })
    expect(events('CountdownMarketing_Show')).toEqual([{ source: 'exam_err', pop_id: '12006' }])
    room.select('B')
    expect(room.state.paper[1].userAnswer).toBe('C')
    room.closeReview()
    expect(room.state.position).toBe(2)
    answerAndNext(room, '错误')
    expect(room.state.paper[2].status).toBe('wrong')
    expect(room.state.reviewOpen).toBe(false)
    expect([room.rightCount.value, room.wrongCount.value, room.unansweredCount.value]).toEqual([0, 2, 1])
  })

  it.each([
    ['A and C against AC', 'AC', ['C', 'A'], 'correct'],
    ['C and A against A,C', 'A,C', ['C', 'A'], 'correct'],
    ['A and C against CA (sets)', 'CA', ['A', 'C'], 'correct'],
    ['A alone against AC', 'AC', ['A'], 'wrong'],
    ['A, B and C against AC', 'AC', ['A', 'B', 'C'], 'wrong'],
  ])('multiple choice: %s', async (_n, answer, picks, verdict) => {
    const room = await start({ real: [multi(1, answer), single(2)] })
    answerAndNext(room, picks)
    expect(room.state.paper[0].status).toBe(verdict)
  })

  it('a picked letter tapped again is taken back; the review lists the letters with 、', async () => {
    const room = await start({ real: [multi(1, 'ACD'), single(2)] })
    room.select('A')
    room.select('B')
    room.select('A')
    room.select('C')
    expect(room.state.selectedLetters).toEqual(['B', 'C'])
    room.next()
    expect(room.state.review).toMatchObject({ correctAnswer: 'A、C、D', userAnswer: 'B、C' })
  })

  it('an answer left with 上一题 has no verdict, is locked on return, and is judged when left through the sheet', async () => {
    const room = await start({ real: [single(1), single(2), single(3)] })
    room.next()
    room.select('B')
    room.previous()
    expect(room.state.paper[1].status).toBeUndefined()
    room.next()
    expect(room.state.showAnswer).toBe(true)
    room.select('C')
    expect(room.state.paper[1].userAnswer).toBe('B')
    room.jumpToQuestion(2)
    expect(room.state.paper[1].status).toBe('correct')
    expect(room.state.position).toBe(2)
  })

  it('the sheet: a wrong choice answer shows its review first, then moves there; nothing counts twice', async () => {
    const room = await start({ real: [single(1), single(2), single(3)] })
    answerAndNext(room, 'A')
    room.closeReview()
    expect(room.state.position).toBe(1)
    room.jumpToQuestion(0)
    expect(room.state.reviewOpen).toBe(true)
    expect(room.state.position).toBe(1)
    room.closeReview()
    expect(room.state.position).toBe(0)
    expect(room.wrongCount.value).toBe(1)
    room.jumpToQuestion(0)
    room.jumpToQuestion(9)
    expect(room.state.position).toBe(0)
  })

  it.each([
    ['before the first', -1, 1],
    ['the first', 0, 0],
    ['the last', 2, 2],
    ['one past the last', 3, 1],
    ['far past the last', 99, 1],
    ['not a whole number', 1.5, 1],
    ['not a number', Number.NaN, 1],
  ])('the sheet, a tap on %s question (%s): the position becomes %i', async (_n, index, position) => {
    const room = await start({ real: [single(1), single(2), single(3)] })
    room.next()
    room.jumpToQuestion(index)
    expect(room.state.position).toBe(position)
    expect(room.state.reviewOpen).toBe(false)
    expect(room.currentQuestion.value?.question).toBe(`单选${position + 1}`)
  })

  it('leaving a fresh wrong answer through the sheet: the review goes to the tapped cell', async () => {
    const room = await start({ real: [single(1), single(2), single(3)] })
    room.select('A')
    room.jumpToQuestion(2)
    expect(room.state.position).toBe(0)
    room.closeReview()
    expect(room.state.position).toBe(2)
  })
})
