// The handlers behind the popups: the question list, the swipe guide, the mnemonic popup and the
// encouragement animation.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'

vi.mock('@/common/db/sqlite-manager', () => import('../../../../tests/helpers/exam-db').then((m) => m.sqliteManagerModule()))
vi.mock('@/api/event', () => import('../../../../tests/helpers/mocks').then((m) => m.eventApiModule()))

import { encodeRoute as enc, examDb as db, openExamPage, sent, useExamWorld } from '../../../../tests/helpers/exam-page'
import { animationForStreak } from './encouragement'

const row = (id: number) => ({ id, q_type: 1, q_content: `题${id}`, q_answer: 'A', q_answer_status: 1, q_quickly_rem: id })
const list = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1))

async function open(rows = list(40), query: Record<string, unknown> = { examData: enc({ data: rows }) }) {
  return openExamPage(query, { show: false })
}

/** Sequence practice over the whole bank, the list whose position is kept. */
function openBank(rows = list(40)) {
  db.SqliteManager.queryAllHeads.mockResolvedValue(rows)
  return open(rows, {})
}

const clicks = () => sent.events.filter((e) => e.id === 'AnswerDetailPage_Click').map((e) => e.params.click)

useExamWorld({ fakeTimers: true })
beforeEach(() => {
  db.SqliteManager.queryStudyText.mockImplementation(async (table: string, key: unknown) => (table === 'exam_quick_rem' ? `口诀${key}` : undefined))
})

describe('the question list', () => {
  it('opens over the question shown and reports "detail"', async () => {
    const { state, f } = await open()
    await f.list.selectQuestion(39)
    f.list.showQuestionList(39)
    expect(state.showQuestionListPopup).toBe(true)
    expect(state.currentIndex).toBe(39)
    expect(clicks()).toEqual(['detail'])
  })

  it('choosing a cell shows that question at once, stops a reading and stores the position', async () => {
    const { page, state, f } = await openBank()
    await f.list.selectQuestion(39)
    page.h.readQuestion()
    state.showQuestionListPopup = true
    await f.list.selectQuestion(0)
    expect(state).toMatchObject({ currentIndex: 0, showQuestionListPopup: false, isReading: false, currentReadingQuestionId: null, slideOffset: 0 })
    expect(storage.getStorageSync('questionIndex_0_0')).toBe(0)
    expect(page.currentQuestion.value?.id).toBe(1)
    expect(clicks()).toEqual(['read']) // the jump itself reports nothing
  })

  it.each([[-1], [40], [1.5], [Number.NaN]])('ignores the index %s', async (i) => {
    const { state, f } = await open()
    state.showQuestionListPopup = true
    await f.list.selectQuestion(i)
    expect(state.currentIndex).toBe(0)
    expect(state.showQuestionListPopup).toBe(true)
  })

  it('cancelling the clear confirmation leaves the list open', async () => {
    const { state, f } = await open()
    f.list.showQuestionList(0)
    f.list.clearQuestionRecords()
    expect(state.showClearConfirmPopup).toBe(true)
    f.list.handleClearCancel()
    expect(state).toMatchObject({ showClearConfirmPopup: false, showQuestionListPopup: true })
  })
})

describe('the swipe guide', () => {
  it('shows 500 ms after the load until it has once been closed', async () => {
    const first = await open()
    await vi.advanceTimersByTimeAsync(499)
    expect(first.state.showSwipeGuidePopup).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(first.state.showSwipeGuidePopup).toBe(true)
    first.f.list.closeSwipeGuidePopup()
    expect(storage.getStorageSync('hasShownSwipeGuide')).toBe(true)
    const second = await open()
    await vi.advanceTimersByTimeAsync(2000)
    expect(second.state.showSwipeGuidePopup).toBe(false)
  })

  it('shows when the stored flag cannot be read, and logs both failures', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { state, f } = await open()
    storage.faults.failReads = true
    storage.faults.failWrites = true
    await vi.advanceTimersByTimeAsync(500)
    expect(state.showSwipeGuidePopup).toBe(true)
    f.list.closeSwipeGuidePopup()
    expect(state.showSwipeGuidePopup).toBe(false)
    expect(errors.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['检查滑动引导状态失败:', '保存滑动引导状态失败:']))
  })
})

describe('the mnemonic popup', () => {
  it('from the bottom bar reports the click before the popup shows; from the answer line only the show', async () => {
    const { state, f } = await open()
    await f.mnemonics.showMnemonic()
    expect(state).toMatchObject({ showMnemonicPopup: true, mnemonicPopupContent: '口诀1' })
    f.mnemonics.closeMnemonicPopup()
    await f.mnemonics.showMnemonic('shorttopic_1')
    expect(sent.events.map((e) => [e.id, e.params.click])).toEqual([
      ['AnswerDetailPage_Click', 'shorttopic3'],
      ['CountdownMarketing_Show', undefined],
      ['CountdownMarketing_Click', 'close'],
      ['CountdownMarketing_Show', undefined],
    ])
  })

  it('does not open over another question when the learner moved on while its text was read', async () => {
    const { page, state, f } = await open()
    let release = () => {}
    db.SqliteManager.queryQuickRemList.mockImplementationOnce(() => new Promise((r) => (release = () => r([{ content: '旧口诀' }]))))
    const opening = f.mnemonics.showMnemonic()
    await page.moveTo(5)
    release()
    await opening
    expect(state.showMnemonicPopup).toBe(false)
    expect(state.mnemonicPopupContent).toBe('')
  })
})

describe('the encouragement animation', () => {
  it.each([
    [1, null],
    [3, '/static/lottie/three.json'],
    [4, null],
    [5, '/static/lottie/five.json'],
    [10, '/static/lottie/ten.json'],
    [11, null],
    [13, null],
  ])('a streak of %i plays %s', (streak, path) => {
    expect(animationForStreak(streak)).toBe(path)
  })

  async function answerRight(o: Awaited<ReturnType<typeof open>>) {
    o.page.h.selectOption(0)
    await vi.advanceTimersByTimeAsync(100)
    await o.page.answersSettled()
    await o.page.moveTo(o.state.currentIndex + 1)
  }

  it('plays at 3 and 5 in a row, and still counts while the setting is off', async () => {
    const o = await open()
    o.state.settings.autoNext = false
    for (let i = 0; i < 3; i++) await answerRight(o)
    expect(o.state).toMatchObject({ consecutiveCorrectCount: 3, showEvenPairs: true, showEvenPairsJson: '/static/lottie/three.json' })
    o.f.encouragement.onComplete()
    expect(o.state.showEvenPairs).toBe(false)
    o.state.settings.encourageAnimation = false
    await answerRight(o)
    expect(o.state.showEvenPairs).toBe(false)
    o.state.settings.encourageAnimation = true
    await answerRight(o)
    expect(o.state).toMatchObject({ consecutiveCorrectCount: 5, showEvenPairs: true, showEvenPairsJson: '/static/lottie/five.json' })
    o.f.encouragement.hideEncourage()
    expect(o.state.showEvenPairs).toBe(false)
  })
})
