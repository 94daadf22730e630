// In the browser the native web page is an overlay over the app's frame with its own title bar.
import { createNative, type DeviceIds } from './runtime'
import { sandboxFrame } from './frame-sandbox'
import type { WebViewView } from './types'

const IDS_KEY = '__native.deviceIds'

function randomHex(n: number): string {
  const bytes = new Uint8Array(Math.ceil(n / 2))
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').slice(0, n)
}

function uuid(): string {
  return typeof crypto.randomUUID === 'function' ? crypto.randomUUID().toUpperCase() : randomHex(32)
}

/** Identifiers of this browser, kept across reloads like a phone's. */
function browserIds(): DeviceIds {
  try {
    const kept = JSON.parse(localStorage.getItem(IDS_KEY) ?? 'null') as DeviceIds | null
    if (kept && kept.androidId) return kept
  } catch {
    // a damaged record is replaced below
  }
  const ids: DeviceIds = { androidId: randomHex(16), oaid: uuid().toLowerCase(), idfa: uuid(), idfv: uuid(), imei: '' }
  try {
    localStorage.setItem(IDS_KEY, JSON.stringify(ids))
  } catch {
    // private mode: the identifiers last for this page only
  }
  return ids
}

function overlayView(): WebViewView {
  let el: HTMLElement | null = null
  return {
    show(args, close) {
      el?.remove()
      el = document.createElement('div')
      el.className = 'native-webview'
      el.setAttribute('role', 'dialog')
      el.style.cssText =
        'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#fff;'
      const bar = document.createElement('div')
      bar.style.cssText =
        'height:44px;flex:none;display:flex;align-items:center;border-bottom:1px solid #eee;font:16px sans-serif;'
      const back = document.createElement('button')
      back.type = 'button'
      back.className = 'native-webview-close'
      back.setAttribute('aria-label', 'close')
      back.textContent = '‹'
      back.style.cssText = 'width:44px;height:44px;border:0;background:none;font-size:28px;cursor:pointer;'
      back.addEventListener('click', close)
      const title = document.createElement('div')
      title.className = 'native-webview-title'
      title.textContent = args.title
      title.style.cssText = 'flex:1;text-align:center;margin-right:44px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;'
      bar.append(back, title)
      const frame = sandboxFrame(document.createElement('iframe'))
      frame.className = 'native-webview-frame'
      frame.title = args.title
      // Only web addresses are loaded; anything else leaves the page blank.
      if (/^https?:\/\//i.test(args.webUrl)) frame.src = args.webUrl
      frame.style.cssText = 'flex:1;border:0;width:100%;'
      el.append(bar, frame)
      ;(document.getElementById('app-frame') ?? document.body).appendChild(el)
    },
    hide() {
      el?.remove()
      el = null
    },
  }
}

export const createWebNative = () =>
  createNative(overlayView(), browserIds, () => `${navigator.userAgent} Html5Plus/1.0`)
