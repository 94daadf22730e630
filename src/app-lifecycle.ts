// What the root component `App` does once per run and at each move between foreground and
// background: the two app-wide listeners registered at launch, the start-up sequence and timer
// that run after privacy consent, the quick login, the refresh of the device records, the show
// and hide handling and the network watch.
import { app, globalEvent, storage, system, ui, type NetworkStatus } from '@/platform'
import { config } from '@/config'
import { EventApi } from '@/api/event'
import { UserApi, appLogin } from '@/api/user'
import { Util } from '@/common/Util'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { useUserStore, type UserInfo } from '@/store/user'
import { Storage } from '@/utils/storage'
import { requestClient } from '@/utils/request'
import { messageSocket, type SocketHeader } from '@/utils/websocket'
import { PushMsgManagement } from '@/utils/push-msg-management'
import { idle, whenIdle } from '@/utils/when-idle'
import { lookUpLoginSwitch } from '@/utils/login-switch'

export { loginSwitchOf, looseEquals, lookUpLoginSwitch } from '@/utils/login-switch'

export const INIT_APP_ALL_DATA = 'initAppAllData'
export const UPDATE_INFO = 'updateInfo'
/** The web dialog's global event. */
export const H5_EVENT = 'H5Event'

export const NETWORK_LOST_TOAST = '网络连接已断开，请检查网络设置'

/** State of the running app that the lifecycle keeps (the background flag is `PushMsgManagement.isPause`). */
export const appState = {
  /** The last network state the platform reported; nothing else reads it. */
  network: { isConnected: true, networkType: 'wifi' } as NetworkStatus,
}

let startup: Promise<void> | null = null
let h5Subscribed = false

/** The running start-up sequence of this run (tests wait for it). */
export function startupSequence(): Promise<void> | null {
  return startup
}

/** Back to the state of a fresh run (tests). */
export function resetAppLifecycle(): void {
  PushMsgManagement.isPause = false
  appState.network = { isConnected: true, networkType: 'wifi' }
  startup = null
  h5Subscribed = false
}

// ---- launch ----

/** Launch: the two app-wide listeners, for the lifetime of the app. Nothing else runs here. */
export function onAppLaunch(): void {
  app.on(UPDATE_INFO, onUpdateInfo)
  app.on(INIT_APP_ALL_DATA, onInitAppAllData)
}

/** After consent: the start-up sequence runs on its own and the start-up timer is set right after. */
export function onInitAppAllData(): void {
  // Raised once per run; a second raise would log in and connect a second time.
  if (startup) return
  startup = runStartupSequence()
  setTimeout(startupTimer, 0)
}

export function onUpdateInfo(payload?: { status?: unknown; phoneToken?: unknown }): void {
  const status = payload?.status
  if (status === 'updateInfoSuccess') {
    void Util.initDevices().catch((e) => console.error('刷新设备信息失败:', errorText(e)))
  } else if (status === 'oneLoginSuccess') {
    void quickLogin(payload?.phoneToken)
  }
}

// ---- the start-up sequence ----

export async function runStartupSequence(): Promise<void> {
  Storage.setItemSync('isOpenLogin', false)
  const store = useUserStore()
  store.init()
  // The device records, the login and the reports wait until the first page is drawn.
  await idle()
  await Util.initDevices()
  if (store.isIOS) await Util.getDeepLinkInfos()
  EventApi.initParam(Util.param)
  void reportAttribution()

  if (!store.userInfo.token) {
    try {
      const user = await appLogin(Util.deviceInfos, store.platform)
      store.setUserInfo(user as Partial<UserInfo>)
    } catch (e) {
      // A refusal has been shown by the request client; without an answer nothing is shown.
      // The rest of the sequence waits for the next start; the app stays usable offline.
      console.error('设备登录失败:', errorText(e))
      return
    }
  }

  void lookUpLoginSwitch()

  messageSocket.connect(config.msgUrl, messageHeader())
  messageSocket.onMessage((text) => PushMsgManagement.saveReceivedMessage(text))
  subscribeH5Event()

  reportVersionChange()
}

/**
 * The start-up timer: three calls, none waited for. The database goes first and at once; the two
 * plugin set-ups follow once the first page is drawn.
 */
export function startupTimer(): void {
  void SqliteManager.copyDatabaseIfNotExists().catch((e) => console.error('数据库复制失败:', errorText(e)))
  whenIdle(() => {
    try {
      Util.initUmengSDK()
    } catch (e) {
      console.error('一键登录初始化失败:', errorText(e))
    }
    Util.initConvertHolder()
  })
}

/** The message server's header fields: the advertising id, else the Android id, and the app key. */
export function messageHeader(): SocketHeader {
  const store = useUserStore()
  return {
    deviceid: String(Util.deviceInfo.oaid || Util.deviceInfos.androidId || ''),
    app_key: String(store.appKey ?? ''),
  }
}

/** "attribution" at every start until the tracking server has once answered 200. */
export async function reportAttribution(): Promise<void> {
  if (Storage.getItemSync<unknown>('attribution', false) === true) return
  try {
    const params: Record<string, unknown> = {}
    if (system.getSystemInfoSync().osName === 'iOS') params.iadAttribution = await Util.getIAD()
    const res = await EventApi.reportEvent('attribution', params)
    if (res.statusCode === 200) Storage.setItemSync('attribution', true)
  } catch {
    // Logged by the tracking client; sent again at the next start.
  }
}

/** "app_version_change" once per newly seen app version. */
export function reportVersionChange(): void {
  // The keys are read and written past the logging wrapper: a storage failure ends the step quietly.
  const read = (key: string): unknown => storage.getStorageSync(Storage.getFullKey(key))
  const write = (key: string, value: unknown) => storage.setStorageSync(Storage.getFullKey(key), value)
  try {
    const running = String(Util.deviceInfos.appVersion ?? '')
    const lastStored = read('last_app_version')
    const last = lastStored === null || lastStored === undefined ? '' : String(lastStored)
    const markKey = `version_change_reported_${running}`
    if (running === '' || read(markKey) === true) return
    if (last !== '' && last === running) return
    void EventApi.reportEvent('app_version_change', { app_version: running, last_app_version: last })
    write(markKey, true)
    write('last_app_version', running)
  } catch {
    // nothing to tell the learner
  }
}

/** The web dialog's events go to the push-message actions, for the lifetime of the app. */
function subscribeH5Event(): void {
  if (h5Subscribed) return
  h5Subscribed = true
  globalEvent.addEventListener(H5_EVENT, (event: unknown) => PushMsgManagement.showH5DialogClick(event))
}

// ---- quick login ----

export async function quickLogin(phoneToken: unknown): Promise<void> {
  const store = useUserStore()
  const base = { click: 'oneclick', ai_plan_id: '' }
  let answer: unknown
  // The panel waits on the server: the learner sees that the login is under way.
  ui.showLoading({ title: '登录中...', mask: true })
  try {
    answer = await requestClient.post(
      UserApi.quickLogin,
      { phoneToken, token: store.token },
      { custom: { toast: false, catch: true } },
    )
  } catch (e) {
    ui.hideLoading()
    void EventApi.reportEvent('OneclickLogin_Click', { result: 'success', detail: errorText(e), ...base })
    return
  }
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  if ('code' in record) {
    void EventApi.reportEvent('OneclickLogin_Click', { result: 'success', detail: String(record.message ?? ''), ...base })
    ui.showToast({ title: '登录失败，请重试', icon: 'error' })
    return
  }
  void EventApi.reportEvent('OneclickLogin_Click', { source: 'homepage', result: 'success', detail: '', ...base })
  ui.showToast({ title: '登录成功', icon: 'success' })
  store.hasLogin = true
  store.setUserInfo(record as Partial<UserInfo>)
  try {
    Util.loginModule?.quitLoginPage()
  } catch (e) {
    console.error('关闭一键登录页失败:', errorText(e))
  }
  void Util.initDevices().catch((e) => console.error('刷新设备信息失败:', errorText(e)))
}

// ---- foreground and background ----

function enteredWebView(): boolean {
  return Storage.getItemSync<unknown>('isEnterWebView', false) === true
}

export function onAppShow(): void {
  if (PushMsgManagement.isPause) {
    messageSocket.header = messageHeader()
    messageSocket._reconnect()
    if (!enteredWebView()) void EventApi.reportEvent('app_open', { 'HotAndCold ': 'hot' })
  }
  // Only a true needs undoing; nothing is written while nothing is set (before consent too).
  if (Storage.getItemSync<unknown>('isEnterWebView', false) !== false) Storage.setItemSync('isEnterWebView', false)
  PushMsgManagement.isPause = false
  setTimeout(() => {
    try {
      app.closeSplashscreen()
    } catch (e) {
      console.log('关闭启动图失败', e)
    }
  }, 1000)
}

export function onAppHide(): void {
  PushMsgManagement.isPause = true
  messageSocket.close()
  if (!enteredWebView()) void EventApi.reportEvent('app_close', { hotandcold: 'hot' })
}

// ---- learner's touches ----

/**
 * Every touch holds the database's background reads for a moment, so the reads of the page it
 * opens run one after another instead of between snapshot statements. Returns the stop.
 */
export function watchLearnerTouches(target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document): () => void {
  const hold = () => SqliteManager.holdBackground()
  const options = { capture: true, passive: true } as const
  target.addEventListener('pointerdown', hold, options)
  return () => target.removeEventListener('pointerdown', hold, options)
}

// ---- network watch ----

export function startNetworkWatch(): () => void {
  return app.onNetworkStatusChange((s) => {
    appState.network = { isConnected: s.isConnected, networkType: s.networkType }
    if (s.isConnected) console.log('网络已连接:', s.networkType)
    else ui.showToast({ title: NETWORK_LOST_TOAST, icon: 'none', duration: 2000 })
  })
}

// ---- helpers ----

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}
