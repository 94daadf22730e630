// Work that must not hold up the frame about to show what was just set up: it runs once the
// browser has drawn that frame (outside a browser, after a turn of the event loop).

/** Runs `fn` after the next frame has been drawn. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
    // A frame callback runs before the frame is drawn; the task it queues runs after.
    requestAnimationFrame(() => setTimeout(fn, 0))
    return
  }
  setTimeout(fn, 0)
}
