// The encouragement animation after 3, 5 and 10 right answers in a row. Only the packaged
// animation files play; the streak decides which one.
import { reactive } from 'vue'

const ANIMATIONS: Readonly<Record<number, string>> = {
  3: '/static/lottie/three.json',
  5: '/static/lottie/five.json',
  10: '/static/lottie/ten.json',
}

/** The animation for a streak, or null: exactly 3, 5 and 10 in a row have one. */
export function animationForStreak(streak: number): string | null {
  return ANIMATIONS[streak] ?? null
}

export interface EncouragementState {
  showEvenPairs: boolean
  showEvenPairsJson: string
}

export interface Encouragement {
  state: EncouragementState
  checkAndShowEncourageAnimation(streak: number): void
  /** The player reports the end of the animation. */
  onComplete(): void
  /** A tap on the overlay hides it at once. */
  hideEncourage(): void
}

export function useEncouragement(): Encouragement {
  const state = reactive({ showEvenPairs: false, showEvenPairsJson: '' }) as EncouragementState
  const hide = () => {
    state.showEvenPairs = false
  }
  return {
    state,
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
