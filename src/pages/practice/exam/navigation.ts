// Moving through the list (buttons and the animated slide) and the restore that ends every move and
// every load: what the newly shown question displays.
import { nextTick, reactive, watch, type ComputedRef } from 'vue'
import type { PracticeQuestion } from '@/common/exam/types'
import type { Questions } from './questions'
import type { PageTimers } from '@/utils/page-timers'

export interface NavigationState {
  slideOffset: number
  isSliding: boolean
  disableTransition: boolean
}

export interface NavigationDeps {
  later: PageTimers['later']
  questions: Pick<Questions, 'state' | 'setIndex' | 'isShown'> & { currentQuestion: ComputedRef<PracticeQuestion | null> }
  windowWidth(): number
  /**
   * Makes the question at an index whole before it is shown (a list held as heads reads it with
   * those around it): `true` at once when it is, else whether the read succeeded.
   */
  readAround(index: number): true | Promise<boolean>
  /** Stores the index of the question moved to as the list's position (where the list keeps one). */
  savePosition(index: number): void
  reportClick(click: string): void
  /** Run before every move (a pending judgement is dropped there). */
  beforeMove(): void
  reading: {
    forgetPendingReplay(): void
    stopReading(): void
    stopReadingMnemonic(): void
    dropEngine(): void
    /** After a restore: reads the question when auto-read applies. */
    scheduleAutoRead(q: PracticeQuestion | null, answeredInVisitBefore: boolean): void
  }
  /** Closes the mnemonic popup of the question that leaves. */
  hideMnemonicPopup(): void
  /** What the shown question displays of its answer, and nothing when no question is shown. */
  restoreAnswer(q: PracticeQuestion): Promise<void>
  clearAnswer(): void
  /** Whether the shown question is collected, and nothing collected when none is shown. */
  checkCollectionStatus(): Promise<void>
  clearCollected(): void
}

const SLIDE_OUT_MS = 250
const SLIDE_IN_DELAY_MS = 50
const SLIDE_IN_MS = 500
const BOUNCE_MS = 300
const SPRING_BACK_MS = 300

export function useNavigation(deps: NavigationDeps) {
  const state = reactive({ slideOffset: 0, isSliding: false, disableTransition: false }) as NavigationState
  const list = deps.questions.state
  const { reading } = deps
  const current = () => deps.questions.currentQuestion.value
  // The latest slide asked for while another one ran, with the question shown when it was asked.
  let queued: { direction: 1 | -1; from: PracticeQuestion | null } | null = null

  // When a slide, bounce or spring back ends, the queued slide runs, but only from the question it
  // was asked on: one asked while the old question was still leaving would skip a question.
  watch(
    () => state.isSliding,
    (sliding) => {
      if (sliding || !queued) return
      const { direction, from } = queued
      queued = null
      if (from && deps.questions.isShown(from)) slide(direction)
    },
    { flush: 'sync' },
  )

  function leave() {
    deps.beforeMove()
    reading.stopReading()
  }

  /** Show the question at `index` at once: stop reading, store the position, restore. */
  async function moveTo(index: number): Promise<void> {
    if (index < 0 || index >= list.questions.length) return
    const ready = deps.readAround(index)
    // The question stays where it is until the one moved to is read (a far jump reads its window).
    if (ready !== true && (!(await ready) || index >= list.questions.length)) return
    leave()
    deps.questions.setIndex(index)
    deps.savePosition(index)
    await resetQuestion()
  }

  function prevQuestion() {
    deps.reportClick('up')
    if (list.currentIndex > 0) void moveTo(list.currentIndex - 1)
  }

  function nextQuestion() {
    deps.reportClick('next')
    if (list.currentIndex < list.totalQuestions - 1) void moveTo(list.currentIndex + 1)
  }

  function bounce() {
    state.isSliding = true
    state.disableTransition = false
    state.slideOffset = 0
    deps.later(() => {
      state.isSliding = false
    }, BOUNCE_MS)
  }

  function slide(direction: 1 | -1) {
    // A slide already under way finishes first (a second one at once would skip a question); the
    // latest request waits for it, so a quick right answer still moves on by itself.
    if (state.isSliding) {
      queued = { direction, from: current() }
      return
    }
    const target = list.currentIndex + direction
    if (target < 0 || target >= list.questions.length) {
      // The question stays: only its reading stops (a tap still being judged on it goes on).
      if (direction === 1) reading.stopReading()
      bounce()
      return
    }
    leave()
    const width = deps.windowWidth()
    state.isSliding = true
    state.disableTransition = false
    state.slideOffset = -direction * width
    deps.later(async () => {
      const ready = deps.readAround(target)
      if (ready !== true && (!(await ready) || target >= list.questions.length)) {
        // The question that left comes back: the next one could not be read.
        state.disableTransition = false
        state.slideOffset = 0
        deps.later(() => {
          state.isSliding = false
        }, SPRING_BACK_MS)
        return
      }
      deps.questions.setIndex(target)
      deps.savePosition(target)
      state.disableTransition = true
      state.slideOffset = direction * width
      try {
        await resetQuestion()
      } catch (e) {
        // The slide still ends, or every later slide would wait for it for ever.
        console.error('切换题目失败:', e)
      }
      await nextTick()
      state.slideOffset = direction * width
      deps.later(() => {
        state.disableTransition = false
        state.slideOffset = 0
        deps.later(() => {
          state.isSliding = false
          state.disableTransition = false
        }, SLIDE_IN_MS)
      }, SLIDE_IN_DELAY_MS)
    }, SLIDE_OUT_MS)
  }

  /** The restore that ends every move and every load. */
  async function resetQuestion(): Promise<void> {
    // A position set without a move (a reload starts at the first question) is read first.
    const ready = deps.readAround(list.currentIndex)
    if (ready !== true) await ready
    const q = current()
    const answeredInVisit = !!q?.sessionIsAnswered
    reading.forgetPendingReplay()
    reading.stopReading()
    reading.stopReadingMnemonic()
    reading.dropEngine()
    if (!state.isSliding) state.slideOffset = 0
    deps.hideMnemonicPopup()
    if (!q) {
      deps.clearAnswer()
      deps.clearCollected()
    } else {
      await deps.restoreAnswer(q)
      await deps.checkCollectionStatus()
    }
    reading.scheduleAutoRead(q, answeredInVisit)
  }

  return {
    state,
    moveTo,
    prevQuestion,
    nextQuestion,
    slideToNext: () => slide(1),
    slideToPrev: () => slide(-1),
    resetQuestion,
    /** The question follows the finger. */
    drag(offset: number): void {
      state.slideOffset = offset
    },
    /** A gesture that moves nothing: the question springs back (animated when it had moved). */
    springBack(animated: boolean): void {
      if (!animated) {
        state.slideOffset = 0
        return
      }
      state.isSliding = true
      state.slideOffset = 0
      deps.later(() => {
        state.isSliding = false
      }, SPRING_BACK_MS)
    },
  }
}

export type Navigation = ReturnType<typeof useNavigation>
