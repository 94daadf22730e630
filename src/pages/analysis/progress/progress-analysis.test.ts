// The progress analysis: its figures from answer states, and the page on the seed bank.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { useSeedDatabase, type SeedWorld } from '../../../../tests/fixtures/seed-bank/setup'

const nav = vi.hoisted(() => ({ PageRouter: vi.fn(async (..._args: unknown[]) => true) }))
const events = vi.hoisted(() => ({ reportEvent: vi.fn(async (..._args: unknown[]) => undefined), exit: vi.fn() }))
vi.mock('@/utils/page-router', () => nav)
vi.mock('@/api/event', () => ({ EventApi: events }))

import { knowledgeFigures, markerLeft, percentText, progressPercent } from './figures'
import { trackingSource, useProgressAnalysisPage } from './use-progress-analysis'

const rows = (tag: string, statuses: number[]) => statuses.map((s) => ({ q_detail_tag: tag, q_answer_status: s }))

describe('progress figures', () => {
  it('125 of 1000 answered reads 12.5% with its marker at about 13.4167 %', () => {
    const p = progressPercent(125, 1000)
    expect(percentText(p)).toBe('12.5%')
    expect(markerLeft(p)).toBeCloseTo(10 / 7.5 + 0.125 * 96.66666666666667, 10)
    expect(markerLeft(progressPercent(0, 0))).toBeCloseTo(1.3333333, 6)
    expect(percentText(progressPercent(1, 3))).toBe('33.33%')
  })

  it('mastery: 9 of 10 right counts in neither, 8 of 10 as not mastered, all unanswered as not practised', () => {
    const f = knowledgeFigures([
      ...rows('nine', [2, 2, 2, 2, 2, 2, 2, 2, 2, 3]),
      ...rows('eight', [2, 2, 2, 2, 2, 2, 2, 2, 3, 3]),
      ...rows('none', [1, 1]),
      ...rows('right', [2]),
    ])
    expect(f.core).toEqual({ target: 4, unmastered: 1, unpracticed: 1 })
    // 21 answered, 3 wrong: 14 %.
    expect(f.wrong).toEqual({ target: 21, unmastered: 14, unpracticed: 3 })
    expect(f.highError).toEqual([
      { name: '-eight', count: 10 },
      { name: '-nine', count: 10 },
    ])
  })

  it('high-error ties go by rows naming the point, then by first occurrence; a missing status counts as answered', () => {
    const f = knowledgeFigures([
      { q_detail_tag: 'a, b', q_answer_status: 3 },
      { q_detail_tag: 'c', q_answer_status: 3 },
      { q_detail_tag: 'b,,c', q_answer_status: 1 },
      { q_detail_tag: 'd', q_answer_status: null },
    ])
    expect(f.highError).toEqual([
      { name: '-b', count: 2 },
      { name: '-c', count: 2 },
      { name: '-a', count: 1 },
    ])
    expect(f.wrong).toEqual({ target: 3, unmastered: 67, unpracticed: 2 })
    expect(knowledgeFigures([])).toEqual({ core: { target: 0, unmastered: 0, unpracticed: 0 }, wrong: { target: 0, unmastered: 0, unpracticed: 0 }, highError: [] })
  })

  it.each([
    [0, 'order_practice_progress'],
    [1, 'examination_progress'],
    [2, 'other'],
    [null, 'other'],
  ])('scene %j reports as %s', (scene, source) => {
    expect(trackingSource(scene)).toBe(source)
  })
})

describe('the progress analysis page', () => {
  let world: SeedWorld
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    setActivePinia(createPinia())
    nav.PageRouter.mockClear()
    events.reportEvent.mockClear()
    world = await useSeedDatabase()
  })
  afterEach(async () => {
    vi.restoreAllMocks()
    await world.cleanup()
  })
  const run = (sql: string, params: unknown[] = []) => SqliteManager.queryQuickRemList(sql, params)

  it('subject 1 on the seed bank: progress, the five newest exams, knowledge points', async () => {
    for (const [i, c] of [60, 90, 100, 95, 85, 90].entries()) {
      await run('INSERT INTO exam_history (saveTime, correct, error, useTime, isFinish, step) VALUES (?, ?, 0, 60, 1, 1)', [1000 + i, c])
    }
    await run('UPDATE exam SET q_answer_status = 3 WHERE id IN (9, 10)')
    await run('UPDATE exam SET q_answer_status = 2 WHERE id IN (1, 2)')
    const page = useProgressAnalysisPage()
    await page.onLoad({ subjects: '0', scene: '1' })
    expect(page.state.bank).toEqual({ target: 12, answered: 4, unanswered: 8 })
    expect(percentText(page.bankPercent())).toBe('33.33%')
    expect(page.state.handPick).toEqual({ target: 12, answered: 0, unanswered: 12 })
    // Scores 60 90 100 95 85 90: all average 86.67, the five newest (90 100 95 85 90) 92.
    expect(page.state.passRate).toBe(87)
    expect(page.state.exam).toEqual({ count: 6, passed: 4, avgScore: 92 })
    expect(page.gaugePosition()).toBe(88)
    expect(page.state.highError.map((r) => r.name)).toEqual(['-易混标志题', '-标志题'])
    expect(page.visibleHighError()).toHaveLength(2)

    page.openHighError(page.state.highError[1])
    page.openJj500()
    expect(nav.PageRouter.mock.calls).toEqual([
      ['/pages/wrong_questions/index', { name: '', subjects: 0, tag: '标志题' }],
      ['/pages/jj500/index', { name: '', subjects: 0, scene: 2, page_source: 'examination_progress' }],
    ])
    expect(events.reportEvent).toHaveBeenCalledWith('testanalysis_click', { subject: 1, page_name: 'progress_analysis', source: 'examination_progress', click: 'error_points' })
  })

  it('the figures from the counted groups equal those from the rows one by one', async () => {
    await run("UPDATE exam SET q_detail_tag = 'x, y' WHERE id IN (3, 4, 5)")
    await run("UPDATE exam SET q_detail_tag = 'y' WHERE id = 6")
    await run('UPDATE exam SET q_answer_status = 3 WHERE id IN (3, 6, 9)')
    await run('UPDATE exam SET q_answer_status = 2 WHERE id IN (1, 4, 10)')
    await run("UPDATE exam SET q_answer_status = '2' WHERE id = 11")
    const grouped = await SqliteManager.queryKnowledgeRows(0)
    const single = await run('SELECT q_detail_tag, q_answer_status FROM exam ORDER BY rowid')
    expect(grouped.length).toBeLessThan(single.length)
    expect(knowledgeFigures(grouped)).toEqual(knowledgeFigures(single))
    expect(knowledgeFigures(grouped).highError.map((r) => r.name)).toEqual(['-y', '-x', '-标志题', '-易混标志题'])
  })

  it.each([
    ['1', '科二'],
    ['2', '科三'],
  ])('subjects %s keeps the demo figures', async (subjects, name) => {
    const page = useProgressAnalysisPage()
    await page.onLoad({ subjects })
    expect(page.shortName()).toBe(name)
    expect(page.state).toMatchObject({ passRate: 0, core: { target: 8, unmastered: 0, unpracticed: 4 }, wrong: { target: 8, unmastered: 0, unpracticed: 4 } })
    expect(page.gaugePosition()).toBe(5)
    expect(page.visibleHighError().map((r) => r.count)).toEqual([22, 22, 22])
    page.toggleExpanded()
    expect(page.visibleHighError()).toHaveLength(4)
    page.toggleExpanded()
    expect(page.visibleHighError()).toHaveLength(3)
  })

  it.each([['9'], ['x'], [undefined]])('subjects %j is subject 1', async (subjects) => {
    const page = useProgressAnalysisPage()
    await page.onLoad({ subjects })
    expect(page.state.subjects).toBe(0)
    expect(page.state.bank.target).toBe(12)
  })
})
