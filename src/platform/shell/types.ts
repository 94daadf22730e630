// The shell around the pages: phone frame, drawn status bar, system title bar, tab bar, swipe-back,
// the exited screen, the developer panel (?dev) and the test hook on window. The status-bar text
// colour and the turned (landscape) frame are set by the media concern on <html>; the shell follows.
import type { PlatformName } from '../system/types'

export interface ShellApi {
  showTabBar(): void
  hideTabBar(): void
  isTabBarShown(): boolean
  /** Title of the system title bar of the current page (pages with the system bar only). */
  setNavigationBarTitle(title: string): void
  setForeground(foreground: boolean): void
  setNetwork(connected: boolean, networkType?: string): void
  setPlatform(platform: PlatformName): void
  /** Add a field to window.__shell (other concerns' test controls). */
  extendHook(name: string, value: unknown): void
  /** The object installed as window.__shell. */
  hook(): Record<string, unknown>
  /** Back to the initial look (tests). */
  reset(): void
}
