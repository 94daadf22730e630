// @vitest-environment happy-dom
// The exam result with good, empty and unparsable records, on the seed bank's history table.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { sent } from '../../../../tests/helpers/mocks'
import { addHistory, encodeRoute, useSeedWorld } from '../../../../tests/helpers/seed-world'
import ScoreRing from './score-ring.vue'

vi.mock('@/api/event', () => import('../../../../tests/helpers/mocks').then((m) => m.eventApiModule()))
vi.mock('@/utils/page-router', () => import('../../../../tests/helpers/mocks').then((m) => m.pageRouterModule()))

import { useExamResult } from './use-exam-result'

useSeedWorld()

const encode = encodeRoute

async function open(query: Record<string, string>) {
  const page = useExamResult()
  await page.onLoad(query)
  return page
}

const result = (over: Record<string, unknown>) => ({ title: '考试合格', score: 90, correct: 90, wrong: 10, unanswered: 0, totalQuestions: 100, timeUsed: '12:34', remainingTime: '32:26', step: 1, ...over })

describe('the result record', () => {
  it.each([
    [1, 90, 90, '恭喜,成绩及格!', true, 90],
    [1, 89, 89, '很遗憾,成绩不及格!', false, 89],
    [4, 90, 45, '恭喜,成绩及格!', true, 90],
    [4, 100, 50, '恭喜,成绩及格!', true, 100],
  ])('step %s, score %s with %s right: %s, pass rate %s', async (step, score, correct, text, passed, rate) => {
    const page = await open({ subjects: step === 4 ? '3' : '0', examData: encode(result({ step, score, correct })) })
    expect([page.state.examData.passText, page.isPassed.value, page.state.examData.passRate, page.state.currentStep]).toEqual([text, passed, rate, step])
    expect(page.subjectName.value).toBe(step === 4 ? '科四' : '科一')
  })

  it('a record cannot set the pass text, the pass rate or an avatar from outside the packaged pictures', async () => {
    const page = await open({ examData: encode(result({ passText: 'x', passRate: 1, avatar: 'https://evil.example/a.png', userTitle: '<b>hi</b>' })) })
    expect(page.state.examData).toMatchObject({ passText: '恭喜,成绩及格!', passRate: 90, avatar: '/static/index/avatar.png', userTitle: '<b>hi</b>' })
    const own = await open({ examData: encode(result({ avatar: '/static/avatar/login.png', passRate: 144, correct: 144 })) })
    expect([own.state.examData.avatar, own.state.examData.passRate, own.sliderPercentage.value]).toEqual(['/static/avatar/login.png', 100, 100])
  })

  it.each([
    ['no record', {}],
    ['an unparsable record', { examData: '%E0%A4%A' }],
    ['a subject of 7', { subjects: '7', examData: '{bad' }],
  ])('%s keeps the built-in record and subject 1', async (_n, query) => {
    await addHistory(4, 50, 1)
    const page = await open(query)
    expect(page.state.examData).toMatchObject({ score: 0, passText: '很遗憾,不及格!', passRate: 95, timeUsed: '00:00', totalExams: 0, avgScore: 0 })
    expect([page.state.subjects, page.state.currentStep, page.isPassed.value]).toEqual([0, 1, false])
    page.viewDetails()
    expect(sent.routes[0]).toEqual({ url: '/pages/practice/analysis', params: { name: '', subjects: 0 } })
  })

  it('sums up the subject\'s history with the same scores as every page', async () => {
    await addHistory(4, 45, 1)
    await addHistory(4, 40, 2)
    await addHistory(1, 30, 3)
    const page = await open({ subjects: '3', examData: encode(result({ step: 4, score: 80, correct: 40 })) })
    expect([page.state.examData.totalExams, page.state.examData.avgScore]).toEqual([2, 85])
    await page.goToHistory()
    expect(page.onBackPress()).toBe(true)
    await vi.waitFor(() => expect(sent.routes).toHaveLength(2))
    expect(sent.routes).toEqual([
      { url: '/pages/practice/history', params: { name: '', step: 4 } },
      { url: { url: '/pages/tab_bar/index', type: 'switchTab' }, params: undefined },
    ])
    expect(sent.events.map((e) => e.params)).toEqual([
      { subject: 4, grade: 80, click: 'history' },
      { subject: 4, grade: 80, click: 'back' },
    ])
  })
})

describe('the score ring', () => {
  it.each([
    [0, 0],
    [50, 144],
    [100, 288],
  ])('score %s makes %s degrees solid', (score, degrees) => {
    const w = mount(ScoreRing, { props: { score } })
    expect(Number(w.attributes('data-solid'))).toBe(degrees)
    expect(w.find('[data-test=ring-solid]').exists()).toBe(degrees > 0)
  })
})
