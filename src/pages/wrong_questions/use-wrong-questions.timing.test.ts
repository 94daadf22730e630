// The wrong-question book in time: loads that answer out of order, a clear during a load, the
// reload on return, double taps and answers after the learner has left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'

const nav = vi.hoisted(() => ({ PageRouter: vi.fn(async (..._args: unknown[]) => true) }))
vi.mock('@/utils/page-router', () => nav)
vi.mock('@/api/event', () => ({ EventApi: { reportEvent: vi.fn(async () => undefined), exit: vi.fn() } }))

import { useWrongQuestionsPage } from './use-wrong-questions'

const NOW = new Date(2026, 5, 10, 9, 0)
const row = (id: number) => ({ id, saveTime: NOW.getTime(), sections: '第一章' })
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

type Read = 'wrong' | 'done' | 'kept' | 'ids'
interface Held {
  read: Read
  resolve(v: unknown): void
}
let held: Held[]
const hold = (read: Read) => () => new Promise((resolve) => held.push({ read, resolve })) as never
beforeEach(() => {
  held = []
  nav.PageRouter.mockClear()
  ui.reset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(SqliteManager, 'findAllErrorQuestion').mockImplementation(hold('wrong'))
  vi.spyOn(SqliteManager, 'countDoneQuestions').mockImplementation(hold('done'))
  vi.spyOn(SqliteManager, 'findAllCollectionQuestion').mockImplementation(hold('kept'))
  vi.spyOn(SqliteManager, 'queryIdsData').mockImplementation(hold('ids'))
  vi.spyOn(SqliteManager, 'deleteInformationType').mockResolvedValue(undefined as never)
})
afterEach(() => vi.restoreAllMocks())

const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}
/** Answers the next held read of that kind. */
async function answer(read: Read, value: unknown) {
  await flush()
  const k = held.findIndex((h) => h.read === read)
  expect(k).toBeGreaterThanOrEqual(0)
  const [h] = held.splice(k, 1)
  h!.resolve(value)
  await flush()
}
/** Answers whatever reads come next, until none is left. */
async function drain(values: Partial<Record<Read, unknown>>) {
  for (let i = 0; i < 4; i++) {
    await flush()
    for (const h of held.splice(0)) h.resolve(values[h.read] ?? (h.read === 'done' ? 0 : []))
  }
  await flush()
}
async function answerLoad(wrong: number, kept: number) {
  await answer('wrong', rows(wrong))
  await answer('done', wrong * 2)
  await answer('kept', rows(kept, 100))
}
async function loadedPage(wrong: number, kept: number) {
  const page = useWrongQuestionsPage(() => NOW)
  const load = page.onLoad({ subjects: '0' })
  await answerLoad(wrong, kept)
  await load
  return page
}
const figures = (page: ReturnType<typeof useWrongQuestionsPage>) => [page.state.error.total, page.state.collection.total]

describe('loads of the book', () => {
  it('the load of the latest return wins over an earlier one that answers after it', async () => {
    const page = await loadedPage(2, 1)
    page.onHide()
    void page.onShow()
    await flush()
    const early = held.splice(0)
    page.onHide()
    const latest = page.onShow()
    await answerLoad(5, 4)
    await latest
    // The earlier load answers last, with the book as it was.
    early[0]!.resolve(rows(2))
    await drain({ done: rows(4), kept: rows(1, 100) })
    expect(figures(page)).toEqual([5, 4])
  })

  it('a clear during a load is not undone by that load\'s late answer', async () => {
    const page = await loadedPage(3, 0)
    page.onHide()
    void page.onShow()
    await flush()
    const clearing = page.clearTab()
    await vi.waitFor(() => expect(ui.respondModal(true)).toBe(true))
    await clearing
    expect(page.state.error).toEqual({ total: 0, today: 0, errorRate: '0%' })
    await drain({ wrong: rows(3), done: rows(3) })
    expect(page.state.error).toEqual({ total: 0, today: 0, errorRate: '0%' })
    expect(page.errorGroups.value.size).toBe(0)
  })

  it.each([
    ['a show without a hide before it', 0, (p: ReturnType<typeof useWrongQuestionsPage>) => void p.onShow()],
    ['a hide, then a show', 1, (p: ReturnType<typeof useWrongQuestionsPage>) => (p.onHide(), void p.onShow())],
    ['a hide, then two shows', 1, (p: ReturnType<typeof useWrongQuestionsPage>) => (p.onHide(), void p.onShow(), void p.onShow())],
  ])('%s loads %i more time(s)', async (_what, loads, act) => {
    const page = await loadedPage(2, 1)
    act(page)
    await flush()
    expect(held.filter((h) => h.read === 'wrong')).toHaveLength(loads)
  })

  it('a load that answers after the page has gone changes nothing', async () => {
    const page = useWrongQuestionsPage(() => NOW)
    void page.onLoad({ subjects: '0' })
    await flush()
    page.onUnload()
    await answer('wrong', rows(3))
    await answer('done', 3)
    expect(held).toEqual([])
    expect(figures(page)).toEqual([0, 0])
  })
})

describe('answering a list again', () => {
  it.each([
    ['"错题总数"', (p: ReturnType<typeof useWrongQuestionsPage>) => p.openFigure('errorTotal')],
    ['"收藏总数"', (p: ReturnType<typeof useWrongQuestionsPage>) => p.openFigure('collectionTotal')],
    ['a chapter row', (p: ReturnType<typeof useWrongQuestionsPage>) => p.openGroup(0, rows(2))],
  ])('a double tap on %s reads once and opens the answering screen once', async (_what, tap) => {
    const page = await loadedPage(2, 2)
    void tap(page)
    void tap(page)
    await drain({ ids: rows(2) })
    expect(SqliteManager.queryIdsData).toHaveBeenCalledTimes(1)
    expect(nav.PageRouter).toHaveBeenCalledTimes(1)
    // Back on the page, the next tap opens again.
    void tap(page)
    await drain({ ids: rows(2) })
    expect(nav.PageRouter).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['questions', rows(2)],
    ['no questions', []],
  ])('leaving while the questions are read (%s) opens nothing and says nothing', async (_what, found) => {
    const page = await loadedPage(2, 0)
    const tap = page.openFigure('errorTotal')
    await flush()
    page.onUnload()
    await answer('ids', found)
    await tap
    expect(nav.PageRouter).not.toHaveBeenCalled()
    expect(ui.shown.filter((s) => s.kind === 'toast')).toEqual([])
  })
})

describe('clearing a tab', () => {
  it('a double tap on "清空" asks once and clears once', async () => {
    const page = await loadedPage(3, 0)
    void page.clearTab()
    void page.clearTab()
    await flush()
    expect(ui.shown.filter((s) => s.kind === 'modal')).toHaveLength(1)
    expect(ui.respondModal(true)).toBe(true)
    await flush()
    expect(SqliteManager.deleteInformationType).toHaveBeenCalledTimes(1)
    expect(ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)).toEqual(['清空成功'])
  })
})

describe('the other controls twice', () => {
  it.each<[string, (p: ReturnType<typeof useWrongQuestionsPage>) => void, unknown[]]>([
    ['"‹"', (p) => p.goBack(), [{ type: 'back' }]],
    ['the tips card', (p) => p.openTips(), ['/pages/sjkj/index', { subjects: 0 }]],
    ['"去练习"', (p) => p.openPractice(), ['/pages/practice/index', { subjects: 0 }]],
  ])('%s acts once', async (_what, tap, call) => {
    const page = await loadedPage(1, 1)
    tap(page)
    tap(page)
    await flush()
    expect(nav.PageRouter.mock.calls).toEqual([call])
  })
})
