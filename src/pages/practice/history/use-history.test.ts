// The history page on the seed bank's history table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { useUserStore } from '@/store/user'
import { useSeedDatabase, type SeedWorld } from '../../../../tests/fixtures/seed-bank/setup'

vi.mock('@/api/event', () => ({ EventApi: { reportEvent: vi.fn(async () => {}), exit: vi.fn() } }))
vi.mock('@/utils/page-router', () => ({ PageRouter: vi.fn(async () => true) }))

import { formatExamDate, useHistoryPage } from './use-history'

let world: SeedWorld
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  setActivePinia(createPinia())
  world = await useSeedDatabase()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await world.cleanup()
})

const run = (sql: string, params: unknown[] = []) => SqliteManager.queryQuickRemList(sql, params)
const history = (step: number, correct: unknown, useTime: unknown, saveTime: number) =>
  run('INSERT INTO exam_history (saveTime, correct, error, useTime, isFinish, step) VALUES (?, ?, 0, ?, 1, ?)', [saveTime, correct, useTime, step])

async function open(query: Record<string, string>) {
  const page = useHistoryPage()
  await page.onLoad(query)
  return page
}

describe('the history page', () => {
  it('lists the rows newest first with the shared scores, times and dates', async () => {
    const t = new Date(2026, 4, 7, 9, 5).getTime()
    await history(1, 90, 2700, t)
    await history(1, 89, 59, t + 1)
    await history(1, 'x', 3600, t + 2)
    await history(4, 45, 100, t + 3)
    const page = await open({})
    expect(page.state.scoreList).toEqual([
      { score: 0, timeUsed: '60:00', examDate: formatExamDate(t + 2), passed: false },
      { score: 89, timeUsed: '00:59', examDate: formatExamDate(t + 1), passed: false },
      { score: 90, timeUsed: '45:00', examDate: '2026-05-07 09:05', passed: true },
    ])
    expect(page.state.scoreData).toEqual({ examCount: 3, passCount: 1, avgScore: 60 })
    expect([page.subjectName.value, page.isPassed.value, page.sliderPosition.value]).toEqual(['科一', false, 60])
    const four = await open({ step: '4', isShowGrades: 'true', source: 'examination' })
    expect(four.state.scoreList.map((r) => r.score)).toEqual([90])
    expect([four.state.isShowGrades, four.background.value, four.isPassed.value]).toEqual([true, '/static/analysis/moni_bg.png', true])
  })

  it.each([
    [[80, 79], 80, true],
    [[79], 79, false],
  ])('an average of %o shows %s (passed texts: %s)', async (scores, avg, passed) => {
    for (const [i, c] of scores.entries()) await history(1, c, 0, 10 + i)
    const page = await open({ step: '1' })
    expect([page.state.passRateData.rate, page.isPassed.value]).toEqual([avg, passed])
  })

  it('no rows: zeros, an empty table, the gauge at its left end; a failed read does the same', async () => {
    const page = await open({ step: "1 OR 1=1" })
    expect(page.state.currentStep).toBe(1)
    expect([page.state.scoreData, page.state.scoreList, page.sliderPosition.value]).toEqual([{ examCount: 0, passCount: 0, avgScore: 0 }, [], 0])
    await history(1, 95, 0, 1)
    await run('ALTER TABLE exam_history RENAME TO gone')
    await page.loadExamHistory()
    expect(page.state.scoreData.examCount).toBe(0)
    expect(formatExamDate(0)).toBe('')
  })

  it('shows the logged-in learner, an empty nickname as "勇敢小海豚", a foreign avatar as the packaged one', async () => {
    const store = useUserStore()
    store.hasLogin = true
    store.userInfo.nickname = ''
    store.userInfo.avatar = 'javascript:alert(1)'
    const page = await open({})
    expect([page.state.isLoggedIn, page.state.userInfo]).toEqual([true, { nickname: '勇敢小海豚', avatar: '/static/index/avatar.png' }])
  })
})
