// The exam room's limits, derived from the paper size and the pass mark so they can never disagree:
// a run ends as soon as the pass mark can no longer be reached.
import { examScore, getMockPaperSize, getStep, isPassingScore } from './subjects'

/** Wrong answers a full paper may hold and still pass: 10 of 100 for subject 1, 5 of 50 for subject 4. */
export function wrongAnswersAllowed(subjects: number): number {
  const size = getMockPaperSize(subjects)
  const step = getStep(subjects)
  let right = 0
  while (right < size && !isPassingScore(examScore(step, right))) right++
  return size - right
}

/** Whether this many wrong answers already make the pass mark unreachable. */
export function isOverWrongLimit(subjects: number, wrong: number): boolean {
  return wrong > wrongAnswersAllowed(subjects)
}

/** Storage key of the count of passed exam-room runs. */
export const NUMBER_EXAMS_KEY = 'NumberExams'

/** A stored count of passed runs: a whole number from 0, else null (not a count). */
export function passCountOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null
}
