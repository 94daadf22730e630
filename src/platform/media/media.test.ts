import { app } from '../app'
import { media } from './index'

beforeEach(() => {
  media.reset()
  app.reset()
})

describe('media: system browser', () => {
  it('opens web addresses, sending the app to the background and back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const seen: string[] = []
      app.onHide(() => seen.push('hide'))
      app.onShow(() => seen.push('show'))
      media.openURL('https://example.org/privacy')
      expect(seen).toEqual(['hide'])
      vi.runAllTimers()
      expect(seen).toEqual(['hide', 'show'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('refuses other addresses', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    media.openURL('javascript:alert(1)')
    expect(media.openedUrls).toEqual([{ url: 'javascript:alert(1)', refused: true }])
    expect(app.isForeground()).toBe(true)
  })
})

describe('media: share services', () => {
  it('lists WeChat when present and records mini-program launches', async () => {
    const [wx] = await media.getShareServices()
    expect(wx!.id).toBe('weixin')
    await wx!.launchMiniProgram({ id: 'gh_x', path: 'p', type: 0 })
    expect(media.miniProgramLaunches).toEqual([{ id: 'gh_x', path: 'p', type: 0 }])
    media.faults.wechatInstalled = false
    expect(await media.getShareServices()).toEqual([])
  })
})

describe('media: screen and status bar', () => {
  it('locks the orientation and keeps full screen and the status-bar style', async () => {
    await media.lockOrientation('landscape-primary')
    media.setFullscreen(true)
    media.setStatusBarStyle('light')
    media.setStatusBarBackground('#000000')
    expect(media.screenState).toMatchObject({ orientation: 'landscape-primary', fullscreen: true })
    expect(media.statusBarState).toEqual({ style: 'light', background: '#000000' })
    media.faults.orientationFails = true
    await expect(media.lockOrientation('portrait-primary')).rejects.toThrow()
  })
})
