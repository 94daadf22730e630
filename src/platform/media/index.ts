import { platformEnv } from '../env'
import { shell } from '../shell/api'
import { createMemoryMedia } from './memory'
import { createWebMedia } from './web'
import type { MediaApi } from './types'
import { video } from './video'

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
shell.extendHook('video', video)

export { video, VideoView, isPlayableSource, createVideo } from './video'
export type { VideoApi, VideoCall, VideoContext, VideoErrorReason, VideoFaults } from './video'
