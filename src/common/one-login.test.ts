import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { EventApi } from '@/api/event'
import { app, installStorage, oneLogin, router, system, type RouteSettings } from '@/platform'
import { useUserStore } from '@/store/user'
import { Util } from './Util'

const blank = defineComponent({ render: () => h('div') })
const r = (path: string, extra: Partial<RouteSettings> = {}): RouteSettings => ({ path, component: async () => blank, ...extra })

const turn = () => new Promise((res) => setTimeout(res, 0))
let reports: { id: string; params: Record<string, unknown> | undefined }[]
let updates: unknown[]
let logs: string[]

beforeEach(async () => {
  installStorage()
  setActivePinia(createPinia())
  app.reset()
  system.reset()
  oneLogin.reset()
  Util.isCheckEnvAvailable = false
  router.install({
    routes: [
      r('pages/tab_bar/index', { entry: true, tabIndex: 0 }),
      r('pages/login/verification_login'),
      r('pages/feedback/feedback'),
    ],
  })
  await router.start()
  reports = []
  vi.spyOn(EventApi, 'reportEvent').mockImplementation((id, params) => {
    reports.push({ id, params })
    return Promise.resolve({ statusCode: 200, data: {}, headers: {} })
  })
  updates = []
  app.on('updateInfo', (p: unknown) => updates.push(p))
  logs = []
  vi.spyOn(console, 'log').mockImplementation((...a) => void logs.push(a.map(String).join(' ')))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const top = () => router.current()

describe('SDK results', () => {
  beforeEach(() => Util.initUmengSDK())

  const reasons: [string | number, string][] = [
    ['600009', '无法判运营商'],
    ['600015', '接口超时'],
    ['600007', '未检测到sim卡'],
    ['600005', '手机终端不安全'],
    ['600002', '唤起授权页失败'],
    ['600008', '蜂窝网络未开启'],
    ['600010', '未知异常'],
    ['600011', ''],
    [700099, ''],
  ]

  it.each(reasons)('failure %s: reported with reason "%s", then the SMS login opens from "umeng"', async (code, reason) => {
    oneLogin.emitResult({ code, msg: 'x' })
    await turn()
    await router.idle()
    expect(reports).toEqual([{ id: 'Oneclick_sdk_launch', params: { result: 'failure', reason, ai_plan_id: '' } }])
    expect(Object.keys(reports[0]!.params!)).toEqual(['result', 'reason', 'ai_plan_id'])
    expect(top()).toMatchObject({ route: 'pages/login/verification_login', query: { from: 'umeng' } })
    expect(updates).toEqual([])
    expect(useUserStore().hasLogin).toBe(false)
  })

  it.each(['600000', 600000])('success %s: updateInfo with the phone token, then "OneclickLogin_Click"; the store waits for the quick login', async (code) => {
    oneLogin.emitResult({ code, token: 'pt-secret-123456789' })
    await turn()
    expect(updates).toEqual([{ status: 'oneLoginSuccess', phoneToken: 'pt-secret-123456789' }])
    expect(reports).toEqual([{ id: 'OneclickLogin_Click', params: { result: 'success', detail: '', click: 'oneclick', ai_plan_id: '' } }])
    expect(top()!.route).toBe('pages/tab_bar/index')
    expect(useUserStore().hasLogin).toBe(false)
    // The token is never logged in the clear.
    expect(logs.join('\n')).not.toContain('pt-secret-123456789')
    expect(logs.join('\n')).toContain('600000')
  })

  it('"600001": the panel launched', async () => {
    oneLogin.emitResult({ code: '600001' })
    await turn()
    expect(reports).toEqual([{ id: 'Oneclick_sdk_launch', params: { result: 'success', ai_plan_id: '' } }])
    expect(top()!.route).toBe('pages/tab_bar/index')
  })

  it.each(['600024', '700001', '700020'])('"%s": a log line only', async (code) => {
    oneLogin.emitResult({ code })
    await turn()
    expect(reports).toEqual([])
    expect(updates).toEqual([])
    expect(top()!.route).toBe('pages/tab_bar/index')
    expect(logs.some((l) => l.includes(code))).toBe(true)
  })

  it('a success without a token falls back to the SMS login instead of a quick login that cannot work', async () => {
    oneLogin.emitResult({ code: '600000' })
    await turn()
    await router.idle()
    expect(updates).toEqual([])
    expect(reports).toEqual([{ id: 'Oneclick_sdk_launch', params: { result: 'failure', reason: '', ai_plan_id: '' } }])
    expect(top()!.route).toBe('pages/login/verification_login')
  })

  it('a result that is not a JSON record is ignored', async () => {
    oneLogin.emitResult('not json')
    oneLogin.emitResult('[1,2]')
    await turn()
    expect(reports).toEqual([])
    expect(top()!.route).toBe('pages/tab_bar/index')
  })

  it('a second initialisation keeps one handler: one result starts one quick login', async () => {
    Util.initUmengSDK()
    oneLogin.emitResult({ code: '600000', token: 'pt-1' })
    await turn()
    expect(updates).toHaveLength(1)
  })
})

describe('initUmengSDK', () => {
  it('initialises the SDK with the channel and registers the handler while nobody is logged in', () => {
    system.configure({ channel: '1_APP_CHANNEL_DOU' })
    Util.initUmengSDK()
    expect(oneLogin.calls.map((c) => c.op)).toEqual(['initUmengSDK', 'register'])
    expect(oneLogin.calls[0]!.args).toEqual({ channel: '1_APP_CHANNEL_DOU' })
  })

  it('does nothing with a learner logged in', async () => {
    useUserStore().hasLogin = true
    Util.initUmengSDK()
    expect(oneLogin.calls).toEqual([])
    oneLogin.emitResult({ code: '600015' })
    await turn()
    expect(reports).toEqual([])
  })
})

describe('the panel', () => {
  const actions: [string, string, string | null][] = [
    ['close', 'exit', null],
    ['feedBack', 'feedBack', 'pages/feedback/feedback'],
    ['other', 'anothernum', 'pages/login/verification_login'],
  ]

  it.each(actions)('action "%s": click "%s", opens %s', async (action, click, page) => {
    Util.initUmengSDK()
    Util.initOneLogin('plan-9')
    await turn()
    reports.length = 0
    oneLogin.tapAction(action)
    await turn()
    await router.idle()
    expect(reports).toEqual([{ id: 'OneclickLogin_Click', params: { result: 'success', detail: '', click, ai_plan_id: 'plan-9' } }])
    expect(top()!.route).toBe(page ?? 'pages/tab_bar/index')
    if (page === 'pages/login/verification_login') expect(top()!.query).toEqual({ from: 'umeng' })
    if (page === 'pages/feedback/feedback') expect(top()!.query).toEqual({})
  })

  it('shows the default text, or the given one', () => {
    Util.initOneLogin()
    expect(oneLogin.current()!.content).toBe('专注驾照科一科四理论考试')
    Util.initOneLogin('p', '登录后同步进度')
    expect(oneLogin.current()!.content).toBe('登录后同步进度')
  })
})

describe('checkEnvAvailable', () => {
  it('reaches the plugin once per run', () => {
    Util.checkEnvAvailable()
    Util.checkEnvAvailable()
    expect(oneLogin.calls.filter((c) => c.op === 'checkEnvAvailable')).toHaveLength(1)
    expect(Util.isCheckEnvAvailable).toBe(true)
  })
})
