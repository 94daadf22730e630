// Selected 500 and the pre-exam paper in time: loads that finish out of order, double taps, and
// answers that arrive after the learner has left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installStorage, ui } from '@/platform'
import { Storage } from '@/utils/storage'
import { SqliteManager } from '@/common/db/sqlite-manager'

const nav = vi.hoisted(() => ({ PageRouter: vi.fn(async (..._args: unknown[]) => true) }))
vi.mock('@/utils/page-router', () => nav)
vi.mock('@/api/event', () => ({ EventApi: { reportEvent: vi.fn(async () => undefined), exit: vi.fn() } }))

import { useJj500Page } from './use-jj500'
import { useKqmjPage } from '../kqmj/use-kqmj'

interface Held {
  modelName: string
  resolve(rows: unknown): void
  reject(e: unknown): void
}
let held: Held[]
beforeEach(() => {
  held = []
  nav.PageRouter.mockClear()
  ui.reset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(SqliteManager, 'queryHandPickData').mockImplementation(
    (args) => new Promise((resolve, reject) => held.push({ modelName: String(args?.modelName), resolve, reject })) as never,
  )
})
afterEach(() => vi.restoreAllMocks())

const rows = (answered: number, total: number) => Array.from({ length: total }, (_, i) => ({ id: i + 1, q_answer_status: i < answered ? 2 : 1 }))
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const figures = (page: ReturnType<typeof useJj500Page>) => page.state.sets.map((s) => `${s.current}/${s.total}`)

describe('selected-500 progress loads', () => {
  it('a show started later wins over an earlier load that finishes after it', async () => {
    const page = useJj500Page()
    const first = page.onShow()
    await flush()
    // Back from the answering screen while the first load still waits for its first set.
    const second = page.onShow()
    await flush()
    expect(held.map((h) => h.modelName)).toEqual(['精选500-300', '精选500-300'])
    const [old, fresh] = held
    held = []
    fresh!.resolve(rows(7, 10))
    await flush()
    held[0]!.resolve(rows(7, 10))
    await flush()
    held[1]!.resolve(rows(7, 10))
    await second
    old!.resolve(rows(2, 10))
    await flush()
    void first
    expect(figures(page)).toEqual(['7/10', '7/10', '7/10'])
  })

  it('a load that finishes after the page has gone changes nothing', async () => {
    const page = useJj500Page()
    const load = page.onShow()
    await flush()
    page.onUnload()
    for (let k = 0; k < held.length && k < 3; k++) {
      held[k]!.resolve(rows(4, 10))
      await flush()
    }
    void load
    expect(held).toHaveLength(1)
    expect(figures(page)).toEqual(['1/100', '0/100', '0/100'])
  })
})

describe('opening a set', () => {
  it('a double tap on a set opens the answering screen once', async () => {
    const page = useJj500Page()
    const taps = [page.openSet(1), page.openSet(1)]
    await flush()
    expect(held).toHaveLength(1)
    held[0]!.resolve(rows(0, 3))
    await Promise.all(taps)
    expect(nav.PageRouter).toHaveBeenCalledTimes(1)
    expect(nav.PageRouter.mock.calls[0]![1]).toMatchObject({ practiceItems: 1, modelName: '精选500-易错100' })
  })

  it('after the first opening has finished, the next tap opens again', async () => {
    const page = useJj500Page()
    const first = page.openSet(0)
    await flush()
    held[0]!.resolve(rows(0, 3))
    await first
    await page.openSet(0)
    expect(nav.PageRouter).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['rows', () => held[0]!.resolve(rows(0, 3))],
    ['an empty list', () => held[0]!.resolve([])],
    ['a failure', () => held[0]!.reject(new Error('no table'))],
  ])('leaving while the set is read: %s opens nothing and says nothing', async (_what, answer) => {
    const page = useJj500Page()
    const tap = page.openSet(0)
    await flush()
    page.onUnload()
    answer()
    await tap
    expect(nav.PageRouter).not.toHaveBeenCalled()
    expect(ui.shown.filter((s) => s.kind === 'toast')).toEqual([])
  })

  it.each([[-1], [3], [1.5]])('a set position %s outside the three sets opens nothing', async (index) => {
    const page = useJj500Page()
    await page.openSet(index)
    expect(held).toEqual([])
    expect(nav.PageRouter).not.toHaveBeenCalled()
  })
})

describe('the pre-exam paper', () => {
  it('a double tap on "立即查看" reads the paper once and opens it once', async () => {
    const page = useKqmjPage()
    page.onLoad({ subjects: '3' })
    const taps = [page.openPaper(), page.openPaper()]
    await flush()
    expect(held).toHaveLength(1)
    held[0]!.resolve(rows(0, 2))
    await Promise.all(taps)
    expect(nav.PageRouter).toHaveBeenCalledTimes(1)
    page.onUnload()
  })

  it.each([
    ['rows', () => held[0]!.resolve(rows(0, 2))],
    ['an empty list', () => held[0]!.resolve([])],
    ['a failure', () => held[0]!.reject(new Error('no table'))],
  ])('leaving while the paper is read: %s opens nothing and says nothing', async (_what, answer) => {
    const page = useKqmjPage()
    page.onLoad({})
    const tap = page.openPaper()
    await flush()
    page.onUnload()
    answer()
    await tap
    expect(nav.PageRouter).not.toHaveBeenCalled()
    expect(ui.shown.filter((s) => s.kind === 'toast')).toEqual([])
  })

  it('a city chosen while the paper page was covered shows when it is shown again', () => {
    installStorage()
    const page = useKqmjPage()
    page.onLoad({})
    expect(page.state.city).toBe('')
    Storage.setItemSync('selectedCity', '南京市题库')
    page.onShow()
    expect(page.state.city).toBe('南京市')
    page.onUnload()
  })
})

describe('"‹" twice', () => {
  it.each([
    ['the selected-500 page', () => useJj500Page()],
    ['the pre-exam paper page', () => useKqmjPage()],
  ])('%s goes back one page', async (_what, make) => {
    const page = make()
    page.goBack()
    page.goBack()
    await flush()
    expect(nav.PageRouter.mock.calls).toEqual([[{ type: 'back' }]])
  })
})
