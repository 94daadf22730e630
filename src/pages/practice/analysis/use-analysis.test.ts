// The practice analysis on the seed bank: mock-exam figures, error points and what a point opens.
import { describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { useSeedWorld } from '../../../../tests/helpers/seed-world'

vi.mock('@/utils/page-router', () => import('../../../../tests/helpers/mocks').then((m) => m.pageRouterModule()))
vi.mock('@/api/event', () => import('../../../../tests/helpers/mocks').then((m) => m.eventApiModule()))

import { tallyErrorPoints, useAnalysisPage } from './use-analysis'
import { PageRouter } from '@/utils/page-router'
import { EventApi } from '@/api/event'

const nav = { PageRouter: vi.mocked(PageRouter) }
const events = vi.mocked(EventApi)

useSeedWorld()

const run = (sql: string, params: unknown[] = []) => SqliteManager.queryQuickRemList(sql, params)
const addExams = async (step: number, scores: number[]) => {
  for (const [i, correct] of scores.entries()) {
    await run('INSERT INTO exam_history (saveTime, correct, error, useTime, isFinish, step) VALUES (?, ?, 0, 60, 1, ?)', [step * 1000 + i, correct, step])
  }
}

describe('error points', () => {
  it('tally every occurrence, highest first, equal tallies in the order they first occur', () => {
    expect(tallyErrorPoints(['b,a', ' a ,c', 'c, b', null, '', 'd,d'])).toEqual([
      { name: 'b', score: 2 },
      { name: 'a', score: 2 },
      { name: 'c', score: 2 },
      { name: 'd', score: 2 },
    ])
    expect(tallyErrorPoints(['x', 'y,x'])).toEqual([
      { name: 'x', score: 2 },
      { name: 'y', score: 1 },
    ])
  })
})

describe('the practice analysis', () => {
  it('starts on the placeholder figures and shows zeros for a learner with no records', async () => {
    const page = useAnalysisPage()
    expect(page.state.passRateData.rate).toBe(75)
    expect(page.state.errorPointsData.list).toHaveLength(4)
    await page.onLoad({})
    expect(page.state).toMatchObject({ subjects: 0, step: 1, passRateData: { rate: 0 }, scoreData: { examCount: 0, passCount: 0, avgScore: 0 }, errorPointsData: { count: 0, list: [] } })
    expect(page.subjectName()).toBe('科目一')
    expect(page.isPassed()).toBe(false)
    expect(page.sliderPosition()).toBe(0)
    expect(page.state.tipsData.list.map((t) => t.step)).toEqual(['第1步 精选500题', '第2步 视频课辅助', '第3步 真实考场模拟', '第4步 考前密卷'])
  })

  it.each([
    [[90, 89, 80], 86, 1, true],
    [[80], 80, 0, true],
    [[79], 79, 0, false],
    [[89, 90], 90, 1, true],
    [[100, 95], 98, 2, true],
  ])('scores %j: rate %i, %i passed, passed %s', async (scores, rate, passed, isPassed) => {
    await addExams(1, scores)
    await addExams(4, [50])
    const page = useAnalysisPage()
    await page.onLoad({ subjects: '0' })
    expect(page.state.passRateData.rate).toBe(rate)
    expect(page.state.scoreData).toEqual({ examCount: scores.length, passCount: passed, avgScore: rate })
    expect(page.isPassed()).toBe(isPassed)
  })

  it('any index but 0 reads subject 4, whose score of 50 right answers is 100', async () => {
    await addExams(4, [45, 50])
    const page = useAnalysisPage()
    await page.onLoad({ subjects: '1' })
    expect(page.state).toMatchObject({ subjects: 3, step: 4, passRateData: { rate: 95 }, scoreData: { examCount: 2, passCount: 2 } })
    expect(page.subjectName()).toBe('科目四')
  })

  it('a knowledge point opens exactly its questions answered wrong; one answered right since shows a notice', async () => {
    await run("UPDATE exam SET q_detail_tag = '司机''s,标志题' WHERE id = 11")
    await run('UPDATE exam SET q_answer_status = 3 WHERE id IN (9, 10, 11, 12)')
    const page = useAnalysisPage()
    await page.onLoad({ subjects: '0' })
    expect(page.state.errorPointsData.list).toEqual([
      { name: '标志题', score: 3 },
      { name: '易混标志题', score: 2 },
      { name: "司机's", score: 1 },
      { name: '新规标志专题', score: 1 },
    ])
    await page.viewErrorPoint({ name: '标志题', score: 3 })
    const [url, params] = nav.PageRouter.mock.lastCall as [string, Record<string, string>]
    expect(url).toBe('/pages/practice/exam')
    expect(params.subjects).toBe(0)
    expect(params.scene).toBeUndefined()
    expect(JSON.parse(decodeURIComponent(params.examData)).data.map((r: { id: number }) => r.id)).toEqual([9, 11, 12])
    expect(events.reportEvent).toHaveBeenCalledWith('testanalysis_click', { subject: 1, page_name: 'progress_analysis', source: 'examscore_detail', click: 'error_points' })

    await run('UPDATE exam SET q_answer_status = 2 WHERE id = 11')
    nav.PageRouter.mockClear()
    await page.viewErrorPoint({ name: "司机's", score: 1 })
    expect(nav.PageRouter).not.toHaveBeenCalled()
    expect(ui.shown.map((s) => s.text)).toEqual(['暂无错题数据'])
    expect(page.state.errorPointsData.list[2]).toEqual({ name: "司机's", score: 1 })
  })

  it('the tips open their pages with the subject', async () => {
    const page = useAnalysisPage()
    page.state.subjects = 3
    for (const step of ['第1步 精选500题', '第2步 视频课辅助', '第3步 真实考场模拟', '第4步 考前密卷']) await page.startTip({ step, desc: '' })
    expect(nav.PageRouter.mock.calls).toEqual([
      ['/pages/jj500/index', { name: '', subjects: 3, scene: 2, page_source: 'examination_progress' }],
      [{ url: '/pages/tab_bar/video_course', type: 'switchTab' }],
      ['/pages/exam_simulation/index', { name: '', subjects: 3 }],
      ['/pages/kqmj/index', { subjects: 3 }],
    ])
  })
})
