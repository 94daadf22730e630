// One-tap phone-number login through the OneLoginModule plugin: the SDK's results, the login panel
// and the fallback to the SMS-code login page. `Util` exposes these as its own static operations.
import { EventApi } from '@/api/event'
import { app, oneLogin, system, type OneLoginModulePlugin } from '@/platform'
import { PageRouter } from '@/utils/page-router'
import { maskRecord } from '@/utils/request/mask'
import { currentUser } from '@/utils/request/user-state'

export const SMS_LOGIN_PAGE = '/pages/login/verification_login'
export const FEEDBACK_PAGE = '/pages/feedback/feedback'
export const DEFAULT_PANEL_TEXT = '专注驾照科一科四理论考试'

/** Reason texts of the SDK's failure codes; any other code has an empty reason. */
export const failureReasons: Readonly<Record<string, string>> = {
  '600009': '无法判运营商',
  '600015': '接口超时',
  '600007': '未检测到sim卡',
  '600005': '手机终端不安全',
  '600002': '唤起授权页失败',
  '600008': '蜂窝网络未开启',
  '600010': '未知异常',
}

/** Codes that are only logged (environment check passed, panel events of no consequence). */
const LOG_ONLY = new Set(['600024', '700001', '700020'])

/** Panel action to its tracking `click` and page. */
function panelAction(action: string): { click: string; page: string | null } {
  if (action === 'close') return { click: 'exit', page: null }
  if (action === 'feedBack') return { click: 'feedBack', page: FEEDBACK_PAGE }
  return { click: 'anothernum', page: SMS_LOGIN_PAGE }
}

export function loginModule(): OneLoginModulePlugin | undefined {
  return oneLogin.requirePlugin()
}

function parseResult(raw: unknown): Record<string, unknown> | null {
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>
  if (typeof raw !== 'string') return null
  try {
    const v = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** The one handler of SDK results; registering it again replaces nothing but itself. */
function onSdkResult(raw: string): void {
  const result = parseResult(raw)
  if (!result) {
    console.warn('[one-login] SDK result is not a JSON record; ignored')
    return
  }
  // The phone token never reaches a log line in the clear.
  console.log('[one-login] SDK result:', JSON.stringify(maskRecord(result)))
  const code = result.code === undefined || result.code === null ? '' : String(result.code)
  if (code === '600000') {
    const token = result.token
    if (typeof token !== 'string' || token === '') {
      // A success without a token cannot log anyone in: offer the SMS login instead.
      loginOther(code)
      return
    }
    app.emit('updateInfo', { status: 'oneLoginSuccess', phoneToken: token })
    void EventApi.reportEvent('OneclickLogin_Click', { result: 'success', detail: '', click: 'oneclick', ai_plan_id: '' })
    return
  }
  if (code === '600001') {
    void EventApi.reportEvent('Oneclick_sdk_launch', { result: 'success', ai_plan_id: '' })
    return
  }
  if (LOG_ONLY.has(code)) return
  loginOther(code)
}

/** Initialises the SDK and registers the result handler, unless a learner is logged in. */
export function initUmengSDK(): void {
  if (currentUser()?.hasLogin === true) return
  const plugin = loginModule()
  if (!plugin) {
    console.warn('[one-login] OneLoginModule is not available')
    return
  }
  plugin.initUmengSDK({ channel: system.getSystemInfoSync().channel }, (r) => console.log('[one-login] initUmengSDK:', r))
  plugin.register(onSdkResult)
}

/** Opens the login panel; `planId` goes with the panel's tracking event. */
export function initOneLogin(planId = '', content = DEFAULT_PANEL_TEXT): void {
  const plugin = loginModule()
  if (!plugin) {
    console.warn('[one-login] OneLoginModule is not available')
    return
  }
  const plan = typeof planId === 'string' ? planId : String(planId ?? '')
  const text = typeof content === 'string' && content !== '' ? content : DEFAULT_PANEL_TEXT
  plugin.getOneLoginToken({ content: text }, (action) => {
    const { click, page } = panelAction(String(action ?? ''))
    if (page) void PageRouter(page, page === SMS_LOGIN_PAGE ? { from: 'umeng' } : undefined)
    void EventApi.reportEvent('OneclickLogin_Click', { result: 'success', detail: '', click, ai_plan_id: plan })
  })
}

/** Whether the SDK's environment check was asked for in this run. */
export const envCheck = { asked: false }

/** Asks for the SDK's environment check once per run. */
export function checkEnvAvailable(): void {
  if (envCheck.asked) return
  envCheck.asked = true
  loginModule()?.checkEnvAvailable()
}

/** The fallback: report the failure with its reason and open the SMS-code login. */
export function loginOther(code: unknown): void {
  const key = String(code ?? '')
  const reason = Object.prototype.hasOwnProperty.call(failureReasons, key) ? (failureReasons[key] as string) : ''
  void EventApi.reportEvent('Oneclick_sdk_launch', { result: 'failure', reason, ai_plan_id: '' })
  void PageRouter(SMS_LOGIN_PAGE, { from: 'umeng' })
}
