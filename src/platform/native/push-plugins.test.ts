import { app } from '../app'
import { globalEvent, oneLogin, webViewDialog } from './index'
import { createWebViewDialog } from './web-view-dialog'

const turn = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  app.reset()
  oneLogin.reset()
  webViewDialog.reset()
  globalEvent.reset()
})

describe('OneLoginModule stand-in', () => {
  it('sends each SDK result once, to the handler registered last', async () => {
    const first: string[] = []
    const second: string[] = []
    const p = oneLogin.plugin
    p.initUmengSDK({ channel: 'official' })
    p.register((r) => first.push(r))
    p.register((r) => second.push(r))
    p.getOneLoginToken({ content: '专注驾照科一科四理论考试' }, () => {})
    oneLogin.tapLogin()
    await turn()
    expect(first).toEqual([])
    expect(second.map((r) => JSON.parse(r).code)).toEqual(['600001', '600000'])
    expect(JSON.parse(second[1]!).token).toBe('stand-in-phone-token-0001')
    expect(oneLogin.current()).toMatchObject({ content: '专注驾照科一科四理论考试', open: true })
  })

  it('calls the panel handler at most once, with the action, and closes the panel', async () => {
    const actions: string[] = []
    oneLogin.plugin.getOneLoginToken({ content: 'x' }, (a) => actions.push(a))
    oneLogin.tapAction('feedBack')
    oneLogin.tapAction('close')
    await turn()
    expect(actions).toEqual(['feedBack'])
    expect(oneLogin.panels[0]).toMatchObject({ open: false, closedBy: 'feedBack' })
    expect(oneLogin.current()).toBeNull()
  })

  it('opens no panel when the launch fails, and reports the failure code', async () => {
    const results: string[] = []
    const actions: string[] = []
    oneLogin.plugin.register((r) => results.push(r))
    oneLogin.script({ launchCode: '600007' })
    oneLogin.plugin.getOneLoginToken({ content: 'x' }, (a) => actions.push(a))
    await turn()
    expect(results.map((r) => JSON.parse(r).code)).toEqual(['600007'])
    expect(oneLogin.current()).toBeNull()
    expect(actions).toEqual([])
  })

  it('answers the environment check and closes the panel on quitLoginPage without an action', async () => {
    const results: string[] = []
    const actions: string[] = []
    oneLogin.plugin.register((r) => results.push(r))
    oneLogin.plugin.checkEnvAvailable()
    oneLogin.plugin.getOneLoginToken({ content: 'x' }, (a) => actions.push(a))
    oneLogin.plugin.quitLoginPage()
    await turn()
    expect(results.map((r) => JSON.parse(r).code)).toEqual(['600024', '600001'])
    expect(oneLogin.panels[0]!.closedBy).toBe('quit')
    expect(actions).toEqual([])
  })

  it('is absent when the scenario says so', () => {
    oneLogin.script({ missing: true })
    expect(oneLogin.requirePlugin()).toBeUndefined()
  })
})

describe('WebViewDialogModule stand-in', () => {
  const heard: unknown[] = []
  beforeEach(() => {
    heard.length = 0
    app.on('H5Event', (e: unknown) => heard.push(e))
  })

  it('shows web addresses only and calls the handler once either way', async () => {
    const answers: string[] = []
    webViewDialog.plugin.showWebViewDialog({ url: 'javascript:alert(1)' }, (r) => answers.push(r))
    webViewDialog.plugin.showWebViewDialog({ url: 'https://h5.example.com/plan?planId=p1' }, (r) => answers.push(r))
    await turn()
    expect(answers.map((a) => JSON.parse(a).code)).toEqual([-1, 0])
    expect(webViewDialog.dialogs).toHaveLength(1)
    expect(webViewDialog.current()).toMatchObject({ origin: 'https://h5.example.com', shown: true })
  })

  it('raises "H5Event" on the app channel for a message of the shown dialog only', () => {
    const msg = { type: 'H5Event', planId: 'p1', data: '{"name":"closePopup"}' }
    expect(webViewDialog.postFromPage(msg)).toBe(false) // no dialog shown
    webViewDialog.plugin.showWebViewDialog({ url: 'https://h5.example.com/plan' })
    expect(webViewDialog.postFromPage(msg, { origin: 'https://evil.example.net' })).toBe(false)
    expect(webViewDialog.postFromPage(msg, { fromOtherFrame: true })).toBe(false)
    expect(webViewDialog.postFromPage({ type: 'other' })).toBe(false)
    expect(webViewDialog.postFromPage(msg)).toBe(true)
    expect(heard).toEqual([{ planId: 'p1', data: '{"name":"closePopup"}' }])
    expect(webViewDialog.refused).toHaveLength(3)

    webViewDialog.plugin.dismissWebViewDialog()
    expect(webViewDialog.current()).toBeNull()
    expect(webViewDialog.dialogs[0]!.closedBy).toBe('app')
    expect(webViewDialog.postFromPage(msg, { origin: 'https://h5.example.com' })).toBe(false)
    expect(heard).toHaveLength(1)
  })

  it('a sandboxed frame is heard only with its opaque origin, from its own frame', () => {
    const frame = { frame: 'sandboxed' }
    const heardHere: unknown[] = []
    const events = { dispatch: (_n: string, e: unknown) => heardHere.push(e) } as unknown as Parameters<typeof createWebViewDialog>[1]
    const d = createWebViewDialog({ opaqueOrigin: true, show: () => frame, hide() {} }, events)
    d.plugin.showWebViewDialog({ url: `http://127.0.0.1:8080/dialog/plan` })
    const msg = { type: 'H5Event', planId: 'p1', data: '{}' }
    expect(d.receive({ source: frame, origin: "http://127.0.0.1:8080", data: msg })).toBe(false)
    expect(d.receive({ source: {}, origin: 'null', data: msg })).toBe(false)
    expect(d.receive({ source: frame, origin: 'null', data: msg })).toBe(true)
    expect(heardHere).toEqual([{ planId: 'p1', data: '{}' }])
  })

  it('a newer dialog replaces the shown one, whose frame is no longer heard', () => {
    webViewDialog.plugin.showWebViewDialog({ url: 'https://a.example.com/' })
    const old = webViewDialog.current()!
    webViewDialog.plugin.showWebViewDialog({ url: 'https://b.example.com/' })
    expect(old).toMatchObject({ shown: false, closedBy: 'replaced' })
    expect(webViewDialog.postFromPage({ type: 'H5Event', data: '{}' }, { origin: 'https://a.example.com' })).toBe(false)
    webViewDialog.closeByLearner()
    expect(webViewDialog.dialogs[1]!.closedBy).toBe('learner')
  })
})
