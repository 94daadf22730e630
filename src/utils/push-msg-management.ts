// Actions for the messages the message server pushes: a web dialog over the current screen, the
// one-tap login panel, or an app-update offer on the home tab; and the actions that the page in
// the web dialog sends back ("H5Event"). Pushed texts come from outside: they are parsed as JSON
// only, checked for shape, and anything malformed is dropped without a report or a sign.
import { config } from '@/config'
import { EventApi } from '@/api/event'
import { Util } from '@/common/Util'
import { isRecord } from '@/common/values'
import { app, media, ui, webViewDialog, type WebViewDialogPlugin } from '@/platform'
import { PageRouter } from '@/utils/page-router'
import { currentUser } from '@/utils/request/user-state'
import { Storage } from '@/utils/storage'

export const APP_UPDATE_KEY = 'appUpdateInfoPlan'
export const SHOW_CHECK_UPDATE_APP = 'showCheckUpdateApp'
const HOME_TAB = '/pages/tab_bar/index'

type Rec = Record<string, unknown>

/** The app-update record as pushed and stored (further fields are kept as they came). */
export interface AppUpdateInfoPlan {
  VersionCode: number | string
  DownloadUrl?: string
  ModifyContent?: string
  UpdateStatus?: unknown
  [field: string]: unknown
}

/** A plan message's action, checked; `null` drops the whole message. */
type PlanAction =
  | { kind: 'popup_h5'; url: string }
  | { kind: 'login_guide'; content: string | null }
  | { kind: 'app_update'; record: AppUpdateInfoPlan }
  | { kind: 'none' }

function parseRecord(text: unknown): Rec | null {
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** An id as text: texts and numbers only, anything else counts as absent. */
function idText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** A version code: a whole number, or a text holding one. */
export function versionCodeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return null
}

function planAction(positon: unknown, content: unknown): PlanAction | null {
  switch (positon) {
    case 'popup_h5':
      if (!isRecord(content) || !isWebAddress(content.web_url)) return null
      return { kind: 'popup_h5', url: content.web_url }
    case 'login_guide': {
      if (content !== undefined && content !== null && !isRecord(content)) return null
      const c = isRecord(content) ? content : {}
      const custom = c.login_type === 'custom' && typeof c.content === 'string' && c.content !== ''
      return { kind: 'login_guide', content: custom ? (c.content as string) : null }
    }
    case 'app_update':
      if (!isRecord(content) || versionCodeOf(content.VersionCode) === null) return null
      if (content.DownloadUrl !== undefined && typeof content.DownloadUrl !== 'string') return null
      if (content.ModifyContent !== undefined && typeof content.ModifyContent !== 'string') return null
      return { kind: 'app_update', record: content as AppUpdateInfoPlan }
    default:
      // Another action of the plan: received and reported, nothing to do here.
      return { kind: 'none' }
  }
}

/** Text of a tracking field value: records and lists as their JSON text. */
function fieldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v)
    } catch {
      return ''
    }
  }
  return String(v)
}

export class PushMsgManagement {
  /** The app is in the background; written and read by start-up only. */
  static isPause = false

  /** The handle of the web dialog plugin (undefined where the runtime has none). */
  static get webViewDialogModule(): WebViewDialogPlugin | undefined {
    return webViewDialog.requirePlugin()
  }

  /** One pushed message text: report it as received and run its action. */
  static saveReceivedMessage(text: string): void {
    const msg = parseRecord(text)
    if (!msg) {
      console.warn('[push] message is not a JSON record; dropped')
      return
    }
    let jgMsgId = ''
    let msgLogId = ''
    if (isRecord(msg.extras)) {
      jgMsgId = idText(msg.extras['cn.jpush.android.MSG_ID'])
      msgLogId = idText(msg.extras.msg_log_id)
    }
    if (msg.message === undefined) return
    const plan = parseRecord(msg.message)
    if (!plan) {
      console.warn('[push] plan message is not a JSON record; dropped')
      return
    }
    if (msgLogId === '') msgLogId = idText(plan.msg_log_id)
    const planId = idText(plan.ai_plan_id)
    const action = planAction(plan.ai_positon, plan.ai_content)
    if (!action) {
      console.warn('[push] plan message of a wrong shape; dropped:', typeof plan.ai_positon === 'string' ? plan.ai_positon : '')
      return
    }
    void EventApi.reportEvent('ai_plan_received', { msg_log_id: msgLogId, jg_msg_id: jgMsgId, ai_plan_id: planId })

    switch (action.kind) {
      case 'popup_h5':
        PushMsgManagement.showWebViewDialog(action.url)
        break
      case 'login_guide':
        if (currentUser()?.hasLogin === true) return
        if (action.content !== null) Util.initOneLogin(planId, action.content)
        else Util.initOneLogin(planId)
        break
      case 'app_update':
        Storage.setItemSync(APP_UPDATE_KEY, action.record)
        void PageRouter({ url: HOME_TAB, type: 'tab' })
        // Not waiting for the switch: a home tab that already exists hears this, a new one checks on load.
        app.emit(SHOW_CHECK_UPDATE_APP, {})
        break
      case 'none':
        break
    }
  }

  /** The web dialog with the page at `url` (web addresses only). */
  static showWebViewDialog(url: string): void {
    if (!isWebAddress(url)) {
      console.warn('[push] web dialog: not a web address, nothing shown')
      return
    }
    const plugin = PushMsgManagement.webViewDialogModule
    if (!plugin) {
      console.warn('[push] WebViewDialogModule is not available')
      return
    }
    plugin.showWebViewDialog({ url }, () => {})
  }

  /** One action sent by the page in the web dialog. */
  static showH5DialogClick(event: unknown): void {
    if (!isRecord(event)) return
    const inner = parseRecord(event.data)
    if (!inner || typeof inner.name !== 'string') {
      console.warn('[push] H5Event of a wrong shape; dropped')
      return
    }
    const planId = idText(event.planId)
    const data = inner.data
    switch (inner.name) {
      case 'closePopup':
        PushMsgManagement.webViewDialogModule?.dismissWebViewDialog()
        break
      case 'urlLink':
        // The link itself is not followed here: the page only asks for the dialog to close.
        PushMsgManagement.webViewDialogModule?.dismissWebViewDialog()
        break
      case 'wxLink':
        PushMsgManagement.webViewDialogModule?.dismissWebViewDialog()
        void PushMsgManagement.openMiniProgram(isRecord(data) ? data : {})
        break
      case 'buriedPoint': {
        if (!isRecord(data) || typeof data.name !== 'string' || data.name === '') {
          console.warn('[push] buriedPoint without an event name; dropped')
          return
        }
        const params: Rec = { ai_plan_id: planId }
        const list = Array.isArray(data.buried_point_data) ? data.buried_point_data : []
        for (const fields of list) {
          if (!isRecord(fields)) continue
          for (const [k, v] of Object.entries(fields)) {
            if (k === '__proto__') continue
            params[k] = fieldText(v)
          }
        }
        void EventApi.reportEvent(data.name, params)
        break
      }
      default:
        break
    }
  }

  /** The WeChat mini program the page named; the customer-service one when it names none. */
  static async openMiniProgram(data: Rec): Promise<void> {
    let services
    try {
      services = await media.getShareServices()
    } catch (e) {
      console.log('[push] 获取分享服务失败:', e instanceof Error ? e.message : e)
      return
    }
    const wechat = services.find((s) => s.id === 'weixin')
    if (!wechat) {
      ui.showToast({ title: '当前环境不支持微信操作！', icon: 'none' })
      return
    }
    const id = typeof data.original_id === 'string' && data.original_id !== '' ? data.original_id : config.wechatMiniProgramId
    const path = typeof data.url === 'string' ? data.url : ''
    try {
      await wechat.launchMiniProgram({ id, path, type: 0 })
      console.log('[push] launchMiniProgram success')
    } catch (e) {
      console.log('[push] launchMiniProgram fail:', e instanceof Error ? e.message : e)
    }
  }
}

export default PushMsgManagement
