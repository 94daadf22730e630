import { platformEnv } from '../env'
import { shell } from '../shell/api'
import { createMemoryMedia } from './memory'
import { createWebMedia } from './web'
import type { MediaApi } from './types'

export type {
  MediaApi,
  MediaFaults,
  ShareService,
  MiniProgramLaunch,
  ScreenOrientation,
  StatusBarStyle,
} from './types'

export * from './extras'

export const media: MediaApi = platformEnv === 'web' ? createWebMedia() : createMemoryMedia()

shell.extendHook('media', media)
