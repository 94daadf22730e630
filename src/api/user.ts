// Account paths of the API server and the device login.
import { http, storage, system } from '@/platform'
import { config } from '@/config'
import { cutHtml5Plus, type DeviceRecord } from '@/common/Util'
import { chooseToken, requestClient } from '@/utils/request'
import { maskRecord } from '@/utils/request/mask'

export const UserApi = {
  login: '/farm/plat/qomni/account/login',
  getUserInfo: '/api/v1/user/userInfo',
  loginByAccount: '/api/v1/user/loginByAccount',
  androidLogin: '/api/v1/user/androidLogin',
  iosLogin: '/api/v1/user/iosLogin',
  updateTableInfos: '/api/v1/exam/driver-exam-update-table-infos.json',
  verificationLogin: '/api/v1/sms/verify-sms.json',
  verificationGet: '/api/v1/sms/send-sms.json',
  upload: '/api/v1/oss/upload',
  feedback: '/api/v1/app/feedback.json',
  logout: '/api/v1/user/logout.json',
  quickLogin: '/api/v1/user/quick-login.json',
  phoneLogin: '/api/v1/user/phone-login.json',
} as const

const firstFilled = (...values: (string | undefined)[]) => values.find((v) => typeof v === 'string' && v !== '') ?? ''

function androidRecord(d: DeviceRecord): Record<string, unknown> {
  const openId = firstFilled(d.oaid, d.deviceId, d.androidId)
  return {
    openId,
    stId: openId,
    appChannel: system.getSystemInfoSync().channel,
    androidId: d.androidId,
    country: d.countryCode,
    deviceBrand: d.deviceBrand,
    hasAlipay: '0',
    imei1: d.imei,
    imei2: '',
    inviteCode: '1',
    mac1: d.MAC,
    mac2: '1',
    modle: d.modle,
    oaid: firstFilled(d.oaid, d.androidId),
    openType: 1,
    phoneLanguage: d.phoneLanguage,
    phoneSystem: d.phoneSystem,
    pushId: '',
  }
}

function storedDeepLink(): Record<string, unknown> {
  const raw = storage.getStorageSync('deepLinkInfo')
  if (raw && typeof raw === 'object') return raw as Record<string, unknown>
  if (typeof raw !== 'string' || raw === '') return {}
  try {
    const v = JSON.parse(raw)
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

function iosRecord(d: DeviceRecord): Record<string, unknown> {
  const deepLink = storedDeepLink()
  console.log('deepLinkInfo', maskRecord(deepLink))
  const webUa = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  d.ua = cutHtml5Plus(d.ua || webUa || '')
  const s = system.getSystemInfoSync()
  return {
    channel: deepLink.channel,
    clickId: deepLink.clickId,
    appVersion: s.appVersion,
    appChannel: s.channel,
    bundleId: d.bundleId,
    deviceModel: d.deviceBrand,
    hasAlipay: '0',
    devicePlatform: '0',
    ipv6: '1',
    paid: d.paid,
    modle: d.modle,
    idfa: d.idfa,
    idfv: d.idfv,
    phoneLanguage: d.phoneLanguage,
    phoneSystem: d.phoneSystem,
    stId: d.stId,
    token: 'login',
    country: 'cn',
    ua: d.ua,
    pushId: '',
  }
}

/** Device (anonymous) login; completes with the user record. */
export async function appLogin(deviceInfos: DeviceRecord, platform: string): Promise<Record<string, unknown>> {
  let path: string = UserApi.androidLogin
  let record: Record<string, unknown> = {}
  if (platform === 'Android') record = androidRecord(deviceInfos)
  else if (platform === 'iOS') {
    record = iosRecord(deviceInfos)
    path = UserApi.iosLogin
  }
  console.log('App Login ', maskRecord(record))
  return requestClient.post(path, record)
}

/** Asks for an SMS code; completes with the result ("发送成功" on success). */
export function sendSmsCode(body: Record<string, unknown>): Promise<unknown> {
  return requestClient.post(UserApi.verificationGet, body)
}

const caught = { custom: { catch: true, toast: false } } as const

/** Checks an SMS code; completes with the result, or the whole answer when it was refused. */
export function verifySmsCode(body: Record<string, unknown>): Promise<unknown> {
  return requestClient.post(UserApi.verificationLogin, body, caught)
}

/** Logs in with the phone number and its SMS code; the user record, or the whole refused answer. */
export function phoneLogin(body: Record<string, unknown>): Promise<unknown> {
  return requestClient.post(UserApi.phoneLogin, body, caught)
}

/** Asks the server to delete the account of the token; "Success" when it did. */
export function deleteAccount(token: string): Promise<unknown> {
  return requestClient.post(UserApi.logout, { token })
}

/** Posts a feedback record; the result, or the whole refused answer. */
export function submitFeedback(record: { feedbackText: string; mediaUrls: string }): Promise<unknown> {
  return requestClient.post(UserApi.feedback, record, caught)
}

/**
 * Uploads one picture (multipart field "file", the token as a header; no public fields, no
 * signature). Completes with the HTTP answer for every status; fails on a transport failure.
 */
export function uploadImage(file: Blob, fileName: string) {
  return http.uploadFile({
    url: config.apiBase.replace(/\/+$/, '') + UserApi.upload,
    name: 'file',
    file,
    fileName,
    header: { token: chooseToken() },
  })
}
