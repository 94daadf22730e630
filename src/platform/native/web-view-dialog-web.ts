// In the browser the web dialog is an overlay over the app's frame: a dimmed screen, a rounded box
// with the page in an iframe, and a round close button under it.
import { sandboxFrame } from './frame-sandbox'
import type { WebViewDialogView } from './web-view-dialog'

export function createDomWebViewDialogView(): WebViewDialogView {
  let el: HTMLElement | null = null
  return {
    opaqueOrigin: true,
    show(url, closeByLearner) {
      el?.remove()
      el = document.createElement('div')
      el.className = 'native-web-dialog'
      el.setAttribute('role', 'dialog')
      el.style.cssText =
        'position:fixed;inset:0;z-index:3100;display:flex;flex-direction:column;align-items:center;justify-content:center;background:rgba(0,0,0,.6);'
      const box = document.createElement('div')
      box.className = 'native-web-dialog-box'
      box.style.cssText =
        'width:84%;max-width:340px;height:62%;max-height:520px;border-radius:14px;overflow:hidden;background:#fff;box-shadow:0 10px 30px rgba(0,0,0,.3);'
      // Never with the page's origin: a page of the app's own origin would otherwise reach the
      // app's window directly, past the message checks. No navigation of the app's window either.
      const frame = sandboxFrame(document.createElement('iframe'))
      frame.className = 'native-web-dialog-frame'
      frame.title = 'web dialog'
      frame.style.cssText = 'width:100%;height:100%;border:0;display:block;'
      frame.src = url
      box.appendChild(frame)
      const close = document.createElement('button')
      close.type = 'button'
      close.className = 'native-web-dialog-close'
      close.setAttribute('aria-label', 'close')
      close.textContent = '×'
      close.style.cssText =
        'margin-top:18px;width:36px;height:36px;border-radius:50%;border:2px solid #fff;background:transparent;color:#fff;font:24px/30px sans-serif;cursor:pointer;padding:0;'
      close.addEventListener('click', closeByLearner)
      el.append(box, close)
      ;(document.getElementById('app-frame') ?? document.body).appendChild(el)
      return frame.contentWindow
    },
    hide() {
      el?.remove()
      el = null
    },
  }
}
