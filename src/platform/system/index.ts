import { platformEnv } from '../env'
import type { SystemApi } from './types'
import { createMemorySystem } from './memory'
import { createWebSystem } from './web'

export type { SystemApi, SystemInfo, PlatformName } from './types'

export const system: SystemApi = platformEnv === 'web' ? createWebSystem() : createMemorySystem()
