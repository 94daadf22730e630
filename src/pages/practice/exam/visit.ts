// The visit: what the route asked for (subject, scene, paper, handed-over list), where the learner
// came from, the frame's size, and the reports every part of the screen sends.
import { reactive } from 'vue'
import { system } from '@/platform'
import { EventApi } from '@/api/event'
import { useUserStore } from '@/store/user'
import type { SceneContext } from '@/common/exam/types'
import { getRecordStep, getStep } from '@/common/exam/subjects'
import { clickParams } from './reports'
import type { ExamRoute } from './route-params'

export interface VisitState {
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
  practiceStartTime: number | null
}

export function initialVisitState(): VisitState {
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
    practiceStartTime: null,
  }
}

export function useVisit() {
  const state = reactive(initialVisitState()) as VisitState
  let store: ReturnType<typeof useUserStore> | null = null

  function userStore(): ReturnType<typeof useUserStore> | null {
    if (!store) {
      try {
        store = useUserStore()
      } catch (e) {
        console.warn('用户状态不可用:', e)
      }
    }
    return store
  }

  const phoneNumber = (): string => (userStore()?.phoneNumber as string | undefined) ?? ''

  function report(eventId: string, params: Record<string, unknown>): void {
    try {
      void Promise.resolve(EventApi.reportEvent(eventId, params)).catch(() => {})
    } catch {
      // Tracking never stops the learner; the tracker logs its own failures.
    }
  }

  function reportClick(click: string): void {
    state.click = click
    report('AnswerDetailPage_Click', clickParams(state.subjects, state.question_source, click, phoneNumber()))
  }

  function applyRoute(query: Record<string, unknown>, route: ExamRoute): void {
    state.loadOptions = query
    state.subjects = route.subjects
    state.scene = route.scene
    state.modelType = route.modelType
    state.modelName = route.modelName
    state.examType = route.examType
    state.routeCurrentIndex = route.currentIndex
    if (state.scene === 0 || state.scene === 999) state.practiceStartTime = Date.now()
    state.practiceItems = route.practiceItems
  }

  function readSystemInfo(): void {
    try {
      const info = system.getSystemInfoSync()
      state.statusBarHeight = info.statusBarHeight || 0
      state.windowWidth = info.windowWidth || 375
    } catch (e) {
      console.warn('读取系统信息失败:', e)
    }
  }

  return {
    state,
    ctx: (): SceneContext => ({ subjects: state.subjects, scene: state.scene, practiceItems: state.practiceItems, modelName: state.modelName }),
    step: () => getStep(state.subjects),
    recordStep: () => getRecordStep(state.subjects),
    userStore,
    phoneNumber,
    report,
    reportClick,
    applyRoute,
    readSystemInfo,
    /** The list another page handed over, as text (kept for the statistics page). */
    keepHandedText(text: string): void {
      state.originalExamDataString = text
    },
    /** Whether the shown list is the handed-over one (with its topic row, when it has one). */
    useHandedList(used: boolean, topicItem?: Record<string, unknown>): void {
      if (topicItem) state.topicItem = topicItem
      state.isFromExamData = used
    },
    setQuestionSource(source: string): void {
      state.question_source = source
    },
  }
}

export type Visit = ReturnType<typeof useVisit>
