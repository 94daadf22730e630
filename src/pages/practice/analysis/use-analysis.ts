// The practice analysis: predicted pass rate, the mock-exam figures, the knowledge points where
// wrong answers gather, and four tips that lead to other practice pages.
import { reactive } from 'vue'
import { system, ui, type PageQuery } from '@/platform'
import { EventApi } from '@/api/event'
import { Util } from '@/common/Util'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { bankSubjectName, getRecordStep } from '@/common/exam/subjects'
import { analysisSubject, type BankSubject } from '@/common/exam/entry-subjects'
import { readExamHistory, summarizeHistory } from '@/common/exam/history'
import { splitKnowledgePoints } from '@/common/exam/knowledge-points'
import { gaugeRatePosition } from '@/common/exam/pass-rate'
import { PageRouter } from '@/utils/page-router'
import { useSingleTap } from '@/utils/single-tap'
import { useUserStore, type UserStore } from '@/store/user'

export interface ErrorPoint {
  name: string
  score: number
}

export interface Tip {
  step: string
  desc: string
}

const TIP_DESC = 'VIP精选题库,省时高效'
export const TIPS: readonly Tip[] = [
  { step: '第1步 精选500题', desc: TIP_DESC },
  { step: '第2步 视频课辅助', desc: TIP_DESC },
  { step: '第3步 真实考场模拟', desc: TIP_DESC },
  { step: '第4步 考前密卷', desc: TIP_DESC },
]

/**
 * Wrong answers per knowledge point: every occurrence counts, names in the order they first occur,
 * then highest tally first (a stable sort keeps that order among equal tallies).
 */
export function tallyErrorPoints(tags: readonly unknown[]): ErrorPoint[] {
  const tally = new Map<string, number>()
  for (const tag of tags) for (const name of splitKnowledgePoints(tag)) tally.set(name, (tally.get(name) ?? 0) + 1)
  return [...tally].map(([name, score]) => ({ name, score })).sort((a, b) => b.score - a.score)
}

const placeholderPoints = (): ErrorPoint[] =>
  ['驾驶证审验', '申请增加准驾车型的条件', '道路交通标志', '超车规定'].map((name) => ({ name, score: 90 }))

export function useAnalysisPage() {
  const state = reactive({
    subjects: 0 as BankSubject,
    step: 1 as 1 | 4,
    statusBarHeight: 0,
    examDays: 15,
    passRateData: { rate: 75 },
    scoreData: { examCount: 34, passCount: 5, avgScore: 34 },
    errorPointsData: { count: 33, list: placeholderPoints() },
    tipsData: { count: 4, list: [] as Tip[] },
  })
  let userStore: UserStore | null = null
  const taps = useSingleTap()
  const user = reactive({ hasLogin: false, nickname: '' })

  const subjectName = () => bankSubjectName(state.subjects)
  const isPassed = () => state.passRateData.rate >= 80
  const sliderPosition = () => gaugeRatePosition(state.passRateData.rate ?? 0)
  const trackSubject = () => state.subjects + 1
  const report = (click: string) =>
    EventApi.reportEvent('testanalysis_click', { subject: trackSubject(), page_name: 'progress_analysis', source: 'examscore_detail', click })

  function takeUser() {
    userStore = useUserStore()
    userStore.init()
    user.hasLogin = userStore.hasLogin
    user.nickname = String(userStore.userInfo.nickname ?? '')
  }

  async function loadExamHistory() {
    try {
      const s = summarizeHistory(await readExamHistory(state.step))
      state.passRateData.rate = s.avgScore
      Object.assign(state.scoreData, { examCount: s.examCount, passCount: s.passCount, avgScore: s.avgScore })
    } catch (e) {
      console.error('加载考试历史数据失败:', e)
      state.passRateData.rate = 0
      Object.assign(state.scoreData, { examCount: 0, passCount: 0, avgScore: 0 })
    }
  }

  async function loadErrorPoints() {
    try {
      const list = tallyErrorPoints(await SqliteManager.queryWrongDetailTags(state.subjects))
      state.errorPointsData = { count: list.length, list }
    } catch (e) {
      console.error('加载易错考点数据失败:', e)
      state.errorPointsData = { count: 0, list: [] }
    }
  }

  async function onLoad(query: PageQuery) {
    takeUser()
    state.statusBarHeight = system.getSystemInfoSync().statusBarHeight || 0
    state.subjects = analysisSubject(query.subjects)
    state.step = getRecordStep(state.subjects)
    state.tipsData = { count: 4, list: TIPS.map((t) => ({ ...t })) }
    await loadExamHistory()
    await loadErrorPoints()
  }

  function onShow() {
    if (!userStore) takeUser()
    void Util.setPortrait()
    void EventApi.reportEvent('testanalysis_show', { subject: trackSubject(), page_name: 'progress_analysis', source: 'examscore_detail' })
  }

  function viewErrorPoint(point: ErrorPoint) {
    return taps.run(() => viewErrorPointNow(point))
  }

  async function viewErrorPointNow(point: ErrorPoint) {
    void report('error_points')
    let rows
    try {
      rows = await SqliteManager.queryWrongQuestionsOfPoint(state.subjects, point.name)
    } catch (e) {
      console.error('查询易错考点题目失败:', e)
      if (!taps.alive()) return
      ui.showToast({ title: '加载失败，请重试', icon: 'none' })
      return
    }
    if (!taps.alive()) return
    if (rows.length === 0) {
      ui.showToast({ title: '暂无错题数据', icon: 'none' })
      return
    }
    await PageRouter('/pages/practice/exam', { examData: encodeURIComponent(JSON.stringify({ data: rows })), subjects: state.subjects })
  }

  function startTip(tip: Tip) {
    return taps.run(() => {
      if (tip.step.includes('第1步 精选500题')) {
        return PageRouter('/pages/jj500/index', { name: '', subjects: state.subjects, scene: 2, page_source: 'examination_progress' })
      } else if (tip.step.includes('第3步 真实考场模拟')) {
        return PageRouter('/pages/exam_simulation/index', { name: '', subjects: state.subjects })
      } else if (tip.step.includes('第4步 考前密卷')) {
        return PageRouter('/pages/kqmj/index', { subjects: state.subjects })
      }
      return PageRouter({ url: '/pages/tab_bar/video_course', type: 'switchTab' })
    })
  }

  return {
    state,
    user,
    subjectName,
    isPassed,
    sliderPosition,
    onLoad,
    onShow,
    onUnload: () => {
      taps.leave()
      EventApi.exit()
    },
    loadExamHistory,
    loadErrorPoints,
    viewErrorPoint,
    startTip,
    goBack: () =>
      void taps.run(() => {
        void report('back')
        return PageRouter({ type: 'back' })
      }),
    getUserAvatar: () => (user.hasLogin ? '/static/avatar/login.png' : '/static/index/avatar.png'),
    getUserDisplayName: () => (user.hasLogin ? (user.nickname.trim() === '' ? '逢考必过' : user.nickname) : '立即登录保存做题记录'),
  }
}
