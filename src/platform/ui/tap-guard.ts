// The kit's tap guard: repeated taps within the wait act once. The first tap acts; taps during
// the wait that follows it are dropped, so a double tap never opens a page twice.

export interface TapGuard {
  /** Runs `fn` unless a guarded tap ran less than `wait` ms ago; returns whether it ran. */
  run(fn: () => unknown): boolean
  /** Forgets the last tap (e.g. when the page is shown again). */
  reset(): void
}

export function createTapGuard(wait = 500, now: () => number = () => Date.now()): TapGuard {
  let last = Number.NEGATIVE_INFINITY
  return {
    run(fn) {
      const t = now()
      if (t - last < wait) return false
      last = t
      fn()
      return true
    },
    reset() {
      last = Number.NEGATIVE_INFINITY
    },
  }
}
