// The page-wide swipe: the question follows the finger at half its speed, a quick horizontal swipe
// moves to the neighbouring question, anything else springs back. While a popup or overlay is open
// the page ignores touches (they belong to the popup).

export const MIN_SWIPE_UNITS = 50
export const MAX_SWIPE_MS = 500
export const MIN_SWIPE_RATIO = 1.5
const MAX_DRAG_PX = 200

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

/** The open flags of every popup and overlay of the screen. */
export interface PopupFlags {
  showMnemonicPopup: boolean
  showCollectPopup: boolean
  showSwipeGuidePopup: boolean
  showQuestionListPopup: boolean
  showSettingsPopup: boolean
  showClearConfirmPopup: boolean
  showSubmitConfirm: boolean
  showEvenPairs: boolean
}

export function anyPopupOpen(state: PopupFlags): boolean {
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

export interface SwipeDeps {
  anyPopupOpen(): boolean
  isSliding(): boolean
  slideOffset(): number
  windowWidth(): number
  drag(offset: number): void
  springBack(animated: boolean): void
  slideToNext(): void
  slideToPrev(): void
}

export function useSwipe(deps: SwipeDeps, now: () => number = Date.now): Swipe {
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
    if (!deps.isSliding()) deps.drag(0)
  }

  return {
    handleTouchStart(e) {
      if (deps.anyPopupOpen() || deps.isSliding()) return
      const p = point(e.touches?.[0])
      if (!p) return
      startX = p.x
      startY = p.y
      startTime = now() || 1
      scrolling = false
    },
    handleTouchMove(e) {
      if (!startTime) return
      if (deps.anyPopupOpen()) {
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
        deps.drag(0)
      } else if (Math.abs(dx) > 0.5 * dy) {
        deps.drag(dragOffset(dx))
      }
    },
    handleTouchEnd(e) {
      if (!startTime) return
      if (deps.anyPopupOpen()) {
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
      const way = classifySwipe(dx, dy, now() - startTime, deps.windowWidth())
      reset()
      if (way === 'next') deps.slideToNext()
      else if (way === 'prev') deps.slideToPrev()
      else deps.springBack(Math.abs(deps.slideOffset()) > 10)
    },
  }
}
