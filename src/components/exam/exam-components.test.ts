// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ExamNavBar from './exam-nav-bar.vue'
import QuestionCard from './question-card.vue'
import OptionsList from './options-list.vue'
import AnswerFeedback from './answer-feedback.vue'
import ExamBottomBar from './exam-bottom-bar.vue'
import NavButtons from './nav-buttons.vue'
import MnemonicSection from './mnemonic-section.vue'
import AnalysisSection from './analysis-section.vue'
import { rowToQuestion } from '@/common/exam/questions'
import type { ExamOption } from '@/common/exam/types'

const single = rowToQuestion({ id: 1, q_type: 2, q_content: '第一行\r\n第二行\n\n第三', q_opt: 'A 甲\nB 乙\nC 丙\nD 丁', q_answer: 'B' }, false)
const multi = rowToQuestion({ id: 2, q_type: 3, q_content: '多选', q_opt: 'A 甲\nB 乙\nC 丙\nD 丁', q_answer: 'ac' }, false)

describe('the three looks reach every component', () => {
  const cases = [
    ['ExamNavBar', ExamNavBar, {}],
    ['OptionsList', OptionsList, { options: single.options }],
    ['AnswerFeedback', AnswerFeedback, { showAnswer: true, question: single }],
    ['ExamBottomBar', ExamBottomBar, {}],
    ['NavButtons', NavButtons, {}],
    ['MnemonicSection', MnemonicSection, { showAnswer: true, question: single }],
    ['AnalysisSection', AnalysisSection, { showAnswer: true, question: single, content: '解析' }],
  ] as const
  it.each(cases.flatMap(([n, c, p]) => (['day', 'night', 'eye', 'unknown'] as const).map((m) => [n, c, p, m] as const)))(
    '%s in %s',
    (_n, component, props, mode) => {
      const w = mount(component as never, { props: { ...props, displayMode: mode } as never })
      expect(w.classes()).toContain(`exam-look-${mode === 'unknown' ? 'day' : mode}`)
    },
  )
})

describe('ExamNavBar', () => {
  it('outside the mock exam: tabs with the active mode, back raises goBack', async () => {
    const w = mount(ExamNavBar, { props: { mode: 'review', scene: 0 } })
    expect(w.get('[data-test=tab-review]').classes()).toContain('active')
    expect(w.get('[data-test=tab-answer]').classes()).not.toContain('active')
    await w.get('[data-test=tab-review]').trigger('click')
    await w.get('[data-test=tab-answer]').trigger('click')
    await w.get('[data-test=nav-back]').trigger('click')
    await w.get('[data-test=nav-settings]').trigger('click')
    expect(w.emitted('switchMode')).toEqual([['review'], ['answer']])
    expect(w.emitted('goBack')).toHaveLength(1)
    expect(w.emitted('showSettings')).toHaveLength(1)
    expect(w.find('[data-test=countdown]').exists()).toBe(false)
  })
  it('in the mock exam: the countdown, no tabs, back raises exitExam', async () => {
    const w = mount(ExamNavBar, { props: { scene: 1, countdownDisplay: '12:05' } })
    expect(w.get('[data-test=countdown]').text()).toBe('倒计时 12:05')
    expect(w.text()).toContain('考试倒计时')
    expect(w.find('[data-test=tab-answer]').exists()).toBe(false)
    await w.get('[data-test=nav-back]').trigger('click')
    expect(w.emitted('exitExam')).toHaveLength(1)
    expect(w.emitted('goBack')).toBeUndefined()
  })
})

describe('QuestionCard', () => {
  it('removes line breaks, shows the type tag and the read button', async () => {
    const w = mount(QuestionCard, { props: { question: single, fontSizeOffset: 6 } })
    expect(w.get('[data-test=question-text]').text()).toBe('第一行第二行第三')
    expect(w.get('[data-test=type-tag]').text()).toBe('单选')
    expect(w.get('p').attributes('style')).toContain('42')
    expect(w.get('[data-test=read-button]').text()).toBe('读题')
    await w.get('[data-test=read-button]').trigger('click')
    expect(w.emitted('readQuestion')).toHaveLength(1)
    await w.setProps({ isReading: true })
    expect(w.get('[data-test=read-button]').text()).toBe('停止')
    expect(w.find('[data-test=question-image]').exists()).toBe(false)
  })
  it('an unknown type reads 判断; no text means no read button; a picture raises previewImage', async () => {
    const q = rowToQuestion({ id: 3, q_type: 9, q_content: '', q_img1: '/static/q/1.svg' }, false)
    const w = mount(QuestionCard, { props: { question: q } })
    expect(w.get('[data-test=type-tag]').text()).toBe('判断')
    expect(w.find('[data-test=read-button]').exists()).toBe(false)
    await w.get('[data-test=question-image]').trigger('click')
    expect(w.emitted('previewImage')).toHaveLength(1)
  })
  it('text is rendered as text, never as markup', () => {
    const q = rowToQuestion({ id: 4, q_content: '<img src=x onerror=alert(1)>', q_opt: 'A <b>粗</b>\nB 乙', q_answer: 'A' }, false)
    const w = mount(QuestionCard, { props: { question: q } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('[data-test=question-text]').text()).toBe('<img src=x onerror=alert(1)>')
    const o = mount(OptionsList, { props: { options: q.options } })
    expect(o.find('b').exists()).toBe(false)
    expect(o.get('[data-test=option-0]').text()).toContain('<b>粗</b>')
  })
})

describe('OptionsList', () => {
  const opts = (picked: number[]): ExamOption[] => single.options.map((o, i) => ({ ...o, selected: picked.includes(i) }))
  it('letters with the full-width colon; taps raise the index whatever the state', async () => {
    const w = mount(OptionsList, { props: { options: opts([]), showAnswer: true } })
    expect(w.get('[data-test=option-0]').text()).toContain('A：甲')
    await w.get('[data-test=option-2]').trigger('click')
    expect(w.emitted('selectOption')).toEqual([[2]])
  })
  it.each([
    ['picked before the answer is shown: a check besides the frame', [0], false, ['selected', 'plain', 'plain', 'plain'], ['mark-picked']],
    ['a wrong pick: red with a cross; the right row blue with its check', [0], true, ['wrong', 'right', 'plain', 'plain'], ['mark-wrong', 'mark-answer']],
    ['a right pick: blue with a check', [1], true, ['plain', 'right', 'plain', 'plain'], ['mark-right']],
    ['review: the right row marked by its check, nothing picked', [], true, ['plain', 'right', 'plain', 'plain'], ['mark-answer']],
  ])('%s', (_n, picked, show, states, marks) => {
    const w = mount(OptionsList, { props: { options: opts(picked), showAnswer: show } })
    expect(w.findAll('.option').map((r) => r.attributes('data-state'))).toEqual(states)
    expect(w.findAll('[data-test^=mark-]').map((m) => m.attributes('data-test'))).toEqual(marks)
    // Every row keeps the mark's room, drawn or not.
    expect(w.findAll('.option > .mark')).toHaveLength(4)
  })
  it('nothing is drawn without options', () => {
    expect(mount(OptionsList, { props: { options: [] } }).find('.options-list').exists()).toBe(false)
  })
})

describe('AnswerFeedback', () => {
  it.each([
    ['a wrong single pick is red', single, 0, 'B', 'A', 'is-wrong'],
    ['a right single pick is blue', single, 1, 'B', 'B', 'is-right'],
    ['a multiple pick C then A reads A、C', multi, [2, 0], 'A、C', 'A、C', 'is-right'],
    ['a multiple pick missing one is red', multi, [0], 'A、C', 'A', 'is-wrong'],
  ])('%s', (_n, question, answer, right, picked, cls) => {
    const w = mount(AnswerFeedback, { props: { showAnswer: true, question, userAnswer: answer } })
    expect(w.get('[data-test=answer-line]').text()).toBe(`答案${right}`)
    expect(w.get('[data-test=picked-line]').text()).toBe(`您选择${picked}`)
    expect(w.get('[data-test=picked-line]').classes()).toContain(cls)
  })
  it('review (nothing picked) shows only the answer line; hidden answer shows nothing', async () => {
    const w = mount(AnswerFeedback, { props: { showAnswer: true, question: multi, userAnswer: [] } })
    expect(w.find('[data-test=picked-line]').exists()).toBe(false)
    await w.get('[data-test=feedback-mnemonic]').trigger('click')
    expect(w.emitted('showMnemonic')).toEqual([['shorttopic_1']])
    await w.setProps({ showAnswer: false })
    expect(w.find('.answer-feedback').exists()).toBe(false)
  })
})

describe('ExamBottomBar', () => {
  it('counts, collect star, position; counts and position open the list at the current index', async () => {
    const w = mount(ExamBottomBar, { props: { stats: { correct: 4, wrong: 2 }, isCollected: true, currentIndex: 2, totalQuestions: 100 } })
    expect(w.get('[data-test=bar-correct]').text()).toBe('4')
    expect(w.get('[data-test=bar-wrong]').text()).toBe('2')
    expect(w.get('[data-test=progress]').text()).toBe('3/100')
    expect(w.get('[data-test=bar-collect] .van-icon').classes()).toContain('van-icon-star')
    for (const t of ['bar-correct', 'bar-wrong', 'bar-progress']) await w.get(`[data-test=${t}]`).trigger('click')
    await w.get('[data-test=bar-collect]').trigger('click')
    await w.get('[data-test=bar-mnemonic]').trigger('click')
    expect(w.emitted('showQuestionList')).toEqual([[2], [2], [2]])
    expect(w.emitted('toggleCollect')).toHaveLength(1)
    expect(w.emitted('showMnemonic')).toEqual([[]])
    await w.setProps({ isCollected: false })
    expect(w.get('[data-test=bar-collect] .van-icon').classes()).toContain('van-icon-star-o')
  })
})

describe('NavButtons', () => {
  it('a disabled next ignores taps; 交卷 only in the mock exam', async () => {
    const w = mount(NavButtons, { props: { nextDisabled: true } })
    await w.get('[data-test=next-question]').trigger('click')
    await w.get('[data-test=prev-question]').trigger('click')
    expect(w.emitted('nextQuestion')).toBeUndefined()
    expect(w.emitted('prevQuestion')).toHaveLength(1)
    expect(w.find('[data-test=submit-exam]').exists()).toBe(false)
    await w.setProps({ nextDisabled: false, scene: 1 })
    await w.get('[data-test=next-question]').trigger('click')
    await w.get('[data-test=submit-exam]').trigger('click')
    expect(w.emitted('nextQuestion')).toHaveLength(1)
    expect(w.emitted('submitExam')).toHaveLength(1)
  })
})

describe('sections', () => {
  it('the memory technique shows its text or 暂无速记技巧; the explanation only with text', async () => {
    const m = mount(MnemonicSection, { props: { showAnswer: true, question: single, content: '  \n ' } })
    expect(m.text()).toContain('暂无速记技巧')
    await m.setProps({ content: '一停\n二看' })
    expect(m.get('[data-test=mnemonic-content]').text()).toBe('一停\n二看')
    const a = mount(AnalysisSection, { props: { showAnswer: true, question: single, content: '' } })
    expect(a.find('[data-test=analysis-section]').exists()).toBe(false)
    await a.setProps({ content: '  ' })
    expect(a.text()).toContain('暂无题目解析')
    await a.setProps({ showAnswer: false, content: '解析' })
    expect(a.find('[data-test=analysis-section]').exists()).toBe(false)
  })
})
