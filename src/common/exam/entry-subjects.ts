// How each practice entry page reads the `subjects` it was opened with. Each page resolves the
// subject once to 0 (subject 1) or 3 (subject 4) and uses that one value for its title, its
// tables and what it hands on, so the questions, the tables and the title always agree.
import { routeWholeNumber } from './route-values'

export type BankSubject = 0 | 3

/** Selected 500 and the pre-exam paper: 0 or 1 is subject 1, 3 or 4 subject 4, anything else subject 1. */
export function handPickSubject(value: unknown): BankSubject {
  const n = routeWholeNumber(value)
  return n === 3 || n === 4 ? 3 : 0
}

/** Quick memory: "0" or the empty text is subject 1; anything else, a missing value too, subject 4. */
export function quickMemorySubject(value: unknown): BankSubject {
  if (value === 0 || value === '') return 0
  return typeof value === 'string' && value.trim() === '0' ? 0 : 3
}

/** Special exercises: only "0" is subject 1; anything else, a missing value too, subject 4. */
export function specialSubject(value: unknown): BankSubject {
  if (value === 0) return 0
  return typeof value === 'string' && value.trim() === '0' ? 0 : 3
}

/** Practice analysis: a missing value or one that is no number is subject 1; 0 too; any other number subject 4. */
export function analysisSubject(value: unknown): BankSubject {
  const n = routeWholeNumber(value)
  return n === null || n === 0 ? 0 : 3
}

/** Wrong questions and collections: 0 or 3; any other value is no subject (empty lists). */
export function bookSubject(value: unknown): BankSubject | null {
  const n = routeWholeNumber(value)
  return n === 0 || n === 3 ? n : null
}
