// The wrong-question book and the collections on the seed bank.
import { describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { run, useSeedWorld } from '../../../tests/helpers/seed-world'

vi.mock('@/utils/page-router', () => import('../../../tests/helpers/mocks').then((m) => m.pageRouterModule()))
vi.mock('@/api/event', () => import('../../../tests/helpers/mocks').then((m) => m.eventApiModule()))

import { errorRateText, groupBySection, savedToday } from './book'
import { useWrongQuestionsPage } from './use-wrong-questions'
import { PageRouter } from '@/utils/page-router'
import { EventApi } from '@/api/event'

const nav = { PageRouter: vi.mocked(PageRouter) }
const events = vi.mocked(EventApi)

const NOW = new Date(2026, 5, 10, 9, 0)
const at = (d: number, h: number, m = 0) => new Date(2026, 5, d, h, m).getTime()

describe('book rules', () => {
  it('groups by chapter in the order of first rows, rows without one under 未分类', () => {
    const rows = [
      { id: 1, saveTime: 3, sections: 'B' },
      { id: 2, saveTime: 2, sections: '' },
      { id: 3, saveTime: 1, sections: 'B' },
      { id: 4, saveTime: 0, sections: null },
    ]
    expect([...groupBySection(rows)].map(([k, v]) => [k, v.map((r) => r.id)])).toEqual([
      ['B', [1, 3]],
      ['未分类', [2, 4]],
    ])
  })

  it('today is the local calendar date: yesterday 23:59 is not today', () => {
    const rows = [{ id: 1, saveTime: at(9, 23, 59) }, { id: 2, saveTime: at(10, 0, 0) }, { id: 3, saveTime: at(10, 23, 59) }]
    expect(savedToday(rows, NOW).map((r) => r.id)).toEqual([2, 3])
  })

  it.each([
    [0, 0, '0%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [5, 2, '100%'],
  ])('%i wrong of %i answered reads %s', (wrong, answered, text) => {
    expect(errorRateText(wrong, answered)).toBe(text)
  })
})

describe('the wrong-questions page', () => {
  useSeedWorld()
  const wrong = (id: number, saveTime: number, sections: string, step = 1) =>
    run('INSERT INTO error_questions (id, saveTime, question, sections, special, currentNum, operationalState, step) VALUES (?, ?, ?, ?, ?, 1, 2, ?)', [id, saveTime, 'q', sections, '', step])
  const kept = (id: number, saveTime: number, isRare: number, step = 1) =>
    run('INSERT INTO collection_questions (id, saveTime, question, sections, special, isRare, operationalState, step) VALUES (?, ?, ?, ?, ?, ?, 2, ?)', [id, saveTime, 'q', '第一章', '', isRare, step])
  const openedIds = () => {
    const [url, params] = nav.PageRouter.mock.lastCall as [string, Record<string, string>]
    return { url, subjects: params.subjects, intentType: params.intentType, scene: params.scene, ids: JSON.parse(decodeURIComponent(params.examData)).data.map((r: { id: number }) => r.id) }
  }

  it('counts, groups and opens the book and the collections of the subject', async () => {
    await wrong(3, at(9, 23, 59), '第一章')
    await wrong(9, at(10, 8), '')
    await wrong(1, at(10, 7), '第一章')
    await wrong(2, at(10, 7), '第一章', 4)
    await run('UPDATE exam SET q_answer_status = 3 WHERE id IN (1, 3, 9)')
    await run('UPDATE exam SET q_answer_status = 2 WHERE id = 2')
    await kept(5, at(10, 6), 0)
    await kept(5, at(10, 5), 1)
    await kept(7, at(1, 5), 0) // no answer in the bank
    const page = useWrongQuestionsPage(() => NOW)
    await page.onLoad({ subjects: '0' })
    expect(page.state.error).toEqual({ total: 3, today: 2, errorRate: '75%' })
    expect([...page.errorGroups.value].map(([k, v]) => [k, v.length])).toEqual([
      ['未分类', 1],
      ['第一章', 2],
    ])
    expect(page.state.collection).toEqual({ total: 3, today: 2, important: 1, veryImportant: 2 })

    await page.openFigure('errorToday')
    expect(openedIds()).toEqual({ url: '/pages/practice/exam', subjects: 0, intentType: 'error', scene: undefined, ids: [1, 9] })
    await page.openGroup(0, page.errorGroups.value.get('第一章')!)
    expect(openedIds().ids).toEqual([1, 3])
    await page.openFigure('collectionTotal')
    expect(openedIds()).toMatchObject({ intentType: 'collection', ids: [5] })
  })

  it('coming back from the answering screen reloads; an empty figure only says so', async () => {
    const page = useWrongQuestionsPage(() => NOW)
    await page.onLoad({ subjects: '3' })
    await page.openFigure('errorToday')
    await page.openFigure('collectionToday')
    expect(ui.shown.map((s) => s.text)).toEqual(['暂无错题', '暂无收藏'])
    await wrong(2, at(10, 8), '', 4)
    await page.onShow()
    expect(page.state.error.total).toBe(0)
    page.onHide()
    await page.onShow()
    expect(page.state.error.total).toBe(1)
    expect(nav.PageRouter).not.toHaveBeenCalled()
  })

  it('clearing the collections of subject 4 leaves subject 1 and the book untouched; cancelling deletes nothing', async () => {
    await kept(1, at(10, 6), 0, 4)
    await kept(1, at(10, 6), 0, 1)
    await wrong(1, at(10, 6), '', 4)
    await run('UPDATE exam_four SET q_collection_status = 1 WHERE id = 1')
    const page = useWrongQuestionsPage(() => NOW)
    await page.onLoad({ subjects: '3' })
    page.state.tab = 1

    const cancelled = page.clearTab()
    await vi.waitFor(() => expect(ui.respondModal(false)).toBe(true))
    await cancelled
    expect(page.state.collection.total).toBe(1)

    const confirmed = page.clearTab()
    await vi.waitFor(() => expect(ui.respondModal(true)).toBe(true))
    await confirmed
    expect(page.state.collection).toEqual({ total: 0, today: 0, important: 0, veryImportant: 0 })
    expect(page.state.error.total).toBe(1)
    expect(await run('SELECT step FROM collection_questions')).toEqual([{ step: 1 }])
    expect(await run('SELECT q_collection_status FROM exam_four WHERE id = 1')).toEqual([{ q_collection_status: 1 }])
    expect(ui.shown.filter((s) => s.kind === 'modal').map((s) => s.text)).toEqual(['提示\n确定要清空收藏题目吗？', '提示\n确定要清空收藏题目吗？'])
    expect(ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)).toEqual(['清空成功'])
    expect(events.reportEvent.mock.calls).toEqual([
      ['CountdownMarketing_Show', { source: 'clear_bookmark', pop_id: '11006' }],
      ['CountdownMarketing_Click', { source: 'clear_bookmark', click: 'exit', pop_id: '11006' }],
      ['CountdownMarketing_Show', { source: 'clear_bookmark', pop_id: '11006' }],
      ['CountdownMarketing_Click', { source: 'clear_bookmark', click: 'ok', pop_id: '11006' }],
    ])
  })

  it('a page opened without subjects shows empty lists', async () => {
    await wrong(1, at(10, 6), '')
    const page = useWrongQuestionsPage(() => NOW)
    await page.onLoad({})
    expect(page.state.error).toEqual({ total: 0, today: 0, errorRate: '0%' })
  })
})
