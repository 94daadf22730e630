// Swipe-back: a drag from the left edge of the frame moves the top page with the finger and closes
// it when it went far or fast enough.
import type { Ref } from 'vue'
import { router, type PageInstance } from '../router'
import { shellState } from './state'

const SWIPE_EDGE = 24

export function useSwipeBack(frame: Ref<HTMLElement | null>, top: () => PageInstance | undefined, canSwipe: () => boolean) {
  let drag: { x0: number; y0: number; t0: number; pageId: number; decided: boolean } | null = null

  function onTouchStart(e: TouchEvent) {
    const page = top()
    if (e.touches.length !== 1 || !frame.value || !page || !canSwipe()) return
    const left = frame.value.getBoundingClientRect().left
    const touch = e.touches[0]
    if (touch.clientX - left > SWIPE_EDGE) return
    drag = { x0: touch.clientX, y0: touch.clientY, t0: Date.now(), pageId: page.id, decided: false }
  }

  function onTouchMove(e: TouchEvent) {
    if (!drag) return
    const touch = e.touches[0]
    const dx = touch.clientX - drag.x0
    const dy = touch.clientY - drag.y0
    if (!drag.decided) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return
      if (dx <= 0 || Math.abs(dy) > Math.abs(dx)) {
        drag = null
        return
      }
      drag.decided = true
    }
    if (e.cancelable) e.preventDefault()
    shellState.swipe = { pageId: drag.pageId, dx: Math.max(0, dx) }
  }

  async function onTouchEnd() {
    const d = drag
    drag = null
    const s = shellState.swipe
    if (!d || !s) {
      shellState.swipe = null
      return
    }
    const width = frame.value?.clientWidth ?? 390
    const fast = s.dx > 40 && Date.now() - d.t0 < 300
    if (s.dx > width / 3 || fast) {
      await router.systemBack({ swipe: true })
    }
    shellState.swipe = null
  }

  return { onTouchStart, onTouchMove, onTouchEnd }
}
