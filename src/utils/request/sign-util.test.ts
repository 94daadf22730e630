import { createHash } from 'node:crypto'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { installStorage, storage, system } from '@/platform'
import { useUserStore } from '@/store/user'
import { expectedSign, signedText, verifySign } from '../../../peer/api/sign'
import { SignUtil, signValueText } from './sign-util'

const prefix = config.signPrefix
const TABLE = '/api/v1/exam/driver-exam-update-table-infos.json'
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase()

const publicFields = { appKey: 'qvdriverapp', appVersion: '1.1.4', bundleId: 'com.tz.driver.exam.lvx', timestamp: 1700000000000000, token: 'login' }

beforeEach(() => {
  installStorage()
  setActivePinia(createPinia())
  system.reset()
})

describe('request signature', () => {
  it('orders the fields by key, writes keys in lower case and digests prefix + text (a known digest)', () => {
    const body = { ...publicFields, phone: '13800138000' }
    const text = prefix + 'appkey=qvdriverapp&appversion=1.1.4&bundleid=com.tz.driver.exam.lvx&phone=13800138000&timestamp=1700000000000000&token=login'
    expect(SignUtil.getNewSortMap(body)).toBe(text)
    expect(SignUtil.getNewStringMD5(text)).toBe('6A3B733C435E3B351DE51DD0B53E8260')
    expect(SignUtil.sign(body)).toBe(md5(text))
  })

  it('writes texts, numbers, booleans and null as the server reads them (a known digest)', () => {
    const body = { version: 3, smsCode: '123456', areaCode: '上海市', flag: true, none: null, sign: 'OLD' }
    expect(SignUtil.getNewSortMap(body)).toBe(prefix + 'areacode=上海市&flag=true&none=null&smscode=123456&version=3')
    expect(SignUtil.sign(body)).toBe('825631FA01C49F9BCA24B0926AB29EDC')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no body but the public fields', { ...publicFields }, '/api/v1/user/getCommonPheromoneList'],
    ['numbers and a 16-digit timestamp', { ...publicFields, step: 4, isAuto: 1, start: 0 }, '/api/v1/exam/driver-exam-first-page-video.json'],
    ['booleans and null', { ...publicFields, agree: false, extra: null }, '/api/v1/app/feedback.json'],
    ['Chinese text', { ...publicFields, feedbackText: '题目解析有误，请核对。', mediaUrls: '' }, '/api/v1/app/feedback.json'],
    ['keys that differ only in case order', { ...publicFields, Zeta: 'z', alpha: 'a', Beta: 'b' }, '/api/v1/app/feedback.json'],
    ['the table-version request', { ...publicFields, version: 7, tableVersion: { exam: 3, exam_four: 2 } }, TABLE],
  ])('agrees with the stand-in verifier: %s', (_name, body, path) => {
    const signed = { ...body }
    if (path === TABLE) delete signed.tableVersion
    const sign = SignUtil.sign(signed)
    expect(verifySign({ ...body, sign }, prefix, path)).toBe(true)
    expect(sign).toBe(expectedSign(body, prefix, path))
    expect(verifySign({ ...body, sign: sign.toLowerCase() }, prefix, path)).toBe(false)
  })

  it('leaves tableVersion out of the signed text of the table-version request only', () => {
    const body = { ...publicFields, version: 7, tableVersion: { exam: 3 } }
    expect(signedText(body, prefix, TABLE)).not.toContain('tableversion')
    expect(signedText(body, prefix, '/api/v1/app/feedback.json')).toContain('tableversion={"exam":3}')
  })

  it('sorts with one collator whatever the machine locale (case-insensitive letter order)', () => {
    const text = SignUtil.getNewSortMap({ token: 't', appVersion: 'v', Bundle: 'b', appKey: 'k' })
    expect(text).toBe(prefix + 'appkey=k&appversion=v&bundle=b&token=t')
  })

  it('writes numbers in plain decimal', () => {
    expect(signValueText(1.7e15)).toBe('1700000000000000')
    expect(signValueText(1e21)).toBe('1000000000000000000000')
    expect(signValueText(0.5)).toBe('0.5')
  })
})

describe('SignUtil public fields', () => {
  it('takes the stored token unless it is empty or not wanted', async () => {
    expect((await SignUtil.getAppPublic()).token).toBe('login')
    storage.setStorageSync('token', 'tok-abc')
    expect((await SignUtil.getAppPublic()).token).toBe('tok-abc')
    expect((await SignUtil.getAppPublic(false)).token).toBe('login')
  })

  it('carries the app key, bundle id, version and a 16-digit timestamp', async () => {
    const p = await SignUtil.getAppPublic()
    expect(p.appKey).toBe(config.apiAppKey)
    expect(p.bundleId).toBe('com.tz.driver.exam.lvx')
    expect(p.appVersion).toBe(config.versionName)
    expect(String(p.timestamp)).toMatch(/^\d{16}$/)
  })

  it('uses the iOS bundle id when the user store says iOS', async () => {
    system.configure({ platform: 'ios' })
    useUserStore().loadFromStorage()
    expect((await SignUtil.getAppPublic()).bundleId).toBe('com.tz.driver.exam.lvx.ios')
  })

  it('reads the stored token directly: empty text when none, null when the read fails', () => {
    expect(SignUtil.getToken()).toBe('')
    storage.faults.failReads = true
    expect(SignUtil.getToken()).toBeNull()
  })
})
