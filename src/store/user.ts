// The learner's record, login state, platform, current subject and answer counters. Persisted
// explicitly through Storage by saveToStorage / loadFromStorage.
import { defineStore } from 'pinia'
import { system } from '@/platform'
import { config } from '@/config'
import { Storage } from '@/utils/storage'

export interface UserInfo {
  token: string
  isUser: number
  cuId: string
  userNum: number
  appChannel: string
  inviteCode: string
  masterInviteCode: string
  repairNum: number
  homePage: number
  aid: string
  advertiserId: string
  userId: number | string | null
  isDisk: number
  userValType: string
  signStatus: number
  advertisementStatus: number
  phoneNumber: string
  gender: number
  adCampaignCode: string
  nickname: string
  avatar: string
  userValue: string
  attribution: unknown
  totalTimes: unknown
  promotionName: unknown
  /** Some answers name the phone number so. */
  phone?: string
  /** Further fields of the server's record are kept as sent. */
  [key: string]: unknown
}

export function defaultUserInfo(): UserInfo {
  return {
    token: '',
    isUser: 0,
    cuId: '',
    userNum: 0,
    appChannel: '',
    inviteCode: '',
    masterInviteCode: '',
    repairNum: 0,
    homePage: 1,
    aid: '',
    advertiserId: '',
    userId: null,
    isDisk: 0,
    userValType: '',
    signStatus: 0,
    advertisementStatus: 0,
    phoneNumber: '',
    gender: -1,
    adCampaignCode: '',
    nickname: '',
    avatar: '',
    userValue: '',
    attribution: null,
    totalTimes: null,
    promotionName: null,
  }
}

export interface StoredUser {
  userInfo?: Partial<UserInfo>
  hasLogin?: boolean
  isUniverifyLogin?: boolean
  subjects?: number
}

const SUBJECT_NAMES = ['科一', '科二', '科三', '科四']

/** "abcd…wxyz" for long texts, "***" for short ones: enough to tell records apart in a log. */
export function maskSecret(v: unknown): unknown {
  if (typeof v !== 'string' || v === '') return v
  return v.length > 12 ? `${v.slice(0, 4)}***${v.slice(-4)}` : '***'
}

export function maskPhone(v: unknown): unknown {
  if (typeof v !== 'string' && typeof v !== 'number') return v
  const s = String(v)
  if (s === '') return s
  return s.length >= 7 ? `${s.slice(0, 3)}****${s.slice(-4)}` : '****'
}

function masked(record: unknown): unknown {
  if (!record || typeof record !== 'object') return record
  const r = record as StoredUser
  if (!r.userInfo || typeof r.userInfo !== 'object') return r
  return {
    ...r,
    userInfo: {
      ...r.userInfo,
      token: maskSecret(r.userInfo.token),
      phoneNumber: maskPhone(r.userInfo.phoneNumber),
      phone: r.userInfo.phone === undefined ? undefined : maskPhone(r.userInfo.phone),
    },
  }
}

/** A subject index 0..3 (a number or its text); anything else stored under the key reads as 0. */
function subjectIndex(v: unknown): number {
  const n = typeof v === 'string' && /^\d$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 3 ? n : 0
}

function counter(v: unknown): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : 0
}

export const useUserStore = defineStore('user', {
  state: () => ({
    userInfo: defaultUserInfo() as UserInfo,
    hasLogin: false,
    platform: '' as '' | 'iOS' | 'Android',
    isUniverifyLogin: false,
    subjects: 0,
    appKey: '',
    answerCount: 0,
    answerError: 0,
  }),

  getters: {
    isLoggedIn: (s) => s.hasLogin,
    userNickname: (s) => (s.userInfo.nickname ? String(s.userInfo.nickname) : '未登录'),
    userAvatar: (s) => (s.userInfo.avatar ? String(s.userInfo.avatar) : '/static/index/avatar.png'),
    userId: (s) => s.userInfo.userId,
    userNum: (s) => s.userInfo.userNum,
    phoneNumber: (s): string => (s.userInfo.phoneNumber || s.userInfo.phone || '') as string,
    token: (s) => s.userInfo.token,
    isUser: (s) => s.userInfo.isUser === 1,
    inviteCode: (s) => s.userInfo.inviteCode,
    masterInviteCode: (s) => s.userInfo.masterInviteCode,
    userValue: (s) => s.userInfo.userValue,
    currentSubject: (s) => s.subjects,
    isIOS: (s) => s.platform === 'iOS',
    isAndroid: (s) => s.platform === 'Android',
    subjectName: (s) => SUBJECT_NAMES[s.subjects] ?? SUBJECT_NAMES[0],
  },

  actions: {
    /** A phone-number login (SMS code or one-tap); the kind of login given is not used. */
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    login(kind?: string) {
      this.hasLogin = true
      this.saveToStorage()
    },

    /** The record and its token stay; the caller replaces them with a fresh device login. */
    logout() {
      this.hasLogin = false
      this.saveToStorage()
    },

    setUserInfo(info: Partial<UserInfo>) {
      this.userInfo = { ...this.userInfo, ...info }
      this.saveToStorage()
    },

    addAnswerCount() {
      this.answerCount += 1
      Storage.setItemSync('answerCount', this.answerCount)
    },

    addAnswerError() {
      this.answerError += 1
      Storage.setItemSync('answerError', this.answerError)
    },

    setSubjects(index: number) {
      this.subjects = index
      Storage.setItemSync('subjects', index)
    },

    saveToStorage() {
      Storage.setItemSync('token', this.userInfo.token ?? '')
      const record: StoredUser = {
        userInfo: this.userInfo,
        hasLogin: this.hasLogin,
        isUniverifyLogin: this.isUniverifyLogin,
        subjects: this.subjects,
      }
      Storage.setItemSync('userStore', record)
    },

    loadFromStorage() {
      this.platform = system.getSystemInfoSync().osName
      this.appKey = this.platform === 'iOS' ? config.appKeyIos : config.appKeyAndroid

      const record = Storage.getItemSync<StoredUser | null>('userStore', null)
      console.log('从本地存储加载用户数据:', masked(record))
      if (record && typeof record === 'object') {
        this.hasLogin = record.hasLogin === true
        this.isUniverifyLogin = record.isUniverifyLogin === true
        if (record.userInfo && typeof record.userInfo === 'object') {
          // Replaced whole, not merged over the defaults: missing fields stay missing.
          this.userInfo = { ...record.userInfo } as UserInfo
        }
        if (!this.userInfo.token) this.userInfo.token = ''
      }
      // Read even without a stored record, so a subject chosen before the first login survives.
      this.subjects = subjectIndex(Storage.getItemSync('subjects', 0))
      this.answerCount = counter(Storage.getItemSync('answerCount', 0))
      this.answerError = counter(Storage.getItemSync('answerError', 0))
    },

    clearStorage() {
      try {
        if (!Storage.removeItemSync('userStore')) throw new Error('userStore not removed')
      } catch (e) {
        console.error('清除用户数据本地存储失败:', e)
      }
    },

    init() {
      this.loadFromStorage()
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
