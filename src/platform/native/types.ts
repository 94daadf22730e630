// The app's own native plugin TestModule, as a stand-in with scripted answers. Every handler is
// called exactly once, on a later turn, also when calls overlap.

export type PluginCallback = (result: string) => void

export interface WebViewArgs {
  webUrl: string
  title: string
}

export interface TestModulePlugin {
  getDeviceInfo(args: object, cb: PluginCallback): void
  getOAID(args: object, cb: PluginCallback): void
  getDeepLinkInfos(args: object, cb: PluginCallback): void
  getASAInfoString(args: object, cb: PluginCallback): void
  initConvertHolder(args: object, cb: PluginCallback): void
  /** Opens the address in a native page over the app; the handler runs when it closes. */
  gotoWebViewPage(args: WebViewArgs, cb?: PluginCallback): void
  startInstall(args: { path: string }, cb?: PluginCallback): void
  toMarket(): void
  getIpAddress(): string
}

export type AnsweringOp = 'getDeviceInfo' | 'getOAID' | 'getDeepLinkInfos' | 'getASAInfoString' | 'initConvertHolder'

/** What the stand-in answers. */
export interface NativeScript {
  /** Fields merged over the generated device record. */
  deviceInfo: Record<string, string>
  /** Advertising identifier; undefined means the generated one. */
  oaid?: string
  /** Deep-link record (sent as JSON) or a raw text. */
  deepLink: Record<string, unknown> | string
  asaAttribution: string
  ipAddress: string
  /** Raw answer texts that replace the generated ones (e.g. text that is not JSON). */
  raw: Partial<Record<AnsweringOp, string>>
  /** Operations that hold their answer until `release`. */
  hold: AnsweringOp[]
  /** gotoWebViewPage throws this message instead of opening. */
  webViewFails: string | null
  /** No plugin at all (requirePlugin gives undefined). */
  missing: boolean
}

export interface OpenWebView extends WebViewArgs {
  closed: boolean
}

export interface NativeApi {
  /** The plugin by name, as the runtime hands it out; undefined when absent. */
  requirePlugin(name: 'TestModule' | string): TestModulePlugin | undefined
  readonly testModule: TestModulePlugin
  /** Every call, oldest first. */
  readonly calls: { op: string; args: unknown }[]
  /** Native web pages opened, oldest first. */
  readonly webViews: OpenWebView[]
  readonly installs: string[]
  readonly marketOpened: number
  /** Close the native web page on top (as its back button does). */
  closeWebView(): void
  /** Answer the held calls of an operation. */
  release(op: AnsweringOp): void
  script(patch: Partial<NativeScript>): void
  reset(): void
}

/** How a native web page is shown (an overlay in the browser, nothing in tests). */
export interface WebViewView {
  show(args: WebViewArgs, close: () => void): void
  hide(): void
}
