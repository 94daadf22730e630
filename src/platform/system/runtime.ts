import { platformSettings as config } from '../settings'
import type { PlatformName, SystemApi, SystemInfo } from './types'

const byPlatform: Record<PlatformName, Pick<SystemInfo, 'osName' | 'statusBarHeight' | 'model' | 'brand' | 'osVersion'>> = {
  android: { osName: 'Android', statusBarHeight: 24, model: 'Pixel 7', brand: 'google', osVersion: '14' },
  ios: { osName: 'iOS', statusBarHeight: 47, model: 'iPhone14,7', brand: 'apple', osVersion: '17.5' },
}

const SIZE_FIELDS = [
  ['windowWidth', 'width'],
  ['windowHeight', 'height'],
  ['screenWidth', 'width'],
  ['screenHeight', 'height'],
] as const

export function createSystem(windowSize: () => { width: number; height: number }): SystemApi {
  let patch: Partial<SystemInfo> = {}
  const listeners = new Set<(info: SystemInfo) => void>()

  function info(): SystemInfo {
    const platform: PlatformName = patch.platform ?? config.platform
    const out = {
      platform,
      ...byPlatform[platform],
      appName: config.appName,
      bundleId: config.bundleId,
      appVersion: config.versionName,
      appVersionCode: config.versionCode,
      channel: config.channel,
    } as SystemInfo
    // The window's size is read when first asked for, once for the whole answer: reading it lays
    // the page out, which most callers (the platform, the status bar) have no need of.
    let size: { width: number; height: number } | null = null
    for (const [key, dim] of SIZE_FIELDS) {
      if (key in patch) continue
      Object.defineProperty(out, key, { get: () => (size ??= windowSize())[dim], enumerable: true, configurable: true })
    }
    return Object.assign(out, patch)
  }

  function changed() {
    const i = info()
    for (const fn of [...listeners]) fn(i)
  }

  return {
    getSystemInfoSync: info,
    getSystemInfo: () => Promise.resolve().then(info),
    configure(p) {
      // A platform switch brings that platform's own defaults unless they are given too.
      if (p.platform && p.platform !== (patch.platform ?? config.platform)) {
        for (const k of Object.keys(byPlatform.android) as (keyof typeof byPlatform.android)[]) delete patch[k]
      }
      patch = { ...patch, ...p }
      changed()
    },
    reset() {
      patch = {}
      changed()
    },
    onChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
