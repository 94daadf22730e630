// Text-to-speech as the phone runtime offers it: on Android the system engine reached through the
// native bridge (an engine bound to the main activity, with an initialisation listener), on iOS the
// app's native plugin `TTSModule`. Both speak through the browser's speech synthesis where there is
// one; every call is recorded (headless browsers have no Chinese voice, so tests read the records),
// and every failure path the app handles can be switched on.
import { system } from '../system'

/** Status and result codes of the Android engine. */
export const TextToSpeechCodes = {
  SUCCESS: 0,
  ERROR: -1,
  LANG_AVAILABLE: 0,
  LANG_MISSING_DATA: -1,
  LANG_NOT_SUPPORTED: -2,
  QUEUE_FLUSH: 0,
  QUEUE_ADD: 1,
} as const

export const SpeechLocales = {
  CHINESE: 'zh_CN',
  DEFAULT: 'default',
} as const

export interface AndroidTtsEngine {
  /** LANG_AVAILABLE (0 or above), LANG_MISSING_DATA or LANG_NOT_SUPPORTED. */
  setLanguage(locale: string): number
  /** SUCCESS or ERROR. */
  speak(text: string, queueMode: number): number
  stop(): number
  shutdown(): void
}

export interface AndroidSpeechBridge {
  readonly TextToSpeech: typeof TextToSpeechCodes
  readonly Locale: typeof SpeechLocales
  /** A new engine bound to the app's main activity; with a listener, it reports its status later. */
  createTextToSpeech(onInit?: (status: number) => void): AndroidTtsEngine
}

export interface NativeBridge {
  /** The operating system's name as the runtime reports it ("Android", "iOS", …). */
  readonly osName: string
  /** Present on Android only. */
  readonly android: AndroidSpeechBridge | null
}

export interface TtsInitOptions {
  language: string
  speechRate: number
  pitch: number
  volume: number
}

export interface TtsSpeakOptions {
  language: string
  speechRate: number
  /** "add" queues behind speech in progress; "flush" replaces it. */
  queueMode: 'add' | 'flush'
}

export type PluginResult = (result: Record<string, unknown>) => void

/** The iOS plugin `TTSModule`. */
export interface TtsModulePlugin {
  initializeTTS(options: TtsInitOptions, result?: PluginResult): void
  speak(text: string, options: TtsSpeakOptions, result?: PluginResult): void
  stop(): void
}

export type SpeechOp = 'create' | 'init' | 'setLanguage' | 'speak' | 'stop' | 'shutdown' | 'initializeTTS'

export interface SpeechRecord {
  engine: 'android' | 'ios'
  /** Android: the engine's number (a new one per `createTextToSpeech`); iOS: 0. */
  instance: number
  op: SpeechOp
  text?: string
  /** The locale, queue mode, status or options of the call. */
  arg?: unknown
}

export interface SpeechFaults {
  /** No native bridge at all (the app runs as a plain web page). */
  bridgeMissing: boolean
  /** Replaces the reported operating system name (e.g. "HarmonyOS"); null = from the system info. */
  osName: string | null
  /** Status the Android listener reports. */
  initStatus: number
  /** Creating an Android engine with a listener throws. */
  listenerFails: boolean
  /** Creating an Android engine throws in every form. */
  createFails: boolean
  /** What `setLanguage` answers for Chinese. */
  chineseSupport: number
  /** `setLanguage` throws this message. */
  setLanguageThrows: string | null
  /** What `speak` answers. */
  speakResult: number
  /** `speak` throws this message. */
  speakThrows: string | null
  /** `stop` throws (Android and iOS). */
  stopThrows: boolean
  /** `TTSModule` is not installed. */
  pluginMissing: boolean
}

export interface SpeechApi {
  nativeBridge(): NativeBridge | null
  requireTtsModule(): TtsModulePlugin | undefined
  /** Every engine call, oldest first. */
  readonly records: SpeechRecord[]
  /** The texts spoken, oldest first. */
  spoken(): string[]
  /** The text sounding now, as far as the engines were told; null when silent. */
  sounding(): string | null
  readonly faults: SpeechFaults
  reset(): void
}

/** What an environment speaks with. */
export interface SpeechVoice {
  speak(text: string, options: { flush: boolean; lang: string; rate: number }): void
  cancel(): void
}

const defaultFaults = (): SpeechFaults => ({
  bridgeMissing: false,
  osName: null,
  initStatus: TextToSpeechCodes.SUCCESS,
  listenerFails: false,
  createFails: false,
  chineseSupport: TextToSpeechCodes.LANG_AVAILABLE,
  setLanguageThrows: null,
  speakResult: TextToSpeechCodes.SUCCESS,
  speakThrows: null,
  stopThrows: false,
  pluginMissing: false,
})

const later = (fn: () => void) => setTimeout(fn, 0)

export function createSpeech(voice: SpeechVoice): SpeechApi {
  const faults = defaultFaults()
  const records: SpeechRecord[] = []
  let sounding: string | null = null
  let engines = 0

  const say = (text: string, flush: boolean, rate: number) => {
    sounding = flush || sounding === null ? text : sounding
    voice.speak(text, { flush, lang: 'zh-CN', rate })
  }
  const hush = () => {
    sounding = null
    voice.cancel()
  }

  const android: AndroidSpeechBridge = {
    TextToSpeech: TextToSpeechCodes,
    Locale: SpeechLocales,
    createTextToSpeech(onInit) {
      if (faults.createFails || (onInit && faults.listenerFails)) throw new Error('TextToSpeech 创建失败')
      const instance = ++engines
      let shut = false
      records.push({ engine: 'android', instance, op: 'create', arg: onInit ? 'listener' : 'plain' })
      if (onInit) {
        const status = faults.initStatus
        later(() => {
          records.push({ engine: 'android', instance, op: 'init', arg: status })
          onInit(status)
        })
      }
      return {
        setLanguage(locale) {
          if (faults.setLanguageThrows) throw new Error(faults.setLanguageThrows)
          records.push({ engine: 'android', instance, op: 'setLanguage', arg: locale })
          return locale === SpeechLocales.CHINESE ? faults.chineseSupport : TextToSpeechCodes.LANG_AVAILABLE
        },
        speak(text, queueMode) {
          if (faults.speakThrows) throw new Error(faults.speakThrows)
          records.push({ engine: 'android', instance, op: 'speak', text, arg: queueMode })
          if (shut || faults.speakResult !== TextToSpeechCodes.SUCCESS) return TextToSpeechCodes.ERROR
          say(text, queueMode === TextToSpeechCodes.QUEUE_FLUSH, 1)
          return TextToSpeechCodes.SUCCESS
        },
        stop() {
          if (faults.stopThrows) throw new Error('stop 失败')
          records.push({ engine: 'android', instance, op: 'stop' })
          hush()
          return TextToSpeechCodes.SUCCESS
        },
        shutdown() {
          records.push({ engine: 'android', instance, op: 'shutdown' })
          shut = true
          hush()
        },
      }
    },
  }

  const plugin: TtsModulePlugin = {
    initializeTTS(options, result) {
      records.push({ engine: 'ios', instance: 0, op: 'initializeTTS', arg: { ...options } })
      later(() => result?.({ code: 0, message: 'initialized' }))
    },
    speak(text, options, result) {
      if (faults.speakThrows) throw new Error(faults.speakThrows)
      records.push({ engine: 'ios', instance: 0, op: 'speak', text, arg: { ...options } })
      // The plugin's rate is that of the system voice, whose normal pace is 0.5.
      say(text, options?.queueMode !== 'add', Math.max(0.1, (options?.speechRate ?? 0.5) / 0.5))
      later(() => result?.({ code: 0, message: 'speaking' }))
    },
    stop() {
      if (faults.stopThrows) throw new Error('stop 失败')
      records.push({ engine: 'ios', instance: 0, op: 'stop' })
      hush()
    },
  }

  return {
    nativeBridge() {
      if (faults.bridgeMissing) return null
      const osName = faults.osName ?? system.getSystemInfoSync().osName
      return { osName, android: osName === 'Android' ? android : null }
    },
    requireTtsModule: () => (faults.pluginMissing ? undefined : plugin),
    records,
    spoken: () => records.filter((r) => r.op === 'speak' && r.text !== undefined).map((r) => r.text as string),
    sounding: () => sounding,
    faults,
    reset() {
      Object.assign(faults, defaultFaults())
      records.length = 0
      sounding = null
      voice.cancel()
    },
  }
}

/** Tests: nothing sounds. */
export const silentVoice: SpeechVoice = { speak() {}, cancel() {} }

/** The browser's speech synthesis, where the browser has one. */
export const browserVoice: SpeechVoice = {
  speak(text, { flush, lang, rate }) {
    const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return
    if (flush) synth.cancel()
    const u = new SpeechSynthesisUtterance(text)
    u.lang = lang
    u.rate = rate
    synth.speak(u)
  },
  cancel() {
    const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined
    synth?.cancel()
  },
}
