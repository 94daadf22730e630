// Filling the question list: from the database by scene, or from a list another page handed over;
// the counts of the bottom bar; the answers of a selected set restored from earlier visits.
import { reactive, toRaw } from 'vue'
import { ui, storage } from '@/platform'
import { SqliteManager, type ListHead } from '@/common/db/sqlite-manager'
import { shuffled } from '@/common/values'
import { afterPaint } from '@/utils/after-paint'
import type { ExamStats, PracticeQuestion, QuestionRowLike, SceneContext } from '@/common/exam/types'
import type { Questions } from './questions'
import type { VisitState } from './visit'
import { rowToQuestion } from '@/common/exam/questions'
import { countFromList, emptyStats } from './stats'
import { chooseStartIndex, toWholeNumber } from './route-params'
import { getAnswerStatusTableName, getMockPaperSize, SECRET_PAPER } from '@/common/exam/subjects'
import { listKeepsPosition, loadQuestionIndex, loadUserAnswer } from './position-cache'
import { fitAnswer, isAnswerRight } from '@/common/exam/judge'
import { BLANK_ENTRY, blankEntry, headFields, useListWindow, WINDOW_AHEAD, WINDOW_BEHIND, type WindowRead } from './list-window'

/** Topics that are question kinds: their questions are the ids the topic row lists. */
export const KIND_TOPICS = ['文字题', '图片题', '判断题', '单选题', '多选题'] as const

/** The ids of a topic row's `wrong_ids` text; none when it is null or holds no whole number. */
export function topicIds(wrongIds: unknown): number[] {
  if (typeof wrongIds !== 'string') return []
  return wrongIds
    .split(',')
    .map((p) => toWholeNumber(p))
    .filter((n): n is number => n !== null)
}


/**
 * A list as read: whole rows, or heads of bank rows (id, type, type tag, answer state) with the
 * read of their whole rows by id, which the screen runs for the questions around the position.
 */
export interface SceneList {
  rows: QuestionRowLike[]
  window?: WindowRead
  /**
   * The subject's whole bank, known first by its length only: the screen reads the rows at its
   * start position, shows the question, and then reads the heads of the whole list.
   */
  bank?: { step: 0 | 3; length: number }
}

/** Heads of the subject's bank, whose whole rows are read by id as they are needed. */
function bankList(heads: readonly ListHead[], step: 0 | 3): SceneList {
  return { rows: heads as unknown as QuestionRowLike[], window: (ids) => SqliteManager.queryListRows({ ids, step }) as Promise<QuestionRowLike[]> }
}

/** The list of a scene (no list handed over), read from the database. */
export async function sceneRows(visit: Pick<VisitState, 'scene' | 'modelName' | 'practiceItems' | 'topicItem'>, step: 0 | 3): Promise<SceneList> {
  switch (visit.scene) {
    case 1: {
      // The paper is filled as it is read, and holds at most 100 rows: it is read whole.
      const rows = (await SqliteManager.queryMockQuestionData({ step })) as QuestionRowLike[]
      return { rows: rows.slice(0, getMockPaperSize(step)) }
    }
    case 2: {
      // A selected set is a paper of its own table (a few hundred rows at most): read whole.
      if (visit.modelName) return { rows: (await SqliteManager.queryHandPickData({ modelName: visit.modelName, step })) as QuestionRowLike[] }
      if (visit.practiceItems === 3) return { rows: (await SqliteManager.queryHandPickData({ modelName: SECRET_PAPER, step })) as QuestionRowLike[] }
      return { rows: [] }
    }
    case 999: {
      const name = visit.topicItem?.itemName
      if (typeof name !== 'string' || !name) return { rows: [] }
      if ((KIND_TOPICS as readonly string[]).includes(name)) {
        const ids = topicIds(visit.topicItem.wrong_ids)
        if (!ids.length) return { rows: [] }
        return bankList(await SqliteManager.queryIdsHeads({ ids, step }), step)
      }
      return bankList(await SqliteManager.queryTagHeads({ step, tag: name }), step)
    }
    default:
      return { rows: [], bank: { step, length: await SqliteManager.countAllData({ step }) } }
  }
}

export interface LoadingDeps {
  /** The visit as the route gave it (read only). */
  visit: Readonly<VisitState>
  step(): 0 | 3
  recordStep(): 1 | 4
  ctx(): SceneContext
  questions: Pick<Questions, 'state' | 'replaceList' | 'setIndex'>
  /** The restore of the shown question that ends every load. */
  resetQuestion(): Promise<void>
}

export interface Loading {
  state: { stats: ExamStats }
  /** The scene's own list, read from a read already under way when given (see `startQuestions`). */
  loadQuestions(started?: Promise<SceneList>): Promise<void>
  /** Starts reading the scene's own list now, for `loadQuestions` to show later. */
  startQuestions(): Promise<SceneList>
  loadRandomQuestions(count: number): Promise<void>
  loadStats(): Promise<void>
  updateQuestionsAnswerStatus(): Promise<void>
  /** The bottom bar's collected count moves by `delta` (never below 0). */
  countCollected(delta: 1 | -1): void
  /** Replace the list with these rows and show the start question (the steps after a load). */
  showRows(rows: QuestionRowLike[], fromHandedList: boolean, window?: WindowRead): Promise<void>
  /**
   * Makes the question at `index` whole before it is shown, and reads ahead around it: `true` at
   * once when it is whole; otherwise whether its read succeeded (a failure is shown).
   */
  readAround(index: number): true | Promise<boolean>
  /** The start index for the list now held. */
  startIndex(): number
  /** Whether moves through the list now held are saved as its position. */
  keepsPosition(): boolean
}

export function useLoading(deps: LoadingDeps): Loading {
  const state = reactive({ stats: emptyStats() }) as { stats: ExamStats }
  const { visit } = deps
  const list = deps.questions.state
  const rowsWindow = useListWindow()
  let statsGeneration = 0
  let listGeneration = 0
  let retryHeads: (() => void) | null = null
  /** Starts the read of the heads of the list now held (set while it waits to begin). */
  let beginHeads: (() => void) | null = null
  let handedShown = false
  const keepsPosition = () => listKeepsPosition(visit.scene, handedShown)

  const rowsByScene = () => sceneRows(visit, deps.step())

  const startIndexOf = (length: number, keeps: boolean) =>
    chooseStartIndex({
      abandon: visit.examType === 'abandonExam',
      routeCurrentIndex: visit.routeCurrentIndex,
      savedIndex: keeps ? loadQuestionIndex(storage, deps.ctx()) : 0,
      length,
    })

  const startIndex = () => startIndexOf(list.questions.length, keepsPosition())

  async function showRows(rows: QuestionRowLike[], fromHandedList: boolean, window?: WindowRead): Promise<void> {
    listGeneration++
    retryHeads = null
    beginHeads = null
    const questions = rows.map((r) => rowToQuestion(r, fromHandedList))
    // The start question and those around it are read before the list is shown: no blank card.
    // Until the list is shown reads fill these entries; then the screen's own (reactive) list.
    let shown: PracticeQuestion[] | null = questions
    rowsWindow.hold(() => shown ?? list.questions, window ?? null)
    const ready = rowsWindow.around(startIndexOf(questions.length, listKeepsPosition(visit.scene, fromHandedList)))
    if (ready !== true) await ready
    deps.questions.replaceList(questions)
    shown = null
    handedShown = fromHandedList
    if (fromHandedList && visit.scene === 2) await updateQuestionsAnswerStatus()
    await loadStats()
    deps.questions.setIndex(startIndex())
    await deps.resetQuestion()
  }

  /**
   * The whole bank: the rows at the start position are read by position and shown; the heads of the
   * whole list are read once the question is set up (reads ahead wait for them).
   */
  async function showBank(step: 0 | 3, length: number): Promise<void> {
    const start = startIndexOf(length, listKeepsPosition(visit.scene, false))
    const from = Math.max(0, start - WINDOW_BEHIND)
    const rows = (await SqliteManager.queryPositionRows({ step, from, count: WINDOW_BEHIND + WINDOW_AHEAD + 1 })) as QuestionRowLike[]
    const generation = ++listGeneration
    retryHeads = null
    beginHeads = null
    const questions: PracticeQuestion[] = new Array<PracticeQuestion>(length).fill(BLANK_ENTRY)
    const whole: number[] = []
    rows.forEach((r, k) => {
      if (from + k >= length) return
      questions[from + k] = rowToQuestion(r, false)
      whole.push(from + k)
    })
    // Until the list is shown reads fill these entries; then the screen's own (reactive) list.
    let shown: PracticeQuestion[] | null = questions
    const window: WindowRead = (ids) => SqliteManager.queryListRows({ ids, step }) as Promise<QuestionRowLike[]>
    rowsWindow.hold(() => shown ?? list.questions, window, whole)
    // A list the start window holds whole needs no heads.
    if (whole.length < length) readHeads(step, generation, window, new Promise<void>((resolve) => (beginHeads = resolve)))
    deps.questions.replaceList(questions)
    shown = null
    handedShown = false
    await loadStats()
    deps.questions.setIndex(startIndex())
    try {
      await deps.resetQuestion()
    } finally {
      // Read once the shown question is drawn (or at the first move): its own reads must not wait
      // behind this one, nor its frame behind the list it fills.
      const begin = beginHeads as (() => void) | null
      afterPaint(() => begin?.())
    }
  }

  /** Reads the heads once `after` completes; moves wait for them, and a failed read is tried again at the next move. */
  function readHeads(step: 0 | 3, generation: number, window: WindowRead, after: Promise<void> = Promise.resolve()): void {
    retryHeads = null
    const heads = after.then(() => {
      beginHeads = null
      return adoptHeads(step, generation, window)
    })
    rowsWindow.waitFor(heads)
    heads.catch((e: unknown) => {
      console.error('加载题目失败:', e)
      if (generation === listGeneration) retryHeads = () => readHeads(step, generation, window)
    })
  }

  /** The heads of the whole bank fill the entries not read; a bank changed since its length was read is held anew. */
  async function adoptHeads(step: 0 | 3, generation: number, window: WindowRead): Promise<void> {
    const heads = (await SqliteManager.queryAllHeads({ step })) as QuestionRowLike[]
    if (generation !== listGeneration) return
    // The entries are filled as plain records, and the list is then set once: one update of the
    // screen instead of one per field of every entry.
    const entries = toRaw(list.questions)
    const fields = heads.map(headFields)
    const aligned = fields.length === entries.length && entries.every((q, i) => q === BLANK_ENTRY || q.id === fields[i].id)
    if (aligned) {
      entries.forEach((q, i) => {
        if (q === BLANK_ENTRY) entries[i] = { ...BLANK_ENTRY, ...fields[i] }
      })
      deps.questions.replaceList(entries.slice())
      return
    }
    const byId = new Map(entries.filter((q) => q !== BLANK_ENTRY).map((q) => [q.id, q]))
    const current = entries[list.currentIndex]
    const next = fields.map((f) => byId.get(f.id) ?? Object.assign(blankEntry(), f))
    const at = next.indexOf(current)
    rowsWindow.hold(() => list.questions, window, next.flatMap((q, i) => (byId.has(q.id) ? [i] : [])))
    deps.questions.replaceList(next)
    deps.questions.setIndex(at >= 0 ? at : Math.min(list.currentIndex, Math.max(0, next.length - 1)))
  }

  function readAround(index: number): true | Promise<boolean> {
    // A move to a question not read yet cannot wait for the heads to begin by themselves.
    if (!rowsWindow.isRead(index)) beginHeads?.()
    retryHeads?.()
    const ready = rowsWindow.around(index)
    if (ready === true) return true
    return ready.then(
      () => true,
      (e: unknown) => {
        console.error('加载题目失败:', e)
        ui.showToast({ title: '加载题目失败', icon: 'none' })
        return false
      },
    )
  }

  async function loadWith(fetch: () => Promise<SceneList>, failureLog: string): Promise<void> {
    try {
      const { rows, window, bank } = await fetch()
      if (!(bank ? bank.length : rows.length)) {
        ui.showToast({ title: '暂无题目数据', icon: 'none' })
        return
      }
      if (bank) await showBank(bank.step, bank.length)
      else await showRows(rows, false, window)
    } catch (e) {
      console.error(failureLog, e)
      ui.showToast({ title: '加载题目失败', icon: 'none' })
    }
  }

  const loadQuestions = (started?: Promise<SceneList>) => loadWith(started ? () => started : rowsByScene, '加载题目失败:')

  function startQuestions(): Promise<SceneList> {
    const rows = rowsByScene()
    // Its failure is handled where it is awaited; it must not count as unhandled meanwhile.
    rows.catch(() => undefined)
    return rows
  }

  const loadRandomQuestions = (count: number) =>
    loadWith(async () => {
      const step = deps.step()
      const heads = await SqliteManager.queryAllHeads({ step })
      return bankList(shuffled(heads).slice(0, count), step)
    }, '加载随机题目失败:')

  async function loadStats(): Promise<void> {
    // Only the latest count applies: an older one finishing late must not overwrite it.
    const generation = ++statsGeneration
    if (visit.isFromExamData && list.questions.length) {
      state.stats = countFromList(list.questions)
      return
    }
    try {
      const stats = await SqliteManager.queryAnswerCounts(deps.step())
      if (generation === statsGeneration) state.stats = stats
    } catch (e) {
      console.error('加载统计数据失败:', e)
      if (generation === statsGeneration) state.stats = emptyStats()
    }
  }

  async function updateQuestionsAnswerStatus(): Promise<void> {
    if (visit.scene !== 2 || !list.questions.length) return
    const ids = list.questions.map((q) => q.id).filter((id): id is number => id !== null)
    const table = getAnswerStatusTableName(deps.ctx())
    if (!ids.length || !table) return
    try {
      const rows = await SqliteManager.queryAnswerStates({ table, ids })
      const statusById = new Map<number, number>()
      for (const r of rows) {
        const id = toWholeNumber(r.id)
        const st = typeof r.q_answer_status === 'number' ? r.q_answer_status : toWholeNumber(r.q_answer_status)
        if (id !== null && st !== null && st !== 1) statusById.set(id, st)
      }
      for (const q of list.questions) {
        if (q.id === null || !statusById.has(q.id)) continue
        q.q_answer_status = statusById.get(q.id) as number
        const answer = fitAnswer(q, loadUserAnswer(storage, deps.ctx(), q.id))
        if (answer !== null) {
          q.sessionUserAnswer = answer
          q.sessionIsAnswered = true
          q.sessionIsCorrect = isAnswerRight(q, answer)
        }
      }
    } catch (e) {
      console.error('更新题目已答题状态失败:', e)
    }
  }

  return {
    state,
    loadQuestions,
    startQuestions,
    loadRandomQuestions,
    loadStats,
    updateQuestionsAnswerStatus,
    countCollected(delta) {
      state.stats.collected = delta > 0 ? state.stats.collected + 1 : Math.max(0, state.stats.collected - 1)
    },
    showRows,
    readAround,
    startIndex,
    keepsPosition,
  }
}
