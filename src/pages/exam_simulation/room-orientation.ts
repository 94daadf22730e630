// Both exam-room pages stand in landscape; leaving either turns the app upright 100 ms after it has
// gone. That turn outlives the page that asked for it, so it is held here, once for both pages: a
// later leave replaces it and a page that turns to landscape meanwhile cancels it, so a room opened
// again at once is not turned upright under the learner.
import { Util } from '@/common/Util'

export const PORTRAIT_AFTER_LEAVING_MS = 100

let pending: ReturnType<typeof setTimeout> | null = null

function cancelPending(): void {
  if (pending !== null) clearTimeout(pending)
  pending = null
}

export function turnLandscape(): void {
  cancelPending()
  void Util.setLandscape()
}

export function turnPortrait(): void {
  cancelPending()
  void Util.setPortrait()
}

/** Upright once the page has gone, unless a landscape page comes first. */
export function turnPortraitAfterLeaving(): void {
  cancelPending()
  pending = setTimeout(() => {
    pending = null
    void Util.setPortrait()
  }, PORTRAIT_AFTER_LEAVING_MS)
}
