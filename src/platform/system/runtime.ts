import { platformSettings as config } from '../settings'
import type { PlatformName, SystemApi, SystemInfo } from './types'

const byPlatform: Record<PlatformName, Pick<SystemInfo, 'osName' | 'statusBarHeight' | 'model' | 'brand' | 'osVersion'>> = {
  android: { osName: 'Android', statusBarHeight: 24, model: 'Pixel 7', brand: 'google', osVersion: '14' },
  ios: { osName: 'iOS', statusBarHeight: 47, model: 'iPhone14,7', brand: 'apple', osVersion: '17.5' },
}

export function createSystem(windowSize: () => { width: number; height: number }): SystemApi {
  let patch: Partial<SystemInfo> = {}
  const listeners = new Set<(info: SystemInfo) => void>()

  function info(): SystemInfo {
    const platform: PlatformName = patch.platform ?? config.platform
    const size = windowSize()
    return {
      platform,
      ...byPlatform[platform],
      windowWidth: size.width,
      windowHeight: size.height,
      screenWidth: size.width,
      screenHeight: size.height,
      appName: config.appName,
      bundleId: config.bundleId,
      appVersion: config.versionName,
      appVersionCode: config.versionCode,
      channel: config.channel,
      ...patch,
    }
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
