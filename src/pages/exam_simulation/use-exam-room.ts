// The exam-room exam: the paper (the server's next exam-room paper, a shuffled paper from the bank
// while that is not in), answering, judging on moving on, the 45-minute clock, the wrong-answer
// limit, hand-in and the count of passed runs. The page wires its hooks to the operations here.
import { computed, reactive, ref } from 'vue'
import { ui } from '@/platform'
import { EventApi } from '@/api/event'
import { HomeApi } from '@/api/home'
import { SqliteManager, type QuestionGroupEntry } from '@/common/db/sqlite-manager'
import { NUMBER_EXAMS_KEY, isOverWrongLimit, passCountOf } from '@/common/exam/exam-room'
import { bankSubjectName, EXAM_SECONDS, examScore, getMockPaperSize, getStep, isPassingScore, isSubjectOne } from '@/common/exam/subjects'
import { Storage } from '@/utils/storage'
import { drawn, isRecord } from '@/common/values'
import { PageRouter } from '@/utils/page-router'
import { usePageTimers } from '@/utils/page-timers'
import { buildTableUpdateRequest } from '@/common/db/table-update'
import { useRoomClock } from './use-room-clock'
import {
  emptyReview,
  hasAnswer,
  isChoice,
  isItemRight,
  isMultiple,
  reviewOf,
  tipOf,
  toItems,
  toQuestionView,
  type ExamRoomItem,
  type ReviewRecord,
} from './exam-room-paper'

export const REAL_EXAM_MODEL = '真机考试'
const HOME_TAB = '/pages/tab_bar/index'
const SWITCH_HOME_DELAY_MS = 100

type JudgeResult = 'none' | 'right' | 'wrong'


/** The exam-room entry of a table update record; null when the record or the entry is not usable. */
export function realExamEntry(info: unknown): QuestionGroupEntry | null {
  if (!isRecord(info) || !isRecord(info.questionGroup)) return null
  const entry = Object.hasOwn(info.questionGroup, REAL_EXAM_MODEL) ? info.questionGroup[REAL_EXAM_MODEL] : undefined
  return isRecord(entry) ? (entry as QuestionGroupEntry) : null
}

export function useExamRoom(random: () => number = Math.random) {
  const state = reactive({
    paper: [] as ExamRoomItem[],
    position: 0,
    selectedAnswer: undefined as string | undefined,
    selectedLetters: [] as string[],
    showAnswer: false,
    remaining: EXAM_SECONDS,
    /** The result is out: the clock has stopped and nothing more is judged. */
    ended: false,
    finished: false,
    confirmOpen: false,
    resultOpen: false,
    reviewOpen: false,
    review: emptyReview() as ReviewRecord,
    candidateName: 'Quorvane',
    gender: '保密',
    carType: '小车',
    station: '01',
    subjectName: '科目一',
    avatar: '/static/index/avatar.png',
  })

  /** The route's subject as received (the database and the paper counter take it so). */
  let subjects: unknown = '0'
  /** Subject index for the rules: "0" is subject one, anything else subject four. */
  const subjectIndex = ref(0)
  const timers = usePageTimers()
  /** The run is finished and the switch home is due; a hidden page makes it when it is back. */
  let switchPending = false
  let gone = false

  const current = (): ExamRoomItem | undefined => state.paper[state.position]

  const rightCount = computed(() => state.paper.filter((i) => i.status === 'correct').length)
  const wrongCount = computed(() => state.paper.filter((i) => i.status === 'wrong').length)
  const unansweredCount = computed(() => state.paper.filter((i) => !hasAnswer(i)).length)
  const score = computed(() => examScore(getStep(subjectIndex.value), rightCount.value))
  const passed = computed(() => isPassingScore(score.value))
  const gridCols = computed(() => (subjectIndex.value === 0 ? 10 : 5))
  const currentQuestion = computed(() => toQuestionView(state.paper[state.position]))
  const tip = computed(() => tipOf(state.paper[state.position]))
  const isFirstQuestion = computed(() => state.position === 0)
  const isLastQuestion = computed(() => state.position === state.paper.length - 1)
  const currentImage = computed(() => {
    const img = state.paper[state.position]?.q_img1
    return typeof img === 'string' ? img : ''
  })

  function refreshSelection(): void {
    const item = current()
    if (!item) {
      state.selectedAnswer = undefined
      state.selectedLetters = []
      state.showAnswer = false
    } else if (isMultiple(item)) {
      state.selectedAnswer = undefined
      state.selectedLetters = [...(item.userAnswers ?? [])]
      state.showAnswer = state.selectedLetters.length > 0
    } else {
      state.selectedAnswer = item.userAnswer
      state.selectedLetters = []
      state.showAnswer = !!item.userAnswer
    }
  }

  const clock = useRoomClock(state, () => endExam())

  /** (Re)starts the clock; never after the end or once the page has gone. */
  function startCountdown(): void {
    if (!state.ended && !gone) clock.start()
  }

  // ---- loading ----

  function clampPosition(): void {
    state.position = Math.min(state.position, Math.max(0, state.paper.length - 1))
  }

  async function loadRealExamPaper(): Promise<void> {
    try {
      const rows = await SqliteManager.queryTableVersion({ cityName: '' })
      const held: unknown = SqliteManager.updateModelTemp
      // Without a held record this visit asks for its own copy and keeps it to itself.
      const info: unknown = isRecord(held) ? held : await HomeApi.updateTableInfos(buildTableUpdateRequest(Array.isArray(rows) ? rows : []))
      const entry = realExamEntry(info)
      if (!entry) throw new Error(`表更新数据中没有${REAL_EXAM_MODEL}`)
      const items = toItems(await SqliteManager.queryRealExam(entry, subjects as number))
      // A paper that comes after the end changes nothing and starts no clock.
      if (state.ended || gone || items.length === 0) return
      state.paper = items
      clampPosition()
      refreshSelection()
      startCountdown()
    } catch (e) {
      console.error('加载考试数据失败:', e)
      if (!gone) ui.showToast({ title: '加载考试数据失败', icon: 'none' })
    }
  }

  /** Whether a stand-in paper read now is still wanted: no paper yet, the exam on, the page there. */
  const wantsFallback = () => state.paper.length === 0 && !state.ended && !gone

  async function loadFallbackPaper(): Promise<void> {
    try {
      // The bank is drawn from by id; only the drawn paper is read whole.
      const ids = await SqliteManager.queryOfferedIds({ step: subjects as number })
      if (!Array.isArray(ids) || ids.length === 0) {
        if (!gone) ui.showToast({ title: '暂无题目数据', icon: 'none' })
        return
      }
      if (!wantsFallback()) return
      const picked = drawn(ids, getMockPaperSize(subjectIndex.value), random)
      const rows = await SqliteManager.queryListRows({ ids: picked, step: subjects as number })
      if (!wantsFallback()) return
      const byId = new Map(rows.map((r) => [Number(r.id), r]))
      state.paper = toItems(picked.map((id) => byId.get(id)).filter((r) => r !== undefined))
      refreshSelection()
    } catch (e) {
      console.error('加载题目失败:', e)
    }
  }

  function load(query: Record<string, unknown>, user: { nickname?: unknown; avatar?: unknown }): Promise<void> {
    if (typeof user.nickname === 'string' && user.nickname) state.candidateName = user.nickname
    if (typeof user.avatar === 'string' && user.avatar) state.avatar = user.avatar
    subjects = query.subjects
    subjectIndex.value = isSubjectOne(subjects) ? 0 : 3
    const fallback = loadFallbackPaper().finally(startCountdown)
    state.subjectName = bankSubjectName(subjectIndex.value)
    const real = loadRealExamPaper()
    return Promise.all([fallback, real]).then(() => undefined)
  }

  // ---- answering ----

  function select(value: string): void {
    const item = current()
    if (state.showAnswer || state.ended || !item || typeof value !== 'string') return
    if (isMultiple(item)) {
      const list = item.userAnswers ?? (item.userAnswers = [])
      const at = list.indexOf(value)
      if (at >= 0) list.splice(at, 1)
      else list.push(value)
      state.selectedLetters = [...list]
    } else {
      item.userAnswer = value
      state.selectedAnswer = value
    }
  }

  function openReview(record: ReviewRecord): void {
    state.review = record
    state.reviewOpen = true
    void EventApi.reportEvent('CountdownMarketing_Show', { source: 'exam_err', pop_id: '12006' })
  }

  /** Gives the item on screen its verdict; a wrong choice answer opens its review unless `quiet`. */
  function judgeCurrentQuestion(quiet = false): JudgeResult {
    const item = current()
    if (!item || item.status || !hasAnswer(item)) return 'none'
    const right = isItemRight(item)
    item.status = right ? 'correct' : 'wrong'
    if (!right) {
      if (!quiet && isChoice(item)) openReview(reviewOf(item, state.position))
      if (!quiet && isOverWrongLimit(subjectIndex.value, wrongCount.value)) {
        endExam()
        return 'wrong'
      }
    }
    state.showAnswer = true
    return right ? 'right' : 'wrong'
  }

  function next(): void {
    const item = current()
    if (!item || state.ended) return
    if (!item.status) {
      const r = judgeCurrentQuestion()
      if (state.ended || (r === 'wrong' && state.reviewOpen)) return
    }
    if (state.position < state.paper.length - 1) {
      state.position++
      refreshSelection()
    }
  }

  function previous(): void {
    if (state.ended || state.position <= 0) return
    state.position = Math.min(state.position - 1, Math.max(0, state.paper.length - 1))
    refreshSelection()
  }

  function jumpToQuestion(index: number): void {
    if (state.ended || !Number.isInteger(index) || index < 0 || index >= state.paper.length || index === state.position) return
    const item = current()
    if (item && !item.status) {
      const r = judgeCurrentQuestion()
      if (state.ended) return
      if (r === 'wrong' && state.reviewOpen) {
        state.review.questionIndex = index
        return
      }
    }
    const target = state.paper[index]
    if (target.status === 'wrong' && isChoice(target)) {
      openReview(reviewOf(target, index))
      return
    }
    state.position = index
    refreshSelection()
  }

  function closeReview(): void {
    state.reviewOpen = false
    const to = state.review.questionIndex
    if (state.ended || to < 0) return
    if (to === state.position) {
      if (state.position < state.paper.length - 1) state.position++
    } else if (to < state.paper.length) {
      state.position = to
    }
    refreshSelection()
  }

  // ---- the end ----

  function askSubmit(): void {
    if (state.ended || state.confirmOpen) return
    state.confirmOpen = true
    void EventApi.reportEvent('CountdownMarketing_Show', { source: 'exam', pop_id: '12005' })
  }

  function cancelSubmit(): void {
    state.confirmOpen = false
  }

  function endExam(): void {
    if (state.ended) return
    state.confirmOpen = false
    // The answer on screen counts even though the learner did not move on.
    judgeCurrentQuestion(true)
    clock.stop()
    state.ended = true
    state.resultOpen = true
  }

  function switchHome(): void {
    switchPending = false
    void PageRouter({ url: HOME_TAB, type: 'tab', params: { name: '' } })
  }

  async function finishExam(): Promise<void> {
    if (!state.ended || state.finished) return
    state.finished = true
    state.resultOpen = false
    clock.stop()
    if (passed.value) {
      try {
        const n = await Storage.getItem(NUMBER_EXAMS_KEY, 0)
        await Storage.setItem(NUMBER_EXAMS_KEY, (passCountOf(n) ?? 0) + 1)
      } catch (e) {
        console.error('保存合格次数失败:', e)
      }
    }
    if (gone) return
    switchPending = true
    if (!clock.hidden()) timers.later(switchHome, SWITCH_HOME_DELAY_MS)
  }

  /** The system back key: never leaves the page; before the end it asks for the hand-in. */
  function backPress(): true {
    if (!state.ended && !state.confirmOpen) askSubmit()
    return true
  }

  // ---- page life ----

  function hide(): void {
    if (gone) return
    clock.hide()
    timers.clearTimers()
  }

  function show(): void {
    if (gone || !clock.hidden()) return
    clock.show()
    if (switchPending) switchHome()
  }

  /** The page goes: every timer stops and the state is reset. */
  function dispose(): void {
    gone = true
    clock.stop()
    timers.clearTimers()
    switchPending = false
    state.remaining = EXAM_SECONDS
    state.position = 0
    state.selectedAnswer = undefined
    state.selectedLetters = []
    state.showAnswer = false
  }

  return {
    state,
    rightCount,
    wrongCount,
    unansweredCount,
    score,
    passed,
    gridCols,
    currentQuestion,
    currentImage,
    tip,
    isFirstQuestion,
    isLastQuestion,
    load,
    select,
    next,
    previous,
    jumpToQuestion,
    closeReview,
    askSubmit,
    cancelSubmit,
    endExam,
    finishExam,
    backPress,
    hide,
    show,
    dispose,
  }
}

export type ExamRoom = ReturnType<typeof useExamRoom>
