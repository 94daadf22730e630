// Special exercises: the topic rows and cards on the seed bank, the reorder rule and the progress figures.
import { describe, expect, it, vi } from 'vitest'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { Storage } from '@/utils/storage'
import { useSeedWorld } from '../../../../tests/helpers/seed-world'

vi.mock('@/utils/page-router', () => import('../../../../tests/helpers/mocks').then((m) => m.pageRouterModule()))
vi.mock('@/api/event', () => import('../../../../tests/helpers/mocks').then((m) => m.eventApiModule()))

import { cityName, useSpecialPage } from './use-special'
import { disposalData, specialOrderTable, specialOrderTable4 } from './order-tables'
import { rowPercent, studyPercent, studyPercentText, topicCounts } from './figures'
import { PageRouter } from '@/utils/page-router'
import { EventApi } from '@/api/event'

const nav = { PageRouter: vi.mocked(PageRouter) }
const events = vi.mocked(EventApi)

useSeedWorld()

const lastOpen = () => {
  const [url, params] = nav.PageRouter.mock.lastCall as [string, Record<string, unknown>]
  const { examData, ...rest } = params
  return { url, ...rest, examData: JSON.parse(decodeURIComponent(String(examData))) } as Record<string, any>
}

describe('the reorder rule', () => {
  const list = [5, 6, 7, 8].map((id) => ({ id }))
  it.each([
    ['7:0,9:1,5:9', [7, 6, 8, 5]],
    ['8:1', [5, 8, 6, 7]],
    ['6:', [5, 6, 7, 8]],
    ['', [5, 6, 7, 8]],
    [undefined, [5, 6, 7, 8]],
  ])('%j gives %j', (order, ids) => {
    expect(disposalData(list, order).map((q) => q.id)).toEqual(ids)
  })

  it('has the twelve topics of each subject', () => {
    expect(Object.keys(specialOrderTable)).toHaveLength(12)
    expect(Object.keys(specialOrderTable4)).toHaveLength(12)
    expect(specialOrderTable4['仪表、指示灯题']).toBe('716:0,717:1,497:2,498:3')
  })
})

describe('study progress', () => {
  it.each([
    [1, 2, '33.33%'],
    [0, 0, '0.00%'],
    [2, 1, '66.67%'],
    [1, 0, '100.00%'],
  ])('%i answered, %i not: %s', (a, u, text) => {
    expect(studyPercentText(studyPercent(a, u))).toBe(text)
  })

  it('counts mastered, not mastered and unpractised rows; kind rows are never mastered', () => {
    const rows = [
      { itemName: '判断题', count: 4, done_count: 4 },
      { itemName: 'a', count: 10, done_count: 10, right_count: 9 },
      { itemName: 'b', count: 10, done_count: 10, right_count: 8 },
      { itemName: 'c', count: 0, done_count: 0, right_count: 0 },
      { itemName: 'd', count: 3, done_count: 0, right_count: 0 },
    ]
    expect(topicCounts(rows)).toEqual({ mastered: 1, unmastered: 2, unpracticed: 2 })
    expect(rows.map(rowPercent)).toEqual([100, 100, 100, 0, 0])
    expect(rowPercent({ itemName: 'e', count: 3, done_count: 1 })).toBe(33)
    expect(rowPercent({ itemName: 'f', count: 2, done_count: 5 })).toBe(100)
  })

  it.each([
    ['上海市题库', '上海市'],
    ['', '武汉'],
    [null, '武汉'],
  ])('city card of %j is named after %s', (stored, city) => {
    expect(cityName(stored)).toBe(city)
  })
})

describe('the special exercises on the seed bank', () => {
  it('subject 1 lists four kinds and its items; a topic opens in scene 999 with every question unanswered', async () => {
    await SqliteManager.queryQuickRemList('UPDATE exam SET q_answer_status = 2 WHERE id IN (1, 2)')
    const page = useSpecialPage(() => new Date(2026, 0, 1))
    await page.onLoad({ subjects: '0' })
    const names = page.state.topics.map((t) => t.itemName)
    expect(names.slice(0, 4)).toEqual(['文字题', '图片题', '判断题', '单选题'])
    expect(names.slice(4)).toEqual(['驾驶证相关题', '记分题', '速度题', '标志题', '易混标志题', '新规标志专题', '交通信号灯题', '交警手势题'])
    expect(page.state.cards.map((c) => [c.name, c.number])).toEqual([['2026新规题', 4], ['图标大全', '']])
    expect(studyPercentText(studyPercent(page.state.answered, page.state.unanswered))).toBe('18.18%') // 2 of the 11 visible rows

    await page.openTopic(page.state.topics[4], 4)
    const open = lastOpen()
    expect(open).toMatchObject({ url: '/pages/practice/exam', subjects: 0, scene: 999 })
    expect(open.examData.data.map((r: { id: number }) => r.id)).toEqual([1, 2, 3, 8])
    expect(new Set(open.examData.data.map((r: { q_answer_status: number }) => r.q_answer_status))).toEqual(new Set([1]))
    expect(open.examData.topicItem).toMatchObject({ itemName: '驾驶证相关题', count: 5, done_count: 2, right_count: 2 })
    expect(events.reportEvent).toHaveBeenLastCalledWith('special_exercises_click', { click: 'driver_license', subject: 1 })

    // An item without questions opens nothing.
    nav.PageRouter.mockClear()
    await page.openTopic(page.state.topics.find((t) => t.itemName === '交警手势题')!, 11)
    expect(nav.PageRouter).not.toHaveBeenCalled()
  })

  it('subject 4 lists five kinds; a kind opens by its ids; the new-rule card keeps the stored states', async () => {
    await SqliteManager.queryQuickRemList('UPDATE exam_four SET q_answer_status = 3')
    const page = useSpecialPage()
    await page.onLoad({ subjects: '3' })
    expect(page.state.topics.slice(0, 5).map((t) => t.itemName)).toEqual(['文字题', '图片题', '判断题', '单选题', '多选题'])
    const multi = page.state.topics[4]
    await page.openTopic(multi, 4)
    const open = lastOpen()
    expect(open).toMatchObject({ subjects: 3, scene: 999, examData: { topicItem: { itemName: '多选题' } } })
    const offered = await SqliteManager.queryQuickRemList('SELECT id FROM exam_four WHERE q_type = 3 AND q_answer IS NOT NULL ORDER BY rowid')
    expect(open.examData.data.map((r: { id: number }) => r.id)).toEqual(offered.map((r) => r.id))
    expect(multi.count).toBe(offered.length + 1) // the answerless row is counted but not offered
    expect(events.reportEvent).toHaveBeenLastCalledWith('special_exercises_click', { click: 'Multiple', subject: 4 })

    await page.openCard(page.state.cards[0])
    const card = lastOpen()
    expect(card).toMatchObject({ url: '/pages/practice/exam', subjects: 3, modelType: page.state.cards[0].name })
    expect(card.scene).toBeUndefined()
    expect(card.examData.data.length).toBe(page.state.cards[0].number)
    expect(new Set(card.examData.data.map((r: { q_answer_status: number }) => r.q_answer_status))).toEqual(new Set([3]))
  })

  it('a regional bank puts the city card in front; the signs card opens the signs', async () => {
    await SqliteManager.queryQuickRemList('CREATE TABLE regional_exam (id INTEGER, q_content TEXT)')
    await SqliteManager.queryQuickRemList("INSERT INTO regional_exam VALUES (1, '本地一'), (2, '本地二')")
    Storage.setItemSync('selectedCity', '上海市题库')
    const page = useSpecialPage()
    await page.onLoad({ subjects: '0' })
    expect(page.state.cards.map((c) => c.name)).toEqual(['上海市特色题', expect.stringMatching(/^\d{4}新规题$/), '图标大全'])
    page.openCard(page.state.cards[0])
    expect(lastOpen()).toMatchObject({ subjects: 0, modelType: '上海市特色题', examData: { data: [{ id: 1 }, { id: 2 }] } })
    events.reportEvent.mockClear()
    page.openCard(page.state.cards[2])
    expect(nav.PageRouter).toHaveBeenLastCalledWith('/pages/signs/index')
    expect(events.reportEvent).toHaveBeenCalledWith('special_exercises_click', { click: 'icon', subject: 1 })
  })
})
