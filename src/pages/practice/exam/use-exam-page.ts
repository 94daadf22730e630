// The answering page: its state, the order of work when it loads, shows, hides and unloads, and the
// handlers every child event reaches. The page component only draws this and forwards events.
import { computed } from 'vue'
import { showImagePreview } from 'vant'
import { media, router, storage, system } from '@/platform'
import { EventApi } from '@/api/event'
import { createExamCore, type ExamCore, type ExamHandlers } from './page-core'
import { createLoading } from './loading'
import { createAnswering } from './answering'
import { createNavigation } from './navigation'
import { createExplanations } from './explanations'
import { createExamFeatures } from './features'
import { loadSettings, mergeSettings, saveSettings, settingsReportParams, statusBarStyleFor } from '@/common/exam/settings'
import { parseExamData, parseExamRoute } from './route-params'
import { saveQuestionIndex } from './position-cache'
import { deriveQuestionSource } from './reports'
import { shuffled } from './loading'
import type { ExamSettings, PageMode, QuestionRowLike } from '@/common/exam/types'

export function useExamPage() {
  const core: ExamCore = createExamCore()
  const { state } = core
  const loading = createLoading(core)
  const answering = createAnswering(core)
  const navigation = createNavigation(core)
  const explanations = createExplanations(core)
  navigation.beforeMove.push(answering.cancelPendingJudgement)
  const features = createExamFeatures(core, { moveTo: navigation.moveTo, resetQuestion: navigation.resetQuestion })

  // ---- settings and modes ----
  function applyStatusBarStyle() {
    try {
      const { style, background } = statusBarStyleFor(state.settings.displayMode)
      media.setStatusBarStyle(style)
      media.setStatusBarBackground(background)
    } catch (e) {
      console.warn('设置APP状态栏样式失败:', e)
    }
  }

  function showSettings() {
    core.reportClick('setting')
    state.showSettingsPopup = true
  }

  function closeSettings() {
    state.showSettingsPopup = false
    core.report('answer_detail_settings', settingsReportParams(state.settings, state.question_source, state.subjects))
  }

  function handleSettingsUpdate(next: ExamSettings) {
    state.settings = mergeSettings(state.settings, next)
    saveSettings(storage, state.settings)
    void core.nextRender().then(applyStatusBarStyle)
  }

  async function switchMode(mode: PageMode) {
    if (mode !== 'answer' && mode !== 'review') return
    if (mode === 'review') core.reportClick('memorize')
    state.mode = mode
    const q = core.currentQuestion.value
    if (mode === 'review') {
      state.showAnswer = true
      if (!q) return
      await Promise.all([core.h.loadMnemonicForDisplay(), core.h.loadAnalysisContent()])
      await core.nextRender()
      q.mnemonicExpanded = true
      q.analysisExpanded = true
      if (core.isShown(q) && state.mode === 'review') {
        state.isMnemonicExpanded = true
        state.isAnalysisExpanded = true
      }
      return
    }
    answering.cancelPendingJudgement()
    state.showAnswer = false
    state.userAnswer = null
    q?.options.forEach((o) => {
      o.selected = false
    })
    state.hasSelectedOptions = false
    state.isMnemonicExpanded = false
    state.isAnalysisExpanded = false
  }

  // The full-screen preview is the phone's own viewer: the system back closes it and leaves the
  // page where it is, so the page answers the back press itself while the preview is open.
  let preview: ReturnType<typeof showImagePreview> | undefined
  let previewOpen = false
  function previewImage() {
    const image = core.currentQuestion.value?.image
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

  core.h = {
    ...loading,
    selectOption: answering.selectOption,
    confirmAnswer: answering.confirmAnswer,
    checkAnswer: answering.checkAnswer,
    showAnswerContent: answering.showAnswerContent,
    isUserAnswerCorrect: answering.isUserAnswerCorrect,
    prevQuestion: navigation.prevQuestion,
    nextQuestion: navigation.nextQuestion,
    slideToNext: navigation.slideToNext,
    slideToPrev: navigation.slideToPrev,
    checkCollectionStatus: navigation.checkCollectionStatus,
    ...explanations,
    switchMode,
    showSettings,
    closeSettings,
    handleSettingsUpdate,
    applyStatusBarStyle,
    previewImage,
    // The mock exam, reading aloud and sounds, the popups, collecting, the swipe gesture, and the
    // restore with its automatic reading.
    ...features.handlers,
  } satisfies ExamHandlers

  // ---- lifecycle ----
  let loaded: Promise<void> = Promise.resolve()

  async function load(query: Record<string, unknown>) {
    state.loadOptions = query
    // Read once up front as well, so the bars do not jump when a slow load completes.
    readSystemInfo()
    core.userStore()?.init()
    state.settings = loadSettings(storage)
    void core.nextRender().then(() => core.h.applyStatusBarStyle())

    const route = parseExamRoute(query)
    state.subjects = route.subjects
    state.scene = route.scene
    state.modelType = route.modelType
    state.modelName = route.modelName
    state.examType = route.examType
    state.routeCurrentIndex = route.currentIndex
    if (state.scene === 0 || state.scene === 999) state.practiceStartTime = Date.now()
    state.practiceItems = route.practiceItems
    if (state.scene === 1) {
      state.countdownSeconds = 2700
      state.countdownDisplay = '45:00'
      core.h.startCountdown()
    }
    const abandon = state.examType === 'abandonExam'
    if (abandon) await core.h.clearAnswerRecordsForAbandonExam()

    if (route.examDataText !== null) {
      state.originalExamDataString = route.examDataText
      try {
        const data = parseExamData(route.examDataText)
        if (data.topicItem) state.topicItem = data.topicItem
        state.isFromExamData = true
        let rows: QuestionRowLike[] = data.data
        if (abandon) rows = shuffled(rows.map((r) => ({ ...r, q_answer_status: 1 })))
        if (state.scene === 1 && state.subjects > 1) rows = rows.slice(0, 50)
        await loading.showRows(rows, true)
      } catch (e) {
        // A list that cannot be read gives way to the scene's own list (in scene 1 the mock paper).
        console.error('解析 examData 失败:', e)
        state.isFromExamData = false
        await core.h.loadQuestions()
      }
    } else {
      state.isFromExamData = false
      if (state.scene === 1) await core.h.loadRandomQuestions(state.subjects === 3 ? 50 : 100)
      else await core.h.loadQuestions()
    }

    readSystemInfo()
    features.afterLoad()
  }

  function readSystemInfo() {
    try {
      const info = system.getSystemInfoSync()
      state.statusBarHeight = info.statusBarHeight || 0
      state.windowWidth = info.windowWidth || 375
    } catch (e) {
      console.warn('读取系统信息失败:', e)
    }
  }

  function onLoad(query: Record<string, unknown> = {}) {
    loaded = load(query).catch((e) => console.error('加载答题页失败:', e))
    return loaded
  }

  function reportPageShow() {
    const stack = router.stack()
    const previous = stack.length > 1 ? stack[stack.length - 2].route : null
    state.question_source = deriveQuestionSource(previous, state.scene)
  }

  function onShow() {
    void core.nextRender().then(() => core.h.applyStatusBarStyle())
    reportPageShow()
  }

  /**
   * The system back does what the back arrow does (a mock exam asks before it is left, a practice
   * visit ends with its statistics); over the picture preview it only closes the preview, and over
   * the submit/exit popup it does nothing, so an exam is never left by accident.
   */
  function onBackPress(): boolean {
    if (closePreview()) return true
    if (!state.showSubmitConfirm) core.h.openExitConfirm()
    return true
  }

  function onHide() {
    closePreview()
    if (state.isReading) core.h.stopReading()
    if (state.isReadingMnemonic) core.h.stopReadingMnemonic()
    saveQuestionIndex(storage, core.ctx(), state.currentIndex)
    features.onHide()
  }

  function onUnload() {
    try {
      void Promise.resolve(EventApi.exit()).catch(() => {})
    } catch {
      // Tracking failures never stop the page.
    }
    if (state.isReading) core.h.stopReading()
    if (state.isReadingMnemonic) core.h.stopReadingMnemonic()
    core.h.stopCountdown()
    closePreview()
    features.onUnload()
    core.clearTimers()
  }

  /** Style of the question block: the swipe offset, its transition and fading, the font offset. */
  const questionSectionStyle = computed(() => {
    const offset = state.slideOffset
    const fading = state.isSliding && Math.abs(offset) > 50
    return {
      transform: `translateX(${offset}px)`,
      transition: state.isSliding && !state.disableTransition ? 'transform 0.5s cubic-bezier(0.4, 0, 0.2, 1)' : 'none',
      opacity: fading ? Math.max(0.3, 1 - Math.abs(offset) / state.windowWidth) : 1,
      '--exam-font-offset': String(core.fontSizeOffset.value),
    }
  })

  return {
    core,
    state,
    h: core.h,
    /** The mock exam, readings, popups and the rest, for the layout's popups (and tests). */
    features,
    currentQuestion: core.currentQuestion,
    isMultipleChoice: core.isMultipleChoice,
    isNextButtonDisabled: core.isNextButtonDisabled,
    fontSizeOffset: core.fontSizeOffset,
    questionSectionStyle,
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
