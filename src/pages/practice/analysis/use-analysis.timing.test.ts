// The practice analysis in time: double taps on a knowledge point or a tip, and a point's questions
// arriving after the learner has left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installStorage, ui } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'

const nav = vi.hoisted(() => ({ PageRouter: vi.fn(async (..._args: unknown[]) => true) }))
vi.mock('@/utils/page-router', () => nav)
const events = vi.hoisted(() => ({ reportEvent: vi.fn(async (..._args: unknown[]) => undefined), exit: vi.fn() }))
vi.mock('@/api/event', () => ({ EventApi: events }))

import { useAnalysisPage } from './use-analysis'

let answers: { resolve(rows: unknown): void; reject(e: unknown): void }[]
beforeEach(() => {
  installStorage()
  setActivePinia(createPinia())
  answers = []
  nav.PageRouter.mockClear()
  events.reportEvent.mockClear()
  ui.reset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(SqliteManager, 'queryWrongQuestionsOfPoint').mockImplementation(() => new Promise((resolve, reject) => answers.push({ resolve, reject })) as never)
})
afterEach(() => vi.restoreAllMocks())

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('the practice analysis taps', () => {
  it.each([
    ['the same point twice', '标志题', '标志题'],
    ['a second point before the first has opened', '标志题', '超车规定'],
  ])('%s: one read, one answering screen', async (_what, first, second) => {
    const page = useAnalysisPage()
    void page.viewErrorPoint({ name: first, score: 2 })
    void page.viewErrorPoint({ name: second, score: 1 })
    await flush()
    for (const a of answers.splice(0)) a.resolve([{ id: 9 }])
    await flush()
    expect(answers).toEqual([])
    expect(nav.PageRouter).toHaveBeenCalledTimes(1)
    expect(SqliteManager.queryWrongQuestionsOfPoint).toHaveBeenCalledWith(0, first)
  })

  it.each([
    ['questions', (a: (typeof answers)[number]) => a.resolve([{ id: 9 }])],
    ['no questions', (a: (typeof answers)[number]) => a.resolve([])],
    ['a failed read', (a: (typeof answers)[number]) => a.reject(new Error('busy'))],
  ])('leaving while a point\'s questions are read (%s) opens nothing and says nothing', async (_what, answer) => {
    const page = useAnalysisPage()
    const tap = page.viewErrorPoint({ name: '标志题', score: 2 })
    await flush()
    page.onUnload()
    answer(answers[0]!)
    await tap
    expect(nav.PageRouter).not.toHaveBeenCalled()
    expect(ui.shown).toEqual([])
  })

  it('a double tap on a tip opens its page once; the next tap after it opens again', async () => {
    const page = useAnalysisPage()
    await Promise.all([page.startTip({ step: '第4步 考前密卷', desc: '' }), page.startTip({ step: '第4步 考前密卷', desc: '' })])
    expect(nav.PageRouter.mock.calls).toEqual([['/pages/kqmj/index', { subjects: 0 }]])
    await page.startTip({ step: '第4步 考前密卷', desc: '' })
    expect(nav.PageRouter).toHaveBeenCalledTimes(2)
  })

  it('"‹" twice reports once and goes back one page', async () => {
    const page = useAnalysisPage()
    page.goBack()
    page.goBack()
    await flush()
    expect(nav.PageRouter.mock.calls).toEqual([[{ type: 'back' }]])
    expect(events.reportEvent).toHaveBeenCalledTimes(1)
  })
})
