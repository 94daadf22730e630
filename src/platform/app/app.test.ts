import { describe, expect, it, vi } from 'vitest'
import { createApp } from './runtime'

describe('app event channel', () => {
  it('on, once, off and emit', () => {
    const app = createApp()
    const seen: string[] = []
    const a = (x: string) => seen.push(`a${x}`)
    const b = (x: string) => seen.push(`b${x}`)
    app.on('updateInfo', a)
    app.once('updateInfo', b)
    app.emit('updateInfo', '1')
    app.emit('updateInfo', '2')
    app.off('updateInfo', a)
    app.emit('updateInfo', '3')
    expect(seen).toEqual(['a1', 'b1', 'a2'])
    expect(app.listenerCount('updateInfo')).toBe(0)
  })

  it('a once listener can be removed before it fires; off without a handler removes all', () => {
    const app = createApp()
    const fn = vi.fn()
    app.once('x', fn)
    app.off('x', fn)
    app.on('y', fn)
    app.on('y', fn)
    app.off('y')
    app.emit('x')
    app.emit('y')
    expect(fn).not.toHaveBeenCalled()
  })

  it('a failing listener does not stop the others', () => {
    const app = createApp()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const later = vi.fn()
    app.on('e', () => { throw new Error('x') })
    app.on('e', later)
    app.emit('e', 1)
    expect(later).toHaveBeenCalledWith(1)
    err.mockRestore()
  })
})

describe('app lifecycle', () => {
  it('launch once, then show; hide and show only on changes; quit hides and stays', () => {
    const app = createApp()
    const seen: string[] = []
    app.onLaunch((o) => seen.push(`launch:${o.path}`))
    app.onShow(() => seen.push('show'))
    app.onHide(() => seen.push('hide'))
    app.onQuit(() => seen.push('quit'))
    app.launch({ path: 'pages/launch/launch', query: {} })
    app.launch()
    app.setForeground(true)
    app.setForeground(false)
    app.setForeground(false)
    app.setForeground(true)
    app.quit()
    app.setForeground(true)
    expect(seen).toEqual(['launch:pages/launch/launch', 'show', 'hide', 'show', 'hide', 'quit'])
    expect([app.hasQuit(), app.isForeground()]).toEqual([true, false])
  })

  it('network changes are reported once per change', async () => {
    const app = createApp()
    const seen: unknown[] = []
    app.onNetworkStatusChange((s) => seen.push(s))
    app.setNetwork(false)
    app.setNetwork(false)
    app.setNetwork(true, '4g')
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }, { isConnected: true, networkType: '4g' }])
    await expect(app.getNetworkType()).resolves.toEqual({ networkType: '4g' })
  })

  it('splash: closing is counted, the runtime close is not', () => {
    const app = createApp()
    expect(app.isSplashVisible()).toBe(true)
    app.autoCloseSplash()
    app.closeSplashscreen()
    app.closeSplashscreen()
    expect([app.isSplashVisible(), app.splashClosed]).toEqual([false, 2])
    app.reset()
    expect([app.isSplashVisible(), app.splashClosed, app.isLaunched()]).toEqual([true, 0, false])
  })
})
