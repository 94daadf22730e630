// Quick memory on the seed bank: which subject's tables each page reads and what a card hands on.
import { describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { useSeedWorld } from '../../../tests/helpers/seed-world'

vi.mock('@/utils/page-router', () => import('../../../tests/helpers/mocks').then((m) => m.pageRouterModule()))
vi.mock('@/api/event', () => import('../../../tests/helpers/mocks').then((m) => m.eventApiModule()))

import { cardQuestionCount, useQuickMemoryCards, useQuickMemoryTags } from './quick-memory'
import { PageRouter } from '@/utils/page-router'

const nav = { PageRouter: vi.mocked(PageRouter) }

useSeedWorld()

const run = (sql: string) => SqliteManager.queryQuickRemList(sql)

describe('quick memory', () => {
  it.each([
    ['0', 0],
    ['', 0],
    ['3', 3],
    ['1', 3],
    [undefined, 3],
  ])('subjects %j reads subject %i and hands that subject on', async (subjects, step) => {
    const bank = step === 0 ? 'exam' : 'exam_four'
    const rem = step === 0 ? 'exam_quick_rem' : 'exam_quick_rem_four'
    await run(`INSERT INTO ${rem} (id, detail_tag, content, pic) VALUES (80, '测试', '口诀甲', '')`)
    await run(`UPDATE ${bank} SET q_quickly_rem = 80 WHERE id IN (2, 3)`)
    const tags = useQuickMemoryTags()
    await tags.onLoad({ subjects })
    expect(tags.state.list.find((t) => t.detail_tag === '测试')).toEqual({ detail_tag: '测试', total_questions: 2, total_quick_rem: 2 })
    tags.openTag(tags.state.list.find((t) => t.detail_tag === '测试')!)
    expect(nav.PageRouter).toHaveBeenLastCalledWith('/pages/sjkj/detail', { name: '测试', subjects: step })

    const cards = useQuickMemoryCards()
    await cards.onLoad({ name: '测试', subjects: String(step) })
    expect(cards.state.list.map((c) => [c.content, cardQuestionCount(c.question_ids)])).toEqual([['口诀甲', 2]])
    await cards.openCard(cards.state.list[0])
    const [url, params] = nav.PageRouter.mock.lastCall as [string, Record<string, string>]
    const examData = JSON.parse(decodeURIComponent(params.examData))
    expect({ url, subjects: params.subjects, scene: params.scene }).toEqual({ url: '/pages/practice/exam', subjects: step, scene: undefined })
    expect(examData).toMatchObject({ pageSource: 'page', intentType: 'quicklyRem' })
    expect(examData.data.map((r: { id: number }) => r.id)).toEqual([2, 3])
  })

  it('a card whose questions have no answer opens nothing', async () => {
    await run(`INSERT INTO exam_quick_rem (id, detail_tag, content, pic) VALUES (81, '无答案', '口诀乙', '')`)
    await run(`UPDATE exam SET q_quickly_rem = 81 WHERE id = 7`)
    const cards = useQuickMemoryCards()
    await cards.onLoad({ name: '无答案', subjects: '0' })
    expect(cardQuestionCount(cards.state.list[0].question_ids)).toBe(1)
    await cards.openCard(cards.state.list[0])
    expect(nav.PageRouter).not.toHaveBeenCalled()
    expect(ui.shown.map((s) => s.text)).toEqual(['暂无题目'])
  })

  it.each([
    ['1,2,3', 3],
    ['1, ,3,', 2],
    [null, 0],
  ])('question count of %j is %i', (ids, n) => {
    expect(cardQuestionCount(ids)).toBe(n)
  })
})
