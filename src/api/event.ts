// Event tracking: one encrypted record per event, posted on its own and never waited for by the
// learner. Pages call `exit` when they unload and the tab pages `pageTabEvent` when they show; the
// router calls `enter` after each open, re-launch and tab switch.
import { config } from '@/config'
import { device } from '@/common/device-records'
import { subjectNumber } from '@/common/subject-number'
import { tabBar } from '@/pages.config'
import { http, router, storage, type HttpResponse, type PageEntry } from '@/platform'
import { AesCipher } from '@/utils/aes-cipher'
import { currentUser } from '@/utils/request/user-state'
import { idle } from '@/utils/when-idle'

export interface RouteRecord {
  pageUrl: string
  upUrl: string | null
  currentUrl: string | null
}

export type EventParams = Record<string, unknown>

/** A refused event: the status and the body travel with it. */
export class TrackingError extends Error {
  readonly statusCode: number
  readonly data: unknown
  constructor(statusCode: number, data: unknown) {
    const msg = data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string'
      ? (data as { message: string }).message
      : ''
    super(`HTTP ${statusCode}: ${msg || '请求失败'}`)
    this.name = 'TrackingError'
    this.statusCode = statusCode
    this.data = data
  }
}

export const TRACK_TIMEOUT = 6000

const pageKey: Readonly<Record<string, string>> = {
  '/pages/launch/launch': 'launch',
  '/pages/guide/index': 'guide',
  '/pages/tab_bar/index': 'homepage',
  '/pages/tab_bar/video_course': 'premium_course',
  '/pages/tab_bar/my': 'mine',
  '/pages/login/verification_login': 'other_login',
  '/pages/home/zixun/exam_information_list': 'news',
  '/pages/signs/new_signs': 'newSigns',
  '/pages/signs/icon_preview': 'iconsPreview',
  '/pages/signs/index': 'icons',
  '/pages/practice/index': 'special_exercises',
  '/pages/kqmj/index': 'secrettopic',
  '/pages/jj500/index': 'special500',
  '/pages/sjkj/index': 'short',
  '/pages/feedback/feedback': 'feedback',
  '/pages/vip/vip_course': 'easy_learn',
  '/pages/settings/settings': 'settings',
  '/pages/practice/sequence': 'examination',
  '/pages/practice/analysis': 'practice_analysis',
  '/pages/practice/exam': 'practice_exam',
  '/pages/practice/exam_result': 'practice_result',
  '/pages/practice/history': 'history',
  '/pages/practice/answer_statistics': 'answer_statistics',
  '/pages/sjkj/detail': 'shortDetail',
  '/pages/video_player/index': 'videoPlayer',
  '/pages/wechat/wechat': 'pass_class_sign',
  '/pages/wrong_questions/index': 'errorset',
  '/pages/exam_result/index': 'exam_result',
  '/pages/exam_simulation/index': 'realexam',
  '/pages/exam_simulation/exam': 'realexamDetail',
  '/pages/location/location': 'location',
  '/pages/analysis/analysis': 'progress_analysis',
  '/pages/exam_customize/index': 'location_question',
}

const pageShowKey: Readonly<Record<string, string>> = {
  '/pages/sjkj/index': 'shorttopic_show',
  '/pages/kqmj/index': 'secrettopic_show',
  '/pages/practice/index': 'special_exercises_show',
  '/pages/wechat/wechat': 'driveinsurance_show',
  '/pages/exam_simulation/index': 'realexam_show',
  '/pages/practice/exam': 'answerDetailPage_Show',
  '/pages/jj500/index': 'special_500_show',
  '/pages/practice/answer_statistics': 'thistime_show',
  '/pages/practice/sequence': 'progress_show',
  '/pages/practice/history': 'examination_history_show',
  '/pages/practice/exam_result': 'MockExamScoreSheet_Show',
  '/pages/analysis/analysis': 'testanalysis_show',
  '/pages/signs/index': 'icons_show',
}

const EXAM_RESULT = '/pages/practice/exam_result'
const HOME_TAB = 'pages/tab_bar/index'

function own(rec: Record<string, unknown> | undefined, key: string): unknown {
  return rec && Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined
}

/** A stored index read straight from the platform storage; 0 when nothing usable is stored. */
function storedIndex(key: string): number {
  let v: unknown
  try {
    v = storage.getStorageSync(key)
  } catch {
    return 0
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

function withSlash(path: string): string {
  return '/' + path.replace(/^\/+/, '')
}

export class EventApi {
  /** The tracking header installed by start-up; events follow the latest build of `Util` after it. */
  static param: Record<string, unknown> = {}
  static routsParams: RouteRecord = { pageUrl: '', upUrl: '', currentUrl: '' }
  static score: unknown = 0
  static readonly pageKey = pageKey
  static readonly pageShowKey = pageShowKey
  private static headed = false

  static initParam(param: object): void {
    EventApi.param = param as Record<string, unknown>
    EventApi.headed = true
  }

  /** Back to the state at start (tests). */
  static reset(): void {
    EventApi.param = {}
    EventApi.headed = false
    EventApi.routsParams = { pageUrl: '', upUrl: '', currentUrl: '' }
    EventApi.score = 0
  }

  private static header(): Record<string, any> {
    if (!EventApi.headed) return {}
    const latest = device.param as Record<string, unknown>
    return Object.keys(latest).length > 0 ? latest : EventApi.param
  }

  static eventInfo(eventId: string): { event_id: string; event_appkey: string; event_time: string } {
    const appKey = currentUser()?.appKey
    return {
      event_id: eventId,
      event_appkey: typeof appKey === 'string' ? appKey : '',
      event_time: String(Date.now()),
    }
  }

  static dealBodyData(record: Record<string, unknown>): string {
    try {
      return AesCipher.encryptWithAES(JSON.stringify(record))
    } catch (e) {
      throw new Error('Failed to encode data: ' + (e instanceof Error ? e.message : String(e)))
    }
  }

  /** The record as it is encrypted and sent (exposed for tests and the stand-in's checks). */
  static buildEvent(eventId: string, params?: EventParams, route?: RouteRecord): Record<string, unknown> {
    const header = EventApi.header()
    const r = route ?? EventApi.routsParams
    const user = currentUser()
    const customInfo: Record<string, unknown> = {
      ...((header.customInfo as Record<string, unknown>) ?? {}),
      ...(params ?? {}),
      pageUrl: r.pageUrl,
      upUrl: r.upUrl,
      currentUrl: r.currentUrl,
      // The learner's counters always come from the store, whatever the parameters say.
      answer_count: user?.answerCount ?? 0,
      answer_error: user?.answerError ?? 0,
      user_id: user?.userInfo?.userNum ?? 0,
      user_value_new: '',
      user_value_c: '',
      user_value_m: '',
      user_value_v: '',
      user_value_p: '',
    }
    const event: Record<string, unknown> = {}
    if (header.deviceInfo !== undefined) {
      event.deviceInfo = header.deviceInfo
      event.simInfo = header.simInfo
      event.appInfo = header.appInfo
      event.observeInfo = header.observeInfo
    }
    event.customInfo = customInfo
    event.eventInfo = EventApi.eventInfo(eventId)
    if (eventId === 'attribution') {
      event.pageUrl = r.pageUrl
      event.upUrl = r.upUrl
      event.currentUrl = r.currentUrl
      const iad = own(params, 'iadAttribution')
      if (iad !== undefined && iad !== null && iad !== '') event.iadAttribution = iad
    }
    return event
  }

  /**
   * Sends one event. Completes with the response for a status 200..299 and fails otherwise; the
   * failure is logged here, so callers that do not wait for it may drop the promise.
   */
  static reportEvent(eventId: string, params?: EventParams, route?: RouteRecord): Promise<HttpResponse> {
    const record = EventApi.buildEvent(eventId, params, route)
    const sent = (async () => {
      // The record is taken as things stand now; its encryption and request wait until the page
      // is idle, so a start or a page change is drawn first. Events still go in the order made.
      await idle()
      const body = EventApi.dealBodyData(record)
      const res = await http.request({
        method: 'POST',
        url: config.trackBase.replace(/\/+$/, '') + '/event',
        data: body,
        headers: { 'content-type': 'application/octet-stream' },
        timeout: TRACK_TIMEOUT,
      })
      if (res.statusCode < 200 || res.statusCode > 299) throw new TrackingError(res.statusCode, res.data)
      return res
    })()
    sent.catch((e) => console.error('reportEvent=', e instanceof Error ? e.message : e))
    return sent
  }

  static enter(url: string, params: Record<string, unknown> = {}): void {
    const path = withSlash(String(url ?? '').split('?')[0] ?? '')
    const given = own(params, 'source')
    const source = given !== undefined ? given : pageKey[path]
    EventApi.pageRouteEvent('enter', router.stack())
    // A record without an event id means nothing to the tracking server: only keyed opens send one.
    const eventKey = String(own(params, 'eventKey') ?? '')
    if (eventKey) void EventApi.reportEvent(eventKey, { source, subject: subjectNumber(own(params, 'subjects')) })
    const score = own(params, 'score')
    // An absent score is kept as absent: the grades of an earlier exam must not be sent again.
    if (path === EXAM_RESULT && score !== 'undefined') EventApi.score = score
    EventApi.pageShowEvent(path)
  }

  static exit(): void {
    EventApi.pageRouteEvent('exit', router.stack())
  }

  /** The route record of a stack for the kind, without reporting. */
  static routeRecord(kind: 'enter' | 'exit', stack: Pick<PageEntry, 'route'>[]): RouteRecord {
    const routes = stack.map((p) => p.route.replace(/^\/+/, ''))
    const top = routes[routes.length - 1] ?? null
    const below = routes.length > 1 ? (routes[routes.length - 2] ?? null) : null
    if (kind === 'enter') return { pageUrl: routes.join(' > '), upUrl: below, currentUrl: top }
    return { pageUrl: routes.slice(0, -1).join(' > '), upUrl: top, currentUrl: below }
  }

  static pageRouteEvent(kind: 'enter' | 'exit', stack: Pick<PageEntry, 'route'>[]): void {
    const record = EventApi.routeRecord(kind, stack)
    if (kind === 'exit' && stack.length === 2 && stack[0]?.route.replace(/^\/+/, '') === HOME_TAB && record.upUrl) {
      void EventApi.reportEvent(
        'homepage_show',
        { source: pageKey[withSlash(record.upUrl)], subject: subjectNumber(undefined) },
        { pageUrl: record.pageUrl, upUrl: record.upUrl, currentUrl: HOME_TAB },
      )
    }
    EventApi.routsParams = record
    void EventApi.reportEvent(kind, {}, record)
  }

  static pageShowEvent(path: string): void {
    const p = withSlash(path)
    const params: EventParams = { subject: subjectNumber(undefined), page_source: '' }
    if (p === EXAM_RESULT) params.grades = EventApi.score
    const eventId = pageShowKey[p]
    if (eventId) void EventApi.reportEvent(eventId, params)
  }

  static pageTabEvent(eventId: string, params: Record<string, unknown> & { tabIndex: number }): void {
    const oldIndex = storedIndex('switchTabIndex')
    const newIndex = Number(params.tabIndex)
    const oldPath = tabBar.list[oldIndex]?.pagePath ?? null
    const newPath = tabBar.list[newIndex]?.pagePath ?? null
    void EventApi.reportEvent(eventId, { ...params }, { pageUrl: newPath ?? '', upUrl: oldPath, currentUrl: newPath })
    storage.setStorageSync('switchTabIndex', newIndex)
  }

  static pageParams(): RouteRecord {
    return EventApi.routeRecord('enter', router.stack())
  }
}
