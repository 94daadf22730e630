// The class that gives a component the look of a display mode: "night" and "eye" as named, the day
// look for "day" and for any other value.
import './looks.css'

export type ExamLook = 'day' | 'night' | 'eye'

export function lookOf(mode: unknown): ExamLook {
  return mode === 'night' || mode === 'eye' ? mode : 'day'
}

export function lookClass(mode: unknown): string {
  return `exam-look-${lookOf(mode)}`
}
