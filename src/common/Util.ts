// The device and native-plugin utility: device records for tracking and logins, the plugin's
// other answers, web pages by title, the customer-service mini program, orientation, formatting.
import { config } from '@/config'
import { EventApi } from '@/api/event'
import { media, native, storage, system, ui, type OneLoginModulePlugin, type TestModulePlugin } from '@/platform'
import { currentUser } from '@/utils/request/user-state'
import { isWebAddress, webPageAddress } from '@/utils/web-view'
import { cpuMapping } from './cpu-mapping'
import * as OneLogin from './one-login'

/** The plugin's device record, text fields, as it last answered (completed by the build). */
export type DeviceRecord = Record<string, string>

export interface DeviceInfoHeader {
  jailBreak: string
  osVersion: string
  deviceName: string
  osName: string
  model: string
  deviceType: string
  buildNumber: string
  ua: string
  dpi: string
  kern: string
  osAndBuild: string
  idfa: string
  idfv: string
  hwModel: string
  phone_model?: string
  oaid: string
  deviceId: string
}

export interface AppInfoHeader {
  AppName: string
  AppIdentifier: string
  appVersion: string
  AppShortVersion: string
  appkey: string
  appChannel: string
  uniqueUid: string
}

export interface CustomInfoHeader {
  app_version: string
  device_model: string
  brand: string
  os_version: string
  resolution: string
  network_type: string
  app_id: string
  app_channel: string
  is_login: 0 | 1
  phone_number: string
  user_value: string
}

/** The tracking header that heads every event; an empty record until the first build. */
export interface TrackingHeader {
  deviceInfo: DeviceInfoHeader
  simInfo: Record<string, never>
  appInfo: AppInfoHeader
  observeInfo: Record<string, never>
  customInfo: CustomInfoHeader
}

function emptyDeviceInfo(): DeviceInfoHeader {
  return {
    jailBreak: '', osVersion: '', deviceName: '', osName: '', model: '', deviceType: '', buildNumber: '', ua: '',
    dpi: '', kern: '', osAndBuild: '', idfa: '', idfv: '', hwModel: '', deviceId: '', oaid: '',
  }
}

function emptyAppInfo(): AppInfoHeader {
  return {
    AppName: '', AppIdentifier: '', appVersion: '', AppShortVersion: '',
    appkey: config.defaultAppKey, appChannel: '', uniqueUid: '',
  }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function parseRecord(raw: string, what: string): Record<string, any> {
  try {
    const v = JSON.parse(raw)
    if (v && typeof v === 'object' && !Array.isArray(v)) return v
  } catch {
    // handled below
  }
  // No caller has a failure path: an unusable answer counts as an empty record.
  console.warn(`[Util] ${what}: the plugin's answer is not a JSON record`)
  return {}
}

/** Asks the plugin and completes with its answer; without the plugin, with the empty text. */
function ask(op: 'getDeviceInfo' | 'getOAID' | 'getDeepLinkInfos' | 'getASAInfoString' | 'initConvertHolder'): Promise<string> {
  const plugin = Util.testModule
  if (!plugin) return Promise.resolve('')
  return new Promise((resolve) => plugin[op]({}, (r) => resolve(typeof r === 'string' ? r : JSON.stringify(r))))
}

/** The web view's user agent without the runtime's " Html5Plus…" tail. */
export function cutHtml5Plus(ua: string): string {
  return ua.replace(/\sHtml5Plus[\s\S]*$/, '')
}

function webUserAgent(): string {
  return typeof navigator !== 'undefined' && navigator.userAgent ? navigator.userAgent : ''
}

/** Subject number 1..4 from a subject index given as a number or a numeric text; else the stored subject. */
export function subjectNumber(index: unknown): number {
  const n = typeof index === 'number' ? index : typeof index === 'string' && index.trim() !== '' ? Number(index) : NaN
  if (Number.isFinite(n)) return n + 1
  const stored = storage.getStorageSync('subjects')
  const s = typeof stored === 'number' ? stored : Number(stored)
  return (Number.isFinite(s) && stored !== '' ? s : 0) + 1
}

const UNITS: readonly [string, number][] = [
  ['年', 31557600000],
  ['月', 2629800000],
  ['天', 86400000],
  ['小时', 3600000],
  ['分钟', 60000],
  ['秒', 1000],
]

const two = (n: number) => String(n).padStart(2, '0')

export interface WebViewKeys {
  eventKey?: string
  backKey?: string
  source?: string
}

export class Util {
  static deviceInfos: DeviceRecord = {}
  static deviceInfo: DeviceInfoHeader = emptyDeviceInfo()
  static simInfo: Record<string, never> = {}
  static appInfo: AppInfoHeader = emptyAppInfo()
  static observeInfo: Record<string, never> = {}
  static customInfo: Partial<CustomInfoHeader> = {}
  static param: TrackingHeader | Record<string, never> = {}
  static isCheckEnvAvailable = false
  /** The one-tap login plugin handle (undefined where the runtime has none). */
  static get loginModule(): OneLoginModulePlugin | undefined {
    return OneLogin.loginModule()
  }
  static readonly UNITS = UNITS
  static readonly cpuMapping = cpuMapping

  /** The TestModule plugin handle (undefined where the runtime has none). */
  static get testModule(): TestModulePlugin | undefined {
    return native.requirePlugin('TestModule')
  }

  // --- one-tap login (./one-login.ts) ---

  static initUmengSDK(): void {
    OneLogin.initUmengSDK()
  }

  static initOneLogin(planId = '', content?: string): void {
    OneLogin.initOneLogin(planId, content)
  }

  static checkEnvAvailable(): void {
    OneLogin.checkEnvAvailable()
  }

  static loginOther(code: unknown): void {
    OneLogin.loginOther(code)
  }

  /** Back to the records before the first build (tests). */
  static resetRecords(): void {
    Util.deviceInfos = {}
    Util.deviceInfo = emptyDeviceInfo()
    Util.simInfo = {}
    Util.appInfo = emptyAppInfo()
    Util.observeInfo = {}
    Util.customInfo = {}
    Util.param = {}
  }

  static async initDevices(): Promise<void> {
    await Util.getDeviceInfo()
    const user = currentUser()
    const hasLogin = user?.hasLogin === true
    const phoneNumber = text(user?.phoneNumber)
    const isIOS = user?.isIOS === true
    const channel = system.getSystemInfoSync().channel
    let phoneModel = ''
    const adId = await Util.getOAID()
    // The records are written from the device record as it stands when this build's answers are in.
    const d = Util.deviceInfos
    if (isIOS) {
      phoneModel = Util.getAppDeviceCPUModel(d.deviceModel)
      d.modle = text(d.deviceModel)
      const s = system.getSystemInfoSync()
      d.dpi = `${s.screenWidth}*${s.screenHeight}`
      d.deviceBrand = s.model
      d.osAndBuild = `${s.osName} ${s.osVersion}`
      d.userAgent = cutHtml5Plus(text(d.userAgent) || webUserAgent())
    }
    d.oaid = adId

    Util.deviceInfo = {
      jailBreak: '0',
      osVersion: text(d.appVersion),
      deviceName: text(d.deviceBrand),
      osName: text(d.OS),
      model: text(d.modle),
      deviceType: text(d.deviceBrand),
      buildNumber: text(d.phoneSystem),
      ua: text(d.userAgent),
      dpi: text(d.dpi),
      kern: text(d.kernVersion),
      osAndBuild: text(d.osAndBuild),
      idfa: text(d.idfa),
      idfv: text(d.idfv),
      hwModel: '',
      phone_model: phoneModel,
      oaid: adId,
      deviceId: adId !== '' ? adId : text(d.androidId),
    }
    Util.appInfo = {
      AppName: text(d.appName),
      AppIdentifier: text(d.bundleId),
      appVersion: text(d.appVersion),
      AppShortVersion: text(d.appVersion),
      appkey: text(user?.appKey),
      appChannel: channel,
      uniqueUid: text(d.oaid),
    }
    Util.customInfo = {
      app_version: text(d.appVersion),
      device_model: text(d.modle),
      brand: text(d.deviceBrand),
      os_version: text(d.osAndBuild),
      resolution: text(d.dpi),
      network_type: text(d.network),
      app_id: text(d.bundleId),
      app_channel: channel,
      is_login: hasLogin ? 1 : 0,
      phone_number: phoneNumber,
      user_value: '',
    }
    Util.simInfo = {}
    Util.observeInfo = {}
    Util.param = {
      deviceInfo: Util.deviceInfo,
      simInfo: Util.simInfo,
      appInfo: Util.appInfo,
      observeInfo: Util.observeInfo,
      customInfo: Util.customInfo as CustomInfoHeader,
    }
  }

  static async getDeviceInfo(): Promise<DeviceRecord> {
    const record = parseRecord(await ask('getDeviceInfo'), 'getDeviceInfo')
    const infos: DeviceRecord = {}
    for (const [k, v] of Object.entries(record)) infos[k] = text(v)
    Util.deviceInfos = infos
    return infos
  }

  static async getOAID(): Promise<string> {
    return text(parseRecord(await ask('getOAID'), 'getOAID').oaid)
  }

  static async getDeepLinkInfos(): Promise<Record<string, any>> {
    const raw = await ask('getDeepLinkInfos')
    storage.setStorageSync('deepLinkInfo', raw)
    return parseRecord(raw, 'getDeepLinkInfos')
  }

  static getIAD(): Promise<string> {
    return ask('getASAInfoString')
  }

  static getIpAddress(): string {
    return text(Util.testModule?.getIpAddress())
  }

  static initConvertHolder(): void {
    void ask('initConvertHolder').then((r) => console.log('initConvertHolder:', r))
  }

  static getAppDeviceCPUModel(identifier: unknown): string {
    const id = text(identifier)
    return Object.prototype.hasOwnProperty.call(cpuMapping, id) ? (cpuMapping[id] as string) : `CPU ${id}`
  }

  static async setPortrait(): Promise<void> {
    try {
      await media.lockOrientation('portrait-primary')
      media.setFullscreen(false)
    } catch (e) {
      console.error('设置竖屏失败:', e)
    }
  }

  static async setLandscape(): Promise<void> {
    try {
      await media.lockOrientation('landscape-primary')
      media.setFullscreen(true)
    } catch (e) {
      console.error('设置横屏失败:', e)
    }
  }

  // --- web pages by title, the customer-service mini program ---

  static getWebViewUrl(title: string, keys: WebViewKeys = {}): { webUrl: string | null; title: string } {
    // Start-up must not count the native page's hide and show as leaving and reopening the app.
    storage.setStorageSync('isEnterWebView', true)
    const s = system.getSystemInfoSync()
    const webUrl = webPageAddress(title, { system: s.osName, appVersion: s.appVersion })
    const plugin = Util.testModule
    if (webUrl && plugin) {
      try {
        const subject = subjectNumber(currentUser()?.subjects)
        const source = keys.source ?? ''
        void EventApi.reportEvent(keys.eventKey ?? '', { source, subject })
        plugin.gotoWebViewPage({ webUrl, title }, () => {
          void EventApi.reportEvent(keys.backKey ?? '', { source, subject })
        })
      } catch (e) {
        ui.showToast({ title: e instanceof Error ? e.message : String(e), icon: 'none' })
      }
    }
    return { webUrl, title }
  }

  static goWebView(title: string, url: string): void {
    if (!isWebAddress(url)) {
      console.warn('[Util] goWebView: not a web address, nothing opened')
      return
    }
    Util.testModule?.gotoWebViewPage({ webUrl: url, title })
  }

  /** Completes when the launch has been asked for (or WeChat found missing). */
  static async skipWeChat(): Promise<void> {
    let services
    try {
      services = await media.getShareServices()
    } catch (e) {
      console.log('获取分享服务失败:', e)
      return
    }
    const wechat = services.find((sv) => sv.id === 'weixin')
    if (!wechat) {
      ui.showToast({ title: '当前环境不支持微信操作！', icon: 'none' })
      return
    }
    const path = `pages/my/appCustomerService?user_id=${Util.deviceInfo.deviceId}&service_type=0&title=保过协议班免费课`
    try {
      await wechat.launchMiniProgram({ id: config.wechatMiniProgramId, path, type: 0 })
      console.log('launchMiniProgram success')
    } catch (e) {
      console.log('launchMiniProgram fail:', e)
    }
  }

  // --- formatting ---

  static formatTime(seconds: unknown): unknown {
    if (typeof seconds !== 'number' || Number.isNaN(seconds) || seconds < 0) return seconds
    const total = Math.floor(seconds)
    const h = Math.floor(total / 3600)
    const m = Math.floor((total % 3600) / 60)
    const s = total % 60
    return `${two(h)}:${two(m)}:${two(s)}`
  }

  static formatLocation(longitude: number | string, latitude: number | string): { longitude: [string, string]; latitude: [string, string] } {
    const split = (v: number | string): [string, string] => {
      const [whole, dec] = Number(v).toFixed(2).split('.')
      return [whole ?? '', dec ?? '']
    }
    return { longitude: split(longitude), latitude: split(latitude) }
  }

  static humanize(ms: number): string {
    if (!(ms >= 1000)) return '刚刚'
    for (const [unit, size] of UNITS) {
      if (ms >= size) return `${Math.floor(ms / size)}${unit}前`
    }
    return '刚刚'
  }

  static parse(value: string): Date {
    const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = String(value)
      .split(/\D+/)
      .filter((p) => p !== '')
      .map(Number)
    return new Date(y, mo - 1, d, h, mi, s)
  }

  static format(value: string): string {
    const t = Util.parse(value)
    const diff = Date.now() - t.getTime()
    if (diff < 86400000) return Util.humanize(diff)
    return `${t.getFullYear()}/${two(t.getMonth() + 1)}/${two(t.getDate())}-${two(t.getHours())}:${two(t.getMinutes())}`
  }
}
