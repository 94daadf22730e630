// Fixture answers of the API server, one per path. Each takes the (verified) body and the
// stand-in's state and gives an answer {code, message?, result?}.
import type { PeerState, PeerUser } from '../control'
import { regionalAnswer } from './regional'

export interface ApiAnswer {
  code: number | string
  message?: string
  result?: unknown
}

type Fixture = (body: Record<string, any>, state: PeerState, origin: string) => ApiAnswer

const ok = (result: unknown): ApiAnswer => ({ code: 200, message: 'success', result })
const refuse = (code: number, message: string): ApiAnswer => ({ code, message })

const SMS_CODE = '123456'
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

function video(origin: string, subject: 2 | 3, n: number): Record<string, unknown> {
  const name = subject === 2 ? '科目二' : '科目三'
  const topics = subject === 2 ? ['倒车入库', '侧方停车', '坡道定点停车与起步', '直角转弯', '曲线行驶'] : ['上车准备', '起步', '直线行驶', '变更车道', '靠边停车']
  const topic = topics[(n - 1) % topics.length]
  return {
    id: subject * 100 + n,
    title: `${name}：${topic}`,
    coverUrl: `${origin}/static/video/cover_${subject}_${n}.png`,
    videoUrl: `${origin}/files/video/ke${subject}_${n}.mp4`,
    duration: 120 + n * 15,
    tag: `${name}要点`,
    improve: 10 + n,
    detailDesc: `${topic}的操作步骤与常见扣分点。`,
  }
}

function videos(origin: string, step: unknown): Record<string, unknown>[] {
  const subject = Number(step) === 2 ? 3 : 2
  return [1, 2, 3, 4, 5].map((n) => video(origin, subject, n))
}

function news(origin: string, step: unknown): Record<string, unknown>[] {
  const s = Number(step) === 3 ? '科目三' : '科目二'
  return [
    { title: `${s}考试预约须知`, coverUrl: `${origin}/static/news/news_1.png`, detailUrl: `${origin}/web/news/1` },
    { title: `${s}常见扣分项整理`, coverUrl: `${origin}/static/news/news_2.png`, detailUrl: `${origin}/web/news/2` },
    { title: '考试流程说明', coverUrl: `${origin}/static/news/news_3.png`, url: '/pages/webview/webview?title=考试预约流程', detailUrl: '' },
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
    s.smsCodes.set(b.phone, SMS_CODE)
    return ok('发送成功')
  },
  '/api/v1/sms/verify-sms.json': (b, s) => {
    if (!isPhone(b.phone)) return refuse(400, '请输入正确的手机号')
    return s.smsCodes.get(b.phone) === String(b.smsCode ?? '') ? ok('验证成功') : refuse(400, '验证码错误')
  },
  '/api/v1/user/phone-login.json': (b, s) => {
    if (!isPhone(b.phone) || s.smsCodes.get(b.phone) !== String(b.smsCode ?? '')) return refuse(400, '验证码错误')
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
    const u = s.tokens.get(b.token)
    if (u) s.tokens.delete(u.token)
    return ok('Success')
  },
  '/api/v1/exam/driver-exam-first-page-video.json': (_b, _s, o) => ok({
    stepTwo: [1, 2, 3, 4].map((n) => video(o, 2, n)),
    stepThree: [1, 2, 3, 4].map((n) => video(o, 3, n)),
  }),
  '/api/v1/exam/driver-exam-info-list.json': (b, _s, o) => {
    const records = Number(b.start) > 0 ? [] : news(o, b.step)
    return ok({ records, total: records.length })
  },
  '/api/v1/exam/getSubjectVideos.json': (b, _s, o) => ok(videos(o, b.step)),
  '/api/v1/exam/getSubjectBoutiqueVideos.json': (b, _s, o) => {
    const list = videos(o, b.step)
    return ok([
      { name: '基础操作', list: list.slice(0, 2) },
      { name: '考试项目', list: list.slice(2) },
    ])
  },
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
