import { describe, expect, it } from 'vitest'
import { createMemorySystem } from './memory'

describe('system information', () => {
  it('comes from the build settings and the chosen platform', () => {
    const s = createMemorySystem()
    expect(s.getSystemInfoSync()).toMatchObject({ platform: 'android', osName: 'Android', statusBarHeight: 24, appVersion: '1.1.4', appVersionCode: 10104 })
    const seen: string[] = []
    s.onChange((i) => seen.push(i.platform))
    s.configure({ platform: 'ios' })
    expect(s.getSystemInfoSync()).toMatchObject({ platform: 'ios', osName: 'iOS', statusBarHeight: 47 })
    s.configure({ statusBarHeight: 30, windowWidth: 375 })
    s.configure({ platform: 'android' })
    // A platform switch brings its own status bar back; other choices stay.
    expect(s.getSystemInfoSync()).toMatchObject({ platform: 'android', statusBarHeight: 24, windowWidth: 375 })
    s.reset()
    expect(s.getSystemInfoSync().windowWidth).toBe(412)
    expect(seen).toEqual(['ios', 'ios', 'android', 'android'])
  })
})

describe('the window size in the system information', () => {
  it('is read only when asked for, once per answer, and a chosen size wins', async () => {
    const { createSystem } = await import('./runtime')
    let reads = 0
    const s = createSystem(() => (reads++, { width: 390, height: 844 }))
    const info = s.getSystemInfoSync()
    expect(info.platform).toBe('android')
    expect(reads).toBe(0)
    expect([info.windowWidth, info.windowHeight, info.screenWidth, info.screenHeight]).toEqual([390, 844, 390, 844])
    expect(reads).toBe(1)
    expect({ ...s.getSystemInfoSync() }).toMatchObject({ windowWidth: 390, statusBarHeight: 24 })
    s.configure({ windowWidth: 375 })
    expect(s.getSystemInfoSync()).toMatchObject({ windowWidth: 375, windowHeight: 844 })
  })
})
