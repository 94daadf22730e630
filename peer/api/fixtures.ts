// Fixture answers of the API server, one per path. Each takes the (verified) body and the
// stand-in's state and gives an answer {code, message?, result?}.
import type { PeerState, PeerUser } from '../control'
import { regionalAnswer } from './regional'
import { boutiqueVideos, courseVideo, subjectVideos } from './videos'
import { codeProblem, forgetCode, sendCode } from './sms'

export interface ApiAnswer {
  code: number | string
  message?: string
  result?: unknown
}

type Fixture = (body: Record<string, any>, state: PeerState, origin: string) => ApiAnswer

const ok = (result: unknown): ApiAnswer => ({ code: 200, message: 'success', result })
const refuse = (code: number, message: string): ApiAnswer => ({ code, message })

const isPhone = (v: unknown) => typeof v === 'string' && /^1\d{10}$/.test(v)

function publicUser(u: PeerUser): Record<string, unknown> {
  return {
    token: u.token,
    isUser: u.phoneNumber ? 1 : 0,
    cuId: `cu${u.userNum}`,
    userNum: u.userNum,
    appChannel: u.channel,
    inviteCode: `IV${u.userNum}`,
    masterInviteCode: '',
    userId: u.userId,
    phoneNumber: u.phoneNumber,
    nickname: u.phoneNumber ? `学员${u.userNum}` : '',
    avatar: '',
    userValue: '',
  }
}

function news(origin: string, step: unknown): Record<string, unknown>[] {
  const s = Number(step) === 3 ? '科目三' : '科目二'
  return [
    { title: `${s}考试预约须知`, coverUrl: `${origin}/files/news/news_1.png`, detailUrl: `${origin}/web/news/1` },
    // A record with a route: the web-view page looks its title up.
    { title: '考试预约流程', coverUrl: `${origin}/files/news/news_3.png`, url: '/pages/webview/webview', detailUrl: '' },
    { title: `${s}常见扣分项整理`, coverUrl: `${origin}/files/news/news_2.png`, detailUrl: `${origin}/web/news/2` },
  ]
}

export function issueUser(state: PeerState, key: string, fields: Partial<PeerUser> = {}): PeerUser {
  const known = key ? state.usersByKey.get(key) : undefined
  if (known) {
    Object.assign(known, fields)
    state.tokens.set(known.token, known)
    return known
  }
  const n = state.usersByKey.size + 1
  const user: PeerUser = {
    token: `tok-${state.nextToken()}`,
    userNum: 100000 + n,
    userId: n,
    phoneNumber: '',
    channel: state.settings.channel,
    ...fields,
  }
  state.usersByKey.set(key || `anon-${n}`, user)
  state.tokens.set(user.token, user)
  return user
}

export const fixtures: Record<string, Fixture> = {
  '/farm/plat/qomni/account/login': (b, s) => ok(publicUser(s.tokens.get(b.token) ?? issueUser(s, `farm-${b.token}`))),
  '/api/v1/user/userInfo': (b, s) => {
    const u = s.tokens.get(b.token)
    return u ? ok(publicUser(u)) : refuse(403, '登录已失效，请重新登录')
  },
  '/api/v1/user/loginByAccount': (b, s) => ok(publicUser(issueUser(s, `account-${b.account ?? ''}`))),
  '/api/v1/user/androidLogin': (b, s) => {
    if (!b.openId) return refuse(400, '设备信息不完整')
    return ok(publicUser(issueUser(s, `android-${b.openId}`)))
  },
  '/api/v1/user/iosLogin': (b, s) => ok(publicUser(issueUser(s, `ios-${b.idfv || b.idfa || b.stId || ''}`))),
  '/api/v1/exam/driver-exam-update-table-infos.json': (_b, s) => ok(s.tableInfos),
  '/api/v1/sms/send-sms.json': (b, s) => {
    if (!isPhone(b.phone)) return refuse(400, '请输入正确的手机号')
    sendCode(s, b.phone)
    return ok('发送成功')
  },
  '/api/v1/sms/verify-sms.json': (b, s) => {
    if (!isPhone(b.phone)) return refuse(400, '请输入正确的手机号')
    const problem = codeProblem(s, b.phone, b.smsCode, true)
    return problem ? refuse(400, problem) : ok('验证成功')
  },
  '/api/v1/user/phone-login.json': (b, s) => {
    if (!isPhone(b.phone)) return refuse(400, '请输入正确的手机号')
    const problem = codeProblem(s, b.phone, b.smsCode, false)
    if (problem) return refuse(400, problem)
    forgetCode(s, b.phone)
    return ok(publicUser(issueUser(s, `phone-${b.phone}`, { phoneNumber: b.phone })))
  },
  '/api/v1/user/quick-login.json': (b, s) => {
    if (typeof b.phoneToken !== 'string' || b.phoneToken === '') return refuse(400, '一键登录失败，请使用验证码登录')
    const phone = '13800138000'
    return ok(publicUser(issueUser(s, `phone-${phone}`, { phoneNumber: phone })))
  },
  '/api/v1/app/feedback.json': (b, s) => {
    if (typeof b.feedbackText !== 'string' || b.feedbackText.trim() === '') return refuse(400, '反馈内容不能为空')
    s.feedback.push({ feedbackText: b.feedbackText, mediaUrls: String(b.mediaUrls ?? '') })
    return ok('Success')
  },
  '/api/v1/user/logout.json': (b, s) => {
    // Account deletion: the account and its token are gone; a later phone login makes a new one.
    const u = s.tokens.get(b.token)
    if (u) {
      s.tokens.delete(u.token)
      for (const [key, known] of s.usersByKey) if (known === u) s.usersByKey.delete(key)
    }
    return ok('Success')
  },
  '/api/v1/exam/driver-exam-first-page-video.json': (_b, _s, o) => ok({
    stepTwo: [1, 2, 3, 4].map((n) => courseVideo(o, 2, n)),
    stepThree: [1, 2, 3, 4].map((n) => courseVideo(o, 3, n)),
  }),
  '/api/v1/exam/driver-exam-info-list.json': (b, _s, o) => {
    const records = Number(b.start) > 0 ? [] : news(o, b.step)
    return ok({ records, total: records.length })
  },
  '/api/v1/exam/getSubjectVideos.json': (b, _s, o) => ok(subjectVideos(o, b.step)),
  '/api/v1/exam/getSubjectBoutiqueVideos.json': (b, _s, o) => ok(boutiqueVideos(o, b.step)),
  '/api/v1/app/jiakaoBannerList': () => ok([]),
  '/api/v1/exam/get-resources.json': () => ok([]),
  '/api/v1/exam/get-regional-question.json': (b, _s, o) => ok(regionalAnswer(b, o)),
  '/api/v1/exam/driver-exam-region-update-info.json': () => ok({}),
  '/api/v1/app/getUserLocation.json': () => ok({ city: '上海市', city_id: '310100' }),
  '/api/v1/user/getCommonPheromoneList': (_b, s) => ok({
    str1: JSON.stringify([
      { bundleId: s.settings.bundleId, channelCode: s.settings.channel, version: s.settings.versionName, flag: 1 },
    ]),
  }),
}

export const UPLOAD_PATH = '/api/v1/oss/upload'
