// Moving through the list by swipes and buttons: the gesture rules, the bounds, the spring back,
// touches ignored under popups, and what each question shows again when it comes back.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'

vi.mock('@/common/db/sqlite-manager', () => import('../../../../tests/helpers/exam-db').then((m) => m.sqliteManagerModule()))
vi.mock('@/api/event', () => import('../../../../tests/helpers/mocks').then((m) => m.eventApiModule()))

import { encodeRoute as enc, examDb as db, openExamPage, useExamWorld } from '../../../../tests/helpers/exam-page'
import { classifySwipe, dragOffset, swipeThreshold } from './swipe'

const collected = new Set<number>()

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  q_type: 2,
  q_content: `题目${id}`,
  q_opt: 'A 甲\nB 乙\nC 丙',
  q_answer: 'B',
  q_answer_status: 1,
  ...extra,
})

async function open(rows = [row(1), row(2), row(3)], query: Record<string, unknown> = { examData: enc({ data: rows }) }) {
  return openExamPage(query, { show: false })
}

/** Sequence practice over the whole bank, the list whose position is kept. */
function openBank(rows = [row(1), row(2), row(3)]) {
  db.SqliteManager.queryAllHeads.mockResolvedValue(rows)
  return open(rows, {})
}

const touch = (x: number, y: number) => ({ clientX: x, clientY: y, pageX: x, pageY: y })
const ev = (x: number, y: number) => ({ touches: [touch(x, y)], changedTouches: [touch(x, y)] }) as unknown as TouchEvent

/** A gesture from (x0, y0) through the given points, lifted at the last one after `ms`. */
async function gesture(page: Awaited<ReturnType<typeof open>>['page'], points: [number, number][], ms: number) {
  const [x0, y0] = points[0]
  page.h.handleTouchStart(ev(x0, y0))
  for (const [x, y] of points.slice(1)) page.h.handleTouchMove(ev(x, y))
  await vi.advanceTimersByTimeAsync(ms)
  const [x1, y1] = points[points.length - 1]
  page.h.handleTouchEnd(ev(x1, y1))
}

/** Lets a slide run to its end. */
const settle = () => vi.advanceTimersByTimeAsync(1000)

useExamWorld({ fakeTimers: true })
beforeEach(() => {
  collected.clear()
  // The first opening shows the swipe guide, which takes the touches while it is up.
  storage.setStorageSync('hasShownSwipeGuide', true)
  db.SqliteManager.queryQuestionDetails.mockImplementation(async (a) => ({ collected: collected.has(a.id as number), texts: (a.texts ?? []).map(() => null) }))
})

describe('what counts as a swipe', () => {
  it.each([
    ['30 px left, 10 px down in 200 ms', -30, 10, 200, 'next'],
    ['30 px left with 25 px vertical movement', -30, 25, 200, null],
    ['30 px right', 30, 0, 200, 'prev'],
    ['100 px left taking 600 ms', -100, 0, 600, null],
    ['20 px: under the threshold', -20, 0, 100, null],
  ] as const)('%s on a 375 px window', (_n, dx, dy, ms, way) => {
    expect(swipeThreshold(375)).toBe(25)
    expect(classifySwipe(dx, dy, ms, 375)).toBe(way)
  })

  it('a drag follows the finger at half speed, at most 200 px either way', () => {
    expect(dragOffset(-100)).toBe(-50)
    expect(dragOffset(900)).toBe(200)
    expect(dragOffset(-900)).toBe(-200)
  })
})

describe('swiping through the list', () => {
  it('a quick swipe left slides to the next question, right to the previous one, and stores the position', async () => {
    const { page, state } = await openBank()
    await gesture(page, [[200, 300], [185, 305], [170, 310]], 200)
    expect(state.slideOffset).toBe(-state.windowWidth)
    await settle()
    expect(state.currentIndex).toBe(1)
    expect(storage.getStorageSync('questionIndex_0_0')).toBe(1)
    expect(state).toMatchObject({ slideOffset: 0, isSliding: false, disableTransition: false })
    await gesture(page, [[100, 300], [160, 300]], 100)
    await settle()
    expect(state.currentIndex).toBe(0)
  })

  it('bounces at either end and keeps the question', async () => {
    const { page, state } = await open([row(1), row(2)])
    await gesture(page, [[100, 300], [200, 300]], 100)
    expect(state.isSliding).toBe(true)
    await settle()
    expect(state.currentIndex).toBe(0)
    await page.moveTo(1)
    await gesture(page, [[200, 300], [100, 300]], 100)
    await settle()
    expect(state.currentIndex).toBe(1)
    expect(state.slideOffset).toBe(0)
  })

  it('a bounce off the last question keeps the tap being judged on it', async () => {
    const { page, state } = await open([row(1), row(2)])
    await page.moveTo(1)
    page.h.selectOption(1) // right; judged 100 ms later
    await gesture(page, [[200, 300], [100, 300]], 50)
    await settle()
    await page.answersSettled()
    expect(state).toMatchObject({ currentIndex: 1, showAnswer: true, userAnswer: 1 })
    expect(page.currentQuestion.value?.sessionIsCorrect).toBe(true)
  })

  it('a slow drag springs back over 300 ms', async () => {
    const { page, state } = await open()
    page.h.handleTouchStart(ev(300, 300))
    page.h.handleTouchMove(ev(200, 300))
    expect(state.slideOffset).toBe(-50)
    await vi.advanceTimersByTimeAsync(600)
    page.h.handleTouchEnd(ev(200, 300))
    expect(state).toMatchObject({ slideOffset: 0, isSliding: true })
    await vi.advanceTimersByTimeAsync(300)
    expect(state.isSliding).toBe(false)
    expect(state.currentIndex).toBe(0)
  })

  it('a gesture that starts vertical never changes the question, even when it turns horizontal', async () => {
    const { page, state } = await open()
    await gesture(page, [[200, 300], [198, 340], [100, 345], [60, 345]], 100)
    await settle()
    expect(state.currentIndex).toBe(0)
    expect(state.slideOffset).toBe(0)
  })

  it.each([
    'showMnemonicPopup',
    'showCollectPopup',
    'showSwipeGuidePopup',
    'showQuestionListPopup',
    'showSettingsPopup',
    'showClearConfirmPopup',
    'showSubmitConfirm',
    'showEvenPairs',
  ] as const)('is ignored while %s is on', async (popup) => {
    const { page, state } = await open()
    state[popup] = true
    await gesture(page, [[200, 300], [100, 300]], 100)
    await settle()
    expect(state.currentIndex).toBe(0)
    expect(state.slideOffset).toBe(0)
  })

  it('a popup opening during a drag ends the drag', async () => {
    const { page, state } = await open()
    page.h.handleTouchStart(ev(300, 300))
    page.h.handleTouchMove(ev(220, 300))
    state.showQuestionListPopup = true
    page.h.handleTouchMove(ev(100, 300))
    page.h.handleTouchEnd(ev(100, 300))
    await settle()
    expect(state.currentIndex).toBe(0)
    expect(state.slideOffset).toBe(0)
  })
})

describe('a question shown again', () => {
  it('comes back with its answer and its collected mark', async () => {
    const { page, state, f } = await open()
    page.h.selectOption(0) // wrong
    await vi.advanceTimersByTimeAsync(100)
    await page.answersSettled()
    collected.add(1)
    await f.collect.toggleCollect()
    expect(state.isCollected).toBe(true)
    // The wrong answer's mnemonic popup and the collect popup take the touches while they show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.showMnemonicPopup).toBe(true)
    f.mnemonics.closeMnemonicPopup()
    expect(state.showCollectPopup).toBe(false)
    await gesture(page, [[200, 300], [100, 300]], 100)
    await settle()
    expect(state).toMatchObject({ currentIndex: 1, showAnswer: false, userAnswer: null, isCollected: false })
    page.h.prevQuestion()
    await settle()
    expect(state).toMatchObject({ currentIndex: 0, showAnswer: true, userAnswer: 0, isCollected: true })
    expect(page.currentQuestion.value?.options.map((o) => !!o.selected)).toEqual([true, false, false])
  })
})
