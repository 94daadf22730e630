import type { MediaView, StatusBarPart, StatusBarStyle } from './types'

export function createStatusBarPart(view: MediaView): StatusBarPart & { resetStatusBar(): void } {
  const statusBarState = { style: 'dark' as StatusBarStyle, background: '#ffffff' }
  return {
    statusBarState,
    setStatusBarStyle(style) {
      statusBarState.style = style
      view.setStatusBar(statusBarState.style, statusBarState.background)
    },
    setStatusBarBackground(color) {
      statusBarState.background = color
      view.setStatusBar(statusBarState.style, statusBarState.background)
    },
    resetStatusBar() {
      statusBarState.style = 'dark'
      statusBarState.background = '#ffffff'
    },
  }
}
