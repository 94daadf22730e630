// The one judging rule of the screen: an answer is right when its set of letters equals the set of
// the question's right letters (order and case do not matter). The option marks, the answer line,
// a restored answer and a re-count all use it, so they can never disagree.
import type { AnswerValue, ExamOption, PracticeQuestion } from './types'
import { optionLetter } from './questions'

/** Letters A–D of the answer text, upper-cased, each once in order of first appearance. */
export function lettersOfAnswerText(answer: string | null | undefined): string[] {
  const out: string[] = []
  for (const ch of (answer ?? '').toUpperCase()) {
    if (ch >= 'A' && ch <= 'D' && !out.includes(ch)) out.push(ch)
  }
  return out
}

/** The right letters: those of `correctAnswer`, else the letters of the options flagged right. */
export function getCorrectAnswerLetters(q: Pick<PracticeQuestion, 'correctAnswer' | 'options'> | null | undefined): string[] {
  if (!q) return []
  const fromText = lettersOfAnswerText(q.correctAnswer)
  if (fromText.length) return fromText
  const out: string[] = []
  q.options.forEach((o, i) => {
    if (o.isCorrect) out.push(optionLetter(q.options, i))
  })
  return out
}

/** Right letters joined by "、"; "" for a question without options. */
export function getCorrectAnswer(q: PracticeQuestion | null | undefined): string {
  if (!q || !q.options.length) return ''
  return getCorrectAnswerLetters(q).join('、')
}

/** The indices of an answer: one index, or the list without repeats, in the order given. */
export function answerIndices(answer: AnswerValue | null | undefined): number[] {
  if (answer === null || answer === undefined) return []
  const list = Array.isArray(answer) ? answer : [answer]
  const out: number[] = []
  for (const i of list) if (!out.includes(i)) out.push(i)
  return out
}

/** The letters of an answer's options, sorted by option position (A before C whatever the picking order). */
export function answerLetters(options: readonly ExamOption[], answer: AnswerValue | null | undefined): string[] {
  return answerIndices(answer)
    .filter((i) => Number.isInteger(i) && i >= 0 && i < options.length)
    .sort((a, b) => a - b)
    .map((i) => optionLetter(options, i))
}

export function isAnswerRight(q: Pick<PracticeQuestion, 'correctAnswer' | 'options'> | null | undefined, answer: AnswerValue | null | undefined): boolean {
  if (!q) return false
  const right = getCorrectAnswerLetters(q)
  const picked = answerLetters(q.options, answer)
  if (!right.length || !picked.length) return false
  if (answerIndices(answer).length !== picked.length) return false // an index outside the options
  return picked.length === right.length && picked.every((l) => right.includes(l))
}

/**
 * Whether an answer read back from storage belongs to this question: one whole index within its
 * options for a one-option question, a non-empty list of such indices for a multiple-choice one.
 * Returns the cleaned answer, or null when it does not fit (it then counts as absent).
 */
export function fitAnswer(q: Pick<PracticeQuestion, 'type' | 'options'>, answer: unknown): AnswerValue | null {
  const inRange = (i: unknown): i is number => typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < q.options.length
  if (q.type === 'multiple') {
    if (!Array.isArray(answer) || !answer.length || !answer.every(inRange)) return null
    return answerIndices(answer as number[])
  }
  return inRange(answer) ? answer : null
}

/** The selection that shows a question answered right when no answer of the learner is kept. */
export function rightAnswerSelection(q: PracticeQuestion): AnswerValue | null {
  const right = getCorrectAnswerLetters(q)
  const indices = q.options.map((_, i) => i).filter((i) => right.includes(optionLetter(q.options, i)))
  if (q.type === 'multiple') return indices.length ? indices : null
  const first = lettersOfAnswerText(q.correctAnswer)[0] ?? right[0]
  const idx = q.options.findIndex((_, i) => optionLetter(q.options, i) === first)
  return idx >= 0 ? idx : null
}
