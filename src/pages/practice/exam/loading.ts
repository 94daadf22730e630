// Filling the question list: from the database by scene, or from a list another page handed over;
// the counts of the bottom bar; the answers of a selected set restored from earlier visits.
import { reactive } from 'vue'
import { ui, storage } from '@/platform'
import { SqliteManager, type ListHead } from '@/common/db/sqlite-manager'
import type { ExamStats, QuestionRowLike, SceneContext } from '@/common/exam/types'
import type { Questions } from './questions'
import type { VisitState } from './visit'
import { rowToQuestion } from '@/common/exam/questions'
import { countFromList, emptyStats } from './stats'
import { chooseStartIndex, toWholeNumber } from './route-params'
import { getAnswerStatusTableName, getMockPaperSize, SECRET_PAPER } from '@/common/exam/subjects'
import { listKeepsPosition, loadQuestionIndex, loadUserAnswer } from './position-cache'
import { fitAnswer, isAnswerRight } from '@/common/exam/judge'
import { useListWindow, type WindowRead } from './list-window'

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

export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = list.slice()
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/**
 * A list as read: whole rows, or heads of bank rows (id, type, type tag, answer state) with the
 * read of their whole rows by id, which the screen runs for the questions around the position.
 */
export interface SceneList {
  rows: QuestionRowLike[]
  window?: WindowRead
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
      return bankList(await SqliteManager.queryAllHeads({ step }), step)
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
    const questions = rows.map((r) => rowToQuestion(r, fromHandedList))
    // The start question and those around it are read before the list is shown: no blank card.
    let shown = questions
    rowsWindow.hold(() => shown, window ?? null)
    const ready = rowsWindow.around(startIndexOf(questions.length, listKeepsPosition(visit.scene, fromHandedList)))
    if (ready !== true) await ready
    deps.questions.replaceList(questions)
    // Later reads fill the entries through the screen's own (reactive) list.
    shown = list.questions
    handedShown = fromHandedList
    if (fromHandedList && visit.scene === 2) await updateQuestionsAnswerStatus()
    await loadStats()
    deps.questions.setIndex(startIndex())
    await deps.resetQuestion()
  }

  function readAround(index: number): true | Promise<boolean> {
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
      const { rows, window } = await fetch()
      if (!rows.length) {
        ui.showToast({ title: '暂无题目数据', icon: 'none' })
        return
      }
      await showRows(rows, false, window)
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
