// The my tab: login state, the study progress of the subject chosen on the page, the predicted pass
// rate, the services and the contact popup. It writes nothing.
import { computed, reactive } from 'vue'
import { clipboard, createTapGuard, ui } from '@/platform'
import { config } from '@/config'
import { EventApi } from '@/api/event'
import { Util } from '@/common/Util'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { getRecordStep, getTableName } from '@/common/exam/subjects'
import { readExamHistory, summarizeHistory } from '@/common/exam/history'
import { useUserStore } from '@/store/user'
import { PageRouter } from '@/utils/page-router'

export interface StatEntry {
  value: string
  label: string
}

const bankStats = (): StatEntry[] => [
  { value: '0/1620', label: '练习进度' },
  { value: '234分', label: '累计学习时长' },
  { value: '0/1620', label: '模拟考试平均分' },
]
const videoStats = (): StatEntry[] => [
  { value: '0节', label: '看完讲解视频' },
  { value: '2分', label: '累计学习时长' },
]

export const SERVICES = [
  { icon: '/static/home/help.png', text: '帮助中心', source: 'help_center' },
  { icon: '/static/home/feedback.png', text: '意见反馈', source: 'feedback' },
  { icon: '/static/home/contact.png', text: '联系我们', source: 'contact_us' },
  { icon: '/static/home/update.png', text: '检查更新', source: 'check_updates' },
] as const

export function useMyTab() {
  const userStore = useUserStore()
  const loginGuard = createTapGuard(1000)
  const state = reactive({
    currentSubject: 0,
    progressStats: [bankStats(), videoStats(), videoStats(), bankStats()] as StatEntry[][],
    passRate: 5,
    showContact: false,
  })

  const loggedIn = computed(() => userStore.hasLogin)
  const avatar = computed(() => (userStore.hasLogin ? '/static/avatar/login.png' : '/static/avatar/nologin.png'))
  const displayName = computed(() => {
    if (!userStore.hasLogin) return '未登录'
    const n = userStore.userInfo.nickname
    return typeof n === 'string' && /\S/.test(n) ? n : '逢考必过'
  })
  const idText = computed(() => {
    const num = userStore.userInfo.userNum
    return `ID:${num && num !== 0 ? num : ''}`
  })

  const report = (source: string) => void EventApi.reportEvent('mine_click', { 'source ': source })

  // Loads in the order they started: only the newest one of a subject writes its figures.
  let loads = 0
  const newest: Record<number, number> = {}

  async function loadProgressData(index: number) {
    if (index !== 0 && index !== 3) return
    const mine = ++loads
    newest[index] = mine
    const table = getTableName(index)
    let entries: StatEntry[]
    let rate: number
    try {
      const progress = await SqliteManager.queryBankProgress(table)
      const summary = summarizeHistory(await readExamHistory(getRecordStep(index)))
      const minutes = Math.floor(summary.totalUseTime / 60)
      entries = [
        { value: `${progress.answered}/${progress.total}`, label: '练习进度' },
        { value: `${minutes}分`, label: '累计学习时长' },
        { value: `${summary.avgScore}分`, label: '模拟考试平均分' },
      ]
      rate = summary.avgScore
    } catch (e) {
      console.error('加载进度数据失败:', e)
      entries = [
        { value: '0/0', label: '练习进度' },
        { value: '0分', label: '累计学习时长' },
        { value: '0分', label: '模拟考试平均分' },
      ]
      rate = 0
    }
    // The figures belong to the subject the load was started for, the rate to the subject shown; a
    // load that a newer one of its subject has overtaken writes neither.
    if (newest[index] !== mine) return
    state.progressStats[index] = entries
    if (state.currentSubject === index) state.passRate = rate
  }

  return {
    state,
    userStore,
    loggedIn,
    avatar,
    displayName,
    idText,
    contactEmail: config.contactEmail,
    loadProgressData,
    onLoad() {
      userStore.init()
      void loadProgressData(0)
    },
    async onShow() {
      Util.checkEnvAvailable()
      void EventApi.reportEvent('mine_show', {})
      await loadProgressData(state.currentSubject)
      EventApi.pageTabEvent('tab_show', { subject: userStore.subjects + 1, type: 'my_show', tabIndex: 2 })
    },
    // A quick second tap would open a second login panel over the first.
    login: () => void loginGuard.run(() => Util.initOneLogin()),
    openSettings() {
      void PageRouter('/pages/settings/settings')
      report('settings')
    },
    openCard(n: number) {
      void PageRouter('/pages/vip/vip_course', { name: '', subjects: n })
      report(`banner${n + 1}`)
    },
    async chooseSubject(n: number) {
      state.currentSubject = n
      await loadProgressData(n)
      report(`subject${n + 1}`)
    },
    openAnalysis() {
      void PageRouter('/pages/analysis/analysis', { name: '', subjects: state.currentSubject })
    },
    tapService(text: string) {
      if (text === '帮助中心') {
        Util.getWebViewUrl('帮助中心', { eventKey: 'mine_click', backKey: 'mine_show', source: 'help_center' })
        report('help_center')
      } else if (text === '意见反馈') {
        void PageRouter('/pages/feedback/feedback')
        report('feedback')
      } else if (text === '联系我们') {
        state.showContact = true
        report('contact_us')
      } else if (text === '检查更新') {
        ui.showToast({ title: '已是最新版本', icon: 'none' })
        report('check_updates')
      }
    },
    copyContact() {
      state.showContact = false
      clipboard.setClipboardData(config.contactEmail).then(
        () => ui.showToast({ title: '复制成功', icon: 'success', duration: 2000 }),
        (e: unknown) => {
          console.error('复制失败:', e)
          ui.showToast({ title: '复制失败', icon: 'none', duration: 2000 })
        },
      )
    },
  }
}
