// System information, from build settings and the shell, so that tests can choose every field.
export type PlatformName = 'android' | 'ios'

export interface SystemInfo {
  platform: PlatformName
  /** Operating system name as the runtime reports it: "Android" or "iOS". */
  osName: 'Android' | 'iOS'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  appName: string
  bundleId: string
  appVersion: string
  appVersionCode: number
  channel: string
  model: string
  brand: string
  osVersion: string
}

export interface SystemApi {
  getSystemInfoSync(): SystemInfo
  getSystemInfo(): Promise<SystemInfo>
  /** Change settings (the shell's platform switch, window size; tests). */
  configure(patch: Partial<SystemInfo>): void
  /** Back to the build settings. */
  reset(): void
  /** Called after every configure/reset. */
  onChange(fn: (info: SystemInfo) => void): () => void
}
