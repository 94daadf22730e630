// The device and native-plugin utility: device records for tracking and logins, the plugin's
// other answers, web pages by title, the customer-service mini program, orientation, formatting.
// Each concern lives in its own module; `Util` is their facade, as the pages know it.
import type { OneLoginModulePlugin, TestModulePlugin } from '@/platform'
import { cpuMapping } from './cpu-mapping'
import * as records from './device-records'
import { device, type AppInfoHeader, type CustomInfoHeader, type DeviceInfoHeader, type DeviceRecord, type TrackingHeader } from './device-records'
import * as formatting from './formatting'
import * as OneLogin from './one-login'
import * as orientation from './orientation'
import * as webPages from './web-pages'

export type { AppInfoHeader, CustomInfoHeader, DeviceInfoHeader, DeviceRecord, TrackingHeader } from './device-records'
export { cutHtml5Plus } from './device-records'
export { subjectNumber } from './subject-number'
export type { WebViewKeys } from './web-pages'

export class Util {
  static get deviceInfos(): DeviceRecord { return device.deviceInfos }
  static set deviceInfos(v: DeviceRecord) { device.deviceInfos = v }
  static get deviceInfo(): DeviceInfoHeader { return device.deviceInfo }
  static set deviceInfo(v: DeviceInfoHeader) { device.deviceInfo = v }
  static get simInfo(): Record<string, never> { return device.simInfo }
  static set simInfo(v: Record<string, never>) { device.simInfo = v }
  static get appInfo(): AppInfoHeader { return device.appInfo }
  static set appInfo(v: AppInfoHeader) { device.appInfo = v }
  static get observeInfo(): Record<string, never> { return device.observeInfo }
  static set observeInfo(v: Record<string, never>) { device.observeInfo = v }
  static get customInfo(): Partial<CustomInfoHeader> { return device.customInfo }
  static set customInfo(v: Partial<CustomInfoHeader>) { device.customInfo = v }
  static get param(): TrackingHeader | Record<string, never> { return device.param }
  static set param(v: TrackingHeader | Record<string, never>) { device.param = v }
  /** Whether the one-tap login's environment check was asked for in this run. */
  static get isCheckEnvAvailable(): boolean { return OneLogin.envCheck.asked }
  static set isCheckEnvAvailable(v: boolean) { OneLogin.envCheck.asked = v }
  /** The one-tap login plugin handle (undefined where the runtime has none). */
  static get loginModule(): OneLoginModulePlugin | undefined {
    return OneLogin.loginModule()
  }
  static readonly UNITS = formatting.UNITS
  static readonly cpuMapping = cpuMapping

  /** The TestModule plugin handle (undefined where the runtime has none). */
  static get testModule(): TestModulePlugin | undefined {
    return records.testModule()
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

  // --- device records (./device-records.ts) ---
  /** Back to the records before the first build (tests). */
  static resetRecords(): void {
    records.resetRecords()
  }
  static initDevices(): Promise<void> {
    return records.initDevices()
  }
  static getDeviceInfo(): Promise<DeviceRecord> {
    return records.getDeviceInfo()
  }
  static getOAID(): Promise<string> {
    return records.getOAID()
  }
  static getDeepLinkInfos(): Promise<Record<string, any>> {
    return records.getDeepLinkInfos()
  }
  static getIAD(): Promise<string> {
    return records.getIAD()
  }
  static getIpAddress(): string {
    return records.getIpAddress()
  }
  static initConvertHolder(): void {
    records.initConvertHolder()
  }
  static getAppDeviceCPUModel(identifier: unknown): string {
    return records.getAppDeviceCPUModel(identifier)
  }

  // --- orientation, web pages by title, the customer-service mini program ---
  static setPortrait(): Promise<void> {
    return orientation.setPortrait()
  }
  static setLandscape(): Promise<void> {
    return orientation.setLandscape()
  }
  static getWebViewUrl(title: string, keys: webPages.WebViewKeys = {}): { webUrl: string | null; title: string } {
    return webPages.getWebViewUrl(title, keys)
  }
  static goWebView(title: string, url: string): void {
    webPages.goWebView(title, url)
  }
  /** Completes when the launch has been asked for (or WeChat found missing). */
  static skipWeChat(): Promise<void> {
    return webPages.skipWeChat()
  }

  // --- formatting (./formatting.ts) ---
  static formatTime(seconds: unknown): unknown {
    return formatting.formatTime(seconds)
  }
  static formatLocation(longitude: number | string, latitude: number | string) {
    return formatting.formatLocation(longitude, latitude)
  }
  static humanize(ms: number): string {
    return formatting.humanize(ms)
  }
  static parse(value: string): Date {
    return formatting.parse(value)
  }
  static format(value: string): string {
    return formatting.format(value)
  }
}
