import { app } from '../app'
import type { BrowserPart, MediaView } from './types'

export function createBrowserPart(view: MediaView): BrowserPart & { resetBrowser(): void } {
  const openedUrls: BrowserPart['openedUrls'] = []
  return {
    openedUrls,
    openURL(url) {
      const ok = typeof url === 'string' && /^https?:\/\//i.test(url)
      openedUrls.push({ url: String(url), refused: !ok })
      if (!ok) {
        console.warn('[media] openURL refused a non-web address')
        return
      }
      view.openWindow(url)
      // As on a phone: the browser takes the screen, and the learner comes back to the app.
      app.setForeground(false)
      setTimeout(() => app.setForeground(true), 0)
    },
    resetBrowser() {
      openedUrls.length = 0
    },
  }
}
