import { createBrowserPart } from './browser'
import { createScreenPart } from './screen'
import { createSharePart } from './share'
import { createStatusBarPart } from './status-bar'
import type { MediaApi, MediaFaults, MediaView } from './types'

const defaultFaults = (): MediaFaults => ({
  wechatInstalled: true,
  shareListFails: false,
  miniProgramFails: false,
  orientationFails: false,
})

export function createMedia(view: MediaView): MediaApi {
  const faults = defaultFaults()
  const browser = createBrowserPart(view)
  const share = createSharePart(faults)
  const screen = createScreenPart(view, faults)
  const statusBar = createStatusBarPart(view)
  return {
    faults,
    openURL: browser.openURL,
    openedUrls: browser.openedUrls,
    getShareServices: share.getShareServices,
    miniProgramLaunches: share.miniProgramLaunches,
    lockOrientation: screen.lockOrientation,
    setFullscreen: screen.setFullscreen,
    screenState: screen.screenState,
    setStatusBarStyle: statusBar.setStatusBarStyle,
    setStatusBarBackground: statusBar.setStatusBarBackground,
    statusBarState: statusBar.statusBarState,
    reset() {
      Object.assign(faults, defaultFaults())
      browser.resetBrowser()
      share.resetShare()
      screen.resetScreen()
      statusBar.resetStatusBar()
    },
  }
}
