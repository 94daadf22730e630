import { freshRun, useAppWorld } from '../tests/helpers/app-world'
import { config } from '@/config'
import { EventApi } from '@/api/event'
import { Util } from '@/common/Util'
import { app, createNodeSocket, globalEvent, installSocket, native, oneLogin, storage, system, ui, type HttpResponse } from '@/platform'
import { defaultUserInfo, useUserStore } from '@/store/user'
import { PushMsgManagement } from '@/utils/push-msg-management'
import { Storage } from '@/utils/storage'
import { messageSocket } from '@/utils/websocket'
import { messageHeader, onAppHide, onAppLaunch, onAppShow, reportVersionChange, startupSequence } from './app-lifecycle'

const { peer, msg, offs, spies } = useAppWorld()

const LOGIN = '/api/v1/user/androidLogin'
const SWITCH = '/api/v1/user/getCommonPheromoneList'

/** Decrypted events of an id, once `count` of them have arrived. */
async function eventsOf(id: string, count = 1): Promise<Record<string, any>[]> {
  for (let i = 0; i < 400; i++) {
    const list = await peer.events(id)
    if (list.length >= count) return list.map((e) => e.record!)
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error(`no "${id}" event arrived`)
}

const reportedIds = () => spies.report.mock.calls.map((c: unknown[]) => c[0])
const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const ops = () => native.calls.map((c) => c.op)

function storeUser(token: string) {
  Storage.setItemSync('userStore', { userInfo: { ...defaultUserInfo(), token }, hasLogin: false, subjects: 0 })
  Storage.setItemSync('token', token)
}

async function start() {
  onAppLaunch()
  app.emit('initAppAllData', {})
  await startupSequence()
}

describe('start-up sequence against the stand-in', () => {
  beforeEach(() => {
    installSocket(createNodeSocket())
  })
  afterEach(async () => {
    messageSocket.reset()
    await vi.waitFor(async () => expect(await msg.connections({ open: true })).toEqual([]))
  })

  it('first start: device login, attribution, login switch, the socket with its header fields, version change', async () => {
    onAppLaunch()
    app.emit('initAppAllData', {})
    // The handler ran the sequence up to its first wait; the timer's calls come on a later turn.
    expect(storage.getStorageSync('isOpenLogin')).toBe(false)
    expect(spies.copy).not.toHaveBeenCalled()
    await startupSequence()
    expect(spies.copy).toHaveBeenCalledTimes(1)
    expect(ops()).toContain('initConvertHolder')
    expect(oneLogin.calls.map((c) => c.op)).toContain('initUmengSDK')

    const [login] = await peer.requests(LOGIN)
    expect(login!.outcome).toBe('200')
    const store = useUserStore()
    expect(store.userInfo.token).toMatch(/^tok-/)
    expect(storage.getStorageSync('token')).toBe(store.userInfo.token)

    const deviceid = Util.deviceInfo.oaid
    expect(deviceid).not.toBe('')
    const [conn] = await msg.waitForOpen(deviceid)
    expect(conn).toMatchObject({ app_key: config.appKeyAndroid, via: 'header' })
    expect(messageHeader()).toEqual({ deviceid, app_key: config.appKeyAndroid })

    const [attribution] = await eventsOf('attribution')
    expect(attribution!.deviceInfo.deviceId).toBe(deviceid)
    await vi.waitFor(() => expect(storage.getStorageSync('attribution')).toBe(true))
    await vi.waitFor(() => expect(storage.getStorageSync('isOpenLogin')).toBe(true))

    const [change] = await eventsOf('app_version_change')
    expect(change!.customInfo).toMatchObject({ app_version: config.versionName, last_app_version: '' })
    expect(storage.getStorageSync('last_app_version')).toBe(config.versionName)
    expect(storage.getStorageSync(`version_change_reported_${config.versionName}`)).toBe(true)
    expect(globalEvent.listenerCount('H5Event')).toBe(1)
    const clicked = vi.spyOn(PushMsgManagement, 'showH5DialogClick').mockImplementation(() => {})
    globalEvent.dispatch('H5Event', { planId: 'p1', data: '{"name":"closePopup"}' })
    expect(clicked).toHaveBeenCalledWith({ planId: 'p1', data: '{"name":"closePopup"}' })
  })

  it('passes each socket message text to the push-message actions', async () => {
    const saved = vi.spyOn(PushMsgManagement, 'saveReceivedMessage')
    await start()
    await msg.waitForOpen(Util.deviceInfo.oaid)
    const text = JSON.stringify({ message: JSON.stringify({ ai_positon: 'popup_h5' }) })
    await msg.push(text, Util.deviceInfo.oaid)
    await vi.waitFor(() => expect(saved).toHaveBeenCalledWith(text))
  })

  it('a later start with a stored token and the same version: no device login, no version change, no attribution once done', async () => {
    storeUser('tok-kept')
    Storage.setItemSync('attribution', true)
    Storage.setItemSync('last_app_version', config.versionName)
    Storage.setItemSync(`version_change_reported_${config.versionName}`, true)
    await start()
    await msg.waitForOpen(Util.deviceInfo.oaid)
    expect(await peer.requests(LOGIN)).toEqual([])
    expect(useUserStore().userInfo.token).toBe('tok-kept')
    expect(reportedIds()).not.toContain('attribution')
    expect(reportedIds()).not.toContain('app_version_change')
  })

  it('the first start after an update reports the new and the previous version', async () => {
    storeUser('tok-kept')
    Storage.setItemSync('last_app_version', '1.1.3')
    Storage.setItemSync('version_change_reported_1.1.3', true)
    await start()
    const [change] = await eventsOf('app_version_change')
    expect(change!.customInfo).toMatchObject({ app_version: config.versionName, last_app_version: '1.1.3' })
    expect(storage.getStorageSync('last_app_version')).toBe(config.versionName)
  })

  it.each([
    ['reads', { failReads: true, failWrites: false }],
    ['writes', { failReads: false, failWrites: true }],
  ])('a storage that fails its %s ends the version-change step without a word', (_w, faults) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    Object.assign(storage.faults, faults)
    try {
      reportVersionChange()
    } finally {
      Object.assign(storage.faults, { failReads: false, failWrites: false })
    }
    expect(errors).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('an attribution answered 204 completes but stores nothing; the next start sends it again', async () => {
    await peer.eventStatus(204)
    await start()
    const sent = spies.report.mock.calls.findIndex((c: unknown[]) => c[0] === 'attribution')
    const res = (await spies.report.mock.results[sent]!.value) as HttpResponse
    expect(res.statusCode).toBe(204)
    expect(storage.getStorageSync('attribution')).toBe('')

    await peer.eventStatus(200)
    freshRun(true)
    spies.report = vi.spyOn(EventApi, 'reportEvent')
    installSocket(createNodeSocket())
    await start()
    await eventsOf('attribution', 2)
    await vi.waitFor(() => expect(storage.getStorageSync('attribution')).toBe(true))
  })

  it.each([
    ['refused: one toast with the server message', async () => peer.answer(LOGIN, { code: 500, message: '设备登录失败，请稍后重试' }), ['设备登录失败，请稍后重试']],
    ['without an answer: no toast', async () => peer.fault(LOGIN, { kind: 'drop' }), []],
  ])('device login %s; no switch, socket or version change; the timer work still runs', async (_w, fail, shown) => {
    await fail()
    await start()
    expect(toasts()).toEqual(shown)
    expect(await peer.requests(SWITCH)).toEqual([])
    expect(messageSocket.url).toBe('')
    expect(await msg.connections()).toEqual([])
    expect(globalEvent.listenerCount('H5Event')).toBe(0)
    expect(reportedIds()).toContain('attribution')
    expect(reportedIds()).not.toContain('app_version_change')
    expect(spies.copy).toHaveBeenCalledTimes(1)
    expect(ops()).toContain('initConvertHolder')
    expect(oneLogin.calls.map((c) => c.op)).toContain('initUmengSDK')
  })

  it.each([
    ['a str1 that is not JSON', { code: 200, result: { str1: 'not json' } }, []],
    ['a refusal (its message as a toast)', { code: 500, message: '开关查询失败' }, ['开关查询失败']],
  ])('the login switch with %s stays false and the sequence goes on', async (_w, answer, shown) => {
    await peer.answer(SWITCH, answer)
    await start()
    await msg.waitForOpen(Util.deviceInfo.oaid)
    await peer.waitForRequest(SWITCH)
    await vi.waitFor(async () => expect((await peer.requests(SWITCH))[0]!.outcome).not.toBe(''))
    await new Promise((r) => setTimeout(r, 20))
    expect(storage.getStorageSync('isOpenLogin')).toBe(false)
    expect(toasts()).toEqual(shown)
  })

  it('on iOS: the deep-link record, the iOS device login, attribution with the search-ads text, the iOS key', async () => {
    system.configure({ platform: 'ios' })
    await start()
    expect(ops()).toEqual(expect.arrayContaining(['getDeepLinkInfos', 'getASAInfoString']))
    expect(await peer.requests('/api/v1/user/iosLogin')).toHaveLength(1)
    const [attribution] = await eventsOf('attribution')
    expect(attribution!.iadAttribution).toBe('{"iad-attribution":"false"}')
    const [conn] = await msg.waitForOpen(Util.deviceInfo.oaid)
    expect(conn!.app_key).toBe(config.appKeyIos)
  })

  it('background and back through the stand-in: "app_close" then "app_open" with "HotAndCold ", the socket closed and reconnected', async () => {
    offs.push(app.onShow(onAppShow), app.onHide(onAppHide))
    await start()
    const deviceid = Util.deviceInfo.oaid
    await msg.waitForOpen(deviceid)
    messageSocket.reconnectDelay = 1
    app.setForeground(false)
    const [close] = await eventsOf('app_close')
    expect(close!.customInfo.hotandcold).toBe('hot')
    await vi.waitFor(async () => expect(await msg.connections({ deviceid, open: true })).toEqual([]))
    app.setForeground(true)
    const [open] = await eventsOf('app_open')
    expect(open!.customInfo['HotAndCold ']).toBe('hot')
    expect(open!.customInfo).not.toHaveProperty('HotAndCold')
    const conns = await msg.waitForOpen(deviceid)
    expect(conns).toHaveLength(1)
    expect((await msg.connections({ deviceid })).length).toBe(2)
  })

  it('before consent a move to the background and back reports both events without device records and connects nothing', async () => {
    offs.push(app.onShow(onAppShow), app.onHide(onAppHide))
    onAppLaunch()
    app.setForeground(false)
    app.setForeground(true)
    const [close] = await eventsOf('app_close')
    const [open] = await eventsOf('app_open')
    expect(close).not.toHaveProperty('deviceInfo')
    expect(open).not.toHaveProperty('deviceInfo')
    expect(messageSocket.url).toBe('')
    expect(messageSocket.reconnectTimer).toBeNull()
    expect(storage.getStorageInfoSync().keys).toEqual([])
  })
})
