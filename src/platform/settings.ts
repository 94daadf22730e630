// What the app tells the platform about itself, once at start (`configure` from the app's set-up):
// its name, identifier, version, channel and the platform it was built for. The platform layer
// reads no app settings of its own.
import type { PlatformName } from './system/types'

export interface PlatformSettings {
  appName: string
  bundleId: string
  versionName: string
  versionCode: number
  channel: string
  platform: PlatformName
}

export const platformSettings: PlatformSettings = {
  appName: '',
  bundleId: '',
  versionName: '',
  versionCode: 0,
  channel: '',
  platform: 'android',
}

export function configure(next: Partial<PlatformSettings>): void {
  Object.assign(platformSettings, next)
}
