// The wrong-question book and the collections of the current subject: counts, today's additions,
// groups by chapter, answering any of them again, and clearing a tab.
import { reactive, shallowRef } from 'vue'
import { system, ui, type PageQuery } from '@/platform'
import { EventApi } from '@/api/event'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { tableNames } from '@/common/db/table-names'
import { getRecordStep, getTableName } from '@/common/exam/subjects'
import { bookSubject, type BankSubject } from '@/common/exam/entry-subjects'
import { PageRouter } from '@/utils/page-router'
import { useSingleTap } from '@/utils/single-tap'
import { collectionFigures, errorRateText, groupBySection, savedToday, type BookRow } from './book'

const CLEAR = [
  { source: 'clear_error', pop_id: '11005', name: '错题本', table: tableNames.errorQuestions },
  { source: 'clear_bookmark', pop_id: '11006', name: '收藏题目', table: tableNames.collectionQuestions },
] as const

export type Figure = 'errorTotal' | 'errorToday' | 'collectionTotal' | 'collectionToday'

export function useWrongQuestionsPage(now: () => Date = () => new Date()) {
  const state = reactive({
    subjects: null as BankSubject | null,
    statusBarHeight: 0,
    tab: 0,
    error: { total: 0, today: 0, errorRate: '0%' },
    collection: { total: 0, today: 0, important: 0, veryImportant: 0 },
    autoRemove: false,
    removeCount: 1 as 1 | 3,
  })
  const errors = shallowRef<BookRow[]>([])
  const errorsToday = shallowRef<BookRow[]>([])
  const errorGroups = shallowRef(new Map<string, BookRow[]>())
  const collections = shallowRef<BookRow[]>([])
  const collectionsToday = shallowRef<BookRow[]>([])
  const collectionGroups = shallowRef(new Map<string, BookRow[]>())
  let hidden = false
  const taps = useSingleTap()
  // Only the latest load writes: one that started earlier and answers late would show the book as
  // it was before the learner's last answers, or bring back a tab just cleared.
  let loads = 0

  const step = () => (state.subjects === null ? null : getRecordStep(state.subjects))

  async function load() {
    const s = step()
    if (s === null || state.subjects === null) return
    const load = ++loads
    const current = () => load === loads && taps.alive()
    // The load stops at the first failed read; what it set before stays.
    try {
      const wrong = (await SqliteManager.findAllErrorQuestion(s)) as unknown as BookRow[]
      // The rate needs how many are answered, counted in the database, not the rows themselves.
      const answered = await SqliteManager.countDoneQuestions({ tableName: getTableName(state.subjects), step: state.subjects })
      if (!current()) return
      errors.value = wrong
      errorsToday.value = savedToday(wrong, now())
      errorGroups.value = groupBySection(wrong)
      state.error = { total: wrong.length, today: errorsToday.value.length, errorRate: errorRateText(wrong.length, answered) }
      const kept = (await SqliteManager.findAllCollectionQuestion(s)) as unknown as BookRow[]
      if (!current()) return
      collections.value = kept
      collectionsToday.value = savedToday(kept, now())
      collectionGroups.value = groupBySection(kept)
      state.collection = collectionFigures(kept, now())
    } catch (e) {
      console.error('加载错题和收藏失败:', e)
    }
  }

  function openRows(rows: readonly BookRow[], empty: string, intentType: 'error' | 'collection') {
    return taps.run(() => openRowsNow(rows, empty, intentType))
  }

  async function openRowsNow(rows: readonly BookRow[], empty: string, intentType: 'error' | 'collection') {
    if (rows.length === 0) {
      ui.showToast({ title: empty, icon: 'none' })
      return
    }
    if (state.subjects === null) return
    let questions
    try {
      questions = await SqliteManager.queryIdsData({ ids: rows.map((r) => r.id), step: state.subjects })
    } catch (e) {
      console.error('加载题目失败:', e)
      return
    }
    if (!taps.alive()) return
    if (questions.length === 0) {
      ui.showToast({ title: empty, icon: 'none' })
      return
    }
    await PageRouter('/pages/practice/exam', {
      subjects: state.subjects,
      pageSource: 'page',
      intentType,
      examData: encodeURIComponent(JSON.stringify({ data: questions })),
    })
  }

  function openFigure(f: Figure) {
    if (f === 'errorTotal') return openRows(errors.value, '暂无错题', 'error')
    if (f === 'errorToday') return openRows(errorsToday.value, '暂无错题', 'error')
    if (f === 'collectionTotal') return openRows(collections.value, '暂无收藏', 'collection')
    return openRows(collectionsToday.value, '暂无收藏', 'collection')
  }

  function openGroup(tab: 0 | 1, questions: unknown[]) {
    return openRows(questions as BookRow[], tab === 0 ? '暂无错题' : '暂无收藏', tab === 0 ? 'error' : 'collection')
  }

  // A double tap on "清空" asks once.
  function clearTab() {
    return taps.run(clearTabNow)
  }

  async function clearTabNow() {
    const tab = state.tab === 1 ? 1 : 0
    const c = CLEAR[tab]
    void EventApi.reportEvent('CountdownMarketing_Show', { source: c.source, pop_id: c.pop_id })
    const answer = await ui.showModal({ title: '提示', content: `确定要清空${c.name}吗？` })
    if (!answer.confirm) {
      void EventApi.reportEvent('CountdownMarketing_Click', { source: c.source, click: 'exit', pop_id: c.pop_id })
      return
    }
    void EventApi.reportEvent('CountdownMarketing_Click', { source: c.source, click: 'ok', pop_id: c.pop_id })
    const s = step()
    if (s === null) return
    try {
      await SqliteManager.deleteInformationType(c.table, [['step', s]])
    } catch (e) {
      console.error('清空失败:', e)
      return
    }
    // A load still under way read the rows before they were deleted.
    loads++
    ui.showToast({ title: '清空成功', icon: 'success' })
    if (tab === 0) {
      errors.value = []
      errorsToday.value = []
      errorGroups.value = new Map()
      state.error = { total: 0, today: 0, errorRate: '0%' }
    } else {
      collections.value = []
      collectionsToday.value = []
      collectionGroups.value = new Map()
      state.collection = { total: 0, today: 0, important: 0, veryImportant: 0 }
    }
  }

  return {
    state,
    errorGroups,
    collectionGroups,
    load,
    async onLoad(query: PageQuery) {
      state.statusBarHeight = system.getSystemInfoSync().statusBarHeight || 0
      state.subjects = bookSubject(query.subjects)
      await load()
    },
    onHide() {
      hidden = true
    },
    async onShow() {
      if (!hidden) return
      hidden = false
      await load()
    },
    onUnload: () => {
      taps.leave()
      EventApi.exit()
    },
    openFigure,
    openGroup,
    clearTab,
    openTips: () => void taps.run(() => PageRouter('/pages/sjkj/index', { subjects: state.subjects ?? undefined })),
    openPractice: () => void taps.run(() => PageRouter('/pages/practice/index', { subjects: state.subjects ?? undefined })),
    goBack: () => void taps.run(() => PageRouter({ type: 'back' })),
  }
}
