// @vitest-environment happy-dom
import { createWebMedia } from './web'
import { createWebNative } from '../native/web'

describe('browser media', () => {
  it('turns the app frame where the browser cannot lock the orientation', async () => {
    const media = createWebMedia()
    await media.lockOrientation('landscape-primary')
    expect(document.documentElement.dataset.orientation).toBe('landscape-primary')
    expect(document.getElementById('media-orientation-style')).not.toBeNull()
    expect(media.screenState.emulated).toBe(true)
    await media.lockOrientation('portrait-primary')
    expect(document.documentElement.dataset.orientation).toBe('portrait-primary')
  })

  it('sets the theme colour for the status bar', () => {
    const media = createWebMedia()
    media.setStatusBarBackground('#123456')
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content).toBe('#123456')
  })
})

describe('browser native web page', () => {
  it('shows an overlay with the title, loads only web addresses, and closes from its button', () => {
    const native = createWebNative()
    const closed = vi.fn()
    native.testModule.gotoWebViewPage({ webUrl: 'https://example.org/p', title: '隐私政策' }, closed)
    expect(document.querySelector('.native-webview-title')!.textContent).toBe('隐私政策')
    expect(document.querySelector<HTMLIFrameElement>('.native-webview-frame')!.src).toBe('https://example.org/p')
    document.querySelector<HTMLButtonElement>('.native-webview-close')!.click()
    expect(document.querySelector('.native-webview')).toBeNull()
    expect(closed).toHaveBeenCalledTimes(1)

    native.testModule.gotoWebViewPage({ webUrl: 'javascript:alert(1)', title: 'x' })
    expect(document.querySelector<HTMLIFrameElement>('.native-webview-frame')!.getAttribute('src')).toBeNull()
    native.closeWebView()
  })
})
