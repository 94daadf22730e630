// The media services of the answering features, chosen once from the environment: short sounds,
// text-to-speech, the Lottie player, element measuring and the tap-catching layer.
import { platformEnv } from '../env'
import { shell } from '../shell/api'
import { createSound, memorySoundBackend, webSoundBackend, type SoundApi } from './sound'
import { browserVoice, createSpeech, silentVoice, type SpeechApi } from './speech'
import { createLottie, memoryLottieBackend, webLottieBackend, type LottieApi } from './lottie'
import { createMeasure, type MeasureApi } from './measure'
import { createTapCatcher, memoryTapCatcherView, webTapCatcherView, type TapCatcherApi } from './tap-catcher'
import { createVideo, memoryVideoBackend, webVideoBackend, type VideoApi } from './video'

const web = platformEnv === 'web'

export const sound: SoundApi = createSound(web ? webSoundBackend : memorySoundBackend)
export const speech: SpeechApi = createSpeech(web ? browserVoice : silentVoice)
export const lottiePlayer: LottieApi = createLottie(web ? webLottieBackend : memoryLottieBackend)
export const measure: MeasureApi = createMeasure()
export const tapCatcher: TapCatcherApi = createTapCatcher(web ? webTapCatcherView : memoryTapCatcherView)
export const video: VideoApi = createVideo(web ? webVideoBackend : memoryVideoBackend)

shell.extendHook('sound', sound)
shell.extendHook('speech', speech)
shell.extendHook('lottie', lottiePlayer)
shell.extendHook('tapCatcher', tapCatcher)
shell.extendHook('video', video)

export type { AudioPlayer, SoundApi, SoundFaults, SoundPlay } from './sound'
export type {
  AndroidSpeechBridge,
  AndroidTtsEngine,
  NativeBridge,
  SpeechApi,
  SpeechFaults,
  SpeechRecord,
  TtsModulePlugin,
} from './speech'
export { TextToSpeechCodes, SpeechLocales } from './speech'
export type { LottieApi, LottieHandle, LottiePlayOptions, LottieRecord } from './lottie'
export type { ElementRect, MeasureApi } from './measure'
export type { TapCatcherApi } from './tap-catcher'
export type { VideoApi, VideoCall, VideoContext, VideoFaults } from './video'
