// The progress analysis of the current subject: pass rate on the five-step gauge, bank and
// hand-picked progress, mock-exam figures, knowledge points and the study plan. Only subjects 1
// and 4 have banks; for subjects 2 and 3 the initial figures stay.
import { reactive } from 'vue'
import { system, type PageQuery } from '@/platform'
import { EventApi } from '@/api/event'
import { Util } from '@/common/Util'
import { SqliteManager } from '@/common/db/sqlite-manager'
import type { ProgressCounts } from '@/common/db/entries-queries'
import { getRecordStep, toSubjectIndex, type SubjectIndex } from '@/common/exam/subjects'
import { averageScore, readExamHistory, summarizeHistory } from '@/common/exam/history'
import { gaugeStepPosition } from '@/common/exam/pass-rate'
import { routeWholeNumber } from '@/common/exam/route-values'
import { PageRouter } from '@/utils/page-router'
import { useUserStore } from '@/store/user'
import { knowledgeFigures, markerLeft, progressPercent, type CoreFigures, type HighErrorRow } from './figures'

export const PLAN_STEPS = [
  { title: '练习VIP精简500题', desc: '重点考点全覆盖,省时省力' },
  { title: '真实考场模拟', desc: '高仿真还原考场电脑考试规则和操作' },
  { title: '考前秘卷做对', desc: '重点考点全覆盖,省时省力' },
] as const

const demoRows = (): HighErrorRow[] => ['-准驾车型', '-道路交通标志', '-违反道路通行规定', '-违反行驶安全'].map((name) => ({ name, count: 22 }))
const zeroProgress = (): ProgressCounts => ({ answered: 0, unanswered: 0, target: 0 })
const SHORT_NAMES = ['科一', '科二', '科三', '科四'] as const

export function trackingSource(scene: number | null): string {
  if (scene === 0) return 'order_practice_progress'
  if (scene === 1) return 'examination_progress'
  return 'other'
}

export function useProgressAnalysisPage() {
  const state = reactive({
    subjects: 0 as SubjectIndex,
    scene: null as number | null,
    statusBarHeight: 0,
    bank: zeroProgress(),
    handPick: zeroProgress(),
    passRate: 0,
    exam: { count: 0, passed: 0, avgScore: 0 },
    core: { target: 8, unmastered: 0, unpracticed: 4 } as CoreFigures,
    wrong: { target: 8, unmastered: 0, unpracticed: 4 } as CoreFigures,
    highError: demoRows(),
    expanded: false,
    hasLogin: false,
    nickname: '',
    avatar: '',
  })

  const hasBank = () => state.subjects === 0 || state.subjects === 3
  const source = () => trackingSource(state.scene)
  const bankPercent = () => progressPercent(state.bank.answered, state.bank.target)
  const handPickPercent = () => progressPercent(state.handPick.answered, state.handPick.target)

  async function loadProgress() {
    if (!hasBank()) return
    try {
      state.bank = await SqliteManager.queryProgressCounts(state.subjects, 'bank')
      state.handPick = await SqliteManager.queryProgressCounts(state.subjects, 'handPick')
    } catch (e) {
      console.error('加载练习进度数据失败:', e)
      state.bank = zeroProgress()
      state.handPick = zeroProgress()
    }
  }

  async function loadExams() {
    if (!hasBank()) return
    try {
      const rows = await readExamHistory(getRecordStep(state.subjects))
      const s = summarizeHistory(rows)
      state.passRate = s.avgScore
      state.exam = { count: s.examCount, passed: s.passCount, avgScore: averageScore(rows.slice(0, 5)) }
    } catch (e) {
      console.error('加载考试历史数据失败:', e)
      state.passRate = 0
      state.exam = { count: 0, passed: 0, avgScore: 0 }
    }
  }

  async function loadKnowledge() {
    if (!hasBank()) return
    try {
      const f = knowledgeFigures(await SqliteManager.queryKnowledgeRows(state.subjects))
      Object.assign(state, { core: f.core, wrong: f.wrong, highError: f.highError })
    } catch (e) {
      console.error('加载核心知识点数据失败:', e)
      state.core = { target: 0, unmastered: 0, unpracticed: 0 }
      state.wrong = { target: 0, unmastered: 0, unpracticed: 0 }
      state.highError = []
    }
  }

  async function onLoad(query: PageQuery) {
    state.statusBarHeight = system.getSystemInfoSync().statusBarHeight || 0
    const user = useUserStore()
    user.init()
    Object.assign(state, { hasLogin: user.hasLogin, nickname: String(user.userInfo.nickname ?? ''), avatar: user.userAvatar })
    state.subjects = toSubjectIndex(query.subjects) ?? 0
    state.scene = routeWholeNumber(query.scene)
    await loadProgress()
    await loadExams()
    await loadKnowledge()
  }

  const report = (click: string) =>
    void EventApi.reportEvent('testanalysis_click', { subject: state.subjects + 1, page_name: 'progress_analysis', source: source(), click })
  const open = (url: string, params: Record<string, unknown>) => void PageRouter(url, { name: '', subjects: state.subjects, ...params })

  return {
    state,
    shortName: () => SHORT_NAMES[state.subjects] ?? '科一',
    displayName: () => (state.hasLogin ? (state.nickname.trim() === '' ? '逢考必过' : state.nickname) : '未登录'),
    gaugePosition: () => gaugeStepPosition(state.passRate),
    bankPercent,
    handPickPercent,
    bankMarker: () => markerLeft(bankPercent()),
    handPickMarker: () => markerLeft(handPickPercent()),
    visibleHighError: () => (state.expanded || state.highError.length <= 3 ? state.highError : state.highError.slice(0, 3)),
    onLoad,
    onShow: () => void Util.setPortrait(),
    onUnload: () => EventApi.exit(),
    goBack() {
      report('back')
      void PageRouter({ type: 'back' })
    },
    openCore(type: 'unmastered' | 'unpracticed') {
      report('core_points')
      open('/pages/practice/index', { type })
    },
    openWrong(type: 'unmastered' | 'unpracticed') {
      report('error')
      open('/pages/wrong_questions/index', { type })
    },
    openHighError(row: HighErrorRow) {
      report('error_points')
      open('/pages/wrong_questions/index', { tag: row.name.replace(/^-/, '') })
    },
    toggleExpanded() {
      state.expanded = !state.expanded
    },
    openJj500: () => open('/pages/jj500/index', { scene: 2, page_source: source() }),
    openExamRoom: () => open('/pages/exam_simulation/index', {}),
  }
}
