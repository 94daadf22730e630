// Foreground and background, app-wide events, quick login, the network watch and the login switch;
// the start-up sequence itself is in app-lifecycle.test.ts.
import { useAppWorld } from '../tests/helpers/app-world'
import { config } from '@/config'
import { UserApi } from '@/api/user'
import { Util } from '@/common/Util'
import { app, createNodeSocket, http, installSocket, native, oneLogin, storage, ui, type MemorySocket } from '@/platform'
import { useUserStore } from '@/store/user'
import { PushMsgManagement } from '@/utils/push-msg-management'
import { Storage } from '@/utils/storage'
import { messageSocket } from '@/utils/websocket'
import {
  appState, loginSwitchOf, looseEquals, messageHeader, NETWORK_LOST_TOAST, onAppHide, onAppLaunch, onAppShow, quickLogin,
  startNetworkWatch, startupSequence,
} from './app-lifecycle'

const { peer, offs, spies } = useAppWorld()

const LOGIN = '/api/v1/user/androidLogin'

const reportedIds = () => spies.report.mock.calls.map((c: unknown[]) => c[0])
const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)

describe('foreground and background', () => {
  let fake: MemorySocket

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    fake = installSocket()
    spies.report.mockResolvedValue({ statusCode: 200, data: {}, headers: {} })
    offs.push(app.onShow(onAppShow), app.onHide(onAppHide))
    // As after start-up: device records built, the socket connected and open.
    useUserStore().init()
    await Util.initDevices()
    messageSocket.connect(config.msgUrl, messageHeader())
    fake.last()!.open()
  })

  it('the first show at launch neither reconnects nor reports, and closes the splash screen 1000 ms later', async () => {
    app.launch()
    await vi.advanceTimersByTimeAsync(999)
    expect(app.splashClosed).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.splashClosed).toBe(1)
    expect(reportedIds()).toEqual([])
    expect(fake.connections).toHaveLength(1)
    expect(storage.getStorageSync('isEnterWebView')).toBe('')
  })

  it('a failing splash close is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(app, 'closeSplashscreen').mockImplementation(() => {
      throw new Error('no splash')
    })
    onAppShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(log).toHaveBeenCalledWith('关闭启动图失败', expect.any(Error))
  })

  it('to the background and back: "app_close", then "app_open" with the key "HotAndCold ", the socket reconnected with a fresh header', async () => {
    app.setForeground(false)
    expect(PushMsgManagement.isPause).toBe(true)
    expect(spies.report).toHaveBeenLastCalledWith('app_close', { hotandcold: 'hot' })
    expect(fake.last()!.closedBy).toBe('app')

    Util.deviceInfo = { ...Util.deviceInfo, oaid: 'oaid-after' }
    app.setForeground(true)
    expect(PushMsgManagement.isPause).toBe(false)
    const params = spies.report.mock.calls.at(-1)![1] as Record<string, unknown>
    expect(spies.report.mock.calls.at(-1)![0]).toBe('app_open')
    expect(Object.keys(params)).toEqual(['HotAndCold '])
    expect(params['HotAndCold ']).toBe('hot')

    await vi.advanceTimersByTimeAsync(499)
    expect(fake.connections).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.connections).toHaveLength(2)
    expect(fake.last()!.header).toEqual({ deviceid: 'oaid-after', app_key: config.appKeyAndroid })
    expect(fake.last()!.url).toBe(config.msgUrl)
  })

  it('a native web page: neither event, the socket closed and reconnected, isEnterWebView false afterwards', async () => {
    Util.getWebViewUrl('隐私政策')
    expect(native.webViews).toHaveLength(1)
    expect(fake.last()!.closedBy).toBe('app')
    native.closeWebView()
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.connections).toHaveLength(2)
    expect(reportedIds().filter((id: unknown) => id === 'app_open' || id === 'app_close')).toEqual([])
    expect(storage.getStorageSync('isEnterWebView')).toBe(false)
  })
})

describe('app-wide events', () => {
  beforeEach(() => {
    onAppLaunch()
  })

  it('updateInfo "updateInfoSuccess" rebuilds the device records; any other status does nothing', async () => {
    const build = vi.spyOn(Util, 'initDevices').mockResolvedValue()
    const post = vi.spyOn(http, 'request')
    app.emit('updateInfo', { status: 'somethingElse' })
    app.emit('updateInfo')
    expect(build).not.toHaveBeenCalled()
    app.emit('updateInfo', { status: 'updateInfoSuccess' })
    expect(build).toHaveBeenCalledTimes(1)
    expect(post).not.toHaveBeenCalled()
  })

  it('a second initAppAllData in the same run starts nothing more', async () => {
    installSocket(createNodeSocket())
    app.emit('initAppAllData', {})
    const first = startupSequence()
    app.emit('initAppAllData', {})
    expect(startupSequence()).toBe(first)
    await first
    expect(await peer.requests(LOGIN)).toHaveLength(1)
  })
})

describe('quick login', () => {
  let build: ReturnType<typeof vi.spyOn>
  const quits = () => oneLogin.calls.filter((c) => c.op === 'quitLoginPage').length

  beforeEach(() => {
    useUserStore().init()
    build = vi.spyOn(Util, 'initDevices').mockResolvedValue()
  })

  it('a user record: "登录成功", hasLogin persisted, the panel closed, the device records rebuilt', async () => {
    onAppLaunch()
    app.emit('updateInfo', { status: 'oneLoginSuccess', phoneToken: 'pt-1' })
    await vi.waitFor(() => expect(quits()).toBe(1))
    const [req] = await peer.requests(UserApi.quickLogin)
    expect(req!.body).toMatchObject({ phoneToken: 'pt-1' })
    expect(ui.shown.find((s) => s.kind === 'toast')).toMatchObject({ text: '登录成功', options: { title: '登录成功', icon: 'success' } })
    expect(Storage.getItemSync('userStore')).toMatchObject({ hasLogin: true, userInfo: { phoneNumber: '13800138000' } })
    expect(build).toHaveBeenCalledTimes(1)
    expect(spies.report).toHaveBeenCalledWith('OneclickLogin_Click', { source: 'homepage', result: 'success', detail: '', click: 'oneclick', ai_plan_id: '' })
  })

  it('a refusal: "登录失败，请重试", the panel stays open and the store unchanged', async () => {
    await peer.answer(UserApi.quickLogin, { code: 500, message: '认证失败' })
    await quickLogin('pt-2')
    expect(toasts()).toEqual(['登录失败，请重试'])
    expect(quits()).toBe(0)
    expect(useUserStore().hasLogin).toBe(false)
    expect(spies.report).toHaveBeenCalledWith('OneclickLogin_Click', { result: 'success', detail: '认证失败', click: 'oneclick', ai_plan_id: '' })
  })

  it('while the server is asked, the login shows it is under way', async () => {
    await peer.fault(UserApi.quickLogin, { kind: 'timeout' })
    const done = quickLogin('pt-4')
    await peer.waitForRequest(UserApi.quickLogin)
    expect(ui.overlay()).toMatchObject({ kind: 'loading', text: '登录中...' })
    await peer.reset()
    await done
    expect(ui.overlay()).toBeNull()
  })

  it('no answer: nothing shown, the failure in the report', async () => {
    await peer.fault(UserApi.quickLogin, { kind: 'drop' })
    await quickLogin('pt-3')
    expect(toasts()).toEqual([])
    expect(ui.overlay()).toBeNull()
    expect(quits()).toBe(0)
    const params = spies.report.mock.calls.find((c: unknown[]) => c[0] === 'OneclickLogin_Click')![1] as Record<string, unknown>
    expect(params).toMatchObject({ result: 'success', click: 'oneclick', ai_plan_id: '' })
    expect(params.detail).not.toBe('')
    expect(params).not.toHaveProperty('source')
  })
})

describe('network watch', () => {
  it('each lost network shows the toast again; a restored one shows nothing', () => {
    offs.push(startNetworkWatch())
    app.setNetwork(false)
    app.setNetwork(true, '4g')
    expect(appState.network).toEqual({ isConnected: true, networkType: '4g' })
    app.setNetwork(false)
    expect(ui.shown.map((s) => [s.kind, s.text, (s.options as { duration?: number }).duration])).toEqual([
      ['toast', NETWORK_LOST_TOAST, 2000],
      ['toast', NETWORK_LOST_TOAST, 2000],
    ])
  })
})

describe('login switch', () => {
  const entry = (patch: Record<string, unknown>) => JSON.stringify([{ bundleId: config.bundleId, channelCode: 'official', version: '1.1.4', flag: 1, ...patch }])

  it.each([
    ['flag 1', entry({}), true],
    ['flag "1" as text', entry({ flag: '1' }), true],
    ['flag 0', entry({ flag: 0 }), false],
    ['flag true', entry({ flag: true }), false],
    ['flag " 1"', entry({ flag: ' 1' }), false],
    ['flag "1.0"', entry({ flag: '1.0' }), false],
    ['flag 1.0 as a number', entry({ flag: 1.0 }), true],
    ['no entry for this channel', entry({ channelCode: 'other' }), null],
    ['no entry for this version', entry({ version: '1.1.3' }), null],
    ['the iOS bundle id', entry({ bundleId: `${config.bundleId}.ios` }), null],
    ['a number as the channel', JSON.stringify([{ bundleId: config.bundleId, channelCode: 7, version: '1.1.4', flag: 1 }]), null],
    ['not a list', '{"flag":1}', null],
    ['not JSON', 'nope', null],
  ])('%s', (_w, str1, expected) => {
    expect(loginSwitchOf(str1, 'official', '1.1.4')).toBe(expected)
  })

  it.each([
    [1, '1', true], ['1', 1, true], [1.5, '1.5', true], ['a', 'a', true], [0, '', false], [null, null, false], [undefined, 'x', false], ['1', '01', false],
  ])('loose equality of %j and %j is %s', (a, b, same) => {
    expect(looseEquals(a, b)).toBe(same)
  })
})
