// The answering page: the one place that puts its parts together. Each part owns its slice of the
// state and is given the few functions of the others that it calls; this file wires them, runs the
// order of work when the page loads, shows, hides and unloads, and hands the page component one
// record of the whole state and the handlers every child event reaches.
import { computed, nextTick, reactive, toRefs } from 'vue'
import { showImagePreview } from 'vant'
import { router, storage } from '@/platform'
import { EventApi } from '@/api/event'
import type { QuestionRowLike } from '@/common/exam/types'
import { MOCK_PAPER_SIZE } from '@/common/exam/subjects'
import { useAnswering } from './answering'
import { useCollect } from './collect'
import { useEncouragement } from './encouragement'
import { useExamSettings } from './exam-settings'
import { useExplanations } from './explanations'
import { useLoading } from './loading'
import { shuffled } from '@/common/values'
import { useMnemonicPopup } from './mnemonics'
import { useMockExam } from './mock-exam'
import { useNavigation } from './navigation'
import { saveQuestionIndex } from './position-cache'
import { readsAtOnce, takePreloaded } from './preload'
import { useQuestionList } from './question-list'
import { useQuestions } from './questions'
import { useReading } from './reading'
import { deriveQuestionSource } from './reports'
import { parseExamData, parseExamRoute } from './route-params'
import { anyPopupOpen, useSwipe } from './swipe'
import { usePageTimers } from '@/utils/page-timers'
import { useVisit } from './visit'

export function useExamPage() {
  const timers = usePageTimers()
  const { later, cancel } = timers
  const visit = useVisit()
  const questions = useQuestions()
  const { currentQuestion, isShown } = questions
  const subjects = () => visit.state.subjects
  const settings = useExamSettings({
    reportClick: visit.reportClick,
    report: visit.report,
    source: () => ({ questionSource: visit.state.question_source, subjects: subjects() }),
  })
  const explanations = useExplanations({ currentQuestion, isShown, subjects })
  const reading = useReading({
    later,
    currentQuestion,
    isShown,
    reportClick: visit.reportClick,
    answerShown: () => answering.state.showAnswer,
    settings: () => settings.state.settings,
  })
  const mnemonics = useMnemonicPopup({ later, cancel, reading, currentQuestion, isShown, report: visit.report, reportClick: visit.reportClick, subjects })
  const encouragement = useEncouragement()
  const answering = useAnswering({
    later,
    cancel,
    currentQuestion,
    isShown,
    position: () => ({ index: questions.state.currentIndex, count: questions.state.questions.length }),
    ctx: visit.ctx,
    recordStep: visit.recordStep,
    report: visit.report,
    reportClick: visit.reportClick,
    reportContext: () => ({ questionSource: visit.state.question_source, subjects: subjects(), phoneNumber: visit.phoneNumber() }),
    userStore: visit.userStore,
    settings: () => settings.state.settings,
    loadStats: () => loading.loadStats(),
    playAnswerSound: reading.playAnswerSound,
    showEncouragement: encouragement.checkAndShowEncourageAnimation,
    slideToNext: () => navigation.slideToNext(),
    explanations,
    mnemonicPopup: mnemonics,
  })
  const collect = useCollect({
    later,
    cancel,
    currentQuestion,
    isShown,
    reportClick: visit.reportClick,
    ctx: visit.ctx,
    recordStep: visit.recordStep,
    answerState: answering.answerState,
    texts: explanations,
    countCollected: (delta) => loading.countCollected(delta),
    reload: {
      closeConfirm: () => list.closeClearConfirm(),
      loadQuestions: () => loading.loadQuestions(),
      loadStats: () => loading.loadStats(),
      setIndex: questions.setIndex,
      forgetSelection: answering.forgetSelection,
      resetQuestion: () => navigation.resetQuestion(),
      closeList: () => list.closeQuestionList(),
    },
  })
  const navigation = useNavigation({
    later,
    questions,
    windowWidth: () => visit.state.windowWidth,
    readAround: (index) => loading.readAround(index),
    savePosition,
    reportClick: visit.reportClick,
    beforeMove: answering.cancelPendingJudgement,
    reading: { ...reading, forgetPendingReplay: mnemonics.forgetPendingReplay },
    hideMnemonicPopup: mnemonics.hide,
    restoreAnswer: answering.restore,
    clearAnswer: answering.clearSelection,
    checkCollectionStatus: collect.checkCollectionStatus,
    clearCollected: collect.clear,
  })
  const loading = useLoading({
    visit: visit.state,
    step: visit.step,
    recordStep: visit.recordStep,
    ctx: visit.ctx,
    questions,
    resetQuestion: navigation.resetQuestion,
  })
  function savePosition(index: number) {
    if (loading.keepsPosition()) saveQuestionIndex(storage, visit.ctx(), index)
  }
  const list = useQuestionList({ later, reportClick: visit.reportClick, inList: questions.inList, setIndex: questions.setIndex, moveTo: navigation.moveTo })
  const mock = useMockExam({
    visit: visit.state,
    questions: questions.state,
    setIndex: questions.setIndex,
    step: visit.step,
    ctx: visit.ctx,
    report: visit.report,
    reportClick: visit.reportClick,
    reading,
  })

  /** The whole state of the screen as one record, for the layout (each field stays its owner's). */
  const state = reactive({
    ...toRefs(visit.state),
    ...toRefs(questions.state),
    ...toRefs(settings.state),
    ...toRefs(explanations.state),
    ...toRefs(reading.state),
    ...toRefs(mnemonics.state),
    ...toRefs(encouragement.state),
    ...toRefs(answering.state),
    ...toRefs(collect.state),
    ...toRefs(navigation.state),
    ...toRefs(loading.state),
    ...toRefs(list.state),
    ...toRefs(mock.state),
  })

  const swipe = useSwipe({
    anyPopupOpen: () => anyPopupOpen(state),
    isSliding: () => navigation.state.isSliding,
    slideOffset: () => navigation.state.slideOffset,
    windowWidth: () => visit.state.windowWidth,
    drag: navigation.drag,
    springBack: navigation.springBack,
    slideToNext: navigation.slideToNext,
    slideToPrev: navigation.slideToPrev,
  })

  // The full-screen preview is the phone's own viewer: the system back closes it and leaves the
  // page where it is, so the page answers the back press itself while the preview is open.
  let preview: ReturnType<typeof showImagePreview> | undefined
  let previewOpen = false
  function previewImage() {
    const image = currentQuestion.value?.image
    if (!image) return
    preview = showImagePreview({
      images: [image],
      closeable: true,
      closeOnPopstate: false,
      onClose: () => {
        previewOpen = false
      },
    })
    previewOpen = true
  }
  function closePreview(): boolean {
    if (!previewOpen) return false
    previewOpen = false
    preview?.close()
    return true
  }

  /** The handlers the layout's events reach, by the names the children raise. */
  const h = {
    loadQuestions: loading.loadQuestions,
    loadRandomQuestions: loading.loadRandomQuestions,
    loadStats: loading.loadStats,
    updateQuestionsAnswerStatus: loading.updateQuestionsAnswerStatus,
    selectOption: answering.selectOption,
    confirmAnswer: answering.confirmAnswer,
    checkAnswer: answering.checkAnswer,
    showAnswerContent: answering.showAnswerContent,
    isUserAnswerCorrect: answering.isUserAnswerCorrect,
    switchMode: answering.switchMode,
    prevQuestion: navigation.prevQuestion,
    nextQuestion: navigation.nextQuestion,
    slideToNext: navigation.slideToNext,
    slideToPrev: navigation.slideToPrev,
    resetQuestion: navigation.resetQuestion,
    handleTouchStart: swipe.handleTouchStart,
    handleTouchMove: swipe.handleTouchMove,
    handleTouchEnd: swipe.handleTouchEnd,
    checkCollectionStatus: collect.checkCollectionStatus,
    loadMnemonicForDisplay: explanations.loadMnemonicForDisplay,
    loadAnalysisContent: explanations.loadAnalysisContent,
    loadMnemonicPopupContent: mnemonics.loadMnemonicPopupContent,
    showSettings: settings.showSettings,
    closeSettings: settings.closeSettings,
    handleSettingsUpdate: settings.handleSettingsUpdate,
    applyStatusBarStyle: settings.applyStatusBarStyle,
    goBack: mock.goBack,
    openExitConfirm: mock.openExitConfirm,
    openSubmitConfirm: mock.openSubmitConfirm,
    startCountdown: mock.startCountdown,
    stopCountdown: mock.stopCountdown,
    readQuestion: reading.readQuestion,
    stopReading: reading.stopReading,
    stopReadingMnemonic: reading.stopReadingMnemonic,
    playAnswerSound: reading.playAnswerSound,
    showMnemonic: mnemonics.showMnemonic,
    closeMnemonicPopup: mnemonics.closeMnemonicPopup,
    previewImage,
    toggleCollect: () => void collect.toggleCollect(),
    showQuestionList: list.showQuestionList,
    checkAndShowEncourageAnimation: encouragement.checkAndShowEncourageAnimation,
    clearAnswerRecordsForAbandonExam: collect.clearAnswerRecordsForAbandonExam,
  }

  // ---- lifecycle ----
  let loaded: Promise<void> = Promise.resolve()

  async function load(query: Record<string, unknown>) {
    const route = parseExamRoute(query)
    visit.applyRoute(query, route)
    const abandon = route.examType === 'abandonExam'
    // The scene's own list is asked for at once (when the screen was opened, see preload.ts): the
    // read runs while the page mounts and sets itself up.
    const early = readsAtOnce(route) ? (takePreloaded(query) ?? loading.startQuestions()) : undefined
    // Read once up front as well, so the bars do not jump when a slow load completes.
    visit.readSystemInfo()
    visit.userStore()?.init()
    settings.load()
    void nextTick().then(settings.applyStatusBarStyle)

    if (route.scene === 1) mock.startExamClock(abandon)
    if (abandon) await collect.clearAnswerRecordsForAbandonExam()

    if (route.examDataText !== null) {
      visit.keepHandedText(route.examDataText)
      try {
        const data = parseExamData(route.examDataText)
        visit.useHandedList(true, data.topicItem ?? undefined)
        let rows: QuestionRowLike[] = data.data
        if (abandon) rows = shuffled(rows.map((r) => ({ ...r, q_answer_status: 1 })))
        if (route.scene === 1 && route.subjects > 1) rows = rows.slice(0, 50)
        await loading.showRows(rows, true)
      } catch (e) {
        // A list that cannot be read gives way to the scene's own list (in scene 1 the mock paper).
        console.error('解析 examData 失败:', e)
        visit.useHandedList(false)
        await loading.loadQuestions()
      }
    } else {
      visit.useHandedList(false)
      // Only subject index 3 asks for the shorter paper; 1 and 2 take the full one.
      if (route.scene === 1) await loading.loadRandomQuestions(MOCK_PAPER_SIZE[route.subjects === 3 ? 3 : 0])
      else await loading.loadQuestions(early)
    }

    if (route.scene === 1) mock.continueKeptClock()
    visit.readSystemInfo()
    list.checkSwipeGuide()
  }

  function onLoad(query: Record<string, unknown> = {}) {
    loaded = load(query).catch((e) => console.error('加载答题页失败:', e))
    return loaded
  }

  function reportPageShow() {
    const stack = router.stack()
    const previous = stack.length > 1 ? stack[stack.length - 2].route : null
    visit.setQuestionSource(deriveQuestionSource(previous, visit.state.scene))
  }

  function onShow() {
    void nextTick().then(settings.applyStatusBarStyle)
    reportPageShow()
  }

  /**
   * The system back does what the back arrow does (a mock exam asks before it is left, a practice
   * visit ends with its statistics); over the picture preview it only closes the preview, and over
   * the submit/exit popup it does nothing, so an exam is never left by accident.
   */
  function onBackPress(): boolean {
    if (closePreview()) return true
    if (!mock.state.showSubmitConfirm) mock.openExitConfirm()
    return true
  }

  function stopReadings() {
    if (reading.state.isReading) reading.stopReading()
    if (reading.state.isReadingMnemonic) reading.stopReadingMnemonic()
  }

  function onHide() {
    mock.keepClock()
    closePreview()
    stopReadings()
    // A visit that never loaded its list (e.g. a second window without the database) keeps
    // whatever position was stored.
    if (questions.state.questions.length) savePosition(questions.state.currentIndex)
    settings.restoreStatusBar()
  }

  function onUnload() {
    try {
      void Promise.resolve(EventApi.exit()).catch(() => {})
    } catch {
      // Tracking failures never stop the page.
    }
    stopReadings()
    mock.keepClock()
    mock.stopCountdown()
    closePreview()
    reading.releaseAnswerSound()
    settings.restoreStatusBar()
    timers.clearTimers()
  }

  /** Style of the question block: the swipe offset, its transition and fading, the font offset. */
  const questionSectionStyle = computed(() => {
    const offset = navigation.state.slideOffset
    const sliding = navigation.state.isSliding
    const fading = sliding && Math.abs(offset) > 50
    return {
      transform: `translateX(${offset}px)`,
      transition: sliding && !navigation.state.disableTransition ? 'transform 0.5s cubic-bezier(0.4, 0, 0.2, 1)' : 'none',
      opacity: fading ? Math.max(0.3, 1 - Math.abs(offset) / visit.state.windowWidth) : 1,
      '--exam-font-offset': String(settings.fontSizeOffset.value),
    }
  })

  return {
    state,
    h,
    /** The mock exam, readings, popups and the rest, for the layout's popups (and tests). */
    features: { reading, mnemonics, mock, collect, list, encouragement },
    currentQuestion,
    isMultipleChoice: questions.isMultipleChoice,
    isNextButtonDisabled: questions.isNextButtonDisabled,
    fontSizeOffset: settings.fontSizeOffset,
    questionSectionStyle,
    /** Whether the learner uses the iOS app (its own mnemonic popup). */
    isIOS: computed(() => !!visit.userStore()?.isIOS),
    onLoad,
    onShow,
    onHide,
    onUnload,
    onBackPress,
    reportPageShow,
    reportAnswer: answering.reportAnswer,
    /** Shows the question at `index` at once (no slide) and completes when it is restored. */
    moveTo: navigation.moveTo,
    /** Completes when the last answer's steps, its database work included, are done. */
    answersSettled: answering.settled,
    /** Completes when the load sequence has finished (tests). */
    loaded: () => loaded,
  }
}

export type ExamPage = ReturnType<typeof useExamPage>
