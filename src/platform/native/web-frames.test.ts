// @vitest-environment happy-dom
// The browser's overlays of the native web page and of the web dialog: how they frame a page.
import { createWebNative } from './web'
import { createDomWebViewDialogView } from './web-view-dialog-web'

const APP_PAGE = `${location.origin}/api/v1/oss/files/a.html`

afterEach(() => document.body.replaceChildren())

describe('framed web content', () => {
  it.each([
    ['the native web page', '.native-webview-frame', () => createWebNative().testModule.gotoWebViewPage({ webUrl: APP_PAGE, title: '资讯' })],
    ['the web dialog', '.native-web-dialog-frame', () => createDomWebViewDialogView().show(APP_PAGE, () => {})],
  ])('%s runs a page of the app\'s own origin sandboxed, without its origin\'s rights', (_n, selector, open) => {
    open()
    const frame = document.querySelector<HTMLIFrameElement>(selector)!
    expect(frame.getAttribute('src')).toBe(APP_PAGE)
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it('the native web page leaves an address that is not a web address unloaded', () => {
    createWebNative().testModule.gotoWebViewPage({ webUrl: 'javascript:parent.alert(1)', title: 'x' })
    const frame = document.querySelector<HTMLIFrameElement>('.native-webview-frame')!
    expect([frame.hasAttribute('src'), frame.getAttribute('sandbox')]).toEqual([false, 'allow-scripts allow-forms allow-popups'])
  })
})
