// Quick memory in time: double taps on a tag or a card, and a card's questions arriving after the
// learner has left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import type { QuickRemCard } from '@/common/db/entries-queries'

const nav = vi.hoisted(() => ({ PageRouter: vi.fn(async (..._args: unknown[]) => true) }))
vi.mock('@/utils/page-router', () => nav)
vi.mock('@/api/event', () => ({ EventApi: { reportEvent: vi.fn(async () => undefined), exit: vi.fn() } }))

import { useQuickMemoryCards, useQuickMemoryTags } from './quick-memory'

let answers: ((rows: unknown) => void)[]
beforeEach(() => {
  answers = []
  nav.PageRouter.mockClear()
  ui.reset()
  vi.spyOn(SqliteManager, 'queryIdsData').mockImplementation(() => new Promise((r) => answers.push(r)) as never)
})
afterEach(() => vi.restoreAllMocks())

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const card = (ids: string) => ({ content: `口诀${ids}`, question_ids: ids }) as QuickRemCard
const opened = () => nav.PageRouter.mock.calls.map(([url, p]) => [url, JSON.parse(decodeURIComponent(String((p as { examData?: string }).examData ?? '%7B%7D'))).data?.length])

describe('quick memory taps', () => {
  it('a double tap on a tag opens its cards once; the next tap after it opens again', async () => {
    const page = useQuickMemoryTags()
    const tag = { detail_tag: '灯光', total_questions: 3, total_quick_rem: 1 }
    await Promise.all([page.openTag(tag), page.openTag(tag)])
    expect(nav.PageRouter.mock.calls).toEqual([['/pages/sjkj/detail', { name: '灯光', subjects: 3 }]])
    await page.openTag(tag)
    expect(nav.PageRouter).toHaveBeenCalledTimes(2)
  })

  it('a second card tapped while the first card\'s questions are read opens nothing more', async () => {
    const page = useQuickMemoryCards()
    void page.openCard(card('1,2'))
    void page.openCard(card('3'))
    await flush()
    for (const answer of answers.splice(0)) answer([{ id: 1 }, { id: 2 }])
    await flush()
    expect(answers).toEqual([])
    expect(opened()).toEqual([['/pages/practice/exam', 2]])
  })

  it.each([
    ['questions', [{ id: 1 }]],
    ['no questions', []],
  ])('leaving while a card\'s questions are read (%s) opens nothing and says nothing', async (_what, rows) => {
    const page = useQuickMemoryCards()
    const tap = page.openCard(card('1'))
    await flush()
    page.onUnload()
    answers[0]!(rows)
    await tap
    expect(nav.PageRouter).not.toHaveBeenCalled()
    expect(ui.shown).toEqual([])
  })

})

describe('"‹" twice', () => {
  it.each([
    ['the tag page', () => useQuickMemoryTags()],
    ['the card page', () => useQuickMemoryCards()],
  ])('%s goes back one page', async (_what, make) => {
    const page = make()
    page.goBack()
    page.goBack()
    await flush()
    expect(nav.PageRouter.mock.calls).toEqual([[{ type: 'back' }]])
  })
})
