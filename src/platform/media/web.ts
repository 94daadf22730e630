import { createMedia } from './runtime'
import type { ScreenOrientation } from './types'

const TURN_STYLE_ID = 'media-orientation-style'

// The turned frame: the app's root is laid out in landscape and rotated into the window, only while
// the window itself stands upright; a window already on its side shows the frame as it is. Being a
// media query, it follows the window when the phone is turned with the page open.
const TURN_CSS = `
@media (orientation: portrait) {
  html[data-orientation="landscape-primary"] #app-frame {
    position: fixed; top: 0; left: 0;
    width: 100vh; height: 100vw;
    transform-origin: top left;
    transform: rotate(90deg) translateY(-100%);
  }
}
@media (orientation: landscape) and (min-width: 600px) and (min-height: 700px) {
  html[data-orientation="landscape-primary"] #app-frame {
    width: min(844px, calc(100vw - 40px));
    height: 390px;
  }
}`

function ensureTurnStyle() {
  if (document.getElementById(TURN_STYLE_ID)) return
  const style = document.createElement('style')
  style.id = TURN_STYLE_ID
  style.textContent = TURN_CSS
  document.head.appendChild(style)
}

export const createWebMedia = () =>
  createMedia({
    openWindow(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    async lockOrientation(o: ScreenOrientation) {
      const so = screen.orientation as unknown as { lock?: (o: string) => Promise<void> } | undefined
      if (!so || typeof so.lock !== 'function') return false
      try {
        await so.lock(o)
        return true
      } catch {
        return false
      }
    },
    emulateOrientation(o) {
      ensureTurnStyle()
      document.documentElement.dataset.orientation = o
    },
    setFullscreen(on) {
      const doc = document as Document & { fullscreenElement?: Element | null }
      // Browsers allow full screen only after a tap; a refusal leaves the page as it is.
      if (on && !doc.fullscreenElement) document.documentElement.requestFullscreen?.().catch(() => {})
      if (!on && doc.fullscreenElement) document.exitFullscreen?.().catch(() => {})
    },
    setStatusBar(style, background) {
      document.documentElement.dataset.statusBar = style
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (!meta) {
        meta = document.createElement('meta')
        meta.name = 'theme-color'
        document.head.appendChild(meta)
      }
      meta.content = background
    },
  })
