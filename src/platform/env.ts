// Which environment the platform layer runs in. Decided once; only src/platform reads it.
export type PlatformEnv = 'web' | 'test'

export const platformEnv: PlatformEnv =
  typeof process !== 'undefined' && process.env?.VITEST ? 'test' : 'web'
