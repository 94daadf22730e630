import { app } from '../app'
import { system } from '../system'
import { native } from './index'

beforeEach(() => {
  native.reset()
  app.reset()
  system.reset()
})

const ask = (op: 'getDeviceInfo' | 'getOAID' | 'getDeepLinkInfos' | 'getASAInfoString' | 'initConvertHolder') =>
  new Promise<string>((resolve) => native.testModule[op]({}, resolve))

describe('TestModule stand-in', () => {
  it('answers the device record as JSON text with the platform fields', async () => {
    const rec = JSON.parse(await ask('getDeviceInfo'))
    expect(rec).toMatchObject({ OS: 'Android', bundleId: 'com.tz.driver.exam.lvx', androidId: expect.any(String), idfa: '' })
    system.configure({ platform: 'ios' })
    const ios = JSON.parse(await ask('getDeviceInfo'))
    expect(ios).toMatchObject({ OS: 'iOS', androidId: '', idfa: expect.any(String) })
    expect(ios.userAgent).toContain('Html5Plus')
  })

  it('answers on a later turn and calls each handler exactly once', async () => {
    const calls: string[] = []
    native.testModule.getOAID({}, (r) => calls.push(r))
    expect(calls).toEqual([])
    await Promise.resolve()
    await Promise.resolve()
    expect(calls).toHaveLength(1)
  })

  it('holds an answer until it is released, then sends the script of that moment', async () => {
    native.script({ hold: ['getOAID'], oaid: 'old' })
    const p = ask('getOAID')
    native.script({ oaid: 'new' })
    native.release('getOAID')
    expect(JSON.parse(await p)).toEqual({ oaid: 'new' })
  })

  it('can answer raw texts and be absent', async () => {
    native.script({ raw: { getDeepLinkInfos: 'not json' } })
    expect(await ask('getDeepLinkInfos')).toBe('not json')
    native.script({ missing: true })
    expect(native.requirePlugin('TestModule')).toBeUndefined()
    expect(native.requirePlugin('Other')).toBeUndefined()
  })

  it('records package installs and market visits', async () => {
    const answer = await new Promise((r) => native.testModule.startInstall({ path: '/data/app.apk' }, r))
    native.testModule.toMarket()
    expect(answer).toBeTruthy()
    expect(native.installs).toEqual(['/data/app.apk'])
    expect(native.marketOpened).toBe(1)
  })

  it('a native web page hides the app while open and calls its handler once on close', () => {
    const seen: string[] = []
    app.onHide(() => seen.push('hide'))
    app.onShow(() => seen.push('show'))
    const closed = vi.fn()
    native.testModule.gotoWebViewPage({ webUrl: 'https://example.org', title: 'T' }, closed)
    expect(app.isForeground()).toBe(false)
    native.closeWebView()
    native.closeWebView()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(seen).toEqual(['hide', 'show'])
    expect(native.webViews).toEqual([{ webUrl: 'https://example.org', title: 'T', closed: true }])
  })
})
