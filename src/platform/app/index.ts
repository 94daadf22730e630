import { platformEnv } from '../env'
import type { AppApi } from './types'
import { createMemoryApp } from './memory'
import { createWebApp } from './web'

export type { AppApi, Listener, NetworkStatus } from './types'

export const app: AppApi = platformEnv === 'web' ? createWebApp() : createMemoryApp()
