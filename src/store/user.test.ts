import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installStorage, storage, system } from '@/platform'
import { config } from '@/config'
import { defaultUserInfo, maskPhone, maskSecret, useUserStore } from './user'

/** A fresh run of the app over the same storage. */
function restart() {
  setActivePinia(createPinia())
  const store = useUserStore()
  store.init()
  return store
}

let logs: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  installStorage()
  system.reset()
  logs = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  logs.mockRestore()
  vi.restoreAllMocks()
})

describe('UserStore', () => {
  it('a first start reads defaults and writes nothing', () => {
    const s = restart()
    expect(s.platform).toBe('Android')
    expect(s.appKey).toBe(config.appKeyAndroid)
    expect([s.hasLogin, s.subjects, s.answerCount, s.answerError]).toEqual([false, 0, 0, 0])
    expect(s.userInfo).toEqual(defaultUserInfo())
    expect(storage.getStorageInfoSync().keys).toEqual([])
  })

  it('takes the iOS key on iOS', () => {
    system.configure({ platform: 'ios' })
    const s = restart()
    expect([s.platform, s.isIOS, s.isAndroid, s.appKey]).toEqual(['iOS', true, false, config.appKeyIos])
  })

  it('a restart keeps the record, the login state, the subject and the counters', () => {
    const s = restart()
    s.setUserInfo({ token: 'tok-1234567890abcdef', userNum: 42, nickname: '小王', extra: 'kept' })
    s.login('phone')
    s.setSubjects(3)
    s.addAnswerCount()
    s.addAnswerCount()
    s.addAnswerError()
    const again = restart()
    expect(again.userInfo).toEqual({ ...defaultUserInfo(), token: 'tok-1234567890abcdef', userNum: 42, nickname: '小王', extra: 'kept' })
    expect([again.hasLogin, again.subjects, again.subjectName, again.answerCount, again.answerError]).toEqual([true, 3, '科四', 2, 1])
    expect(storage.getStorageSync('token')).toBe('tok-1234567890abcdef')
  })

  it('setUserInfo overlays given fields only and stores token and record', () => {
    const s = restart()
    s.setUserInfo({ token: 't1', userNum: 7 })
    expect(s.userInfo).toEqual({ ...defaultUserInfo(), token: 't1', userNum: 7 })
    expect(storage.getStorageSync('token')).toBe('t1')
    expect(storage.getStorageSync('userStore')).toEqual({ userInfo: s.userInfo, hasLogin: false, isUniverifyLogin: false, subjects: 0 })
  })

  it('logout keeps the token and stores hasLogin false', () => {
    const s = restart()
    s.setUserInfo({ token: 'phone-token' })
    s.login()
    s.logout()
    expect(s.token).toBe('phone-token')
    expect(storage.getStorageSync('token')).toBe('phone-token')
    expect(storage.getStorageSync('userStore').hasLogin).toBe(false)
  })

  it('a subject chosen before any login survives a restart', () => {
    restart().setSubjects(3)
    expect(storage.getStorageSync('userStore')).toBe('')
    expect(restart().subjects).toBe(3)
  })

  it('the stored record replaces the defaults whole; a missing token becomes the empty text', () => {
    storage.setStorageSync('userStore', { userInfo: { userNum: 5 }, hasLogin: true })
    const s = restart()
    expect(s.userInfo).toEqual({ userNum: 5, token: '' })
    expect(s.hasLogin).toBe(true)
  })

  it('clearStorage removes only the record; init keeps memory and rereads counters', () => {
    const s = restart()
    s.setUserInfo({ nickname: 'n' })
    s.addAnswerCount()
    s.clearStorage()
    expect(storage.getStorageSync('userStore')).toBe('')
    storage.setStorageSync('answerCount', 9)
    s.init()
    expect(s.userInfo.nickname).toBe('n')
    expect(s.answerCount).toBe(9)
    expect(storage.getStorageSync('token')).toBe('')
  })

  it('clearStorage logs a failure', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = restart()
    storage.faults.failWrites = true
    s.clearStorage()
    expect(err.mock.calls.map((c) => c[0])).toContain('清除用户数据本地存储失败:')
  })

  it.each([
    ['subjectName of subject 7', { subjects: 7 }, (s: ReturnType<typeof useUserStore>) => s.subjectName, '科一'],
    ['userNickname when empty', {}, (s: ReturnType<typeof useUserStore>) => s.userNickname, '未登录'],
    ['userAvatar when empty', {}, (s: ReturnType<typeof useUserStore>) => s.userAvatar, '/static/index/avatar.png'],
    ['phoneNumber from phone', { userInfo: { ...defaultUserInfo(), phone: '13800001111' } }, (s: ReturnType<typeof useUserStore>) => s.phoneNumber, '13800001111'],
    ['isUser given as the text "1"', { userInfo: { ...defaultUserInfo(), isUser: '1' as unknown as number } }, (s: ReturnType<typeof useUserStore>) => s.isUser, false],
    ['isUser given as 1', { userInfo: { ...defaultUserInfo(), isUser: 1 } }, (s: ReturnType<typeof useUserStore>) => s.isUser, true],
  ])('%s', (_n, patch, read, expected) => {
    setActivePinia(createPinia())
    const s = useUserStore()
    s.$patch((state) => Object.assign(state, patch))
    expect(read(s)).toBe(expected)
  })

  it.each([
    ['a digit text', '2', 2],
    ['out of range', 9, 0],
    ['garbage', 'x; drop', 0],
  ])('a stored subject that is %s reads as a subject index', (_n, stored, expected) => {
    storage.setStorageSync('subjects', stored)
    expect(restart().subjects).toBe(expected)
  })

  it('the loaded record is logged with token and phone number masked', () => {
    storage.setStorageSync('userStore', { userInfo: { token: 'abcdefghijklmnopqrstuvwxyz', phoneNumber: '13812345678' } })
    restart()
    const line = JSON.stringify(logs.mock.calls)
    expect(line).not.toContain('abcdefghijklmnopqrstuvwxyz')
    expect(line).not.toContain('13812345678')
    expect(line).toContain('abcd***wxyz')
    expect(line).toContain('138****5678')
    expect([maskSecret('short'), maskPhone(''), maskSecret('')]).toEqual(['***', '', ''])
  })
})

describe('the avatar fallback', () => {
  it('is a packaged PNG picture', async () => {
    const { readFileSync } = await import('node:fs')
    const file = new URL('../../public/static/index/avatar.png', import.meta.url)
    expect(readFileSync(file).subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  })
})
