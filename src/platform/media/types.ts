// Media and device services of the phone runtime. Each part is its own interface; MediaApi gathers
// them (further parts are added the same way: an interface here, a file beside this one).

/** Opening an address in the system browser: the app goes to the background and comes back. */
export interface BrowserPart {
  /** Only http(s) addresses open; anything else is refused and recorded as refused. */
  openURL(url: string): void
  readonly openedUrls: { url: string; refused: boolean }[]
}

export interface MiniProgramLaunch {
  id: string
  path: string
  type: number
}

export interface ShareService {
  id: string
  description: string
  launchMiniProgram(options: MiniProgramLaunch): Promise<void>
}

export interface SharePart {
  getShareServices(): Promise<ShareService[]>
  readonly miniProgramLaunches: MiniProgramLaunch[]
}

export type ScreenOrientation = 'portrait-primary' | 'landscape-primary'

export interface ScreenPart {
  /** Locks the screen; where the browser cannot, the app's frame is turned instead. */
  lockOrientation(orientation: ScreenOrientation): Promise<void>
  setFullscreen(on: boolean): void
  readonly screenState: { orientation: ScreenOrientation; fullscreen: boolean; emulated: boolean }
}

export type StatusBarStyle = 'dark' | 'light'

export interface StatusBarPart {
  setStatusBarStyle(style: StatusBarStyle): void
  setStatusBarBackground(color: string): void
  readonly statusBarState: { style: StatusBarStyle; background: string }
}

export interface MediaFaults {
  /** WeChat present among the share services. */
  wechatInstalled: boolean
  shareListFails: boolean
  miniProgramFails: boolean
  orientationFails: boolean
}

export interface MediaApi extends BrowserPart, SharePart, ScreenPart, StatusBarPart {
  readonly faults: MediaFaults
  reset(): void
}

/** What an environment does for the effects that show (browser window, frame turn, theme colour). */
export interface MediaView {
  openWindow(url: string): void
  lockOrientation(orientation: ScreenOrientation): Promise<boolean>
  emulateOrientation(orientation: ScreenOrientation): void
  setFullscreen(on: boolean): void
  setStatusBar(style: StatusBarStyle, background: string): void
}
