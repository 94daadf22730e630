import { app } from '../app'
import { router } from '../router'
import { system } from '../system'
import { ui } from '../ui'
import { storage } from '../storage'
import { resetShellState, shellState } from './state'
import type { ShellApi } from './types'

const hookObject: Record<string, unknown> = {}

app.onQuit(() => {
  shellState.exited = true
})

export const shell: ShellApi = {
  showTabBar() {
    shellState.tabBarShown = true
  },
  hideTabBar() {
    shellState.tabBarShown = false
  },
  isTabBarShown: () => shellState.tabBarShown,
  setNavigationBarTitle(title) {
    const top = router.current()
    if (top) shellState.titles = { ...shellState.titles, [top.id]: String(title) }
  },
  setForeground: (fg) => app.setForeground(fg),
  setNetwork: (connected, type) => app.setNetwork(connected, type),
  setPlatform: (platform) => system.configure({ platform }),
  extendHook(name, value) {
    hookObject[name] = value
  },
  hook: () => hookObject,
  reset: resetShellState,
}

Object.assign(hookObject, {
  router,
  app,
  ui,
  system,
  storage,
  shell,
  setForeground: shell.setForeground,
  setNetwork: shell.setNetwork,
  setPlatform: shell.setPlatform,
  /** The system back action (browser back button). */
  back: () => router.systemBack(),
  swipeBack: () => router.systemBack({ swipe: true }),
  stack: () => router.stack(),
  exited: () => shellState.exited,
})
