// The page-wide swipe: the question follows the finger at half its speed, a quick horizontal swipe
// moves to the neighbouring question, anything else springs back. While a popup or overlay is open
// the page ignores touches (they belong to the popup).
import type { ExamCore } from './page-core'

export const MIN_SWIPE_UNITS = 50
export const MAX_SWIPE_MS = 500
export const MIN_SWIPE_RATIO = 1.5
const MAX_DRAG_PX = 200
const SPRING_BACK_MS = 300

/** The swipe threshold in px: 50 units of a screen 750 units wide. */
export const swipeThreshold = (windowWidth: number) => (MIN_SWIPE_UNITS / 750) * windowWidth

/** Which way a finished gesture moves: 'next' (finger to the left), 'prev', or null (no swipe). */
export function classifySwipe(dx: number, dy: number, durationMs: number, windowWidth: number): 'next' | 'prev' | null {
  const isSwipe = Math.abs(dx) > dy * MIN_SWIPE_RATIO && Math.abs(dx) > swipeThreshold(windowWidth) && durationMs < MAX_SWIPE_MS
  if (!isSwipe) return null
  return dx < 0 ? 'next' : 'prev'
}

/** The drag offset for a finger moved by dx: half of it, at most 200 px either way. */
export const dragOffset = (dx: number) => Math.max(-MAX_DRAG_PX, Math.min(MAX_DRAG_PX, 0.5 * dx))

export interface Swipe {
  handleTouchStart(e: TouchEvent): void
  handleTouchMove(e: TouchEvent): void
  handleTouchEnd(e: TouchEvent): void
}

type TouchLike = { clientX?: number; clientY?: number; pageX?: number; pageY?: number }

function point(t: TouchLike | undefined): { x: number; y: number } | null {
  if (!t) return null
  return { x: t.pageX ?? t.clientX ?? 0, y: t.pageY ?? t.clientY ?? 0 }
}

export function anyPopupOpen(state: ExamCore['state']): boolean {
  return (
    state.showMnemonicPopup ||
    state.showCollectPopup ||
    state.showSwipeGuidePopup ||
    state.showQuestionListPopup ||
    state.showSettingsPopup ||
    state.showClearConfirmPopup ||
    state.showSubmitConfirm ||
    state.showEvenPairs
  )
}

export function createSwipe(core: ExamCore, now: () => number = Date.now): Swipe {
  const { state } = core
  let startX = 0
  let startY = 0
  let startTime = 0
  let scrolling = false

  function reset() {
    startX = startY = startTime = 0
    scrolling = false
  }

  function abandon() {
    reset()
    if (!state.isSliding) state.slideOffset = 0
  }

  return {
    handleTouchStart(e) {
      if (anyPopupOpen(state) || state.isSliding) return
      const p = point(e.touches?.[0])
      if (!p) return
      startX = p.x
      startY = p.y
      startTime = now() || 1
      scrolling = false
    },
    handleTouchMove(e) {
      if (!startTime) return
      if (anyPopupOpen(state)) {
        abandon()
        return
      }
      const p = point(e.touches?.[0])
      if (!p) return
      const dx = p.x - startX
      const dy = Math.abs(p.y - startY)
      if (scrolling) return
      if (dy > Math.abs(dx)) {
        scrolling = true
        state.slideOffset = 0
      } else if (Math.abs(dx) > 0.5 * dy) {
        state.slideOffset = dragOffset(dx)
      }
    },
    handleTouchEnd(e) {
      if (!startTime) return
      if (anyPopupOpen(state)) {
        abandon()
        return
      }
      if (scrolling) {
        abandon()
        return
      }
      const p = point(e.changedTouches?.[0]) ?? { x: startX, y: startY }
      const dx = p.x - startX
      const dy = Math.abs(p.y - startY)
      const way = classifySwipe(dx, dy, now() - startTime, state.windowWidth)
      reset()
      if (way === 'next') core.h.slideToNext()
      else if (way === 'prev') core.h.slideToPrev()
      else if (Math.abs(state.slideOffset) > 10) {
        state.isSliding = true
        state.slideOffset = 0
        core.later(() => {
          state.isSliding = false
        }, SPRING_BACK_MS)
      } else state.slideOffset = 0
    },
  }
}
