// The statistics page on the seed bank with good, empty and unparsable hand-over records.
import { describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { sent } from '../../../../tests/helpers/mocks'
import { encodeRoute, run, useSeedWorld } from '../../../../tests/helpers/seed-world'

vi.mock('@/api/event', () => import('../../../../tests/helpers/mocks').then((m) => m.eventApiModule()))
vi.mock('@/utils/page-router', () => import('../../../../tests/helpers/mocks').then((m) => m.pageRouterModule()))

import { useAnswerStatistics } from './use-answer-statistics'

useSeedWorld()

const encode = encodeRoute
const settle = () => new Promise((r) => setTimeout(r, 50))

async function open(query: Record<string, string>) {
  const page = useAnswerStatistics()
  page.onLoad(query)
  await settle()
  return page
}

describe('the visit figures', () => {
  it.each([
    [{ correct: 179, wrong: 21, total: 200 }, 90, '神速小能手'],
    [{ correct: 8, wrong: 2, total: 10 }, 80, '答题达人'],
    [{ correct: 7, wrong: 3, total: 10 }, 70, '进步之星'],
    [{ correct: 69, wrong: 31, total: 100 }, 69, '继续努力'],
  ])('%o gives %s %% and %s', async (stats, accuracy, title) => {
    const page = await open({ subjects: '0', scene: '0', sessionData: encode({ stats, answeredCount: stats.total, practiceDuration: 60000 }) })
    expect([page.state.currentAccuracy, page.state.title, page.state.wrongCount]).toEqual([accuracy, title, stats.wrong])
  })

  it.each([
    [3725000, 10, '62:05', '372.50', 60],
    [125000, 50, '02:05', '2.50', 80],
    [99950, 50, '01:39', '2.00', 80],
    [6000000, 1, '100:00', '6000.00', 60],
  ])('%s ms over %s answers: %s, %s s a question, faster than %s %%', async (ms, n, time, speed, exceed) => {
    const page = await open({ sessionData: encode({ stats: { correct: n, wrong: 0, total: n }, answeredCount: n, practiceDuration: ms }) })
    expect([page.state.practiceTime, page.state.averageSpeed, page.state.exceedPercent]).toEqual([time, speed, exceed])
  })

  it.each([
    ['no record', {}],
    ['an unparsable record', { sessionData: '%7Bnot-json' }],
    ['a record that is a list', { sessionData: encode([1, 2]) }],
  ])('%s: zeros and "继续努力", the cumulative card still loads, source "other"', async (_n, query) => {
    const page = await open(query)
    expect(page.state).toMatchObject({ currentAccuracy: 0, practiceTime: '00:00', averageSpeed: 0, exceedPercent: 0, title: '继续努力', relatedMaterials: [] })
    const [{ c }] = await run('SELECT COUNT(*) AS c FROM exam')
    expect(page.state.unansweredCount).toBe(c)
    expect(page.state.progressPercentLeft).toBeCloseTo(4 / 3, 10)
    page.continuePractice()
    expect(sent.events[0]).toEqual({ id: 'thistime_click', params: { subject: 1, source: 'other', click: 'question_continue' } })
    expect(sent.routes[0]).toEqual({ url: { type: 'back' }, params: undefined })
  })
})

describe('the bank progress and the knowledge points', () => {
  it('a fully answered bank puts the marker at 98 %', async () => {
    await run('UPDATE exam SET q_answer_status = 2')
    const page = await open({ scene: '999' })
    expect(page.state.progressPercent).toBe(100)
    expect(page.state.progressPercentLeft).toBeCloseTo(98, 10)
    expect(page.getSource()).toBe('special_exercises')
  })

  it('counts the offered questions of each tag, quotes included, and opens them in sort order', async () => {
    await run(`UPDATE exam SET q_detail_tag = 'a''b,灯光' WHERE id = 1`)
    await run(`UPDATE exam SET q_detail_tag = '灯光' WHERE id = 2`)
    await run(`UPDATE exam SET q_detail_tag = '标志,灯光使用' WHERE id = 3`)
    await run(`UPDATE exam SET q_detail_tag = 'x,灯光,y' WHERE id = 6`) // hidden
    const wrongCategories = [
      { name: "a'b", count: 1 },
      { name: '灯光', count: 2 },
      { name: '没有的', count: 4 },
    ]
    const page = await open({ subjects: '0', scene: '0', sessionData: encode({ stats: { correct: 0, wrong: 3, total: 3 }, wrongCategories }) })
    expect(page.state.relatedMaterials).toEqual([
      { name: "a'b", tag: "a'b", count: 1 },
      { name: '灯光', tag: '灯光', count: 2 },
      { name: '没有的', tag: '没有的', count: 0 },
    ])
    await page.goToMaterial(page.state.relatedMaterials[1]!)
    const { params } = sent.routes[0]!
    expect(JSON.parse(decodeURIComponent(params.examData)).data.map((r: { id: number }) => r.id)).toEqual([1, 2])
    expect([params.subjects, params.scene]).toEqual([0, 0])
    await page.goToMaterial(page.state.relatedMaterials[2]!)
    expect(ui.shown.map((s) => s.text)).toEqual(['暂无该分类题目'])
  })

  it('failed tag counts show the visit\'s own wrong counts', async () => {
    await run('ALTER TABLE exam RENAME TO exam_gone')
    const page = await open({ sessionData: encode({ wrongCategories: [{ name: '灯光', count: 2 }] }) })
    expect(page.state.relatedMaterials).toEqual([{ name: '灯光', tag: '灯光', count: 2 }])
    await page.goToMaterial(page.state.relatedMaterials[0]!)
    expect(ui.shown.map((s) => s.text)).toEqual(['加载题目失败'])
  })
})
