// @vitest-environment happy-dom
// The exam-room panels and popups: what they show from their properties, the events they raise,
// and the self-closing countdown of the result and review popups.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const reportEvent = vi.hoisted(() => vi.fn(async (_id: string, _p: unknown) => {}))
vi.mock('@/api/event', () => ({ EventApi: { reportEvent } }))

import PopupExamOver from './popup-exam-over.vue'
import PopupExamErr from './popup-exam-err.vue'
import PopupExamConfirm from './popup-exam-confirm.vue'
import ExamSidebar from './exam-sidebar.vue'
import ExamQuestion from './exam-question.vue'
import ExamQuestionGrid from './exam-question-grid.vue'
import ExamBottomBar from './exam-bottom-bar.vue'
import type { ExamRoomQuestion } from '../exam-room-paper'

beforeEach(() => {
  vi.useFakeTimers()
  reportEvent.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('self-closing popups', () => {
  it('count 8, 7 … 0 and close on the tick after 0, nine seconds after opening, once', async () => {
    const w = mount(PopupExamOver, { props: { visible: true, score: 50 } })
    const seen: string[] = [w.get('[data-test=over-countdown]').text()]
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(w.get('[data-test=over-countdown]').text().replace(/\D/g, ''))
    }
    expect(seen[0]).toBe('页面将在8秒后自动关闭')
    expect(seen.slice(1)).toEqual(['7', '6', '5', '4', '3', '2', '1', '0'])
    expect(w.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('close')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a delay of 0 closes after one second; hiding stops the ticker and showing again starts from the delay', async () => {
    const w = mount(PopupExamOver, { props: { visible: true, autoCloseDelay: 0 } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ visible: false, autoCloseDelay: 8 })
    expect(vi.getTimerCount()).toBe(0)
    await w.setProps({ visible: true })
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.get('[data-test=over-countdown]').text()).toBe('页面将在5秒后自动关闭')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [90, '考试合格', '您本次考试得分90分,合格!祝你下次考试成功。'],
    [89, '考试不合格', '您本次考试得分89分,不合格!祝你下次考试成功。'],
  ])('score %i: %s', (score, title, result) => {
    const w = mount(PopupExamOver, { props: { visible: true, score, studentName: '小明' } })
    expect(w.get('[data-test=over-title]').text()).toBe(title)
    expect(w.get('[data-test=over-result]').text()).toBe(result)
    expect(w.text()).toContain('【Quorvane学员】 小明')
  })

  it('the review closes by 确定 or its countdown: its click event, then onSubmit; a hidden popup draws nothing', async () => {
    const w = mount(PopupExamErr, { props: { visible: true, errTitle: '题', correctAnswer: 'A、C', userAnswer: 'B' } })
    expect(w.get('[data-test=err-correct]').text()).toBe('正确答案：✓A、C')
    expect(w.get('[data-test=err-user]').text()).toBe('你的答案：✕B')
    await w.get('[data-test=err-ok]').trigger('click')
    expect(reportEvent).toHaveBeenCalledWith('CountdownMarketing_Click', { source: 'exam_err', click: 'ok', pop_id: '12006' })
    expect(w.emitted('onSubmit')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
    await w.setProps({ visible: false })
    expect(w.find('[data-test=popup-exam-err]').exists()).toBe(false)
    await w.setProps({ visible: true })
    await vi.advanceTimersByTimeAsync(9000)
    expect(w.emitted('onSubmit')).toHaveLength(2)
    expect(reportEvent).toHaveBeenCalledTimes(2)
  })

  it('the confirmation: counts, and each button reports its click before its event', async () => {
    const w = mount(PopupExamConfirm, { props: { visible: true, correctCount: 3, wrongCount: 1, unansweredCount: 96 } })
    expect(w.get('[data-test=confirm-counts]').text()).toBe('你当前考试答对3题，答错1题，未答96题')
    expect(w.get('[data-test=confirm-submit]').text()).toBe('确认交卷')
    await w.get('[data-test=cancel-submit]').trigger('click')
    await w.get('[data-test=confirm-submit]').trigger('click')
    expect(reportEvent.mock.calls.map((c) => (c[1] as { click: string }).click)).toEqual(['exit', 'ok'])
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})

describe('panels', () => {
  it.each([
    [2700, '45:00'],
    [6000, '100:00'],
    [59, '00:59'],
    [0, '00:00'],
  ])('the clock shows %i seconds as %s', (remainingTime, shown) => {
    const w = mount(ExamSidebar, { props: { candidateName: '小明', remainingTime } })
    expect(w.get('[data-test=room-clock]').text()).toBe(shown)
    expect(w.text()).toContain('姓名:小明')
  })

  const q = (over: Partial<ExamRoomQuestion>): ExamRoomQuestion => ({
    q_type: 2,
    question: '题',
    options: ['A', 'B', 'C', 'D'].map((value) => ({ value, label: `选${value}` })),
    correctAnswer: 'B',
    userAnswers: [],
    ...over,
  })
  const marks = (w: ReturnType<typeof mount>) =>
    Object.fromEntries(w.findAll('.box').map((b) => [b.text(), ['selected', 'correct', 'wrong'].filter((c) => b.classes().includes(c)).join(' ')]))

  it.each([
    ['multiple ABD, A and B chosen', q({ q_type: 3, correctAnswer: 'ABD', userAnswers: ['A', 'B'] }), undefined, { A: 'selected correct', B: 'selected correct', C: '', D: 'correct' }],
    ['single B, C chosen', q({}), 'C', { A: '', B: 'correct', C: 'selected wrong', D: '' }],
    ['true/false A, "A" chosen', q({ q_type: 1, correctAnswer: 'A', options: [] }), 'A', { '✓': 'selected correct', '✕': '' }],
    ['true/false B, 正确 chosen', q({ q_type: 1, correctAnswer: 'B', options: [] }), '正确', { '✓': 'selected wrong', '✕': 'correct' }],
  ])('box marks: %s', (_n, currentQuestion, selectedAnswer, expected) => {
    const w = mount(ExamQuestion, { props: { currentQuestion, selectedAnswer, showAnswer: true } })
    expect(marks(w)).toEqual(expected)
  })

  it('the question line, options, the answer chosen, and a tap on a box', async () => {
    const w = mount(ExamQuestion, { props: { currentIndex: 4, currentQuestion: q({ q_type: 3, userAnswers: ['C', 'A'] }) } })
    expect(w.get('[data-test=room-question]').text()).toBe('5. 题')
    expect(w.findAll('.option').map((o) => o.text())).toEqual(['A、选A', 'B、选B', 'C、选C', 'D、选D'])
    expect(w.get('[data-test=room-chosen]').text()).toBe('C、A')
    await w.get('[data-test=room-box-D]').trigger('click')
    expect(w.emitted('select-answer')).toEqual([['D']])
  })

  it('no question: the number and a full stop, 未选择, no boxes; a choice question without options has none either', async () => {
    const w = mount(ExamQuestion, { props: { currentQuestion: null } })
    expect(w.get('[data-test=room-question]').text()).toBe('1.')
    expect(w.get('[data-test=room-chosen]').text()).toBe('未选择')
    expect(w.findAll('.box')).toHaveLength(0)
    await w.setProps({ currentQuestion: q({ options: [] }) })
    expect(w.findAll('.box, .option')).toHaveLength(0)
  })

  it('the sheet: 10 × 10 with 50 questions leaves cells 51–100 empty; 120 questions have 100 cells', async () => {
    const questions = [{ q_type: 2, userAnswer: 'A', status: 'correct' as const }, { q_type: 3, userAnswers: ['A'], status: 'wrong' as const }, { q_type: 2, userAnswer: 'B' }]
    const w = mount(ExamQuestionGrid, { props: { totalQuestions: 50, currentIndex: 2, questions } })
    expect(w.findAll('.row.head .cell').map((c) => c.text())).toEqual(['题目', ...Array.from({ length: 10 }, (_, i) => `${i + 1} 列`)])
    expect(w.findAll('.cell.q')).toHaveLength(50)
    expect(w.findAll('.cell.empty')).toHaveLength(50)
    expect(w.get('[data-test=room-cell-0]').classes()).toContain('correct')
    expect(w.get('[data-test=room-cell-1]').classes()).toContain('wrong')
    expect(w.get('[data-test=room-cell-2]').classes()).toEqual(['cell', 'q', 'current'])
    await w.findAll('.cell.empty')[0].trigger('click')
    await w.get('[data-test=room-cell-12]').trigger('click')
    expect(w.emitted('cell-click')).toEqual([[12]])
    await w.setProps({ totalQuestions: 120 })
    expect(w.findAll('.cell.q')).toHaveLength(100)
    await w.setProps({ gridCols: 5 })
    expect(w.findAll('.row.head .cell')).toHaveLength(6)
    expect(w.findAll('.cell.q')).toHaveLength(50)
  })

  it('the bar: 上一题 on the first question and 下一题 on the last raise nothing', async () => {
    const w = mount(ExamBottomBar, { props: { isFirstQuestion: true, isLastQuestion: true, questionTypeText: '单选题', tipDescription: '本题为单选题,请选择一个正确答案' } })
    expect(w.text()).toContain('操作提示:单选题')
    for (const b of ['room-previous', 'room-next', 'room-submit']) await w.get(`[data-test=${b}]`).trigger('click')
    expect(w.emitted('previous')).toBeUndefined()
    expect(w.emitted('next')).toBeUndefined()
    expect(w.emitted('submit')).toHaveLength(1)
  })
})
