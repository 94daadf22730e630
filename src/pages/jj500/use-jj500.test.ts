// Selected 500 and the pre-exam paper on the seed bank: the progress of each set and what a tap
// hands to the answering screen.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { app, ui } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { useSeedWorld } from '../../../tests/helpers/seed-world'

vi.mock('@/utils/page-router', () => import('../../../tests/helpers/mocks').then((m) => m.pageRouterModule()))
vi.mock('@/api/event', () => import('../../../tests/helpers/mocks').then((m) => m.eventApiModule()))

import { readScene, setProgress, useJj500Page } from './use-jj500'
import { cityText, useKqmjPage } from '../kqmj/use-kqmj'
import { Storage } from '@/utils/storage'
import { PageRouter } from '@/utils/page-router'

const nav = { PageRouter: vi.mocked(PageRouter) }

useSeedWorld()
beforeEach(async () => {
  // A question without a mnemonic cannot enter a paper table (its column is NOT NULL): give every seed row one.
  for (const t of ['exam', 'exam_four']) await SqliteManager.queryQuickRemList(`UPDATE "${t}" SET q_quickly_rem = 1 WHERE q_quickly_rem IS NULL`)
  SqliteManager.updateModelTemp = {
    questionGroup: {
      '精选500-300': { ids: '1,2,3,4', subjectFourIds: '1,2' },
      '精选500-易错100': { ids: '5,7', subjectFourIds: '3' },
      '精选500-冲刺100': { ids: '', subjectFourIds: '' },
      '精选500-密卷100': { ids: '8,9,10', subjectFourIds: '4,5' },
    },
  }
})

const opened = () => nav.PageRouter.mock.calls.map(([url, params]) => {
  const p = { ...(params as Record<string, unknown>) }
  const data = JSON.parse(decodeURIComponent(String(p.examData))).data as { id: number }[]
  delete p.examData
  return { url, ...p, ids: data.map((r) => r.id) }
})
const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)

describe('selected-500 figures', () => {
  it.each([
    [45, 300, 15],
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
    [0, 0, 0],
  ])('%i of %i answered shows %i %%', (answered, total, progress) => {
    const rows = Array.from({ length: total }, (_, i) => ({ q_answer_status: i < answered ? (i % 2 ? 3 : 2) : 1 }))
    expect(setProgress(rows)).toEqual({ current: answered, total, progress })
  })

  it.each([
    [undefined, 2],
    ['2', 2],
    ['0', 1],
    ['abc', 1],
    ['5', 5],
  ])('scene %j is read as %i', (value, scene) => {
    expect(readScene(value)).toBe(scene)
  })
})

describe('selected 500 hands a set to the answering screen', () => {
  it.each([
    ['0', 0, '科一精简500题', [1, 2, 3, 4]],
    ['1', 0, '科一精简500题', [1, 2, 3, 4]],
    ['2', 0, '科一精简500题', [1, 2, 3, 4]],
    ['3', 3, '科四精简500题', [1, 2]],
    ['4', 3, '科四精简500题', [1, 2]],
    [undefined, 0, '科一精简500题', [1, 2, 3, 4]],
  ])('subjects %j: subject %i, title %s', async (subjects, step, title, ids) => {
    const page = useJj500Page()
    page.onLoad({ subjects })
    await page.onShow()
    expect(page.title()).toBe(title)
    expect(page.state.sets.map((s) => `${s.current}/${s.total}`)).toEqual([`0/${ids.length}`, '0/1', '0/0'])
    await page.openSet(0)
    expect(opened()).toEqual([{ url: '/pages/practice/exam', subjects: step, scene: 2, practiceItems: 0, modelName: '精选500-300', ids }])
  })

  it('shows the answered rows of a set after the answering screen wrote them', async () => {
    const page = useJj500Page()
    page.onLoad({ subjects: '0' })
    expect(page.state.sets.map((s) => [s.current, s.total, s.progress])).toEqual([[1, 100, 1], [0, 100, 0], [0, 100, 0]])
    await page.onShow()
    await SqliteManager.queryQuickRemList('UPDATE exam_pick_300 SET q_answer_status = 3 WHERE id = 2 AND step = 0')
    await page.onShow()
    expect(page.state.sets[0]).toMatchObject({ current: 1, total: 4, progress: 25 })
  })

  it('an empty set, a scene other than 2 and a missing table-update answer open nothing', async () => {
    const page = useJj500Page()
    page.onLoad({ subjects: '0' })
    await page.onShow()
    await page.openSet(2)
    page.onLoad({ subjects: '0', scene: '0' })
    await page.openSet(0)
    SqliteManager.updateModelTemp = null
    page.onLoad({ subjects: '3' })
    await page.openSet(2)
    expect(toasts()).toEqual(['题目数据为空', '非法', '加载题目数据失败'])
    expect(nav.PageRouter).not.toHaveBeenCalled()
  })
})

describe('the pre-exam paper', () => {
  it.each([
    [undefined, 0, [8, 9, 10]],
    ['0', 0, [8, 9, 10]],
    ['3', 3, [4, 5]],
    ['4', 3, [4, 5]],
  ])('subjects %j opens the paper of subject %i, without a model name', async (subjects, step, ids) => {
    const page = useKqmjPage()
    page.onLoad({ subjects })
    await page.openPaper()
    expect(opened()).toEqual([{ url: '/pages/practice/exam', subjects: step, scene: 2, practiceItems: 3, ids }])
    page.onUnload()
  })

  it('an empty paper and a failed fill only say so', async () => {
    const page = useKqmjPage()
    SqliteManager.updateModelTemp = { questionGroup: {} }
    page.onLoad({})
    await page.openPaper()
    SqliteManager.updateModelTemp = null
    page.onLoad({ subjects: '3' })
    await page.openPaper()
    expect(toasts()).toEqual(['题目数据为空', '加载题目数据失败'])
    expect(nav.PageRouter).not.toHaveBeenCalled()
  })

  it.each([
    ['上海市题库', '上海市'],
    [' 武汉 ', '武汉'],
    ['   ', ''],
    [null, ''],
  ])('the stored city %j shows as %j', (stored, shown) => {
    expect(cityText(stored)).toBe(shown)
  })

  it('reads the city again when another city is chosen, and stops listening on unload', () => {
    const page = useKqmjPage(() => new Date(2026, 4, 3))
    page.onLoad({})
    expect(page.state).toMatchObject({ city: '', month: 5 })
    Storage.setItemSync('selectedCity', '成都题库')
    app.emit('selectedCityChanged', 'ignored')
    expect(page.state.city).toBe('成都')
    page.onUnload()
    Storage.setItemSync('selectedCity', '重庆')
    app.emit('selectedCityChanged', '重庆')
    expect(page.state.city).toBe('成都')
  })
})
