// The encouragement animation after 3, 5 and 10 right answers in a row. Only the packaged
// animation files play; the streak decides which one.
import type { ExamCore } from './page-core'

const ANIMATIONS: Readonly<Record<number, string>> = {
  3: '/static/lottie/three.json',
  5: '/static/lottie/five.json',
  10: '/static/lottie/ten.json',
}

/** The animation for a streak, or null: exactly 3, 5 and 10 in a row have one. */
export function animationForStreak(streak: number): string | null {
  return ANIMATIONS[streak] ?? null
}

export interface Encouragement {
  checkAndShowEncourageAnimation(streak: number): void
  /** The player reports the end of the animation. */
  onComplete(): void
  /** A tap on the overlay hides it at once. */
  hideEncourage(): void
}

export function createEncouragement(core: ExamCore): Encouragement {
  const { state } = core
  const hide = () => {
    state.showEvenPairs = false
  }
  return {
    checkAndShowEncourageAnimation(streak) {
      const path = animationForStreak(streak)
      if (!path) return
      state.showEvenPairsJson = path
      state.showEvenPairs = true
    },
    onComplete: hide,
    hideEncourage: hide,
  }
}
