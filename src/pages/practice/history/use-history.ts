// The learner's practice mock exams of one subject, newest first, with the summary figures and a
// predicted pass rate drawn from the average.
import { computed, reactive } from 'vue'
import { createTapGuard, system, type PageQuery } from '@/platform'
import { EventApi } from '@/api/event'
import { Util } from '@/common/Util'
import { isPassingScore, type RecordStep } from '@/common/exam/subjects'
import { gaugeRatePosition } from '@/common/exam/pass-rate'
import { formatMinutes, readExamHistory, summarizeHistory } from '@/common/exam/history'
import { DEFAULT_AVATAR, packagedPicture, routeRecordStep } from '@/common/exam/route-values'
import { useUserStore } from '@/store/user'
import { PageRouter } from '@/utils/page-router'
import { useSingleTap } from '@/utils/single-tap'

export interface ScoreEntry {
  score: number
  timeUsed: string
  examDate: string
  passed: boolean
}

const SUBJECT_NAMES: Record<number, string> = { 1: '科一', 2: '科二', 3: '科三', 4: '科四' }
const two = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm"; empty for 0 or a missing time. */
export function formatExamDate(ms: number): string {
  if (!ms) return ''
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export function useHistoryPage() {
  const state = reactive({
    statusBarHeight: 0,
    currentStep: 1 as RecordStep,
    isShowGrades: false,
    isLoggedIn: false,
    userInfo: { nickname: '勇敢小海豚', avatar: DEFAULT_AVATAR },
    examDays: 15,
    scoreData: { examCount: 0, passCount: 0, avgScore: 0 },
    scoreList: [] as ScoreEntry[],
    passRateData: { rate: 0 },
    source: undefined as string | undefined,
  })

  const isPassed = computed(() => state.passRateData.rate >= 80)
  const sliderPosition = computed(() => gaugeRatePosition(state.passRateData.rate))
  const subjectName = computed(() => SUBJECT_NAMES[state.currentStep] ?? '科一')
  const background = computed(() => (state.source === 'examination' ? '/static/analysis/moni_bg.png' : '/static/analysis/bg.png'))

  async function loadExamHistory() {
    try {
      const rows = await readExamHistory(state.currentStep)
      const summary = summarizeHistory(rows)
      state.scoreData = { examCount: summary.examCount, passCount: summary.passCount, avgScore: summary.avgScore }
      state.scoreList = rows.map((r) => ({
        score: r.score,
        timeUsed: formatMinutes(r.useTime),
        examDate: formatExamDate(r.saveTime),
        passed: isPassingScore(r.score),
      }))
      state.passRateData = { rate: summary.avgScore }
      console.log('考试历史数据加载成功:', summary)
    } catch (e) {
      console.error('加载考试历史数据失败:', e)
      state.scoreData = { examCount: 0, passCount: 0, avgScore: 0 }
      state.scoreList = []
      state.passRateData = { rate: 0 }
    }
  }

  async function onLoad(query: PageQuery) {
    const store = useUserStore()
    state.isLoggedIn = store.hasLogin === true
    const info = store.userInfo ?? {}
    state.userInfo = {
      nickname: typeof info.nickname === 'string' && info.nickname !== '' ? info.nickname : '勇敢小海豚',
      avatar: packagedPicture(info.avatar, DEFAULT_AVATAR),
    }
    state.statusBarHeight = system.getSystemInfoSync().statusBarHeight || 0
    state.currentStep = routeRecordStep(query.step)
    state.isShowGrades = typeof query.isShowGrades === 'string' ? query.isShowGrades !== '' : !!query.isShowGrades
    await loadExamHistory()
    if (typeof query.source === 'string') state.source = query.source
  }

  function report(click: string) {
    void EventApi.reportEvent('examination_history_click', { subject: state.currentStep, source: 'examination_progress', click })
  }

  // A double tap reports and acts once.
  const taps = useSingleTap()
  const chat = createTapGuard()
  const go = (click: string, act: () => unknown) =>
    taps.run(() => {
      report(click)
      return act()
    })

  return {
    state,
    isPassed,
    sliderPosition,
    subjectName,
    background,
    onLoad,
    loadExamHistory,
    onUnload: () => {
      taps.leave()
      EventApi.exit()
    },
    goBack: () => go('back', () => PageRouter({ type: 'back' })),
    // The chat is handed to another app, whose answer may never come: taps within the kit's wait act once.
    goToCustomPlan: () =>
      chat.run(() => {
        report('button')
        void Util.skipWeChat()
      }),
  }
}
