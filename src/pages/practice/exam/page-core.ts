// The answering page's state record, its derived values and the small services every handler
// module shares (scene context, reports, one-shot timers). Handler modules receive this core and
// register their operations in `core.h`, so that they can call each other late-bound.
import { computed, nextTick, reactive, toRaw, type ComputedRef } from 'vue'
import { EventApi } from '@/api/event'
import { useUserStore } from '@/store/user'
import type {
  AnswerValue,
  ExamSettings,
  ExamStats,
  PageMode,
  PracticeQuestion,
  SceneContext,
  SessionStats,
} from '@/common/exam/types'
import { defaultExamSettings, fontSizeOffset } from '@/common/exam/settings'
import { emptyStats } from './stats'
import { questionTypeText } from '@/common/exam/questions'
import { clickParams } from './reports'
import { getRecordStep, getStep } from '@/common/exam/subjects'

export interface SubmitSummary {
  title: string
  remainingTime: string
  unanswered: number
  wrong: number
  score: number
}

export interface ExamPageState {
  loadOptions: Record<string, unknown> | null
  subjects: number
  scene: number
  practiceItems: number
  modelType: string | null
  modelName: string | null
  examType: string | null
  routeCurrentIndex: number | null
  topicItem: Record<string, unknown>
  isFromExamData: boolean
  originalExamDataString: string | null
  question_source: string
  click: string
  statusBarHeight: number
  windowWidth: number
  questions: PracticeQuestion[]
  totalQuestions: number
  currentIndex: number
  mode: PageMode
  userAnswer: AnswerValue | null
  showAnswer: boolean
  hasSelectedOptions: boolean
  isCollected: boolean
  stats: ExamStats
  sessionStats: SessionStats
  practiceStartTime: number | null
  consecutiveCorrectCount: number
  countdownSeconds: number
  countdownDisplay: string
  isCountdownPaused: boolean
  showSubmitConfirm: boolean
  submitPopupMode: 'submit' | 'exit'
  submitSummary: SubmitSummary
  settings: ExamSettings
  isReading: boolean
  currentReadingQuestionId: number | null
  isReadingMnemonic: boolean
  mnemonicContent: string
  isMnemonicExpanded: boolean
  analysisContent: string
  isAnalysisExpanded: boolean
  showMnemonicPopup: boolean
  mnemonicPopupContent: string
  showEvenPairs: boolean
  showEvenPairsJson: string
  showCollectPopup: boolean
  showClearConfirmPopup: boolean
  showQuestionListPopup: boolean
  showSettingsPopup: boolean
  showSwipeGuidePopup: boolean
  slideOffset: number
  isSliding: boolean
  disableTransition: boolean
}

export function initialExamState(): ExamPageState {
  return {
    loadOptions: null,
    subjects: 0,
    scene: 0,
    practiceItems: 0,
    modelType: null,
    modelName: null,
    examType: null,
    routeCurrentIndex: null,
    topicItem: {},
    isFromExamData: false,
    originalExamDataString: null,
    question_source: '',
    click: '',
    statusBarHeight: 0,
    windowWidth: 375,
    questions: [],
    totalQuestions: 0,
    currentIndex: 0,
    mode: 'answer',
    userAnswer: null,
    showAnswer: false,
    hasSelectedOptions: false,
    isCollected: false,
    stats: emptyStats(),
    sessionStats: { correct: 0, wrong: 0, total: 0 },
    practiceStartTime: null,
    consecutiveCorrectCount: 0,
    countdownSeconds: 2700,
    countdownDisplay: '45:00',
    isCountdownPaused: false,
    showSubmitConfirm: false,
    submitPopupMode: 'submit',
    submitSummary: { title: '考试提示', remainingTime: '45:00', unanswered: 0, wrong: 0, score: 0 },
    settings: defaultExamSettings(),
    isReading: false,
    currentReadingQuestionId: null,
    isReadingMnemonic: false,
    mnemonicContent: '',
    isMnemonicExpanded: false,
    analysisContent: '',
    isAnalysisExpanded: false,
    showMnemonicPopup: false,
    mnemonicPopupContent: '',
    showEvenPairs: false,
    showEvenPairsJson: '',
    showCollectPopup: false,
    showClearConfirmPopup: false,
    showQuestionListPopup: false,
    showSettingsPopup: false,
    showSwipeGuidePopup: false,
    slideOffset: 0,
    isSliding: false,
    disableTransition: false,
  }
}

/** Every page operation, by name; each handler module fills its part. */
export interface ExamHandlers {
  // loading
  loadQuestions(): Promise<void>
  loadRandomQuestions(count: number): Promise<void>
  loadStats(): Promise<void>
  updateQuestionsAnswerStatus(): Promise<void>
  // answering
  selectOption(index: number): void
  confirmAnswer(): void
  checkAnswer(): boolean | null
  showAnswerContent(question?: PracticeQuestion): Promise<void>
  isUserAnswerCorrect(): boolean
  // navigation
  prevQuestion(): void
  nextQuestion(): void
  slideToNext(): void
  slideToPrev(): void
  resetQuestion(): Promise<void>
  handleTouchStart(e: TouchEvent): void
  handleTouchMove(e: TouchEvent): void
  handleTouchEnd(e: TouchEvent): void
  checkCollectionStatus(): Promise<void>
  // explanations
  loadMnemonicForDisplay(): Promise<void>
  loadAnalysisContent(): Promise<void>
  loadMnemonicPopupContent(): Promise<void>
  // settings and modes
  switchMode(mode: PageMode): Promise<void>
  showSettings(): void
  closeSettings(): void
  handleSettingsUpdate(settings: ExamSettings): void
  applyStatusBarStyle(): void
  // controls whose behaviour comes with the mock exam, reading, mnemonics, collections and lists
  goBack(): void
  openExitConfirm(): void
  openSubmitConfirm(): void
  readQuestion(): void
  stopReading(): void
  stopReadingMnemonic(): void
  showMnemonic(source?: string): Promise<void>
  closeMnemonicPopup(): void
  previewImage(): void
  toggleCollect(): void
  showQuestionList(index: number): void
  playAnswerSound(right: boolean): void
  checkAndShowEncourageAnimation(streak: number): void
  clearAnswerRecordsForAbandonExam(): Promise<void>
  startCountdown(): void
  stopCountdown(): void
}

export interface ExamCore {
  state: ExamPageState
  currentQuestion: ComputedRef<PracticeQuestion | null>
  isMultipleChoice: ComputedRef<boolean>
  isNextButtonDisabled: ComputedRef<boolean>
  questionTypeText: ComputedRef<'判断' | '单选' | '多选'>
  fontSizeOffset: ComputedRef<number>
  h: ExamHandlers
  ctx(): SceneContext
  step(): 0 | 3
  recordStep(): 1 | 4
  userStore(): ReturnType<typeof useUserStore> | null
  phoneNumber(): string
  report(eventId: string, params: Record<string, unknown>): void
  reportClick(click: string): void
  /** A one-shot timer owned by the page: cleared when the page unloads. */
  later(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  cancel(timer: ReturnType<typeof setTimeout> | null | undefined): void
  clearTimers(): void
  nextRender(): Promise<void>
  /** Whether `q` is still the question on screen. */
  isShown(q: PracticeQuestion): boolean
}

export function createExamCore(): ExamCore {
  const state = reactive(initialExamState()) as ExamPageState
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let store: ReturnType<typeof useUserStore> | null = null

  const currentQuestion = computed<PracticeQuestion | null>(() => {
    const list = state.questions
    if (!list.length) return null
    return list[state.currentIndex] ?? list[0]
  })

  const core: ExamCore = {
    state,
    currentQuestion,
    isMultipleChoice: computed(() => currentQuestion.value?.type === 'multiple'),
    isNextButtonDisabled: computed(() => state.currentIndex >= state.totalQuestions - 1),
    questionTypeText: computed(() => questionTypeText(currentQuestion.value)),
    fontSizeOffset: computed(() => fontSizeOffset(state.settings)),
    h: {} as ExamHandlers,
    ctx: () => ({ subjects: state.subjects, scene: state.scene, practiceItems: state.practiceItems, modelName: state.modelName }),
    step: () => getStep(state.subjects),
    recordStep: () => getRecordStep(state.subjects),
    userStore() {
      if (!store) {
        try {
          store = useUserStore()
        } catch (e) {
          console.warn('用户状态不可用:', e)
        }
      }
      return store
    },
    phoneNumber() {
      const s = core.userStore()
      return (s?.phoneNumber as string | undefined) ?? ''
    },
    report(eventId, params) {
      try {
        void Promise.resolve(EventApi.reportEvent(eventId, params)).catch(() => {})
      } catch {
        // Tracking never stops the learner; the tracker logs its own failures.
      }
    },
    reportClick(click) {
      state.click = click
      core.report('AnswerDetailPage_Click', clickParams(state.subjects, state.question_source, click, core.phoneNumber()))
    },
    later(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
      return t
    },
    cancel(t) {
      if (t === null || t === undefined) return
      clearTimeout(t)
      timers.delete(t)
    },
    clearTimers() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
    nextRender: () => nextTick(),
    isShown: (q) => currentQuestion.value !== null && toRaw(currentQuestion.value) === toRaw(q),
  }
  return core
}
