// The device records of tracking and logins, built from the native plugin's answers, and the
// plugin's other answers (advertising id, deep link, attribution, address).
import { config } from '@/config'
import { native, storage, system, type TestModulePlugin } from '@/platform'
import { currentUser } from '@/utils/request/user-state'
import { cpuMapping } from './cpu-mapping'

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

export function text(v: unknown): string {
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
  const plugin = testModule()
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

/** The TestModule plugin handle (undefined where the runtime has none). */
export function testModule(): TestModulePlugin | undefined {
  return native.requirePlugin('TestModule')
}

/** The records as last built; the tracking header is `param`. */
export const device = {
  deviceInfos: {} as DeviceRecord,
  deviceInfo: emptyDeviceInfo(),
  simInfo: {} as Record<string, never>,
  appInfo: emptyAppInfo(),
  observeInfo: {} as Record<string, never>,
  customInfo: {} as Partial<CustomInfoHeader>,
  param: {} as TrackingHeader | Record<string, never>,
}

/** Back to the records before the first build (tests). */
export function resetRecords(): void {
  device.deviceInfos = {}
  device.deviceInfo = emptyDeviceInfo()
  device.simInfo = {}
  device.appInfo = emptyAppInfo()
  device.observeInfo = {}
  device.customInfo = {}
  device.param = {}
}

export async function initDevices(): Promise<void> {
  await getDeviceInfo()
  const user = currentUser()
  const hasLogin = user?.hasLogin === true
  const phoneNumber = text(user?.phoneNumber)
  const isIOS = user?.isIOS === true
  const channel = system.getSystemInfoSync().channel
  let phoneModel = ''
  const adId = await getOAID()
  // The records are written from the device record as it stands when this build's answers are in.
  const d = device.deviceInfos
  if (isIOS) {
    phoneModel = getAppDeviceCPUModel(d.deviceModel)
    d.modle = text(d.deviceModel)
    const s = system.getSystemInfoSync()
    d.dpi = `${s.screenWidth}*${s.screenHeight}`
    d.deviceBrand = s.model
    d.osAndBuild = `${s.osName} ${s.osVersion}`
    d.userAgent = cutHtml5Plus(text(d.userAgent) || webUserAgent())
  }
  d.oaid = adId

  device.deviceInfo = {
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
  device.appInfo = {
    AppName: text(d.appName),
    AppIdentifier: text(d.bundleId),
    appVersion: text(d.appVersion),
    AppShortVersion: text(d.appVersion),
    appkey: text(user?.appKey),
    appChannel: channel,
    uniqueUid: text(d.oaid),
  }
  device.customInfo = {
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
  device.simInfo = {}
  device.observeInfo = {}
  device.param = {
    deviceInfo: device.deviceInfo,
    simInfo: device.simInfo,
    appInfo: device.appInfo,
    observeInfo: device.observeInfo,
    customInfo: device.customInfo as CustomInfoHeader,
  }
}

export async function getDeviceInfo(): Promise<DeviceRecord> {
  const record = parseRecord(await ask('getDeviceInfo'), 'getDeviceInfo')
  const infos: DeviceRecord = {}
  for (const [k, v] of Object.entries(record)) infos[k] = text(v)
  device.deviceInfos = infos
  return infos
}

export async function getOAID(): Promise<string> {
  return text(parseRecord(await ask('getOAID'), 'getOAID').oaid)
}

export async function getDeepLinkInfos(): Promise<Record<string, any>> {
  const raw = await ask('getDeepLinkInfos')
  storage.setStorageSync('deepLinkInfo', raw)
  return parseRecord(raw, 'getDeepLinkInfos')
}

export function getIAD(): Promise<string> {
  return ask('getASAInfoString')
}

export function getIpAddress(): string {
  return text(testModule()?.getIpAddress())
}

export function initConvertHolder(): void {
  void ask('initConvertHolder').then((r) => console.log('initConvertHolder:', r))
}

export function getAppDeviceCPUModel(identifier: unknown): string {
  const id = text(identifier)
  return Object.prototype.hasOwnProperty.call(cpuMapping, id) ? (cpuMapping[id] as string) : `CPU ${id}`
}
