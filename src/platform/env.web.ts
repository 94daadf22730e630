// The browser build's environment, put in place of env.ts by the build (vite.config.ts), so that
// the Node and test implementations are never part of the bundle.
import type { PlatformEnv } from './env'

export const platformEnv: PlatformEnv = 'web'
