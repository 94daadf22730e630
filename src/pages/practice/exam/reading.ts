// Reading aloud (the Android engine through the native bridge, the iOS plugin TTSModule) and the
// answer sounds. Every reading gets its own token: a timer, engine report or toast of a reading that
// is no longer current changes nothing, even when a later reading is of the same question.
import {
  sound,
  speech,
  ui,
  type AndroidSpeechBridge,
  type AndroidTtsEngine,
  type AudioPlayer,
  type TtsModulePlugin,
} from '@/platform'
import { nextTick, reactive, type ComputedRef } from 'vue'
import type { PageTimers } from '@/utils/page-timers'
import type { ExamSettings, PracticeQuestion } from '@/common/exam/types'
import { getCorrectAnswerLetters } from '@/common/exam/judge'
import { optionLetter } from '@/common/exam/questions'

export const CORRECT_SOUND = '/static/answer/correct.mp3'
export const ERROR_SOUND = '/static/answer/error.mp3'

/** Android: the reading counts as running for this long after speaking started. */
export const readingEstimateMs = (text: string) => 250 * text.length + 500

const AUTO_READ_DELAY_MS = 300
const FALLBACK_ENGINE_DELAY_MS = 1000
const SECOND_STOP_MS = 50
const SOUND_CHECK_MS = 100
const SOUND_RETRY_MS = 200

const TYPE_WORD = { judge: '判断', choice: '单选', multiple: '多选' } as const

/**
 * The text read for a question: its type, the question, the options and, when the answer is on
 * screen, the right letters. For a true/false question T with answer B shown this is
 * "判断题。T。选项：A、正确。B、错误。。正确答案是B。".
 */
export function composeReadingText(q: Pick<PracticeQuestion, 'type' | 'question' | 'options' | 'correctAnswer'>, answerShown: boolean): string {
  let text = `${TYPE_WORD[q.type] ?? '判断'}题。${q.question}`
  if (q.options.length) {
    text += '。选项：'
    q.options.forEach((o, i) => {
      text += `${optionLetter(q.options, i)}、${o.text ?? ''}。`
    })
  }
  if (answerShown) {
    const letters = getCorrectAnswerLetters(q).join('、')
    if (letters) text += `。正确答案是${letters}。`
  }
  return text
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))
const isBlank = (t: unknown) => typeof t !== 'string' || !t.trim()

type Engine = { kind: 'android'; engine: AndroidTtsEngine } | { kind: 'ios'; plugin: TtsModulePlugin }

export interface ReadingState {
  isReading: boolean
  currentReadingQuestionId: number | null
  isReadingMnemonic: boolean
}

export interface ReadingDeps {
  later: PageTimers['later']
  currentQuestion: ComputedRef<PracticeQuestion | null>
  isShown(q: PracticeQuestion): boolean
  reportClick(click: string): void
  /** Whether the answer is on screen (the reading then ends with the right letters). */
  answerShown(): boolean
  settings(): ExamSettings
}

export interface Reading {
  state: ReadingState
  readQuestion(): void
  speakText(text: string, readingId: number | null): void
  /** Reads the mnemonic popup's sentence for the question `id`. */
  speakMnemonic(text: string, id: number | null): void
  stopReading(): void
  stopReadingMnemonic(): void
  /** Forget the engine handle (after a restore and when the mnemonic popup closes). */
  dropEngine(): void
  playAnswerSound(right: boolean): void
  /** Stop and release the answer-sound player (the page unloads). */
  releaseAnswerSound(): void
  /** After a restore: read the question 300 ms after the next render when auto-read applies. */
  scheduleAutoRead(q: PracticeQuestion | null, answeredInVisitBefore: boolean): void
  /** The engine handle in use (tests). */
  engine(): Engine | null
}

export function useReading(deps: ReadingDeps): Reading {
  const state = reactive({ isReading: false, currentReadingQuestionId: null, isReadingMnemonic: false }) as ReadingState
  let engine: Engine | null = null
  let player: AudioPlayer | null = null
  let currentToken = 0
  let lastToken = 0

  const isCurrent = (token: number, id: number | null) => token !== 0 && token === currentToken && state.currentReadingQuestionId === id

  /** Ends the reading when it is still the current one; false when it is not. */
  function end(token: number, id: number | null): boolean {
    if (!isCurrent(token, id)) return false
    currentToken = 0
    state.isReading = false
    state.isReadingMnemonic = false
    state.currentReadingQuestionId = null
    return true
  }

  function fail(token: number, id: number | null, title: string, duration?: number) {
    if (!end(token, id)) return
    ui.showToast(duration ? { title, icon: 'none', duration } : { title, icon: 'none' })
  }

  function speakText(text: string, readingId: number | null) {
    const token = ++lastToken
    currentToken = token
    useNativeTTS(text, readingId, token)
  }

  function useNativeTTS(text: string, id: number | null, token: number) {
    try {
      const bridge = speech.nativeBridge()
      if (!bridge) {
        fail(token, id, 'APP端暂不支持语音朗读功能')
        return
      }
      if (bridge.osName === 'Android') speakAndroid(bridge.android as AndroidSpeechBridge, text, id, token)
      else if (bridge.osName === 'iOS') speakIos(text)
      else {
        console.warn('当前平台暂不支持语音朗读:', bridge.osName)
        fail(token, id, '当前平台暂不支持语音朗读')
      }
    } catch (e) {
      console.error('语音朗读功能异常:', e)
      fail(token, id, `语音朗读功能异常: ${messageOf(e)}`, 3000)
    }
  }

  function speakAndroid(android: AndroidSpeechBridge, text: string, id: number | null, token: number) {
    const { TextToSpeech, Locale } = android
    const speakOn = (e: AndroidTtsEngine) => {
      try {
        const lang = e.setLanguage(Locale.CHINESE)
        if (lang === TextToSpeech.LANG_MISSING_DATA || lang === TextToSpeech.LANG_NOT_SUPPORTED) e.setLanguage(Locale.DEFAULT)
        if (e.speak(text, TextToSpeech.QUEUE_FLUSH) !== TextToSpeech.SUCCESS) {
          end(token, id)
          return
        }
        deps.later(() => end(token, id), readingEstimateMs(text))
      } catch (err) {
        console.error('TTS操作失败:', err)
        fail(token, id, `TTS操作失败: ${messageOf(err)}`)
      }
    }
    /** A report for this engine: acts only while its reading is current. */
    const ready = (e: AndroidTtsEngine, status: number) => {
      if (!isCurrent(token, id)) {
        // Nobody will stop an engine of a reading that is over: release it here.
        if (engine?.kind !== 'android' || engine.engine !== e) safeShutdown(e)
        return
      }
      if (!engine) {
        end(token, id)
        return
      }
      if (status === TextToSpeech.SUCCESS) speakOn(e)
      else fail(token, id, `TTS初始化失败，状态码: ${status}`, 3000)
    }
    let created: AndroidTtsEngine
    try {
      created = android.createTextToSpeech((status) => ready(created, status))
      engine = { kind: 'android', engine: created }
    } catch (first) {
      console.warn('创建带监听的TTS失败，改用无监听方式:', first)
      try {
        const plain = android.createTextToSpeech()
        engine = { kind: 'android', engine: plain }
        deps.later(() => ready(plain, TextToSpeech.SUCCESS), FALLBACK_ENGINE_DELAY_MS)
      } catch (second) {
        console.error('创建TTS失败:', second)
        fail(token, id, 'APP端TTS功能暂不可用，请使用H5版本', 3000)
      }
    }
  }

  function speakIos(text: string) {
    if (engine?.kind !== 'ios') {
      const plugin = speech.requireTtsModule()
      if (!plugin) throw new Error('TTSModule 插件不可用')
      engine = { kind: 'ios', plugin }
      plugin.initializeTTS({ language: 'zh-CN', speechRate: 0.5, pitch: 1, volume: 1 }, () => {})
    }
    // The plugin tells nothing of the end: the reading stays on until it is stopped.
    engine.plugin.speak(text, { language: 'zh-CN', speechRate: 0.6, queueMode: 'add' }, (r) => console.log('TTS speak:', r))
  }

  function safeShutdown(e: AndroidTtsEngine) {
    try {
      e.stop()
      e.shutdown()
    } catch {
      // Already gone.
    }
  }

  function stopReading() {
    currentToken = 0
    state.currentReadingQuestionId = null
    if (engine) {
      const held = engine
      try {
        if (held.kind === 'android') {
          held.engine.stop()
          held.engine.shutdown()
          deps.later(() => {
            if (engine === held) {
              try {
                held.engine.stop()
              } catch {
                // Shut down already.
              }
            }
          }, SECOND_STOP_MS)
        } else held.plugin.stop()
      } catch (e) {
        console.error('停止朗读失败:', e)
        engine = null
      }
    }
    state.isReading = false
    state.isReadingMnemonic = false
  }

  function stopReadingMnemonic() {
    stopReading()
    state.isReadingMnemonic = false
  }

  function readQuestion() {
    deps.reportClick('read')
    if (state.isReading) {
      stopReading()
      return
    }
    // A running mnemonic reading gives way to the question.
    if (state.isReadingMnemonic) stopReadingMnemonic()
    const q = deps.currentQuestion.value
    if (!q || isBlank(q.question)) {
      ui.showToast({ title: '暂无题目', icon: 'none' })
      return
    }
    state.currentReadingQuestionId = q.id
    state.isReading = true
    speakText(composeReadingText(q, deps.answerShown()), q.id)
  }

  function scheduleAutoRead(q: PracticeQuestion | null, answeredInVisitBefore: boolean) {
    if (!q || answeredInVisitBefore || !deps.settings().autoRead || isBlank(q.question)) return
    void nextTick().then(() => {
      deps.later(() => {
        if (!deps.isShown(q) || !deps.settings().autoRead) return
        if (state.isReading || state.isReadingMnemonic) return
        readQuestion()
      }, AUTO_READ_DELAY_MS)
    })
  }

  function playAnswerSound(right: boolean) {
    if (!deps.settings().answerSound) return
    const src = right ? CORRECT_SOUND : ERROR_SOUND
    try {
      if (player && player.src === src) {
        try {
          player.stop()
          player.play()
        } catch (e) {
          console.warn('播放答题提示音失败:', e)
        }
        return
      }
      if (player) {
        try {
          player.stop()
          player.destroy()
        } catch {
          // A player that cannot be released is dropped all the same.
        }
        player = null
      }
      const p = sound.createAudioPlayer()
      p.autoplay = false
      p.obeyMuteSwitch = false
      p.src = src
      player = p
      let started = false
      const start = () => {
        if (started || player !== p) return
        started = true
        try {
          p.play()
        } catch (e) {
          console.warn('播放答题提示音失败:', e)
        }
      }
      const onReady = () => {
        p.offCanplay(onReady)
        start()
      }
      p.onCanplay(onReady)
      deps.later(() => {
        if (player !== p) return
        if (p.duration > 0) {
          p.offCanplay(onReady)
          start()
        } else deps.later(start, SOUND_RETRY_MS)
      }, SOUND_CHECK_MS)
    } catch (e) {
      console.warn('播放答题提示音失败:', e)
    }
  }

  function releaseAnswerSound() {
    if (!player) return
    const p = player
    player = null
    try {
      p.stop()
      p.destroy()
    } catch (e) {
      console.warn('销毁答题提示音失败:', e)
    }
  }

  return {
    state,
    readQuestion,
    speakText,
    speakMnemonic(text, id) {
      state.isReadingMnemonic = true
      state.currentReadingQuestionId = id
      speakText(text, id)
    },
    stopReading,
    stopReadingMnemonic,
    dropEngine: () => {
      engine = null
    },
    playAnswerSound,
    releaseAnswerSound,
    scheduleAutoRead,
    engine: () => engine,
  }
}
