// @vitest-environment happy-dom
// The screen's layout: which regions and children show in which state, and that the display look
// reaches the page and every child.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installStorage, storage } from '@/platform'

const db = vi.hoisted(() => ({
  SqliteManager: {
    queryAllHeads: vi.fn<(query: unknown) => Promise<unknown[]>>(async () => []),
    // The bank by its length, by position and by id: served from the rows of queryAllHeads.
    countAllData: vi.fn(async (q: { step?: unknown }) => (await db.SqliteManager.queryAllHeads(q)).length),
    queryPositionRows: vi.fn(async (q: { step?: unknown; from: number; count: number }) => (await db.SqliteManager.queryAllHeads({ step: q.step })).slice(q.from, q.from + q.count)),
    queryListRows: vi.fn(async (q: { step?: unknown; ids: unknown[] }) =>
      ((await db.SqliteManager.queryAllHeads({ step: q.step })) as { id?: unknown }[]).filter((r) => q.ids.includes(r.id)),
    ),
    queryQuickRemList: vi.fn(async () => [] as unknown[]),
    queryAnswerCounts: vi.fn(async (_step?: unknown) => ({ correct: 0, wrong: 0, answeredCount: 0, collected: 0 })),
    checkCollectionQuestionById: vi.fn(async () => false),
    queryQuestionDetails: vi.fn(async (a: { id: unknown; texts?: unknown[] }) => ({ collected: false, texts: (a.texts ?? []).map(() => null) })),
    runTransaction: vi.fn(async () => '事务成功'),
    runBatch: vi.fn(async () => ({ changes: 1 })),
  },
}))
vi.mock('@/common/db/sqlite-manager', () => ({ SqliteManager: db.SqliteManager }))
vi.mock('@/api/event', () => ({ EventApi: { reportEvent: vi.fn(async () => {}), exit: vi.fn() } }))

import ExamPage from './exam.vue'
import type { ExamPage as ExamPageLogic } from './exam/use-exam-page'

const multi = { id: 1, q_type: 3, q_content: '多选题', q_opt: 'A 甲\nB 乙\nC 丙\nD 丁', q_answer: 'AC', q_answer_status: 1 }
const single = { id: 2, q_type: 2, q_content: '单选题', q_opt: 'A 甲\nB 乙', q_answer: 'B', q_answer_status: 1 }

async function mountPage(rows: unknown[], query: Record<string, unknown> = {}) {
  db.SqliteManager.queryAllHeads.mockResolvedValue(rows)
  const w = mount(ExamPage, { attachTo: document.body })
  const page = (w.vm as unknown as { page: ExamPageLogic }).page
  await page.onLoad(query)
  await flushPromises()
  return { w, page }
}

beforeEach(() => {
  setActivePinia(createPinia())
  installStorage()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('answering screen layout', () => {
  it('an empty list: the bars, the buttons and 正在加载题目...', async () => {
    const { w } = await mountPage([])
    expect(w.find('[data-test=loading-text]').text()).toBe('正在加载题目...')
    expect(w.find('.exam-nav-bar').exists()).toBe(true)
    expect(w.find('.exam-bottom-bar').exists()).toBe(true)
    expect(w.find('[data-test=next-question]').classes()).toContain('disabled')
    expect(w.find('[data-test=question-block]').exists()).toBe(false)
  })

  it('确认答案 shows only after a multiple-choice pick and goes once the answer shows', async () => {
    const { w } = await mountPage([multi, single])
    expect(w.find('[data-test=confirm-answer]').exists()).toBe(false)
    await w.get('[data-test=option-0]').trigger('click')
    await w.get('[data-test=option-2]').trigger('click')
    expect(w.find('[data-test=confirm-answer]').exists()).toBe(true)
    await w.get('[data-test=confirm-answer]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=confirm-answer]').exists()).toBe(false)
    expect(w.get('[data-test=answer-line]').text()).toBe('答案A、C')
    expect(w.get('[data-test=picked-line]').classes()).toContain('is-right')
    expect(w.findAll('.option').map((o) => o.attributes('data-state'))).toEqual(['right', 'plain', 'right', 'plain'])
  })

  it.each(['day', 'night', 'eye'] as const)('the %s look reaches the page and every child', async (mode) => {
    storage.setStorageSync('examSettings', { displayMode: mode })
    const { w, page } = await mountPage([single])
    page.state.showAnswer = true
    page.state.analysisContent = '解析'
    await flushPromises()
    const cls = `exam-look-${mode}`
    expect(w.get('[data-test=practice-exam]').classes()).toContain(cls)
    for (const sel of ['.exam-nav-bar', '.options-list', '.answer-feedback', '.mnemonic-section', '.analysis-section', '.exam-bottom-bar', '.nav-buttons']) {
      expect(w.get(sel).classes(), sel).toContain(cls)
    }
  })

  it('a change in the settings popup restyles at once and is stored', async () => {
    const { w, page } = await mountPage([single])
    await w.get('[data-test=nav-settings]').trigger('click')
    expect(page.state.showSettingsPopup).toBe(true)
    await w.get('[data-test=mode-night]').trigger('click')
    expect(w.get('[data-test=practice-exam]').classes()).toContain('exam-look-night')
    expect(w.get('.exam-bottom-bar').classes()).toContain('exam-look-night')
    expect(storage.getStorageSync('examSettings')).toMatchObject({ displayMode: 'night' })
    await w.get('[data-test=font-dot-4]').trigger('click')
    expect(w.get('[data-test=practice-exam]').attributes('style')).toContain('--exam-font-offset: 9')
  })

  it('the mock exam: no tabs, the countdown and 交卷', async () => {
    const { w } = await mountPage([single], { scene: '1' })
    expect(w.find('[data-test=tab-answer]').exists()).toBe(false)
    expect(w.get('[data-test=countdown]').text()).toBe('倒计时 45:00')
    expect(w.find('[data-test=submit-exam]').exists()).toBe(true)
  })

  it('question texts and options are drawn as text', async () => {
    const { w } = await mountPage([{ ...single, q_content: '<b>粗</b><script>x()</script>', q_opt: 'A <i>斜</i>\nB 乙' }])
    expect(w.find('.question-card b').exists()).toBe(false)
    expect(w.find('.options-list i').exists()).toBe(false)
    expect(w.get('[data-test=question-text]').text()).toBe('<b>粗</b><script>x()</script>')
  })
})
