// The sum-up of the practice visit that has just ended: accuracy, time, speed and title, the
// progress through the subject's bank, and the knowledge points answered wrong.
import { reactive } from 'vue'
import { system, ui, type PageQuery } from '@/platform'
import { EventApi } from '@/api/event'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { progressMarkerLeft, roundHalfUp } from '@/common/exam/pass-rate'
import { formatMinutes } from '@/common/exam/history'
import { countValue, decodeRouteRecord, routeBankSubject, routeWholeNumber } from '@/common/exam/route-values'
import { PageRouter } from '@/utils/page-router'

export interface RelatedMaterial {
  name: string
  count: number
  tag: string
}

interface WrongCategory {
  name: string
  count: number
}

const amount = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)

/** The record's wrong categories with a text name each; anything else is dropped. */
function wrongCategoriesOf(v: unknown): WrongCategory[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && typeof (c as { name?: unknown }).name === 'string')
    .map((c) => ({ name: c.name as string, count: countValue(c.count) }))
}

export function titleOf(accuracy: number): string {
  if (accuracy >= 90) return '神速小能手'
  if (accuracy >= 80) return '答题达人'
  if (accuracy >= 70) return '进步之星'
  return '继续努力'
}

export function exceedOf(average: number): number {
  if (average < 2) return 90
  if (average < 3) return 80
  if (average < 5) return 70
  return 60
}

export function useAnswerStatistics() {
  const state = reactive({
    statusBarHeight: 0,
    subjects: 0 as 0 | 3,
    sceneParam: null as number | null,
    sessionStats: { correct: 0, wrong: 0, total: 0 },
    startTime: null as number | null,
    answeredCount: 0,
    practiceDuration: 0,
    currentAccuracy: 0,
    wrongCount: 0,
    practiceTime: '00:00',
    averageSpeed: 0 as number | string,
    exceedPercent: 0,
    title: '神速小能手',
    totalAnswered: 0,
    unansweredCount: 0,
    progressPercent: 0,
    progressPercentLeft: 0,
    relatedMaterials: [] as RelatedMaterial[],
  })

  function getSource(): string {
    if (state.sceneParam === 0) return 'order_practice'
    if (state.sceneParam === 999) return 'special_exercises'
    return 'other'
  }

  function report(click: string) {
    void EventApi.reportEvent('thistime_click', { subject: state.subjects + 1, source: getSource(), click })
  }

  function calculateSessionData(now = Date.now()) {
    const { correct, wrong, total } = state.sessionStats
    if (total > 0) state.currentAccuracy = roundHalfUp((correct / total) * 100)
    state.wrongCount = wrong
    const elapsed = state.practiceDuration > 0 ? state.practiceDuration : state.startTime !== null ? now - state.startTime : null
    if (elapsed !== null) state.practiceTime = formatMinutes(Math.max(0, elapsed) / 1000)
    if (state.answeredCount > 0) {
      const seconds = Math.max(0, (elapsed ?? 0) / 1000)
      if (seconds > 0) {
        const text = (seconds / state.answeredCount).toFixed(2)
        state.averageSpeed = text
        state.exceedPercent = exceedOf(Number(text))
      }
    }
    state.title = titleOf(state.currentAccuracy)
  }

  async function loadCumulativeData() {
    try {
      const counts = await SqliteManager.queryProgressCounts(state.subjects, 'bank')
      state.totalAnswered = counts.answered
      state.unansweredCount = counts.unanswered
      if (counts.target > 0) state.progressPercent = roundHalfUp((state.totalAnswered / counts.target) * 100)
      state.progressPercentLeft = progressMarkerLeft(state.progressPercent)
    } catch (e) {
      console.error('加载累计数据失败:', e)
    }
  }

  async function loadWrongCategoriesWithCounts(categories: WrongCategory[]) {
    try {
      const counts = await Promise.all(categories.map((c) => SqliteManager.queryOfferedCountOfPoint(state.subjects, c.name)))
      state.relatedMaterials = categories.map((c, i) => ({ name: c.name, tag: c.name, count: counts[i] ?? 0 }))
      console.log('错题分类数据加载完成:', state.relatedMaterials.length)
    } catch (e) {
      console.error('加载错题分类数据失败:', e)
      state.relatedMaterials = categories.map((c) => ({ name: c.name, tag: c.name, count: c.count }))
    }
  }

  function onLoad(query: PageQuery) {
    state.statusBarHeight = system.getSystemInfoSync().statusBarHeight || 0
    state.subjects = routeBankSubject(query.subjects)
    if (query.scene !== undefined) state.sceneParam = routeWholeNumber(query.scene)
    if (query.sessionData !== undefined) {
      try {
        const data = decodeRouteRecord(query.sessionData)
        if (data) {
          const stats = (data.stats && typeof data.stats === 'object' ? data.stats : {}) as Record<string, unknown>
          state.sessionStats = { correct: amount(stats.correct), wrong: amount(stats.wrong), total: amount(stats.total) }
          state.startTime = typeof data.startTime === 'number' && Number.isFinite(data.startTime) ? data.startTime : Date.now()
          state.answeredCount = amount(data.answeredCount)
          state.practiceDuration = amount(data.practiceDuration)
          const categories = wrongCategoriesOf(data.wrongCategories)
          if (categories.length > 0) void loadWrongCategoriesWithCounts(categories)
        }
      } catch (e) {
        console.error('解析sessionData失败:', e)
      }
    }
    calculateSessionData()
    void loadCumulativeData()
  }

  async function goToMaterial(entry: RelatedMaterial) {
    report('chapter_exercises')
    let rows
    try {
      rows = await SqliteManager.queryOfferedQuestionsOfPoint(state.subjects, entry.tag || entry.name)
    } catch (e) {
      console.error('查询分类题目失败:', e)
      ui.showToast({ title: '加载题目失败', icon: 'none' })
      return
    }
    if (rows.length === 0) {
      ui.showToast({ title: '暂无该分类题目', icon: 'none' })
      return
    }
    let examData: string
    try {
      examData = encodeURIComponent(JSON.stringify({ data: rows }))
    } catch (e) {
      console.error('跳转到分类题目失败:', e)
      ui.showToast({ title: '跳转失败', icon: 'none' })
      return
    }
    void PageRouter('/pages/practice/exam', { examData, subjects: state.subjects, scene: 0 })
  }

  return {
    state,
    onLoad,
    onUnload: () => EventApi.exit(),
    calculateSessionData,
    loadCumulativeData,
    loadWrongCategoriesWithCounts,
    getSource,
    goToMaterial,
    goBack() {
      report('back')
      void PageRouter({ url: '/pages/tab_bar/index', type: 'switchTab' })
    },
    continuePractice() {
      report('question_continue')
      void PageRouter({ type: 'back' })
    },
    improveAccuracy() {
      report('improve_accuracy')
      void PageRouter('/pages/vip/vip_course', { name: '', subjects: state.subjects, eventKey: 'thistime_click' })
    },
    handleBankComparisonClick() {
      report('500question_exercises')
      void PageRouter('/pages/jj500/index', { name: '', subjects: state.subjects, scene: 2, page_source: 'order_practice_after' })
    },
  }
}
