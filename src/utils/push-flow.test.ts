// Pushed messages end to end: the stand-in's message server pushes each kind over the app's own
// socket, the start-up wiring hands it to the push actions, and what they report arrives at the
// stand-in's tracking server; the one-tap login completes against the stand-in's API.
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { startPeer, type TestPeer } from '../../peer/api/testing'
import { msgControl, type MsgControl } from '../../peer/msg/testing'
import { pushSamples } from '../../peer/dialog/samples'
import { EventApi } from '@/api/event'
import { Util } from '@/common/Util'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { onAppLaunch, resetAppLifecycle, startupSequence } from '@/app-lifecycle'
import {
  app, createNodeSocket, http, installSocket, installStorage, native, oneLogin, router, storage, system, ui, webViewDialog, type RouteSettings,
} from '@/platform'
import { useUserStore } from '@/store/user'
import { messageSocket } from '@/utils/websocket'

const blank = defineComponent({ render: () => h('div') })
const r = (path: string, extra: Partial<RouteSettings> = {}): RouteSettings => ({ path, component: async () => blank, ...extra })

let peer: TestPeer
let msg: MsgControl
let samples: ReturnType<typeof pushSamples>

async function eventsOf(id: string, count = 1): Promise<Record<string, any>[]> {
  for (let i = 0; i < 400; i++) {
    const list = await peer.events(id)
    if (list.length >= count) return list.map((e) => e.record!)
    await new Promise((res) => setTimeout(res, 5))
  }
  throw new Error(`no "${id}" event arrived`)
}

async function push(text: string) {
  const { sent } = await msg.push(text)
  expect(sent).toBe(1)
}

beforeAll(async () => {
  peer = await startPeer()
  msg = msgControl(peer)
  samples = pushSamples(peer.base)
})
afterAll(() => peer.close())

beforeEach(async () => {
  await peer.reset()
  await msg.reset()
  installStorage()
  setActivePinia(createPinia())
  app.reset()
  system.reset()
  native.reset()
  http.reset()
  ui.reset()
  oneLogin.reset()
  webViewDialog.reset()
  Util.resetRecords()
  Util.isCheckEnvAvailable = false
  EventApi.reset()
  messageSocket.reset()
  resetAppLifecycle()
  installSocket(createNodeSocket())
  router.install({
    routes: [r('pages/tab_bar/index', { entry: true, tabIndex: 0 }), r('pages/login/verification_login'), r('pages/feedback/feedback')],
  })
  await router.start()
  vi.spyOn(SqliteManager, 'copyDatabaseIfNotExists').mockResolvedValue(undefined)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})

  onAppLaunch()
  app.emit('initAppAllData', {})
  await startupSequence()
  await msg.waitForOpen(Util.deviceInfo.oaid)
  // The start-up timer has initialised the one-tap login SDK by now.
  await vi.waitFor(() => expect(oneLogin.initialised).toBe(true))
})
afterEach(() => {
  messageSocket.reset()
  vi.restoreAllMocks()
})

it('a web-dialog message: reported, shown; the page tracks an event and closes the dialog', async () => {
  await push(samples.popup_h5)
  await vi.waitFor(() => expect(webViewDialog.current()).not.toBeNull())
  expect(webViewDialog.current()!.url).toBe(`${peer.base}/dialog/plan.html?planId=plan-h5`)
  const [received] = await eventsOf('ai_plan_received')
  expect(received!.customInfo).toMatchObject({ msg_log_id: 'log-1', jg_msg_id: '18011', ai_plan_id: 'plan-h5' })

  const send = (name: string, data: unknown) =>
    webViewDialog.postFromPage({ type: 'H5Event', planId: 'plan-h5', data: JSON.stringify({ name, data }) })
  expect(send('buriedPoint', { name: 'popup_h5_click', buried_point_data: [{ button: 'material', times: 1 }, { first: true }] })).toBe(true)
  const [tracked] = await eventsOf('popup_h5_click')
  expect(tracked!.customInfo).toMatchObject({ ai_plan_id: 'plan-h5', button: 'material', times: '1', first: 'true' })
  expect(webViewDialog.current()).not.toBeNull()

  send('closePopup', null)
  expect(webViewDialog.current()).toBeNull()
})

it('a login message: the panel opens, one tap logs the learner in against the stand-in', async () => {
  await push(samples.login_guide_custom)
  await vi.waitFor(() => expect(oneLogin.current()).not.toBeNull())
  expect(oneLogin.current()!.content).toBe('登录后同步你的错题与进度')
  await eventsOf('Oneclick_sdk_launch')

  oneLogin.tapLogin()
  await vi.waitFor(() => expect(useUserStore().hasLogin).toBe(true))
  const [quick] = await peer.requests('/api/v1/user/quick-login.json')
  expect((quick!.body as Record<string, unknown>).phoneToken).toBe('stand-in-phone-token-0001')
  expect(oneLogin.panels[0]!.closedBy).toBe('quit')
  expect(ui.shown.map((s) => s.text)).toContain('登录成功')
  const clicks = await eventsOf('OneclickLogin_Click', 2)
  expect(clicks.map((e) => e.customInfo.click)).toEqual(['oneclick', 'oneclick'])
  expect(storage.getStorageSync('token')).toBe(useUserStore().userInfo.token)
})

it('a login message whose panel cannot open falls back to the SMS login', async () => {
  oneLogin.script({ launchCode: '600008' })
  await push(samples.login_guide)
  await vi.waitFor(() => expect(router.current()!.route).toBe('pages/login/verification_login'))
  expect(router.current()!.query).toEqual({ from: 'umeng' })
  const [fail] = await eventsOf('Oneclick_sdk_launch')
  expect(fail!.customInfo).toMatchObject({ result: 'failure', reason: '蜂窝网络未开启', ai_plan_id: '' })
})

it.each([
  ['app_update_forced', 10200, 2],
  ['app_update_optional', 10200, 1],
  ['app_update_older', 10003, 1],
] as const)('%s: stored and announced to the home tab', async (kind, code, status) => {
  const checks: unknown[] = []
  app.on('showCheckUpdateApp', (p: unknown) => checks.push(p))
  await push(samples[kind])
  await vi.waitFor(() => expect(checks).toEqual([{}]))
  expect(storage.getStorageSync('appUpdateInfoPlan')).toMatchObject({ VersionCode: code, UpdateStatus: status, DownloadUrl: `${peer.base}/packages/quorvane-driver-1.2.0.apk` })
  await eventsOf('ai_plan_received')
})

it('a message of a wrong shape is dropped: nothing arrives at the tracking server', async () => {
  await push('{"message": "{not json"}')
  await push(samples.unknown_action)
  const [only] = await eventsOf('ai_plan_received')
  expect(only!.customInfo.ai_plan_id).toBe('plan-x')
  expect(await peer.events('ai_plan_received')).toHaveLength(1)
})
