import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { EventApi } from '@/api/event'
import { app, installStorage, media, native, storage, system, ui } from '@/platform'
import { useUserStore } from '@/store/user'
import { Util } from './Util'

const reports = () => vi.spyOn(EventApi, 'reportEvent').mockResolvedValue({ statusCode: 200, data: {}, headers: {} })

beforeEach(() => {
  installStorage()
  setActivePinia(createPinia())
  system.reset()
  native.reset()
  media.reset()
  ui.reset()
  app.reset()
  Util.resetRecords()
  EventApi.reset()
})
afterEach(() => vi.restoreAllMocks())

function onPlatform(p: 'android' | 'ios') {
  system.configure({ platform: p })
  useUserStore().loadFromStorage()
}

describe('device records', () => {
  it('hold empty texts and an empty header before the first build', () => {
    expect(Util.param).toEqual({})
    expect(Util.deviceInfo.deviceId).toBe('')
    expect(Util.appInfo.appkey).toBe(config.defaultAppKey)
  })

  it('Android: the plugin record as given, the advertising id as device id, no model name', async () => {
    onPlatform('android')
    native.script({ oaid: 'oaid-123', deviceInfo: { appVersion: '3.2.0' } })
    await Util.initDevices()
    expect(Util.deviceInfos.oaid).toBe('oaid-123')
    expect(Util.deviceInfo).toMatchObject({ jailBreak: '0', osVersion: '3.2.0', deviceId: 'oaid-123', oaid: 'oaid-123', phone_model: '', hwModel: '' })
    expect(Util.appInfo).toMatchObject({ appVersion: '3.2.0', uniqueUid: 'oaid-123', appkey: config.appKeyAndroid, appChannel: config.channel })
    expect(Util.customInfo).toMatchObject({ app_version: '3.2.0', is_login: 0, phone_number: '', app_channel: config.channel })
    expect(Object.keys(Util.param)).toEqual(['deviceInfo', 'simInfo', 'appInfo', 'observeInfo', 'customInfo'])
  })

  it('Android with an empty advertising id: the Android id stands in, the unique id stays empty', async () => {
    onPlatform('android')
    native.script({ oaid: '' })
    await Util.initDevices()
    expect(Util.deviceInfo.deviceId).toBe(Util.deviceInfos.androidId)
    expect(Util.deviceInfo.deviceId).not.toBe('')
    expect(Util.appInfo.uniqueUid).toBe('')
  })

  it('counts the login as the number 1 with the phone number', async () => {
    const store = useUserStore()
    store.hasLogin = true
    store.userInfo.phoneNumber = '13800138000'
    await Util.initDevices()
    expect(Util.customInfo.is_login).toBe(1)
    expect(Util.customInfo.phone_number).toBe('13800138000')
  })

  it.each([
    ['iPhone17,6', 'iPhone 16 '],
    ['iPad7,12', 'iPad (7th generation)'],
    ['iPhone14,6', 'iPhone SE (3st generation)'],
    ['iPhone99,1', 'CPU iPhone99,1'],
  ])('iOS %s: phone_model %j and the record completed from the system', async (id, name) => {
    onPlatform('ios')
    native.script({ deviceInfo: { deviceModel: id, userAgent: 'Mozilla/5.0 (iPhone) Mobile/15E148 Html5Plus/1.0 (Immersed/47)' } })
    await Util.initDevices()
    const s = system.getSystemInfoSync()
    expect(Util.deviceInfo.phone_model).toBe(name)
    expect(Util.deviceInfos.modle).toBe(id)
    expect(Util.deviceInfos.dpi).toBe(`${s.screenWidth}*${s.screenHeight}`)
    expect(Util.deviceInfos.deviceBrand).toBe(s.model)
    expect(Util.deviceInfos.osAndBuild).toBe(`iOS ${s.osVersion}`)
    expect(Util.deviceInfo.ua).toBe('Mozilla/5.0 (iPhone) Mobile/15E148')
    expect(Util.appInfo.appkey).toBe(config.appKeyIos)
  })

  it('the marketing-name table has 117 entries', () => {
    expect(Object.keys(Util.cpuMapping)).toHaveLength(117)
    expect(Util.getAppDeviceCPUModel(undefined)).toBe('CPU ')
  })

  it('version fields carry the same app version', async () => {
    await Util.initDevices()
    const v = Util.deviceInfos.appVersion
    expect([Util.deviceInfo.osVersion, Util.appInfo.appVersion, Util.customInfo.app_version]).toEqual([v, v, v])
  })

  it('waits for the plugin without a time-out, and the build that finishes last decides', async () => {
    native.script({ hold: ['getOAID'], oaid: 'first' })
    let done = false
    const first = Util.initDevices().then(() => (done = true))
    await new Promise((r) => setTimeout(r, 5))
    expect(done).toBe(false)
    native.release('getOAID')
    await first
    native.script({ hold: ['getOAID'] })
    const second = Util.initDevices()
    await new Promise((r) => setTimeout(r, 5))
    native.script({ hold: [], oaid: 'third' })
    await Util.initDevices()
    expect(Util.deviceInfo.oaid).toBe('third')
    native.script({ oaid: 'second' })
    native.release('getOAID')
    await second
    expect(Util.deviceInfo.oaid).toBe('second')
  })

  it('every plugin handler is called exactly once, also when calls overlap', async () => {
    const answers: string[] = []
    for (let i = 0; i < 3; i++) native.testModule.getOAID({}, (r) => answers.push(r))
    await new Promise((r) => setTimeout(r, 0))
    expect(answers).toHaveLength(3)
  })

  it('an answer that is not JSON counts as an empty record', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    native.script({ raw: { getDeviceInfo: 'not json', getOAID: '{' } })
    await Util.initDevices()
    expect(Util.deviceInfos).toEqual({ oaid: '' })
  })
})

describe('other plugin answers', () => {
  it('keeps the raw deep-link text under deepLinkInfo and parses it', async () => {
    native.script({ deepLink: { channel: 'asa', clickId: 'c-1' } })
    expect(await Util.getDeepLinkInfos()).toEqual({ channel: 'asa', clickId: 'c-1' })
    expect(storage.getStorageSync('deepLinkInfo')).toBe('{"channel":"asa","clickId":"c-1"}')
  })

  it('passes the search-ads text on unparsed and the IP address at once', async () => {
    native.script({ asaAttribution: 'raw attribution', ipAddress: '10.0.0.2' })
    expect(await Util.getIAD()).toBe('raw attribution')
    expect(Util.getIpAddress()).toBe('10.0.0.2')
  })

  it('starts the conversion holder with an empty record and only logs the answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    Util.initConvertHolder()
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('initConvertHolder:', expect.any(String)))
    expect(native.calls.at(-1)).toEqual({ op: 'initConvertHolder', args: {} })
  })
})

describe('orientation', () => {
  it('landscape locks and enters full screen, portrait locks and leaves it', async () => {
    await Util.setLandscape()
    expect(media.screenState).toMatchObject({ orientation: 'landscape-primary', fullscreen: true })
    await Util.setPortrait()
    expect(media.screenState).toMatchObject({ orientation: 'portrait-primary', fullscreen: false })
  })

  it('a failed lock is logged and nothing else happens', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    media.faults.orientationFails = true
    await expect(Util.setLandscape()).resolves.toBeUndefined()
    await Util.setPortrait()
    expect(err.mock.calls.map((c) => c[0])).toEqual(['设置横屏失败:', '设置竖屏失败:'])
  })
})

describe('formatting', () => {
  it.each<[unknown, unknown]>([
    [3661, '01:01:01'],
    [360000, '100:00:00'],
    [0, '00:00:00'],
    [-5, -5],
    ['12', '12'],
  ])('formatTime(%j) is %j', (input, out) => expect(Util.formatTime(input)).toEqual(out))

  it.each([
    [59999, '59秒前'],
    [60000, '1分钟前'],
    [999, '刚刚'],
    [-1, '刚刚'],
    [40 * 86400000, '1月前'],
    [2 * 31557600000, '2年前'],
  ])('humanize(%i) is %s', (ms, out) => expect(Util.humanize(ms)).toBe(out))

  it('formatLocation fixes both values to two decimals and splits them', () => {
    expect(Util.formatLocation(121.4737, '-31.2304')).toEqual({ longitude: ['121', '47'], latitude: ['-31', '23'] })
  })

  it('format: within a day as time ago, older as the date, the future as "刚刚"', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date(2024, 2, 6, 9, 7, 0))
      expect(Util.format('2024-03-05 08:07:00')).toBe('2024/03/05-08:07')
      expect(Util.format('2024-03-06 08:07:00')).toBe('1小时前')
      expect(Util.format('2024-03-07 08:07:00')).toBe('刚刚')
      expect(Util.parse('2024/3/5 8:07:09').getTime()).toBe(new Date(2024, 2, 5, 8, 7, 9).getTime())
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('web pages by title', () => {
  const base = () => config.webBase + config.webPagePath

  it.each([
    ['android', '隐私政策', 'Android/PrivacyPolicy'],
    ['ios', '隐私政策', 'iOS/PrivacyPolicy'],
    ['android', '帮助中心', 'help'],
    ['ios', '帮助中心', 'help'],
    ['android', '会员协议', 'Android/UserAgreement'],
    ['android', '用户协议', 'Android/userAgreement'],
  ] as const)('%s: %s opens the base followed by %s', (platform, title, path) => {
    reports()
    onPlatform(platform)
    expect(Util.getWebViewUrl(title)).toEqual({ webUrl: base() + path, title })
    expect(native.webViews.at(-1)).toMatchObject({ webUrl: base() + path, title })
  })

  it('"关于我们" carries the running version', () => {
    reports()
    system.configure({ appVersion: '3.2.0' })
    expect(Util.getWebViewUrl('关于我们').webUrl).toBe(base() + 'AboutUS?version=3.2.0')
  })

  it('"登录问题反馈" opens the questionnaire address', () => {
    reports()
    expect(Util.getWebViewUrl('登录问题反馈').webUrl).toBe(config.loginSurveyUrl)
  })

  it('an unknown title still marks the web page as entered but opens and reports nothing', () => {
    const spy = reports()
    expect(Util.getWebViewUrl('不存在的页面')).toEqual({ webUrl: null, title: '不存在的页面' })
    expect(storage.getStorageSync('isEnterWebView')).toBe(true)
    expect(native.webViews).toEqual([])
    expect(spy).not.toHaveBeenCalled()
  })

  it('reports the keys on opening and on closing with the subject at opening time', () => {
    const spy = reports()
    const store = useUserStore()
    store.subjects = 3
    Util.getWebViewUrl('科四考试标准', { eventKey: 'standard_click', backKey: 'standard_back', source: 'homepage' })
    store.subjects = 0
    native.closeWebView()
    expect(spy.mock.calls).toEqual([
      ['standard_click', { source: 'homepage', subject: 4 }],
      ['standard_back', { source: 'homepage', subject: 4 }],
    ])
  })

  it('without keys the reports go out with empty ids and source', () => {
    const spy = reports()
    Util.getWebViewUrl('帮助中心')
    native.closeWebView()
    expect(spy.mock.calls).toEqual([
      ['', { source: '', subject: 1 }],
      ['', { source: '', subject: 1 }],
    ])
  })

  it('the native page sends the app to the background and back', () => {
    reports()
    const seen: string[] = []
    app.onHide(() => seen.push('hide'))
    app.onShow(() => seen.push('show'))
    Util.getWebViewUrl('帮助中心')
    native.closeWebView()
    native.closeWebView()
    expect(seen).toEqual(['hide', 'show'])
  })

  it('a failure while opening shows its message', () => {
    reports()
    native.script({ webViewFails: '页面打开失败' })
    Util.getWebViewUrl('帮助中心')
    expect(ui.shown.map((s) => s.text)).toEqual(['页面打开失败'])
  })

  it('goWebView opens a web address without bookkeeping and refuses anything else', () => {
    const spy = reports()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    Util.goWebView('资讯', 'https://example.org/a')
    Util.goWebView('资讯', 'javascript:alert(1)')
    expect(native.webViews.map((w) => w.webUrl)).toEqual(['https://example.org/a'])
    expect(storage.getStorageSync('isEnterWebView')).toBe('')
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('the customer-service mini program', () => {
  it('launches it in WeChat with the device id in the path', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    native.script({ oaid: 'oaid-9' })
    await Util.initDevices()
    await Util.skipWeChat()
    expect(media.miniProgramLaunches).toEqual([
      { id: config.wechatMiniProgramId, path: 'pages/my/appCustomerService?user_id=oaid-9&service_type=0&title=保过协议班免费课', type: 0 },
    ])
  })

  it('before the device records are built the user id is empty', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await Util.skipWeChat()
    expect(media.miniProgramLaunches[0]!.path).toContain('user_id=&service_type=0')
  })

  it('without WeChat it says so', async () => {
    media.faults.wechatInstalled = false
    await Util.skipWeChat()
    expect(ui.shown.map((s) => s.text)).toEqual(['当前环境不支持微信操作！'])
  })

  it.each(['shareListFails', 'miniProgramFails'] as const)('%s: only logged', async (fault) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    media.faults[fault] = true
    await Util.skipWeChat()
    expect(ui.shown).toEqual([])
    expect(log).toHaveBeenCalled()
  })
})
