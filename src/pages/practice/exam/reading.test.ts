// Reading aloud per platform (Android through the bridge, iOS through TTSModule, no bridge) with the
// recording speech fake, stale timers and reports, the mnemonic popup's reading, and the sounds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installStorage, sound, speech, system, TextToSpeechCodes, ui } from '@/platform'

const db = vi.hoisted(() => ({
  SqliteManager: {
    queryAllHeads: vi.fn(async (_q?: unknown) => [] as unknown[]),
    // The bank by its length, by position and by id: served from the rows of queryAllHeads.
    countAllData: vi.fn(async (q: { step?: unknown }) => (await db.SqliteManager.queryAllHeads(q)).length),
    queryPositionRows: vi.fn(async (q: { step?: unknown; from: number; count: number }) => (await db.SqliteManager.queryAllHeads({ step: q.step })).slice(q.from, q.from + q.count)),
    queryListRows: vi.fn(async (q: { step?: unknown; ids: unknown[] }) =>
      ((await db.SqliteManager.queryAllHeads({ step: q.step })) as { id?: unknown }[]).filter((r) => q.ids.includes(r.id)),
    ),
    queryQuickRemList: vi.fn(async () => [] as unknown[]),
    queryAnswerCounts: vi.fn(async (_step?: unknown) => ({ correct: 0, wrong: 0, answeredCount: 0, collected: 0 })),
    checkCollectionQuestionById: vi.fn(async () => false),
    queryQuestionDetails: vi.fn(async (a: { id: unknown; texts?: unknown[] }) => ({ collected: false, texts: (a.texts ?? []).map(() => null) })),
    insertErrorQuestion: vi.fn(async () => ({ changes: 1 })),
    deleteErrorQuestionById: vi.fn(async () => ({ changes: 1 })),
    runBatch: vi.fn(async (fn: (t: unknown) => Promise<unknown>) => {
      await fn({ select: async () => [], execute: async () => ({ changes: 1 }) })
      return { changes: 1 }
    }),
    runTransaction: vi.fn(async (fn: (t: unknown) => Promise<unknown>) => {
      await fn({ select: async () => [], execute: async () => ({ changes: 1 }) })
      return '事务成功'
    }),
  },
}))
vi.mock('@/common/db/sqlite-manager', () => ({ SqliteManager: db.SqliteManager }))

const events = vi.hoisted(() => ({ sent: [] as { id: string; params: Record<string, unknown> }[] }))
vi.mock('@/api/event', () => ({
  EventApi: {
    reportEvent: vi.fn(async (id: string, params: Record<string, unknown>) => {
      events.sent.push({ id, params })
    }),
    exit: vi.fn(),
  },
}))

import { useExamPage } from './use-exam-page'
import { composeReadingText, readingEstimateMs } from './reading'

const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))
const judge = (id: number, text: string) => ({ id, q_type: 1, q_content: text, q_opt: '', q_answer: 'B', q_answer_status: 1 })
const choice = (id: number) => ({ id, q_type: 2, q_content: `单选${id}`, q_opt: 'A 甲\nB 乙', q_answer: 'A', q_answer_status: 1 })

async function open(rows: unknown[] = [judge(1, '题一'), judge(2, '题二'), choice(3)]) {
  const page = useExamPage()
  const f = page.features
  await page.onLoad({ examData: enc({ data: rows }) })
  const unload = () => page.onUnload()
  return { page, state: page.state, f, unload }
}

const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const ops = () => speech.records.map((r) => `${r.engine}:${r.op}`)
const reads = () => events.sent.filter((e) => e.id === 'AnswerDetailPage_Click' && e.params.click === 'read').length

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  installStorage()
  ui.reset()
  speech.reset()
  sound.reset()
  system.reset()
  system.configure({ platform: 'android', osName: 'Android' })
  events.sent.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the text read aloud', () => {
  const q = { type: 'judge' as const, question: 'T', options: [{ text: '正确', isCorrect: false }, { text: '错误', isCorrect: true }], correctAnswer: 'B' }
  it('names the type, the question and the options, and the answer only while it is shown', () => {
    expect(composeReadingText(q, true)).toBe('判断题。T。选项：A、正确。B、错误。。正确答案是B。')
    expect(composeReadingText(q, false)).toBe('判断题。T。选项：A、正确。B、错误。')
    expect(composeReadingText({ ...q, type: 'multiple', options: [], correctAnswer: 'ca' }, true)).toBe('多选题。T。正确答案是C、A。')
  })
})

describe('reading on Android, through the native bridge', () => {
  it('speaks after the engine reports ready and keeps the reading on for the estimated time', async () => {
    const { page, state } = await open([judge(1, '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五')])
    page.h.readQuestion()
    expect(state.isReading).toBe(true)
    expect(state.currentReadingQuestionId).toBe(1)
    await vi.advanceTimersByTimeAsync(0)
    const text = speech.spoken()[0]
    expect(text.startsWith('判断题。一二三')).toBe(true)
    expect(speech.records.find((r) => r.op === 'speak')?.arg).toBe(TextToSpeechCodes.QUEUE_FLUSH)
    expect(speech.records.find((r) => r.op === 'setLanguage')?.arg).toBe('zh_CN')
    await vi.advanceTimersByTimeAsync(readingEstimateMs(text) - 1)
    expect(state.isReading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.isReading).toBe(false)
    expect(state.currentReadingQuestionId).toBeNull()
    expect(readingEstimateMs('x'.repeat(40))).toBe(10_500)
  })

  it('falls back to the default language when Chinese is missing', async () => {
    speech.faults.chineseSupport = TextToSpeechCodes.LANG_MISSING_DATA
    const { page } = await open()
    page.h.readQuestion()
    await vi.advanceTimersByTimeAsync(0)
    expect(speech.records.filter((r) => r.op === 'setLanguage').map((r) => r.arg)).toEqual(['zh_CN', 'default'])
    expect(speech.spoken()).toHaveLength(1)
  })

  it('without a listener, a plain engine speaks 1000 ms later', async () => {
    speech.faults.listenerFails = true
    const { page } = await open()
    page.h.readQuestion()
    await vi.advanceTimersByTimeAsync(999)
    expect(speech.spoken()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(speech.spoken()).toHaveLength(1)
  })

  it.each([
    ['the engine reports a failed start', { initStatus: -1 }, 'TTS初始化失败，状态码: -1', 3000],
    ['no engine can be made', { createFails: true }, 'APP端TTS功能暂不可用，请使用H5版本', 3000],
    ['setting the language throws', { setLanguageThrows: '语言包损坏' }, 'TTS操作失败: 语言包损坏', undefined],
    ['there is no native bridge', { bridgeMissing: true }, 'APP端暂不支持语音朗读功能', undefined],
    ['the platform is neither', { osName: 'HarmonyOS' }, '当前平台暂不支持语音朗读', undefined],
  ] as const)('%s: the reading ends with a toast', async (_n, faults, title, duration) => {
    Object.assign(speech.faults, faults)
    const { page, state } = await open()
    page.h.readQuestion()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.isReading).toBe(false)
    const shown = ui.shown.filter((s) => s.kind === 'toast')
    expect(shown.map((s) => s.text)).toEqual([title])
    expect((shown[0].options as { duration?: number }).duration).toBe(duration)
  })

  it('a speak call that reports an error ends the reading silently', async () => {
    speech.faults.speakResult = TextToSpeechCodes.ERROR
    const { page, state } = await open()
    page.h.readQuestion()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.isReading).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('a second tap stops the reading, reports "read" again and speaks nothing more', async () => {
    const { page, state } = await open()
    page.h.readQuestion()
    await vi.advanceTimersByTimeAsync(0)
    page.h.readQuestion()
    expect(state.isReading).toBe(false)
    expect(reads()).toBe(2)
    expect(ops()).toEqual(['android:create', 'android:init', 'android:setLanguage', 'android:speak', 'android:stop', 'android:shutdown'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(speech.spoken()).toHaveLength(1)
  })

  it('reads the answer at the end once it is shown', async () => {
    const { page, state } = await open()
    page.h.selectOption(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(state.showAnswer).toBe(true)
    page.h.readQuestion()
    await vi.advanceTimersByTimeAsync(0)
    expect(speech.spoken()[0]).toBe('判断题。题一。选项：A、正确。B、错误。。正确答案是B。')
  })
})

describe('stale readings change nothing', () => {
  it('moving on stops the reading at once, and its end timer no longer clears the next one', async () => {
    const { page, state } = await open()
    page.h.readQuestion()
    await vi.advanceTimersByTimeAsync(0)
    await page.moveTo(1)
    expect(state.isReading).toBe(false)
    expect(ops().slice(-2)).toEqual(['android:stop', 'android:shutdown'])
    page.h.readQuestion()
    await vi.advanceTimersByTimeAsync(0)
    const second = speech.spoken()[1]
    // The first reading's end would have come here; the second one goes on.
    await vi.advanceTimersByTimeAsync(readingEstimateMs(speech.spoken()[0]) - 100)
    expect(state.isReading).toBe(true)
    expect(second).toContain('题二')
  })

  it('a new reading of the same question is not ended by the old one\'s timer', async () => {
    const { page, state } = await open([judge(1, '一'), judge(2, '二')])
    page.h.readQuestion()
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(2000)
    page.h.readQuestion() // stop
    page.h.readQuestion() // the same question again
    await vi.advanceTimersByTimeAsync(0)
    const estimate = readingEstimateMs(speech.spoken()[0])
    await vi.advanceTimersByTimeAsync(estimate - 2000)
    expect(state.isReading).toBe(true)
    expect(state.currentReadingQuestionId).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(state.isReading).toBe(false)
  })

  it('an engine that reports a failure after its reading was stopped shows nothing', async () => {
    speech.faults.initStatus = -3
    const { page } = await open()
    page.h.readQuestion()
    page.h.readQuestion() // stopped before the engine reported
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual([])
  })
})

describe('reading on iOS, through TTSModule', () => {
  beforeEach(() => system.configure({ platform: 'ios', osName: 'iOS' }))

  it('initialises once, queues the speech and keeps the reading on until it is stopped', async () => {
    const { page, state } = await open()
    page.h.readQuestion()
    expect(speech.records[0]).toMatchObject({ op: 'initializeTTS', arg: { language: 'zh-CN', speechRate: 0.5, pitch: 1, volume: 1 } })
    expect(speech.records[1]).toMatchObject({ op: 'speak', arg: { language: 'zh-CN', speechRate: 0.6, queueMode: 'add' } })
    await vi.advanceTimersByTimeAsync(120_000)
    expect(state.isReading).toBe(true)
    page.h.readQuestion()
    expect(state.isReading).toBe(false)
    page.h.readQuestion()
    expect(ops()).toEqual(['ios:initializeTTS', 'ios:speak', 'ios:stop', 'ios:speak'])
    // A move forgets the plugin handle; the next reading looks it up and initialises it again.
    await page.moveTo(1)
    page.h.readQuestion()
    expect(ops().slice(-3)).toEqual(['ios:stop', 'ios:initializeTTS', 'ios:speak'])
  })

  it('a missing plugin ends the reading with the general failure toast', async () => {
    speech.faults.pluginMissing = true
    const { page, state } = await open()
    page.h.readQuestion()
    expect(state.isReading).toBe(false)
    expect(toasts()[0]).toMatch(/^语音朗读功能异常: /)
  })
})

describe('the mnemonic popup reads its sentence', () => {
  async function withPopup() {
    const opened = await open()
    opened.state.mnemonicPopupContent = '一句话口诀'
    opened.state.showMnemonicPopup = true
    return opened
  }

  it('stops a running question reading first', async () => {
    const { page, state, f } = await withPopup()
    page.h.readQuestion()
    await vi.advanceTimersByTimeAsync(0)
    f.mnemonics.readMnemonicPopup()
    expect(state.isReading).toBe(false)
    expect(state.isReadingMnemonic).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(speech.spoken().at(-1)).toBe('一句话口诀')
    expect(ops().slice(4, 6)).toEqual(['android:stop', 'android:shutdown'])
    await vi.advanceTimersByTimeAsync(readingEstimateMs('一句话口诀'))
    expect(state.isReadingMnemonic).toBe(false)
  })

  it('a blank sentence is not read', async () => {
    const { state, f } = await withPopup()
    state.mnemonicPopupContent = '  \n'
    f.mnemonics.readMnemonicPopup()
    expect(state.isReadingMnemonic).toBe(false)
    expect(toasts()).toEqual(['暂无速记技巧内容'])
  })

  it('"重听" during a reading starts it again 300 ms later, while idle at once', async () => {
    const { state, f } = await withPopup()
    f.mnemonics.replayMnemonicPopup()
    expect(state.isReadingMnemonic).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    f.mnemonics.replayMnemonicPopup()
    expect(state.isReadingMnemonic).toBe(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(speech.spoken()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.isReadingMnemonic).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(speech.spoken()).toEqual(['一句话口诀', '一句话口诀'])
    const clicks = events.sent.filter((e) => e.id === 'CountdownMarketing_Click').map((e) => e.params.click)
    expect(clicks).toEqual(['other', 'other'])
  })

  it.each([
    ['the popup was closed', (o: Awaited<ReturnType<typeof withPopup>>) => o.f.mnemonics.closeMnemonicPopup()],
    ['another question is shown', (o: Awaited<ReturnType<typeof withPopup>>) => void o.page.moveTo(1)],
  ])('a pending replay does nothing when %s', async (_n, act) => {
    const o = await withPopup()
    o.f.mnemonics.readMnemonicPopup()
    await vi.advanceTimersByTimeAsync(0)
    o.f.mnemonics.replayMnemonicPopup()
    act(o)
    await vi.advanceTimersByTimeAsync(1000)
    expect(speech.spoken()).toHaveLength(1)
    expect(o.state.isReadingMnemonic).toBe(false)
  })

  it('closing the popup during a reading stops it and reports the close', async () => {
    const { state, f } = await withPopup()
    f.mnemonics.readMnemonicPopup()
    await vi.advanceTimersByTimeAsync(0)
    f.mnemonics.closeMnemonicPopup()
    expect(state).toMatchObject({ isReadingMnemonic: false, isReading: false, showMnemonicPopup: false, mnemonicPopupContent: '' })
    expect(f.reading.engine()).toBeNull()
    expect(events.sent.at(-1)).toMatchObject({ id: 'CountdownMarketing_Click', params: { click: 'close', pop_id: 30007, source: 'quick_tip' } })
  })
})

describe('auto-read', () => {
  it('reads a question 300 ms after it is shown, unless it was answered in this visit', async () => {
    const { page, state } = await open()
    state.settings.autoRead = true
    state.settings.autoNext = false
    await page.moveTo(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(state.isReading).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.isReading).toBe(true)
    expect(reads()).toBe(1)
    page.h.selectOption(0)
    await vi.advanceTimersByTimeAsync(100)
    await page.moveTo(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(reads()).toBe(2)
    await page.moveTo(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(reads()).toBe(2) // answered in this visit: not read again
  })
})

describe('answer sounds', () => {
  it('play nothing while the setting is off', async () => {
    const { page } = await open()
    page.h.playAnswerSound(true)
    expect(sound.players).toEqual([])
  })

  it('restart the same player for the same sound and replace it for the other', async () => {
    const { page, state, unload } = await open()
    state.settings.answerSound = true
    page.h.playAnswerSound(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(sound.plays).toEqual([{ src: '/static/answer/correct.mp3', player: 1 }])
    await vi.advanceTimersByTimeAsync(300)
    expect(sound.plays).toHaveLength(1) // the ready notice and the 100 ms check start it once
    page.h.playAnswerSound(true)
    expect(sound.plays).toHaveLength(2)
    expect(sound.players).toHaveLength(1)
    page.h.playAnswerSound(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(sound.players.map((p) => [p.src, p.destroyed])).toEqual([
      ['/static/answer/correct.mp3', true],
      ['/static/answer/error.mp3', false],
    ])
    expect(sound.players[1].obeyMuteSwitch).toBe(false)
    unload()
    expect(sound.players[1].destroyed).toBe(true)
  })

  it('play 300 ms after creation when the source never reports ready', async () => {
    sound.faults.neverReady = true
    const { page, state } = await open()
    state.settings.answerSound = true
    page.h.playAnswerSound(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(sound.plays).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sound.plays).toHaveLength(1)
  })

  it('failures are only logged and the answering goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    sound.faults.createFails = true
    const { page, state, unload } = await open()
    state.settings.answerSound = true
    page.h.selectOption(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(state.showAnswer).toBe(true)
    expect(warn).toHaveBeenCalledWith('播放答题提示音失败:', expect.any(Error))
    expect(toasts()).toEqual([])
    sound.faults.createFails = false
    page.h.playAnswerSound(true)
    sound.faults.releaseFails = true
    unload()
    expect(warn).toHaveBeenCalledWith('销毁答题提示音失败:', expect.any(Error))
  })
})
