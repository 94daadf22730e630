import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { EventApi } from '@/api/event'
import { config } from '@/config'
import { app, installStorage, media, oneLogin, router, storage, system, ui, webViewDialog, type RouteSettings } from '@/platform'
import { useUserStore } from '@/store/user'
import { pushSamples, pushText } from '../../peer/dialog/samples'
import { PushMsgManagement } from './push-msg-management'

const blank = defineComponent({ render: () => h('div') })
const r = (path: string, extra: Partial<RouteSettings> = {}): RouteSettings => ({ path, component: async () => blank, ...extra })
const turn = () => new Promise((res) => setTimeout(res, 0))

let reports: { id: string; params: Record<string, unknown> | undefined }[]
let checks: unknown[]
const ORIGIN = 'https://h5.example.com'
const samples = pushSamples(ORIGIN)

beforeEach(async () => {
  installStorage()
  setActivePinia(createPinia())
  app.reset()
  system.reset()
  ui.reset()
  media.reset()
  oneLogin.reset()
  webViewDialog.reset()
  router.install({
    routes: [r('pages/launch/launch', { entry: true }), r('pages/tab_bar/index', { tabIndex: 0 }), r('pages/tab_bar/my', { tabIndex: 2 }), r('pages/settings/settings')],
  })
  await router.start()
  reports = []
  vi.spyOn(EventApi, 'reportEvent').mockImplementation((id, params) => {
    reports.push({ id, params })
    return Promise.resolve({ statusCode: 200, data: {}, headers: {} })
  })
  checks = []
  app.on('showCheckUpdateApp', (p: unknown) => checks.push(p))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('saveReceivedMessage', () => {
  it('popup_h5: "ai_plan_received" with the push ids, then the web dialog with web_url', () => {
    PushMsgManagement.saveReceivedMessage(samples.popup_h5)
    expect(reports).toEqual([{ id: 'ai_plan_received', params: { msg_log_id: 'log-1', jg_msg_id: '18011', ai_plan_id: 'plan-h5' } }])
    expect(Object.keys(reports[0]!.params!)).toEqual(['msg_log_id', 'jg_msg_id', 'ai_plan_id'])
    expect(webViewDialog.current()).toMatchObject({ url: `${ORIGIN}/dialog/plan.html?planId=plan-h5`, shown: true })
  })

  it('takes the plan message log id when extras has none, and an empty push id', () => {
    const text = JSON.stringify({ extras: {}, message: JSON.stringify({ msg_log_id: 77, ai_plan_id: 'p', ai_positon: 'coupon', ai_content: {} }) })
    PushMsgManagement.saveReceivedMessage(text)
    expect(reports).toEqual([{ id: 'ai_plan_received', params: { msg_log_id: '77', jg_msg_id: '', ai_plan_id: 'p' } }])
  })

  it.each([
    ['login_guide', '专注驾照科一科四理论考试', 'plan-login'],
    ['login_guide_custom', '登录后同步你的错题与进度', 'plan-login-c'],
  ] as const)('%s: the one-tap login panel with its text and plan id', async (kind, text, planId) => {
    PushMsgManagement.saveReceivedMessage(samples[kind])
    expect(oneLogin.current()).toMatchObject({ content: text, open: true })
    reports.length = 0
    oneLogin.tapAction('close')
    await turn()
    expect(reports).toEqual([{ id: 'OneclickLogin_Click', params: { result: 'success', detail: '', click: 'exit', ai_plan_id: planId } }])
  })

  it('login_guide "custom" with an empty content: the default text', () => {
    const text = pushText({ ai_plan_id: 'p', ai_positon: 'login_guide', ai_content: { login_type: 'custom', content: '' } })
    PushMsgManagement.saveReceivedMessage(text)
    expect(oneLogin.current()!.content).toBe('专注驾照科一科四理论考试')
  })

  it('login_guide with a learner logged in: only the report', () => {
    useUserStore().hasLogin = true
    PushMsgManagement.saveReceivedMessage(samples.login_guide)
    expect(reports.map((e) => e.id)).toEqual(['ai_plan_received'])
    expect(oneLogin.calls).toEqual([])
  })

  it('app_update: the record stored whole, the home tab shown, then showCheckUpdateApp', async () => {
    await router.open('pages/settings/settings')
    PushMsgManagement.saveReceivedMessage(samples.app_update_forced)
    expect(checks).toEqual([{}])
    const stored = storage.getStorageSync('appUpdateInfoPlan')
    expect(stored).toEqual(JSON.parse(JSON.parse(samples.app_update_forced).message).ai_content)
    expect(stored).toMatchObject({ VersionCode: 10200, UpdateStatus: 2, VersionName: '1.2.0' })
    await router.idle()
    expect(router.current()!.route).toBe('pages/tab_bar/index')
    expect(router.stack().map((p) => p.route)).toEqual(['pages/tab_bar/index'])
  })

  it('an unknown action: the report only', () => {
    PushMsgManagement.saveReceivedMessage(samples.unknown_action)
    expect(reports.map((e) => e.id)).toEqual(['ai_plan_received'])
    expect(webViewDialog.calls).toEqual([])
    expect(oneLogin.calls).toEqual([])
    expect(checks).toEqual([])
  })

  it('a message without `message`: no report, no action', () => {
    PushMsgManagement.saveReceivedMessage(JSON.stringify({ extras: { msg_log_id: '1' } }))
    expect(reports).toEqual([])
  })

  const plan = (p: Record<string, unknown>) => pushText({ ai_plan_id: 'p', ...p })
  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
    ['a JSON text', '"x"'],
    ['a message that is not JSON', JSON.stringify({ message: 'nope' })],
    ['a message that is a record, not its text', JSON.stringify({ message: { ai_positon: 'popup_h5' } })],
    ['a message whose JSON is a list', JSON.stringify({ message: '[]' })],
    ['popup_h5 without web_url', plan({ ai_positon: 'popup_h5', ai_content: {} })],
    ['popup_h5 with a script address', plan({ ai_positon: 'popup_h5', ai_content: { web_url: 'javascript:alert(1)' } })],
    ['popup_h5 with a file address', plan({ ai_positon: 'popup_h5', ai_content: { web_url: 'file:///etc/passwd' } })],
    ['popup_h5 with a relative address', plan({ ai_positon: 'popup_h5', ai_content: { web_url: '/dialog/plan.html' } })],
    ['login_guide with a text as content', plan({ ai_positon: 'login_guide', ai_content: 'custom' })],
    ['app_update without VersionCode', plan({ ai_positon: 'app_update', ai_content: { DownloadUrl: 'https://x/a.apk' } })],
    ['app_update with a fractional VersionCode', plan({ ai_positon: 'app_update', ai_content: { VersionCode: 1.5 } })],
    ['app_update with a list as DownloadUrl', plan({ ai_positon: 'app_update', ai_content: { VersionCode: 10200, DownloadUrl: ['x'] } })],
    ['app_update as a text', plan({ ai_positon: 'app_update', ai_content: '{"VersionCode":10200}' })],
  ])('drops %s: nothing reported, shown or stored', async (_what, text) => {
    PushMsgManagement.saveReceivedMessage(text)
    await turn()
    expect(reports).toEqual([])
    expect(webViewDialog.dialogs).toEqual([])
    expect(oneLogin.calls).toEqual([])
    expect(checks).toEqual([])
    expect(storage.getStorageSync('appUpdateInfoPlan')).toBe('')
    expect(ui.shown).toEqual([])
  })

  it('does not look at isPause: a message is acted on whenever it arrives', () => {
    PushMsgManagement.isPause = true
    PushMsgManagement.saveReceivedMessage(samples.popup_h5)
    PushMsgManagement.isPause = false
    expect(webViewDialog.current()).not.toBeNull()
  })
})

describe('showH5DialogClick', () => {
  const ev = (name: string, data?: unknown, planId: unknown = 'p7') => ({ planId, data: JSON.stringify({ name, data }) })

  beforeEach(() => {
    PushMsgManagement.showWebViewDialog(`${ORIGIN}/dialog/plan.html`)
    expect(webViewDialog.current()).not.toBeNull()
  })

  it.each([
    ['closePopup', undefined],
    ['urlLink', 'https://example.com/activity'],
  ])('%s closes the dialog and opens nothing', async (name, data) => {
    PushMsgManagement.showH5DialogClick(ev(name, data))
    await turn()
    expect(webViewDialog.current()).toBeNull()
    expect(webViewDialog.dialogs[0]!.closedBy).toBe('app')
    expect(media.openedUrls).toEqual([])
    expect(router.stack().map((p) => p.route)).toEqual(['pages/launch/launch'])
    expect(reports).toEqual([])
  })

  it('wxLink closes the dialog and launches the named mini program', async () => {
    PushMsgManagement.showH5DialogClick(ev('wxLink', { original_id: 'gh_other', url: 'pages/a?x=1' }))
    expect(webViewDialog.current()).toBeNull()
    await turn()
    expect(media.miniProgramLaunches).toEqual([{ id: 'gh_other', path: 'pages/a?x=1', type: 0 }])
  })

  it('wxLink without an id launches the customer-service mini program', async () => {
    PushMsgManagement.showH5DialogClick(ev('wxLink', { original_id: '', url: 'pages/b' }))
    await turn()
    expect(media.miniProgramLaunches).toEqual([{ id: config.wechatMiniProgramId, path: 'pages/b', type: 0 }])
  })

  it('wxLink without WeChat: the dialog closes and the toast shows', async () => {
    media.faults.wechatInstalled = false
    PushMsgManagement.showH5DialogClick(ev('wxLink', { original_id: '', url: '' }))
    await turn()
    expect(webViewDialog.current()).toBeNull()
    expect(ui.shown).toMatchObject([{ kind: 'toast', text: '当前环境不支持微信操作！' }])
  })

  it.each([
    ['the share services fail', { shareListFails: true }],
    ['the launch fails', { miniProgramFails: true }],
  ])('wxLink when %s: only a log line', async (_w, faults) => {
    Object.assign(media.faults, faults)
    PushMsgManagement.showH5DialogClick(ev('wxLink', { original_id: 'g', url: 'u' }))
    await turn()
    await turn()
    expect(ui.shown).toEqual([])
    expect(webViewDialog.current()).toBeNull()
  })

  it('buriedPoint reports the named event with every field as text; the dialog stays', () => {
    PushMsgManagement.showH5DialogClick(
      ev('buriedPoint', { name: 'popup_h5_click', buried_point_data: [{ count: 1, a: 'x' }, { first: true, a: 'y', obj: { k: 1 }, none: null }] }),
    )
    expect(reports).toEqual([{ id: 'popup_h5_click', params: { ai_plan_id: 'p7', count: '1', a: 'y', first: 'true', obj: '{"k":1}', none: '' } }])
    expect(Object.keys(reports[0]!.params!)).toEqual(['ai_plan_id', 'count', 'a', 'first', 'obj', 'none'])
    expect(webViewDialog.current()).not.toBeNull()
  })

  it('buriedPoint: a field named ai_plan_id replaces the plan id; a missing plan id is empty', () => {
    PushMsgManagement.showH5DialogClick(ev('buriedPoint', { name: 'e1', buried_point_data: [{ ai_plan_id: 'from-page' }] }))
    PushMsgManagement.showH5DialogClick({ data: JSON.stringify({ name: 'buriedPoint', data: { name: 'e2' } }) })
    expect(reports).toEqual([
      { id: 'e1', params: { ai_plan_id: 'from-page' } },
      { id: 'e2', params: { ai_plan_id: '' } },
    ])
  })

  it.each([
    ['an unknown name', ev('share')],
    ['data that is not JSON', { planId: 'p', data: '{x' }],
    ['data that is a record, not its text', { planId: 'p', data: { name: 'closePopup' } }],
    ['no name', { planId: 'p', data: JSON.stringify({ data: 1 }) }],
    ['a buriedPoint without an event name', ev('buriedPoint', { buried_point_data: [{ a: 1 }] })],
    ['not a record', 'closePopup'],
  ])('%s: nothing happens', (_w, event) => {
    PushMsgManagement.showH5DialogClick(event)
    expect(webViewDialog.current()).not.toBeNull()
    expect(reports).toEqual([])
  })

  it('reaches the actions through the web dialog: a page of the shown dialog posts, the app acts', () => {
    app.on('H5Event', (e: unknown) => PushMsgManagement.showH5DialogClick(e))
    webViewDialog.postFromPage({ type: 'H5Event', planId: 'p7', data: JSON.stringify({ name: 'closePopup' }) }, { origin: 'https://evil.example.net' })
    expect(webViewDialog.current()).not.toBeNull()
    webViewDialog.postFromPage({ type: 'H5Event', planId: 'p7', data: JSON.stringify({ name: 'closePopup' }) })
    expect(webViewDialog.current()).toBeNull()
  })
})
