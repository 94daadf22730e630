// The app's native plugin OneLoginModule (one-tap phone-number login), as a stand-in with scripted
// SDK result codes. SDK results go, as JSON texts, to the one handler given by `register` (a later
// register replaces it); the panel's action handler is called at most once per panel, with "close",
// "feedBack" or "other". Every answer comes on a later turn, as a phone's plugin answers.
import { platformEnv } from '../env'
import { shell } from '../shell/api'
import type { PluginCallback } from './types'
import { createDomOneLoginView } from './one-login-web'

export interface OneLoginModulePlugin {
  initUmengSDK(args: { channel: string }, cb?: PluginCallback): void
  /** The handler for every SDK result of the login (JSON text with `code`, and `token` on success). */
  register(cb: PluginCallback): void
  /** Opens the login panel with `content` as its text; `cb` gets the learner's other actions. */
  getOneLoginToken(args: { content: string }, cb?: PluginCallback): void
  /** Starts the environment check; its outcome arrives as an SDK result. */
  checkEnvAvailable(): void
  quitLoginPage(): void
}

export interface OneLoginScript {
  /** No plugin at all (requirePlugin gives undefined). */
  missing: boolean
  /** Result when the panel is asked for: "600001" opens it, any other code is a failure and opens nothing. */
  launchCode: string
  /** Result of a tap on the panel's login button. */
  loginCode: string
  /** Phone token sent with "600000". */
  token: string
  /** Result of the environment check; null sends none. */
  envCode: string | null
  /** The masked number the panel shows. */
  maskedNumber: string
}

export interface OneLoginPanel {
  content: string
  open: boolean
  /** The action that closed it, "quit" when the app closed it, or null while open. */
  closedBy: string | null
}

/** How the panel shows (an overlay in the browser, nothing in tests). */
export interface OneLoginView {
  show(panel: { content: string; maskedNumber: string }, actions: { login(): void; action(a: string): void }): void
  hide(): void
}

export interface OneLoginApi {
  requirePlugin(): OneLoginModulePlugin | undefined
  readonly plugin: OneLoginModulePlugin
  /** Calls made to the plugin, oldest first. */
  readonly calls: { op: string; args: unknown }[]
  /** SDK results sent to the registered handler, oldest first (texts as sent). */
  readonly results: string[]
  readonly panels: OneLoginPanel[]
  current(): OneLoginPanel | null
  /** The learner taps the panel's login button. */
  tapLogin(): void
  /** The learner closes the panel ("close"), asks for feedback ("feedBack") or another way ("other"). */
  tapAction(action: string): void
  /** The SDK reports a result of its own (a record is sent as its JSON text). */
  emitResult(result: string | Record<string, unknown>): void
  readonly initialised: boolean
  script(patch: Partial<OneLoginScript>): void
  reset(): void
}

function defaultScript(): OneLoginScript {
  return {
    missing: false,
    launchCode: '600001',
    loginCode: '600000',
    token: 'stand-in-phone-token-0001',
    envCode: '600024',
    maskedNumber: '138****8000',
  }
}

export function createOneLogin(view: OneLoginView): OneLoginApi {
  let script = defaultScript()
  const calls: { op: string; args: unknown }[] = []
  const results: string[] = []
  const panels: OneLoginPanel[] = []
  let handler: PluginCallback | null = null
  let initialised = false
  let open: { panel: OneLoginPanel; cb: PluginCallback | undefined } | null = null

  const later = (fn: () => void) => void Promise.resolve().then(fn)

  function send(result: string) {
    results.push(result)
    const h = handler
    later(() => h?.(result))
  }

  function sdkResult(code: string, extra: Record<string, unknown> = {}) {
    send(JSON.stringify({ code, msg: code === '600000' ? '获取token成功' : '', ...extra }))
  }

  function closePanel(by: string) {
    if (!open) return
    open.panel.open = false
    open.panel.closedBy = by
    open = null
    view.hide()
  }

  function action(a: string) {
    if (!open) return
    const cb = open.cb
    closePanel(a)
    later(() => cb?.(a))
  }

  function login() {
    if (!open) return
    const code = script.loginCode
    sdkResult(code, code === '600000' ? { token: script.token } : {})
  }

  const plugin: OneLoginModulePlugin = {
    initUmengSDK(args, cb) {
      calls.push({ op: 'initUmengSDK', args })
      initialised = true
      let called = false
      later(() => {
        if (called) return
        called = true
        cb?.(JSON.stringify({ code: 0, msg: 'init success' }))
      })
    },
    register(cb) {
      calls.push({ op: 'register', args: undefined })
      handler = typeof cb === 'function' ? cb : null
    },
    getOneLoginToken(args, cb) {
      calls.push({ op: 'getOneLoginToken', args })
      if (script.launchCode !== '600001') {
        sdkResult(script.launchCode)
        return
      }
      // A newer panel replaces one still open; the older one's handler is never called.
      if (open) {
        open.cb = undefined
        closePanel('replaced')
      }
      const panel: OneLoginPanel = { content: String(args?.content ?? ''), open: true, closedBy: null }
      panels.push(panel)
      open = { panel, cb }
      view.show({ content: panel.content, maskedNumber: script.maskedNumber }, { login, action })
      sdkResult('600001')
    },
    checkEnvAvailable() {
      calls.push({ op: 'checkEnvAvailable', args: undefined })
      if (script.envCode !== null) sdkResult(script.envCode)
    },
    quitLoginPage() {
      calls.push({ op: 'quitLoginPage', args: undefined })
      if (open) {
        open.cb = undefined
        closePanel('quit')
      }
    },
  }

  return {
    requirePlugin: () => (script.missing ? undefined : plugin),
    plugin,
    calls,
    results,
    panels,
    current: () => open?.panel ?? null,
    tapLogin: login,
    tapAction: action,
    emitResult: (r) => send(typeof r === 'string' ? r : JSON.stringify(r)),
    get initialised() {
      return initialised
    },
    script(patch) {
      script = { ...script, ...patch }
    },
    reset() {
      if (open) open.cb = undefined
      closePanel('quit')
      script = defaultScript()
      calls.length = 0
      results.length = 0
      panels.length = 0
      handler = null
      initialised = false
    },
  }
}

const memoryView = (): OneLoginView => ({ show() {}, hide() {} })

export const oneLogin: OneLoginApi = createOneLogin(platformEnv === 'web' ? createDomOneLoginView() : memoryView())

// Browser tests drive the panel through the shell's test hook (window.__shell.oneLogin).
shell.extendHook('oneLogin', oneLogin)
