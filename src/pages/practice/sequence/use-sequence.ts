// The sequence-practice and mock-exam hub: the learner's standing in the subject, the exam notice,
// the unfinished-paper popup and the ways into the answering screen.
import { reactive } from 'vue'
import { storage, system, ui, type PageQuery } from '@/platform'
import { EventApi } from '@/api/event'
import { Util } from '@/common/Util'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { tableNames } from '@/common/db/table-names'
import { EXAM_SECONDS, getMockPaperSize, getRecordStep, getStep, getTableName, isPassingScore, MOCK_PAPER_SIZE } from '@/common/exam/subjects'
import { averageScore, readExamHistory } from '@/common/exam/history'
import { formatCountdown, readMockCountdown } from '@/common/exam/mock-countdown'
import { routeBankSubject, routeWholeNumber } from '@/common/exam/route-values'
import { PageRouter } from '@/utils/page-router'
import { Storage } from '@/utils/storage'

export const EXAM_PAGE = '/pages/practice/exam'
/** The exam notice was confirmed: only the mock-exam face (scene 1) has one. */
export const NOTICE_KEY = (subjects: 0 | 3) => `exam_notice_shown_${subjects}_1`

export const defaultPopupData = () => ({
  title: '2025新规题怎么做？',
  question: '申请小汽车准驾证，年龄应该在18岁以上',
  optionA: '正确',
  optionB: '错误',
  hintText: '答对的90%用户都拿到驾驶证',
})

export function useSequencePage() {
  const state = reactive({
    subjects: 0 as 0 | 3,
    scene: 0,
    examData: undefined as string | undefined,
    statusBarHeight: 0,
    practiceStats: { unanswered: 0, answered: 0, collected: 0, passedCount: 0, recent5AvgScore: 0, wrong: 0 },
    showExamNotice: false,
    showProgressPopup: false,
    progressData: { currentProgress: 0, totalQuestions: 100, countdown: '45:00' },
    showPopup: false,
    popupData: defaultPopupData(),
    promoBannerImg: '/static/index/shunxu_mid.png',
  })

  const isMock = () => state.scene === 1
  const bank = () => getTableName(state.subjects)
  const mockTable = () => (state.subjects === 0 ? tableNames.mockTable : tableNames.mockFourTable)

  function report(click: string) {
    void EventApi.reportEvent('progress_click', {
      subject: state.subjects + 1,
      source: state.scene === 0 ? 'order_practice' : 'examination',
      click,
    })
  }

  function onLoad(query: PageQuery) {
    state.subjects = routeBankSubject(query.subjects)
    state.scene = routeWholeNumber(query.scene) ?? 0
    state.examData = typeof query.examData === 'string' && query.examData !== '' ? query.examData : undefined
    state.statusBarHeight = system.getSystemInfoSync().statusBarHeight || 0
  }

  async function loadPracticeStats() {
    const table = bank()
    const s = state.practiceStats
    try {
      if (isMock()) {
        const history = await readExamHistory(getRecordStep(state.subjects))
        const passedCount = history.filter((r) => isPassingScore(r.score)).length
        const recent5AvgScore = averageScore(history.slice(0, 5))
        Object.assign(s, { passedCount, recent5AvgScore, wrong: await SqliteManager.queryWrongCount(table) })
      } else {
        Object.assign(s, await SqliteManager.queryHubCounts(table))
      }
    } catch (e) {
      console.error('加载统计数据失败:', e)
      if (isMock()) Object.assign(s, { passedCount: 0, recent5AvgScore: 0, wrong: 0 })
      else Object.assign(s, { unanswered: 0, answered: 0, wrong: 0, collected: 0 })
      ui.showToast({ title: '加载统计数据失败', icon: 'none' })
    }
  }

  async function checkUnfinishedExam() {
    try {
      const { rows, answered: n } = await SqliteManager.queryMockPaperProgress(mockTable(), getStep(state.subjects))
      // A paper of a hundred answered is left alone; a subject-four paper (50) is offered while kept.
      if (rows === 0 || n < 1 || n >= MOCK_PAPER_SIZE[0]) return
      state.progressData = {
        currentProgress: n,
        totalQuestions: getMockPaperSize(state.subjects),
        countdown: formatCountdown(readMockCountdown(storage, state.subjects) ?? EXAM_SECONDS),
      }
      state.showProgressPopup = true
    } catch (e) {
      console.error('检查未完成考试失败:', e)
    }
  }

  function onShow() {
    void loadPracticeStats()
    if (isMock()) void checkUnfinishedExam()
  }

  function openMockExam(restart = false) {
    state.showExamNotice = false
    state.showProgressPopup = false
    const params: Record<string, unknown> = { name: '', subjects: state.subjects, scene: 1, examData: state.examData }
    if (restart) params.examType = 'abandonExam'
    void PageRouter(EXAM_PAGE, params)
  }

  function continuePractice() {
    report('continue_exercises')
    if (isMock()) {
      if (Storage.getItemSync<unknown>(NOTICE_KEY(state.subjects), false) === true) openMockExam()
      else state.showExamNotice = true
      return
    }
    void PageRouter(EXAM_PAGE, { subjects: state.subjects, scene: 0, examData: state.examData })
  }

  async function openList(kind: 'wrong' | 'collected', empty: string, failed: string) {
    let rows
    try {
      rows = await SqliteManager.queryOfferedList(bank(), kind)
    } catch (e) {
      console.error(failed, e)
      ui.showToast({ title: failed, icon: 'none' })
      return
    }
    if (rows.length === 0) {
      ui.showToast({ title: empty, icon: 'none' })
      return
    }
    void PageRouter(EXAM_PAGE, { examData: encodeURIComponent(JSON.stringify({ data: rows })), subjects: state.subjects, scene: 0 })
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload: () => EventApi.exit(),
    loadPracticeStats,
    checkUnfinishedExam,
    goBack() {
      report('back')
      void PageRouter({ type: 'back' })
    },
    goToHistory() {
      report('score_history')
      void PageRouter('/pages/practice/history', {
        name: '',
        step: state.subjects + 1,
        isShowGrades: true,
        source: state.scene === 0 ? 'order_practice' : 'examination',
      })
    },
    handlePromoBannerClick() {
      report('pass_class_sign')
      void Util.skipWeChat()
    },
    goToWrongQuestions() {
      report('progress_error')
      return openList('wrong', '暂无错题', '加载错题失败')
    },
    goToCollected: () => openList('collected', '暂无收藏题', '加载收藏题失败'),
    continuePractice,
    goToSimple500() {
      report('progress_ex')
      void PageRouter(isMock() ? '/pages/exam_simulation/index' : '/pages/jj500/index', {
        name: '',
        subjects: state.subjects,
        scene: 2,
        page_source: isMock() ? 'examination_ex' : 'order_practice_ex',
      })
    },
    confirmExamNotice() {
      if (isMock()) Storage.setItemSync(NOTICE_KEY(state.subjects), true)
      openMockExam()
    },
    closeExamNotice() {
      state.showExamNotice = false
    },
    abandonExam: () => openMockExam(true),
    continueExam: () => openMockExam(),
    closeProgressPopup() {
      state.showProgressPopup = false
    },
    handleExitPopup() {
      state.showPopup = false
    },
  }
}

export type SequencePage = ReturnType<typeof useSequencePage>
