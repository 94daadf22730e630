// The hub on the seed bank: its figures on both faces, the notice, the unfinished paper and the
// lists it hands to the answering screen.
import { describe, expect, it, vi } from 'vitest'
import { storage, ui } from '@/platform'
import { sent } from '../../../../tests/helpers/mocks'
import { addHistory, run, useSeedWorld } from '../../../../tests/helpers/seed-world'

vi.mock('@/api/event', () => import('../../../../tests/helpers/mocks').then((m) => m.eventApiModule()))
vi.mock('@/utils/page-router', () => import('../../../../tests/helpers/mocks').then((m) => m.pageRouterModule()))

import { useSequencePage } from './use-sequence'

useSeedWorld()


async function open(query: Record<string, string>) {
  const page = useSequencePage()
  page.onLoad(query)
  await page.loadPracticeStats()
  if (page.state.scene === 1) await page.checkUnfinishedExam()
  return page
}

/** A mock paper of n rows (ids need not be in the bank for the counts), `answered` of them answered. */
async function mockPaper(n: number, answered: number, table = 'mock_table', step = 0) {
  for (let i = 0; i < n; i++) {
    await run(`INSERT INTO ${table} (id, q_type, q_answer, q_answer_status, sort, step) VALUES (?, 1, 'A', ?, ?, ?)`, [1000 + i, i < answered ? 2 : 1, i, step])
  }
}

describe('the mock-exam face', () => {
  it('counts passes at 90 and averages the five newest scores, subject 4 scored out of 100', async () => {
    for (const [i, c] of [50, 88, 90, 91, 89, 100].entries()) await addHistory(1, c, 1000 + i)
    await addHistory(4, 45, 5000)
    await addHistory(4, 44, 5001)
    await run('UPDATE exam SET q_answer_status = 3 WHERE id IN (SELECT id FROM exam LIMIT 2)')
    const one = await open({ subjects: '0', scene: '1' })
    // newest five: 100, 89, 91, 90, 88 -> 91.6
    expect(one.state.practiceStats).toMatchObject({ passedCount: 3, recent5AvgScore: 92, wrong: 2 })
    const four = await open({ subjects: '3', scene: '1' })
    expect(four.state.practiceStats).toMatchObject({ passedCount: 1, recent5AvgScore: 89 })
  })

  it('shows the notice once per subject; a tap outside stores nothing', async () => {
    const page = await open({ subjects: '0', scene: '1', examData: 'PAPER' })
    page.continuePractice()
    expect(page.state.showExamNotice).toBe(true)
    page.closeExamNotice()
    page.continuePractice()
    expect(page.state.showExamNotice).toBe(true)
    expect(sent.routes).toEqual([])
    page.confirmExamNotice()
    expect(storage.getStorageSync('exam_notice_shown_0_1')).toBe(true)
    expect(sent.routes).toEqual([{ url: '/pages/practice/exam', params: { name: '', subjects: 0, scene: 1, examData: 'PAPER' } }])
    page.continuePractice()
    expect(sent.routes).toHaveLength(2)
    expect(page.state.showExamNotice).toBe(false)
    const four = await open({ subjects: '3', scene: '1' })
    four.continuePractice()
    expect(four.state.showExamNotice).toBe(true)
    expect(sent.events.map((e) => e.params)).toContainEqual({ subject: 1, source: 'examination', click: 'continue_exercises' })
  })

  it.each([
    ['nothing answered', 100, 0, null],
    ['begun', 100, 37, '当前做题进度 37/100题'],
    ['all answered', 100, 100, null],
  ])('subject 1 paper, %s', async (_name, n, answered, title) => {
    await mockPaper(n, answered)
    const page = await open({ subjects: '0', scene: '1' })
    expect(page.state.showProgressPopup).toBe(title !== null)
    if (title) expect(`当前做题进度 ${page.state.progressData.currentProgress}/${page.state.progressData.totalQuestions}题`).toBe(title)
  })

  it('subject 4 with all 50 answered offers 50/50; the stored countdown is kept, else 45:00', async () => {
    await mockPaper(50, 50, 'mock_four_table', 3)
    let page = await open({ subjects: '3', scene: '1' })
    expect(page.state.progressData).toEqual({ currentProgress: 50, totalQuestions: 50, countdown: '45:00' })
    storage.setStorageSync('mock_exam_countdown_3', '12:34')
    page = await open({ subjects: '3', scene: '1' })
    expect(page.state.progressData.countdown).toBe('12:34')
    page.abandonExam()
    expect(page.state.showProgressPopup).toBe(false)
    expect(sent.routes.at(-1)!.params).toEqual({ name: '', subjects: 3, scene: 1, examData: undefined, examType: 'abandonExam' })
  })

  it.each([['45:01'], ['12:3'], ['abc']])('a kept countdown %s that is not a time left shows 45:00', async (kept) => {
    await mockPaper(100, 3)
    storage.setStorageSync('mock_exam_countdown_0', kept)
    const page = await open({ subjects: '0', scene: '1' })
    expect(page.state.progressData.countdown).toBe('45:00')
  })
})

describe('the sequence face', () => {
  it('counts every row of the bank, the wrong list only the offered ones', async () => {
    await run('UPDATE exam SET q_answer_status = 3 WHERE id IN (6, 7)') // hidden, no answer
    await run('UPDATE exam SET q_answer_status = 2, q_collection_status = 1 WHERE id = 1')
    const [{ c }] = await run('SELECT COUNT(*) AS c FROM exam')
    const page = await open({ subjects: '0' })
    expect(page.state.practiceStats).toMatchObject({ unanswered: Number(c) - 3, answered: 3, wrong: 2, collected: 1 })
    await page.goToWrongQuestions()
    expect(ui.shown.map((s) => s.text)).toEqual(['暂无错题'])
    expect(sent.routes).toEqual([])
    await page.goToCollected()
    const params = sent.routes[0]!.params
    expect(params.subjects).toBe(0)
    expect(params.scene).toBe(0)
    expect(JSON.parse(decodeURIComponent(params.examData)).data.map((r: { id: number }) => r.id)).toEqual([1])
  })

  it('a subject that is neither 0 nor 3 reads as subject 1; a failed count zeroes the face with a toast', async () => {
    const page = await open({ subjects: "3' OR 1=1 --" })
    expect(page.state.subjects).toBe(0)
    page.state.practiceStats.answered = 5
    await run('ALTER TABLE exam RENAME TO exam_gone')
    await page.loadPracticeStats()
    expect(page.state.practiceStats).toMatchObject({ unanswered: 0, answered: 0, wrong: 0, collected: 0 })
    expect(ui.shown.map((s) => s.text)).toContain('加载统计数据失败')
  })
})
