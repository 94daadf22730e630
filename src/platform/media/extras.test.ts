import { system } from '../system'
import { lottiePlayer, measure, sound, speech, tapCatcher, TextToSpeechCodes } from './extras'

beforeEach(() => {
  vi.useFakeTimers()
  sound.reset()
  speech.reset()
  lottiePlayer.reset()
  measure.reset()
  tapCatcher.reset()
  system.reset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sound players', () => {
  it('report ready on a later turn with a duration, record each play, and keep playing on a repeated play', () => {
    const p = sound.createAudioPlayer()
    const ready = vi.fn()
    p.onCanplay(ready)
    p.src = '/static/answer/correct.mp3'
    expect(p.duration).toBe(0)
    vi.advanceTimersByTime(0)
    expect(ready).toHaveBeenCalledTimes(1)
    expect(p.duration).toBeGreaterThan(0)
    p.play()
    p.play()
    expect(sound.plays).toEqual([{ src: '/static/answer/correct.mp3', player: 1 }])
    p.stop()
    p.play()
    expect(sound.plays).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    expect(p.paused).toBe(true)
  })

  it('forget ready listeners that were taken off, and play nothing once destroyed', () => {
    const p = sound.createAudioPlayer()
    const ready = vi.fn()
    p.onCanplay(ready)
    p.offCanplay(ready)
    p.src = '/static/answer/error.mp3'
    vi.advanceTimersByTime(0)
    expect(ready).not.toHaveBeenCalled()
    p.destroy()
    p.play()
    expect(sound.plays).toEqual([])
    expect(sound.players[0]).toMatchObject({ destroyed: true })
  })

  it.each([
    ['createFails', () => sound.createAudioPlayer()],
    ['playFails', () => Object.assign(sound.createAudioPlayer(), { src: '/a.mp3' }).play()],
    ['releaseFails', () => sound.createAudioPlayer().destroy()],
  ] as const)('fail on demand: %s', (fault, act) => {
    sound.faults[fault] = true
    expect(act).toThrow()
  })
})

describe('speech: the Android engine through the native bridge', () => {
  it('reports its status to the listener later and speaks with queue flush', () => {
    system.configure({ platform: 'android', osName: 'Android' })
    const bridge = speech.nativeBridge()!
    expect(bridge.osName).toBe('Android')
    const onInit = vi.fn()
    const engine = bridge.android!.createTextToSpeech(onInit)
    expect(onInit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(onInit).toHaveBeenCalledWith(TextToSpeechCodes.SUCCESS)
    expect(engine.setLanguage(bridge.android!.Locale.CHINESE)).toBe(TextToSpeechCodes.LANG_AVAILABLE)
    expect(engine.speak('你好', TextToSpeechCodes.QUEUE_FLUSH)).toBe(TextToSpeechCodes.SUCCESS)
    expect(speech.spoken()).toEqual(['你好'])
    expect(speech.sounding()).toBe('你好')
    engine.stop()
    engine.shutdown()
    expect(speech.sounding()).toBeNull()
    // A shut-down engine speaks no more.
    expect(engine.speak('再来', TextToSpeechCodes.QUEUE_FLUSH)).toBe(TextToSpeechCodes.ERROR)
    expect(speech.records.map((r) => r.op)).toEqual(['create', 'init', 'setLanguage', 'speak', 'stop', 'shutdown', 'speak'])
  })

  it('switches each failure on', () => {
    const android = speech.nativeBridge()!.android!
    speech.faults.listenerFails = true
    expect(() => android.createTextToSpeech(() => {})).toThrow()
    expect(() => android.createTextToSpeech()).not.toThrow()
    speech.faults.createFails = true
    expect(() => android.createTextToSpeech()).toThrow()
    speech.reset()
    speech.faults.chineseSupport = TextToSpeechCodes.LANG_NOT_SUPPORTED
    speech.faults.speakResult = TextToSpeechCodes.ERROR
    const engine = android.createTextToSpeech()
    expect(engine.setLanguage('zh_CN')).toBe(TextToSpeechCodes.LANG_NOT_SUPPORTED)
    expect(engine.speak('x', 0)).toBe(TextToSpeechCodes.ERROR)
    expect(speech.sounding()).toBeNull()
    speech.faults.speakThrows = '引擎忙'
    expect(() => engine.speak('x', 0)).toThrow('引擎忙')
    speech.faults.bridgeMissing = true
    expect(speech.nativeBridge()).toBeNull()
  })

  it('names the operating system from the system info unless told otherwise', () => {
    system.configure({ platform: 'ios', osName: 'iOS' })
    expect(speech.nativeBridge()).toEqual({ osName: 'iOS', android: null })
    speech.faults.osName = 'HarmonyOS'
    expect(speech.nativeBridge()!.osName).toBe('HarmonyOS')
  })
})

describe('speech: the iOS plugin TTSModule', () => {
  it('records initialisation, speech and stop, and answers its result handlers later', () => {
    const tts = speech.requireTtsModule()!
    const done = vi.fn()
    tts.initializeTTS({ language: 'zh-CN', speechRate: 0.5, pitch: 1, volume: 1 }, done)
    tts.speak('一句话', { language: 'zh-CN', speechRate: 0.6, queueMode: 'add' }, done)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(done).toHaveBeenCalledTimes(2)
    expect(speech.sounding()).toBe('一句话')
    tts.stop()
    expect(speech.sounding()).toBeNull()
    expect(speech.records.map((r) => `${r.engine}:${r.op}`)).toEqual(['ios:initializeTTS', 'ios:speak', 'ios:stop'])
    speech.faults.pluginMissing = true
    expect(speech.requireTtsModule()).toBeUndefined()
  })
})

describe('the Lottie player', () => {
  const container = {} as HTMLElement

  it.each([
    ['/static/lottie/three.json', true],
    ['static/lottie/ten.json', true],
    ['/static/lottie/../db/driver.db', false],
    ['https://example.org/static/lottie/three.json', false],
    ['/static/lottie/three.json?x=1', false],
    [42, false],
  ])('plays only packaged animations: %s', (path, ok) => {
    expect(lottiePlayer.isPackagedAnimation(path)).toBe(ok)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(lottiePlayer.play({ container, path: path as string }) !== null).toBe(ok)
  })

  it('reports the end once, and never for a destroyed animation', () => {
    const end = vi.fn()
    lottiePlayer.play({ container, path: '/static/lottie/three.json', width: '100%', height: 240, onComplete: end })
    expect(lottiePlayer.played[0]).toMatchObject({ path: '/static/lottie/three.json', width: '100%', height: 240, loop: false })
    expect(lottiePlayer.finish()).toBe(true)
    expect(lottiePlayer.finish()).toBe(false)
    expect(end).toHaveBeenCalledTimes(1)
    const h = lottiePlayer.play({ container, path: '/static/lottie/five.json', onComplete: end })!
    h.destroy()
    expect(lottiePlayer.finish()).toBe(false)
    expect(end).toHaveBeenCalledTimes(1)
  })

  it('reports the end when the file cannot be loaded, so nobody waits for it', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    lottiePlayer.faults.loadFails = true
    const end = vi.fn()
    lottiePlayer.play({ container, path: '/static/lottie/ten.json', onComplete: end })
    vi.advanceTimersByTime(0)
    expect(end).toHaveBeenCalledTimes(1)
  })
})

describe('the tap-catching layer and measuring', () => {
  it('reports taps on the topmost layer until it is taken down', () => {
    const a = vi.fn()
    const b = vi.fn()
    const downA = tapCatcher.show(a)
    const downB = tapCatcher.show(b)
    expect(tapCatcher.tap()).toBe(true)
    expect(b).toHaveBeenCalledTimes(1)
    downB()
    downB()
    expect(tapCatcher.active()).toBe(1)
    tapCatcher.tap()
    expect(a).toHaveBeenCalledTimes(1)
    downA()
    expect(tapCatcher.tap()).toBe(false)
  })

  it('measures scripted elements by their test name', () => {
    const el = { getAttribute: (n: string) => (n === 'data-test' ? 'strip' : null) } as unknown as Element
    expect(measure.rect(null)).toBeNull()
    expect(measure.rect(el)).toBeNull()
    measure.script('strip', { left: 10, top: 0, width: 200, height: 20 })
    expect(measure.rect(el)).toEqual({ left: 10, top: 0, width: 200, height: 20 })
  })
})
