// The browser drives the app lifecycle: page visibility for show/hide, online/offline for network.
import { createApp } from './runtime'

export function createWebApp() {
  const app = createApp()
  document.addEventListener('visibilitychange', () => app.setForeground(document.visibilityState === 'visible'))
  window.addEventListener('online', () => app.setNetwork(true))
  window.addEventListener('offline', () => app.setNetwork(false))
  if (navigator.onLine === false) app.setNetwork(false)
  return app
}
