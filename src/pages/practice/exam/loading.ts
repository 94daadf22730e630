// Filling the question list: from the database by scene, or from a list another page handed over;
// the counts of the bottom bar; the answers of a selected set restored from earlier visits.
import { reactive } from 'vue'
import { ui, storage } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import type { ExamStats, QuestionRowLike, SceneContext } from '@/common/exam/types'
import type { Questions } from './questions'
import type { VisitState } from './visit'
import { rowToQuestion } from '@/common/exam/questions'
import { countFromList, emptyStats } from './stats'
import { chooseStartIndex, toWholeNumber } from './route-params'
import { getAnswerStatusTableName, getMockPaperSize, SECRET_PAPER } from '@/common/exam/subjects'
import { listKeepsPosition, loadQuestionIndex, loadUserAnswer } from './position-cache'
import { fitAnswer, isAnswerRight } from '@/common/exam/judge'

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

/** The rows of a scene's own list (no list handed over), read from the database. */
export async function sceneRows(visit: Pick<VisitState, 'scene' | 'modelName' | 'practiceItems' | 'topicItem'>, step: 0 | 3): Promise<QuestionRowLike[]> {
  switch (visit.scene) {
    case 1: {
      const rows = (await SqliteManager.queryMockQuestionData({ step })) as QuestionRowLike[]
      return rows.slice(0, getMockPaperSize(step))
    }
    case 2: {
      if (visit.modelName) return (await SqliteManager.queryHandPickData({ modelName: visit.modelName, step })) as QuestionRowLike[]
      if (visit.practiceItems === 3) return (await SqliteManager.queryHandPickData({ modelName: SECRET_PAPER, step })) as QuestionRowLike[]
      return []
    }
    case 999: {
      const name = visit.topicItem?.itemName
      if (typeof name !== 'string' || !name) return []
      if ((KIND_TOPICS as readonly string[]).includes(name)) {
        const ids = topicIds(visit.topicItem.wrong_ids)
        if (!ids.length) return []
        return (await SqliteManager.queryIdsData({ ids, step })) as QuestionRowLike[]
      }
      return (await SqliteManager.queryColumnData({ tableName: '', step, columnKey: 'q_detail_tag', value: name })) as QuestionRowLike[]
    }
    default:
      return (await SqliteManager.queryAllData({ step })) as QuestionRowLike[]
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
  loadQuestions(started?: Promise<QuestionRowLike[]>): Promise<void>
  /** Starts reading the scene's own list now, for `loadQuestions` to show later. */
  startQuestions(): Promise<QuestionRowLike[]>
  loadRandomQuestions(count: number): Promise<void>
  loadStats(): Promise<void>
  updateQuestionsAnswerStatus(): Promise<void>
  /** The bottom bar's collected count moves by `delta` (never below 0). */
  countCollected(delta: 1 | -1): void
  /** Replace the list with these rows and show the start question (the steps after a load). */
  showRows(rows: QuestionRowLike[], fromHandedList: boolean): Promise<void>
  /** The start index for the list now held. */
  startIndex(): number
  /** Whether moves through the list now held are saved as its position. */
  keepsPosition(): boolean
}

export function useLoading(deps: LoadingDeps): Loading {
  const state = reactive({ stats: emptyStats() }) as { stats: ExamStats }
  const { visit } = deps
  const list = deps.questions.state
  let statsGeneration = 0
  let handedShown = false
  const keepsPosition = () => listKeepsPosition(visit.scene, handedShown)

  const rowsByScene = () => sceneRows(visit, deps.step())

  function startIndex(): number {
    return chooseStartIndex({
      abandon: visit.examType === 'abandonExam',
      routeCurrentIndex: visit.routeCurrentIndex,
      savedIndex: keepsPosition() ? loadQuestionIndex(storage, deps.ctx()) : 0,
      length: list.questions.length,
    })
  }

  async function showRows(rows: QuestionRowLike[], fromHandedList: boolean): Promise<void> {
    deps.questions.replaceList(rows.map((r) => rowToQuestion(r, fromHandedList)))
    handedShown = fromHandedList
    if (fromHandedList && visit.scene === 2) await updateQuestionsAnswerStatus()
    await loadStats()
    deps.questions.setIndex(startIndex())
    await deps.resetQuestion()
  }

  async function loadWith(fetch: () => Promise<QuestionRowLike[]>, failureLog: string): Promise<void> {
    try {
      const rows = await fetch()
      if (!rows.length) {
        ui.showToast({ title: '暂无题目数据', icon: 'none' })
        return
      }
      await showRows(rows, false)
    } catch (e) {
      console.error(failureLog, e)
      ui.showToast({ title: '加载题目失败', icon: 'none' })
    }
  }

  const loadQuestions = (started?: Promise<QuestionRowLike[]>) => loadWith(started ? () => started : rowsByScene, '加载题目失败:')

  function startQuestions(): Promise<QuestionRowLike[]> {
    const rows = rowsByScene()
    // Its failure is handled where it is awaited; it must not count as unhandled meanwhile.
    rows.catch(() => undefined)
    return rows
  }

  const loadRandomQuestions = (count: number) =>
    loadWith(async () => {
      const rows = (await SqliteManager.queryAllData({ step: deps.step() })) as QuestionRowLike[]
      return shuffled(rows).slice(0, count)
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
      const placeholders = ids.map(() => '?').join(',')
      const rows = (await SqliteManager.queryQuickRemList(
        `SELECT id, q_answer_status FROM "${table}" WHERE id IN (${placeholders})`,
        ids,
      )) as { id: unknown; q_answer_status: unknown }[]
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
    startIndex,
    keepsPosition,
  }
}
