import { platformSettings as config } from '../settings'
import { app } from '../app'
import { system } from '../system'
import type { AnsweringOp, NativeApi, NativeScript, OpenWebView, PluginCallback, TestModulePlugin, WebViewView } from './types'

export interface DeviceIds {
  androidId: string
  oaid: string
  idfa: string
  idfv: string
  imei: string
}

function defaultScript(): NativeScript {
  return {
    deviceInfo: {},
    oaid: undefined,
    deepLink: { channel: 'appstore', clickId: '' },
    asaAttribution: '{"iad-attribution":"false"}',
    ipAddress: '127.0.0.1',
    raw: {},
    hold: [],
    webViewFails: null,
    missing: false,
  }
}

function once(cb: PluginCallback | undefined): PluginCallback {
  let called = false
  return (r) => {
    if (called || !cb) return
    called = true
    cb(r)
  }
}

export function createNative(view: WebViewView, ids: () => DeviceIds, userAgent: () => string): NativeApi {
  let script = defaultScript()
  const calls: { op: string; args: unknown }[] = []
  const webViews: OpenWebView[] = []
  const installs: string[] = []
  let marketOpened = 0
  const held = new Map<AnsweringOp, (() => void)[]>()

  function deviceRecord(): Record<string, string> {
    const s = system.getSystemInfoSync()
    const id = ids()
    const ios = s.platform === 'ios'
    return {
      appName: config.appName,
      bundleId: config.bundleId,
      appVersion: s.appVersion,
      OS: s.osName,
      deviceModel: s.model,
      modle: s.model,
      deviceBrand: s.brand,
      phoneSystem: s.osVersion,
      kernVersion: ios ? 'Darwin 23.5.0' : '5.10.198',
      osAndBuild: `${s.osName} ${s.osVersion}`,
      dpi: `${s.screenWidth}*${s.screenHeight}`,
      network: app.network().networkType,
      userAgent: userAgent(),
      ua: '',
      idfa: ios ? id.idfa : '',
      idfv: ios ? id.idfv : '',
      oaid: '',
      androidId: ios ? '' : id.androidId,
      deviceId: ios ? id.idfv : id.androidId,
      imei: ios ? '' : id.imei,
      MAC: '02:00:00:00:00:00',
      countryCode: 'CN',
      phoneLanguage: 'zh-CN',
      paid: '',
      stId: '',
      ...script.deviceInfo,
    }
  }

  function answerOf(op: AnsweringOp): string {
    const raw = script.raw[op]
    if (raw !== undefined) return raw
    const ios = system.getSystemInfoSync().platform === 'ios'
    switch (op) {
      case 'getDeviceInfo':
        return JSON.stringify(deviceRecord())
      case 'getOAID':
        return JSON.stringify({ oaid: script.oaid ?? (ios ? ids().idfa : ids().oaid) })
      case 'getDeepLinkInfos':
        return typeof script.deepLink === 'string' ? script.deepLink : JSON.stringify(script.deepLink)
      case 'getASAInfoString':
        return script.asaAttribution
      case 'initConvertHolder':
        return JSON.stringify({ code: 0, msg: 'ok' })
    }
  }

  function answer(op: AnsweringOp, args: unknown, cb: PluginCallback) {
    calls.push({ op, args })
    const reply = once(cb)
    // The answer is taken when it is sent, so a held call sees the script of its release.
    const send = () => Promise.resolve().then(() => reply(answerOf(op)))
    if (script.hold.includes(op)) held.set(op, [...(held.get(op) ?? []), send])
    else void send()
  }

  const testModule: TestModulePlugin = {
    getDeviceInfo: (args, cb) => answer('getDeviceInfo', args, cb),
    getOAID: (args, cb) => answer('getOAID', args, cb),
    getDeepLinkInfos: (args, cb) => answer('getDeepLinkInfos', args, cb),
    getASAInfoString: (args, cb) => answer('getASAInfoString', args, cb),
    initConvertHolder: (args, cb) => answer('initConvertHolder', args, cb),
    gotoWebViewPage(args, cb) {
      calls.push({ op: 'gotoWebViewPage', args })
      if (script.webViewFails !== null) throw new Error(script.webViewFails)
      const entry: OpenWebView = { webUrl: String(args?.webUrl ?? ''), title: String(args?.title ?? ''), closed: false }
      webViews.push(entry)
      const reply = once(cb)
      const close = () => {
        if (entry.closed) return
        entry.closed = true
        view.hide()
        app.setForeground(true)
        reply(JSON.stringify({ event: 'close' }))
      }
      closers.push(close)
      // Like a native page: the app goes to the background while it is open and comes back after.
      app.setForeground(false)
      view.show(entry, close)
    },
    startInstall(args, cb) {
      calls.push({ op: 'startInstall', args })
      installs.push(String(args?.path ?? ''))
      const reply = once(cb)
      void Promise.resolve().then(() => reply(JSON.stringify({ code: 0 })))
    },
    toMarket() {
      calls.push({ op: 'toMarket', args: undefined })
      marketOpened++
    },
    getIpAddress() {
      calls.push({ op: 'getIpAddress', args: undefined })
      return script.ipAddress
    },
  }
  const closers: (() => void)[] = []

  return {
    requirePlugin: (name) => (name === 'TestModule' && !script.missing ? testModule : undefined),
    testModule,
    calls,
    webViews,
    installs,
    get marketOpened() {
      return marketOpened
    },
    closeWebView() {
      closers.pop()?.()
    },
    release(op) {
      const list = held.get(op) ?? []
      held.delete(op)
      script.hold = script.hold.filter((o) => o !== op)
      for (const send of list) void send()
    },
    script(patch) {
      script = { ...script, ...patch }
    },
    reset() {
      script = defaultScript()
      calls.length = 0
      webViews.length = 0
      installs.length = 0
      marketOpened = 0
      held.clear()
      closers.length = 0
      view.hide()
    },
  }
}
