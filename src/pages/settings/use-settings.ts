// The settings page: the notification switch, the legal pages, logout and account deletion.
import { reactive } from 'vue'
import { app, storage, ui } from '@/platform'
import { EventApi } from '@/api/event'
import { appLogin, deleteAccount } from '@/api/user'
import { Util } from '@/common/Util'
import { defaultUserInfo, useUserStore } from '@/store/user'
import { PageRouter } from '@/utils/page-router'
import { isReportedError } from '@/utils/request'
import { Storage } from '@/utils/storage'
import { wipeLocalRecords } from './account-wipe'

export const WEB_ROWS = [
  { label: '关于我们', title: '关于我们', source: 'about' },
  { label: '隐私政策', title: '隐私政策', source: 'privacy' },
  { label: '会员协议', title: '会员协议', source: 'vip_privacy' },
  { label: '已收集个人信息清单', title: '权限声明', source: 'permission_statement' },
  { label: '与第三方共享个人信息清单', title: '与第三方共享个人信息清单', source: 'personal_information_list' },
] as const

export function useSettings() {
  const store = useUserStore()
  const state = reactive({ notificationEnabled: false, autoPlayEnabled: true })
  const timers: ReturnType<typeof setTimeout>[] = []
  let left = false
  /** What a finished logout or deletion does next; nothing once the page has gone. */
  function later(run: () => void, ms: number) {
    if (!left) timers.push(setTimeout(run, ms))
  }

  function loadSettings() {
    try {
      const n = storage.getStorageSync('notificationEnabled')
      const a = storage.getStorageSync('autoPlayEnabled')
      if (n !== '') state.notificationEnabled = n === true
      if (a !== '') state.autoPlayEnabled = a === true
    } catch (e) {
      console.error('读取设置失败:', e)
    }
  }

  function saveSettings() {
    try {
      storage.setStorageSync('notificationEnabled', state.notificationEnabled)
      storage.setStorageSync('autoPlayEnabled', state.autoPlayEnabled)
    } catch (e) {
      console.error('保存设置失败:', e)
    }
  }

  function loggedIn(): boolean {
    if (store.hasLogin) return true
    ui.showToast({ title: '请登录后再试', icon: 'none', duration: 2000 })
    return false
  }

  async function logout() {
    if (!loggedIn()) return
    const { confirm } = await ui.showModal({ title: '提示', content: '确定要退出登录吗？' })
    if (!confirm) return
    store.logout()
    // The old account's token goes before the device login, so a refused login leaves none in use.
    store.setUserInfo({ token: '' })
    Util.initUmengSDK()
    let record: Record<string, unknown>
    try {
      record = await appLogin(Util.deviceInfos, store.platform === 'iOS' ? 'iOS' : 'Android')
    } catch (e) {
      // A refusal was shown by the client; the learner stays logged out on the page.
      if (!isReportedError(e)) console.error('退出登录失败:', e)
      return
    }
    store.setUserInfo(record)
    ui.showToast({ title: '已退出登录', icon: 'success' })
    app.emit('updateInfo', { status: 'updateInfoSuccess' })
    later(() => void PageRouter({ type: 'back' }), 1500)
  }

  /** After the server has deleted the account: the device forgets the learner, then the app quits. */
  async function forgetLearner() {
    await wipeLocalRecords()
    if (!Storage.clearSync()) console.error('清空存储失败')
    store.userInfo = defaultUserInfo()
    store.hasLogin = false
    store.isUniverifyLogin = false
    store.clearStorage()
    ui.showToast({ title: '账号注销成功', icon: 'success', duration: 2000 })
    later(() => {
      void EventApi.reportEvent('app_close', { hotandcold: 'hot' })
      app.quit()
    }, 2000)
  }

  async function removeAccount() {
    if (!loggedIn()) return
    const { confirm } = await ui.showModal({ title: '提示', content: '账号注销后将无法恢复，确定要继续吗？', confirmColor: '#FF4444' })
    if (!confirm) return
    ui.showLoading({ title: '注销中...', mask: true })
    let result: unknown
    try {
      result = await deleteAccount(String(store.userInfo.token ?? ''))
    } catch (e) {
      // A refusal's message has taken the loading's place; nothing is deleted.
      if (isReportedError(e)) return
      ui.hideLoading()
      console.error('账号注销失败:', e)
      ui.showToast({ title: '注销失败，请重试', icon: 'none', duration: 2000 })
      return
    }
    ui.hideLoading()
    if (result !== 'Success') {
      ui.showToast({ title: '注销失败，请重试', icon: 'none', duration: 2000 })
      return
    }
    await forgetLearner()
  }

  return {
    state,
    onLoad() {
      store.init()
      loadSettings()
    },
    onUnload() {
      EventApi.exit()
      left = true
      for (const t of timers.splice(0)) clearTimeout(t)
    },
    saveSettings,
    openWeb(row: { title: string; source: string }) {
      Util.getWebViewUrl(row.title, { eventKey: 'settings_click', backKey: 'settings_show', source: row.source })
    },
    goBack() {
      void EventApi.reportEvent('mine_click', { 'source ': 'feedback_back' })
      void PageRouter({ type: 'back' })
    },
    logout,
    removeAccount,
  }
}
