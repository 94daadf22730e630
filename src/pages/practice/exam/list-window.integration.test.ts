// The answering screen on a grown copy of the seed bank (130 usable subject-1 questions): it opens on
// the list's ids and one window of whole rows, reads further windows before a question shows, and
// counts and finds over rows it has not read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { storage, ui } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { QUESTION_COLUMNS } from '@/common/db/schema'
import { useSeedDatabase, type SeedWorld } from '../../../../tests/fixtures/seed-bank/setup'
import { WINDOW_AHEAD, WINDOW_BEHIND } from './list-window'

vi.mock('@/api/event', () => ({ EventApi: { reportEvent: vi.fn(async () => undefined), exit: vi.fn() } }))

import { useExamPage, type ExamPage } from './use-exam-page'

const rows = (sql: string, params: unknown[] = []) => SqliteManager.queryQuickRemList(sql, params)

let world: SeedWorld
/** Rows each statement brought back from the engine, by whether it read whole rows. */
let crossed: { whole: number; narrow: number; wholeReads: number }

/** Copies of the usable seed rows (each with its own text and a later sort) until the bank holds `n`. */
async function growBank(n: number) {
  const cols = QUESTION_COLUMNS.filter((c) => c !== 'id' && c !== 'q_content' && c !== 'sort').map((c) => `"${c}"`)
  for (let k = 1; ((await rows('SELECT COUNT(*) AS n FROM exam WHERE q_answer IS NOT NULL AND is_visible = 1'))[0].n as number) < n; k++) {
    await rows(
      `INSERT INTO exam (id, q_content, sort, ${cols.join(', ')})
       SELECT id + ?, q_content || '（' || (id + ?) || '）', sort + ?, ${cols.join(', ')} FROM exam WHERE id <= 12 AND q_answer IS NOT NULL AND is_visible = 1`,
      [k * 100, k * 100, k * 1000],
    )
  }
}

/** The usable questions in the screen's order, as the bank holds them. */
const bankList = () => rows('SELECT id, q_content, q_answer_status, q_type_tag FROM exam WHERE q_answer IS NOT NULL AND is_visible = 1 ORDER BY sort')

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  world = await useSeedDatabase()
  await growBank(130)
  crossed = { whole: 0, narrow: 0, wholeReads: 0 }
  const select = world.sqlite.select
  vi.spyOn(world.sqlite, 'select').mockImplementation(async (n, sql, p) => {
    const out = await select(n, sql, p)
    if (/^\s*SELECT \* FROM "exam"/.test(sql)) {
      crossed.whole += out.length
      crossed.wholeReads++
    } else if (/json_group_array\(json_array\(id, q_type, q_type_tag, q_answer_status\)/.test(sql) && /FROM "exam" /.test(sql)) {
      // The heads come as one JSON text: count the questions it carries.
      crossed.narrow += JSON.parse(String(out[0]?.heads ?? '[]')).length
    }
    return out
  })
})
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await world.cleanup()
})

/** Opens the screen; the heads of the list, read once the first question is set up, are let in. */
async function open(query: Record<string, unknown> = {}): Promise<ExamPage> {
  const page = useExamPage()
  await page.onLoad(query)
  await vi.advanceTimersByTimeAsync(0)
  return page
}

/** The texts of every question that came on screen, as it came (a blank card shows ''). */
function shownTexts(page: ExamPage): string[] {
  const seen: string[] = []
  watch(() => page.currentQuestion.value?.question, (t) => seen.push(t ?? ''), { flush: 'sync' })
  return seen
}

describe('a list held as ids with a window of whole rows', () => {
  it('opening reads the ids of the whole list and whole rows only for the window at the start', async () => {
    const list = await bankList()
    expect(list.length).toBeGreaterThanOrEqual(130)
    const page = await open()
    expect(page.state.questions.map((q) => q.id)).toEqual(list.map((r) => r.id))
    expect(crossed.narrow).toBe(list.length)
    expect(crossed.whole).toBe(WINDOW_BEHIND + WINDOW_AHEAD + 1)
    expect(crossed.wholeReads).toBe(1)
    expect(page.currentQuestion.value?.question).toBe(list[0].q_content)
  })

  it('a saved position is opened on its own window, read before it shows', async () => {
    const list = await bankList()
    storage.setStorageSync('questionIndex_0_0', 60)
    const page = await open()
    expect(page.state.currentIndex).toBe(60)
    expect(page.currentQuestion.value?.question).toBe(list[60].q_content)
    expect(crossed.whole).toBe(WINDOW_BEHIND + WINDOW_AHEAD + 1)
  })

  it('a move outside the window reads the question before it shows; the screen stays until then', async () => {
    const list = await bankList()
    const page = await open()
    const seen = shownTexts(page)
    const move = page.moveTo(40)
    expect(page.state.currentIndex).toBe(0)
    await move
    expect(page.state.currentIndex).toBe(40)
    expect(seen).toEqual([list[40].q_content])
    expect(crossed.wholeReads).toBe(2)
  })

  it('a window that cannot be read keeps the question on screen and says so; the next move reads it', async () => {
    const list = await bankList()
    const page = await open()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(SqliteManager, 'queryListRows').mockRejectedValueOnce(new Error('locked'))
    ui.reset()
    await page.moveTo(40)
    expect(page.state.currentIndex).toBe(0)
    expect(page.currentQuestion.value?.question).toBe(list[0].q_content)
    expect(ui.shown.map((t) => t.text)).toEqual(['加载题目失败'])
    await page.moveTo(40)
    expect(page.currentQuestion.value?.question).toBe(list[40].q_content)
  })

  it('sliding on reads ahead of the learner: every question shows whole, never a blank card', async () => {
    const list = await bankList()
    const page = await open()
    const seen = shownTexts(page)
    for (let i = 0; i < 20; i++) {
      page.h.slideToNext()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(page.state.currentIndex).toBe(20)
    expect(seen).toEqual(list.slice(1, 21).map((r) => r.q_content))
    // Read in windows, not one row per move.
    expect(crossed.wholeReads).toBeLessThanOrEqual(5)
    expect(crossed.whole).toBeLessThanOrEqual(20 + WINDOW_AHEAD + 1)
  })

  it('a tap on the last cell of the question list shows the last question and keeps it as the position', async () => {
    const list = await bankList()
    const page = await open()
    const seen = shownTexts(page)
    page.h.showQuestionList(0)
    await page.features.list.selectQuestion(list.length - 1)
    expect(page.state.currentIndex).toBe(list.length - 1)
    expect(seen).toEqual([list.at(-1)!.q_content])
    expect(page.state.showQuestionListPopup).toBe(false)
    expect(storage.getStorageSync('questionIndex_0_0')).toBe(list.length - 1)
  })

  it('the question list counts and colours rows it has not read: answer states, 新规题 tags, the counters', async () => {
    const list = await bankList()
    const far = list.slice(-6).map((r) => r.id as number)
    await rows(`UPDATE exam SET q_answer_status = CASE WHEN id IN (?, ?) THEN 2 ELSE 3 END, q_type_tag = '新规题' WHERE id IN (${far.map(() => '?').join(', ')})`, [
      far[0],
      far[1],
      ...far,
    ])
    const page = await open()
    const tail = page.state.questions.slice(-6)
    expect(tail.map((q) => q.question)).toEqual(['', '', '', '', '', ''])
    expect(tail.map((q) => [q.id, q.q_answer_status, q.q_type_tag])).toEqual(far.map((id, i) => [id, i < 2 ? 2 : 3, '新规题']))
    expect(page.state.stats).toMatchObject({ correct: 2, wrong: 4, answeredCount: 6 })
    // Once read, a row keeps the state the list holds.
    await page.moveTo(list.length - 1)
    expect(page.currentQuestion.value).toMatchObject({ question: list.at(-1)!.q_content, q_answer_status: 3, q_type_tag: '新规题' })
  })

  it('a move made before the ids of the list are in waits for them, then shows the question whole', async () => {
    const list = await bankList()
    storage.setStorageSync('questionIndex_0_0', 50)
    const page = useExamPage()
    await page.onLoad({})
    // The ids are read after the first question is set up: none are in yet.
    expect(page.state.questions.filter((q) => q.id !== null)).toHaveLength(WINDOW_BEHIND + WINDOW_AHEAD + 1)
    const seen = shownTexts(page)
    await page.moveTo(100)
    expect(page.state.currentIndex).toBe(100)
    expect(seen).toEqual([list[100].q_content])
    expect(page.state.questions.map((q) => q.id)).toEqual(list.map((r) => r.id))
  })

  it('ids that cannot be read are read again at the next move; until then the question stays', async () => {
    const list = await bankList()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The read after the first question fails, and so does the one the first move starts again.
    vi.spyOn(SqliteManager, 'queryAllHeads').mockRejectedValueOnce(new Error('locked')).mockRejectedValueOnce(new Error('locked'))
    ui.reset()
    const page = await open()
    expect(ui.shown).toEqual([])
    await page.moveTo(90)
    expect(page.state.currentIndex).toBe(0)
    expect(ui.shown.map((t) => t.text)).toEqual(['加载题目失败'])
    await page.moveTo(90)
    expect(page.currentQuestion.value?.question).toBe(list[90].q_content)
  })

  it('a bank changed between its length and its ids is held as the ids give it, the shown question kept', async () => {
    const list = await bankList()
    storage.setStorageSync('questionIndex_0_0', 20)
    const heads = SqliteManager.queryAllHeads.bind(SqliteManager)
    // A question before the position went out of the bank meanwhile.
    vi.spyOn(SqliteManager, 'queryAllHeads').mockImplementationOnce(async (q) => (await heads(q)).filter((h) => h.id !== list[5].id))
    const page = await open()
    expect(page.state.questions.map((q) => q.id)).toEqual(list.filter((_, i) => i !== 5).map((r) => r.id))
    expect(page.state.currentIndex).toBe(19)
    expect(page.currentQuestion.value?.question).toBe(list[20].q_content)
    await page.moveTo(60)
    expect(page.currentQuestion.value?.question).toBe(list[61].q_content)
  })

  it('a mock exam drawn from the bank is scored over all 100 questions from the states it holds', async () => {
    await rows('UPDATE exam SET q_answer_status = 2')
    const page = await open({ scene: '1' })
    expect(page.state.questions).toHaveLength(100)
    expect(crossed.whole).toBe(WINDOW_AHEAD + 1)
    page.features.mock.openSubmitConfirm()
    expect(page.state.submitSummary).toMatchObject({ unanswered: 0, wrong: 0, score: 100 })
    page.onUnload()
  })
})
