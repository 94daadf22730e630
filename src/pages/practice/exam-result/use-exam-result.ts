// The result of the practice mock exam just handed in: score and verdict, the counts, the
// subject's mock-exam summary and the predicted pass rate.
import { computed, reactive } from 'vue'
import { createTapGuard, system, type PageQuery } from '@/platform'
import { EventApi } from '@/api/event'
import { Util } from '@/common/Util'
import { examScore, isPassingScore, type RecordStep } from '@/common/exam/subjects'
import { gaugeRatePosition } from '@/common/exam/pass-rate'
import { readExamHistory, summarizeHistory } from '@/common/exam/history'
import { DEFAULT_AVATAR, decodeRouteRecord, packagedPicture, routeBankSubject, routeRecordStep } from '@/common/exam/route-values'
import { PageRouter } from '@/utils/page-router'
import { useSingleTap } from '@/utils/single-tap'

const SUBJECT_NAMES: Record<number, string> = { 1: '科一', 2: '科二', 3: '科三', 4: '科四' }

export function defaultResult() {
  return {
    title: '考试合格',
    score: 0 as unknown,
    correct: 0 as unknown,
    wrong: 0 as unknown,
    unanswered: 0 as unknown,
    totalQuestions: 100 as unknown,
    timeUsed: '00:00' as unknown,
    remainingTime: '00:00' as unknown,
    passText: '很遗憾,不及格!',
    avatar: DEFAULT_AVATAR,
    userTitle: '马路杀手' as unknown,
    totalExams: 4,
    avgScore: 34,
    errorPoints: 33 as unknown,
    tipsCount: 1 as unknown,
    passRate: 95,
  }
}

export type ResultRecord = ReturnType<typeof defaultResult> & Record<string, unknown>

const scoreOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

export function useExamResult() {
  const state = reactive({
    statusBarHeight: 0,
    subjects: 0 as 0 | 3,
    currentStep: 1 as RecordStep,
    examDays: 15,
    examData: defaultResult() as ResultRecord,
  })

  const isPassed = computed(() => isPassingScore(scoreOf(state.examData.score)))
  const sliderPercentage = computed(() => gaugeRatePosition(state.examData.passRate))
  const subjectName = computed(() => SUBJECT_NAMES[state.currentStep] ?? '科一')

  async function loadExamHistory() {
    try {
      const summary = summarizeHistory(await readExamHistory(state.currentStep))
      state.examData.totalExams = summary.examCount
      state.examData.avgScore = summary.avgScore
      console.log('考试历史数据加载成功:', summary)
    } catch (e) {
      console.error('加载考试历史数据失败:', e)
      state.examData.totalExams = 0
      state.examData.avgScore = 0
    }
  }

  async function onLoad(query: PageQuery) {
    state.statusBarHeight = system.getSystemInfoSync().statusBarHeight || 0
    if (query.subjects !== undefined) state.subjects = routeBankSubject(query.subjects)
    if (query.examData !== undefined) {
      try {
        const record = decodeRouteRecord(query.examData)
        if (record) {
          const passText = isPassingScore(scoreOf(record.score)) ? '恭喜,成绩及格!' : '很遗憾,成绩不及格!'
          state.currentStep = routeRecordStep(record.step)
          const passRate = examScore(state.currentStep, record.correct)
          state.examData = {
            ...defaultResult(),
            ...record,
            avatar: packagedPicture(record.avatar, DEFAULT_AVATAR),
            passText,
            passRate,
          } as ResultRecord
        }
      } catch (e) {
        console.error('解析考试成绩数据失败:', e)
      }
    }
    await loadExamHistory()
  }

  function report(click: string) {
    void EventApi.reportEvent('MockExamScoreSheet_Click', { subject: state.currentStep, grade: state.examData.score, click })
  }

  // One page at a time: a double tap reports and opens once.
  const taps = useSingleTap()
  const chat = createTapGuard()
  const go = (click: string, open: () => unknown) =>
    taps.run(() => {
      report(click)
      return open()
    })

  const goBack = () => go('back', () => PageRouter({ url: '/pages/tab_bar/index', type: 'switchTab' }))

  return {
    state,
    isPassed,
    sliderPercentage,
    subjectName,
    onLoad,
    loadExamHistory,
    onUnload: () => {
      taps.leave()
      EventApi.exit()
    },
    /** The system back runs `goBack` instead of the default back. */
    onBackPress() {
      void goBack()
      return true
    },
    goBack,
    goToHistory: () => go('history', () => PageRouter('/pages/practice/history', { name: '', step: state.currentStep })),
    goToImprove: () => go('prompt', () => PageRouter('/pages/kqmj/index', { subjects: state.subjects })),
    viewDetails: () => go('detail', () => PageRouter('/pages/practice/analysis', { name: '', subjects: state.subjects })),
    viewPrediction: () => go('progress', () => PageRouter('/pages/analysis/analysis', { name: '', subjects: state.subjects, scene: 1 })),
    // The chat is handed to another app, whose answer may never come: taps within the kit's wait act once.
    goToCustomPlan: () =>
      chat.run(() => {
        report('try')
        void Util.skipWeChat()
      }),
  }
}
